import { Directory, Filesystem } from '@capacitor/filesystem';
import { Platform } from '../../kit/platform';
import { logger } from '../../util/logger';
import { browserCacheDirectory } from './browser_cache_directory';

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

/** The app's cache folder of the phone (`Directory.Cache`). */
function filesystemEntry(path: string, kind: 'file' | 'directory', size = 0): CacheEntry {
  const directory = Directory.Cache;
  return {
    kind,
    name: path,
    length: async () => size,
    list: async () => {
      const { files } = await Filesystem.readdir({ path, directory });
      return files.map((file) =>
        filesystemEntry(path === '' ? file.name : `${path}/${file.name}`, file.type, file.size),
      );
    },
    delete: () =>
      kind === 'file' ? Filesystem.deleteFile({ path, directory }) : Filesystem.rmdir({ path, directory }),
  };
}

export const phoneCacheDirectory: CacheDirectory = async () => filesystemEntry('', 'directory');

const UNITS = ['B', 'K', 'M', 'G'];

/** Measures and empties the app's cache directory. */
export class CacheUtil {
  private static directory: CacheDirectory = Platform.isNative ? phoneCacheDirectory : browserCacheDirectory;

  /** Puts another cache directory in place (tests). */
  static setDirectory(directory: CacheDirectory): void {
    CacheUtil.directory = directory;
  }

  /** The rendered size of everything in the cache directory. */
  static async loadCache(): Promise<string> {
    const total = await CacheUtil.getTotalSizeOfFilesInDir(await CacheUtil.directory());
    logger.debug('临时目录大小: ', String(total));
    return CacheUtil.renderSize(total);
  }

  /**
   * Deletes everything in the cache directory, keeping the directory itself. Fails at the first
   * entry that cannot be deleted.
   */
  static async clearCache(): Promise<void> {
    const root = await CacheUtil.directory();
    for (const entry of await root.list()) await CacheUtil.delDir(entry);
    // The size left is only logged.
    await CacheUtil.loadCache().catch((error: unknown) =>
      logger.error('CacheUtil.clearCache measure failed: ', String(error)),
    );
  }

  /** Deletes the entry, and for a directory everything under it first. */
  static async delDir(entry: CacheEntry): Promise<void> {
    if (entry.kind === 'directory') {
      for (const child of await entry.list()) await CacheUtil.delDir(child);
    }
    await entry.delete();
  }

  private static async getTotalSizeOfFilesInDir(entry: CacheEntry): Promise<number> {
    if (entry.kind === 'file') return entry.length();
    if (entry.kind !== 'directory') return 0;
    let total = 0;
    for (const child of await entry.list()) total += await CacheUtil.getTotalSizeOfFilesInDir(child);
    return total;
  }

  /** "1.46M": two decimals and the unit; sizes beyond 1024 G stay in G. */
  static renderSize(value: number): string {
    let index = 0;
    while (value > 1024 && index < UNITS.length - 1) {
      value /= 1024;
      index += 1;
    }
    return `${value.toFixed(2)}${UNITS[index]}`;
  }
}
