/*
 * Keeps whole database files as bytes under a name, in IndexedDB or in memory, behind one
 * interface. The factory at the end picks the store by whether the browser offers IndexedDB. In
 * the IndexedDB store the operations share one lazily opened connection, and changes are reported
 * done only once their transaction completes.
 */
import { logger } from '../../../util/logger';

/** Where the browser copy of a database is kept between runs: whole files by name. */
export interface SqlBytesStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Files in memory: tests, and browsers without IndexedDB (nothing outlives the page). */
export class MemoryBytesStore implements SqlBytesStore {
  readonly files = new Map<string, Uint8Array>();
  saves = 0;

  async load(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(name);
    // Hands out a copy, as `save` also stores one, so a caller that goes on changing its array
    // cannot alter the stored file. An unknown name gives undefined.
    return bytes && bytes.slice();
  }
  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saves++;
    this.files.set(name, bytes.slice());
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

const DB_NAME = 'lanqiyuan_sql';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Files in the browser's IndexedDB; one put per save, so a reader sees an old file or a new one. */
export class IndexedDbBytesStore implements SqlBytesStore {
  private opening: Promise<IDBDatabase> | undefined;

  private database(): Promise<IDBDatabase> {
    // The promise itself is kept, not the finished connection, so calls arriving while the
    // database is still opening wait for the same open.
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      // A failed open is forgotten, so the next call tries again instead of getting the old
      // rejection forever.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.database();
    // `get` succeeds with undefined for a name that was never saved, so a missing file is no error
    // and falls through to the last return.
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.write((files) => files.put(bytes, name));
  }

  async remove(name: string): Promise<void> {
    await this.write((files) => files.delete(name));
  }

  /**
   * The change must be requested in the same turn as the transaction is made, because IndexedDB
   * ends a transaction that has no requests left; awaiting anything between the two would break
   * it.
   */
  private async write(change: (files: IDBObjectStore) => void): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(STORE, 'readwrite');
    change(transaction.objectStore(STORE));
    // Waits for the transaction, not the single request: a put can succeed and the commit still
    // fail, for example when the storage quota is exceeded, which arrives as an abort.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

/** IndexedDB where the browser has it, else memory. */
export function createBrowserBytesStore(): SqlBytesStore {
  if (typeof indexedDB !== 'undefined') return new IndexedDbBytesStore();
  logger.debug('SqlBytesStore: no IndexedDB, the chat database lives in memory only');
  return new MemoryBytesStore();
}
