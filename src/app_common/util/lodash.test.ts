/*
 * Checks the list helpers and debounce. The list cases compare whole results, so order counts as
 * well as content; the debounce cases move a fake clock to the millisecond on either side of a
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce, map, mapJoin, mapList } from './lodash';

describe('map', () => {
  it('passes index and item and keeps the order', () => {
    expect(map(['a', 'b', 'c'], (i, item) => `${i}${item}`)).toEqual(['0a', '1b', '2c']);
  });
});

describe('mapList', () => {
  it('keeps the first place of a repeated item and its last value', () => {
    // The counter shows that the function runs for each item, repeats included: b first gets b0,
    // which b2 then replaces without moving the key.
    let calls = 0;
    const result = mapList(['b', 'a', 'b'], (item) => `${item}${calls++}`);
    expect([...result.entries()]).toEqual([
      ['b', 'b2'],
      ['a', 'a1'],
    ]);
  });
});

describe('mapJoin', () => {
  it.each([
    [
      ['x', 'y', 'z'],
      ['0x', '|0x', '1y', '|1y', '2z'],
    ],
    [['x'], ['0x']],
    [[], []],
  ])('%j', (list, expected) => {
    // A separator carries the index and item before it, so three items give two separators and one
    // item gives none.
    expect(
      mapJoin(
        list,
        (i, item) => `${i}${item}`,
        (i, item) => `|${i}${item}`,
      ),
    ).toEqual(expected);
  });
});

describe('debounce', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once, 500 ms after the last call of a burst', () => {
    vi.useFakeTimers();
    const f = vi.fn();
    const debounced = debounce(f);
    debounced();
    vi.advanceTimersByTime(300);
    // This call at 300 ms restarts the wait, moving the run from 500 to 800 ms; at 799 ms nothing
    // may have run.
    debounced();
    vi.advanceTimersByTime(499);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f).toHaveBeenCalledTimes(1);
    debounced();
    vi.advanceTimersByTime(500);
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('keeps one timer per debounced function', () => {
    vi.useFakeTimers();
    const [f, g] = [vi.fn(), vi.fn()];
    // Each debounced function closes over its own timer, so calling dg does not cancel df: g runs
    // at 200 ms and f at 500.
    const [df, dg] = [debounce(f), debounce(g, 200)];
    df();
    dg();
    vi.advanceTimersByTime(200);
    expect([f.mock.calls.length, g.mock.calls.length]).toEqual([0, 1]);
    vi.advanceTimersByTime(300);
    expect(f).toHaveBeenCalledTimes(1);
  });
});
