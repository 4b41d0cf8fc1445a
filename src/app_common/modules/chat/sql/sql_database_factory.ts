import { Capacitor } from '@capacitor/core';
import type { SqlDatabaseFactory } from './sql_database';

/**
 * The phone's SQLite plugin in the apps; in the browser SQLite in a worker over OPFS, which
 * takes in the files of the earlier sql.js store (IndexedDB) on their first open. A page whose
 * worker cannot hold the files opens no database.
 */
export async function createPlatformSqlDatabaseFactory(): Promise<SqlDatabaseFactory> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqlDatabaseFactory } = await import('./sql_database.native');
    return new CapacitorSqlDatabaseFactory();
  }
  const [{ browserWorkerChannel, WorkerSqlDatabaseFactory }, { IndexedDbBytesStore }] = await Promise.all([
    import('./sql_worker_database'),
    import('./sql_bytes_store'),
  ]);
  const legacy = typeof indexedDB === 'undefined' ? undefined : new IndexedDbBytesStore();
  // Without the worker's storage (another page holds it) the chat keeps no local history: it
  // shows the server's pages, and no second engine is loaded.
  const none = () => Promise.reject(new Error('no local chat store in this page'));
  return new WorkerSqlDatabaseFactory(browserWorkerChannel, legacy, none);
}
