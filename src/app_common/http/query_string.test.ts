/*
 * Pins the exact text `serializeQuery` writes for each kind of value. In the last row the space
 * becomes %20 and then "+", while "&", "=" and "/" stay percent-escaped, so a value cannot split
 * into further entries.
 */
import { describe, expect, it } from 'vitest';
import { serializeQuery } from './query_string';

describe('serializeQuery', () => {
  it.each([
    ['a null value as the bare key', { keyword: null, page: 1 }, 'keyword&page=1'],
    ['an empty text as the key and "="', { categoryId: '' }, 'categoryId='],
    [
      'entries in the map order',
      { keyword: '安神', categoryId: null, page: 2, pageSize: 10 },
      'keyword=%E5%AE%89%E7%A5%9E&categoryId&page=2&pageSize=10',
    ],
    ['a list as the key repeated', { ids: ['a', 'b'] }, 'ids=a&ids=b'],
    ['an undefined value not at all', { a: undefined, b: false }, 'b=false'],
    ['reserved characters escaped', { q: 'a&b=c d/e' }, 'q=a%26b%3Dc+d%2Fe'],
  ])('writes %s', (_name, params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });
});
