/*
 * Exercises the settings-page half of SystemSettingProvider: measuring and clearing the cache, and
 * reading, changing and forgetting the user's server settings. Cache tests put a fake directory
 * tree behind CacheUtil, while settings tests go through HttpUtils to a signed-in session that
 * records its requests. Both the directory and the session are shared state, so they are set up or
 * put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { HttpUtils } from '../../http/http_utils';
import { LogoutEvent } from '../../model/app_events';
import { endSession, SIGNED_IN_U1001, startSession, type Session } from '../../../test/session_fixture';
import { fakeDirectory } from '../../../test/cache_fixture';
import { browserCacheDirectory } from '../../kit/cache_directory.web';
import { CacheUtil } from '../system_set/cache_util';
import { SystemSettingProvider } from './system_setting_provider';

let session: Session;

beforeEach(async () => {
  session = await startSession(SIGNED_IN_U1001);
});

/** Stores settings of the signed-in user on the stand-in, then forgets those requests. */
async function stored(...settings: { key: string; value: boolean }[]): Promise<void> {
  // One after another, so the settings are stored in the order given.
  for (const setting of settings) await HttpUtils.put('UserSetting', { data: setting });
  // Empties the session's own array in place, so a test sees only the requests it makes itself.
  session.received.length = 0;
}
afterEach(() => {
  vi.restoreAllMocks();
  // The directory is set on CacheUtil itself, not on a provider, so a fake left here would carry
  // over into the next test.
  CacheUtil.setDirectory(browserCacheDirectory);
  endSession();
});

describe('cache size', () => {
  it('measures, then shows "0B" once the clearing has succeeded', async () => {
    // 2048 + 1024 = 3072 bytes, nested file included, which is 3.00K.
    const fake = fakeDirectory({ a: 2048, b: { c: 1024 } });
    CacheUtil.setDirectory(fake.directory);
    const provider = new SystemSettingProvider();
    await provider.getCacheDirectorySize();
    expect(provider.cacheSize).toBe('3.00K');
    expect(await provider.clearCacheDirectory()).toBe(true);
    expect(provider.cacheSize).toBe('0B');
    expect(fake.tree).toEqual({});
  });

  it('shows what is left instead of "0B" when the clearing fails', async () => {
    const fake = fakeDirectory({ a: 2048, b: { c: 1024 } });
    // Only this file resists deletion, so "a" goes and the 1024 bytes of "b/c" remain. The failure
    // path measures again and shows them; exactly 1024 is still rendered in B.
    fake.failing.add('b/c');
    CacheUtil.setDirectory(fake.directory);
    const provider = new SystemSettingProvider();
    expect(await provider.clearCacheDirectory()).toBe(false);
    expect(provider.cacheSize).toBe('1024.00B');
  });

  it('drops a measurement that a clearing overtook', async () => {
    const fake = fakeDirectory({ a: 5000 });
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A directory whose listing waits for the gate, which keeps the measurement unfinished while
    // the clearing runs.
    CacheUtil.setDirectory(async () => {
      const root = await fake.directory();
      return { ...root, list: async () => (await gate, root.list()) };
    });
    const provider = new SystemSettingProvider();
    const measuring = provider.getCacheDirectorySize();
    // The clearing gets the ungated directory, since the gate opens only after it has finished.
    CacheUtil.setDirectory(fake.directory);
    await provider.clearCacheDirectory();
    release();
    // The measurement started at clearing count 0 and ends at 1, so its size is thrown away and
    // "0B" stays.
    await measuring;
    expect(provider.cacheSize).toBe('0B');
  });

  it('keeps the former size when the measurement fails', async () => {
    CacheUtil.setDirectory(fakeDirectory({ a: 10 }).directory);
    const provider = new SystemSettingProvider();
    await provider.getCacheDirectorySize();
    CacheUtil.setDirectory(async () => {
      throw new Error('gone');
    });
    // The error reaches the caller before cacheSize is assigned, so the 10.00B measured earlier
    // survives.
    await expect(provider.getCacheDirectorySize()).rejects.toThrow('gone');
    expect(provider.cacheSize).toBe('10.00B');
  });
});

describe('user settings', () => {
  it('reads the recording setting, off when the server has none', async () => {
    const provider = new SystemSettingProvider();
    await provider.getUserSettingInfo();
    expect(provider.audioAndVideo.toJson()).toEqual({ key: 'audio_and_video', value: false });
    // The unrelated setting comes first, so taking the first entry instead of looking up the key
    // would fail here.
    await stored({ key: 'other', value: false }, { key: 'audio_and_video', value: true });
    await provider.getUserSettingInfo();
    expect(provider.audioAndVideo.value).toBe(true);
  });

  it('keeps the list when an answer carries a value as text', async () => {
    const provider = new SystemSettingProvider();
    await stored({ key: 'audio_and_video', value: true });
    await provider.getUserSettingInfo();
    session.answerOnce('UserSetting', [{ key: 'audio_and_video', value: 'false' }], 'GET');
    // The text "false" would count as true if it were let through. The read throws before the list
    // is replaced, so the stored true remains.
    await expect(provider.getUserSettingInfo()).rejects.toThrow(TypeError);
    expect(provider.audioAndVideo.value).toBe(true);
  });

  it('puts a change and reads the settings again', async () => {
    const provider = new SystemSettingProvider();
    expect(await provider.updateUserSettingInfo('audio_and_video', true)).toBe(true);
    expect(session.received[0]).toMatchObject({
      method: 'PUT',
      path: 'UserSetting',
      body: { key: 'audio_and_video', value: true },
    });
    // The update answers without waiting for the second read, so the new value has to be polled
    // for.
    await vi.waitFor(() => expect(provider.audioAndVideo.value).toBe(true));
  });

  it('does not read again when the change fails', async () => {
    session.fail({ path: 'UserSetting', method: 'PUT', status: 500 });
    const provider = new SystemSettingProvider();
    await expect(provider.updateUserSettingInfo('audio_and_video', true)).rejects.toThrow();
    // A read that should not happen cannot be awaited, so this leaves it 50 ms to show up before
    // the requests are compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(session.calls).toEqual(['PUT UserSetting']);
  });

  it('forgets the settings of the user who logs out, keeping the cache size', async () => {
    CacheUtil.setDirectory(fakeDirectory({ a: 10 }).directory);
    const provider = new SystemSettingProvider();
    await stored({ key: 'audio_and_video', value: true });
    await provider.getUserSettingInfo();
    // Makes sure there is something to forget; otherwise the empty list after logout would prove
    // nothing.
    expect(provider.userSettings).not.toEqual([]);
    await provider.getCacheDirectorySize();
    Application.instance.eventBus.fire(new LogoutEvent());
    await vi.waitFor(() => expect(provider.userSettings).toEqual([]));
    expect(provider.cacheSize).toBe('10.00B');
  });
});
