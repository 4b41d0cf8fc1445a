import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { FailureRule, State } from '../state';
import { worldOf } from '../world';

function pathOf(url: string): string {
  return url.split('?')[0].replace(/^\/+/, '');
}

/** How large a test route's body may be: a rule may carry a list of tens of thousands of entries. */
export const TEST_BODY_LIMIT = 64 * 1024 * 1024;

/** Test-only routes: reset, and failures on demand. */
export function testRoutes(app: FastifyInstance, state: State): void {
  // Every test route, also those added after these, takes large bodies; the service's own keep the default.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/__test/') && route.bodyLimit === undefined) route.bodyLimit = TEST_BODY_LIMIT;
  });

  app.get('/__test/health', async () => ok(true));

  // {scriptedCounsellor: true} keeps the scripted counsellor on; without it a reset turns it off.
  // {forgetLogins: true} also ends the logins made since the start.
  app.post<{ Body: { scriptedCounsellor?: unknown; forgetLogins?: unknown } | null }>(
    '/__test/reset',
    async (request) => {
      state.reset({ forgetLogins: request.body?.forgetLogins === true });
      worldOf(state).scriptedCounsellor = request.body?.scriptedCounsellor === true;
      return ok(true);
    },
  );

  // {on}: whether counsellors of new rooms greet and answer by themselves.
  app.post<{ Body: { on?: unknown } | null }>('/__test/scripted-counsellor', async (request) => {
    worldOf(state).scriptedCounsellor = request.body?.on === true;
    return ok(true);
  });

  // {path, status, method?, body?, raw?, contentType?, delayMs?, times?, drop?, pass?}: the path answers so until `times` is used up.
  app.post<{ Body: FailureRule }>('/__test/fail', async (request) => {
    const rule = { ...request.body, path: pathOf(request.body.path) };
    state.failures.push(rule);
    return ok(true);
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/') || request.method === 'OPTIONS') return;
    const path = pathOf(request.url);
    const index = state.failures.findIndex(
      (rule) => rule.path === path && (!rule.method || rule.method.toUpperCase() === request.method),
    );
    if (index < 0) return;
    const rule = state.failures[index];
    if (rule.times !== undefined && --rule.times <= 0) state.failures.splice(index, 1);
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.pass) return;
    // A connection that breaks before any answer.
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    reply.code(rule.status);
    if (rule.raw !== undefined)
      return reply.type(rule.contentType ?? 'text/plain; charset=utf-8').send(rule.raw);
    return reply.send(rule.body ?? {});
  });
}
