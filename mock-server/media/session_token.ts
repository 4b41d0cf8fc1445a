import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Session urls of the media server. The back end and the media server run apart and share only a
// secret: a token is a fresh nonce and its signature over the session id and the user it is given to,
// so that the media server checks it without asking the back end.

const RELAY = { coturnIp: '127.0.0.1', turnUsername: 'lqy-turn', turnCredential: 'lqy-turn-secret' };
const TOKEN = /^tok_([0-9a-f]{16})([0-9a-f]{32})$/;

const signature = (secret: string, sessionId: string, nonce: string, userId: string) =>
  createHmac('sha256', secret).update(`${sessionId}\n${nonce}\n${userId}`).digest('hex').slice(0, 32);

/** A session url with a fresh token for `userId`, as the back end hands it out for a call. */
export function makeSessionUrl(secret: string, host: string, sessionId: string, userId: string): string {
  const nonce = randomBytes(8).toString('hex');
  const token = `tok_${nonce}${signature(secret, sessionId, nonce, userId)}`;
  const query = new URLSearchParams({ sessionId, token, role: 'PUBLISHER', version: '2.30.0', ...RELAY });
  return `wss://${host}?${query.toString()}`;
}

/** Whether a token was issued with this secret for this session and this user. */
export function isSessionToken(secret: string, sessionId: string, token: string, userId: string): boolean {
  const match = TOKEN.exec(token);
  if (!match) return false;
  const expected = Buffer.from(signature(secret, sessionId, match[1], userId), 'hex');
  return timingSafeEqual(expected, Buffer.from(match[2], 'hex'));
}

/** What a joined participant is told of the relay. */
export const relayOf = () => ({ ...RELAY });
