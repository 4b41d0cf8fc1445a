/*
 * Runs the whole server on a loopback port and drives its chat socket with real WebSocket clients.
 * One server serves all the tests; before each, the sockets opened so far are cut off and the
 * state is reset, so no test sees another's messages. A test sends frames, waits a fixed time,
 * then compares what each client recorded, or what the store holds, with what should have been
 * delivered.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { chatStore } from './chat_store';
import { buildServer, type MockServer } from './server';

let server: MockServer;
let base: string;
let open: WebSocket[] = [];

beforeAll(async () => {
  server = await buildServer();
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/ws`;
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => {
  for (const ws of open) ws.terminate();
  open = [];
  server.state.reset();
});

/** A connected client and everything it receives. */
async function client(userId: string, token: string) {
  const ws = new WebSocket(`${base}?userId=${userId}&token=${token}`);
  // Kept before the handshake is awaited, so a refused connection is cleaned up too.
  open.push(ws);
  const received: Record<string, unknown>[] = [];
  ws.on('message', (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    // An upgrade answered with an HTTP status ends here; the error's message carries the status,
    // which the 503 check matches.
    ws.once('error', reject);
  });
  return {
    ws,
    received,
    // Strings go out unchanged, so a test can send text that is not valid JSON.
    send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
  };
}

const post = (url: string, payload: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url, payload });
/**
 * Absence can't be awaited, hence a fixed wait; 100 ms is well below the 1500 ms of a scripted
 * answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/**
 * The frame claims u1001 whoever sends it; the server goes by the connection's user instead.
 */
const send = (roomNum: string, uuid: string, text = '你好') => ({
  action: 'send_to_room',
  roomNum,
  fromUserId: 'u1001',
  fromUserName: '林小溪',
  fromUserThumbnailUrl: '',
  toUserId: 'c2001',
  callChat: null,
  uuid,
  content: { text, orderId: 'o-chat-1001', type: 0 },
});

describe('stand-in chat socket', () => {
  it('ignores joins and sends to a room the user does not belong to, and frames it cannot read', async () => {
    const visitor = await client('u1001', 'seed-token-u1001');
    const other = await client('u1002', 'seed-token-u1002');
    other.send({ action: 'join', roomNum: 'room-u1001-c2001' });
    other.send(send('room-u1001-c2001', 'forged'));
    // In turn: a parse failure, an array, a missing room number, and a content type outside the
    // sendable kinds.
    for (const bad of [
      'not json',
      '[]',
      '{"action":"send_to_room"}',
      '{"action":"send_to_room","roomNum":"room-u1002-c2001","uuid":"x","content":{"type":99}}',
    ]) {
      other.send(bad);
    }
    other.send('{"action":"heart_beat","type":"heartbeat"}');
    visitor.send({ action: 'join', roomNum: 'room-u1001-c2001' });
    visitor.send(send('room-u1001-c2001', 'real'));
    await settle();
    expect(other.received).toEqual([]);
    expect(visitor.received.map((m) => m['uuid'])).toEqual(['real']);
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
    const stored = chatStore(server.state).messagesIn('room-u1001-c2001');
    expect(stored.map((m) => m.uuid)).not.toContain('forged');
    expect(stored.at(-1)).toMatchObject({ uuid: 'real', fromUserId: 'u1001' });
  });

  it('stops forwarding to a member that left the room', async () => {
    const counsellor = await client('c2001', 'seed-token-c2001');
    const visitor = await client('u1001', 'seed-token-u1001');
    counsellor.send({ action: 'join', roomNum: 'room-u1001-c2001' });
    // Frames on different sockets have no common order, so the join must take effect before the
    // visitor sends.
    await settle();
    visitor.send(send('room-u1001-c2001', 'one'));
    await settle();
    counsellor.send({ action: 'leave', roomNum: 'room-u1001-c2001' });
    await settle();
    visitor.send(send('room-u1001-c2001', 'two'));
    await settle();
    expect(counsellor.received.map((m) => m['uuid'])).toEqual(['one']);
    // The visitor never joined: a sender gets its echo regardless of joined rooms.
    expect(visitor.received.map((m) => m['uuid'])).toEqual(['one', 'two']);
  });

  it('injects a frame to a user, and refuses connections for a while', async () => {
    const visitor = await client('u1001', 'seed-token-u1001');
    const answer = await post('/__test/chat/inject', {
      userId: 'u1001',
      frame: { id: 'm-x', content: { type: 6 } },
    });
    expect(answer.json()).toMatchObject({ result: { delivered: 1 } });
    await settle();
    expect(visitor.received).toEqual([{ id: 'm-x', content: { type: 6 } }]);
    // A minute outlasts the test, so only the reset can end the refusal.
    await post('/__test/chat/refuse', { ms: 60_000 });
    await expect(client('u1001', 'seed-token-u1001')).rejects.toThrow(/503/);
    await post('/__test/reset', {});
    await expect(client('u1001', 'seed-token-u1001')).resolves.toBeDefined();
  });
});
