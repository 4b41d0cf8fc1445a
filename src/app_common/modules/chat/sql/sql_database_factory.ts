import { Capacitor } from '@capacitor/core';
import type { SqlDatabaseFactory } from './sql_database';

/**
 * The phone's SQLite plugin in the apps; in the browser SQLite in a worker over OPFS, which
 * takes in the files of the earlier sql.js store (IndexedDB) on their first open.
 */
export async function createPlatformSqlDatabaseFactory(): Promise<SqlDatabaseFactory> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqlDatabaseFactory } = await import('./sql_database.native');
    return new CapacitorSqlDatabaseFactory();
  }
  const [{ browserWorkerChannel, WorkerSqlDatabaseFactory }, { IndexedDbBytesStore, MemoryBytesStore }] =
    await Promise.all([import('./sql_worker_database'), import('./sql_bytes_store')]);
  const legacy = typeof indexedDB === 'undefined' ? undefined : new IndexedDbBytesStore();
  // Without the worker's storage the chat keeps this page's history in memory only.
  const inMemory = async () => {
    const { SqlJsDatabaseFactory } = await import('./sql_database.web');
    return new SqlJsDatabaseFactory(new MemoryBytesStore());
  };
  return new WorkerSqlDatabaseFactory(browserWorkerChannel, legacy, inMemory);
}
