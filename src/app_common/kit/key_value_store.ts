import { logger } from '../util/logger';
import { BrowserKeyValueStore } from './key_value_store.web';

/** The platform's persistent key-value store, as text values. */
export interface KeyValueStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Keys kept in the platform's secure store (Keychain / Keystore) on phones. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['login:token']);
export const LOGIN_USER_ID = 'login:userId';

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

let platformStore: () => KeyValueStore = () => new BrowserKeyValueStore();

/** Sets how this platform's store is made (`installPlatform()`); the browser's until then. */
export function installKeyValueStore(create: () => KeyValueStore): void {
  platformStore = create;
}

export function createPlatformStore(): KeyValueStore {
  return platformStore();
}
