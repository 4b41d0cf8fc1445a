/*
 * Checks what the two chat cards show and where their taps lead. A small fake stands in for the
 * chat view model in the provider registry, and navigation is replaced by a spy, so each test
 * renders a card, taps it and compares the recorded path and bundle. Configuration, registry and
 * spy are shared by the whole module, so they are set up afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MessageItem } from '../../../../chat_package/message_item';
import { Config } from '../../../config/config';
import { OrderStatus } from '../../../enum/order_status';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { entry, registerProviders, resetProviders } from '../../../provider/provider_registry';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { FeedbackMessageWidget } from './feedback_message_widget';
import { RecommendCounselorMessage } from './recommend_counselor_message';

/** The chat view model as far as the cards read it. */
class FakeChat extends ChangeNotifier {
  /**
   * The feedback card selects its status from here; the tests either set it before rendering or
   * change it through setStatus.
   */
  orderInfo = { status: OrderStatus.Pending };
  sent: string[] = [];
  sendTextMessage(text: string) {
    this.sent.push(text);
  }
  setStatus(status: OrderStatus) {
    // The notification is what makes a mounted card read the new status; assigning orderInfo alone
    // would not reach it.
    this.orderInfo = { status };
    this.notifyListeners();
  }
}

let chat: FakeChat;
let goto: MockInstance<typeof FluroPlusNavigate.goto>;

beforeEach(() => {
  // Visitor is the starting point; the table test loads another user type where a row needs it.
  Config.loadFromText('USER_TYPE=0\n', {});
  chat = new FakeChat();
  resetProviders();
  // The fake is registered under the real ChatProvider class because the cards look it up by that
  // class. The cast is needed as the fake has only the members used here.
  registerProviders([entry(ChatProvider, () => chat as unknown as ChatProvider)]);
  // The empty implementation keeps a tap from really navigating while its arguments are recorded.
  goto = vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
});
afterEach(() => {
  Config.reset();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last and so override the defaults. Months count from 0, which makes
 * 4 May, and the time is local: the card shows 2026-05-06 09:30.
 */
const card = (url: string | null, extra: Record<string, unknown> = {}) =>
  new MessageItem(
    { type: 5, text: '请查看', title: '咨询记录', icon: 'chat_icon_suggested_outline', url, ...extra },
    { id: 'm1', createdOn: new Date(2026, 4, 6, 9, 30) },
  );
/**
 * The JSON names start with a capital, unlike the fields of the parsed FeedbackMessage.
 */
const payload = (visitor: string, consultant: string, id = 'o1') =>
  JSON.stringify({ VisitorButtonKey: visitor, ConsultantButtonKey: consultant, BusinessId: id });
/**
 * Bundles are turned back into plain data so that they can be compared by value; a call without a
 * bundle gives null.
 */
const opened = () =>
  goto.mock.calls.map(([path, options]) => [
    path,
    JSON.parse(options?.bundle?.toJson() ?? 'null') as unknown,
  ]);
/**
 * The click lands on the title and bubbles up to the card, which holds the handler.
 */
const tapForm = () => fireEvent.click(screen.getByText('咨询记录'));

// In the table, rows two and three differ only in status: a counsellor may edit the advice while
// Visiting but not once Finished. Row four shows that a visitor may not edit it even while
// Visiting. Row five gives the consultant a meaningless key, which must not matter to user type 0.
describe('FeedbackMessageWidget', () => {
  it.each([
    [
      0,
      'view_questionnaire',
      'view_advice',
      OrderStatus.Visiting,
      '/questionnairePage',
      { orderIdKey: 'o1', orderStatusKey: 3 },
    ],
    [
      1,
      'view_questionnaire',
      'view_advice',
      OrderStatus.Visiting,
      '/fillInstructionPage',
      { orderIdKey: 'o1', isEditableKey: true },
    ],
    [
      1,
      'view_questionnaire',
      'view_advice',
      OrderStatus.Finished,
      '/fillInstructionPage',
      { orderIdKey: 'o1', isEditableKey: false },
    ],
    [
      0,
      'view_advice',
      'view_advice',
      OrderStatus.Visiting,
      '/fillInstructionPage',
      { orderIdKey: 'o1', isEditableKey: false },
    ],
    [
      0,
      'fill_questionnaire',
      'x',
      OrderStatus.WaitingVisit,
      '/questionnairePage',
      { orderIdKey: 'o1', orderStatusKey: 1 },
    ],
    [
      0,
      'view_evaluation',
      'view_evaluation',
      OrderStatus.Canceled,
      '/evaluationResultPage',
      { reportIdKey: 'o1', fromQuestionKey: false },
    ],
  ])(
    'USER_TYPE %s, keys %s/%s, status %s opens %s',
    (userType, visitor, consultant, status, path, bundle) => {
      // Replaces the visitor setting from beforeEach before the card is tapped.
      Config.loadFromText(`USER_TYPE=${userType}\n`, {});
      chat.orderInfo = { status };
      render(<FeedbackMessageWidget isSelf={false} message={card(payload(visitor, consultant))} />);
      tapForm();
      expect(opened()).toEqual([[path, bundle]]);
    },
  );

  it('follows the chat order status as it changes, and shows the message time', () => {
    render(<FeedbackMessageWidget isSelf message={card(payload('view_questionnaire', ''))} />);
    expect(screen.getByText('2026-05-06 09:30')).toBeTruthy();
    // The card was rendered with Pending. The change is wrapped in act so that the new render is
    // done before the tap, and the bundle must then carry 6, the value of Finished.
    act(() => chat.setStatus(OrderStatus.Finished));
    tapForm();
    expect(opened()).toEqual([['/questionnairePage', { orderIdKey: 'o1', orderStatusKey: 6 }]]);
  });

  // The cases fail at different stages: a key that matches no page, no url at all, text that does
  // not parse, JSON of the wrong shape, and an object whose button keys are absent.
  it.each([
    ['an unknown key', payload('open_something', 'open_something')],
    ['no payload', null],
    ['a payload that is no JSON', '{not json'],
    ['a JSON array', '[1]'],
    ['a payload without its keys', '{"BusinessId":"o1"}'],
  ])('opens nothing for %s', (_name, url) => {
    render(<FeedbackMessageWidget isSelf={false} message={card(url)} />);
    expect(() => tapForm()).not.toThrow();
    expect(goto).not.toHaveBeenCalled();
  });

  it('leaves out the line above the form when the text is blank', () => {
    render(<FeedbackMessageWidget isSelf={false} message={card(payload('a', 'b'), { text: '  ' })} />);
    expect(screen.queryByText('请查看')).toBeNull();
  });
});

describe('RecommendCounselorMessage', () => {
  const recommend = (url: string | null) =>
    new MessageItem({ type: 11, url }, { id: 'm2', createdOn: new Date() });
  // A complete payload in camel case; of its fields, the navigation test checks the id and taps
  // the name.
  const counsellor = JSON.stringify({
    id: 'c1002',
    name: '许安然',
    thumbnailUrl: '',
    consultantTitle: '国家二级心理咨询师',
    tagNames: ['情绪管理'],
    workingYears: 8,
    consultationCount: 326,
  });

  // Two taps must send two messages, so repeats are not merged, and the tap must not also count as
  // one on the counsellor.
  it('asks for another one on each tap of "换一个", without opening the counsellor', () => {
    render(<RecommendCounselorMessage isSelf={false} message={recommend(counsellor)} />);
    fireEvent.click(screen.getByText('换一个'));
    fireEvent.click(screen.getByText('换一个'));
    expect(chat.sent).toEqual(['换一个', '换一个']);
    expect(goto).not.toHaveBeenCalled();
  });

  // The booking button and the name both lead to the same page, with the payload's id in the
  // bundle.
  it.each([['去预约'], ['许安然']])('"%s" opens the counsellor', (text) => {
    render(<RecommendCounselorMessage isSelf={false} message={recommend(counsellor)} />);
    fireEvent.click(screen.getByText(text));
    expect(opened()).toEqual([['/counselorContentPage', { consultantIdKey: 'c1002' }]]);
  });

  // The last case is valid JSON but a plain string, so parsing succeeds and the shape has to be
  // refused.
  it.each([[null], ['oops'], ['"text"']])('shows nothing for the payload %s', (url) => {
    const { container } = render(<RecommendCounselorMessage isSelf={false} message={recommend(url)} />);
    expect(container.textContent).toBe('');
  });
});
