import { Application } from '../../application';
import { Config } from '../../config/config';
import { HttpUtils } from '../../http/http_utils';
import { SUCCESS_CODE } from '../../model/base_response_model';
import { FilterOptions } from '../../model/filter_option';
import { User } from '../../model/user';
import { UserApi } from '../api/apis';

const isBlank = (text: string | undefined | null) => !text || text.trim() === '';

/** The whole envelope, handed on when its code is not the success code. */
const isErrorEnvelope = (answer: object): answer is { code: number } =>
  'code' in answer && typeof answer.code === 'number' && answer.code !== SUCCESS_CODE && 'message' in answer;

export interface UserRecord {
  user: User;
  record: Record<string, unknown>;
}

/** The current user's record and phone binding. */
export class UserRepository {
  /** Fails on an answer that is no user record: an error envelope, or no object at all. */
  static async fetchUser(): Promise<User> {
    return (await UserRepository.fetchUserRecord()).user;
  }

  /** The user, and the record as it came: the personal detail reads the same answer. */
  static async fetchUserRecord(): Promise<UserRecord> {
    return UserRepository.readUserRecord(await HttpUtils.get(UserApi.userDetail));
  }

  /** The user and the record of an answer of "visitor/My/detail" (the launch's own request's too). */
  static readUserRecord(answer: unknown): UserRecord {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('UserRepository.fetchUser: the answer is not a user record');
    }
    if (isErrorEnvelope(answer)) {
      throw new TypeError(`UserRepository.fetchUser: the server refused (code ${String(answer.code)})`);
    }
    const record = answer as Record<string, unknown>;
    const user = User.fromJson(record);
    if (!isBlank(user.id)) Application.instance.setUser(user);
    return { user, record };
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
