import { cacheDirectorySide } from './platform_sides';

/** An entry of the cache directory tree. */
export interface CacheEntry {
  readonly kind: 'file' | 'directory' | 'other';
  readonly name: string;
  /** A file's length in bytes. */
  length(): Promise<number>;
  /** A directory's entries, one level deep. */
  list(): Promise<CacheEntry[]>;
  /** Deletes the entry (a directory only once it is empty). */
  delete(): Promise<void>;
}

/** Where the app keeps its cache. */
export type CacheDirectory = () => Promise<CacheEntry>;

/** The cache directory of the side installed at start-up. */
export const platformCacheDirectory: CacheDirectory = async () => (await cacheDirectorySide.get())();
