/*
 * Covers the conversation screens: the notification banner, the search result sections, opening a
 * search hit and opening a room from the list. The clock is frozen at `NOW` and storage is in
 * memory, so stored moments and message ages are exact. Toasts and chat navigations are captured
 * in `toasts` and `chats`, which are renewed before each test; repository calls are stubbed where
 * a test needs an answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageItem } from '../../../../chat_package/message_item';
import { Config } from '../../../config/config';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { MemoryStore } from '../../../kit/key_value_store';
import { formatLocalTime, StorageKeys, StorageKit } from '../../../kit/storage_kit';
import { PermissionChecker } from '../../../kit/permission_checker';
import { entry, read, registerProviders, resetProviders } from '../../../provider/provider_registry';
import { ChatType } from '../../../../chat_package/chat_enums';
import { ConversationProvider } from '../../providers/chat/conversation_provider';
import { roomAhead } from '../../providers/chat/room_ahead';
import { InitChatData } from '../model/init_chat_data';
import { ChatRepository } from '../../repository/chat_repository';
import { ChatPageRoute as ChatPage } from '../chat_page_route';
import { Conversation, type ConversationFields } from '../model/conversation';
import { ConversationListPage } from './conversation_list_page';
import { ConversationResultListWidget, openConversationHit } from './widgets/conversation_result_list_widget';
import { OpenNoticeSettingWidget } from './widgets/open_notice_setting_widget';

const HOUR = 3_600_000;
/**
 * Months count from zero, so this is 10 March 2024 at noon, local time.
 */
const NOW = new Date(2024, 2, 10, 12, 0, 0);

/**
 * Every field follows from `i`, and a higher number means an older message: `conversation(2)` is
 * room R2 with its last message at 10:00. Overrides are spread last, so they win.
 */
const conversation = (i: number, fields: Partial<ConversationFields> = {}) =>
  new Conversation({
    roomNum: `R${i}`,
    orderId: `O${i}`,
    consultantId: `c${i}`,
    consultantName: `咨询师${i}`,
    consultantThumbnailUrl: '',
    visitorId: `v${i}`,
    visitorName: `来访者${i}`,
    latestMessage: `消息${i}`,
    latestMessageOn: new Date(NOW.getTime() - i * HOUR),
    messageCount: 0,
    ...fields,
  });

const message = (text: string, hoursAgo: number) =>
  new MessageItem({ type: 0, text }, { createdOn: new Date(NOW.getTime() - hoursAgo * HOUR) });

let toasts: string[];
let chats: MockedChat[];
/**
 * Derived from the real function's parameter, so a change to the navigation options shows up here
 * as a type error.
 */
type MockedChat = Parameters<typeof ChatPage.gotoWithResult>[0];

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so awaited work is not left waiting for a
  // manual tick.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  Config.loadFromText('USER_TYPE=0\n', {});
  // The store has to be in place before `init`, and both before a test reads or writes a key.
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  registerProviders([entry(ConversationProvider, () => new ConversationProvider())]);
  toasts = [];
  chats = [];
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  // Captures the options instead of navigating, which also lets a test call the return callback
  // itself.
  vi.spyOn(ChatPage, 'gotoWithResult').mockImplementation((options) => void chats.push(options));
});
afterEach(() => {
  resetProviders();
  vi.restoreAllMocks();
  // The frozen clock would otherwise carry over into later tests.
  vi.useRealTimers();
});

describe('OpenNoticeSettingWidget', () => {
  // The limit is four full days and counts as passed when reached: 95 hours after a dismissal the
  // banner stays hidden, at 96 hours it is back. Missing, empty and unreadable values all count as
  // never dismissed.
  it.each([
    ['nothing stored', null, true],
    ['an empty text', '', true],
    ['3 days 23 hours ago', formatLocalTime(new Date(NOW.getTime() - (3 * 24 + 23) * HOUR)), false],
    ['4 days ago', formatLocalTime(new Date(NOW.getTime() - 4 * 24 * HOUR)), true],
    ['an unreadable time', 'gestern', true],
  ])('the banner after a dismissal %s', async (_, stored, shown) => {
    // The null row leaves the key unset, which is a different case from storing an empty text.
    if (stored !== null) await StorageKit.shared.putString(StorageKeys.conversationNoticeSetting, stored);
    render(<OpenNoticeSettingWidget />);
    expect(screen.queryByText('开启通知可以及时收到咨询师消息') !== null).toBe(shown);
  });

  // Both buttons hide the banner and record the moment; the number is how often the system
  // settings are opened.
  it.each([
    ['the close glyph', '关闭', 0],
    ['"去开启"', '去开启', 1],
  ])('%s hides it and stores the moment', (_, button, settingsOpened) => {
    const open = vi.spyOn(PermissionChecker, 'openSettings').mockResolvedValue(true);
    render(<OpenNoticeSettingWidget />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.queryByTestId('open-notice-setting')).toBeNull();
    // An exact match is possible because the clock stands still between the click and this line.
    expect(StorageKit.shared.getString(StorageKeys.conversationNoticeSetting)).toBe(formatLocalTime(NOW));
    expect(open).toHaveBeenCalledTimes(settingsOpened);
  });
});

describe('ConversationResultListWidget', () => {
  // Renders a section with `n` conversations as map keys and their matching messages as values.
  // The first has two hits and each other one, so both kinds of row appear as soon as `n` is 2.
  const section = (n: number, onAllTap = vi.fn(), onTap = vi.fn()) => {
    const results = new Map(
      Array.from({ length: n }, (_, i) => [
        conversation(i + 1),
        i === 0 ? [message('预约下周', 1), message('再预约', 2)] : [message(`预约${i}`, 3)],
      ]),
    );
    render(
      <ConversationResultListWidget
        title="聊天记录"
        highlightContent
        showAll={false}
        results={results}
        provider={read(ConversationProvider)}
        onTap={onTap}
        onAllTap={onAllTap}
      />,
    );
    return { onAllTap, onTap };
  };

  // Three entries fit without the extra row. A fourth is not drawn but makes the "全部" row appear,
  // which counts all four entries, not just the hidden one.
  it.each([
    [3, 3, null],
    [4, 3, '全部4个记录'],
  ])('%i entries show %i rows, and the "全部" row: %s', (n, rows, all) => {
    const { onAllTap } = section(n);
    expect(screen.getAllByTestId('conversation-row')).toHaveLength(rows);
    // The arrow glyph is a private-use character.
    const allRow = screen.queryByTestId('conversation-result-all');
    // Strips the glyph so that only the words are compared; a missing row becomes null, which is
    // what the three-entry case expects.
    expect(allRow?.textContent?.replace(/[\uE000-\uF8FF]/g, '') ?? null).toBe(all);
    if (all) {
      fireEvent.click(screen.getByText(all));
      expect(onAllTap).toHaveBeenCalledTimes(1);
    }
  });

  it('a row of several hits gives their count; one hit its text, highlighted; a tap gives (count, index)', () => {
    const { onTap } = section(2);
    const [many, one] = screen.getAllByTestId('conversation-row');
    expect(many).toHaveTextContent('2条相关聊天记录');
    expect(within(one).getByTestId('conversation-preview')).toHaveTextContent('预约1');
    fireEvent.click(many);
    fireEvent.click(one);
    // Each call holds the number of hits, then the row's position: two hits at index 0, one hit at
    // index 1.
    expect(onTap.mock.calls).toEqual([
      [2, 0],
      [1, 1],
    ]);
  });
});

describe('opening a hit', () => {
  // The columns are the hit, the time to jump to, the expected toast and the expected chat
  // options. A blank room number counts as missing, and no time becomes an empty `timeSpan`.
  it.each([
    ['a blank room', conversation(1, { roomNum: ' ' }), null, '暂无会话信息', null],
    [
      'its own order at the time',
      conversation(1),
      NOW,
      null,
      { orderId: 'O1', timeSpan: '2024-03-10T12:00:00.000' },
    ],
    [
      'the default order without time',
      conversation(1, { orderId: '' }),
      null,
      null,
      { orderId: 'D1', timeSpan: '' },
    ],
  ])('%s', async (_, hit, time, toast, opened) => {
    // Answers D1 in all rows, so O1 in the second row proves that the hit's own order wins, and D1
    // in the third that the default is used only when that order is empty.
    vi.spyOn(ChatRepository, 'getChatDefaultOrderId').mockResolvedValue('D1');
    await openConversationHit(read(ConversationProvider), hit, time);
    expect(toasts).toEqual(toast ? [toast] : []);
    // Comparing the whole array also proves that the blank room opens nothing and that the others
    // open exactly one chat.
    expect(chats).toEqual(opened ? [opened] : []);
  });
});

describe('ConversationListPage.gotoChatPage', () => {
  let newest: ReturnType<typeof vi.spyOn>;
  let roomData: ReturnType<typeof vi.spyOn>;
  // Stubs the two requests that `roomAhead` makes, so opening a room stays off the network and the
  // tests can inspect the arguments.
  beforeEach(() => {
    newest = vi.spyOn(ChatRepository, 'fetchChatMessages').mockResolvedValue({ hasMore: false });
    roomData = vi.spyOn(ChatRepository, 'fetchInitChatData').mockResolvedValue(new InitChatData(null, null));
  });
  // `roomAhead` is shared by the whole module, so answers left from one test could be taken by the
  // next.
  afterEach(() => roomAhead.clear());

  it('an empty default order says "暂无订单信息" and opens nothing', async () => {
    vi.spyOn(ChatRepository, 'getChatDefaultOrderId').mockResolvedValue('');
    await ConversationListPage.gotoChatPage(read(ConversationProvider), conversation(1));
    expect(toasts).toEqual(['暂无订单信息']);
    expect(chats).toEqual([]);
    // Without an order id there is nothing to load the room's data for.
    expect(roomData).not.toHaveBeenCalled();
  });

  it('asks the default order on every tap and reloads the list when the chat comes back', async () => {
    const ask = vi.spyOn(ChatRepository, 'getChatDefaultOrderId').mockResolvedValue('O9');
    const provider = read(ConversationProvider);
    const reload = vi.spyOn(provider, 'refreshConversationList').mockResolvedValue();
    await ConversationListPage.gotoChatPage(provider, conversation(1));
    expect(ask).toHaveBeenCalledWith('R1');
    // The conversation itself carries O1; O9 shows that the looked-up default order is the one
    // opened.
    expect(chats[0]?.orderId).toBe('O9');
    // The room's newest page beside the order's look-up, its data before the page opens.
    expect(newest).toHaveBeenCalledWith('R1', null, 0);
    expect(roomData).toHaveBeenCalledWith('O9', ChatType.Consultation);
    // The answer is still waiting under this order and chat type, ready for the chat page to take.
    expect(roomAhead.takeInit('O9', ChatType.Consultation)).not.toBeNull();
    await act(async () => {
      // Plays the part of the chat page coming back. The reload callback takes no parameters, so
      // the value passed makes no difference.
      chats[0]?.function?.('refresh');
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
