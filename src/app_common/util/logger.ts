/**
 * Debug console lines, with secrets and personal data replaced by "***". Release builds write
 * nothing: `__APP_LOG__` is set by the build (on in development and test builds only).
 */
declare const __APP_LOG__: boolean | undefined;

const SECRET = 'pass|pwd|psd|code|token|sign|credential|secret|authorization|ticket|otp';
const PERSONAL = 'name|mobile|phone|birth|address|idcard|description|effect';
const SECRET_KEY = new RegExp(SECRET, 'i');
const PERSONAL_KEY = new RegExp(PERSONAL, 'i');

// `key: value`, `key=value`, `"key":"value"` inside text, for any key containing a pattern. A quoted
// value runs to its closing quote (spaces included); a bare one to the next separator.
const KEY_IN_TEXT = new RegExp(
  `((?:[\\w-]*(?:${SECRET}|${PERSONAL})[\\w-]*)["']?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|(?:Bearer\\s+)?[^"'&,;}\\s]+)`,
  'gi',
);
const BEARER = /\bBearer\s+[\w.~+/=-]+/g;

// A number under "code" is a status (the envelope's 20000), not an SMS or authorisation code.
const isStatus = (key: string, item: unknown) => key.toLowerCase() === 'code' && typeof item === 'number';

function isHidden(key: string, item: unknown): boolean {
  if (item === null || item === undefined || item === '') return false;
  if (isStatus(key, item)) return false;
  return SECRET_KEY.test(key) || PERSONAL_KEY.test(key);
}

function redactText(text: string): string {
  return text
    .replace(KEY_IN_TEXT, (whole: string, head: string, value: string) => {
      const key = head.replace(/["'\s:=]+$/, '');
      if (key.toLowerCase() === 'code' && /^\d+$/.test(value)) return whole;
      const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
      return `${head}${quote}***${quote}`;
    })
    .replace(BEARER, 'Bearer ***');
}

/** A deep copy of `value` with every secret or personal field replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || value === undefined) return value;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (typeof value === 'object') {
    if (typeof FormData !== 'undefined' && value instanceof FormData) return '[FormData]';
    if (value instanceof Blob) return `[Blob ${value.size}]`;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = isHidden(key, item) ? '***' : redact(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** An address for a log line: without its query, which may carry a signature or a token. */
export function addressForLog(url: string): string {
  const query = url.search(/[?#]/);
  return query < 0 ? url : `${url.slice(0, query)}?…`;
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

// A constant of the build: release bundles keep no console call of the logger.
const BUILD_LOGS = typeof __APP_LOG__ !== 'undefined' && __APP_LOG__;

export const logger = {
  enabled: BUILD_LOGS,
  debug(...parts: unknown[]): void {
    if (BUILD_LOGS && logger.enabled) console.log(parts.map((part) => clipped(text(part))).join(''));
  },
  error(...parts: unknown[]): void {
    if (BUILD_LOGS && logger.enabled) console.error(parts.map((part) => clipped(text(part))).join(''));
  },
};
