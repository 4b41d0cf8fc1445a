/*
 * Checks the duration text case by case, including the change of form at one hour and the cutting
 * of part seconds, where 2,980 ms gives 00:02.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './format_duration';

const s = 1000;
const min = 60 * s;
const hr = 60 * min;

describe('formatDuration', () => {
  it.each([
    ['zero', 0, '00:00'],
    ['under a second', 999, '00:00'],
    ['75 s', 75 * s, '01:15'],
    ['59 min 59 s', 59 * min + 59 * s, '59:59'],
    ['one hour', hr, '01:00:00'],
    ['1 h 2 min 3 s', hr + 2 * min + 3 * s, '01:02:03'],
    ['10 h', 10 * hr, '10:00:00'],
    ['a part second is cut, not rounded', 2 * s + 980, '00:02'],
  ])('%s', (_name, ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
