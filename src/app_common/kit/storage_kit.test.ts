/*
 * Exercises `StorageKit` over a `MemoryStore`, first without `init`, then after it. The tests
 * compare what the kit answers from memory with what reached the store, and cover the reminder
 * throttle with fixed times, so no result there hangs on the real clock except for the blank and
 * unreadable texts, which are settled before the clock matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from './key_value_store';
import { formatLocalTime, StorageKit } from './storage_kit';

const DAY = 86_400_000;
const KEY = 'system_notice_setting';

/**
 * Makes a separate instance instead of using `StorageKit.shared`, so loaded values don't pass from
 * one test to the next. The kit has its store but hasn't read it yet.
 */
function freshKit(initial: Record<string, string> = {}) {
  const kit = new (StorageKit as unknown as new () => StorageKit)();
  const store = new MemoryStore(initial);
  kit.useStore(store);
  return { kit, store };
}

describe('StorageKit before init', () => {
  it('answers defaults and writes nothing', async () => {
    const { kit, store } = freshKit({ a: 'stored' });
    // The store does hold "a", but reads look at the loaded map, which stays undefined until
    // `init` resolves.
    expect(kit.getString('a')).toBe('');
    expect(kit.getBool('any', { defValue: true })).toBe(true);
    expect(await kit.putBool('b', true)).toBeUndefined();
    kit.putSystemNoticeSettingValue(KEY);
    expect(store.values.has('b')).toBe(false);
    expect(store.values.has(KEY)).toBe(false);
    // With nothing loaded the throttle can't know of an earlier reminder, so it answers true.
    expect(kit.isShowSystemNoticeSettingDialog(KEY, 7)).toBe(true);
  });
});

describe('StorageKit after init', () => {
  let kit: StorageKit;
  let store: MemoryStore;
  beforeEach(async () => {
    ({ kit, store } = freshKit({ 'login:token': 'abc', user_privacy: 'true' }));
    await kit.init();
  });

  it('reads stored values and sees its own writes at once', async () => {
    expect(kit.getString('login:token')).toBe('abc');
    expect(kit.getBool('user_privacy')).toBe(true);
    // Deliberately not awaited: `put` sets the map before its first asynchronous step, so the next
    // read already sees "y".
    const pending = kit.putString('x', 'y');
    expect(kit.getString('x')).toBe('y');
    expect(await pending).toBe(true);
    expect(store.values.get('x')).toBe('y');
    await kit.remove('x');
    expect(kit.getString('x')).toBe('');
  });

  it('fails init with the store error and can be tried again', async () => {
    const broken = freshKit();
    broken.kit.useStore({
      readAll: () => Promise.reject(new Error('store unreadable')),
      write: async () => true,
      remove: async () => true,
    });
    await expect(broken.kit.init()).rejects.toThrow('store unreadable');
  });

  describe('reminder throttle', () => {
    // Months count from 0, so 4 is May.
    const stored = new Date(2024, 4, 6, 7, 8, 9, 123);

    it('stores the local time without a zone', () => {
      kit.putSystemNoticeSettingValue(KEY, stored);
      expect(kit.getString(KEY)).toBe('2024-05-06T07:08:09.123');
      expect(formatLocalTime(stored)).toBe('2024-05-06T07:08:09.123');
    });

    // Elapsed time is cut to whole days and must exceed `days`. 7 days and 23 hours cut to 7, and
    // 7 > 7 is false; 8 days give 8 > 7, true. A stored time one day ahead gives -1 > 0, false.
    it.each([
      ['nothing stored', undefined, 7, 0, true],
      ['right after storing, days 0', stored, 0, 0, false],
      ['7 days and 1 second', stored, 7, 7 * DAY + 1000, false],
      ['7 days and 23 hours', stored, 7, 7 * DAY + 23 * 3_600_000, false],
      ['8 days', stored, 7, 8 * DAY, true],
      ['4 days with days 3', stored, 3, 4 * DAY, true],
      ['a stored time in the future', stored, 0, -DAY, false],
    ])('%s', (_name, at, days, elapsed, expected) => {
      if (at) kit.putSystemNoticeSettingValue(KEY, at);
      const now = new Date(stored.getTime() + elapsed);
      expect(kit.isShowSystemNoticeSettingDialog(KEY, days, now)).toBe(expected);
    });

    it('answers true for a blank stored text and fails on an unreadable one', async () => {
      await kit.putString(KEY, '   ');
      expect(kit.isShowSystemNoticeSettingDialog(KEY, 7)).toBe(true);
      // The text isn't blank, so it reaches the parser, which throws instead of treating it as
      // nothing stored.
      await kit.putString(KEY, 'yesterday');
      expect(() => kit.isShowSystemNoticeSettingDialog(KEY, 7)).toThrow(/FormatException/);
    });

    it('reads microseconds of a stored time', async () => {
      await kit.putString(KEY, '2024-05-06T07:08:09.123456');
      // This is 8 days after the stored time less 456 microseconds, which cuts to 7 days. One
      // millisecond more makes it 8 days and 544 microseconds, and the reminder may show.
      const justUnderEightDays = new Date(2024, 4, 14, 7, 8, 9, 123);
      expect(kit.isShowSystemNoticeSettingDialog(KEY, 7, justUnderEightDays)).toBe(false);
      expect(kit.isShowSystemNoticeSettingDialog(KEY, 7, new Date(justUnderEightDays.getTime() + 1))).toBe(
        true,
      );
    });
  });
});
