import { HttpUtils } from '../../http/http_utils';
import { HomeVm } from '../home/home_model';
import { LaunchRepository } from './launch_repository';

/** The home tab's one request; the path has no edition prefix. */
export class HomeRepository {
  static async fetchHome(): Promise<HomeVm> {
    return HomeRepository.readHome(await HttpUtils.get(LaunchRepository.homePath));
  }

  /** The home data of an answer of "Home" (the launch's own request's too). */
  static readHome(answer: unknown): HomeVm {
    return HomeVm.fromJson(answer);
  }
}
