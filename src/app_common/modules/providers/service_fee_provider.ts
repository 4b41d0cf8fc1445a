import { Application } from '../../application';
import { LogoutEvent } from '../../model/app_events';
import { ViewStateModel } from '../../provider/view_state_model';
import { separateScheduleTimes, type ScheduleTime } from '../../util/date';
import { logger } from '../../util/logger';
import { ConsultantServiceFee, type ScheduleDay } from '../consultant/model/service_fee';
import { ConsultantRepository } from '../repository/consultant_repository';

const LOG = 'ServiceFeeProvider';

/** The fees and schedule of the service being booked, and whether its booking can be confirmed. */
export class ServiceFeeProvider extends ViewStateModel {
  consultantServiceFee = ConsultantServiceFee.empty();
  private canConfirmValue = false;
  /** Raised by every clear, so that an answer for an earlier booking is dropped. */
  private generation = 0;

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => {
      this.clearCache();
      this.notifyListeners();
    });
  }

  get canConfirm(): boolean {
    return this.canConfirmValue;
  }
  set canConfirm(value: boolean) {
    this.canConfirmValue = value;
    this.notifyListeners();
  }

  /** Starts a booking clean; no notification. */
  clearCache(): void {
    this.generation++;
    this.consultantServiceFee = ConsultantServiceFee.empty();
    this.canConfirmValue = false;
  }

  /** Loads the service's fees and schedule; answers whether they were stored for this booking. */
  async getConsultantDetail(consultantAndServiceId: string): Promise<boolean> {
    const generation = this.generation;
    let answer: ConsultantServiceFee;
    try {
      answer = await ConsultantRepository.getConsultantServiceFee(consultantAndServiceId);
    } catch (error) {
      logger.error(`${LOG} getConsultantDetail failed: `, String(error));
      throw error;
    }
    if (generation !== this.generation) return false;
    this.consultantServiceFee = answer;
    this.notifyListeners();
    return true;
  }

  get scheduleDays(): ScheduleDay[] {
    return this.consultantServiceFee.scheduleDays ?? [];
  }

  /** The slots of the day at that instant, as (morning, afternoon); two empty lists for an unknown day. */
  getScheduleTimesByDay(day: Date): [ScheduleTime[], ScheduleTime[]] {
    const found = this.scheduleDays.find((item) => item.day.getTime() === day.getTime());
    return separateScheduleTimes(found?.scheduleTimes ?? []);
  }
}
