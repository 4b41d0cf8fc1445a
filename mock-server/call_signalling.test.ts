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

describe('calls that were lost or crossed', () => {
  const urls = () => sent.filter((s) => content(sent.indexOf(s))['callSystemMessageType'] === 1);

  it.each([
    // A party that reloaded during its own call asks anew: refused, and no session for it.
    ['its own requester asks anew, then for its session', 'u1001', 'u1001', 0],
    ['the other party asks, then for its own refused call', 'c2001', 'u1001', 0],
    // Both asked at once, the second gave way and answers the first: it gets the session.
    ['the other party asks, then for the running call', 'c2001', 'c2001', 1],
  ] as const)('a request while a call runs is refused: %s', (_name, runningRequester, named, given) => {
    calls.onFrame(runningRequester, frame(runningRequester, 0));
    sent = [];
    calls.onFrame('u1001', frame('u1001', 0));
    expect(sent).toEqual([]);
    calls.onFrame('u1001', frame(named, 1));
    expect(urls()).toHaveLength(given);
  });

  it('ignores an ending frame naming another requester than the running call', () => {
    calls.onFrame('c2001', frame('c2001', 0));
    sent = [];
    // The visitor withdraws its own crossed request: the counsellor's call runs on.
    calls.onFrame('u1001', frame('u1001', 6));
    calls.onFrame('u1001', frame('u1001', 2));
    expect([sent, calls.calls.has(ROOM)]).toEqual([[], true]);
  });

  it.each([
    ['before its start', false, '{{user}}已取消'],
    ['after its start', true, '通话时长 00:00'],
  ])('ends a call %s when a party is gone, with its record for both', (_name, started, text) => {
    calls.onFrame('c2001', frame('c2001', 0));
    if (started) {
      calls.onFrame('u1001', frame('c2001', 2));
      calls.onFrame('c2001', frame('c2001', 2));
    }
    sent = [];
    calls.partyGone('u1001');
    expect(sent.map((s) => [s.to, content(sent.indexOf(s))['text']])).toEqual([
      ['c2001', text],
      ['u1001', text],
    ]);
    expect(calls.calls.has(ROOM)).toBe(false);
    calls.partyGone('u1001');
    expect(sent).toHaveLength(2);
  });
});
