import { describe, expect, it } from 'vitest';
import { isLocalPath } from './picture_source';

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
