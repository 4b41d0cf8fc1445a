// Readers shared by the order records, on top of the strict readers of decoded JSON.
import { asMap, optionalText, type Json } from '../../app_common/model/json_read';
import { toIso8601String, tryParseDateTime } from '../../app_common/util/date';

export type { Json };

/** A number held as a double; a missing or non-number value fails. */
export function double(json: Json, key: string, where: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${where}.${key}: expected a number, got ${typeof value}`);
  }
  return value;
}

/** An integer, or null for a missing or null value. */
export function optionalInt(json: Json, key: string, where: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${where}.${key}: expected int, got ${typeof value}`);
  }
  return value;
}

/** A map, or null for a missing or null value. */
export function optionalMap(json: Json, key: string, where: string): Json | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asMap(value, `${where}.${key}`);
}

/**
 * ISO-8601 text as a date, or null for a missing, null or empty value (the empty text is what
 * `toJson` writes for no time); other unreadable text fails.
 */
export function optionalDateTime(json: Json, key: string, where: string): Date | null {
  const value = optionalText(json, key, where);
  if (value === null || value.trim() === '') return null;
  const parsed = tryParseDateTime(value);
  if (!parsed) throw new TypeError(`${where}.${key}: not an ISO-8601 date`);
  return parsed;
}

/** Any value shown as text: "" for a missing or null value, text as it is, anything else as JSON. */
export function anyText(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A test price: "0" when missing or null; otherwise the value written as JSON text and read as a
 * decimal with one decimal place (30 → "30.0"), so that a JSON string ("30") gives "0.0".
 */
export function evaluationPrice(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '0';
  const written = JSON.stringify(value);
  if (!DECIMAL.test(written)) return '0.0';
  const amount = Number(written);
  return Number.isFinite(amount) ? amount.toFixed(1) : '0.0';
}

/** A number as its shortest decimal text with at least one decimal: 12 → "12.0", 12.5 → "12.5". */
export function amountText(value: number): string {
  const written = String(value);
  return /[.eE]/.test(written) || !Number.isFinite(value) ? written : `${written}.0`;
}

export function isoText(time: Date): string {
  return toIso8601String(time);
}

export const isBlank = (value: string | null | undefined): boolean => !value || value.trim() === '';
