/*
 * Answers the personal detail of the signed-in user under both the visitor and the consultant
 * path, with the same handler for each.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import type { State } from '../state';
import { personalDetail } from './mine_routes';

export function userRoutes(app: FastifyInstance, state: State): void {
  for (const prefix of ['visitor', 'consultant']) {
    app.get(`/${prefix}/My/detail`, async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      const user = state.users.get(userId)!;
      // The spread comes last, so a field of the same name from personalDetail replaces the one
      // above.
      return ok({
        id: user.id,
        name: user.name,
        mobile: user.mobile,
        isBoundWeChat: user.isBoundWeChat,
        ...personalDetail(state, userId, request),
      });
    });
  }
}
