import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Session urls of the media server. The back end and the media server run apart and share only a
// secret: a token is a fresh nonce, the moment it expires and their signature over the session id and
// the user it is given to, so that the media server checks it without asking the back end.

const RELAY = { coturnIp: '127.0.0.1', turnUsername: 'lqy-turn', turnCredential: 'lqy-turn-secret' };
const TOKEN = /^tok_([0-9a-f]{16})([0-9a-f]{8})([0-9a-f]{32})$/;

/**
 * How long an unused token joins. A party joins at once, or when it answers a call that rings for at
 * most a minute; a token left over from an ended call whose end the media server missed stops here.
 */
export const TOKEN_LIFETIME_MS = 5 * 60_000;

const sign = (secret: string, text: string) =>
  createHmac('sha256', secret).update(text).digest('hex').slice(0, 32);

const signature = (secret: string, sessionId: string, nonce: string, expires: string, userId: string) =>
  sign(secret, `${sessionId}\n${nonce}\n${expires}\n${userId}`);

const matches = (expected: string, given: string) =>
  given.length === expected.length && timingSafeEqual(Buffer.from(expected), Buffer.from(given));

/** A session url with a fresh token for `userId`, as the back end hands it out for a call. */
export function makeSessionUrl(
  secret: string,
  host: string,
  sessionId: string,
  userId: string,
  now = Date.now(),
): string {
  const nonce = randomBytes(8).toString('hex');
  const expires = Math.ceil((now + TOKEN_LIFETIME_MS) / 1000)
    .toString(16)
    .padStart(8, '0');
  const token = `tok_${nonce}${expires}${signature(secret, sessionId, nonce, expires, userId)}`;
  const query = new URLSearchParams({ sessionId, token, role: 'PUBLISHER', version: '2.30.0', ...RELAY });
  return `wss://${host}?${query.toString()}`;
}

/** Whether a token was issued with this secret for this session and this user, and has not expired. */
export function isSessionToken(
  secret: string,
  sessionId: string,
  token: string,
  userId: string,
  now = Date.now(),
): boolean {
  const match = TOKEN.exec(token);
  if (!match) return false;
  const [, nonce, expires, given] = match;
  return (
    matches(signature(secret, sessionId, nonce, expires, userId), given) && now < parseInt(expires, 16) * 1000
  );
}

/** What a joined participant is told of the relay. */
export const relayOf = () => ({ ...RELAY });

/** The back end's signature on its notice that a session is over. */
export const endSignature = (secret: string, sessionId: string) => sign(secret, `end\n${sessionId}`);

/** Whether a notice that `sessionId` is over comes from the holder of the secret. */
export const isEndSignature = (secret: string, sessionId: string, given: string) =>
  matches(endSignature(secret, sessionId), given);
