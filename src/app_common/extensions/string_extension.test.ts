/*
 * Only undefined, null, the empty text and exactly "null" count; letter case and blanks make a
 * difference.
 */
import { expect, it } from 'vitest';
import { StringExtension } from './string_extension';

it.each([
  ['', true],
  ['null', true],
  [null, true],
  [undefined, true],
  ['Null', false],
  [' ', false],
  ['null ', false],
  ['0', false],
])('isNullOrEmpty(%j) is %s', (text, expected) => {
  expect(StringExtension.isNullOrEmpty(text)).toBe(expected);
});
