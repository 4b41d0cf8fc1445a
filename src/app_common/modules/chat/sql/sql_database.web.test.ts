/*
 * Runs SqlJsDatabase on the real sql.js engine over an in-memory store, covering both SQL
 * behaviour and the moments at which the file is written out. The store outlives a database, so
 * several tests open 'a.db' a second time from the same store to see what was really saved. Timing
 * tests replace the clock or the store's save; the others use real time and force the write with
 * flush(), close() or a hidden page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../util/logger';
import { MemoryBytesStore } from './sql_bytes_store';
import { SqlDatabaseClosedError } from './sql_database';
import { SqlJsDatabaseFactory, type SqlJsDatabase } from './sql_database.web';
import { loadSqlJs } from './sql_js_loader';

const TIMING = { delayMs: 100, maxWaitMs: 1000 };

/**
 * Creating the table counts as a change, so the database comes back with a write-out already
 * pending. IF NOT EXISTS lets it open a store that already holds the table.
 */
async function openTable(store: MemoryBytesStore, timing = TIMING): Promise<SqlJsDatabase> {
  const db = await new SqlJsDatabaseFactory(store, timing).open('a.db');
  await db.run('CREATE TABLE IF NOT EXISTS t(k TEXT UNIQUE, v TEXT)');
  return db;
}

async function count(db: SqlJsDatabase): Promise<number> {
  const [row] = await db.query('SELECT count(*) AS n FROM t');
  return Number(row.n);
}

beforeAll(async () => {
  // Later opens share this loaded engine, so its loading does not fall into a test that runs on a
  // fake clock.
  await loadSqlJs();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SqlJsDatabase', () => {
  it('binds values as data, never as statement text', async () => {
    const db = await openTable(new MemoryBytesStore());
    // Pasted into the INSERT, this text would close the statement and drop the table; bound, it
    // must come back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.run('INSERT INTO t(k, v) VALUES (?, ?)', [hostile, '林'])).toBe(1);
    expect(await db.query('SELECT k, v FROM t WHERE k = ?', [hostile])).toEqual([{ k: hostile, v: '林' }]);
    await db.close();
  });

  it('runs a batch as one transaction: a failing statement leaves nothing of it', async () => {
    const db = await openTable(new MemoryBytesStore());
    await db.run('INSERT INTO t(k) VALUES (?)', ['kept']);
    const insert = (k: string) => ({ sql: 'INSERT INTO t(k) VALUES (?)', args: [k] });
    // 'kept' is already there, so the third insert breaks the UNIQUE rule after two have
    // succeeded, and those two must go as well.
    await expect(db.batch([insert('a'), insert('b'), insert('kept')])).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
    // Inserting 'a' works only because the rollback removed it; the UPDATE has no WHERE and
    // changes both 'kept' and 'a', hence 2.
    expect(await db.batch([insert('a'), { sql: 'UPDATE t SET v = ?', args: ['x'] }])).toEqual([1, 2]);
    await db.close();
  });

  it('writes a burst of batches out once, after the burst', async () => {
    // Date must move together with the timers, because the longest wait is reckoned from
    // Date.now(). Promises stay real, so awaits still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const store = new MemoryBytesStore();
    const db = await openTable(store);
    for (let i = 0; i < 100; i++) {
      const rows = Array.from({ length: 5 }, (_, j) => ({
        sql: 'INSERT INTO t(k) VALUES (?)',
        args: [`${i}-${j}`],
      }));
      await db.batch(rows);
    }
    expect(store.saves).toBe(0);
    // Each batch restarted the timer and the clock stood still, so the last wait is min(100, 0 +
    // 1000 - 0) = 100 ms.
    await vi.advanceTimersByTimeAsync(TIMING.delayMs);
    expect(store.saves).toBe(1);

    const reloaded = await new SqlJsDatabaseFactory(store, TIMING).open('a.db');
    expect(await count(reloaded)).toBe(500);
    await reloaded.close();
    await db.close();
  });

  it('writes out at the longest wait even while changes keep coming', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const store = new MemoryBytesStore();
    const db = await openTable(store);
    for (let i = 0; i < 30; i++) {
      await db.run('INSERT INTO t(k) VALUES (?)', [String(i)]);
      // The change at 950 ms gets min(100, 0 + 1000 - 950) = 50 ms, so the timer fires at 1000
      // although changes go on. The next count starts after that, and the loop ends at 1500, short
      // of a second limit.
      await vi.advanceTimersByTimeAsync(TIMING.delayMs / 2);
    }
    // 30 changes 50 ms apart: one write-out at 1000 ms, the rest still gathering.
    expect(store.saves).toBe(1);
    await db.close();
  });

  it('keeps one write-out at a time, and writes again what changed during one', async () => {
    const store = new MemoryBytesStore();
    let inFlight = 0;
    let most = 0;
    let release: () => void = () => {};
    const save = store.save.bind(store);
    store.save = async (name, bytes) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Every save waits here for its own release, which replaces the one before it.
      await new Promise<void>((resolve) => (release = resolve));
      await save(name, bytes);
      inFlight--;
    };
    const db = await openTable(store);
    await db.run('INSERT INTO t(k) VALUES (?)', ['first']);
    const first = db.flush();
    // flush() starts the save in a later microtask; releasing before that would call the old
    // function and leave the save hanging.
    await vi.waitFor(() => expect(inFlight).toBe(1));
    // The first write-out has already exported its bytes, so this row is not in them and marks the
    // database dirty again.
    await db.run('INSERT INTO t(k) VALUES (?)', ['during']);
    const second = db.flush();
    release();
    await first;
    // The second save starts only after the first has ended, and needs its own release.
    await vi.waitFor(() => expect(inFlight).toBe(1));
    release();
    await second;
    expect(most).toBe(1);
    expect(store.saves).toBe(2);
    const reloaded = await new SqlJsDatabaseFactory(store, TIMING).open('a.db');
    expect(await count(reloaded)).toBe(2);
    await reloaded.close();
    // A save through the wrapper would now wait for a release that nobody calls.
    store.save = save;
    await db.close();
  });

  it('writes out at once when the page is hidden', async () => {
    const store = new MemoryBytesStore();
    // Long enough that only the hiding can have written it.
    const db = await openTable(store, { delayMs: 60_000, maxWaitMs: 60_000 });
    await db.run('INSERT INTO t(k) VALUES (?)', ['x']);
    expect(store.saves).toBe(0);
    // The listener reads visibilityState when the event arrives, so it must say 'hidden' before
    // the dispatch.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The listener does not wait for the flush it starts, so the save has to be polled for.
    await vi.waitFor(() => expect(store.saves).toBe(1));
    visibility.mockRestore();
    await db.close();
  });

  it('writes out at close, and fails every call after it', async () => {
    const store = new MemoryBytesStore();
    const db = await openTable(store);
    await db.run('INSERT INTO t(k) VALUES (?)', ['x']);
    await db.close();
    expect(store.files.has('a.db')).toBe(true);
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(SqlDatabaseClosedError);
    await expect(db.run('DELETE FROM t')).rejects.toBeInstanceOf(SqlDatabaseClosedError);
  });

  it('keeps the user_version in the file', async () => {
    const store = new MemoryBytesStore();
    const db = await openTable(store);
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(1);
    await db.close();
    const reloaded = await new SqlJsDatabaseFactory(store, TIMING).open('a.db');
    expect(await reloaded.getUserVersion()).toBe(1);
    await expect(reloaded.setUserVersion(1.5)).rejects.toThrow(RangeError);
    await reloaded.close();
  });

  it('starts a new database in place of a damaged stored file, and says so', async () => {
    const store = new MemoryBytesStore();
    // Must not be empty: an empty file counts as new and would skip the damage check.
    store.files.set('a.db', new TextEncoder().encode('not a database at all, just some text'.repeat(50)));
    const error = vi.spyOn(logger, 'error');
    const db = await openTable(store);
    expect(await count(db)).toBe(0);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('damaged'), expect.any(String));
    await db.run('INSERT INTO t(k) VALUES (?)', ['x']);
    await db.close();
    const reloaded = await new SqlJsDatabaseFactory(store, TIMING).open('a.db');
    // The write-out at close replaced the damaged bytes, so this open finds a proper file with the
    // one row.
    expect(await count(reloaded)).toBe(1);
    await reloaded.close();
  });
});
