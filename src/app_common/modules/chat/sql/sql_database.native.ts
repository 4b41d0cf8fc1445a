import {
  CapacitorSQLite,
  SQLiteConnection,
  type capSQLiteChanges,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  checkUserVersion,
  SqlDatabaseClosedError,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql_database';

function changes(result: capSQLiteChanges): number {
  return result.changes?.changes ?? 0;
}

/** The plugin stores "<name>SQLite.db" in the app's databases directory: give it the bare name. */
function pluginName(name: string): string {
  return name.replace(/\.db$/i, '');
}

/**
 * A database file of the phone, through @capacitor-community/sqlite. The plugin writes the file
 * itself; its own version handling stays unused (no upgrade statements), user_version is ours.
 */
export class CapacitorSqlDatabase implements SqlDatabase {
  private closed = false;
  // One call at a time on the connection: a batch's transaction must not take in another call.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly connection: SQLiteDBConnection,
    private readonly sqlite: SQLiteConnection,
  ) {}

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(async () => {
      const { values = [] } = await this.connection.query(sql, [...args]);
      // iOS puts the column names first, as a row of their own.
      return (values as Record<string, SqlValue>[]).filter((row) => !('ios_columns' in row));
    });
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.serial(async () => changes(await this.connection.run(sql, [...args], true)));
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.serial(async () => {
      if (statements.length === 0) return [];
      await this.connection.beginTransaction();
      const results: number[] = [];
      try {
        for (const { sql, args = [] } of statements) {
          results.push(changes(await this.connection.run(sql, [...args], false)));
        }
        await this.connection.commitTransaction();
      } catch (error) {
        await this.connection.rollbackTransaction().catch(() => undefined);
        throw error;
      }
      return results;
    });
  }

  async getUserVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  setUserVersion(version: number): Promise<void> {
    checkUserVersion(version);
    return this.serial(async () => {
      await this.connection.execute(`PRAGMA user_version = ${version};`, false);
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.connection.close();
      await this.sqlite.closeConnection(pluginName(this.name), false);
    }, true);
  }

  private serial<T>(work: () => Promise<T>, closing = false): Promise<T> {
    const next = this.queue.then(() => {
      if (this.closed && !closing) throw new SqlDatabaseClosedError(this.name);
      return work();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** Opens the phone's database files; reuses the plugin's connection when it still has one. */
export class CapacitorSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqlDatabase> {
    const database = pluginName(name);
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const known = (await this.sqlite.isConnection(database, false)).result === true;
    const connection =
      consistent && known
        ? await this.sqlite.retrieveConnection(database, false)
        : await this.sqlite.createConnection(database, false, 'no-encryption', 1, false);
    if ((await connection.isDBOpen()).result !== true) await connection.open();
    return new CapacitorSqlDatabase(name, connection, this.sqlite);
  }
}
