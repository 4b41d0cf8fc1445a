/*
 * Tests the home page, its figures and the floating customer-service entry through what a user
 * sees and taps. The repositories' answers are mocked and navigation is only recorded, so
 * assertions read the route and bundle handed to goto. Providers, storage and configuration are
 * set up anew before each test, because the page reads them from shared registries and singletons.
 * Tests that depend on delays switch to fake timers before rendering.
 */
import { EvaluationRepository } from '../../../../app_common/modules/evaluation/evaluation_repository';
import { EvaluationTabProvider } from '../../../../app_common/modules/evaluation/evaluation_tab_provider';
import { FilterOption, FilterOptions } from '../../../../app_common/model/filter_option';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Application } from '../../../../app_common/application';
import { Config } from '../../../../app_common/config/config';
import { MemoryStore } from '../../../../app_common/kit/key_value_store';
import { StorageKeys, StorageKit } from '../../../../app_common/kit/storage_kit';
import { HomePageScrollEvent } from '../../../../app_common/model/app_events';
import { Conversations } from '../../../../app_common/modules/chat/model/conversation';
import { UserDetailVm } from '../../../../app_common/model/user_detail_vm';
import { HomeVm } from '../../../../app_common/modules/home/home_model';
import { ConversationProvider } from '../../../../app_common/modules/providers/chat/conversation_provider';
import { HomeProvider } from '../../../../app_common/modules/providers/home_provider';
import { UserDetailProvider } from '../../../../app_common/modules/providers/user_detail_provider';
import { ChatRepository } from '../../../../app_common/modules/repository/chat_repository';
import { HomeRepository } from '../../../../app_common/modules/repository/home_repository';
import {
  entry,
  read,
  registerProviders,
  resetProviders,
} from '../../../../app_common/provider/provider_registry';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { CustomServiceWidget } from './custom_service_widget';
import { HomePage } from './home_page';
import { evaluationPriceText, romanNumeral } from './home_widgets';

/**
 * Builds the raw JSON of one test; extra is spread last, so it can override any field.
 */
const test = (id: string, price: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `测评${id}`,
  subTitle: '了解自己',
  coverPictureUrl: '',
  price,
  evaluationCount: 12,
  isRecommend: true,
  questionCount: 20,
  ...extra,
});

/**
 * canConsult decides whether the card shows the counsellor as resting.
 */
const consultant = (id: string, canConsult: boolean) => ({
  id,
  name: `咨询师${id}`,
  thumbnailUrl: '',
  approvalStatus: 4,
  consultantTitle: '心理咨询师',
  serviceIcons: [{ iconName: 'chat', consultantAndServiceId: `${id}-chat` }],
  tagNames: ['焦虑'],
  workingYears: 3,
  consultationCount: 9,
  cityName: '杭州市',
  canConsult,
});

/**
 * A full page by default: one recommended counsellor, four tests, no exclusive counsellor. Fields
 * in extra replace the default whole, so an empty array removes a section's data rather than
 * adding to it.
 */
const home = (extra: Record<string, unknown> = {}) =>
  HomeVm.fromJson({
    exclusiveConsultants: null,
    recommendConsultants: [
      {
        consultantId: 'r1',
        name: '周明远',
        thumbnailUrl: '',
        tagName: '焦虑',
        workingYears: 8,
        consultationCount: 300,
      },
    ],
    banners: [],
    totalUnReadMessageCount: 3,
    evaluationScales: [test('a', 0), test('b', 39.9), test('c', 1), test('d', 2)],
    ...extra,
  });

/**
 * Read by the chat mock at the moment of the call, so a test has to set it before it renders the
 * page.
 */
let unreadTotal: number;
let tabOptions: MockInstance<typeof EvaluationRepository.getEvaluationOptions>;
let goto: MockInstance<typeof FluroPlusNavigate.goto>;

beforeEach(async () => {
  registerProviders([
    entry(HomeProvider, () => new HomeProvider()),
    entry(UserDetailProvider, () => new UserDetailProvider()),
    entry(ConversationProvider, () => new ConversationProvider()),
    entry(EvaluationTabProvider, () => new EvaluationTabProvider()),
  ]);
  // One group with an empty datasource is enough for the tabs to count as loaded: the "心理测评" test
  // expects no second request after it.
  tabOptions = vi
    .spyOn(EvaluationRepository, 'getEvaluationOptions')
    .mockResolvedValue(
      new FilterOptions([
        new FilterOption({ label: '', key: 'evaluationcategory', multiple: false, datasource: [] }),
      ]),
    );
  // A fresh memory store for each test; otherwise a tip closed in one test would stay closed in
  // the next.
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  // User type 0 is the edition that shows the tip, so tests about it need no setup of their own.
  Config.loadFromText('USER_TYPE=0', {});
  unreadTotal = 0;
  vi.spyOn(ChatRepository, 'fetchChatList').mockImplementation(() =>
    Promise.resolve(Conversations.fromJson({ friends: { items: [] }, totalUnReadMessageCount: unreadTotal })),
  );
  // The empty implementation keeps the tests on the rendered page while the calls are recorded.
  goto = vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
});
afterEach(() => {
  resetProviders();
  // Some tests install fake timers; without this the next test would wait on a clock that nobody
  // advances.
  vi.useRealTimers();
});

/**
 * The mock is installed before the render because the page asks for its data itself. Waiting one
 * animation frame and then flushing pending promises inside act lets the loaded content appear
 * before the first assertion. The scroll test runs on fake timers and does these steps by hand,
 * advancing 50 ms instead.
 */
async function renderHome(vm: HomeVm) {
  vi.spyOn(HomeRepository, 'fetchHome').mockResolvedValue(vm);
  render(<HomePage />);
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  await act(async () => {});
}

describe('home figures', () => {
  // Covers the subtractive forms IV and IX and, with 14, a number that combines a ten with one of
  // them.
  it.each([
    [1, 'I'],
    [2, 'II'],
    [3, 'III'],
    [4, 'IV'],
    [5, 'V'],
    [6, 'VI'],
    [7, 'VII'],
    [8, 'VIII'],
    [9, 'IX'],
    [10, 'X'],
    [14, 'XIV'],
  ])('card %i carries the numeral %s', (n, numeral) => {
    expect(romanNumeral(n)).toBe(numeral);
  });

  // Prices arrive as text: '0.0' has to be recognised as zero, while '0.1' must not be rounded
  // down to free.
  it.each([
    ['0.0', '免费'],
    ['39.9', '￥39.9'],
    ['0.1', '￥0.1'],
  ])('price %s reads %s', (price, text) => {
    expect(evaluationPriceText(price)).toBe(text);
  });
});

describe('HomePage', () => {
  // 99 is the last total shown as it is; 150 is capped to "99+", and zero draws no badge at all.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ])('an unread total of %i shows %s on the bell', async (total, text) => {
    unreadTotal = total;
    await renderHome(home());
    const bell = screen.getByRole('button', { name: '消息' });
    // A missing badge gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('badge')?.textContent ?? null).toBe(text);
    fireEvent.click(bell);
    expect(goto).toHaveBeenCalledWith('/conversationListPage');
  });

  it('shows the empty exclusive card, recommended counsellors and the tests with their badges', async () => {
    await renderHome(home());
    expect(screen.getByText('我的专属咨询师')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去添加'));
    expect(goto).toHaveBeenLastCalledWith('/counselorListPage', expect.anything());
    // The bundle must carry an explicit false, since the directory is opened here without its
    // search.
    expect(goto.mock.lastCall?.[1]?.bundle?.getBool('searchKey')).toBe(false);
    // Searched within the card, so a "预约" elsewhere on the page could not be hit by mistake.
    fireEvent.click(within(screen.getByTestId('recommend-card')).getByText('预约'));
    expect(goto.mock.lastCall?.[0]).toBe('/counselorContentPage');
    const cards = screen.getAllByTestId('evaluation-card');
    // The numerals follow the position in the list, not the ids a to d.
    expect(cards.map((card) => within(card).getByTestId('evaluation-numeral').textContent)).toEqual([
      'I',
      'II',
      'III',
      'IV',
    ]);
    expect(within(cards[0]).getByText('免费')).toBeInTheDocument();
    expect(within(cards[1]).getByText('￥39.9')).toBeInTheDocument();
  });

  it('shows a resting exclusive counsellor with "休息中" and leaves out the empty sections', async () => {
    await renderHome(
      home({
        exclusiveConsultants: [consultant('e1', false)],
        recommendConsultants: [],
        evaluationScales: [],
      }),
    );
    // The heading belongs to the empty card, so it has to go once there is an exclusive
    // counsellor.
    expect(screen.queryByText('我的专属咨询师')).toBeNull();
    expect(within(screen.getByTestId('exclusive-card')).getByText('休息中')).toBeInTheDocument();
    expect(screen.queryByText('推荐咨询师')).toBeNull();
    expect(screen.queryByText('精选测评')).toBeNull();
  });

  it('greets with the greeting alone until the name is known, then with the name', async () => {
    await renderHome(home());
    const greeting = screen.getByTestId('home-greeting');
    // The test runs on the real clock, so each of the four greetings is accepted; the anchors
    // prove that no name follows.
    expect(greeting.textContent).toMatch(/^(早上好！|上午好！|下午好！|晚上好！)$/);
    const user = read(UserDetailProvider);
    // Assigning the detail is followed by an explicit notification, and act applies the resulting
    // render before the next check. The element found earlier is reused, so the greeting must be
    // updated in place.
    await act(async () => {
      user.userDetail = new UserDetailVm({ name: '林小溪' });
      user.notifyListeners();
    });
    expect(greeting.textContent).toMatch(/^(早上好！|上午好！|下午好！|晚上好！)林小溪$/);
  });

  it('"心理测评" loads the catalogue\'s tabs ahead, waits for them when missing, and stays after a failed load', async () => {
    await renderHome(home());
    // This request comes from rendering the page, before any tap.
    expect(tabOptions).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('心理测评'));
    await waitFor(() => expect(goto).toHaveBeenLastCalledWith('/evaluationPage'));
    // Still one: the tap used the tabs already loaded.
    expect(tabOptions).toHaveBeenCalledTimes(1);

    // Emptying the tabs brings back the state in which a tap has to load them first.
    read(EvaluationTabProvider).tabOptions = [];
    // Forgets the successful navigation above, so the final check speaks only of the second tap.
    goto.mockClear();
    tabOptions.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByText('心理测评'));
    await waitFor(() => expect(tabOptions).toHaveBeenCalledTimes(2));
    // Lets the rejected request run to its end; without it the last check could pass simply by
    // being too early.
    await act(async () => {});
    expect(goto).not.toHaveBeenCalled();
  });

  it('fires one start and one end per vertical scroll, none for the horizontal list', async () => {
    vi.useFakeTimers();
    vi.spyOn(HomeRepository, 'fetchHome').mockResolvedValue(home());
    render(<HomePage />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // Subscribed after the render, so only events caused by the scrolls below are collected.
    const events: boolean[] = [];
    const sub = Application.instance.eventBus.on(HomePageScrollEvent, (e) => events.push(e.scrolling));
    // If the horizontal list also fired, the result would hold more than one pair.
    fireEvent.scroll(screen.getByTestId('recommend-list'));
    const page = screen.getByTestId('home-scroll');
    // Three scroll events in a row count as one scroll: one true at the start, and one false once
    // the quiet time has passed.
    fireEvent.scroll(page);
    fireEvent.scroll(page);
    fireEvent.scroll(page);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The event bus belongs to the application instance and outlives the test, so the listener is
    // removed by hand.
    sub.cancel();
    expect(events).toEqual([true, false]);
  });
});

describe('CustomServiceWidget', () => {
  it('opens the customer-service chat from the tip; the closed tip stays closed', async () => {
    const { unmount } = render(<CustomServiceWidget />);
    expect(screen.getByText('不知道如何挑选咨询师？ 先找我聊聊吧～')).toBeInTheDocument();
    // One control per tap: the bubble, named with its tip, and beside it (not inside) the close button.
    const bubble = screen.getByRole('button', { name: '客服：不知道如何挑选咨询师？ 先找我聊聊吧～' });
    // A close button inside the bubble would let its click bubble up and open the chat as well.
    expect(bubble).not.toContainElement(screen.getByRole('button', { name: '关闭提示' }));
    fireEvent.click(screen.getByText('不知道如何挑选咨询师？ 先找我聊聊吧～'));
    expect(goto).toHaveBeenLastCalledWith('/chatPage', expect.anything());
    // Chat type 1 is the customer-service room, the constant the widget passes.
    expect(goto.mock.lastCall?.[1]?.bundle?.getInt('chatTypeKey')).toBe(1);
    goto.mockClear();
    // The tip is hidden only after the choice has been stored, so act has to await that write.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭提示' })));
    expect(goto).not.toHaveBeenCalled();
    expect(screen.queryByTestId('custom-service-tip')).toBeNull();
    // The default is true, so false can only come from a stored value.
    expect(StorageKit.shared.getBool(StorageKeys.customServiceTip, { defValue: true })).toBe(false);
    unmount();
    // The new instance reads the same store, which stands for a later visit.
    render(<CustomServiceWidget />);
    expect(screen.queryByTestId('custom-service-tip')).toBeNull();
    // A name given as a string must match in full, so this also proves that the tip's text has
    // left the bubble's label.
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    expect(goto.mock.lastCall?.[1]?.bundle?.getInt('chatTypeKey')).toBe(1);
  });

  it('shows no tip in the counsellor edition', () => {
    // Has to come before the render, because the widget reads the user type only once, for its
    // initial state.
    Config.loadFromText('USER_TYPE=1', {});
    render(<CustomServiceWidget />);
    expect(screen.queryByTestId('custom-service-tip')).toBeNull();
  });

  // The start at 0 ms sets a timer for 500, the end at 100 ms one for 1100, and neither cancels
  // the other. The checks fall 50 ms before and after each: still in at 450, out at 550, still out
  // at 1050, back in at 1150.
  it('slides out 500 ms after a scroll starts and back 1 s after it ends', async () => {
    vi.useFakeTimers();
    render(<CustomServiceWidget />);
    const entryOf = () => screen.getByTestId('custom-service').dataset['out'];
    const fire = (scrolling: boolean) =>
      Application.instance.eventBus.fire(new HomePageScrollEvent(scrolling));
    // Advances by the given time from the present moment, so the steps add up; act applies the
    // state changes of the timers that fire.
    const at = async (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    fire(true);
    await at(100);
    fire(false);
    await at(350);
    expect(entryOf()).toBe('false');
    await at(100);
    expect(entryOf()).toBe('true');
    await at(500);
    expect(entryOf()).toBe('true');
    await at(100);
    expect(entryOf()).toBe('false');
  });
});
