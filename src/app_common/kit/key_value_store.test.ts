/*
 * Runs StorageKit over the phone store, with both Capacitor plugins replaced by maps, to show what
 * start-up takes from each. The maps and the failure switches are shared by the mocks and the
 * tests: a test fills them before start(), and they are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secureItems = new Map<string, string>();
/**
 * An error set here makes the matching secure store call throw; an absent one lets it work.
 */
const secureFailure: { get?: Error; remove?: Error } = {};

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      if (secureFailure.get) throw secureFailure.get;
      return secureItems.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void secureItems.set(key, value),
    removeItem: async (key: string) => {
      if (secureFailure.remove) throw secureFailure.remove;
      secureItems.delete(key);
    },
  },
}));

/**
 * Imported dynamically, after the maps exist and the mocks are registered, so the store picks up
 * the mocked plugins.
 */
const { StorageKit } = await import('./storage_kit');
const { NativeKeyValueStore } = await import('./key_value_store.native');

afterEach(() => {
  prefs.clear();
  secureItems.clear();
  delete secureFailure.get;
  delete secureFailure.remove;
});

async function start() {
  const kit = new StorageKit();
  kit.useStore(new NativeKeyValueStore());
  await kit.init();
  return kit;
}

describe('the phone store at start-up', () => {
  it('reads the token from the secure store and the rest from the preferences', async () => {
    prefs.set('login:userId', 'u1001');
    prefs.set('login:token', 'stale copy');
    secureItems.set('login:token', 'tk-1');
    const kit = await start();
    // The stale copy loses because readSecureKeys deletes the key from the values before it asks
    // the secure store.
    expect(kit.getString('login:token')).toBe('tk-1');
    expect(kit.getString('login:userId')).toBe('u1001');
  });

  it.each([
    ['the entry can be removed', undefined],
    ['even the removal fails', new Error('keystore gone')],
  ])('an unreadable token starts logged out and removes it: %s', async (_case, removal) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    prefs.set('login:userId', 'u1001');
    prefs.set('user_privacy', 'true');
    secureItems.set('login:token', 'encrypted with a lost key');
    secureFailure.get = new Error('BadPaddingException');
    secureFailure.remove = removal;
    const kit = await start();
    expect(kit.getString('login:token')).toBe('');
    expect(kit.getString('login:userId')).toBe('');
    expect(kit.getBool('user_privacy')).toBe(true);
    // The user id must leave the preferences too, not just the values read, or the next start
    // would find it again.
    expect(prefs.has('login:userId')).toBe(false);
    // With removal undefined the entry is gone; when the removal throws, the entry stays and
    // start-up still completes.
    expect(secureItems.has('login:token')).toBe(removal !== undefined);
  });
});
