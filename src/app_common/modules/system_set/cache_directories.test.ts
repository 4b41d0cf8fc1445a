/*
 * Runs the phone and the browser cache directory through CacheUtil, which measures and then clears
 * whichever one is set. The phone case works on a mocked Capacitor Filesystem, the browser case on
 * a stubbed Cache Storage beside LocalFiles and ImageCache. The chosen directory is static state
 * on CacheUtil, so the hook puts the browser one back after each test.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules imported below already get the mocked
// plugin.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { readdir: vi.fn(), deleteFile: vi.fn(), rmdir: vi.fn() },
}));

import { LocalFiles } from '../../kit/photo_local_files';
import { ImageCache } from '../../util/image_cache';
import { browserCacheDirectory } from '../../kit/cache_directory.web';
import { phoneCacheDirectory } from '../../kit/cache_directory.native';
import { CacheUtil } from './cache_util';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  CacheUtil.setDirectory(browserCacheDirectory);
});

describe('the phone cache directory', () => {
  it('walks and empties Directory.Cache, removing sub-folders but not the folder itself', async () => {
    const folders: Record<string, { name: string; type: 'file' | 'directory'; size: number }[]> = {
      '': [
        { name: 'pic.jpg', type: 'file', size: 1000 },
        { name: 'voice', type: 'directory', size: 0 },
      ],
      voice: [{ name: 'a.m4a', type: 'file', size: 48 }],
    };
    // A listing asked of another directory fails the assertion in here. The stubbed deletions
    // leave `folders` unchanged, so the test judges the clearing by its recorded calls.
    vi.mocked(Filesystem.readdir).mockImplementation(async ({ path, directory }) => {
      expect(directory).toBe(Directory.Cache);
      return { files: (folders[path] ?? []).map((file) => ({ ...file, mtime: 0, uri: `file:///${path}` })) };
    });
    const deleteFile = vi.mocked(Filesystem.deleteFile).mockResolvedValue();
    const rmdir = vi.mocked(Filesystem.rmdir).mockResolvedValue();
    CacheUtil.setDirectory(phoneCacheDirectory);

    // 1000 + 48 = 1048 bytes, and 1048 / 1024 = 1.023, rendered as 1.02K.
    expect(await CacheUtil.loadCache()).toBe('1.02K');
    await CacheUtil.clearCache();
    expect(deleteFile.mock.calls.map(([options]) => options.path)).toEqual(['pic.jpg', 'voice/a.m4a']);
    expect(rmdir.mock.calls.map(([options]) => options)).toEqual([
      { path: 'voice', directory: Directory.Cache },
    ]);
  });
});

describe('the browser cache directory', () => {
  it('measures and forgets the local files, the picture cache and Cache Storage', async () => {
    const path = await LocalFiles.save(new Blob([new Uint8Array(2000)]), 'crop', 'a.jpg');
    const forget = vi.spyOn(ImageCache.shared, 'clear');
    const stored = new Map([['https://cdn/x.png', 'x'.repeat(48)]]);
    // `keys` copies the URLs into a new array, so deleting entries while walking the answer skips
    // none.
    const cache = {
      keys: async () => [...stored.keys()].map((url) => new Request(url)),
      match: async (request: Request) => new Response(stored.get(request.url)),
      delete: async (request: Request) => stored.delete(request.url),
    };
    const storage = {
      keys: vi.fn(async () => ['assets']),
      open: async () => cache,
      delete: vi.fn(async () => true),
    };
    vi.stubGlobal('caches', storage);
    CacheUtil.setDirectory(browserCacheDirectory);

    // 2000 bytes in the local file and 48 in the stored response make 2048, which is 2.00K.
    expect(await CacheUtil.loadCache()).toBe('2.00K');
    await CacheUtil.clearCache();
    expect(await LocalFiles.read(path)).toBeNull();
    expect(forget).toHaveBeenCalled();
    expect(stored.size).toBe(0);
    expect(storage.delete).toHaveBeenCalledWith('assets');
  });
});
