/*
 * Runs `check` over a table of shapes and values and compares the problem texts it returns, word
 * for word, with the expected ones. Each row builds its shape from the constructors, and `check`
 * walks shape and value together, extending a path that starts at `result`. An empty list means
 * the value fits. The rows share only `line` and are otherwise independent, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  bool,
  check,
  date,
  either,
  index,
  int,
  list,
  literal,
  mapOf,
  money,
  nullable,
  opt,
  paged,
  record,
  saved,
  text,
  type Shape,
} from './contract_shape';

/**
 * Shared by the record, list, nullable and paged rows. `id` and `count` must be present and not
 * null, while `note` and `price` may be absent or null, so `{ id: 'a', count: 1 }` is the smallest
 * value that fits.
 */
const line = record({ id: text, count: int, note: opt(text), price: opt(money) });

/**
 * `problems` holds the full messages, path included. For the list row, item 0 adds nothing, item 1
 * extends the path to `result[1]`, and its absent `count` gives `result[1].count: missing`.
 * Strings are quoted in a message, other values are named by type, so `1.5` reads as `number`.
 */
const cases: { name: string; shape: Shape; value: unknown; problems: string[] }[] = [
  { name: 'a save answer', shape: saved, value: { result: false }, problems: [] },
  {
    name: 'a bare bool for a save answer',
    shape: saved,
    value: true,
    problems: ['result: expected an object, got boolean'],
  },
  { name: 'a save answer without its bool', shape: saved, value: {}, problems: ['result.result: missing'] },
  {
    name: 'null for a required member',
    shape: line,
    value: { id: null, count: 1 },
    problems: ['result.id: expected text, got null'],
  },
  {
    name: 'optional members absent or null',
    shape: line,
    value: { id: 'a', count: 1, note: null },
    problems: [],
  },
  {
    name: 'a count that is not whole',
    shape: line,
    value: { id: 'a', count: 1.5 },
    problems: ['result.count: expected an integer, got number'],
  },
  {
    name: 'an amount as numeric text',
    shape: line,
    value: { id: 'a', count: 1, price: '9.9' },
    problems: [],
  },
  {
    name: 'an amount that is not a number',
    shape: line,
    value: { id: 'a', count: 1, price: '九' },
    problems: ['result.price: expected an amount, got "九"'],
  },
  {
    name: 'a wrong record deep in a list',
    shape: list(line),
    value: [{ id: 'a', count: 1 }, { id: 'b' }],
    problems: ['result[1].count: missing'],
  },
  {
    name: 'members the table does not name',
    shape: line,
    value: { id: 'a', count: 1, extra: [] },
    problems: [],
  },
  {
    name: 'an index past its enumeration',
    shape: index(3),
    value: 3,
    problems: ['result: expected an index below 3, got number'],
  },
  { name: 'a zone-less time', shape: date, value: '2026-12-27T14:09:00', problems: [] },
  {
    name: 'a time with fractions and zone',
    shape: date,
    value: '2026-12-27T14:09:00.123+08:00',
    problems: [],
  },
  {
    name: 'a time as the screen shows it',
    shape: date,
    value: '2026-12-27 14:09',
    problems: ['result: expected ISO-8601 text, got "2026-12-27 14:09"'],
  },
  { name: 'null where null is a form', shape: nullable(line), value: null, problems: [] },
  { name: 'either form', shape: either(bool, saved), value: { result: true }, problems: [] },
  {
    name: 'neither form',
    shape: either(literal(''), date),
    value: 'soon',
    problems: [
      'result: matches none of its 2 forms (result: expected "", got "soon"; result: expected ISO-8601 text, got "soon")',
    ],
  },
  {
    name: 'a map with one wrong value',
    shape: mapOf(text),
    value: { file0: 'http://x/a.png', file1: 3 },
    problems: ['result.file1: expected text, got number'],
  },
  {
    name: 'a paged answer with a wrong item',
    shape: paged(line),
    value: { hasMore: false, items: [{ id: 1, count: 1 }], meta: { totalCount: 1 } },
    problems: ['result.items[0].id: expected text, got number'],
  },
  { name: 'an empty paged answer', shape: paged(line), value: {}, problems: [] },
];

describe('answer shapes', () => {
  // Vitest fills `$name` from the row, so a failing row is reported under its own name.
  it.each(cases)('$name', ({ shape, value, problems }) => {
    // `toEqual` compares the whole array, so an extra problem, a lost one or a changed order fails
    // the row.
    expect(check(shape, value)).toEqual(problems);
  });
});
