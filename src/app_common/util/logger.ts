/**
 * Debug console lines, with secrets and personal data replaced by "***". Release builds write
 * nothing: `__APP_LOG__` is set by the build (on in development and test builds only).
 */
declare const __APP_LOG__: boolean | undefined;

const SECRET =
  'pass|pwd|psd|code|token|sign|credential|secret|authorization|ticket|otp|prepay|nonce|accesskey|apikey|jwt|session';
// Personal data, and the texts of chats and counselling (messages, previews, notices, remarks).
const PERSONAL =
  'name|mobile|phone|birth|address|idcard|description|effect|text|content|remark|latestmessage|title|tel|email|contact|receiver|consignee';
const SECRET_KEY = new RegExp(SECRET, 'i');
const PERSONAL_KEY = new RegExp(PERSONAL, 'i');

// `key: value`, `key=value`, `"key":"value"` inside text, for any key containing a pattern. A quoted
// value runs to its closing quote; a bare one to the next separator or the next `key:` / `key=`,
// so that its words after a space go too.
const BARE_WORD = `[^"'&,;{}\\[\\]\\s]+`;
const KEY_IN_TEXT = new RegExp(
  `((?:[\\w-]*(?:${SECRET}|${PERSONAL})[\\w-]*)["']?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|${BARE_WORD}(?:[ \\t]+(?![\\w-]+\\s*[:=])${BARE_WORD})*)`,
  'gi',
);
const BEARER = /\bBearer\s+[\w.~+/=-]+/g;
// A mainland mobile number anywhere in a text (not inside a longer number).
const MOBILE = /(?<![\d.])(?:\+?86[- ]?)?1[3-9]\d(?:[- ]?\d{4}){2}(?![\d])/g;

// A number under "code" is a status (the envelope's 20000), not an SMS or authorisation code.
const isStatus = (key: string, item: unknown) => key.toLowerCase() === 'code' && typeof item === 'number';

function isHidden(key: string, item: unknown): boolean {
  if (item === null || item === undefined || item === '') return false;
  // A flag tells nothing of a person (`bindPhoneKey: true`).
  if (typeof item === 'boolean' || isStatus(key, item)) return false;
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
    .replace(BEARER, 'Bearer ***')
    .replace(MOBILE, '***');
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
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

/** One log line: its parts joined, then redacted as a whole, so a key and its value may come apart. */
export function logLine(parts: readonly unknown[]): string {
  return clipped(redactText(parts.map(text).join('')));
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
    if (BUILD_LOGS && logger.enabled) console.log(logLine(parts));
  },
  error(...parts: unknown[]): void {
    if (BUILD_LOGS && logger.enabled) console.error(logLine(parts));
  },
};
