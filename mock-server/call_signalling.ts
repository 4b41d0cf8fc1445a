// The stand-in's side of call signalling: "call_chat" frames in, CallSystem messages and call
// records out, media sessions from the stand-in media server.
import { randomBytes } from 'node:crypto';
import { localIso, messageJson, type ChatRoom, type ChatStore } from './chat_store';
import type { StoredMessage } from './seed/chat';

/** What a "call_chat" frame signals. */
const Status = {
  Initiate: 0,
  GetToken: 1,
  StartChatting: 2,
  End: 4,
  NoAnswer: 5,
  InitiatorCanceled: 6,
  RecipientRefused: 7,
} as const;

/**
 * The "callSystemMessageType" numbers a chat server gives its call-system messages: a call
 * request is 0 in both numberings, the session url 1 or 2, a status text 2 or 4.
 */
export interface CallKinds {
  sessionUrl: number;
  statusText: number;
}

/** The two numberings, by the kind of the session url. */
export const CALL_KINDS: Record<1 | 2, CallKinds> = {
  1: { sessionUrl: 1, statusText: 2 },
  2: { sessionUrl: 2, statusText: 4 },
};

const CALL_REQUEST = 0;

/** What the requester of a refused call request is told. */
export const CALL_REFUSED_TEXT = '当前通话尚未结束，请稍后再试';

interface RunningCall {
  requesterId: string;
  targetId: string;
  type: number;
  sessionId: string;
  startedBy: Set<string>;
  startedAt: number | null;
  /**
   * The requester's devices that asked for a new call while this one ran (a reload, another device):
   * refused, they get no session of this one. The device the call runs on keeps it.
   */
  refusedDevices: Set<unknown>;
}

type Frame = (origin: string) => Record<string, unknown>;
/** Sends a frame to one connection. */
export type Reply = (frame: Frame) => void;

/** Where the signalling sends to: every open connection of a user. */
export interface CallOutlet {
  sendToUser(userId: string, frame: (origin: string) => Record<string, unknown>): void;
}

/** Hands out session urls, each for one user; the stand-in media server in the running back end. */
export type SessionUrlMaker = (sessionId: string, userId: string) => string;

/** Tells the media server that a call's session is over; it must not throw nor hold up the call's end. */
export type SessionEnder = (sessionId: string) => unknown;

/** The media server's sessions as the signalling uses them. */
export interface MediaSessions {
  url: SessionUrlMaker;
  end?: SessionEnder;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const pad = (n: number) => String(n).padStart(2, '0');

export class CallSignalling {
  readonly calls = new Map<string, RunningCall>();
  /** The numbering sent now; a reset goes back to `startKinds`. */
  kinds: CallKinds;

  constructor(
    private readonly store: ChatStore,
    private readonly outlet: CallOutlet,
    private readonly media: () => MediaSessions | undefined,
    private startKinds: CallKinds = CALL_KINDS[1],
  ) {
    this.kinds = startKinds;
  }

  /** The numbering of this run: sent from now on and after every reset. */
  startWith(kinds: CallKinds): void {
    this.startKinds = kinds;
    this.kinds = kinds;
  }

  reset(): void {
    // Forgotten calls are over for the media server too.
    for (const [roomNum, call] of [...this.calls]) this.finish(roomNum, call);
    this.kinds = this.startKinds;
  }

  /**
   * A "call_chat" frame of `senderId`; frames of strangers to the room are dropped. `reply` reaches
   * only the connection that sent it (a session url is for the device that asked); `device` tells that
   * connection from the user's others.
   */
  onFrame(senderId: string, frame: Record<string, unknown>, reply?: Reply, device: unknown = senderId): void {
    const roomNum = frame['roomNum'];
    const callChat = frame['callChat'];
    if (typeof roomNum !== 'string' || !isObject(callChat)) return;
    const room = this.store.roomOf(senderId, roomNum);
    if (!room) return;
    const order = this.store.orders.find((o) => o.orderId === room.orderId);
    if (!order) return;
    const parties = [order.visitorId, order.consultantId];
    const status = callChat['status'];
    const type = callChat['type'] === 0 ? 0 : 1;
    const running = this.calls.get(roomNum);
    // Frames of a running call name its requester; others belong to a call that is not running.
    const ofRunning = running !== undefined && frame['fromUserId'] === running.requesterId;
    switch (status) {
      case Status.Initiate: {
        // The sender asks as itself, for the room's other party; refused while a call runs.
        if (frame['fromUserId'] !== senderId) return;
        if (running) {
          // The requester of the running call asks anew (it reloaded, or from another device): refused
          // as a busy caller, and told so at once. A crossed request of the other party is only
          // dropped: the running call rings there.
          if (running.requesterId === senderId) {
            running.refusedDevices.add(device);
            this.send([senderId], room, senderId, reply, {
              type: 7,
              text: CALL_REFUSED_TEXT,
              callSystemMessageType: this.kinds.statusText,
              callChatType: type,
            });
          }
          return;
        }
        const targetId = parties.find((id) => id !== senderId)!;
        const call: RunningCall = {
          requesterId: senderId,
          targetId,
          type,
          sessionId: `ses_${randomBytes(4).toString('hex')}`,
          startedBy: new Set(),
          startedAt: null,
          refusedDevices: new Set(),
        };
        this.calls.set(roomNum, call);
        const name = this.store.party(senderId)?.name ?? '';
        this.send([targetId], room, senderId, undefined, {
          type: 7,
          text: `${name}发起了通话请求`,
          callSystemMessageType: CALL_REQUEST,
          callChatType: type,
        });
        return;
      }
      case Status.GetToken: {
        if (!running || !ofRunning || !this.isParty(running, senderId)) return;
        // A refused request gets no session, the running call's included.
        if (senderId === running.requesterId && running.refusedDevices.has(device)) return;
        const url = this.media()?.url(running.sessionId, senderId) ?? '';
        this.send([senderId], room, running.requesterId, reply, {
          type: 7,
          text: '',
          callSystemMessageType: this.kinds.sessionUrl,
          callChatType: running.type,
          url,
        });
        return;
      }
      case Status.StartChatting: {
        if (!running || !ofRunning || !this.isParty(running, senderId)) return;
        running.startedBy.add(senderId);
        if (running.startedAt !== null || running.startedBy.size < 2) return;
        running.startedAt = Date.now();
        this.send([running.requesterId, running.targetId], room, running.requesterId, undefined, {
          type: 7,
          text: '聊天已开始',
          callSystemMessageType: this.kinds.statusText,
          callChatType: running.type,
        });
        return;
      }
      case Status.End:
      case Status.NoAnswer:
      case Status.InitiatorCanceled:
      case Status.RecipientRefused:
        if (!running || !ofRunning || !this.isParty(running, senderId)) return;
        this.finish(roomNum, running);
        this.record(room, running, status);
        return;
      default:
        return;
    }
  }

  /** A party's chat socket has stayed closed: its running calls end for both parties. */
  partyGone(userId: string): void {
    for (const [roomNum, call] of [...this.calls]) {
      if (!this.isParty(call, userId)) continue;
      const room = this.store.roomOf(userId, roomNum);
      this.finish(roomNum, call);
      if (room) this.record(room, call, call.startedAt === null ? Status.InitiatorCanceled : Status.End);
    }
  }

  private isParty(call: RunningCall, userId: string): boolean {
    return call.requesterId === userId || call.targetId === userId;
  }

  /** A call is over: it runs no more and the media server is told, without waiting, that its session is. */
  private finish(roomNum: string, call: RunningCall): void {
    this.calls.delete(roomNum);
    const end = this.media()?.end;
    if (!end) return;
    Promise.resolve()
      .then(() => end(call.sessionId))
      .catch((error: unknown) => console.warn('the end of a media session was not passed on', error));
  }

  /** The record of an ended call, stored in the room and sent to both parties. */
  private record(room: ChatRoom, call: RunningCall, status: number): void {
    let text: string;
    let fromUserId = call.requesterId;
    if (status === Status.RecipientRefused) {
      text = '{{user}}已拒绝';
      fromUserId = call.targetId;
    } else if (status === Status.NoAnswer) {
      text = '{{user}}无应答';
    } else if (status === Status.End && call.startedAt !== null) {
      const seconds = Math.round((Date.now() - call.startedAt) / 1000);
      text = `通话时长 ${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
      // The call used its time of the order's budget.
      const order = this.store.orders.find((o) => o.orderId === room.orderId);
      if (order) order.durationSeconds = Math.max(0, order.durationSeconds - seconds);
    } else {
      text = '{{user}}已取消';
    }
    const message: StoredMessage = {
      id: this.store.newMessageId(),
      roomNum: room.roomNum,
      createdOn: Date.now(),
      fromUserId,
      orderId: room.orderId,
      readByUserIds: [fromUserId],
      content: {
        type: 4,
        text,
        icon: call.type === 0 ? 'chat_icon_voice_fill' : 'chat_icon_video_fill',
        orderId: room.orderId,
      },
      uuid: '',
    };
    this.store.messages.push(message);
    for (const userId of [call.requesterId, call.targetId]) {
      this.outlet.sendToUser(userId, (origin) => messageJson(this.store, message, origin));
    }
  }

  /** A call-system message, not kept in the history. */
  private send(
    userIds: string[],
    room: ChatRoom,
    fromUserId: string,
    reply: Reply | undefined,
    content: Record<string, unknown>,
  ): void {
    const sender = this.store.party(fromUserId);
    const now = Date.now();
    for (const userId of userIds) {
      const deliver = reply ?? ((make: Frame) => this.outlet.sendToUser(userId, make));
      deliver((origin) => ({
        id: `cs-${now.toString(36)}-${randomBytes(2).toString('hex')}`,
        createdOnStr: localIso(now),
        fromUserId,
        fromUserName: sender?.name ?? '',
        fromUserThumbnailPictureUrl: sender?.thumbnailUrl ? `${origin}${sender.thumbnailUrl}` : '',
        orderId: room.orderId,
        roomNum: room.roomNum,
        readByUserIds: '',
        content: { ...content, orderId: room.orderId },
        uuid: '',
      }));
    }
  }
}
