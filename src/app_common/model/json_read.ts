// Strict readers of decoded JSON: a required key that is missing, null or of another kind throws
// a TypeError naming the model and the key, so that one bad record fails its own read only.
import { tryParseDateTime } from '../util/date';

export type Json = Record<string, unknown>;

type Kind = 'text' | 'int' | 'number' | 'bool' | 'map' | 'list';

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'number';
    case 'object':
      return 'map';
    default:
      return typeof value;
  }
}

function matches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'map':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
  }
}

/** The value at `key` checked to be of `kind`; undefined for a missing or null optional one. */
function check(json: Json, key: string, kind: Kind, where: string, required: boolean): unknown {
  const value = json[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`${where}.${key}: required ${kind} is missing`);
    return undefined;
  }
  if (!matches(value, kind)) throw new TypeError(`${where}.${key}: expected ${kind}, got ${describe(value)}`);
  return value;
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** Whether the value is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a TypeError naming `where`. */
export function asMap(value: unknown, where: string): Json {
  if (!isJsonObject(value)) throw new TypeError(`${where}: expected a map, got ${describe(value)}`);
  return value;
}

type Read<T> = (json: Json, key: string, where: string) => T;

const required =
  <T>(kind: Kind): Read<T> =>
  (json, key, where) =>
    check(json, key, kind, where, true) as T;

/** The optional form: null for a missing or null value. */
const optional =
  <T>(kind: Kind): Read<T | null> =>
  (json, key, where) =>
    orNull(check(json, key, kind, where, false) as T | undefined);

export const text = required<string>('text');
export const optionalText = optional<string>('text');
export const bool = required<boolean>('bool');
export const optionalBool = optional<boolean>('bool');
export const int = required<number>('int');
export const optionalInt = optional<number>('int');
/** A finite number, whole or not. */
export const number = required<number>('number');

/** A sum of money: a finite number, never below 0 (a negative one fails like any bad number). */
export function amount(json: Json, key: string, where: string): number {
  const value = number(json, key, where);
  if (value < 0) throw new TypeError(`${where}.${key}: a sum below 0 (${value})`);
  return value;
}
export const optionalMap = optional<Json>('map');

/** An enumeration index that must be one of `count` members. */
export function index(json: Json, key: string, count: number, where: string): number {
  const value = int(json, key, where);
  if (value < 0 || value >= count) throw new RangeError(`${where}.${key}: ${value} is not a member`);
  return value;
}

/** A list, each item given to `read` (the items as they are without it). */
export function list(json: Json, key: string, where: string): unknown[];
export function list<T>(json: Json, key: string, where: string, read: (item: unknown) => T): T[];
export function list<T>(json: Json, key: string, where: string, read?: (item: unknown) => T): unknown[] {
  const value = check(json, key, 'list', where, true) as unknown[];
  return read ? value.map((item) => read(item)) : value;
}

/** A list, or null for a missing or null value. */
export function optionalList<T>(
  json: Json,
  key: string,
  where: string,
  read: (item: unknown) => T,
): T[] | null {
  const value = check(json, key, 'list', where, false) as unknown[] | undefined;
  return value === undefined ? null : value.map((item) => read(item));
}

export function textList(json: Json, key: string, where: string): string[] {
  return list(json, key, where, (item) => {
    if (typeof item !== 'string') throw new TypeError(`${where}.${key}: expected a list of text`);
    return item;
  });
}

export function dateTime(json: Json, key: string, where: string): Date {
  const parsed = tryParseDateTime(text(json, key, where));
  if (!parsed) throw new TypeError(`${where}.${key}: not an ISO-8601 date`);
  return parsed;
}

/**
 * ISO-8601 text as a date, or null for a missing, null or empty value (the empty text is what a
 * model writes for no time); other unreadable text fails.
 */
export function optionalDateTime(json: Json, key: string, where: string): Date | null {
  const value = optionalText(json, key, where);
  if (value === null || value.trim() === '') return null;
  const parsed = tryParseDateTime(value);
  if (!parsed) throw new TypeError(`${where}.${key}: not an ISO-8601 date`);
  return parsed;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A price as held by the app: the number or numeric text written with one decimal (12 → "12.0",
 * "8.88" → "8.9"); "" when the key is missing or null. Anything else fails, a price below 0 too.
 */
export function price(json: Json, key: string, where: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) amount = Number(value);
  else throw new TypeError(`${where}.${key}: expected a decimal number, got ${JSON.stringify(value)}`);
  if (!Number.isFinite(amount)) throw new TypeError(`${where}.${key}: expected a finite number`);
  if (amount < 0) throw new TypeError(`${where}.${key}: a price below 0 (${amount})`);
  return amount.toFixed(1);
}

/** A parsed JSON text that must hold a list. */
export function parseList(source: string, where: string): unknown[] {
  const value: unknown = JSON.parse(source);
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected a list`);
  return value;
}

/** Readers bound to one model's name and map; the optional forms give undefined for no value. */
export function reader(where: string, json: Json) {
  const bound =
    <T>(kind: Kind, isRequired: boolean) =>
    (key: string) =>
      check(json, key, kind, where, isRequired) as T;
  return {
    string: bound<string>('text', true),
    optString: bound<string | undefined>('text', false),
    bool: bound<boolean>('bool', true),
    optBool: bound<boolean | undefined>('bool', false),
    int: bound<number>('int', true),
    optInt: bound<number | undefined>('int', false),
    object: bound<Json>('map', true),
    optObject: bound<Json | undefined>('map', false),
    array: bound<unknown[]>('list', true),
    optArray: bound<unknown[] | undefined>('list', false),
    /** A required list of text. */
    strings: (key: string) => textList(json, key, where),
    /** A required integer that indexes the enumeration `values`. */
    index: <E extends number>(key: string, values: Record<string, string | number>) => {
      const value = int(json, key, where);
      if (typeof values[value] !== 'string') throw new TypeError(`${where}.${key}: ${value} is out of range`);
      return value as E;
    },
  };
}
