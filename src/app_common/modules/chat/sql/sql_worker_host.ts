import type { SqlRow, SqlStatement, SqlValue } from './sql_database';
import { DAMAGED_FILE, type SqlRequest } from './sql_worker_protocol';

/** The part of a prepared statement of SQLite's WebAssembly build that the host uses. */
export interface HostStatement {
  bind(values: SqlValue[]): unknown;
  step(): boolean;
  get(row: Record<string, SqlValue>): Record<string, unknown>;
  reset(clearBindings?: boolean): unknown;
  finalize(): unknown;
}

/** The part of an open database of SQLite's WebAssembly build that the host uses. */
export interface HostDatabase {
  prepare(sql: string): HostStatement;
  exec(sql: string): unknown;
  changes(): number;
  close(): void;
}

/** Where the database files live: OPFS in the worker, memory in tests. */
export interface HostFiles {
  open(name: string): Promise<HostDatabase>;
  /** Writes a whole database file under `name`, replacing what is there. */
  importFile(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): void;
}

// Prepared statements kept per database; the query layer uses a few dozen fixed texts.
const MAX_PREPARED = 64;

class OpenDatabase {
  private readonly prepared = new Map<string, HostStatement>();

  constructor(readonly db: HostDatabase) {}

  query(sql: string, args: readonly SqlValue[]): SqlRow[] {
    return this.use(sql, args, (statement) => {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
      return rows;
    });
  }

  run(sql: string, args: readonly SqlValue[]): number {
    return this.use(sql, args, (statement) => {
      while (statement.step()) {
        // A statement that answers rows (a pragma) is run to its end.
      }
      return this.db.changes();
    });
  }

  batch(statements: readonly SqlStatement[]): number[] {
    if (statements.length === 0) return [];
    this.db.exec('BEGIN');
    try {
      const results = statements.map(({ sql, args = [] }) => this.run(sql, args));
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite has already rolled back.
      }
      throw error;
    }
  }

  close(): void {
    for (const statement of this.prepared.values()) statement.finalize();
    this.prepared.clear();
    this.db.close();
  }

  private use<T>(sql: string, args: readonly SqlValue[], work: (statement: HostStatement) => T): T {
    let statement = this.prepared.get(sql);
    if (!statement) {
      if (this.prepared.size >= MAX_PREPARED) {
        for (const old of this.prepared.values()) old.finalize();
        this.prepared.clear();
      }
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    try {
      if (args.length > 0) statement.bind([...args]);
      return work(statement);
    } finally {
      statement.reset(true);
    }
  }
}

const HEADER = 'SQLite format 3\0';

function hasDatabaseHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}

function damaged(name: string, cause: unknown): Error {
  const error = new Error(`${name} is not a readable database: ${String(cause)}`);
  error.name = DAMAGED_FILE;
  return error;
}

/**
 * Answers the page's requests on the worker's databases, one at a time, each to its end before
 * the next: a batch's transaction never takes in another request.
 */
export class SqlWorkerHost {
  private readonly databases = new Map<string, OpenDatabase>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: HostFiles) {}

  handle(request: SqlRequest): Promise<unknown> {
    const next = this.queue.then(() => this.answer(request));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async answer(request: SqlRequest): Promise<unknown> {
    switch (request.op) {
      case 'open':
        await this.database(request.name);
        return null;
      case 'import':
        await this.importFile(request.name, request.bytes);
        return null;
      case 'query':
        return this.opened(request.name).query(request.sql, request.args);
      case 'run':
        return this.opened(request.name).run(request.sql, request.args);
      case 'batch':
        return this.opened(request.name).batch(request.statements);
      case 'close':
        this.closeDatabase(request.name);
        return null;
      case 'remove':
        // The file and its journals: what was said in them goes with them.
        this.closeDatabase(request.name);
        for (const suffix of ['', '-wal', '-journal']) this.files.remove(request.name + suffix);
        return null;
    }
  }

  private async database(name: string): Promise<OpenDatabase> {
    let open = this.databases.get(name);
    if (!open) {
      open = new OpenDatabase(await this.files.open(name));
      this.databases.set(name, open);
    }
    return open;
  }

  private opened(name: string): OpenDatabase {
    const open = this.databases.get(name);
    if (!open) throw new Error(`database ${name} is not open`);
    return open;
  }

  private closeDatabase(name: string): void {
    const open = this.databases.get(name);
    this.databases.delete(name);
    open?.close();
  }

  /** A whole file taken in; one that SQLite cannot read is not kept. */
  private async importFile(name: string, bytes: Uint8Array): Promise<void> {
    this.closeDatabase(name);
    if (!hasDatabaseHeader(bytes)) throw damaged(name, 'no SQLite header');
    await this.files.importFile(name, bytes);
    try {
      const db = await this.files.open(name);
      try {
        db.exec('SELECT count(*) FROM sqlite_master');
      } finally {
        db.close();
      }
    } catch (error) {
      this.files.remove(name);
      throw damaged(name, error);
    }
  }
}
