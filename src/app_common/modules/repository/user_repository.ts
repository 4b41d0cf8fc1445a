import { Application } from '../../application';
import { Config } from '../../config/config';
import { HttpUtils } from '../../http/http_utils';
import { FilterOptions } from '../../model/filter_option';
import { User } from '../../model/user';
import { UserApi } from '../api/apis';

const isBlank = (text: string | undefined | null) => !text || text.trim() === '';

/** The current user's record and phone binding. */
export class UserRepository {
  static async fetchUser(): Promise<User> {
    const answer = await HttpUtils.get(UserApi.userDetail);
    const user = User.fromJson((answer ?? {}) as Record<string, unknown>);
    if (!isBlank(user.id)) Application.instance.setUser(user);
    return user;
  }

  static async bingMobile(mobile: string, code: string): Promise<boolean> {
    if (isBlank(mobile) || isBlank(code)) return false;
    const answer = await HttpUtils.post('common/BindMobile', {
      data: { mobile, code, userType: Config.userType },
    });
    const result =
      answer && typeof answer === 'object' ? (answer as Record<string, unknown>)['result'] : undefined;
    if (typeof result !== 'boolean') throw new TypeError('expected a bool "result"');
    return result;
  }

  /** The server's option groups of the personal data, such as the genders. */
  static async fetchOption(): Promise<FilterOptions> {
    return FilterOptions.fromJson(await HttpUtils.get(UserApi.fetchUserOptions));
  }
}
