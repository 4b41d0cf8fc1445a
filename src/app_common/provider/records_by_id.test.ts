/*
 * Checks how RecordsById treats answers that arrive out of order, late or not at all. Hand-settled
 * promises let each test choose the moment an answer lands.
 */
import { describe, expect, it } from 'vitest';
import { RecordsById } from './records_by_id';

/**
 * Gives a promise together with the functions that settle it. The executor runs synchronously
 * inside the Promise constructor, so both are assigned before the return, which is what the `!`
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RecordsById', () => {
  it('stores each answer under the id it was asked for, whatever the order of arrival', async () => {
    const records = new RecordsById<string>();
    const a = deferred<string>();
    const b = deferred<string>();
    const loadA = records.load('a', () => a.promise);
    const loadB = records.load('b', () => b.promise);
    b.resolve('order b');
    a.resolve('order a');
    expect(await Promise.all([loadA, loadB])).toEqual([true, true]);
    expect(records.get('a')).toBe('order a');
    expect(records.get('b')).toBe('order b');
  });

  it('drops an answer overtaken by a newer request for the same id', async () => {
    const records = new RecordsById<string>();
    const first = deferred<string>();
    const firstLoad = records.load('a', () => first.promise);
    // This second load moves the latest tag for 'a' from 1 to 2, so the first load finds its tag 1
    // outdated and resolves to false.
    await records.load('a', () => Promise.resolve('new'));
    first.resolve('old');
    expect(await firstLoad).toBe(false);
    expect(records.get('a')).toBe('new');
  });

  it('drops answers still in flight at clear, and keeps the record when a fetch fails', async () => {
    const records = new RecordsById<string>();
    records.set('a', 'kept');
    await expect(records.load('a', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(records.get('a')).toBe('kept');

    const late = deferred<string>();
    const lateLoad = records.load('b', () => late.promise);
    // The load captured generation 0 and clear raises it to 1, so the late answer is dropped.
    records.clear();
    late.resolve('previous user');
    expect(await lateLoad).toBe(false);
    expect(records.get('a')).toBeUndefined();
    expect(records.get('b')).toBeUndefined();
  });
});
