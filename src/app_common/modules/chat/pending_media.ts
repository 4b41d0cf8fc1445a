/*
 * Copies local media files into a blob store under their own path and writes them back to that
 * path when a later read finds nothing. The live file is reached through LocalFiles and the copy
 * through the one store held by PendingMedia, which is picked when the module loads: IndexedDB
 * where the global exists, a map otherwise. Blank paths and native platforms are skipped, and a
 * failing file or store does not reject the caller.
 */
import { Capacitor } from '@capacitor/core';
import { LocalFiles } from '../../kit/photo_local_files';
import { logger } from '../../util/logger';

/** Where the files of unsent media messages outlive the page. */
export interface MediaFileStore {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryMediaFileStore implements MediaFileStore {
  readonly files = new Map<string, Blob>();
  get(key: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(key));
  }
  put(key: string, blob: Blob): Promise<void> {
    this.files.set(key, blob);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.files.delete(key);
    return Promise.resolve();
  }
}

const DB_NAME = 'lanqiyuan_pending_media';
const STORE = 'files';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

class IndexedDbMediaFileStore implements MediaFileStore {
  /**
   * Held as a promise rather than a database, so calls that overlap the first open wait for the
   * same request.
   */
  private opening: Promise<IDBDatabase> | undefined;

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // The store has no key path, which is why put passes the key beside the blob.
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      // Clearing the field lets the next call open again; a kept rejection would fail each later
      // operation too. The rethrow still rejects those already waiting.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async get(key: string): Promise<Blob | undefined> {
    const db = await this.database();
    // The transaction and its request are made together after the await, because an idle IndexedDB
    // transaction commits itself and then refuses requests.
    const value: unknown = await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    return value instanceof Blob ? value : undefined;
  }

  async put(key: string, blob: Blob): Promise<void> {
    const db = await this.database();
    await done(db.transaction(STORE, 'readwrite').objectStore(STORE).put(blob, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await done(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(key));
  }
}

const usable = (path: string) => path.trim() !== '' && !Capacitor.isNativePlatform();

/**
 * Keeps the local files of a media message until its echo. A phone's files already stay in the
 * app's cache folder; the browser's live in memory, so they are copied to IndexedDB and put back
 * at the same path after a reload.
 */
export const PendingMedia = {
  store: (typeof indexedDB !== 'undefined'
    ? new IndexedDbMediaFileStore()
    : new MemoryMediaFileStore()) as MediaFileStore,

  async keep(paths: readonly string[]): Promise<void> {
    for (const path of paths.filter(usable)) {
      // The try sits inside the loop, so one unreadable file does not stop those after it.
      try {
        const blob = await LocalFiles.read(path);
        if (blob) await PendingMedia.store.put(path, blob);
      } catch (error) {
        logger.debug('PendingMedia.keep failed: ', error instanceof Error ? error.name : 'error');
      }
    }
  },

  /** Puts back the files that the page lost; answers once each was tried. */
  async restore(paths: readonly string[]): Promise<void> {
    for (const path of paths.filter(usable)) {
      try {
        // A file that still reads is left alone, so the stored copy does not overwrite it.
        if (await LocalFiles.read(path)) continue;
        const blob = await PendingMedia.store.get(path);
        if (blob) await LocalFiles.write(path, blob);
      } catch (error) {
        logger.debug('PendingMedia.restore failed: ', error instanceof Error ? error.name : 'error');
      }
    }
  },

  async forget(paths: readonly string[]): Promise<void> {
    for (const path of paths.filter(usable)) {
      await PendingMedia.store.delete(path).catch(() => undefined);
    }
  },
};

/** The local paths a media content names. */
export function localPathsOf(
  content: { localPath?: unknown; localThumbnailPath?: unknown } | null,
): string[] {
  if (!content) return [];
  // Values that are not text, or are blank, drop out: '/v.mp4' with a thumbnail of '' gives
  // ['/v.mp4'].
  return [content.localPath, content.localThumbnailPath].filter(
    (path): path is string => typeof path === 'string' && path.trim() !== '',
  );
}
