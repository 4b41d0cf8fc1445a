/** Debug console lines, with secrets replaced by "***". */

const SECRET_KEY =
  /^(password|psd|pwd|newpassword|oldpassword|confirmpassword|code|smscode|otp|token|accesstoken|refreshtoken|authorization|credentials?|secret)$/i;
const SECRET_IN_TEXT =
  /((?:password|psd|pwd|code|smsCode|otp|token|accessToken|refreshToken|authorization|credentials?|secret)["']?\s*[:=]\s*["']?)(?:Bearer\s+)?[^"'&,}\s]+/gi;

// A numeric "code" is a status (the envelope's 20000), not an SMS or authorisation code.
function isSecret(key: string, item: unknown): boolean {
  if (item === null || item === undefined || item === '') return false;
  if (typeof item === 'number' && key.toLowerCase() === 'code') return false;
  return SECRET_KEY.test(key);
}

/** A deep copy of `value` with every secret field replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || value === undefined) return value;
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, '$1***');
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (typeof value === 'object') {
    if (typeof FormData !== 'undefined' && value instanceof FormData) return '[FormData]';
    if (value instanceof Blob) return `[Blob ${value.size}]`;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = isSecret(key, item) ? '***' : redact(item, depth + 1);
    }
    return out;
  }
  return value;
}

function text(part: unknown): string {
  if (typeof part === 'string') return redact(part) as string;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

// Keeps a huge answer from costing the main thread its whole text on every line.
const MAX_PART = 4000;

function clipped(part: string): string {
  return part.length > MAX_PART ? `${part.slice(0, MAX_PART)}…(${part.length} chars)` : part;
}

export const logger = {
  enabled: true,
  debug(...parts: unknown[]): void {
    if (logger.enabled) console.log(parts.map((part) => clipped(text(part))).join(''));
  },
  error(...parts: unknown[]): void {
    if (logger.enabled) console.error(parts.map((part) => clipped(text(part))).join(''));
  },
};
