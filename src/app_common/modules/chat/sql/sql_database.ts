/** A value bound to a statement or read from a row. */
export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** A statement with the values bound to its "?" placeholders. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/**
 * An open SQLite database. Values are always bound, never pasted into the statement text. Each
 * call runs to its end before the next starts, so a caller never sees another call half done.
 */
export interface SqlDatabase {
  /** The name it was opened by. */
  readonly name: string;
  /** The rows of one query. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** One statement that changes data; answers the number of rows it changed. */
  run(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /**
   * The statements in one transaction, in order: all of them or, when one fails, none. Answers the
   * rows changed by each.
   */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
  /** SQLite's user_version of the file (0 for a new file). */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** Writes out what is still pending, then releases the database; later calls fail. */
  close(): Promise<void>;
}

/** Opens databases by name ("user_42.db"), creating those that do not exist yet. */
export interface SqlDatabaseFactory {
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the stored file of a closed database, where the factory keeps one. */
  remove?(name: string): Promise<void>;
}

/** The error of a call on a closed database. */
export class SqlDatabaseClosedError extends Error {
  constructor(name: string) {
    super(`database ${name} is closed`);
    this.name = 'SqlDatabaseClosedError';
  }
}

export function checkUserVersion(version: number): void {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`user_version must be a non-negative 32-bit integer, not ${version}`);
  }
}
