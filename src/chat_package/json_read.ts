// Strict readers of decoded JSON: a member of the wrong type (or a missing required one) throws
// a TypeError naming the model and the key, so that one bad record fails its own read only.

export type Json = Record<string, unknown>;

type Kind = 'string' | 'boolean' | 'int' | 'object' | 'array';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isInteger(value)) return 'int';
  return typeof value;
}

function matches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    default:
      return typeof value === kind;
  }
}

function check(owner: string, json: Json, key: string, kind: Kind, required: boolean): unknown {
  const value = json[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`${owner}.${key}: required ${kind} is missing`);
    return undefined;
  }
  if (!matches(value, kind)) throw new TypeError(`${owner}.${key}: expected ${kind}, got ${kindOf(value)}`);
  return value;
}

/** Whether the value is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Json {
  return matches(value, 'object');
}

/** The value as a JSON object, or a TypeError naming `owner`. */
export function asJsonObject(value: unknown, owner: string): Json {
  if (!isJsonObject(value)) throw new TypeError(`${owner}: expected an object, got ${kindOf(value)}`);
  return value;
}

/** Readers bound to one model's name, for its error messages. */
export function reader(owner: string, json: Json) {
  return {
    string: (key: string) => check(owner, json, key, 'string', true) as string,
    optString: (key: string) => check(owner, json, key, 'string', false) as string | undefined,
    bool: (key: string) => check(owner, json, key, 'boolean', true) as boolean,
    optBool: (key: string) => check(owner, json, key, 'boolean', false) as boolean | undefined,
    int: (key: string) => check(owner, json, key, 'int', true) as number,
    optInt: (key: string) => check(owner, json, key, 'int', false) as number | undefined,
    object: (key: string) => check(owner, json, key, 'object', true) as Json,
    optObject: (key: string) => check(owner, json, key, 'object', false) as Json | undefined,
    array: (key: string) => check(owner, json, key, 'array', true) as unknown[],
    optArray: (key: string) => check(owner, json, key, 'array', false) as unknown[] | undefined,
    /** A required array of strings. */
    strings: (key: string) => {
      const list = check(owner, json, key, 'array', true) as unknown[];
      list.forEach((item, i) => {
        if (typeof item !== 'string') throw new TypeError(`${owner}.${key}[${i}]: expected string`);
      });
      return list as string[];
    },
    /** A required integer that indexes the enumeration `values`. */
    index: <E extends number>(key: string, values: Record<string, string | number>) => {
      const value = check(owner, json, key, 'int', true) as number;
      if (typeof values[value] !== 'string') throw new TypeError(`${owner}.${key}: ${value} is out of range`);
      return value as E;
    },
  };
}
