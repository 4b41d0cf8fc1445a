// Test-only hooks of the chat input: a counsellor's time offer pushed into a room, and what a
// user has sent to a room.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { chatSocketOf } from '../chat_socket';
import { chatStore, localIso, messageJson } from '../chat_store';
import { chinaMidnight } from '../china_time';
import { failure, ok } from '../envelope';
import type { StoredMessage } from '../seed/chat';
import type { State } from '../state';

/**
 * Both routes work on the store the chat routes use, so an offer pushed here also turns up in the
 * history, the chat list and the unread counts.
 */
export function chatInputTestRoutes(app: FastifyInstance, state: State): void {
  const store = chatStore(state);

  // {orderId, time?: local ISO text}: the order's counsellor offers the time (default: tomorrow 15:00).
  app.post<{ Body: { orderId?: string; time?: string } }>('/__test/chat/offer', async (request, reply) => {
    const orderId = request.body?.orderId ?? '';
    const order = store.orders.find((item) => item.orderId === orderId);
    if (!order) return reply.code(400).send(failure(400, '订单不存在'));
    // Adds 15 × 3,600,000 = 54,000,000 ms to the midnight that starts tomorrow in China, which
    // gives 15:00 there.
    const tomorrow = chinaMidnight(Date.now(), 1) + 15 * 3_600_000;
    const time = request.body?.time ?? localIso(tomorrow);
    // The counsellor is both the sender and the first reader, so the offer counts as unread for
    // the visitor but not for its own sender.
    const message: StoredMessage = {
      id: store.newMessageId(),
      roomNum: order.roomNum,
      createdOn: Date.now(),
      fromUserId: order.consultantId,
      orderId,
      readByUserIds: [order.consultantId],
      content: {
        type: 10,
        text: '我已提供咨询时间',
        title: '请确认',
        icon: 'chat_icon_time_outline',
        orderId,
        url: JSON.stringify({
          BusinessId: orderId,
          ConfirmButtonKey: 'confirm_time_confirm',
          RejectButtonKey: 'confirm_time_reject',
          DisplayedButton: true,
          ProvidedTime: time,
          ConfirmText: '请确认',
        }),
      },
      uuid: randomUUID(),
    };
    // Stored before any socket is tried: a visitor who is offline still finds the offer in the
    // history, and the answer then says delivered 0.
    store.messages.push(message);
    let delivered = 0;
    for (const connection of chatSocketOf(state)?.connections ?? []) {
      // Skips connections that have not joined the room or are no longer open, so delivered counts
      // actual sends.
      if (!connection.rooms.has(order.roomNum) || connection.ws.readyState !== connection.ws.OPEN) continue;
      // Built anew for each connection, because the message's JSON depends on the origin that
      // connection came in by.
      connection.ws.send(JSON.stringify(messageJson(store, message, connection.origin)));
      delivered++;
    }
    return ok({ id: message.id, delivered });
  });

  // What the user has sent to the room, oldest first.
  app.get<{ Querystring: { roomNum?: string; userId?: string } }>('/__test/chat/sent', async (request) => {
    const { roomNum = '', userId = '' } = request.query;
    return ok(
      store
        .messagesIn(roomNum)
        .filter((message) => message.fromUserId === userId)
        .map((message) => ({ id: message.id, uuid: message.uuid, content: message.content })),
    );
  });
}
