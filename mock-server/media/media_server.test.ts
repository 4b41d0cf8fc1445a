/*
 * Starts the media server as a child process and drives it from outside: over https for its test
 * routes and the end-of-session notice, and over a websocket for JSON-RPC. The tests share that
 * one server and its port, and a reset before each test gives them an empty one. Session urls come
 * from the server's own route, while end notices are signed here, which works because both sides
 * hold `SECRET`. A test that causes an outage must see the server back before it ends, or the next
 * reset cannot connect.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { sessionEndNotice } from './session_end';
import { isSessionToken, makeSessionUrl, TOKEN_LIFETIME_MS } from './session_token';

/** The secret this test's media server shares with "its back end", the test. */
const SECRET = 'media-test-secret';

// The server runs in a process of its own: its certificate needs Node's crypto, not the test page's.
let child: ChildProcess;
/**
 * Stays 0 until `beforeAll` has read the real port, so it must be read inside tests and helpers,
 * not while the suites are being defined.
 */
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free one. The argument counts only while MEDIA_PORT is absent
  // from the inherited environment, since the server prefers that variable. The script path is
  // relative, so the tests must run from the directory that holds `mock-server`.
  child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/media/main.ts', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, MEDIA_SECRET: SECRET },
  });
  // The chosen port is known only from the server's start line on stdout, so that line must keep
  // its `localhost:<port>` form. An exit before it rejects at once instead of waiting for the
  // timeout; a later exit has no effect on the settled promise.
  port = await new Promise<number>((resolve, reject) => {
    child.once('exit', () => reject(new Error('the media server did not start')));
    child.stdout?.on('data', (chunk: Buffer) => {
      const found = /localhost:(\d+)/.exec(chunk.toString());
      if (found) resolve(Number(found[1]));
    });
  });
}, 20_000);
afterAll(() => {
  child.kill();
});

/** A test route of the stand-in; only tests skip the check of its own certificate. */
async function hook(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const { request } = await import('node:https');
  return new Promise((resolve, reject) => {
    const call = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/json' },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // The status is not looked at: a refusal such as 401 resolves with its JSON body too, and
        // the unsigned end notice below is checked that way.
        answer.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    call.on('error', reject);
    call.end(JSON.stringify(body));
  });
}

/**
 * The server keeps no list of the tokens it issues, so making a url changes nothing in it; a token
 * is marked as used only when a join succeeds.
 */
const sessionUrl = async (sessionId: string, userId: string) =>
  (await hook('/__test/session', { sessionId, userId })).url as string;

beforeEach(async () => {
  // Also restores the hooks and clears used tokens and ended sessions, so a refusal switched on by
  // one test does not reach the next.
  await hook('/__test/reset');
});

type Frame = Record<string, unknown>;

/** A JSON-RPC client over the stand-in's socket that keeps every frame it receives. */
async function client(
  sessionId: string,
): Promise<{ call: (method: string, params?: Frame) => Promise<Frame>; frames: Frame[]; ws: WebSocket }> {
  // The stand-in's certificate is made at start: only tests skip its check.
  const ws = new WebSocket(`wss://127.0.0.1:${port}/openvidu?sessionId=${sessionId}`, {
    rejectUnauthorized: false,
  });
  const frames: Frame[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  // A refused connection rejects here, which the outage test relies on.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let id = 0;
  const call = async (method: string, params: Frame = {}) => {
    // The id is taken before any waiting, so overlapping calls on one client cannot pick up each
    // other's answers. Notifications carry no id and never match.
    const own = id++;
    ws.send(JSON.stringify({ method, id: own, jsonrpc: '2.0', params }));
    // Polls for about a second, 100 rounds of 10 ms. Silence is returned as a value rather than
    // thrown, so that a test can expect it.
    for (let i = 0; i < 100; i++) {
      const answer = frames.find((frame) => frame.id === own);
      if (answer) return answer;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return { timedOut: true };
  };
  return { call, frames, ws };
}

/**
 * The server compares `session` with the session id in the socket's address, and the `clientData`
 * inside `metadata` with the user the token was made for.
 */
const joinParams = (url: string, sessionId: string, userId: string) => ({
  token: url,
  session: sessionId,
  platform: 'iOS',
  secret: '',
  recorder: false,
  metadata: JSON.stringify({ clientData: userId }),
});

describe('stand-in media server', () => {
  it('joins with an issued token, tells the others, and refuses a forged or foreign one', async () => {
    const url = await sessionUrl('ses_1', 'u-a');
    const a = await client('ses_1');
    const joinedA = (await a.call('joinRoom', joinParams(url, 'ses_1', 'u-a'))).result as Frame;
    expect(joinedA).toMatchObject({ id: expect.any(String), coturnIp: '127.0.0.1', value: [] });

    const b = await client('ses_1');
    // Another user's token, and a token used already, serve nobody else.
    expect((await b.call('joinRoom', joinParams(url, 'ses_1', 'u-b'))).error).toMatchObject({ code: 401 });
    // The right user this time, but the token is spent. Used tokens are checked before the user's
    // place, hence 401 and not 409.
    expect((await b.call('joinRoom', joinParams(url, 'ses_1', 'u-a'))).error).toMatchObject({ code: 401 });
    // The user's second device, with a token of its own, finds the user's place taken.
    const again = await client('ses_1');
    // The fresh token passes, but the first device was heard from within `SILENT_PARTICIPANT_MS`,
    // so it keeps the place.
    expect(
      (await again.call('joinRoom', joinParams(await sessionUrl('ses_1', 'u-a'), 'ses_1', 'u-a'))).error,
    ).toMatchObject({
      code: 409,
    });
    again.ws.close();
    const urlB = await sessionUrl('ses_1', 'u-b');
    const joinedB = (await b.call('joinRoom', joinParams(urlB, 'ses_1', 'u-b'))).result as Frame;
    // A refused join leaves the socket usable, so `b` joins on the same one. The list of those
    // present is taken before the newcomer is added and so holds only `a`.
    expect(joinedB.value).toEqual([
      expect.objectContaining({ id: joinedA.id, metadata: '{"clientData":"u-a"}' }),
    ]);
    expect(a.frames.find((frame) => frame.method === 'participantJoined')?.params).toMatchObject({
      id: joinedB.id,
    });

    const forged = url.replace(/token=tok_[0-9a-f]+/, 'token=tok_forged');
    const other = await client('ses_2');
    expect((await other.call('joinRoom', joinParams(forged, 'ses_2', 'u-c'))).error).toMatchObject({
      code: 401,
    });
    expect((await other.call('joinRoom', joinParams(url, 'ses_2', 'u-c'))).error).toMatchObject({
      code: 401,
    });

    // Closing without `leaveRoom` must still count as leaving. The notice reaches `a` some time
    // later, hence the poll.
    b.ws.close();
    await expect
      .poll(() => a.frames.find((frame) => frame.method === 'participantLeft')?.params)
      .toMatchObject({
        connectionId: joinedB.id,
      });
    a.ws.close();
    other.ws.close();
  });

  it('answers pings until told not to, and refuses joins on demand', async () => {
    const a = await client('ses_1');
    expect((await a.call('ping', { interval: 3000 })).result).toBeDefined();
    await hook('/__test/hooks', { answerPings: false, refuseJoins: 500 });
    expect(await a.call('ping')).toEqual({ timedOut: true });
    // The refusal hook is checked before the token, so even a valid one gets the 500.
    const joined = await a.call('joinRoom', joinParams(await sessionUrl('ses_1', 'u-a'), 'ses_1', 'u-a'));
    expect(joined.error).toMatchObject({ code: 500 });
    a.ws.close();
  });

  it('ignores frames that are not requests and answers an unknown method with an error', async () => {
    const a = await client('ses_1');
    a.ws.send('not json');
    a.ws.send('[1]');
    // Neither earlier frame gets an answer: one does not parse, the other is an array. This reply
    // shows that the socket outlived both.
    expect((await a.call('noSuchMethod')).error).toMatchObject({ code: -32601 });
    a.ws.close();
  });

  it('goes down for an outage, cutting its connections, and comes back empty', async () => {
    const a = await client('ses_1');
    await a.call('joinRoom', joinParams(await sessionUrl('ses_1', 'u-a'), 'ses_1', 'u-a'));
    // Listens before the outage is asked for, because the cut follows right after the reply and
    // could otherwise be missed.
    const closed = new Promise((resolve) => a.ws.once('close', resolve));
    await hook('/__test/outage', { ms: 400 });
    await closed;
    await expect(client('ses_1')).rejects.toThrow();
    // Waits past the 400 ms outage, so the server listens again before the next connection.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const b = await client('ses_1');
    const joined = (await b.call('joinRoom', joinParams(await sessionUrl('ses_1', 'u-b'), 'ses_1', 'u-b')))
      .result as Frame;
    expect(joined.value).toEqual([]);
    b.ws.close();
  });
});

describe('the end of a call’s session', () => {
  const tokenOf = (url: string) => new URL(url).searchParams.get('token') ?? '';
  // A function, because `port` is still 0 when this suite's body runs.
  const host = () => `127.0.0.1:${port}`;
  const closed = (ws: WebSocket) => new Promise((resolve) => ws.once('close', resolve));

  it('removes who is in it and refuses every token of it, the unused ones too', async () => {
    const a = await client('ses_1');
    const b = await client('ses_1');
    await a.call('joinRoom', joinParams(await sessionUrl('ses_1', 'u-a'), 'ses_1', 'u-a'));
    await b.call('joinRoom', joinParams(await sessionUrl('ses_1', 'u-b'), 'ses_1', 'u-b'));
    // Both tokens are made before the end, so the later 401 comes from the ended session and not
    // from how the token was made.
    const unused = await sessionUrl('ses_1', 'u-a');
    const elsewhere = await sessionUrl('ses_2', 'u-a');

    // Only the holder of the secret ends a session.
    expect(await hook('/sessions/end', { sessionId: 'ses_1' })).toMatchObject({ message: 'not signed' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await sessionEndNotice('another-secret', host(), { retryMs: 50 })('ses_1')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    const c = await client('ses_1');
    // 409 rather than 401 shows that neither bad notice ended the session: `a` still holds the
    // place. A join refused this way does not spend the token, so it can be tried again below.
    expect((await c.call('joinRoom', joinParams(unused, 'ses_1', 'u-a'))).error).toMatchObject({ code: 409 });

    const gone = Promise.all([closed(a.ws), closed(b.ws)]);
    expect(await sessionEndNotice(SECRET, host())('ses_1')).toBe(true);
    await gone;
    // The same token now gets 401. The socket of `c` is still open because only participants are
    // removed, and it never joined.
    expect((await c.call('joinRoom', joinParams(unused, 'ses_1', 'u-a'))).error).toMatchObject({ code: 401 });
    const d = await client('ses_2');
    expect((await d.call('joinRoom', joinParams(elsewhere, 'ses_2', 'u-a'))).result).toBeDefined();
    c.ws.close();
    d.ws.close();
  });

  it('is told again until the media server is back from an outage, and still holds after the next', async () => {
    const unused = await sessionUrl('ses_1', 'u-a');
    await hook('/__test/outage', { ms: 1000 });
    const told = sessionEndNotice(SECRET, host(), { retryMs: 200 })('ses_1');
    expect(await told).toBe(true);
    // A second outage forgets rooms and used tokens but not ended sessions, so the token made at
    // the start must still be refused.
    await hook('/__test/outage', { ms: 200 });
    await new Promise((resolve) => setTimeout(resolve, 400));
    const a = await client('ses_1');
    expect((await a.call('joinRoom', joinParams(unused, 'ses_1', 'u-a'))).error).toMatchObject({ code: 401 });
    a.ws.close();
  });

  it('lets an unused token join only for its lifetime', () => {
    const now = Date.now();
    // Passing `now` fixes the start of the lifetime, so both sides of the limit can be tested
    // without waiting.
    const token = tokenOf(makeSessionUrl(SECRET, 'media.test', 'ses_1', 'u-a', now));
    expect(isSessionToken(SECRET, 'ses_1', token, 'u-a', now + TOKEN_LIFETIME_MS - 1000)).toBe(true);
    expect(isSessionToken(SECRET, 'ses_1', token, 'u-a', now + TOKEN_LIFETIME_MS + 1000)).toBe(false);
    // The moment it expires is signed with the rest.
    const later = token.replace(/^(tok_[0-9a-f]{16})[0-9a-f]{8}/, '$1ffffffff');
    // Checked at `now`, when the unchanged token is valid, so the refusal comes from the altered
    // digits and not from the time.
    expect(isSessionToken(SECRET, 'ses_1', later, 'u-a', now)).toBe(false);
  });
});
