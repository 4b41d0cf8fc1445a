// A small language for the shape of an answer's result, and its checker.

export type Shape =
  | { kind: 'text' }
  | { kind: 'int' }
  | { kind: 'number' }
  | { kind: 'bool' }
  /** An amount: a JSON number or numeric text. */
  | { kind: 'money' }
  /** ISO-8601 date-time text. */
  | { kind: 'date' }
  | { kind: 'any' }
  | { kind: 'literal'; value: string | number | boolean }
  /** An enumeration carried as its index, 0 up to size - 1. */
  | { kind: 'index'; size: number }
  /** An object; keys not named are allowed. */
  | { kind: 'record'; fields: Record<string, Field> }
  | { kind: 'list'; of: Shape }
  /** An object whose every value has one shape (keys chosen by the caller). */
  | { kind: 'map'; of: Shape }
  | { kind: 'either'; options: Shape[] }
  | { kind: 'nullable'; of: Shape };

/** A record's member: required (present, not null) unless optional (absent or null allowed). */
export interface Field {
  shape: Shape;
  optional: boolean;
}

export const text: Shape = { kind: 'text' };
export const int: Shape = { kind: 'int' };
export const number: Shape = { kind: 'number' };
export const bool: Shape = { kind: 'bool' };
export const money: Shape = { kind: 'money' };
export const date: Shape = { kind: 'date' };
export const any: Shape = { kind: 'any' };
export const literal = (value: string | number | boolean): Shape => ({ kind: 'literal', value });
export const index = (size: number): Shape => ({ kind: 'index', size });
export const list = (of: Shape): Shape => ({ kind: 'list', of });
export const mapOf = (of: Shape): Shape => ({ kind: 'map', of });
export const either = (...options: Shape[]): Shape => ({ kind: 'either', options });
export const nullable = (of: Shape): Shape => ({ kind: 'nullable', of });

/** Marks a record member that may be absent or null. */
export const opt = (shape: Shape): OptionalShape => ({ optional: shape });
interface OptionalShape {
  optional: Shape;
}

export function record(fields: Record<string, Shape | OptionalShape>): Shape {
  const out: Record<string, Field> = {};
  for (const [key, value] of Object.entries(fields)) {
    out[key] =
      'optional' in value ? { shape: value.optional, optional: true } : { shape: value, optional: false };
  }
  return { kind: 'record', fields: out };
}

/** A record with more members than `base`. */
export function extend(base: Shape, fields: Record<string, Shape | OptionalShape>): Shape {
  if (base.kind !== 'record') throw new TypeError('extend: the base is not a record');
  const more = record(fields);
  return {
    kind: 'record',
    fields: { ...base.fields, ...(more as { fields: Record<string, Field> }).fields },
  };
}

/** The paged answer {hasMore, items, meta: {totalCount}}. */
export const paged = (item: Shape): Shape =>
  record({ hasMore: opt(bool), items: opt(list(item)), meta: opt(record({ totalCount: opt(int) })) });

/** A save's answer {"result": bool}. */
export const saved: Shape = record({ result: bool });

const ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const describe = (value: unknown) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'a list'
      : typeof value === 'string'
        ? `"${value}"`
        : typeof value;

/** The places where `value` leaves `shape`, each as "where: what was expected, what came". */
export function check(shape: Shape, value: unknown, where = 'result'): string[] {
  const wrong = (expected: string) => [`${where}: expected ${expected}, got ${describe(value)}`];
  switch (shape.kind) {
    case 'any':
      return [];
    case 'text':
      return typeof value === 'string' ? [] : wrong('text');
    case 'int':
      return Number.isInteger(value) ? [] : wrong('an integer');
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? [] : wrong('a number');
    case 'bool':
      return typeof value === 'boolean' ? [] : wrong('a bool');
    case 'money':
      return (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
        ? []
        : wrong('an amount');
    case 'date':
      return typeof value === 'string' && ISO.test(value) && !Number.isNaN(Date.parse(value))
        ? []
        : wrong('ISO-8601 text');
    case 'literal':
      return value === shape.value ? [] : wrong(JSON.stringify(shape.value));
    case 'index':
      return Number.isInteger(value) && (value as number) >= 0 && (value as number) < shape.size
        ? []
        : wrong(`an index below ${shape.size}`);
    case 'nullable':
      return value === null ? [] : check(shape.of, value, where);
    case 'either': {
      const tries = shape.options.map((option) => check(option, value, where));
      if (tries.some((problems) => problems.length === 0)) return [];
      return [
        `${where}: matches none of its ${shape.options.length} forms (${tries.map((t) => t[0]).join('; ')})`,
      ];
    }
    case 'list':
      if (!Array.isArray(value)) return wrong('a list');
      return value.flatMap((item, i) => check(shape.of, item, `${where}[${i}]`));
    case 'map':
      if (!isObject(value)) return wrong('an object');
      return Object.entries(value).flatMap(([key, item]) => check(shape.of, item, `${where}.${key}`));
    case 'record': {
      if (!isObject(value)) return wrong('an object');
      return Object.entries(shape.fields).flatMap(([key, field]) => {
        const member = value[key];
        if (member === undefined) return field.optional ? [] : [`${where}.${key}: missing`];
        if (
          member === null &&
          (field.optional || field.shape.kind === 'nullable' || field.shape.kind === 'any')
        ) {
          return [];
        }
        return check(field.shape, member, `${where}.${key}`);
      });
    }
  }
}
