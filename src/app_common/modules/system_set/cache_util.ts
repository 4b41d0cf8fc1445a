import { platformCacheDirectory, type CacheDirectory, type CacheEntry } from '../../kit/cache_directory';
import { logger } from '../../util/logger';

export type { CacheDirectory, CacheEntry } from '../../kit/cache_directory';

const UNITS = ['B', 'K', 'M', 'G'];

/** Measures and empties the app's cache directory. */
export class CacheUtil {
  private static directory: CacheDirectory = platformCacheDirectory;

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
