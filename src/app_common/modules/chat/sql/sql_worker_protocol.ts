import type { SqlRow, SqlStatement, SqlValue } from './sql_database';

/** What the page asks of the database worker; every request names the file it works on. */
export type SqlRequest =
  | { readonly op: 'open'; readonly name: string }
  | { readonly op: 'import'; readonly name: string; readonly bytes: Uint8Array }
  | { readonly op: 'query'; readonly name: string; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: 'run'; readonly name: string; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: 'batch'; readonly name: string; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'close'; readonly name: string }
  | { readonly op: 'remove'; readonly name: string };

/** The answer to each request, by result type. */
export interface SqlAnswers {
  open: null;
  import: null;
  query: SqlRow[];
  run: number;
  batch: number[];
  close: null;
  remove: null;
}

export interface SqlErrorInfo {
  readonly name: string;
  readonly message: string;
}

/** A request as it crosses to the worker, and its answer coming back. */
export type SqlEnvelope = { readonly id: number; readonly request: SqlRequest };
export type SqlReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SqlErrorInfo };

/** The first message of the worker: whether its storage opened, and why not. */
export type SqlWorkerReady = { readonly ready: true } | { readonly ready: false; readonly reason: string };

/** The error name of an imported file that SQLite cannot read. */
export const DAMAGED_FILE = 'SqlFileDamaged';
