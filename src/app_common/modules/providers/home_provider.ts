import { SystemMessageType } from '../../../chat_package/chat_enums';
import { Application } from '../../application';
import { LAUNCH_HOME, LaunchAnswers } from '../../http/launch_answers';
import { LogoutEvent } from '../../model/app_events';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import { NewChatMessageEvent, SystemMessageEvent } from '../chat/chat_events';
import type { Consultant } from '../consultant/model/consultant';
import { ExclusiveDoctorChangedEvent } from '../consultant/model/consultant';
import type { EvaluationModel } from '../evaluation/model/evaluation_model';
import { HomeVm } from '../home/home_model';
import { HomeRepository } from '../repository/home_repository';

const LOG = 'HomeProvider';

/** The system notices that bring a new order and so change the home data. */
const RELOADING_NOTICES: ReadonlySet<SystemMessageType> = new Set([
  SystemMessageType.NewOrder,
  SystemMessageType.NewOrderWithoutTime,
]);

/** The home tab's data: the last answer of "Home", reloaded on the events that change it. */
export class HomeProvider extends ViewStateModel {
  homeVm = HomeVm.initial();
  private ticket = 0;
  /** The load of the launch's answer, started while the splash shows, for the home tab to take. */
  private launchLoad: Promise<void> | undefined;

  constructor() {
    super();
    const bus = Application.instance.eventBus;
    const reload = () => {
      this.getHomeData().catch(() => {});
    };
    bus.on(ExclusiveDoctorChangedEvent, reload);
    bus.on(NewChatMessageEvent, reload);
    bus.on(SystemMessageEvent, (event) => {
      if (RELOADING_NOTICES.has(event.systemMessageType)) reload();
    });
    bus.on(LogoutEvent, () => {
      this.ticket++;
      this.launchLoad = undefined;
      this.homeVm = HomeVm.initial();
      this.notifyListeners();
    });
  }

  get exclusiveConsultants(): Consultant[] {
    return this.homeVm.exclusiveConsultants ?? [];
  }

  get evaluationScales(): EvaluationModel[] {
    return this.homeVm.evaluationScales ?? [];
  }

  /** Reads the launch's answer now, so that the home tab's first frame has its data. */
  takeLaunchAnswer(): void {
    this.launchLoad ??= this.getHomeData();
    this.launchLoad.catch(() => {});
  }

  /** The home tab's load as it is shown: the launch's, when it read one, else a request (also after its failure). */
  loadForHomeTab(): Promise<void> {
    const launch = this.launchLoad;
    this.launchLoad = undefined;
    return launch ? launch.catch(() => this.getHomeData()) : this.getHomeData();
  }

  /** Applies the answer unless a newer request has been sent since; a failure keeps the data. */
  async getHomeData(): Promise<void> {
    const ticket = ++this.ticket;
    let answer: HomeVm;
    try {
      // The launch's answer when it asked already.
      const early = LaunchAnswers.take(LAUNCH_HOME);
      answer = early ? HomeRepository.readHome((await early).value) : await HomeRepository.fetchHome();
    } catch (error) {
      logger.error(`${LOG} getHomeData failed: `, String(error));
      throw error;
    }
    if (ticket !== this.ticket) return;
    this.homeVm = answer;
    this.notifyListeners();
  }
}
