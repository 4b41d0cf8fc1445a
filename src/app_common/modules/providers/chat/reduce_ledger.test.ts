/*
 * Runs the ledger on fake timers against an in-memory store, with a stub in place of the server's
 * answer. The stub records each ask and rejects while a counter lasts, so the tests can read the
 * retry schedule from the number of asks. Store and counter are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../../kit/key_value_store';
import { StorageKit } from '../../../kit/storage_kit';
import { ReduceLedger } from './reduce_ledger';

let store: MemoryStore;
let storage: StorageKit;
/** Orders asked for, and whether each ask failed. */
let asked: string[];
let failing: number;

/** A ledger over the test's preferences, as a page opened anew would make it. */
function ledger(): ReduceLedger {
  return new ReduceLedger((orderId) => {
    asked.push(orderId);
    if (failing > 0) {
      // An ask is recorded before it can fail, so with 3 here four asks are logged: three
      // rejected, the fourth taken.
      failing -= 1;
      return Promise.reject(new Error('500'));
    }
    return Promise.resolve();
  }, storage);
}

/**
 * Puts a new kit over the same store, so only what the ledger wrote survives, as after a reload.
 */
async function reopenStorage(): Promise<void> {
  storage = new StorageKit();
  storage.useStore(store);
  await storage.init();
}

beforeEach(async () => {
  vi.useFakeTimers();
  store = new MemoryStore();
  await reopenStorage();
  asked = [];
  failing = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReduceLedger', () => {
  it('asks again after 5, 10 and 20 s until the server takes it, and once per uuid', async () => {
    const reduces = ledger();
    failing = 3;
    expect(reduces.add('u1', 'o1', 'a')).toBe(true);
    expect(reduces.add('u1', 'o1', 'a')).toBe(false);
    // Advancing by 0 ms lets the rejection settle, which sets the first retry timer before the
    // clock moves.
    await vi.advanceTimersByTimeAsync(0);
    const times: number[] = [];
    // Each pair stops 1 ms short of a retry and then reaches it: 4999 ms leaves one ask, 1 ms more
    // makes two.
    for (const wait of [4999, 1, 9999, 1, 19_999, 1]) {
      await vi.advanceTimersByTimeAsync(wait);
      times.push(asked.length);
    }
    expect(times).toEqual([1, 2, 2, 3, 3, 4]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(asked).toHaveLength(4);
    expect(reduces.pending).toEqual([]);
    // A message written again (a reconnect, a reload) is not counted again.
    expect(reduces.add('u1', 'o1', 'a')).toBe(false);
  });

  it('keeps owed reduces across a reload and asks for them at the next opening; taken ones stay taken', async () => {
    const first = ledger();
    first.add('u1', 'o1', 'taken');
    await vi.advanceTimersByTimeAsync(0);
    failing = 1;
    first.add('u1', 'o1', 'owed');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['o1', 'o1']);

    // The page dies before the retry.
    vi.clearAllTimers();
    await reopenStorage();
    const second = ledger();
    second.resume('u1');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['o1', 'o1', 'o1']);
    expect(second.add('u1', 'o1', 'taken')).toBe(false);
    expect(second.add('u1', 'o1', 'owed')).toBe(false);
    expect(second.pending).toEqual([]);
  });

  it('drops what is owed at logout: no retry, and nothing for the next user', async () => {
    const reduces = ledger();
    failing = 1;
    reduces.add('u1', 'o1', 'a');
    await vi.advanceTimersByTimeAsync(0);
    reduces.clear();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(asked).toEqual(['o1']);
    await reopenStorage();
    const next = ledger();
    // The same user id reads the same storage key, so an entry left by the logout would show as a
    // second ask.
    next.resume('u1');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['o1']);
  });
});
