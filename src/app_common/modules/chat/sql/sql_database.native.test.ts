/*
 * Checks CapacitorSqlDatabase against a hand-made plugin connection, with no phone or SQLite
 * behind it. The fake appends a line to one list for each call it gets, so the tests compare the
 * order of calls rather than stored data. Each test wraps a fresh fake with database() and drives
 * only the public methods.
 */
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import { SqlDatabaseClosedError } from './sql_database';
import { CapacitorSqlDatabase } from './sql_database.native';

/** A connection that records what it is asked; "fail" in a statement makes it throw. */
function fakeConnection() {
  const calls: string[] = [];
  let release: () => void = () => {};
  const connection = {
    calls,
    // Settles only when release() is called; run() waits on it only if it is already stored in
    // held when run() starts.
    hold: () => new Promise<void>((resolve) => (release = resolve)),
    release: () => release(),
    held: undefined as Promise<void> | undefined,
    async beginTransaction() {
      calls.push('begin');
      return {};
    },
    async commitTransaction() {
      calls.push('commit');
      return {};
    },
    async rollbackTransaction() {
      calls.push('rollback');
      return {};
    },
    async run(sql: string, _values: unknown[], transaction: boolean) {
      // Logged before the throw, so a failing statement still shows in the list.
      calls.push(`run ${sql} ${transaction}`);
      if (connection.held) await connection.held;
      if (sql.includes('fail')) throw new Error('constraint failed');
      return { changes: { changes: 1 } };
    },
    async query(sql: string) {
      calls.push(`query ${sql}`);
      return { values: [{ ios_columns: ['n'] }, { n: 1 }] };
    },
    async execute(sql: string) {
      calls.push(`execute ${sql}`);
      return {};
    },
    async close() {
      calls.push('close');
    },
  };
  return connection;
}

function database(connection: ReturnType<typeof fakeConnection>) {
  const sqlite = { closeConnection: async () => connection.calls.push('closeConnection') };
  return new CapacitorSqlDatabase(
    'user_42.db',
    connection as unknown as SQLiteDBConnection,
    sqlite as unknown as SQLiteConnection,
  );
}

describe('CapacitorSqlDatabase', () => {
  it('runs a batch in one transaction and rolls it back when a statement fails', async () => {
    const connection = fakeConnection();
    const db = database(connection);
    expect(await db.batch([{ sql: 'a' }, { sql: 'b' }])).toEqual([1, 1]);
    // The throw at 'fail' ends the loop: 'd' is never run, and the list ends with a rollback
    // instead of a commit.
    await expect(db.batch([{ sql: 'c' }, { sql: 'fail' }, { sql: 'd' }])).rejects.toThrow('constraint');
    expect(connection.calls).toEqual([
      'begin',
      'run a false',
      'run b false',
      'commit',
      'begin',
      'run c false',
      'run fail false',
      'rollback',
    ]);
  });

  it('lets no other call into a running batch', async () => {
    const connection = fakeConnection();
    const db = database(connection);
    connection.held = connection.hold();
    const batch = db.batch([{ sql: 'a' }]);
    // Asked for before any statement of the batch has run; without the queue it would be logged
    // ahead of the commit.
    const query = db.query('SELECT n');
    await Promise.resolve();
    connection.release();
    connection.held = undefined;
    // The iOS column-name row is not a row.
    expect(await query).toEqual([{ n: 1 }]);
    await batch;
    expect(connection.calls).toEqual(['begin', 'run a false', 'commit', 'query SELECT n']);
  });

  it('closes the connection once and fails every later call', async () => {
    const connection = fakeConnection();
    const db = database(connection);
    await db.close();
    // The second close gets past the queue's closed check and returns at the flag; run('x') is
    // stopped at that check, so neither adds a line.
    await db.close();
    await expect(db.run('x')).rejects.toBeInstanceOf(SqlDatabaseClosedError);
    expect(connection.calls).toEqual(['close', 'closeConnection']);
  });
});
