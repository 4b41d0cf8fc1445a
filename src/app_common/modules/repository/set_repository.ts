import { Application } from '../../application';
import { Config } from '../../config/config';
import { HttpUtils } from '../../http/http_utils';
import { ServiceContent } from '../about/model/service_content';
import { SetApi } from '../api/apis';
import { AppUpgradeModel } from '../plugin/model/app_upgrade_model';
import { UserSetting, userSettingFromJson } from '../system_set/model/user_setting';
import { UserRepository } from './user_repository';

const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/** The boolean under "result" of an answer; any other answer fails. */
function resultOf(answer: unknown): boolean {
  const value =
    answer && typeof answer === 'object' ? (answer as Record<string, unknown>)['result'] : undefined;
  if (typeof value !== 'boolean') throw new TypeError('expected a bool "result"');
  return value;
}

/**
 * The account-area requests: settings, password, phone, WeChat binding, server texts and the
 * upgrade check. One REST call each.
 */
export class SetRepository {
  // ---- user settings ----

  static async fetchUserSettingInfo(): Promise<UserSetting[]> {
    return userSettingFromJson(await HttpUtils.get('UserSetting'));
  }

  static async updateUserSetting(setting: UserSetting): Promise<boolean> {
    await HttpUtils.put('UserSetting', { data: setting.toJson() });
    return true;
  }

  // ---- password ----

  static async changeOldPassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return resultOf(await HttpUtils.post('common/modifyPassword', { data: { oldPassword, newPassword } }));
  }

  static async changePasswordCode(): Promise<boolean> {
    return resultOf(await HttpUtils.post('common/sms/password'));
  }

  static async changePassword(password: string | null, code: string | null): Promise<boolean> {
    return resultOf(await HttpUtils.post('common/password', { data: { password, code } }));
  }

  // ---- phone ----

  static async changeMobileCode(newPhone: string): Promise<boolean> {
    return resultOf(
      await HttpUtils.post('common/sms/changemobile', { params: { newPhone, userType: Config.userType } }),
    );
  }

  static async changeMobile(
    oldMobile: string | null,
    newMobile: string | null,
    code: string | null,
  ): Promise<boolean> {
    return resultOf(
      await HttpUtils.post('common/changemobile', {
        data: { oldMobile, newMobile, code, userType: Config.userType },
      }),
    );
  }

  // ---- WeChat binding ----

  /** A blank code sends nothing and answers false. */
  static async bindWechat(code: string): Promise<boolean> {
    if (isBlank(code)) return false;
    const data = { code, paymentClientType: 3, userType: Config.userType, userDevice: Config.userDevice };
    return resultOf(await HttpUtils.post('WeChatAuth/BindWechat', { data }));
  }

  /** Unbinds, then reads the current user again whatever the server answered. */
  static async unbindWechat(): Promise<boolean> {
    const answer = await HttpUtils.post('WeChatAuth/UnbindWechat');
    await UserRepository.fetchUser();
    return resultOf(answer);
  }

  // ---- server texts ----

  static async getContentByKey(key: string): Promise<ServiceContent> {
    return ServiceContent.fromJson(await HttpUtils.get(`${SetApi.getContent}/${encodeURIComponent(key)}`));
  }

  // ---- app upgrade ----

  /** Asks whether a newer version exists for this version, platform (0 Android, 1 other) and edition. */
  static async checkAppUpgrade(): Promise<AppUpgradeModel> {
    const params = {
      version: Application.instance.appInfo.version,
      platform: Config.userDevice === 1 ? 0 : 1,
      userType: Config.userType,
    };
    return AppUpgradeModel.fromJson(await HttpUtils.get('AppUpgrade', { params }));
  }
}
