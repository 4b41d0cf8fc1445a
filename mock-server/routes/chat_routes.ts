/*
 * Answers the chat's REST requests from the shared world store: opening a chat, paging the
 * history, listing and hiding rooms, marking messages read, deleting them and listing files. Test
 * hooks beside them seed rooms and steer the chat socket. A handler for a signed-in user first
 * calls requireUser and, without a user id, returns the reply and leaves the answer to that call.
 * Rooms and orders are then looked up together with the user id, which doubles as the check that
 * they belong to the user. Changes go straight into the store, so the next request sees them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { chatSocketOf } from '../chat_socket';
import { absoluteUrl, localIso, messageJson, type ChatStore } from '../chat_store';
import { parseChina } from '../china_time';
import { failure, ok } from '../envelope';
import { customerServiceRoom, seedConsultants, seedCustomerService, type StoredMessage } from '../seed/chat';
import {
  benchMessages,
  mixedBenchMessages,
  benchOrder,
  kindsMessages,
  kindsOrder,
  SEED_VOICE_PATH,
  voiceWav,
} from '../seed/chat_rooms';
import type { State } from '../state';
import { worldOf, type World } from '../world';

/** Messages in one page of the history. */
const HISTORY_PAGE = 10;

/**
 * A parameter the client leaves out reads as undefined, so the handlers supply their defaults
 * while reading.
 */
type Query = Record<string, string | undefined>;

/**
 * Uses the scheme and host of the request itself, so image and file URLs lead back to the address
 * the client reached the server by.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * Hands back the reply so that a handler can end with "return bad(...)"; the 400 stands both in
 * the HTTP status and in the body.
 */
function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send(failure(400, message));
}

/**
 * An empty array passes, since every() holds for no items; the handlers then simply find nothing
 * to do.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Message content is untyped and some kinds may carry no text; those read as '' so that the
 * keyword search and the list preview need no check of their own.
 */
function textOf(message: StoredMessage): string {
  const text = message.content['text'];
  return typeof text === 'string' ? text : '';
}

/**
 * The room must be one of the user's, otherwise reading room.partyId throws; ChatList meets this
 * by passing rooms from roomsOf. The last message is taken as the newest, so this relies on
 * messagesIn answering oldest first. messageCount is the number of messages the user has not read,
 * not of all messages.
 */
function conversation(store: ChatStore, userId: string, roomNum: string, origin: string) {
  const room = store.roomOf(userId, roomNum)!;
  const messages = store.messagesIn(roomNum);
  const latest = messages[messages.length - 1];
  const consultant = store.party(room.partyId);
  const visitor = store.party(room.visitorId);
  return {
    orderId: room.orderId,
    consultantId: room.partyId,
    consultantName: consultant?.name ?? '',
    consultantThumbnailUrl: absoluteUrl(origin, consultant?.thumbnailUrl ?? ''),
    visitorName: visitor?.name ?? '',
    visitorId: room.visitorId,
    visitorThumbnailUrl: absoluteUrl(origin, visitor?.thumbnailUrl ?? ''),
    latestMessageOn: latest ? localIso(latest.createdOn) : '',
    latestMessage: latest ? textOf(latest) : '',
    latestMessageId: latest?.id ?? '',
    roomNum,
    messageCount: messages.filter((m) => !m.readByUserIds.includes(userId)).length,
  };
}

/**
 * The order must exist for this user, as InitChat checks beforehand; the lookups here are not
 * guarded again.
 */
function orderChat(world: World, userId: string, orderId: string, origin: string) {
  const store = world.chat;
  const order = store.orderOf(userId, orderId)!;
  // Orders made at the checkout have a real creation time. For one the world does not list, the
  // time is counted back from now: createdMinutesAgo 30 gives now − 1,800,000 ms, so it moves on
  // with each request.
  const bought = world.orders.find((item) => item.orderId === orderId);
  const consultant = store.party(order.consultantId)!;
  const visitor = store.party(userId)!;
  return {
    chatFunction: {
      canOperate: order.canOperate,
      reason: order.reason,
      doctorName: consultant.name,
      customerName: visitor.name,
      chatMoreFunctionIcons: order.chatMoreFunctionIcons,
    },
    orderInfo: {
      orderId: order.orderId,
      status: order.status,
      statusStr: order.statusStr,
      orderType: 0,
      serviceType: order.serviceType,
      createdOn: localIso(bought?.createdOn ?? Date.now() - order.createdMinutesAgo * 60_000),
      consultantId: consultant.id,
      consultantName: consultant.name,
      consultantThumbnailUrl: absoluteUrl(origin, consultant.thumbnailUrl),
      visitorId: userId,
      visitorName: visitor.name,
      visitorThumbnailUrl: absoluteUrl(origin, visitor.thumbnailUrl),
      serviceName: order.serviceName,
      serviceIcon: order.serviceIcon,
      roomNum: order.roomNum,
      durationSeconds: order.durationSeconds,
    },
    remainingCount: order.remainingCount,
    quickEentries: order.canOperate
      ? [
          { key: 'fill_questionnaire', displayedName: '填写咨询问卷', isHighlight: true },
          { key: 'send_evaluation', displayedName: '发送测评', isHighlight: false },
        ]
      : [],
  };
}

/**
 * Draws only the first character of the name; an empty name leaves the picture without a letter.
 */
function avatarSvg(name: string, fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${fill}"/><circle cx="100" cy="78" r="42" fill="#FFFFFF"/>
<ellipse cx="100" cy="190" rx="72" ry="56" fill="#FFFFFF"/>
<text x="100" y="92" font-size="40" text-anchor="middle" fill="#5C84F2">${name.slice(0, 1)}</text></svg>`;
}

const RELAX_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<rect width="320" height="200" fill="#DCE8FF"/><circle cx="250" cy="60" r="28" fill="#FEB92E"/>
<path d="M0 170 Q80 110 160 160 T320 150 V200 H0 Z" fill="#8FB4FF"/></svg>`;

/** The chat's REST paths, and the test hooks of the chat socket. */
export function chatRoutes(app: FastifyInstance, state: State): void {
  const world = worldOf(state);
  const store = world.chat;
  // Number of coming DeleteMessage calls still to be refused. It lives outside the store, so it
  // needs its own reset hook, or refusals left over from one test would reach the next.
  let refuseDeletes = 0;
  state.onReset(() => {
    refuseDeletes = 0;
  });

  app.get<{ Params: { id: string } }>('/seed/chat/avatar/:id', async (request, reply) => {
    // The route parameter holds the file name with its ending, so an id without ".svg" gets the
    // 404.
    const party = seedConsultants.find((c) => `${c.id}.svg` === request.params.id);
    if (!party) return reply.code(404).send(failure(404, '文件不存在'));
    return reply.type('image/svg+xml').send(avatarSvg(party.name, '#B9D3C8'));
  });
  app.get('/seed/chat/relax.svg', async (_request, reply) => reply.type('image/svg+xml').send(RELAX_SVG));

  app.get<{ Querystring: Query }>('/Chat/InitChat', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const { orderId = '', chatType = '0' } = request.query;
    const origin = originOf(request);
    // Customer service needs no order: orderId is ignored and the room number is derived from the
    // user id, which gives a user the same room each time.
    if (chatType === '1') {
      const visitor = store.party(userId)!;
      return ok({
        consultation: null,
        customerService: {
          chatFunction: {
            canOperate: true,
            reason: null,
            doctorName: seedCustomerService.name,
            customerName: visitor.name,
            chatMoreFunctionIcons: ['photo', 'camera'],
          },
          chatInfo: {
            userId,
            userType: 0,
            userName: visitor.name,
            userThumbnailUrl: absoluteUrl(origin, visitor.thumbnailUrl),
            customerServiceId: seedCustomerService.id,
            customerServiceName: seedCustomerService.name,
            customerServiceThumbnailUrl: seedCustomerService.thumbnailUrl,
            roomNum: customerServiceRoom(userId),
          },
        },
      });
    }
    if (chatType !== '0') return bad(reply, '会话类型不正确');
    // Must come before orderChat, which reads the order without checking that it was found.
    if (!store.orderOf(userId, orderId)) return bad(reply, '订单不存在');
    return ok({ consultation: orderChat(world, userId, orderId, origin), customerService: null });
  });

  app.get<{ Querystring: Query }>('/Chat/message', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const { roomNum = '', timeSpan = '', fetchType = '0', keyword = '' } = request.query;
    const room = store.roomOf(userId, roomNum);
    if (!room) return bad(reply, '会话不存在');
    if (fetchType !== '0' && fetchType !== '1') return bad(reply, 'fetchType 不正确');
    const withCurrent = request.query.needCurrentTimeSpanMessage === 'true';
    // The keyword filter runs before the paging, so a page holds up to ten matches and hasMore
    // speaks of matches only. The search is case-sensitive.
    let messages = store.messagesIn(roomNum);
    if (keyword) messages = messages.filter((m) => textOf(m).includes(keyword));
    let page: StoredMessage[];
    let hasMore: boolean;
    // Without a time the page is the newest ten in either direction. Of 25 messages it holds the
    // 16th to the 25th, with hasMore true for fetchType 0; for fetchType 1 nothing can follow the
    // newest, so hasMore is false.
    if (timeSpan === '') {
      page = messages.slice(-HISTORY_PAGE);
      hasMore = fetchType === '0' && messages.length > page.length;
    } else {
      // A time must contain a "T"; a bare date becomes NaN and takes the same refusal as text that
      // cannot be parsed.
      const time = /T/.test(timeSpan) ? parseChina(timeSpan) : NaN;
      if (Number.isNaN(time)) return bad(reply, '时间格式不正确');
      if (fetchType === '0') {
        // Older messages: the slice is cut from the end, next to the given time, so scrolling back
        // leaves no gap. With 12 older ones the page holds the latest ten of them and hasMore is
        // true. A message at exactly that time is included only when the client asks for it.
        const side = messages.filter((m) => m.createdOn < time || (withCurrent && m.createdOn === time));
        page = side.slice(-HISTORY_PAGE);
        hasMore = side.length > page.length;
      } else {
        // Newer messages: here the slice is cut from the front, again next to the given time, so
        // reading forward skips nothing.
        const side = messages.filter((m) => m.createdOn > time || (withCurrent && m.createdOn === time));
        page = side.slice(0, HISTORY_PAGE);
        hasMore = side.length > page.length;
      }
    }
    const party = store.party(room.partyId);
    return ok({
      roomName: party?.name ?? '',
      hasMore,
      messages: page.map((m) => messageJson(store, m, originOf(request))),
    });
  });

  app.get<{ Querystring: Query }>('/Chat/ChatList', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    // Missing, zero and non-numeric values fall back to the default through "||", and Math.max
    // lifts negative ones to 1: "abc" and "-3" both give page 1.
    const page = Math.max(1, Number(request.query.page ?? 1) || 1);
    const pageSize = Math.max(1, Number(request.query.pageSize ?? 10) || 10);
    const hidden = store.hidden.get(userId) ?? new Set<string>();
    const origin = originOf(request);
    // Hidden and empty rooms drop out before anything is counted, so they add neither to
    // totalCount nor to the unread total. Filtering out empty rooms also means that each entry has
    // a latest message time, whose ISO text the sort compares, newest first.
    const all = store
      .roomsOf(userId)
      .filter((room) => !hidden.has(room.roomNum) && store.messagesIn(room.roomNum).length > 0)
      .map((room) => conversation(store, userId, room.roomNum, origin))
      .sort((a, b) => b.latestMessageOn.localeCompare(a.latestMessageOn));
    // With 25 rooms and pages of ten, page 2 takes entries 10 to 19 and hasMore is true as 20 <
    // 25; page 3 takes the last five and 30 < 25 is false.
    const items = all.slice((page - 1) * pageSize, page * pageSize);
    // The unread total covers all listed rooms, not just the page being sent.
    return ok({
      friends: { hasMore: page * pageSize < all.length, items, meta: { totalCount: all.length } },
      totalUnReadMessageCount: all.reduce((sum, c) => sum + c.messageCount, 0),
    });
  });

  // Changes the stored messages in place; the check keeps a user from being entered twice when a
  // room is read again.
  const markRead = (userId: string, messages: StoredMessage[]) => {
    for (const message of messages) {
      if (!message.readByUserIds.includes(userId)) message.readByUserIds.push(userId);
    }
  };

  app.put<{ Querystring: Query }>('/Chat/ChatListRead', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const roomNum = request.query.roomNum ?? '';
    if (!store.roomOf(userId, roomNum)) return bad(reply, '会话不存在');
    // A voice message stays unread until it is played ("Chat/MessageRead").
    markRead(
      userId,
      store.messagesIn(roomNum).filter((m) => m.content['type'] !== 2),
    );
    return ok({ result: true });
  });

  app.get<{ Querystring: Query }>('/Chat/ChatRoomDefaultOrder', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const room = store.roomOf(userId, request.query.roomNum ?? '');
    if (!room) return bad(reply, '会话不存在');
    return ok(room.orderId);
  });

  app.delete<{ Body: unknown }>('/Chat/DeleteChatFriend', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    if (!isTextList(request.body)) return bad(reply, '请求格式不正确');
    const hidden = store.hidden.get(userId) ?? new Set<string>();
    // Only hides the room for this user: its messages stay. Numbers of rooms that are not the
    // user's are passed over, and the answer is still true.
    for (const roomNum of request.body) if (store.roomOf(userId, roomNum)) hidden.add(roomNum);
    // Needed for the first hidden room, when the set was just created and the store does not hold
    // it yet.
    store.hidden.set(userId, hidden);
    return ok({ result: true });
  });

  // Unknown ids and messages in rooms the user does not belong to drop out here, so deleting and
  // marking as read cannot reach other people's chats.
  const ownMessages = (userId: string, ids: string[]) =>
    store.messages.filter((m) => ids.includes(m.id) && store.roomOf(userId, m.roomNum));

  app.delete<{ Body: unknown }>('/Chat/DeleteMessage', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    if (!isTextList(request.body)) return bad(reply, '请求格式不正确');
    // Stands after the login and format checks, so malformed requests use up no refusal. With two
    // refusals set, the next two valid calls answer false and change nothing; the third deletes.
    if (refuseDeletes > 0) {
      refuseDeletes -= 1;
      return ok({ result: false });
    }
    // Removes the messages from the shared store, so they disappear for the other side of the room
    // too. When no id matched, the answer is false.
    const gone = new Set(ownMessages(userId, request.body));
    store.messages = store.messages.filter((m) => !gone.has(m));
    return ok({ result: gone.size > 0 });
  });

  app.put<{ Body: unknown }>('/Chat/MessageRead', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    if (!isTextList(request.body)) return bad(reply, '请求格式不正确');
    markRead(userId, ownMessages(userId, request.body));
    return ok({ result: true });
  });

  app.put<{ Querystring: Query }>('/Chat/ReduceRemainingCount', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const order = store.orderOf(userId, request.query.orderId ?? '');
    if (!order) return bad(reply, '订单不存在');
    // Stops at zero: a call on an order with nothing left succeeds and reports 0.
    order.remainingCount = Math.max(0, order.remainingCount - 1);
    return ok({ remainingCount: order.remainingCount });
  });

  app.get<{ Querystring: Query }>('/Chat/fileResources', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const page = Math.max(1, Number(request.query.page ?? 1) || 1);
    const pageSize = Math.max(1, Number(request.query.pageSize ?? 10) || 10);
    const roomNum = request.query.roomNum;
    const rooms = store.roomsOf(userId).map((room) => room.roomNum);
    // A missing or empty roomNum means the files of all the user's rooms; a given one must be
    // among them.
    if (roomNum && !rooms.includes(roomNum)) return bad(reply, '会话不存在');
    const origin = originOf(request);
    // The filters produce a new array, so the sort to newest first does not disturb the order of
    // store.messages, which the history depends on.
    const files = store.messages
      .filter((m) => (roomNum ? m.roomNum === roomNum : rooms.includes(m.roomNum)))
      .filter((m) => m.content['type'] === 1 || m.content['type'] === 3)
      .sort((a, b) => b.createdOn - a.createdOn)
      .map((m) => ({
        messageId: m.id,
        messageCreatedOn: localIso(m.createdOn),
        url: absoluteUrl(origin, String(m.content['url'] ?? '')),
        thumbnailUrl: absoluteUrl(origin, String(m.content['thumbnailUrl'] ?? '')),
        type: m.content['type'],
      }));
    const items = files.slice((page - 1) * pageSize, page * pageSize);
    return ok({ hasMore: page * pageSize < files.length, items, meta: { totalCount: files.length } });
  });

  // Chat room screen: the seeded voice recording, and rooms seeded on demand.
  const voice = voiceWav();
  // The recording is generated once, when the routes are registered, and served without a login.
  app.get(SEED_VOICE_PATH, async (_request, reply) => reply.type('audio/wav').send(voice));
  // {room: "kinds"} seeds a room with every kind of message; {room: "bench", count} a long history
  // of texts, with {mixed: true} of every kind.
  app.post<{ Body: { room?: string; count?: number; mixed?: boolean } }>(
    '/__test/chat/seed-room',
    async (request, reply) => {
      const { room = '', count = 10_000, mixed = false } = request.body ?? {};
      const order = room === 'kinds' ? kindsOrder : room === 'bench' ? benchOrder : null;
      if (!order) return bad(reply, 'unknown room');
      // Cloned because other routes change orders in place, for example remainingCount; seeding
      // again thus starts from the original values. The old entry is taken out first so that the
      // order id stays unique.
      store.orders = [...store.orders.filter((o) => o.orderId !== order.orderId), structuredClone(order)];
      const now = Date.now();
      // Keeps the length between 1 and 50,000: 0 becomes 1 and 100,000 becomes 50,000. The "kinds"
      // room ignores it.
      const length = Math.max(1, Math.min(count, 50_000));
      const seeded =
        room === 'kinds'
          ? kindsMessages(now)
          : mixed
            ? mixedBenchMessages(now, length)
            : benchMessages(now, length);
      // Replaces the room's messages instead of adding to them, so seeding twice does not double
      // the history.
      store.messages = [...store.messages.filter((m) => m.roomNum !== order.roomNum), ...seeded];
      return ok({ orderId: order.orderId, roomNum: order.roomNum });
    },
  );
  // Makes the next deletes of messages answer {result: false}.
  app.post<{ Body: { times?: number } }>('/__test/chat/refuse-delete', async (request) => {
    // Sets the counter rather than adding to it: no body means one refusal, and 0 or a negative
    // number ends refusing.
    refuseDeletes = Math.max(0, Number(request.body?.times ?? 1));
    return ok(true);
  });

  // Test-only hooks of the chat socket.
  app.post<{ Body: { userId?: string; frame?: unknown; text?: string } }>(
    '/__test/chat/inject',
    async (request, reply) => {
      const { userId = '', frame, text } = request.body ?? {};
      const socket = chatSocketOf(state);
      if (!socket) return bad(reply, 'no chat socket');
      // A given text wins over frame and goes out as it is, which lets a test send something that
      // is not valid JSON.
      return ok({ delivered: socket.inject(userId, text ?? JSON.stringify(frame)) });
    },
  );
  app.post<{ Body: { userId?: string; reason?: string } }>('/__test/chat/drop', async (request, reply) => {
    const socket = chatSocketOf(state);
    if (!socket) return bad(reply, 'no chat socket');
    return ok({ dropped: socket.drop(request.body?.userId ?? '', request.body?.reason) });
  });
  // {ms} refuses new connections for that long; {ms, stall: true} leaves them hanging instead.
  app.post<{ Body: { ms?: number; stall?: boolean } }>('/__test/chat/refuse', async (request, reply) => {
    const socket = chatSocketOf(state);
    if (!socket) return bad(reply, 'no chat socket');
    socket.refuseFor(Number(request.body?.ms ?? 0), { stall: request.body?.stall === true });
    return ok(true);
  });
  // Delays ({roomNum, ms}) or withholds ({roomNum, withhold: true}) the sender's echoes; {roomNum} alone ends it.
  app.post<{ Body: { roomNum?: string; ms?: number; withhold?: boolean } }>(
    '/__test/chat/echo',
    async (request, reply) => {
      const socket = chatSocketOf(state);
      if (!socket) return bad(reply, 'no chat socket');
      const { roomNum = '', ms, withhold } = request.body ?? {};
      // Three different meanings: null withholds the echoes, a number delays them, undefined
      // returns to normal. Null and undefined must therefore stay distinct, and withhold wins when
      // ms is given as well.
      socket.holdEchoes(roomNum, withhold ? null : typeof ms === 'number' ? ms : undefined);
      return ok(true);
    },
  );
  app.get<{ Querystring: Query }>('/__test/chat/connections', async (request, reply) => {
    const socket = chatSocketOf(state);
    if (!socket) return bad(reply, 'no chat socket');
    // The rooms are spread into an array because a Set turns into {} in JSON.
    return ok(socket.of(request.query.userId ?? '').map((c) => ({ rooms: [...c.rooms] })));
  });
}
