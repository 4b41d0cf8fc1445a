/*
 * Pins the two pure helpers behind picture display: telling local paths from network addresses,
 * and scaling a picture to fit a box.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, isLocalPath } from './picture_source';

// A path without a scheme is local, and the scheme's case does not matter.
describe('isLocalPath', () => {
  it.each([
    ['/data/user/0/app/cache/a.jpg', true],
    ['/local/album/1/a.jpg', true],
    ['file:///storage/a.jpg', true],
    ['a.jpg', true],
    ['', true],
    ['http://cdn.example.com/a.jpg', false],
    ['https://cdn.example.com/a.jpg', false],
    ['HTTPS://cdn.example.com/a.jpg', false],
  ])('%s → %s', (path, local) => {
    expect(isLocalPath(path)).toBe(local);
  });
});

// The smaller ratio wins: 800 by 600 in 140 gives min(0.175, 0.233), so 140 by 105. Zero sizes
// skip the division.
describe('fittedSize', () => {
  it.each([
    ['a landscape photo keeps its sides', { width: 800, height: 600 }, { width: 140, height: 105 }],
    ['a portrait photo keeps its top and bottom', { width: 600, height: 800 }, { width: 105, height: 140 }],
    ['a small square grows to the box', { width: 40, height: 40 }, { width: 140, height: 140 }],
    ['a panorama is held by its width', { width: 4000, height: 500 }, { width: 140, height: 17.5 }],
    ['a picture without a size takes the box', { width: 0, height: 0 }, { width: 140, height: 140 }],
  ])('%s', (_case, natural, expected) => {
    expect(fittedSize(natural, { maxWidth: 140, maxHeight: 140 })).toEqual(expected);
  });
});
