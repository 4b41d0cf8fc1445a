import { Preferences } from '@capacitor/preferences';
import { logger } from '../util/logger';
import { Platform } from './platform';

/** The platform's persistent key-value store, as text values. */
export interface KeyValueStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Keys kept in the platform's secure store (Keychain / Keystore) on phones. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['login:token']);
const LOGIN_USER_ID = 'login:userId';

/** The part of the secure store that start-up uses. */
export interface SecureItems {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<unknown>;
}

/**
 * Puts the secure keys into `values`. An entry that cannot be read (a restored Android backup, a
 * Keychain item of an uninstalled copy) is removed and left out; answers whether one was.
 */
export async function readSecureKeys(values: Map<string, string>, secure: SecureItems): Promise<boolean> {
  let dropped = false;
  for (const key of SECURE_KEYS) {
    values.delete(key);
    let value: string | null;
    try {
      value = await secure.getItem(key);
    } catch (error) {
      dropped = true;
      logger.error('StorageKit secure entry unreadable, removed: ', key, ' ', String(error));
      await secure
        .removeItem(key)
        .catch((failure: unknown) =>
          logger.error('StorageKit secure entry could not be removed: ', key, ' ', String(failure)),
        );
      continue;
    }
    if (value !== null) values.set(key, value);
  }
  return dropped;
}

class PreferencesStore implements KeyValueStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  }
  async write(key: string, value: string): Promise<boolean> {
    await Preferences.set({ key, value });
    return true;
  }
  async remove(key: string): Promise<boolean> {
    await Preferences.remove({ key });
    return true;
  }
}

/** Preferences for ordinary keys; the secure store for the token on phones. */
class NativeStore extends PreferencesStore {
  private async secure() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }
  override async readAll(): Promise<Map<string, string>> {
    const values = await super.readAll();
    const dropped = await readSecureKeys(values, await this.secure());
    // Without its token the login is gone: its user id would send the visitor to the binding page.
    if (dropped) {
      values.delete(LOGIN_USER_ID);
      await super.remove(LOGIN_USER_ID).catch(() => false);
    }
    return values;
  }
  override async write(key: string, value: string): Promise<boolean> {
    if (!SECURE_KEYS.has(key)) return super.write(key, value);
    await (await this.secure()).setItem(key, value);
    return true;
  }
  override async remove(key: string): Promise<boolean> {
    if (!SECURE_KEYS.has(key)) return super.remove(key);
    await (await this.secure()).removeItem(key);
    return true;
  }
}

/** A store in memory (tests). */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
  async write(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

export function createPlatformStore(): KeyValueStore {
  return Platform.isNative ? new NativeStore() : new PreferencesStore();
}
