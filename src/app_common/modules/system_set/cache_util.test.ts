/*
 * Checks how CacheUtil adds up, renders and deletes a cache tree, given as nested objects for
 * folders and numbers for file sizes. Each test sets its own directory first, and the hook
 * restores the browser one because the setting is static.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CacheUtil } from './cache_util';
import { fakeDirectory } from '../../../test/cache_fixture';
import { browserCacheDirectory } from '../../kit/cache_directory.web';

afterEach(() => CacheUtil.setDirectory(browserCacheDirectory));

describe('CacheUtil.loadCache', () => {
  // A unit changes only above 1024, so 1024 stays in B while 1025 becomes 1.00K. G is the last
  // unit, so 2048 G is not divided again.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1024 * 1024, '1024.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [1500 * 1024, '1.46M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('shows %d bytes as %s', async (bytes, text) => {
    CacheUtil.setDirectory(fakeDirectory({ 'a.bin': bytes }).directory);
    expect(await CacheUtil.loadCache()).toBe(text);
  });

  it('adds up the files at every depth', async () => {
    // 1000 + 24 + 1 = 1025 bytes; without the deepest file the text would be 1024.00B.
    CacheUtil.setDirectory(fakeDirectory({ a: 1000, b: { c: 24, d: { e: 1, f: {} } } }).directory);
    expect(await CacheUtil.loadCache()).toBe('1.00K');
  });
});

describe('CacheUtil.clearCache', () => {
  it('empties the directory depth first and keeps the directory itself', async () => {
    const fake = fakeDirectory({ a: 1, b: { c: 2, d: { e: 3 } }, f: {} });
    CacheUtil.setDirectory(fake.directory);
    await CacheUtil.clearCache();
    expect(fake.tree).toEqual({});
    expect(fake.deleted).toEqual(['a', 'b/c', 'b/d/e', 'b/d', 'b', 'f']);
    expect(await CacheUtil.loadCache()).toBe('0.00B');
  });

  it('fails at an entry it cannot delete and leaves the rest', async () => {
    // Deletion follows the listing order: `a` goes, `b/c` throws, and neither `b` nor `g` is
    // reached.
    const fake = fakeDirectory({ a: 1, b: { c: 2 }, g: 5 });
    fake.failing.add('b/c');
    CacheUtil.setDirectory(fake.directory);
    await expect(CacheUtil.clearCache()).rejects.toThrow('cannot delete b/c');
    expect(fake.tree).toEqual({ b: { c: 2 }, g: 5 });
  });
});
