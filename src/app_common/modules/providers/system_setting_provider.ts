import { LogoutEvent } from '../../model/app_events';
import { Config } from '../../config/config';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import type { AppUpgradeModel } from '../plugin/model/app_upgrade_model';
import { SetRepository } from '../repository/set_repository';
import { CacheUtil } from '../system_set/cache_util';
import { AUDIO_AND_VIDEO_KEY, UserSetting } from '../system_set/model/user_setting';

/**
 * The app-wide settings: the user's server settings, the cache size, the server texts and the
 * upgrade check.
 */
export class SystemSettingProvider extends ViewStateModel {
  // ---- settings page: user settings and cache ----

  userSettings: UserSetting[] = [];
  /** The rendered cache size; empty until first measured. */
  cacheSize = '';
  /** Counts the clearings, so that a measurement overtaken by one is dropped. */
  private cacheClearings = 0;

  constructor() {
    super('SystemSettingProvider');
    this.listen(LogoutEvent, () => this.clearUserSettings());
  }

  async getCacheDirectorySize(): Promise<void> {
    const clearings = this.cacheClearings;
    const size = await CacheUtil.loadCache();
    if (clearings !== this.cacheClearings) return;
    this.cacheSize = size;
    this.notifyListeners();
  }

  /**
   * Empties the cache. On success the size reads "0B"; on failure it shows what is left, and
   * the answer is false.
   */
  async clearCacheDirectory(): Promise<boolean> {
    this.cacheClearings += 1;
    const clearings = this.cacheClearings;
    try {
      await CacheUtil.clearCache();
    } catch (error) {
      logger.error('SystemSettingProvider.clearCacheDirectory failed: ', String(error));
      try {
        const left = await CacheUtil.loadCache();
        if (clearings === this.cacheClearings) this.cacheSize = left;
      } catch (measureError) {
        logger.error('SystemSettingProvider.clearCacheDirectory measure failed: ', String(measureError));
      }
      this.notifyListeners();
      return false;
    }
    if (clearings === this.cacheClearings) {
      this.cacheSize = '0B';
      this.notifyListeners();
    }
    return true;
  }

  async getUserSettingInfo(): Promise<void> {
    this.userSettings = await SetRepository.fetchUserSettingInfo();
    this.notifyListeners();
  }

  async updateUserSettingInfo(key: string, value: boolean): Promise<boolean> {
    const updated = await SetRepository.updateUserSetting(new UserSetting(key, value));
    if (updated) {
      this.getUserSettingInfo().catch((error: unknown) =>
        logger.error('SystemSettingProvider.getUserSettingInfo failed: ', String(error)),
      );
    }
    return updated;
  }

  /** The recording setting of the counsellor edition; off when the server has none. */
  get audioAndVideo(): UserSetting {
    return (
      this.userSettings.find((setting) => setting.key === AUDIO_AND_VIDEO_KEY) ??
      new UserSetting(AUDIO_AND_VIDEO_KEY, false)
    );
  }

  /** The settings belong to the user who logged out; the cache size to the device. */
  private clearUserSettings(): void {
    this.userSettings = [];
    this.notifyListeners();
  }

  // ---- about page: server texts ----

  /** The server text shown by the open text page; "" while none is loaded. */
  serviceContent = '';
  /** Counts the clearings, so that a text arriving after its page was left is dropped. */
  private serviceContentClearings = 0;

  /**
   * Loads the text of `key` for this edition; a blank agreement or privacy policy falls back to
   * the configured one.
   */
  async getServiceContentByKey(key: string): Promise<string> {
    const clearings = this.serviceContentClearings;
    const content = await SetRepository.getContentByKey(key);
    let text = Config.userType === 0 ? content.visitorValue : content.consultantValue;
    if (text.trim() === '' && key === 'privacy_policy') text = Config.userPrivacy;
    if (text.trim() === '' && key === 'user_agreement') text = Config.userAgreement;
    if (clearings !== this.serviceContentClearings) return text;
    this.serviceContent = text;
    this.notifyListeners();
    return text;
  }

  async clearServiceContent(): Promise<void> {
    this.serviceContentClearings += 1;
    this.serviceContent = '';
  }

  // ---- app upgrade ----

  /** Whether the about page shows the build number. */
  showVersionCode = false;
  private _appUpgradeModel: AppUpgradeModel | undefined;

  /** The last answer of the check; read it only after a check answered true. */
  get appUpgradeModel(): AppUpgradeModel {
    if (!this._appUpgradeModel)
      throw new Error('SystemSettingProvider.appUpgradeModel: no check has succeeded');
    return this._appUpgradeModel;
  }

  get isUpgrade(): boolean {
    return this._appUpgradeModel?.isUpgrade ?? false;
  }

  /** Asks the server and keeps its answer; notifies nobody. A failed check keeps the previous answer. */
  async checkAppUpgrade(): Promise<boolean> {
    this._appUpgradeModel = await SetRepository.checkAppUpgrade();
    return this._appUpgradeModel.isUpgrade;
  }

  setShowVersionCode(): void {
    this.showVersionCode = !this.showVersionCode;
    this.notifyListeners();
  }
}
