import { StorageKeys, StorageKit } from './kit/storage_kit';
import type { AppInfo } from './model/app_info';
import { User } from './model/user';
import { EventBus } from './util/event_bus';

/** What the whole process shares outside the view models. */
export class Application {
  static readonly instance = new Application();

  readonly eventBus = new EventBus();
  user: User = new User();
  private info: AppInfo | undefined;

  private get storage(): StorageKit {
    return StorageKit.shared;
  }

  get appInfo(): AppInfo {
    if (!this.info) throw new Error('LateInitializationError: appInfo has not been initialised');
    return this.info;
  }
  set appInfo(value: AppInfo) {
    this.info = value;
  }

  getUserPrivacy(): boolean {
    return this.storage.getBool(StorageKeys.userPrivacy);
  }
  async putUserPrivacy(value: boolean): Promise<void> {
    await this.storage.putBool(StorageKeys.userPrivacy, value);
  }

  async setToken(token: string): Promise<void> {
    await this.storage.putString(StorageKeys.token, token);
  }
  get token(): string {
    return this.storage.getString(StorageKeys.token);
  }
  get isAuthorized(): boolean {
    return this.token !== '';
  }

  async setUserId(id: string): Promise<void> {
    await this.storage.putString(StorageKeys.userId, id);
  }
  /** The in-memory user's id when present, else the stored one. */
  get userId(): string {
    if (this.user.id !== undefined) return this.user.id;
    return this.storage.getString(StorageKeys.userId);
  }

  setUser(user: User): void {
    this.user = user;
    void this.setUserId(user.id ?? '');
  }

  /**
   * Removes the stored user id, then the token. The in-memory user is forgotten too, so that the
   * next session never answers the previous user's id.
   */
  async removeToken(): Promise<void> {
    this.user = new User();
    await this.storage.remove(StorageKeys.userId);
    await this.storage.remove(StorageKeys.token);
  }
}
