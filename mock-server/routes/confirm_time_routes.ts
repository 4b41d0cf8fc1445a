/*
 * Answers three consultation-time requests for a signed-in visitor and stores nothing. Each
 * handler first calls requireUser and hands back the reply as it stands when that yields no user,
 * then checks the body where there is one. The two POST answers are computed from the body, a
 * fixed booked time and the chat store, and the schedule is built afresh on each request.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { chatStore } from '../chat_store';
import { failure, ok } from '../envelope';
import type { State } from '../state';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A time that another visitor has booked (local text, as the app sends it). */
export const BOOKED_TIME = '2026-12-30T10:00:00.000';

const slot = (time: string, isBooked = false) => ({ time, isBooked });

/** The consultation-time operations: proposal check, the visitor's answer, the weekly schedule. */
export function confirmTimeRoutes(app: FastifyInstance, state: State): void {
  const store = chatStore(state);

  app.post<{ Body: unknown }>('/ConfirmTime/ValidateTimeCanBook', async (request, reply) => {
    if (!requireUser(state, request, reply)) return reply;
    const body = request.body;
    if (!isObject(body) || typeof body['time'] !== 'string' || body['time'] === '') {
      return reply.code(400).send(failure(400, '请提供咨询时间'));
    }
    // The comparison is on the exact text, so the same moment written without milliseconds counts
    // as free.
    return ok({ result: body['time'] !== BOOKED_TIME });
  });

  app.post<{ Body: unknown }>('/ConfirmTime/ConfirmTime', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body;
    if (
      !isObject(body) ||
      typeof body['orderId'] !== 'string' ||
      typeof body['messageId'] !== 'string' ||
      typeof body['isAgree'] !== 'boolean'
    ) {
      return reply.code(400).send(failure(400, '请求格式不正确'));
    }
    const order = store.orderOf(userId, body['orderId']);
    const card = store.messages.find((m) => m.id === body['messageId'] && m.content['type'] === 10);
    // An unknown order, an unknown card or a card from another room gives result false inside a
    // successful answer; 400 is kept for a malformed body.
    return ok({ result: order !== undefined && card !== undefined && card.roomNum === order.roomNum });
  });

  app.get('/consultant/VisitSetting/SchedulingTimes', async (request, reply) => {
    if (!requireUser(state, request, reply)) return reply;
    // Days 0 and 6 have no normal times, and the others have one slot each. Only day 3's slot is
    // booked, in step with its hasBooked flag.
    return ok(
      Array.from({ length: 7 }, (_, day) => ({
        dayOfWeek: day,
        hasBooked: day === 3,
        normalTimes: day === 0 || day === 6 ? [] : [slot('2026-12-01T10:00:00.000', day === 3)],
        customizedTimes: [],
      })),
    );
  });
}
