import { beforeEach, describe, expect, it } from 'vitest';
import { CallSignalling } from './call_signalling';
import { chatStore, type ChatStore } from './chat_store';
import { State } from './state';

const ROOM = 'room-u1001-c2001';

let store: ChatStore;
let sent: { to: string; frame: Record<string, unknown> }[];
let calls: CallSignalling;

const frame = (from: string, status: number, type = 1) => ({
  action: 'call_chat',
  roomNum: ROOM,
  fromUserId: from,
  callChat: { type, status, initiatorUserId: from, isInterrupted: false },
  uuid: '',
  content: { orderId: 'o-chat-1001', type: 7 },
});
const content = (index: number) => sent[index].frame['content'] as Record<string, unknown>;

beforeEach(() => {
  store = chatStore(new State());
  sent = [];
  calls = new CallSignalling(
    store,
    { sendToUser: (to, make) => sent.push({ to, frame: make('http://stand-in') }) },
    () => (sessionId) => `wss://media.test?sessionId=${sessionId}&token=tok_1`,
  );
});

describe('call signalling of the stand-in', () => {
  it('rings the other party, hands each party the session url and starts once both report', () => {
    calls.onFrame('c2001', frame('c2001', 0));
    expect(sent.map((s) => [s.to, content(0)['callSystemMessageType'], content(0)['text']])).toEqual([
      ['u1001', 0, '周宁发起了通话请求'],
    ]);
    calls.onFrame('u1001', frame('c2001', 1));
    calls.onFrame('c2001', frame('c2001', 1));
    expect(sent.slice(1).map((s) => s.to)).toEqual(['u1001', 'c2001']);
    expect(content(1)['url']).toMatch(/^wss:\/\/media\.test\?sessionId=ses_/);
    calls.onFrame('u1001', frame('c2001', 2));
    expect(sent).toHaveLength(3);
    calls.onFrame('c2001', frame('c2001', 2));
    expect(sent.slice(3).map((s) => [s.to, (s.frame['content'] as { text: string }).text])).toEqual([
      ['c2001', '聊天已开始'],
      ['u1001', '聊天已开始'],
    ]);
  });

  it.each([
    ['cancelled by the caller', 'c2001', 6, '{{user}}已取消', 'c2001'],
    ['refused by the callee', 'u1001', 7, '{{user}}已拒绝', 'u1001'],
    ['unanswered', 'c2001', 5, '{{user}}无应答', 'c2001'],
    ['hung up before the start', 'u1001', 4, '{{user}}已取消', 'c2001'],
  ] as const)('a call %s leaves its record for both', (_name, sender, status, text, from) => {
    calls.onFrame('c2001', frame('c2001', 0));
    sent = [];
    calls.onFrame(sender, frame('c2001', status));
    expect(sent.map((s) => [s.to, s.frame['fromUserId'], content(0)['text']])).toEqual([
      ['c2001', from, text],
      ['u1001', from, text],
    ]);
    expect(store.messagesIn(ROOM).at(-1)?.content).toMatchObject({ type: 4, text });
    // Only the first ending counts.
    calls.onFrame('c2001', frame('c2001', 4));
    expect(sent).toHaveLength(2);
  });

  it('drops frames of strangers to the room and requests in another name', () => {
    calls.onFrame('u1002', frame('u1002', 0));
    calls.onFrame('u1001', frame('c2001', 0));
    calls.onFrame('c2002', frame('c2001', 1));
    expect(sent).toEqual([]);
  });
});
