// Strict readers of answer maps: a missing key or a value of another type fails the whole read.

export type Json = Record<string, unknown>;

/**
 * Lists and null also answer 'object' to typeof, so both are ruled out by hand. The values inside
 * stay unknown until one of the readers below checks them.
 */
export function asMap(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${where}: expected a map`);
  }
  return value as Json;
}

/**
 * Names lists and null apart, because typeof calls both 'object': [] gives 'list', null gives
 * 'null' and {} gives 'object'.
 */
const describe = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value);

export function text(json: Json, key: string, where: string): string {
  const value = json[key];
  if (typeof value !== 'string')
    throw new TypeError(`${where}.${key}: expected text, got ${describe(value)}`);
  return value;
}

export function optionalText(json: Json, key: string, where: string): string | undefined {
  const value = json[key];
  // A missing key and an explicit null both read as undefined, but a value of another type, such
  // as 5, still throws.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`${where}.${key}: expected text, got ${describe(value)}`);
  return value;
}

export function int(json: Json, key: string, where: string): number {
  const value = json[key];
  // NaN, Infinity and 3.5 are numbers to typeof yet fail here; 3.0 passes, being the same value as
  // 3.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${where}.${key}: expected int, got ${describe(value)}`);
  }
  return value;
}

export function optionalInt(json: Json, key: string, where: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // The strict reader does the check, so both forms fail with the same message.
  return int(json, key, where);
}

export function bool(json: Json, key: string, where: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean')
    throw new TypeError(`${where}.${key}: expected bool, got ${describe(value)}`);
  return value;
}

export function optionalBool(json: Json, key: string, where: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return bool(json, key, where);
}

export function list(json: Json, key: string, where: string): unknown[] {
  const value = json[key];
  // The elements are not checked; the caller has to read each one.
  if (!Array.isArray(value)) throw new TypeError(`${where}.${key}: expected a list, got ${describe(value)}`);
  return value;
}

/** An enumeration index: an integer below `size`. */
export function index(json: Json, key: string, where: string, size: number): number {
  const value = int(json, key, where);
  // With a size of 4, 0 to 3 pass while -1 and 4 raise a RangeError; a fraction has already failed
  // in int with a TypeError.
  if (value < 0 || value >= size) throw new RangeError(`${where}.${key}: ${value} is no member`);
  return value;
}

/** A parsed JSON text that must hold a list. */
export function parseList(source: string, where: string): unknown[] {
  // Malformed text throws a SyntaxError here, while "{}" parses and then fails the list check.
  const value: unknown = JSON.parse(source);
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected a list`);
  return value;
}
