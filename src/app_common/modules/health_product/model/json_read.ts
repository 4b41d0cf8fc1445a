// Strict readers for the shop's answers: a required key that is missing, null or of another type fails.
export type Json = Record<string, unknown>;

export function asMap(json: unknown, where: string): Json {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${where}: expected a map`);
  }
  return json as Json;
}

export function text(json: Json, key: string, where: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${where}.${key}: expected text, got ${typeof value}`);
  return value;
}

export function textOrNull(json: Json, key: string, where: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${where}.${key}: expected text, got ${typeof value}`);
  return value;
}

export function int(json: Json, key: string, where: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${where}.${key}: expected int, got ${typeof value}`);
  }
  return value;
}

export function bool(json: Json, key: string, where: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`${where}.${key}: expected bool, got ${typeof value}`);
  return value;
}

export function list<T>(json: Json, key: string, where: string, item: (element: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`${where}.${key}: expected a list`);
  return value.map(item);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A price as held by the app: the number or numeric text written with one decimal (12 → "12.0",
 * "8.88" → "8.9"); "" when the key is missing or null. Anything else fails.
 */
export function price(json: Json, key: string, where: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) amount = Number(value);
  else throw new TypeError(`${where}.${key}: expected a decimal number, got ${JSON.stringify(value)}`);
  if (!Number.isFinite(amount)) throw new TypeError(`${where}.${key}: expected a finite number`);
  return amount.toFixed(1);
}
