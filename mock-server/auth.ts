/*
 * Resolves a request's bearer token to a user id through the stored sessions, sending the 401
 * itself when header, session or user is missing, so a caller must stop on undefined.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope';
import type { State } from './state';

/** The user of the request's bearer token, or a 401 answer. */
export function requireUser(state: State, request: FastifyRequest, reply: FastifyReply): string | undefined {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  const userId = match ? state.sessions.get(match[1]) : undefined;
  if (!userId || !state.users.has(userId)) {
    void reply.code(401).send(failure(401, '登录已过期，请重新登录'));
    return undefined;
  }
  return userId;
}
