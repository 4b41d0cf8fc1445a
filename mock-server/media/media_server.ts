import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { makeCertificate } from './certificate';
import { clientDataOf, Participant, Room, type MediaStats } from './media_room';
import { isEndSignature, isSessionToken, makeSessionUrl, relayOf } from './session_token';

type Json = Record<string, unknown>;

/** A participant heard from within this time holds its user's place in the room. */
export const SILENT_PARTICIPANT_MS = 10_000;

/** Switches the browser tests flip to make the server misbehave. */
export interface MediaHooks {
  /** false: pings get no answer. */
  answerPings: boolean;
  /** An error code that every join is refused with, or null. */
  refuseJoins: number | null;
}

const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function log(...parts: unknown[]): void {
  if (process.env.MEDIA_LOG === '1') console.log('[media]', ...parts);
}

/**
 * The stand-in media server: JSON-RPC 2.0 over wss at "/openvidu", one room per session id, RTP
 * forwarded from each publisher to its subscribers. Test routes under "/__test/".
 */
export class MediaServer {
  hooks: MediaHooks = { answerPings: true, refuseJoins: null };
  stats: MediaStats = { pictureLossSent: 0 };
  private readonly rooms = new Map<string, Room>();
  private readonly sockets = new Map<string, WebSocket>();
  /** Connections thrown out by the server, with the reason the others are told. */
  private readonly kicked = new Map<string, string>();
  /** Tokens that have joined: each serves one participant. */
  private readonly usedTokens = new Set<string>();
  /** Sessions whose call has ended: none of their tokens joins again. Kept through an outage. */
  private readonly endedSessions = new Set<string>();
  private counter = 0;
  /** While the server is down (an outage), when it comes back. */
  private outageTimer: ReturnType<typeof setTimeout> | undefined;

  private constructor(
    private readonly server: Server,
    private readonly wss: WebSocketServer,
    private readonly secret: string,
    private readonly hostname: string,
  ) {}

  /** `secret` signs the session tokens; the back end that hands out session urls has the same one. */
  static async start(port: number, secret: string, hostname = 'localhost'): Promise<MediaServer> {
    const certificate = await makeCertificate();
    const server = createServer(certificate);
    const wss = new WebSocketServer({ noServer: true });
    const media = new MediaServer(server, wss, secret, hostname);
    server.on('request', (request, response) => media.route(request, response));
    server.on('upgrade', (request, socket, head) => {
      const url = new URL(request.url ?? '/', 'https://localhost');
      if (url.pathname !== '/openvidu') {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) =>
        media.accept(ws, url.searchParams.get('sessionId') ?? ''),
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, hostname, () => resolve());
    });
    return media;
  }

  private listenedPort = 0;

  get port(): number {
    const address = this.server.address() as AddressInfo | null;
    if (address) this.listenedPort = address.port;
    return this.listenedPort;
  }

  /**
   * The server goes away for `ms` as a crashed one does: every connection cut, its rooms forgotten,
   * nothing listening on its port; then it listens again, empty.
   */
  outage(ms: number): void {
    const port = this.port;
    clearTimeout(this.outageTimer);
    this.forget();
    this.server.close();
    this.server.closeAllConnections();
    this.outageTimer = setTimeout(() => {
      this.outageTimer = undefined;
      this.server.listen(port, this.hostname);
    }, ms);
  }

  /** A session url with a fresh token, as the back end hands it out for a call. */
  createSessionUrl(sessionId: string, userId: string, host = `localhost:${this.port}`): string {
    return makeSessionUrl(this.secret, host, sessionId, userId);
  }

  reset(): void {
    this.forget();
    this.endedSessions.clear();
  }

  /** Cuts every connection and forgets the rooms, the hooks and the tokens used. */
  private forget(): void {
    this.hooks = { answerPings: true, refuseJoins: null };
    this.stats = { pictureLossSent: 0 };
    for (const socket of this.sockets.values()) socket.terminate();
    for (const room of this.rooms.values())
      for (const participant of room.participants.values()) participant.close();
    this.rooms.clear();
    this.sockets.clear();
    this.usedTokens.clear();
  }

  /** Throws a connection out of its room, as the server does on a forced disconnect. */
  kick(connectionId: string, reason = 'forceDisconnectByServer'): boolean {
    const socket = this.sockets.get(connectionId);
    if (!socket) return false;
    this.kicked.set(connectionId, reason);
    socket.terminate();
    return true;
  }

  /** The call of a session has ended: its tokens join no more, and whoever is still in it is removed. */
  endSession(sessionId: string): void {
    this.endedSessions.add(sessionId);
    for (const participant of this.rooms.get(sessionId)?.participants.values() ?? []) {
      this.kick(participant.id, 'sessionClosedByServer');
    }
  }

  async stop(): Promise<void> {
    clearTimeout(this.outageTimer);
    this.reset();
    this.wss.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(ws: WebSocket, sessionId: string): void {
    let self: Participant | undefined;
    let room: Room | undefined;
    const send = (frame: Json) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    };
    const leave = (reason: string) => {
      if (!self || !room) return;
      const left = self;
      room.participants.delete(left.id);
      this.sockets.delete(left.id);
      left.close();
      for (const other of room.others(left.id)) {
        other.dropSubscription(left.id);
        other.notify('participantLeft', { connectionId: left.id, reason });
      }
      if (room.participants.size === 0) this.rooms.delete(room.sessionId);
      self = undefined;
    };
    ws.on('close', () => {
      const reason = self ? this.kicked.get(self.id) : undefined;
      if (self) this.kicked.delete(self.id);
      leave(reason ?? 'networkDisconnect');
    });
    ws.on('message', (data) => {
      if (self) self.lastHeard = Date.now();
      let frame: unknown;
      try {
        frame = JSON.parse(String(data));
      } catch {
        frame = undefined;
      }
      if (!isJson(frame) || typeof frame.method !== 'string') {
        log('dropped a frame that is not a request');
        return;
      }
      const id = frame.id;
      const params = isJson(frame.params) ? frame.params : {};
      const answer = (result: Json) => send({ id, jsonrpc: '2.0', result });
      const fail = (code: number, message: string) => send({ id, jsonrpc: '2.0', error: { code, message } });
      log('request', frame.method, id);
      void (async () => {
        switch (frame.method) {
          case 'ping':
            if (this.hooks.answerPings) answer({ value: 'pong' });
            return;
          case 'joinRoom': {
            if (this.hooks.refuseJoins !== null) return fail(this.hooks.refuseJoins, 'Join refused');
            const token = new URL(String(params.token), 'wss://invalid').searchParams.get('token') ?? '';
            const metadata = typeof params.metadata === 'string' ? params.metadata : '';
            // A token serves the one user it was given to, once, until it expires or its call ends.
            if (
              !isSessionToken(this.secret, sessionId, token, clientDataOf(metadata)) ||
              params.session !== sessionId ||
              this.usedTokens.has(token) ||
              this.endedSessions.has(sessionId)
            ) {
              return fail(401, 'Token not valid');
            }
            if (self) return fail(403, 'Already joined');
            const user = clientDataOf(metadata);
            const earlier = this.rooms.get(sessionId)?.ofUser(user, '');
            if (earlier && Date.now() - earlier.lastHeard <= SILENT_PARTICIPANT_MS) {
              // One place per user: its other device got there first.
              return fail(409, 'Already joined by this user');
            }
            // A place gone silent (its device lost the network) goes to the user's new join.
            if (earlier) this.kick(earlier.id);
            this.usedTokens.add(token);
            room = this.rooms.get(sessionId) ?? new Room(sessionId);
            this.rooms.set(sessionId, room);
            const connectionId = `con_${(++this.counter).toString(36)}_${randomBytes(3).toString('hex')}`;
            self = new Participant(
              connectionId,
              metadata,
              (method, notification) => send({ jsonrpc: '2.0', method, params: notification }),
              this.stats,
            );
            const present = room.others(connectionId).map((other) => other.describe());
            room.participants.set(connectionId, self);
            this.sockets.set(connectionId, ws);
            for (const other of room.others(connectionId)) other.notify('participantJoined', self.describe());
            return answer({ id: connectionId, sessionId, role: 'PUBLISHER', ...relayOf(), value: present });
          }
          case 'publishVideo': {
            if (!self || !room) return fail(403, 'Not joined');
            const publisher = self;
            const result = await publisher.publish(params);
            answer(result);
            for (const other of room.others(publisher.id)) {
              other.notify('participantPublished', { id: publisher.id, streams: [publisher.streamInfo()] });
            }
            return;
          }
          case 'receiveVideoFrom': {
            const sender = room?.participants.get(String(params.sender));
            if (!self || !sender) return fail(404, 'No such sender');
            return answer(await self.subscribe(sender, String(params.sdpOffer)));
          }
          case 'onIceCandidate': {
            const pc = self?.endpoint(String(params.endpointName));
            if (!pc) {
              log('candidate for an unknown endpoint');
              return answer({});
            }
            await pc
              .addIceCandidate({
                candidate: String(params.candidate),
                sdpMid: typeof params.sdpMid === 'string' ? params.sdpMid : undefined,
                sdpMLineIndex: typeof params.sdpMLineIndex === 'number' ? params.sdpMLineIndex : undefined,
              })
              .catch((error: unknown) => log('candidate refused', String(error)));
            return answer({});
          }
          case 'streamPropertyChanged': {
            if (!self || !room) return fail(403, 'Not joined');
            for (const other of room.others(self.id)) {
              other.notify('streamPropertyChanged', {
                connectionId: self.id,
                streamId: params.streamId,
                property: params.property,
                newValue: params.newValue,
                reason: params.reason,
              });
            }
            return answer({});
          }
          case 'leaveRoom':
            leave('disconnect');
            return answer({});
          default:
            return fail(-32601, 'Method not found');
        }
      })().catch((error: unknown) => {
        log('request failed', frame.method, String(error));
        fail(500, 'Internal error');
      });
    });
  }

  private route(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'https://localhost');
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      let body: Json = {};
      try {
        const parsed: unknown = text ? JSON.parse(text) : {};
        if (isJson(parsed)) body = parsed;
      } catch {
        return reply(400, { message: 'not JSON' });
      }
      const route = `${request.method} ${url.pathname}`;
      switch (route) {
        case 'GET /__test/health':
          return reply(200, { ok: true });
        case 'POST /__test/reset':
          this.reset();
          return reply(200, { ok: true });
        case 'POST /__test/session': {
          const sessionId =
            typeof body.sessionId === 'string' ? body.sessionId : `ses_${randomBytes(4).toString('hex')}`;
          const userId = typeof body.userId === 'string' ? body.userId : '';
          return reply(200, { url: this.createSessionUrl(sessionId, userId) });
        }
        case 'POST /__test/hooks':
          this.hooks = {
            answerPings: typeof body.answerPings === 'boolean' ? body.answerPings : this.hooks.answerPings,
            refuseJoins:
              typeof body.refuseJoins === 'number' || body.refuseJoins === null
                ? (body.refuseJoins as number | null)
                : this.hooks.refuseJoins,
          };
          return reply(200, this.hooks);
        case 'POST /__test/outage': {
          const ms = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : 0;
          response.once('finish', () => this.outage(ms));
          return reply(200, { down: ms });
        }
        // The back end's notice that a call is over, signed with the secret they share.
        case 'POST /sessions/end': {
          const sessionId = typeof body.sessionId === 'string' ? body.sessionId : '';
          const signature = request.headers['x-session-signature'];
          if (
            !sessionId ||
            typeof signature !== 'string' ||
            !isEndSignature(this.secret, sessionId, signature)
          ) {
            return reply(401, { message: 'not signed' });
          }
          this.endSession(sessionId);
          return reply(200, { ended: sessionId });
        }
        case 'POST /__test/kick':
          return reply(200, { kicked: this.kick(String(body.connectionId)) });
        case 'GET /__test/state':
          return reply(200, {
            stats: this.stats,
            rooms: [...this.rooms.values()].map((room) => ({
              sessionId: room.sessionId,
              participants: [...room.participants.values()].map((participant) => ({
                id: participant.id,
                published: participant.published !== undefined,
                subscriptions: [...participant.subscriptions.keys()],
              })),
            })),
          });
        default:
          return reply(404, { message: 'not found' });
      }
    });
  }
}
