import { HttpUtils } from '../../http/http_utils';
import { UserDetailVm } from '../../model/user_detail_vm';
import { UserApi } from '../api/apis';

const resultOf = (answer: unknown) =>
  answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)['result'] : undefined;

/** The personal detail of the signed-in user. */
export class BasicInfoRepository {
  static async fetchUserDetail(): Promise<UserDetailVm> {
    const answer = await HttpUtils.get(UserApi.userDetail);
    return UserDetailVm.fromJson((answer ?? {}) as Record<string, unknown>);
  }

  /** Saves the whole map; answers whether the server accepted it. */
  static async updatePersonInfo(info: Record<string, unknown>): Promise<boolean> {
    const answer = await HttpUtils.put(UserApi.userDetail, { data: info });
    return resultOf(answer) === true;
  }
}
