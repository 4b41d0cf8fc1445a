/**
 * Debug console lines, with secrets and personal data replaced by "***". Release builds write
 * nothing: `__APP_LOG__` is set by the build (on in development and test builds only).
 */
declare const __APP_LOG__: boolean | undefined;

const SECRET =
  'pass|pwd|psd|code|token|sign|credential|secret|authorization|ticket|otp|prepay|nonce|accesskey|apikey|jwt|session|openid|unionid|idno|cardno';
// Personal data, and the texts of chats and counselling (messages, previews, notices, remarks,
// questionnaire answers, refund reasons).
const PERSONAL =
  'name|mobile|phone|birth|address|idcard|description|effect|text|content|remark|message|answer|question|reason|title|tel|email|contact|receiver|consignee';
const SECRET_KEY = new RegExp(SECRET, 'i');
const PERSONAL_KEY = new RegExp(PERSONAL, 'i');

// `key: value`, `key=value`, `"key":"value"` inside text, for any key containing a pattern. A key
// starts a word and is taken whole (the look-aheads do not give back what they matched), so a long
// word costs one pass. A quoted value runs to its closing quote, or to the end of a clipped text; a
// bare one to the next separator or the next `key:` / `key=`, so that its words after a space go too.
const BARE_WORD = `[^"'&,;{}\\[\\]\\s]+`;
const KEY_IN_TEXT = new RegExp(
  `((?<![\\w-])(?=[\\w-]*?(?:${SECRET}|${PERSONAL}))(?=([\\w-]+))\\2["']?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*(?:"|$)|'[^']*(?:'|$)|${BARE_WORD}(?:[ \\t]+(?![\\w-]+\\s*[:=])${BARE_WORD})*)`,
  'gi',
);
const BEARER = /\bBearer\s+[\w.~+/=-]+/g;
// A mainland mobile number anywhere in a text (not inside a longer number).
const MOBILE = /(?<![\d.])(?:\+?86[- ]?)?1[3-9]\d(?:[- ]?\d{4}){2}(?![\d])/g;
const EMAIL = /(?<![\w.+-])[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
// A resident ID number: region, birth date, sequence and its check character.
const ID_NUMBER =
  /(?<![\dA-Za-z])[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![\dA-Za-z])/g;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

function isIdNumber(text: string): boolean {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i];
  return '10X98765432'[sum % 11] === text[17].toUpperCase();
}

// A number under "code" is a status (the envelope's 20000), not an SMS or authorisation code.
const isStatus = (key: string, item: unknown) => key.toLowerCase() === 'code' && typeof item === 'number';

function isHidden(key: string, item: unknown): boolean {
  if (item === null || item === undefined || item === '') return false;
  // A flag tells nothing of a person (`bindPhoneKey: true`).
  if (typeof item === 'boolean' || isStatus(key, item)) return false;
  return SECRET_KEY.test(key) || PERSONAL_KEY.test(key);
}

// Keeps a huge answer from costing the main thread its whole text on every line.
const MAX_TEXT = 4000;

function redactText(text: string): string {
  if (text.length <= MAX_TEXT) return redactWhole(text);
  // Clipped first, so a long text costs no more than its first part; a word cut at the end goes
  // too, so no part of a number or an address is left.
  let head = text.slice(0, MAX_TEXT);
  if (/[\w@.+-]/.test(text[MAX_TEXT])) head = head.replace(/[\w@.+-]{1,40}$/, '');
  return `${redactWhole(head)}…(${text.length} chars)`;
}

function redactWhole(text: string): string {
  return text
    .replace(KEY_IN_TEXT, (whole: string, head: string, key: string, value: string) => {
      if (key.toLowerCase() === 'code' && /^\d+$/.test(value)) return whole;
      if (value === '""' || value === "''") return whole;
      // A text's value that opens with keys of its own (`message: action=send type=0`) is judged key
      // by key; a secret's is hidden whatever it looks like.
      if (!SECRET_KEY.test(key) && /^[\w-]+\s*[:=]/.test(value)) return `${head}${redactWhole(value)}`;
      const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
      const closed = quote && value.length > 1 && value.endsWith(quote) ? quote : '';
      return `${head}${quote}***${closed}`;
    })
    .replace(BEARER, 'Bearer ***')
    .replace(MOBILE, '***')
    .replace(EMAIL, '***')
    .replace(ID_NUMBER, (number) => (isIdNumber(number) ? '***' : number));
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

/**
 * The redacted JSON of a value, written only as far as a log line shows it: a huge answer costs
 * the line's length, not its own. What is cut off is marked "…".
 */
function jsonForLine(value: unknown): string {
  const out: string[] = [];
  let size = 0;
  const put = (piece: string) => {
    out.push(piece);
    size += piece.length;
  };
  const write = (item: unknown, depth: number): void => {
    if (size > MAX_TEXT) return;
    if (item !== null && typeof item === 'object' && 'toJSON' in item && typeof item.toJSON === 'function') {
      item = (item as { toJSON(): unknown }).toJSON();
    }
    if (item === null || item === undefined || typeof item === 'function' || typeof item === 'symbol') {
      put('null');
    } else if (typeof item === 'string') put(JSON.stringify(redactText(item)));
    else if (typeof item === 'number') put(Number.isFinite(item) ? String(item) : 'null');
    else if (typeof item === 'boolean') put(String(item));
    else if (typeof item === 'bigint') put(String(item));
    else if (depth > 8) put('"…"');
    else if (typeof FormData !== 'undefined' && item instanceof FormData) put('"[FormData]"');
    else if (item instanceof Blob) put(`"[Blob ${item.size}]"`);
    else if (Array.isArray(item)) {
      put('[');
      item.forEach((entry, index) => {
        if (size > MAX_TEXT) return;
        if (index > 0) put(',');
        write(entry, depth + 1);
      });
      put(']');
    } else {
      put('{');
      let first = true;
      for (const [key, entry] of Object.entries(item as Record<string, unknown>)) {
        if (size > MAX_TEXT) break;
        if (entry === undefined || typeof entry === 'function' || typeof entry === 'symbol') continue;
        put(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        if (isHidden(key, entry)) put('"***"');
        else write(entry, depth + 1);
      }
      put('}');
    }
  };
  write(value, 0);
  const json = out.join('');
  return size > MAX_TEXT ? `${json.slice(0, MAX_TEXT)}…` : json;
}

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    return jsonForLine(part);
  } catch {
    return String(part);
  }
}

/** One log line: its parts joined, then redacted as a whole, so a key and its value may come apart. */
export function logLine(parts: readonly unknown[]): string {
  return redactText(parts.map(text).join(''));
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
