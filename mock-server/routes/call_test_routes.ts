import type { FastifyInstance } from 'fastify';
import { chatStore } from '../chat_store';
import { CALL_KINDS } from '../call_signalling';
import { chatSocketOf } from '../chat_socket';
import { ok } from '../envelope';
import type { State } from '../state';

/** Test hooks of calls: an order's call budget, the calls running now, the numbering sent. */
export function callTestRoutes(app: FastifyInstance, state: State): void {
  const store = chatStore(state);

  // {orderId, durationSeconds}: the seconds a call of the order may last.
  app.post<{ Body: { orderId?: string; durationSeconds?: number } }>(
    '/__test/call/budget',
    async (request, reply) => {
      const order = store.orders.find((o) => o.orderId === request.body.orderId);
      const seconds = request.body.durationSeconds;
      if (!order || typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
        return reply.code(400).send({ message: 'orderId and whole durationSeconds required' });
      }
      order.durationSeconds = seconds;
      return ok(true);
    },
  );

  // How many chat-socket connections the user has open.
  app.get<{ Querystring: { userId?: string } }>('/__test/call/online', async (request) =>
    ok(chatSocketOf(state)?.of(request.query.userId ?? '').length ?? 0),
  );

  // {sessionUrl: 1 | 2}: the numbering of call-system messages until the next reset.
  app.post<{ Body: { sessionUrl?: number } }>('/__test/call/kinds', async (request, reply) => {
    const urlKind = request.body?.sessionUrl;
    const socket = chatSocketOf(state);
    if ((urlKind !== 1 && urlKind !== 2) || !socket) {
      return reply.code(400).send({ message: 'sessionUrl 1 or 2 required' });
    }
    socket.calls.kinds = CALL_KINDS[urlKind];
    return ok(socket.calls.kinds);
  });

  app.get('/__test/call/kinds', async () => ok(chatSocketOf(state)?.calls.kinds ?? null));

  app.get('/__test/call/running', async () =>
    ok(
      [...(chatSocketOf(state)?.calls.calls.entries() ?? [])].map(([roomNum, call]) => ({
        roomNum,
        requesterId: call.requesterId,
        targetId: call.targetId,
        started: call.startedAt !== null,
      })),
    ),
  );
}
