/*
 * Checks the JSON readers in three forms: free functions given the record, key and model name on
 * each call, the money readers `price` and `amount`, and `reader`, which binds one name and record
 * for many reads. The tables pair a read with its value or its error text. Those texts matter
 * because they name the model and the key that failed.
 */
import { describe, expect, it } from 'vitest';
import {
  asMap,
  bool,
  dateTime,
  index,
  int,
  list,
  number,
  optionalDateTime,
  optionalInt,
  optionalList,
  optionalMap,
  optionalText,
  price,
  amount,
  reader,
  text,
  textList,
  type Json,
} from './json_read';

/**
 * Passed as `where`, so the expected messages begin with "Model".
 */
const W = 'Model';

describe('strict reads', () => {
  // `none` holds null, and the key `gone` is left out on purpose, so the cases can tell a null
  // value from a missing one.
  const json: Json = {
    name: '林',
    count: 3,
    ratio: 2.5,
    flag: false,
    none: null,
    items: [1, 2],
    tags: ['a'],
    at: '2025-01-05T08:00:00',
    inner: { a: 1 },
  };

  it.each([
    ['text', () => text(json, 'name', W), '林'],
    ['an int', () => int(json, 'count', W), 3],
    ['a number, whole or not', () => number(json, 'ratio', W), 2.5],
    ['a false bool', () => bool(json, 'flag', W), false],
    ['a list through its item reader', () => list(json, 'items', W, (item) => Number(item) * 10), [10, 20]],
    ['a list of text', () => textList(json, 'tags', W), ['a']],
    ['an ISO date', () => dateTime(json, 'at', W).getHours(), 8],
    ['an index below the count', () => index(json, 'count', 4, W), 3],
    ['a missing optional text as null', () => optionalText(json, 'gone', W), null],
    ['a null optional int as null', () => optionalInt(json, 'none', W), null],
    ['a null optional list as null', () => optionalList(json, 'none', W, String), null],
    ['an optional map', () => optionalMap(json, 'inner', W), { a: 1 }],
    ['an empty optional date as null', () => optionalDateTime({ at: ' ' }, 'at', W), null],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Each read is wrapped in a function so that it throws inside its test and not while the table
  // is being built. The index case sits on the boundary: the value 3 passes with a count of 4 and
  // fails with 3.
  it.each([
    ['a missing text', () => text(json, 'gone', W), 'Model.gone: required text is missing'],
    ['a null text', () => text(json, 'none', W), 'Model.none: required text is missing'],
    ['a number where text is expected', () => text(json, 'count', W), 'Model.count: expected text, got int'],
    [
      'a fraction where an int is expected',
      () => int(json, 'ratio', W),
      'Model.ratio: expected int, got number',
    ],
    ['text where a bool is expected', () => bool(json, 'name', W), 'Model.name: expected bool, got text'],
    ['a map where a list is expected', () => list(json, 'inner', W), 'Model.inner: expected list, got map'],
    [
      'a list with a number among text',
      () => textList(json, 'items', W),
      'Model.items: expected a list of text',
    ],
    ['an index past the count', () => index(json, 'count', 3, W), 'Model.count: 3 is not a member'],
    ['text that is no date', () => dateTime(json, 'name', W), 'Model.name: not an ISO-8601 date'],
    ['a wrong optional value', () => optionalText(json, 'flag', W), 'Model.flag: expected text, got bool'],
    ['a list where a map is expected', () => asMap([], W), 'Model: expected a map, got list'],
    ['an infinite number', () => number({ n: Infinity }, 'n', W), 'Model.n: expected number, got number'],
  ])('fails on %s, naming the model and the key', (_, read, message) => {
    // A string given to `toThrow` is matched against the message and not the class, so the
    // RangeError of `index` fits beside the TypeErrors.
    expect(read).toThrow(message);
  });
});

describe('price', () => {
  // '-0' becomes negative zero, which is not below 0, and `toFixed(1)` drops its sign.
  it.each([
    [12, '12.0'],
    ['8.88', '8.9'],
    [' 3 ', '3.0'],
    [0, '0.0'],
    ['-0', '0.0'],
    [null, ''],
    [undefined, ''],
  ])('reads %j as %j', (value, expected) => {
    expect(price({ price: value }, 'price', W)).toBe(expected);
  });

  // '1e999' passes the decimal pattern but converts to Infinity, so the finite check stops it. The
  // sign is tested before rounding, so -0.01 fails although it would round to zero.
  it.each([['八元'], [true], ['1e999'], [-199.5], ['-199.5'], [-0.01]])('fails on %j', (value) => {
    expect(() => price({ price: value }, 'price', W)).toThrow(/Model\.price/);
  });
});

describe('amount', () => {
  it.each([
    [0, 0],
    [199.5, 199.5],
    [12, 12],
  ])('reads %j as %j', (value, expected) => {
    expect(amount({ totalPrice: value }, 'totalPrice', W)).toBe(expected);
  });

  // Unlike `price`, `amount` accepts no numeric text and has no empty result for null or a missing
  // key.
  it.each([[-199.5], [-1], ['12'], [null], [undefined], [Infinity], [Number.NaN]])('fails on %j', (value) => {
    expect(() => amount({ totalPrice: value }, 'totalPrice', W)).toThrow(TypeError);
  });
});

describe('reader', () => {
  // The gap at 1 is needed: a numeric enum maps 2 back to 'B' but has nothing at 1, and
  // `read.index` accepts a value only when that lookup gives a name.
  enum Kind {
    A = 0,
    B = 2,
  }
  const read = reader('Card', { id: 'x', kind: 2, gap: 1, tags: ['t'], none: null });

  // The bound optional reads give undefined, where the free `optionalText` and `optionalInt` give
  // null.
  it('gives undefined for an optional key that is missing or null, and fails on a required one', () => {
    expect([read.optString('gone'), read.optInt('none'), read.optObject('none')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(() => read.string('none')).toThrow('Card.none: required text is missing');
  });

  it('reads an enumeration index only for a member of the enumeration', () => {
    expect(read.index<Kind>('kind', Kind)).toBe(Kind.B);
    expect(() => read.index<Kind>('gap', Kind)).toThrow('Card.gap: 1 is out of range');
  });

  it('reads a list of text', () => {
    expect(read.strings('tags')).toEqual(['t']);
    expect(() => read.strings('id')).toThrow(TypeError);
  });
});
