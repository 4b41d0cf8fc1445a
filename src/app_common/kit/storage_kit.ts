import { createPlatformStore, type KeyValueStore } from './key_value_store';

/** Every key the app keeps in the store. */
export const StorageKeys = {
  token: 'login:token',
  userId: 'login:userId',
  userPrivacy: 'user_privacy',
  accountDestroy: 'account_destroy_key',
  customServiceTip: 'custom_service_tip_key',
  systemNoticeSetting: 'system_notice_setting',
  conversationNoticeSetting: 'conversation_notice_setting',
  /** Followed by ":" and the user id: the chat's reduces of remaining messages not yet taken. */
  chatReduces: 'chat_reduces',
} as const;

const MICROSECONDS_PER_DAY = 86_400_000_000;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone. */
export function formatLocalTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads a stored local time as epoch microseconds; fails with a format error. */
function parseLocalTimeMicros(text: string): number {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) throw new Error(`FormatException: invalid date format "${text}"`);
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const millis = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +fraction.slice(0, 3)).getTime();
  return millis * 1000 + +fraction.slice(3);
}

type Stored = string | boolean;

/**
 * The app's only access to the platform key-value store. Loaded once by `init`; reads answer
 * from memory at once, and a write is visible to the reads that follow it before it reaches disk.
 */
export class StorageKit {
  private static readonly instance = new StorageKit();
  private values: Map<string, Stored> | undefined;
  private store: KeyValueStore | undefined;
  private loading: Promise<void> | undefined;

  // `StorageKit()` in the original idiom: one instance per process.
  static get shared(): StorageKit {
    return StorageKit.instance;
  }

  /** Replaces the platform store before `init` (tests, phone builds). */
  useStore(store: KeyValueStore): void {
    this.store = store;
    this.values = undefined;
    this.loading = undefined;
  }

  init(): Promise<void> {
    if (!this.loading) {
      const store = (this.store ??= createPlatformStore());
      this.loading = store.readAll().then(
        (all) => {
          this.values = new Map(all);
        },
        (error: unknown) => {
          this.loading = undefined;
          throw error;
        },
      );
    }
    return this.loading;
  }

  get isReady(): boolean {
    return this.values !== undefined;
  }

  getString(key: string): string {
    const value = this.values?.get(key);
    if (value === undefined) return '';
    return typeof value === 'string' ? value : String(value);
  }

  getBool(key: string, { defValue = false }: { defValue?: boolean } = {}): boolean {
    const value = this.values?.get(key);
    if (value === undefined) return defValue;
    if (typeof value === 'boolean') return value;
    if (value === 'true') return true;
    if (value === 'false') return false;
    return defValue;
  }

  putString(key: string, value: string): Promise<boolean | undefined> {
    return this.put(key, value);
  }

  putBool(key: string, value: boolean): Promise<boolean | undefined> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<boolean | undefined> {
    if (!this.values || !this.store) return undefined;
    this.values.delete(key);
    return this.store.remove(key);
  }

  /** Stores the present local time under the key, without waiting for the write. */
  putSystemNoticeSettingValue(key: string, now: Date = new Date()): void {
    if (!this.values) return;
    void this.putString(key, formatLocalTime(now));
  }

  /** Whether a reminder may show again: more than `days` whole days since the stored time. */
  isShowSystemNoticeSettingDialog(key: string, days: number, now: Date = new Date()): boolean {
    if (!this.values) return true;
    const stored = this.getString(key);
    if (stored.trim() === '') return true;
    const elapsed = now.getTime() * 1000 - parseLocalTimeMicros(stored);
    return Math.trunc(elapsed / MICROSECONDS_PER_DAY) > days;
  }

  private async put(key: string, value: Stored): Promise<boolean | undefined> {
    if (!this.values || !this.store) return undefined;
    this.values.set(key, value);
    return this.store.write(key, String(value));
  }
}
