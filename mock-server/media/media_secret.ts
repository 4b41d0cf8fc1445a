import { randomBytes } from 'node:crypto';

/**
 * The secret that signs media session tokens, shared by the back end and the media server through
 * MEDIA_SECRET (the launchers make one per run). A process started alone makes its own, and then
 * only its own session urls join.
 */
export function mediaSecret(): string {
  const secret = process.env.MEDIA_SECRET ?? '';
  if (secret !== '') return secret;
  console.warn('MEDIA_SECRET is not set: session urls of another process will not join');
  return randomBytes(16).toString('hex');
}
