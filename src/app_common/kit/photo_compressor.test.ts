/*
 * Pins the two calculations made ahead of compression: the format and name of the copy, worked out
 * from the path alone, and its pixel size.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, compressTarget } from './photo_compressor';

describe('compressTarget', () => {
  it.each([
    ['/local/album/1/a.jpg', 'jpeg', '/local/album/1/a_out.jpg'],
    ['/local/album/1/a.jpeg', 'jpeg', '/local/album/1/a_out.jpeg'],
    ['b.png', 'png', 'b_out.png'],
    ['file:///data/cache/IMG_0001.JPG', 'jpeg', 'file:///data/cache/IMG_0001_out.JPG'],
    ['/x/Photo.Jpeg', 'jpeg', '/x/Photo_out.Jpeg'],
    ['/x/c.PNG', 'png', '/x/c_out.PNG'],
    // A folder name with ".jp" in it does not decide the format.
    ['/cache/a.jpg.d/b.png', 'png', '/cache/a.jpg.d/b_out.png'],
    ['/my.photos/p.v2.jpg', 'jpeg', '/my.photos/p.v2_out.jpg'],
  ])('%s is compressed as %s into %s', (path, format, target) => {
    expect(compressTarget(path)).toEqual({ format, target });
  });

  // The last extension decides, so "a.jpg.heic" is refused in spite of its inner ".jpg". A bare
  // "/x/.png", with no name before the dot, is refused too.
  it.each([
    '/x/a.heic',
    '/x/a.HEIC',
    '/x/a.webp',
    '/x/a.gif',
    '/x/a.mp4',
    '/x/a.jp2',
    '/x/a.jpg.heic',
    '/x/noextension',
    '/x.jpg/noextension',
    '/x/.png',
  ])('%s cannot be compressed', (path) => {
    expect(compressTarget(path)).toBeNull();
  });
});

describe('compressedSize', () => {
  // The rows fit one rule: divide both sides by the smaller of width/1920 and height/1080, but
  // never by less than 1. For 4000 × 3000 that is 2.08 rather than 2.78, giving 1920 × 1440.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1920, 1080, 1920, 1080],
    [1000, 800, 1000, 800],
    // Already no higher than 1080: nothing to take off.
    [8000, 1000, 8000, 1000],
  ])('%i × %i becomes %i × %i', (width, height, outWidth, outHeight) => {
    expect(compressedSize(width, height, 1920, 1080)).toEqual({ width: outWidth, height: outHeight });
  });
});
