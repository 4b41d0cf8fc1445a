import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { logger } from '../../../util/logger';
import { createBrowserBytesStore, type SqlBytesStore } from './sql_bytes_store';
import {
  checkUserVersion,
  SqlDatabaseClosedError,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql_database';
import { loadSqlJs } from './sql_js_loader';

/** How long writes are gathered before the file is written out, and the longest a write waits. */
export interface PersistTiming {
  readonly delayMs: number;
  readonly maxWaitMs: number;
}

export const DEFAULT_PERSIST_TIMING: PersistTiming = { delayMs: 250, maxWaitMs: 2000 };

const openDatabases = new Set<SqlJsDatabase>();
let watching = false;

// A page being hidden (the app sent to the background, the tab closed) may never run again:
// write out what is still gathering.
function watchPageHide(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') return;
    for (const db of openDatabases) void db.flush();
  });
}

// Prepared statements kept per database; the query layer uses a few dozen fixed texts.
const MAX_PREPARED = 64;

/**
 * A database in memory (sql.js) whose file is written to a `SqlBytesStore` after writes: gathered
 * over a short delay, one write-out at a time, always between two transactions.
 */
export class SqlJsDatabase implements SqlDatabase {
  private readonly prepared = new Map<string, Statement>();
  private closed = false;
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private firstDirtyAt = 0;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly store: SqlBytesStore,
    private readonly timing: PersistTiming = DEFAULT_PERSIST_TIMING,
  ) {
    openDatabases.add(this);
    watchPageHide();
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.statement(sql);
    try {
      statement.bind(args as SqlValue[]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.reset();
    }
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const changes = this.runNow(sql, args);
    this.changed();
    return changes;
  }

  async batch(statements: readonly SqlStatement[]): Promise<number[]> {
    this.open();
    if (statements.length === 0) return [];
    // Synchronous from BEGIN to COMMIT: no write-out can fall inside the transaction.
    this.db.run('BEGIN');
    const results: number[] = [];
    try {
      for (const { sql, args = [] } of statements) results.push(this.runNow(sql, args));
      this.db.run('COMMIT');
    } catch (error) {
      try {
        this.db.run('ROLLBACK');
      } catch {
        // SQLite has already rolled back.
      }
      throw error;
    }
    this.changed();
    return results;
  }

  async getUserVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    checkUserVersion(version);
    this.open();
    this.db.run(`PRAGMA user_version = ${version}`);
    this.changed();
  }

  /** Writes the file out now when there are unsaved changes; resolves once it is stored. */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.writing = this.writing.then(() => this.writeOut());
    return this.writing;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    openDatabases.delete(this);
    this.clearPrepared();
    this.db.close();
  }

  private open(): void {
    if (this.closed) throw new SqlDatabaseClosedError(this.name);
  }

  private statement(sql: string): Statement {
    this.open();
    let statement = this.prepared.get(sql);
    if (!statement) {
      if (this.prepared.size >= MAX_PREPARED) this.clearPrepared();
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  private runNow(sql: string, args: readonly SqlValue[]): number {
    const statement = this.statement(sql);
    try {
      statement.run(args as SqlValue[]);
    } finally {
      statement.reset();
    }
    return this.db.getRowsModified();
  }

  private clearPrepared(): void {
    for (const statement of this.prepared.values()) statement.free();
    this.prepared.clear();
  }

  private changed(): void {
    const now = Date.now();
    if (!this.dirty) this.firstDirtyAt = now;
    this.dirty = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(this.timing.delayMs, this.firstDirtyAt + this.timing.maxWaitMs - now));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, wait);
  }

  private async writeOut(): Promise<void> {
    if (!this.dirty || this.closed) return;
    this.dirty = false;
    // export() reopens the database and frees its statements.
    this.clearPrepared();
    const bytes = this.db.export();
    try {
      await this.store.save(this.name, bytes);
    } catch (error) {
      // Kept dirty: the next write or close tries again.
      this.dirty = true;
      logger.error('SqlJsDatabase.writeOut failed: ', String(error));
    }
  }
}

/** Opens sql.js databases from their stored files; a file that is not a database starts anew. */
export class SqlJsDatabaseFactory implements SqlDatabaseFactory {
  constructor(
    private readonly store: SqlBytesStore = createBrowserBytesStore(),
    private readonly timing: PersistTiming = DEFAULT_PERSIST_TIMING,
  ) {}

  async open(name: string): Promise<SqlJsDatabase> {
    const SQL = await loadSqlJs();
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.store.load(name);
    } catch (error) {
      logger.error('SqlJsDatabaseFactory.open could not read the stored file: ', String(error));
    }
    return new SqlJsDatabase(name, this.database(SQL, bytes), this.store, this.timing);
  }

  private database(SQL: SqlJsStatic, bytes: Uint8Array | undefined): Database {
    if (!bytes || bytes.length === 0) return new SQL.Database();
    let db: Database | undefined;
    try {
      db = new SQL.Database(bytes);
      // SQLite reads the file lazily: make it read the header and schema now.
      db.exec('SELECT count(*) FROM sqlite_master');
      return db;
    } catch (error) {
      db?.close();
      logger.error(
        'SqlJsDatabaseFactory.open the stored file is damaged, starting a new one: ',
        String(error),
      );
      return new SQL.Database();
    }
  }
}
