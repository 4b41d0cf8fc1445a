import { LocalFiles } from './photo_local_files';
import { ImageCache } from '../util/image_cache';
import type { CacheDirectory, CacheEntry } from './cache_directory';

const noEntries = async (): Promise<CacheEntry[]> => [];

function file(name: string, length: () => Promise<number>, remove: () => Promise<void>): CacheEntry {
  return { kind: 'file', name, length, list: noEntries, delete: remove };
}

/** The bytes the browser fetched for the picture, where the server lets it tell. */
function fetchedBytes(url: string): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const entries = performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
  const last = entries[entries.length - 1];
  return last ? last.encodedBodySize || last.decodedBodySize || 0 : 0;
}

/** The pictures of the shared image cache, as one file. */
function imageCacheEntry(): CacheEntry {
  const cache = ImageCache.shared;
  return file(
    'images',
    async () => cache.urls.reduce((total, url) => total + fetchedBytes(url), 0),
    async () => cache.clear(),
  );
}

/** A cache of the Cache Storage API, as a directory of its answers. */
function cacheStorageEntry(name: string): CacheEntry {
  return {
    kind: 'directory',
    name,
    length: async () => 0,
    list: async () => {
      const cache = await caches.open(name);
      return (await cache.keys()).map((request) =>
        file(
          request.url,
          async () => (await (await cache.match(request))?.blob())?.size ?? 0,
          async () => {
            await cache.delete(request);
          },
        ),
      );
    },
    delete: async () => {
      await caches.delete(name);
    },
  };
}

/**
 * What the app itself caches in a browser: the picture and recording files of `LocalFiles`, the
 * decoded pictures of `ImageCache`, and the caches of the Cache Storage API.
 */
export const browserCacheDirectory: CacheDirectory = async () => ({
  kind: 'directory',
  name: 'cache',
  length: async () => 0,
  list: async () => {
    const entries = LocalFiles.webFiles().map(({ path, size }) =>
      file(
        path,
        async () => size,
        async () => LocalFiles.removeWebFile(path),
      ),
    );
    entries.push(imageCacheEntry());
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) entries.push(cacheStorageEntry(name));
    }
    return entries;
  },
  delete: async () => {},
});
