import { request } from 'node:https';
import { endSignature } from './session_token';

/** How often an undelivered notice is sent again, and for how long. */
export const NOTICE_RETRY_MS = 2000;
export const NOTICE_GIVE_UP_MS = 10 * 60_000;

type Delivery = 'taken' | 'refused' | 'unreachable';

/** Posts one signed notice; resolves what became of it. */
function postNotice(secret: string, host: string, sessionId: string): Promise<Delivery> {
  const [hostname, port] = host.split(':');
  return new Promise((resolve) => {
    const call = request(
      {
        hostname,
        port: Number(port ?? 443),
        path: '/sessions/end',
        method: 'POST',
        // The stand-in media server's certificate is made at its start; only the signature counts here.
        rejectUnauthorized: false,
        timeout: 5000,
        headers: {
          'content-type': 'application/json',
          'x-session-signature': endSignature(secret, sessionId),
        },
      },
      (answer) => {
        answer.resume();
        resolve(answer.statusCode === 200 ? 'taken' : answer.statusCode === 401 ? 'refused' : 'unreachable');
      },
    );
    call.on('timeout', () => call.destroy());
    call.on('error', () => resolve('unreachable'));
    call.end(JSON.stringify({ sessionId }));
  });
}

/**
 * Tells the media server at `host` that a call's session is over, without holding up the end of the
 * call: a notice that does not get through (the media server is down) is sent again until it does.
 */
export function sessionEndNotice(
  secret: string,
  host: string,
  { retryMs = NOTICE_RETRY_MS, giveUpMs = NOTICE_GIVE_UP_MS } = {},
): (sessionId: string) => Promise<boolean> {
  return async (sessionId) => {
    const until = Date.now() + giveUpMs;
    for (;;) {
      const delivery = await postNotice(secret, host, sessionId);
      if (delivery === 'taken') return true;
      // A refused signature (another secret) stays refused.
      if (delivery === 'refused' || Date.now() + retryMs > until) {
        console.warn(`the media server did not take the end of session ${sessionId} (${delivery})`);
        return false;
      }
      await new Promise<void>((resolve) => {
        setTimeout(resolve, retryMs).unref();
      });
    }
  };
}
