/*
 * Tests the consultation-time card from tap to sent reply, and the room reload caused by a live
 * confirmation. A chat fixture opens a room with a real provider and records the frames it sends;
 * the helpers build an offer and its replies as raw message JSON. Rendered cards read that same
 * provider, so history loaded through it decides whether an offer still shows buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageContentType } from '../../../../chat_package/chat_enums';
import type { Json } from '../../../model/json_read';
import { MessageItem } from '../../../../chat_package/message_item';
import { Config } from '../../../config/config';
import type { ChatProvider } from '../../providers/chat/chat_provider';
import { deferred } from '../../providers/chat/chat_test_fixture';
import { ChatRepository } from '../../repository/chat_repository';
import {
  COUNSELLOR,
  ME,
  ORDER,
  ROOM,
  openChatFixture,
  type ChatFixture,
} from '../footer/chat_footer_fixture';
import { ConfirmTimeMessageWidget } from './confirm_time_message_widget';

let fixture: ChatFixture;
let provider: ChatProvider;

/**
 * The card's data travels as a JSON string in content.url, not as an object. DisplayedButton tells
 * an offer (true) from a reply (false).
 */
const payload = (displayedButton: boolean, confirmText: string) =>
  JSON.stringify({
    BusinessId: ORDER,
    ConfirmButtonKey: 'confirm_time_confirm',
    RejectButtonKey: 'confirm_time_reject',
    DisplayedButton: displayedButton,
    ProvidedTime: '2027-01-05T15:00:00.000',
    ConfirmText: confirmText,
  });

/**
 * The url is typed unknown so that tests can also pass a missing or malformed payload. The uuid
 * follows from the id, for example "u-offer-1", so two cards built with one id count as the same
 * message.
 */
const card = (id: string, from: string, url: unknown, title = '请确认', text = '我已提供咨询时间'): Json => ({
  id,
  createdOnStr: '2026-12-01T09:00:00.000',
  fromUserId: from,
  orderId: ORDER,
  readByUserIds: from,
  content: {
    type: MessageContentType.ConfirmTime,
    text,
    title,
    icon: 'chat_icon_time_outline',
    orderId: ORDER,
    url,
  },
  uuid: `u-${id}`,
});
const offer = card('offer-1', COUNSELLOR, payload(true, '请确认'));
/**
 * A reply comes from ME, names the same order as the offer and repeats its answer as the title.
 * Give it another id when a test needs distinct replies.
 */
const reply = (confirmText: string, id = 'reply-1') =>
  card(id, ME, payload(false, confirmText), confirmText, '我已确认咨询时间');

/**
 * User type 0 is the visitor, who may answer; the counsellor edition is opened with 1.
 */
async function open(userType = 0) {
  fixture = await openChatFixture({}, { userType });
  provider = fixture.provider;
}

const show = (json: Json) =>
  render(<ConfirmTimeMessageWidget isSelf={false} message={MessageItem.fromJson(json)} />);
/**
 * Keeps only frames sent to the room and reduces them to their card titles, so a test can compare
 * the replies with a plain list.
 */
const sentCards = () =>
  fixture.frames
    .filter((frame) => frame['action'] === 'send_to_room')
    .map((frame) => (frame['content'] as Json)['title']);

afterEach(() => {
  provider?.release();
  Config.reset();
  vi.restoreAllMocks();
});

describe('the time card', () => {
  it('shows the offer, and answers "确认" once however often it is tapped', async () => {
    await open();
    // Holding the answer open keeps the first request in flight while the other taps arrive.
    const answer = deferred<boolean>();
    const confirm = vi.spyOn(provider, 'visitorConfirmTime').mockReturnValue(answer.promise);
    show(offer);
    expect(screen.getByTestId('confirm-time-card')).toHaveTextContent('我已提供咨询时间');
    expect(screen.getByTestId('confirm-time-value')).toHaveTextContent('2027-01-05 15:00');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The opposite answer is blocked as well, since both buttons share one single-flight guard.
    fireEvent.click(screen.getByRole('button', { name: '不合适' }));
    expect(screen.getByRole('button', { name: '确认' })).toBeDisabled();
    // Wrapped in act so that the state updates after the answer are rendered before the checks.
    await act(async () => answer.resolve(true));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0].toJson()).toEqual({
      time: '2027-01-05T15:00:00.000',
      orderId: ORDER,
      messageId: 'offer-1',
      isAgree: true,
    });
    expect(screen.queryByTestId('confirm-time-buttons')).toBeNull();
    // One title in the list shows that the three taps led to a single reply.
    expect(sentCards()).toEqual(['已确认']);
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('500'))],
  ])('keeps its buttons when the answer is %s', async (_, answer) => {
    await open();
    vi.spyOn(provider, 'visitorConfirmTime').mockImplementation(answer);
    show(offer);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '不合适' })));
    // An enabled button means that the busy state has ended too, so the visitor can try again
    // after a refusal or an error.
    expect(screen.getByRole('button', { name: '确认' })).toBeEnabled();
    expect(sentCards()).toEqual([]);
  });

  it('shows no buttons in the counsellor edition, on a reply, or on an offer the room shows answered', async () => {
    await open(1);
    show(offer);
    expect(screen.queryByTestId('confirm-time-buttons')).toBeNull();
    // The cleanup after each test sees only the last provider, so the first room has to be
    // released by hand before another is opened.
    provider.release();
    Config.reset();

    await open();
    const { unmount } = show(reply('已确认'));
    expect(screen.queryByTestId('confirm-time-buttons')).toBeNull();
    // Without this the reply's card would still be in the document when the offer is queried.
    unmount();

    // The offer's own payload still asks for buttons here; only the reply listed after it, for the
    // same order, hides them.
    vi.spyOn(ChatRepository, 'fetchChatMessages').mockResolvedValue({
      hasMore: false,
      messages: [offer, reply('不合适')],
    });
    await provider.fetchMessageRecord();
    show(offer);
    expect(screen.queryByTestId('confirm-time-buttons')).toBeNull();
  });

  it.each([
    ['no payload', undefined],
    ['a payload that is not JSON', '{不是'],
    ['a JSON list', '[1]'],
    ['a payload without its fields', '{"BusinessId":3}'],
  ])('shows nothing for %s', async (_, url) => {
    await open();
    const { container } = show(card('bad', COUNSELLOR, url));
    // An unreadable card renders nothing at all, not even its text or title.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the reply "已确认" arriving live', () => {
  it('reloads the room data once; history and declined replies do not', async () => {
    await open();
    const init = vi.mocked(ChatRepository.fetchInitChatData);
    // Opening the room has already fetched its data; clearing the recorded calls makes the counts
    // below start from 0.
    init.mockClear();
    vi.spyOn(ChatRepository, 'fetchChatMessages').mockResolvedValue({
      hasMore: false,
      messages: [offer, reply('已确认', 'old')],
    });
    // Loads an old "已确认" as history, which must not count as a confirmation arriving now.
    await provider.fetchMessageRecord();
    await provider.addMessage({ ...reply('不合适', 'r1'), roomNum: ROOM });
    expect(init).not.toHaveBeenCalled();
    await provider.addMessage(reply('已确认', 'r2'));
    // The same message delivered a second time must not cause a second reload.
    await provider.addMessage(reply('已确认', 'r2'));
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    show(reply('已确认', 'r2'));
    // Rendering the confirmed card triggers no reload of its own; the reload belongs to the
    // message's arrival.
    expect(init).toHaveBeenCalledTimes(1);
  });
});
