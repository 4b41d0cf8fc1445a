import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageContentType } from '../../../chat_package/chat_enums';
import type { Json } from '../../model/json_read';
import { MessageItem } from '../../../chat_package/message_item';
import { WebSocketManager } from '../../../chat_package/web_socket_manager';
import { User } from '../../model/user';
import type { ChatProvider } from '../providers/chat/chat_provider';
import { answerConfirmTimeCard, confirmTimeCardOf, isConfirmedCard } from './confirm_time_answer';
import type { ConfirmTimeRequest } from './model/visit_setting_times';

/**
 * The card travels as JSON text in the message's `url`, so the tests build it as a string and not
 * as an object.
 */
const payload = JSON.stringify({
  BusinessId: 'o1',
  ConfirmButtonKey: 'confirm_time_confirm',
  RejectButtonKey: 'confirm_time_reject',
  DisplayedButton: true,
  ProvidedTime: '2026-12-30T10:00:00.000',
  ConfirmText: '请确认',
});
const card = (url: string) => new MessageItem({ type: MessageContentType.ConfirmTime, url }, { id: 'm9' });

let frames: Json[];
let requests: ConfirmTimeRequest[];
let answer: boolean;
/**
 * Carries just the members that `answerConfirmTimeCard` reads, hence the cast.
 */
const provider = {
  currentRoomNum: 'room-1',
  mySelf: new User({ id: 'u1', name: '林小溪' }),
  otherPeople: new User({ id: 'c1' }),
  // Reads `answer` at call time, so a test can set it after this object is built.
  visitorConfirmTime: (request: ConfirmTimeRequest) => {
    requests.push(request);
    return Promise.resolve(answer);
  },
} as unknown as ChatProvider;

beforeEach(() => {
  frames = [];
  requests = [];
  // Parsed on capture, so the expectations compare fields and not the exact text.
  vi.spyOn(WebSocketManager.instance, 'sendMessage').mockImplementation((text: string) => {
    frames.push(JSON.parse(text) as Json);
  });
});
afterEach(() => vi.restoreAllMocks());

describe("the visitor's answer to a time card", () => {
  it.each([
    ['agreed and accepted', true, true, '已确认'],
    ['declined and accepted', false, true, '不合适'],
    ['refused by the server', true, false, null],
  ])('%s', async (_, isAgree, accepted, confirmText) => {
    answer = accepted;
    expect(await answerConfirmTimeCard(provider, card(payload), isAgree)).toBe(accepted);
    // Holds for the refused row too: the request is made before the outcome is known.
    expect(requests.map((r) => r.toJson())).toEqual([
      { time: '2026-12-30T10:00:00.000', orderId: 'o1', messageId: 'm9', isAgree },
    ]);
    // A refusal by the server must leave the room without a reply card.
    if (confirmText === null) return expect(frames).toEqual([]);
    const content = frames[0]['content'] as Json;
    expect(content).toMatchObject({ type: 10, title: confirmText, text: '我已确认咨询时间' });
    // The payload is JSON text nested inside the frame's own JSON, so it needs a second parse.
    expect(JSON.parse(String(content['url']))).toMatchObject({
      DisplayedButton: false,
      ConfirmText: confirmText,
    });
  });

  it('sends nothing for a card whose payload does not read', async () => {
    expect(await answerConfirmTimeCard(provider, card('{"BusinessId":1}'), true)).toBe(false);
    // An unreadable card stops before the provider is called, so neither array gets an entry.
    expect([requests, frames]).toEqual([[], []]);
  });

  it('tells a confirmed card regardless of case', () => {
    // The replacement changes the confirm text alone, which is the one field `isConfirmedCard`
    // looks at.
    expect(isConfirmedCard(confirmTimeCardOf(card(payload.replace('请确认', '已确认')))!)).toBe(true);
    expect(isConfirmedCard(confirmTimeCardOf(card(payload))!)).toBe(false);
  });
});
