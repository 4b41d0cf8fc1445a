// The chat socket against the stand-in back end's socket, over real connections.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { chatSocketOf } from '../../mock-server/chat_socket';
import type { MockServer } from '../../mock-server/server';
import { User } from '../app_common/model/user';
import { logger } from '../app_common/util/logger';
import { listenStandIn } from '../test/stand_in_server';
import { MessageItem } from './message_item';
import { roomFrame, SocketTextMessage } from './socket_message';
import { WebSocketManager, type SocketConnection } from './web_socket_manager';

const ROOM = 'room-u1001-c2001';
const me = new User({ id: 'u1001', name: '林小溪' });
/**
 * Sent as a message by the first test; afterEach then checks that no captured log line contains
 * it.
 */
const SECRET_TEXT = '这段话只属于咨询室';

let server: MockServer;
let socketBase: string;
let lines: string[];
let managers: WebSocketManager[];

beforeAll(async () => {
  const standIn = await listenStandIn();
  server = standIn.server;
  socketBase = `${standIn.baseUrl.replace('http', 'ws')}ws`;
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => {
  server.state.reset();
  lines = [];
  managers = [];
  logger.enabled = true;
  // Joins the arguments of one console call into one line, so the checks in afterEach can search
  // plain text.
  const capture = (...parts: unknown[]) => void lines.push(parts.join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
});
afterEach(async () => {
  // Closing comes first and forbids reconnection, so that no manager opens a new connection while
  // the server is being drained.
  for (const manager of managers) manager.closeSocket({ allowReconnect: false });
  vi.useRealTimers();
  // The server learns of a close over the network, a little later. Without this wait, a leftover
  // connection could spoil the counts of the next test.
  await until(() => socket().connections.size === 0);
  const all = lines.join('\n');
  logger.enabled = false;
  // Runs after every test here, so each scenario also checks that neither a token nor the message
  // text was logged, including lines written during the close.
  expect(all).not.toMatch(/seed-token/);
  expect(all).not.toContain(SECRET_TEXT);
});

/**
 * Builds a manager on real network sockets with a connectivity watch that never reports anything.
 * The default token belongs to u1001, the user most tests connect as.
 */
function manager(token = 'seed-token-u1001') {
  const made = new WebSocketManager({
    createSocket: (url) => new NodeWebSocket(url) as unknown as SocketConnection,
    watchConnectivity: () => () => {},
    token: () => token,
  });
  // Registered so that afterEach can close it even when the test fails halfway.
  managers.push(made);
  return made;
}

const socket = () => chatSocketOf(server.state)!;

/**
 * Waits for network events until `check` holds. Turns of the event loop, not timers: the tests
 * that fake timers move them by hand.
 */
/** Whether the user has exactly one connection, joined to the room only. */
const joined = (userId: string) => {
  const open = socket().of(userId);
  // The length test comes first, so open[0] is only read when there is a connection.
  return open.length === 1 && open[0].rooms.size === 1 && open[0].rooms.has(ROOM);
};

/**
 * Gives the network a fixed number of event-loop turns. It serves checks that something did not
 * happen, for which until has no condition to wait for.
 */
const turns = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Checks before each turn, so a condition that already holds returns at once. The limit counts
 * turns, not milliseconds, and therefore still works while setTimeout is faked.
 */
async function until(check: () => boolean, turns = 2000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}

/**
 * fromUserId can differ from the connected user, which lets a test claim another sender.
 */
function textFrame(text: string, uuid: string, fromUserId = 'u1001') {
  return new SocketTextMessage({
    roomNum: ROOM,
    fromUserId,
    fromUserName: '林小溪',
    fromUserThumbnailUrl: '',
    toUserId: 'c2001',
    uuid,
    text,
    orderId: 'o-chat-1001',
  }).toString();
}

/** Collects what reaches the manager's listener, read as messages. */
function listen(target: WebSocketManager) {
  const received: MessageItem[] = [];
  // The returned array keeps growing as frames arrive, so tests wait on its length.
  target.addMessageListener((text) =>
    received.push(MessageItem.fromJson(JSON.parse(text) as Record<string, unknown>)),
  );
  return received;
}

describe('WebSocketManager against the stand-in', () => {
  it('joins through onReconnectSucceed and gets its queued frames echoed in order, as their sender', async () => {
    const chat = manager();
    const received = listen(chat);
    // Set before initWebSocket so that the first opening runs it too.
    chat.onReconnectSucceed = () => chat.sendMessage(roomFrame(ROOM, me));
    const errors: (string | null)[] = [];
    chat.initWebSocket(
      `${socketBase}?userId=u1001`,
      (message) => errors.push(message),
      () => {},
    );
    // Sent before the handshake: queued, then sent in order.
    chat.sendMessage(textFrame(SECRET_TEXT, 'uuid-a', 'c2001'));
    chat.sendMessage(textFrame('第二条', 'uuid-b'));
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received.map((m) => m.uuid)).toEqual(['uuid-a', 'uuid-b']);
    // The sent frames have no id or creation time, so both must come from the server. The first
    // frame named c2001 as its sender, yet its echo must say u1001, the user of the connection.
    for (const message of received) {
      expect(message.id).not.toBe('');
      expect(message.createdOn).toBeInstanceOf(Date);
      expect(message.fromUserId).toBe('u1001');
    }
    expect(received[0].content?.text).toBe(SECRET_TEXT);
    expect(joined('u1001')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('forwards a message to the other member of the room', async () => {
    // A bare socket with no manager to append the token, so the URL carries it.
    const counsellor = new NodeWebSocket(`${socketBase}?userId=c2001&token=seed-token-c2001`);
    const forwarded: string[] = [];
    counsellor.on('message', (data) => forwarded.push(String(data)));
    // The ws library throws when send is called while still connecting, so the join has to wait
    // for the open event.
    await new Promise((resolve) => counsellor.once('open', resolve));
    counsellor.send(JSON.stringify({ action: 'join', roomNum: ROOM }));
    const chat = manager();
    const own = listen(chat);
    chat.initWebSocket(
      `${socketBase}?userId=u1001`,
      () => {},
      () => {},
    );
    chat.sendMessage(textFrame('您好', 'uuid-f'));
    await vi.waitFor(() => expect(forwarded).toHaveLength(1));
    await vi.waitFor(() => expect(own).toHaveLength(1));
    // Both members must see the same server-given id, so the echo and the forwarded copy are one
    // message.
    expect(JSON.parse(forwarded[0])).toMatchObject({ id: own[0].id, uuid: 'uuid-f', fromUserId: 'u1001' });
    counsellor.close();
  });

  it('reconnects 3 s after the stand-in drops it, and joins the room again', async () => {
    // Only these four are faked: setImmediate stays real, so until and turns keep working and the
    // network proceeds while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const chat = manager();
    chat.onReconnectSucceed = () => chat.sendMessage(roomFrame(ROOM, me));
    chat.initWebSocket(
      `${socketBase}?userId=u1001`,
      () => {},
      () => chat.initHeartBeat(),
    );
    await until(() => joined('u1001'));
    socket().drop('u1001');
    // A pending timer shows that the manager has noticed the drop; moving the clock earlier would
    // miss the timer.
    await until(() => chat.reconnectTimer !== null);
    expect(socket().of('u1001')).toHaveLength(0);
    // Stops 1 ms short of the delay, then gives the network some turns, so a reconnection that
    // came too early would show up as a connection.
    vi.advanceTimersByTime(2999);
    await turns(20);
    expect(socket().connections.size).toBe(0);
    vi.advanceTimersByTime(1);
    await until(() => joined('u1001'));
    expect(chat.reconnectTimer).toBeNull();
  });

  it('keeps exactly one live connection after a second initWebSocket, with no stale reconnection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const chat = manager();
    const url = `${socketBase}?userId=u1001`;
    chat.initWebSocket(
      url,
      () => {},
      () => {},
    );
    await until(() => socket().connections.size === 1);
    // Kept for its identity: the count is 1 both before and after the replacement, so only the
    // object tells the two connections apart.
    const first = [...socket().connections][0];
    chat.initWebSocket(
      url,
      () => {},
      () => {},
    );
    await until(() => socket().connections.size === 1 && ![...socket().connections].includes(first));
    // Four steps of 3 s give a late close of the first connection ample time to trigger a
    // reconnection, if its events were still heeded.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(3000);
      await turns(20);
    }
    expect(chat.reconnectTimer).toBeNull();
    expect(socket().connections.size).toBe(1);
  });
  it.each([
    ['another user’s token', 'seed-token-u1002'],
    ['no token', ''],
  ])('is refused with %s', async (_case, token) => {
    const chat = manager(token);
    const errors: (string | null)[] = [];
    chat.initWebSocket(
      `${socketBase}?userId=u1001`,
      (message) => errors.push(message),
      () => {},
    );
    // A refused connection is treated like a dropped one: the error is reported and another
    // attempt stays scheduled.
    await until(() => errors.length >= 1 && chat.reconnectTimer !== null);
    expect(socket().connections.size).toBe(0);
    expect(socket().of('u1001')).toHaveLength(0);
    expect(chat.reconnectTimer).not.toBeNull();
  });

  it('stops reconnecting when the stand-in says "userId is required"', async () => {
    const chat = manager();
    const errors: (string | null)[] = [];
    chat.initWebSocket(
      `${socketBase}?userId=`,
      (message) => {
        errors.push(message);
        // Closing from inside the callback must be enough to prevent the reconnection that would
        // otherwise follow this close.
        if (message === 'userId is required') chat.closeSocket({ allowReconnect: false });
      },
      () => {},
    );
    await until(() => errors.includes('userId is required'));
    expect(chat.reconnectTimer).toBeNull();
    expect(chat.allowReconnect).toBe(false);
  });
});
