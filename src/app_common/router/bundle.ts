/** Page parameters, carried inside the route as the JSON text of their map. */

export type BundleMap = Record<string, unknown>;

/** Query parameters of a route: each key with its list of texts. */
export type RouteParams = Record<string, ReadonlyArray<string | null> | null | undefined>;

const MISSING_KEY = 'key does not exist';
const REQUEST_KEY = 'requestKey';

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isMap(value: unknown): value is BundleMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Calls itself for nested lists and maps. Texts are written without quotes, so the result cannot
 * be parsed back: "1" and 1 look the same.
 */
function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (isMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${plainText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The UTF-8 bytes of the text in decimal, joined by ","; the empty text for a blank text. */
export function fluroCnParamsEncode(text: string | null | undefined): string {
  // `trim` only tests for blankness; the text itself is encoded with its outer spaces.
  if (!text || text.trim() === '') return '';
  return Array.from(new TextEncoder().encode(text)).join(',');
}

/** Reverses `fluroCnParamsEncode`; also accepts the bytes inside "[" and "]". */
export function fluroCnParamsDecode(text: string | null | undefined): string {
  if (!text || text.trim() === '') return '';
  let inner = text;
  // The "[" is cut first, so that the "]" is looked for only behind it. In "[1][97,98]" the other
  // order would stop at the first "]" and decode just 1.
  const open = inner.lastIndexOf('[');
  if (open >= 0) inner = inner.slice(open + 1);
  const close = inner.indexOf(']');
  if (close >= 0) inner = inner.slice(0, close);
  const bytes = inner.split(',').map((part) => {
    const trimmed = part.trim();
    // The pattern must come before `Number`, which turns an empty part into 0: "97,,98" would
    // otherwise gain a zero byte.
    if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`FormatException: invalid byte "${trimmed}"`);
    const byte = Number(trimmed);
    // `Uint8Array.from` would wrap 256 round to 0 without an error.
    if (byte < 0 || byte > 255) throw new Error(`FormatException: invalid byte "${trimmed}"`);
    return byte;
  });
  // With `fatal`, broken UTF-8 throws instead of turning into replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes));
}

/**
 * Typed access to one plain map. The getters check the kind on every read, because the map may
 * come from parsed JSON or from a caller and not from the put methods.
 */
export class Bundle {
  private map: BundleMap;

  /**
   * The map is kept, not copied: later puts write into the caller's object. The default `{}` is
   * made anew for each call, so empty bundles share nothing.
   */
  constructor(map: BundleMap = {}) {
    this.map = map;
  }

  putBool(key: string, value: boolean): boolean {
    this.map[key] = value;
    return value;
  }

  putInt(key: string, value: number): number {
    // `isInteger` is also false for NaN and the infinities, which JSON would write as null.
    if (!Number.isInteger(value)) throw new TypeError(`putInt of "${key}": ${value} is not an int`);
    this.map[key] = value;
    return value;
  }

  putString(key: string, value: string): void {
    this.map[key] = value;
  }

  /** Stores the map under "requestKey". */
  putMap(value: BundleMap): void {
    this.map[REQUEST_KEY] = value;
  }

  getBool(key: string): boolean {
    const value = this.read(key);
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
    return value;
  }

  getInt(key: string): number {
    const value = this.read(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an int`);
    return value;
  }

  getString(key: string): string {
    const value = this.read(key);
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    return value;
  }

  /** The map under "requestKey". */
  getMap(): BundleMap {
    const value = this.read(REQUEST_KEY);
    if (!isMap(value)) throw new TypeError(`"${REQUEST_KEY}" is not a map`);
    return value;
  }

  containsKey(key: string): boolean {
    // Looks at own keys only, so an inherited name such as "toString" does not count as a
    // parameter.
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  setMap(map: BundleMap): void {
    this.map = map;
  }

  toJson(): string {
    // JSON leaves out keys whose value is undefined; they are absent after `convert`.
    return JSON.stringify(this.map);
  }

  toString(): string {
    return plainText(this.map);
  }

  /**
   * Every getter reads through here, so an absent key gives the same error everywhere. A key that
   * holds null passes and is left to the getter's type check.
   */
  private read(key: string): unknown {
    if (!this.containsKey(key)) throw new Error(MISSING_KEY);
    return this.map[key];
  }

  /** Rebuilds the bundle of a route from its query parameters. */
  static convert(params: RouteParams): Bundle {
    const list = params.arguments;
    const first = list?.[0];
    // `JSON.parse` would turn the text "null" into null, which the object check below refuses; it
    // is caught here and means no parameters.
    if (first === undefined || first === null || first === 'null') return new Bundle();
    const decoded: unknown = JSON.parse(first);
    if (!isMap(decoded)) throw new TypeError('the route arguments are not a JSON object');
    return new Bundle(decoded);
  }

  static fluroCnParamsEncode(text: string | null | undefined): string {
    // The bare name is the module's function, not this static method, so this does not call
    // itself.
    return fluroCnParamsEncode(text);
  }

  static fluroCnParamsDecode(text: string | null | undefined): string {
    return fluroCnParamsDecode(text);
  }
}
