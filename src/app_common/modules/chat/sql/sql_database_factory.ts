import { Capacitor } from '@capacitor/core';
import type { SqlDatabaseFactory } from './sql_database';

/** The phone's SQLite plugin in the apps, sql.js over IndexedDB in the browser. */
export async function createPlatformSqlDatabaseFactory(): Promise<SqlDatabaseFactory> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqlDatabaseFactory } = await import('./sql_database.native');
    return new CapacitorSqlDatabaseFactory();
  }
  const { SqlJsDatabaseFactory } = await import('./sql_database.web');
  return new SqlJsDatabaseFactory();
}
