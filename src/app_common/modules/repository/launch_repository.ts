import { HttpUtils } from '../../http/http_utils';
import { UserApi } from '../api/apis';

/**
 * The two requests of a launch with a stored login, sent before the models that read them have
 * loaded: each answers the data as it came (`UserRepository.readUserRecord`,
 * `HomeRepository.readHome` read it).
 */
export class LaunchRepository {
  /** The home tab's one request; the path has no edition prefix. */
  static readonly homePath = 'Home';

  static userRecordAnswer(): Promise<unknown> {
    return HttpUtils.get(UserApi.userDetail);
  }

  static homeAnswer(): Promise<unknown> {
    return HttpUtils.get(LaunchRepository.homePath);
  }
}
