/*
 * Checks how JsonRpc frames requests, pairs answers with them by id and gives up on silence, using
 * a fake socket and a fake clock. Before each test a new JsonRpc starts its ids at 0 and reports
 * every decoded message into `received`. The tests then play the server by hand, so an answer has
 * to name the id its request was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket, installFakeMedia } from '../test/fake_media';
import { JsonRpc, RpcFailure, type JsonMap } from './json_rpc';

let received: JsonMap[];
let rpc: JsonRpc;

/**
 * connect() creates the socket and adds its listeners before it returns, so the fake can be opened
 * right away. Awaiting `opening` before open() would hang, since the fake clock stands still and
 * the deadline never comes.
 */
async function connected(): Promise<FakeSocket> {
  const opening = rpc.connect('wss://media.test/openvidu?sessionId=s1');
  FakeSocket.last.open();
  await opening;
  return FakeSocket.last;
}

beforeEach(() => {
  installFakeMedia();
  vi.useFakeTimers();
  received = [];
  rpc = new JsonRpc((message) => received.push(message));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('JsonRpc', () => {
  it('numbers every request from 0 and writes method, id, jsonrpc and params in that order', async () => {
    const socket = await connected();
    rpc.send('leaveRoom');
    void rpc.send('ping', { interval: 3000 }, true).catch(() => undefined);
    // Compared as text, because an object comparison would not notice a changed key order.
    expect(socket.raw).toEqual([
      '{"method":"leaveRoom","id":0,"jsonrpc":"2.0","params":{}}',
      '{"method":"ping","id":1,"jsonrpc":"2.0","params":{"interval":3000}}',
    ]);
  });

  it.each([
    ['a result', { result: { id: 'c1' } }, { ok: { id: 'c1' } }],
    ['an error', { error: { code: 401, message: 'bad' } }, { failed: { code: 401, message: 'bad' } }],
    ['both error and result', { error: { code: 7 }, result: {} }, { failed: { code: 7 } }],
  ])('settles the waiting request with %s', async (_name, answer, outcome) => {
    const socket = await connected();
    // Both outcomes become plain values, so one assertion serves results and failures. With error
    // and result together the error wins, as receive() looks for it first.
    const waiting = rpc.send('joinRoom', {}, true).then(
      (ok) => ({ ok }),
      (failure: RpcFailure) => ({ failed: failure.error }),
    );
    socket.receive({ id: 0, jsonrpc: '2.0', ...answer });
    await expect(waiting).resolves.toEqual(outcome);
  });

  it('fails after 10 s with the time-out value and drops the answer that comes later', async () => {
    const socket = await connected();
    const outcome = vi.fn();
    rpc.send('ping', {}, true).then(outcome, (failure: RpcFailure) => outcome(failure.error));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith({ code: 1, message: 'Rpc time out' });

    await vi.advanceTimersByTimeAsync(500);
    // The time-out has already deleted id 0 from the waiting requests, so this answer finds nobody
    // to settle.
    expect(() => socket.answer(0, { late: true })).not.toThrow();
    expect(outcome).toHaveBeenCalledTimes(1);
    // The listener still hears every decoded frame.
    expect(received).toEqual([{ id: 0, jsonrpc: '2.0', result: { late: true } }]);
  });

  it('hands notifications to the listener and drops frames that are not JSON objects', async () => {
    const socket = await connected();
    // The first fails to parse; the other three parse to an array, a string and null, which
    // isJsonMap refuses.
    for (const bad of ['not json', '[1,2]', '"text"', 'null'])
      expect(() => socket.receive(bad)).not.toThrow();
    // No request has id 42; the listener hears it anyway, because it is called before the id is
    // looked up.
    socket.receive({ id: 42, result: {} });
    socket.receive({ method: 'participantLeft', params: { connectionId: 'c2' } });
    expect(received).toEqual([
      { id: 42, result: {} },
      { method: 'participantLeft', params: { connectionId: 'c2' } },
    ]);
  });

  it('fails the connect of a socket that closes before it opens, or does not open in 10 s', async () => {
    const refused = rpc.connect('wss://media.test/openvidu?sessionId=s1');
    FakeSocket.last.close();
    await expect(refused).rejects.toThrow(/could not be opened/);

    const hanging = rpc.connect('wss://media.test/openvidu?sessionId=s1').catch((error: Error) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(String(await hanging)).toMatch(/did not open in time/);
    expect(FakeSocket.last.readyState).toBe(FakeSocket.CLOSED);
  });

  it('completes a disconnect at once when never connected, and once the socket has closed', async () => {
    await expect(rpc.disconnect()).resolves.toBeUndefined();
    const socket = await connected();
    await rpc.disconnect();
    expect(socket.readyState).toBe(FakeSocket.CLOSED);
  });
});
