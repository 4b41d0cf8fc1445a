// The stand-in chat socket on the server's own port, path "/ws?userId=…&token=…".
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { CallSignalling, type MediaSessions } from './call_signalling';
import { chatStore, messageJson, type ChatStore } from './chat_store';
import { seedConsultantSessions, type StoredMessage } from './seed/chat';
import type { State } from './state';
import { worldOf } from './world';

interface Connection {
  ws: WebSocket;
  userId: string;
  rooms: Set<string>;
  origin: string;
}

/** How long the scripted counsellor takes to answer a text. */
export const SCRIPTED_REPLY_MS = 1500;
/** How long a user may be without a chat socket before its calls end (a reconnection takes ~3 s). */
export const CALL_GRACE_MS = 10_000;

/** Content kinds a client may send to a room. */
const SENDABLE_KINDS = new Set([0, 1, 2, 3, 5, 10]);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class ChatSocket {
  readonly connections = new Set<Connection>();
  private refuseUntil = 0;
  /** While refusing, whether an opening is held unanswered (a server that hangs) rather than refused. */
  private stallRefused = false;
  private readonly stalled = new Set<Duplex>();
  private readonly graceTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Rooms whose echoes to the sender are delayed (ms) or withheld (null). */
  private readonly echoHolds = new Map<string, number | null>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly store: ChatStore;
  /** Call signalling; sessions come from the media server set with `useMedia`. */
  readonly calls: CallSignalling;
  private media: MediaSessions | undefined;
  /** The scripted counsellor's answers on their way. */
  private readonly replies = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    app: FastifyInstance,
    private readonly state: State,
  ) {
    this.store = chatStore(state);
    this.calls = new CallSignalling(
      this.store,
      {
        sendToUser: (userId, frame) => {
          for (const connection of this.of(userId))
            connection.ws.send(JSON.stringify(frame(connection.origin)));
        },
      },
      () => this.media,
    );
    app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(request, socket, head),
    );
    app.addHook('preClose', async () => {
      for (const timer of this.replies) clearTimeout(timer);
      for (const connection of this.connections) connection.ws.terminate();
      this.wss.close();
    });
    state.onReset(() => {
      for (const timer of this.replies) clearTimeout(timer);
      this.replies.clear();
      for (const timer of this.graceTimers) clearTimeout(timer);
      this.graceTimers.clear();
      this.refuseUntil = 0;
      this.endStalled();
      this.echoHolds.clear();
      this.calls?.reset();
    });
  }

  /** The media server that the sessions of calls are on. */
  useMedia(media: MediaSessions): void {
    this.media = media;
  }

  /** Sends a text to every connection of the user; answers how many got it. */
  inject(userId: string, text: string): number {
    const targets = this.of(userId);
    for (const connection of targets) connection.ws.send(text);
    return targets.length;
  }

  /** Ends the user's connections: closed with the reason when one is given, else cut off. */
  drop(userId: string, reason?: string): number {
    const targets = this.of(userId);
    for (const connection of targets) {
      if (reason) connection.ws.close(4000, reason);
      else connection.ws.terminate();
    }
    return targets.length;
  }

  /** Delays the sender's echoes of a room by `ms`, withholds them (null), or ends the hold (undefined). */
  holdEchoes(roomNum: string, ms: number | null | undefined): void {
    if (ms === undefined) this.echoHolds.delete(roomNum);
    else this.echoHolds.set(roomNum, ms);
  }

  /** Refuses every new connection for the next `ms` milliseconds; `stall` leaves them unanswered until then. */
  refuseFor(ms: number, { stall = false }: { stall?: boolean } = {}): void {
    this.refuseUntil = Date.now() + ms;
    this.stallRefused = stall;
    if (!stall) return;
    const timer = setTimeout(() => {
      this.graceTimers.delete(timer);
      this.endStalled();
    }, ms);
    this.graceTimers.add(timer);
  }

  private endStalled(): void {
    for (const socket of this.stalled) socket.destroy();
    this.stalled.clear();
  }

  /** The user's open connections and the rooms each has joined. */
  of(userId: string): Connection[] {
    return [...this.connections].filter((c) => c.userId === userId && c.ws.readyState === c.ws.OPEN);
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    // Other paths belong to other upgrade handlers.
    if (url.pathname !== '/ws') return;
    if (Date.now() < this.refuseUntil) {
      if (!this.stallRefused) return refuse(socket, 503, 'Service Unavailable');
      this.stalled.add(socket);
      socket.on('close', () => this.stalled.delete(socket));
      return;
    }
    const userId = url.searchParams.get('userId') ?? '';
    const origin = `http://${request.headers.host ?? 'localhost'}`;
    if (!userId) {
      this.wss.handleUpgrade(request, socket, head, (ws) => ws.close(4000, 'userId is required'));
      return;
    }
    const token = url.searchParams.get('token') ?? '';
    const owner = this.state.sessions.get(token) ?? seedConsultantSessions[token];
    if (!token || owner !== userId) return refuse(socket, 401, 'Unauthorized');
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      const connection: Connection = { ws, userId, rooms: new Set(), origin };
      this.connections.add(connection);
      ws.on('message', (data, isBinary) => {
        if (!isBinary) this.onFrame(connection, String(data));
      });
      const gone = () => {
        if (!this.connections.delete(connection)) return;
        this.watchCalls(userId);
      };
      ws.on('close', gone);
      ws.on('error', gone);
    });
  }

  /** Ends the user's calls once it has had no open socket for the grace time (a blip ends none). */
  private watchCalls(userId: string): void {
    if (this.of(userId).length > 0) return;
    const timer = setTimeout(() => {
      this.graceTimers.delete(timer);
      if (this.of(userId).length === 0) this.calls.partyGone(userId);
    }, CALL_GRACE_MS);
    timer.unref?.();
    this.graceTimers.add(timer);
  }

  private onFrame(connection: Connection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(frame) || (typeof frame['roomNum'] !== 'string' && frame['action'] !== 'heart_beat'))
      return;
    const roomNum = frame['roomNum'] as string;
    switch (frame['action']) {
      case 'join':
        if (this.store.roomOf(connection.userId, roomNum)) connection.rooms.add(roomNum);
        return;
      case 'leave':
        connection.rooms.delete(roomNum);
        return;
      case 'send_to_room':
        this.sendToRoom(connection, roomNum, frame);
        return;
      case 'call_chat':
        this.calls.onFrame(
          connection.userId,
          frame,
          (make) => connection.ws.send(JSON.stringify(make(connection.origin))),
          connection,
        );
        return;
      default:
        // The heartbeat needs no answer.
        return;
    }
  }

  private sendToRoom(connection: Connection, roomNum: string, frame: Record<string, unknown>): void {
    const room = this.store.roomOf(connection.userId, roomNum);
    const content = frame['content'];
    const uuid = frame['uuid'];
    if (!room || !isObject(content) || typeof uuid !== 'string') return;
    const type = content['type'];
    if (typeof type !== 'number' || !SENDABLE_KINDS.has(type)) return;
    // A frame sent again under the same uuid is stored once; only its sender hears it again.
    const known = this.store.messages.find(
      (m) => m.roomNum === roomNum && m.fromUserId === connection.userId && m.uuid === uuid && uuid !== '',
    );
    if (known) {
      this.echo(connection, roomNum, known);
      return;
    }
    // The sender is the connection's user, whatever the frame claims.
    const message: StoredMessage = {
      id: this.store.newMessageId(),
      roomNum,
      createdOn: Date.now(),
      fromUserId: connection.userId,
      orderId:
        typeof content['orderId'] === 'string' && content['orderId'] ? content['orderId'] : room.orderId,
      readByUserIds: [connection.userId],
      content: { ...content },
      uuid,
    };
    this.store.messages.push(message);
    this.store.hidden.get(room.visitorId)?.delete(roomNum);
    this.echo(connection, roomNum, message);
    for (const other of this.connections) {
      if (other === connection || !other.rooms.has(roomNum) || other.ws.readyState !== other.ws.OPEN)
        continue;
      other.ws.send(JSON.stringify(messageJson(this.store, message, other.origin)));
    }
    if (type === 0 && connection.userId === room.visitorId) this.scriptedReply(roomNum);
  }

  /** The counsellor of a consultation room answers a visitor's text, when the stand-in plays them. */
  private scriptedReply(roomNum: string): void {
    const world = worldOf(this.state);
    const order = this.store.orders.find((item) => item.roomNum === roomNum);
    if (!world.scriptedCounsellor || !order) return;
    const timer = setTimeout(() => {
      this.replies.delete(timer);
      if (!this.store.orders.includes(order)) return;
      const message = world.reply(order);
      for (const other of this.connections) {
        if (!other.rooms.has(roomNum) || other.ws.readyState !== other.ws.OPEN) continue;
        other.ws.send(JSON.stringify(messageJson(this.store, message, other.origin)));
      }
    }, SCRIPTED_REPLY_MS);
    this.replies.add(timer);
  }

  private echo(connection: Connection, roomNum: string, message: StoredMessage): void {
    const hold = this.echoHolds.get(roomNum);
    if (hold === null) return;
    const send = () => {
      if (connection.ws.readyState === connection.ws.OPEN) {
        connection.ws.send(JSON.stringify(messageJson(this.store, message, connection.origin)));
      }
    };
    if (hold === undefined) send();
    else setTimeout(send, hold);
  }
}

const sockets = new WeakMap<State, ChatSocket>();

/** Opens the chat socket on the server of `app`. */
export function chatSocket(app: FastifyInstance, state: State): ChatSocket {
  const socket = new ChatSocket(app, state);
  sockets.set(state, socket);
  return socket;
}

/** The chat socket of a State (for the test hooks). */
export function chatSocketOf(state: State): ChatSocket | undefined {
  return sockets.get(state);
}
