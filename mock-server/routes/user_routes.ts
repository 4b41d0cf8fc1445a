import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import type { State } from '../state';

export function userRoutes(app: FastifyInstance, state: State): void {
  for (const prefix of ['visitor', 'consultant']) {
    app.get(`/${prefix}/My/detail`, async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      const user = state.users.get(userId)!;
      return ok({
        id: user.id,
        name: user.name,
        mobile: user.mobile,
        pictureUrl: user.pictureUrl,
        isBoundWeChat: user.isBoundWeChat,
      });
    });
  }
}
