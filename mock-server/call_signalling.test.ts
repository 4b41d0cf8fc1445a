import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { CALL_KINDS, CALL_REFUSED_TEXT, CallSignalling, type CallKinds } from './call_signalling';
import { chatStore, type ChatStore } from './chat_store';
import { buildServer, type MockServer } from './server';
import { chatSocketOf } from './chat_socket';
import { State } from './state';

/**
 * The room shared by the visitor u1001 and the counsellor c2001, the two parties in these tests.
 */
const ROOM = 'room-u1001-c2001';

let store: ChatStore;
let sent: { to: string; frame: Record<string, unknown> }[];
let calls: CallSignalling;
/** The sessions the media server was told are over. */
let ended: string[];

/**
 * Here from names the requester of the call, not the sender; the sender is the first argument of
 * onFrame. So onFrame('u1001', frame('c2001', 1)) is the visitor answering the counsellor's call.
 * Status 0 requests a call, 1 asks for the session, 2 reports the start, and 4 to 7 end it as hung
 * up, unanswered, cancelled or refused.
 */
const frame = (from: string, status: number, type = 1) => ({
  action: 'call_chat',
  roomNum: ROOM,
  fromUserId: from,
  callChat: { type, status, initiatorUserId: from, isInterrupted: false },
  uuid: '',
  content: { orderId: 'o-chat-1001', type: 7 },
});
/**
 * The index refers to sent as it is now, so it starts from 0 again whenever a test clears the
 * array.
 */
const content = (index: number) => sent[index].frame['content'] as Record<string, unknown>;

// A new store and signalling for each test, so a running call, a stored record or a spent order
// budget does not leak into the next one.
beforeEach(() => {
  store = chatStore(new State());
  sent = [];
  ended = [];
  calls = new CallSignalling(
    store,
    { sendToUser: (to, make) => sent.push({ to, frame: make('http://stand-in') }) },
    () => ({
      url: (sessionId) => `wss://media.test?sessionId=${sessionId}&token=tok_1`,
      end: (id) => ended.push(id),
    }),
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
    // Still the request and two session urls: one party's report alone starts nothing and sends
    // nothing.
    expect(sent).toHaveLength(3);
    calls.onFrame('c2001', frame('c2001', 2));
    expect(sent.slice(3).map((s) => [s.to, (s.frame['content'] as { text: string }).text])).toEqual([
      ['c2001', '聊天已开始'],
      ['u1001', '聊天已开始'],
    ]);
  });

  // The last column is the user the record is written for, which need not be the sender: when the
  // callee hangs up before the start, the record still names the caller c2001 as having cancelled.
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
    // The record is also kept as the room's last message, with content type 4, so it can be read
    // after the call.
    expect(store.messagesIn(ROOM).at(-1)?.content).toMatchObject({ type: 4, text });
    // Only the first ending counts.
    calls.onFrame('c2001', frame('c2001', 4));
    expect(sent).toHaveLength(2);
  });

  it('drops frames of strangers to the room and requests in another name', () => {
    // Three refusals in turn: u1002 is not in the room, u1001 requests a call under the
    // counsellor's name, and c2002 is an outsider naming the counsellor's call.
    calls.onFrame('u1002', frame('u1002', 0));
    calls.onFrame('u1001', frame('c2001', 0));
    calls.onFrame('c2002', frame('c2001', 1));
    expect(sent).toEqual([]);
  });
});

/** The kind and text of every call-system message a whole started call sends, in order. */
function kindsOfACall(signalling: CallSignalling): [string, unknown, unknown, boolean][] {
  sent = [];
  signalling.onFrame('c2001', frame('c2001', 0));
  signalling.onFrame('u1001', frame('c2001', 1));
  signalling.onFrame('u1001', frame('c2001', 2));
  signalling.onFrame('c2001', frame('c2001', 2));
  // Hanging up frees the room, so the same signalling can run this sequence again without the
  // second request being refused as busy.
  signalling.onFrame('c2001', frame('c2001', 4));
  // Keeps content type 7 and so drops the two copies of the ending record, which have type 4.
  return sent
    .filter((s) => (s.frame['content'] as { type: number }).type === 7)
    .map((s) => {
      const c = s.frame['content'] as Record<string, unknown>;
      return [s.to, c['callSystemMessageType'], c['text'], typeof c['url'] === 'string'];
    });
}

describe('numbering of call-system messages', () => {
  // The key in CALL_KINDS is the kind used for the session url: numbering 1 gives 1 and 2,
  // numbering 2 gives 2 and 4. The request is 0 in both.
  it.each<[string, CallKinds | undefined, number, number]>([
    ['the first by default', undefined, 1, 2],
    ['the first', CALL_KINDS[1], 1, 2],
    ['the second', CALL_KINDS[2], 2, 4],
  ])('%s: request 0, session url and status text', (_, kinds, urlKind, statusKind) => {
    const signalling = new CallSignalling(
      store,
      { sendToUser: (to, make) => sent.push({ to, frame: make('http://stand-in') }) },
      () => ({ url: (sessionId) => `wss://media.test?sessionId=${sessionId}` }),
      kinds,
    );
    expect(kindsOfACall(signalling)).toEqual([
      ['u1001', 0, '周宁发起了通话请求', false],
      ['u1001', urlKind, '', true],
      ['c2001', statusKind, '聊天已开始', false],
      ['u1001', statusKind, '聊天已开始', false],
    ]);
  });

  it('a switch holds until the reset, which goes back to the numbering of the run', () => {
    // startWith sets the numbering that a reset returns to, while assigning kinds changes only the
    // current one. Hence kinds 1 and 2 in the first call, and 2 and 4 after the reset.
    calls.startWith(CALL_KINDS[2]);
    calls.kinds = CALL_KINDS[1];
    expect(kindsOfACall(calls).map(([, kind]) => kind)).toEqual([0, 1, 2, 2]);
    calls.reset();
    expect(kindsOfACall(calls).map(([, kind]) => kind)).toEqual([0, 2, 4, 4]);
  });
});

/** A running stand-in, and the chat-socket clients the test opened to it. */
let server: MockServer | undefined;
let open: WebSocket[] = [];

// Clients are cut off before the server closes, so it does not wait on their connections. Tests
// without a server pass through, as server is then undefined.
afterEach(async () => {
  for (const ws of open) ws.terminate();
  open = [];
  await server?.app.close();
  server = undefined;
});

/** A chat-socket client of the running stand-in, as `userId`, keeping what it receives. */
async function connect(userId: string) {
  // The server listens on port 0, meaning any free port, so the real one has to be read back from
  // its address.
  const base = `ws://127.0.0.1:${(server!.app.server.address() as AddressInfo).port}/ws`;
  const ws = new WebSocket(`${base}?userId=${userId}&token=seed-token-${userId}`);
  open.push(ws);
  const received: Record<string, unknown>[] = [];
  // Attached before waiting for the connection to open, so a frame sent right after the opening is
  // not lost.
  ws.on('message', (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  /** The call-system messages received: their kind, text and whether they carry a url. */
  const calls = () =>
    received
      .map((m) => m['content'] as Record<string, unknown>)
      .filter((c) => c['type'] === 7)
      .map((c) => ({ kind: c['callSystemMessageType'], text: c['text'], url: typeof c['url'] === 'string' }));
  return { ws, received, calls, send: (f: unknown) => ws.send(JSON.stringify(f)) };
}

/**
 * Polls up to 100 times, 10 ms apart, so for about a second. Running out of time does not throw;
 * the expectation after it has to catch that.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the numbering hook of the running stand-in', () => {
  /** The counsellor calls the visitor; answers the kinds of what the visitor receives. */
  async function callKindsSeenByTheVisitor(): Promise<unknown[]> {
    const counsellor = await connect('c2001');
    const visitor = await connect('u1001');
    const seen = () => visitor.calls().map((c) => c.kind);
    counsellor.send(frame('c2001', 0));
    // Frames of different sockets have no order between them, so the visitor replies only once the
    // request has reached it.
    await until(() => seen().length >= 1);
    visitor.send(frame('c2001', 1));
    await until(() => seen().length >= 2);
    counsellor.send(frame('c2001', 2));
    visitor.send(frame('c2001', 2));
    await until(() => seen().length >= 3);
    return seen();
  }

  // Columns after the name: the numbering at start-up, the one posted to the hook, the answer's
  // status, the kinds the visitor then receives, and the session url kind after a reset. A refused
  // switch to 4 leaves the numbering as it was.
  it.each<[string, CallKinds | undefined, number | undefined, number, unknown[], number]>([
    ['switched to the second numbering', undefined, 2, 200, [0, 2, 4], 1],
    ['switched back to the first', CALL_KINDS[2], 1, 200, [0, 1, 2], 2],
    ['refusing an unknown numbering', undefined, 4, 400, [0, 1, 2], 1],
  ])('%s', async (_, startKinds, urlKind, status, seen, afterReset) => {
    server = await buildServer({ callKinds: startKinds });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await server.app.inject({
      method: 'POST',
      url: '/__test/call/kinds',
      payload: { sessionUrl: urlKind },
    });
    expect(answer.statusCode).toBe(status);
    expect(await callKindsSeenByTheVisitor()).toEqual(seen);
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    const kinds = await server.app.inject({ method: 'GET', url: '/__test/call/kinds' });
    // The reset returns to the start-up numbering: 2 for the server started with the second one,
    // even though the hook had switched it to 1.
    expect((kinds.json() as { result: CallKinds }).result.sessionUrl).toBe(afterReset);
  });
});

describe('calls that were lost or crossed', () => {
  // Kind 1 marks a session url only under the default numbering, which these tests use.
  const urls = () => sent.filter((s) => content(sent.indexOf(s))['callSystemMessageType'] === 1);

  it.each([
    // A party that reloaded during its own call asks anew: refused and told so, and no session for it.
    ['its own requester asks anew, then for its session', 'u1001', 'u1001', 0, [CALL_REFUSED_TEXT]],
    ['the other party asks, then for its own refused call', 'c2001', 'u1001', 0, []],
    // Both asked at once, the second gave way and answers the first: it gets the session.
    ['the other party asks, then for the running call', 'c2001', 'c2001', 1, []],
  ] as const)('a request while a call runs is refused: %s', (_name, runningRequester, named, given, told) => {
    // The visitor always sends the second request; what varies is who requested the running call
    // and whose call the visitor then asks a session for. Only naming the running call while being
    // its other party earns a url. With c2001 running and c2001 named, one url is given; with
    // u1001 named, none.
    calls.onFrame(runningRequester, frame(runningRequester, 0));
    sent = [];
    calls.onFrame('u1001', frame('u1001', 0));
    expect(sent.map((s) => [s.to, content(sent.indexOf(s))['callSystemMessageType']])).toEqual(
      told.map(() => ['u1001', 2]),
    );
    expect(sent.map((s) => content(sent.indexOf(s))['text'])).toEqual(told);
    sent = [];
    calls.onFrame('u1001', frame(named, 1));
    expect(urls()).toHaveLength(given);
  });

  it("takes the time of a call from the order's budget", () => {
    const order = store.orders.find((o) => o.orderId === 'o-chat-1001')!;
    order.durationSeconds = 3000;
    const start = Date.now();
    calls.onFrame('c2001', frame('c2001', 0));
    calls.onFrame('u1001', frame('c2001', 2));
    calls.onFrame('c2001', frame('c2001', 2));
    // Backdates the start instead of waiting. Hanging up then measures 45 seconds, shown as 00:45,
    // and the budget falls from 3000 to 2955.
    calls.calls.get(ROOM)!.startedAt = start - 45_000;
    calls.onFrame('u1001', frame('c2001', 4));
    expect(store.messagesIn(ROOM).at(-1)?.content).toMatchObject({ text: '通话时长 00:45' });
    expect(order.durationSeconds).toBe(3000 - 45);
  });

  it('ignores an ending frame naming another requester than the running call', () => {
    calls.onFrame('c2001', frame('c2001', 0));
    sent = [];
    // The visitor withdraws its own crossed request: the counsellor's call runs on.
    calls.onFrame('u1001', frame('u1001', 6));
    calls.onFrame('u1001', frame('u1001', 2));
    // Both frames came from a party of the room, but named u1001 while c2001 is the requester on
    // record, so nothing was sent and the call stays.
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
    // The signalling finds the call from the user alone. The record depends on whether both
    // parties had reported: cancelled without a start, otherwise a duration, here 00:00.
    calls.partyGone('u1001');
    expect(sent.map((s) => [s.to, content(sent.indexOf(s))['text']])).toEqual([
      ['c2001', text],
      ['u1001', text],
    ]);
    expect(calls.calls.has(ROOM)).toBe(false);
    // The call has left the map, so a second departure finds nothing to end and adds no record.
    calls.partyGone('u1001');
    expect(sent).toHaveLength(2);
  });
});

describe('the media session of an ended call', () => {
  /** The counsellor's call to the visitor, started when `started`; answers its session id. */
  function running(started: boolean): string {
    calls.onFrame('c2001', frame('c2001', 0));
    if (started) {
      calls.onFrame('u1001', frame('c2001', 2));
      calls.onFrame('c2001', frame('c2001', 2));
    }
    // Must be read while the call runs, because ending it removes the entry from the map.
    return calls.calls.get(ROOM)!.sessionId;
  }
  // Waits one timer turn, so that promise callbacks already queued have run before the media
  // server's side is checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Every way out of a call is tried, including the reset, and each must report this one session
  // id exactly once.
  it.each<[string, boolean, (calls: CallSignalling) => void]>([
    ['hung up', true, (c) => c.onFrame('u1001', frame('c2001', 4))],
    ['refused', false, (c) => c.onFrame('u1001', frame('c2001', 7))],
    ['cancelled', false, (c) => c.onFrame('c2001', frame('c2001', 6))],
    ['unanswered', false, (c) => c.onFrame('c2001', frame('c2001', 5))],
    ['ended by a party gone', true, (c) => c.partyGone('u1001')],
    ['forgotten by a reset', true, (c) => c.reset()],
  ])('is over for the media server once the call is %s', async (_name, started, end) => {
    const sessionId = running(started);
    await settle();
    expect(ended).toEqual([]);
    end(calls);
    // A second ending frame is no second end.
    calls.onFrame('u1001', frame('c2001', 4));
    await settle();
    expect(ended).toEqual([sessionId]);
  });

  it('ends the call with its record even when the media server cannot be told', async () => {
    const failing = new CallSignalling(
      store,
      { sendToUser: (to, make) => sent.push({ to, frame: make('http://stand-in') }) },
      () => ({
        url: (sessionId) => `wss://media.test?sessionId=${sessionId}`,
        // Rejects as an unreachable media server would. The records and the removal of the call
        // are checked before settle, since they must not depend on this answer.
        end: () => Promise.reject(new Error('media server down')),
      }),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    failing.onFrame('c2001', frame('c2001', 0));
    sent = [];
    failing.onFrame('c2001', frame('c2001', 6));
    expect(sent.map((s) => content(sent.indexOf(s))['text'])).toEqual(['{{user}}已取消', '{{user}}已取消']);
    expect(failing.calls.has(ROOM)).toBe(false);
    await settle();
    // The rejection is handled after onFrame has returned, so the warning can be checked only
    // after the wait.
    expect(warn).toHaveBeenCalled();
  });
});

describe('a running call and the requester’s other device', () => {
  it('refuses the other device’s request as a busy caller’s, and the call runs on where it was started', async () => {
    server = await buildServer({
      sessionUrl: (sessionId, userId) => `wss://media.test?sessionId=${sessionId}&user=${userId}`,
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const counsellor = await connect('c2001');
    const calling = await connect('u1001');
    const other = await connect('u1001');
    // Looks the map up on each call, so it shows the server's calls as they are at that moment.
    const running = () => chatSocketOf(server!.state)!.calls.calls;

    calling.send(frame('u1001', 0));
    await until(() => counsellor.calls().length === 1);
    calling.send(frame('u1001', 1));
    await until(() => calling.calls().some((c) => c.url));

    // The other device asks for a call of its own, then for its session.
    const before = calling.calls().length;
    // Both sockets belong to u1001, so the user id cannot tell them apart; the refusal has to
    // reach the device that asked and not the one in the call.
    other.send(frame('u1001', 0));
    await until(() => other.calls().some((c) => c.text === CALL_REFUSED_TEXT));
    other.send(frame('u1001', 1));
    // The calling device asks again (its link was cut): its call's session is still its own.
    calling.send(frame('u1001', 1));
    // Two urls in total: the one from before and the one for asking again.
    await until(() => calling.calls().filter((c) => c.url).length === 2);
    // The refusal is all this device got. Its later request for the session brought no url,
    // although it named the running call and came from the same user.
    expect(other.calls().filter((c) => c.text === CALL_REFUSED_TEXT || c.url)).toEqual([
      { kind: 2, text: CALL_REFUSED_TEXT, url: false },
    ]);
    // Since the other device stepped in, the calling one has received just its renewed url, with
    // no refusal or ending.
    expect(calling.calls().slice(before)).toEqual([{ kind: 1, text: '', url: true }]);
    expect(counsellor.calls()).toHaveLength(1);

    counsellor.send(frame('u1001', 1));
    await until(() => counsellor.calls().some((c) => c.url));
    calling.send(frame('u1001', 2));
    counsellor.send(frame('u1001', 2));
    await until(() => calling.calls().some((c) => c.text === '聊天已开始'));
    // Exactly one call is left, and its numeric startedAt shows that the reports of the calling
    // device and the counsellor started it.
    expect([...running().values()]).toEqual([
      expect.objectContaining({ requesterId: 'u1001', startedAt: expect.any(Number) }),
    ]);
    // No record: the call was neither lost nor ended.
    expect(
      chatStore(server.state)
        .messagesIn(ROOM)
        .filter((m) => m.content.type === 4),
    ).toEqual([]);
  });
});
