import { Preferences } from '@capacitor/preferences';
import { Platform } from './platform';

/** The platform's persistent key-value store, as text values. */
export interface KeyValueStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Keys kept in the platform's secure store (Keychain / Keystore) on phones. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['login:token']);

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
    const secure = await this.secure();
    for (const key of SECURE_KEYS) {
      values.delete(key);
      const value = await secure.getItem(key);
      if (value !== null) values.set(key, value);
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
