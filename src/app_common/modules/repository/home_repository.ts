import { HttpUtils } from '../../http/http_utils';
import { HomeVm } from '../home/home_model';

/** The home tab's one request; the path has no edition prefix. */
export class HomeRepository {
  static async fetchHome(): Promise<HomeVm> {
    return HomeVm.fromJson(await HttpUtils.get('Home'));
  }
}
