import { LOGIN_USER_ID, readSecureKeys, SECURE_KEYS } from './key_value_store';
import { BrowserKeyValueStore } from './key_value_store.web';

/** Preferences for ordinary keys; the secure store for the token on phones. */
export class NativeKeyValueStore extends BrowserKeyValueStore {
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
