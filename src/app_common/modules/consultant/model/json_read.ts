// Strict readers of decoded JSON: a missing key or a value of the wrong type throws.
import { tryParseDateTime } from '../../../util/date';

/**
 * Values are unknown, so the compiler forces each field through a check before use.
 */
export type Json = Record<string, unknown>;

/**
 * typeof also says "object" for null and for arrays, so both are excluded by hand. The same object
 * is returned, not a copy.
 */
export function asMap(json: unknown, where: string): Json {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${where}: expected a map`);
  }
  return json as Json;
}

/**
 * Converts nothing: the number 20 throws instead of becoming "20".
 */
export function text(json: Json, key: string, where: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${where}.${key}: expected text, got ${typeof value}`);
  return value;
}

/** Text, or null for a missing or null value. */
export function optionalText(json: Json, key: string, where: string): string | null {
  // Only absence is forgiven; a number or a list under the key still throws.
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${where}.${key}: expected text, got ${typeof value}`);
  return value;
}

export function bool(json: Json, key: string, where: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`${where}.${key}: expected bool, got ${typeof value}`);
  return value;
}

export function int(json: Json, key: string, where: string): number {
  const value = json[key];
  // isInteger also turns away NaN, infinities and fractions such as 1.5. Since 3.0 and 3 are one
  // number in JavaScript, both pass.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${where}.${key}: expected int, got ${typeof value}`);
  }
  return value;
}

/** An enumeration index that must be one of `count` members. */
export function index(json: Json, key: string, count: number, where: string): number {
  const value = int(json, key, where);
  // With a count of 3, the values 0, 1 and 2 pass and 3 throws.
  if (value < 0 || value >= count) throw new RangeError(`${where}.${key}: ${value} is not a member`);
  return value;
}

export function list<T>(json: Json, key: string, where: string, read: (item: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`${where}.${key}: expected a list`);
  // The first item that read rejects ends the whole list. map also hands over position and array,
  // so a reader with further parameters needs wrapping in an arrow function.
  return value.map(read);
}

/** A list, or null for a missing or null value. */
export function optionalList<T>(
  json: Json,
  key: string,
  where: string,
  read: (item: unknown) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Past the null check, the strict reader takes over, so a non-list value throws.
  return list(json, key, where, read);
}

export function textList(json: Json, key: string, where: string): string[] {
  return list(json, key, where, (item) => {
    if (typeof item !== 'string') throw new TypeError(`${where}.${key}: expected a list of text`);
    return item;
  });
}

/**
 * Checks for text first, then turns a failed parse into an error that names the field.
 */
export function dateTime(json: Json, key: string, where: string): Date {
  const value = text(json, key, where);
  const parsed = tryParseDateTime(value);
  if (!parsed) throw new TypeError(`${where}.${key}: not an ISO-8601 date`);
  return parsed;
}
