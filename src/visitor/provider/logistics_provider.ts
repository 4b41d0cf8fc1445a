import { LogoutEvent } from '../../app_common/model/app_events';
import { RecordsById } from '../../app_common/provider/records_by_id';
import { ViewStateModel } from '../../app_common/provider/view_state_model';
import { logger } from '../../app_common/util/logger';
import type { LogisticsVm } from '../model/logistics';
import { LogisticsRepository } from '../repository/logistics_repository';

const NAME = 'LogisticsProvider';

/** The parcel tracking of the visitor's orders, kept by order id. */
export class LogisticsProvider extends ViewStateModel {
  private readonly records = new RecordsById<LogisticsVm>();

  constructor() {
    super(NAME);
    this.listen(LogoutEvent, () => {
      this.records.clear();
      this.notifyListeners();
    });
  }

  /** The tracking of this order, or undefined until its answer arrives. */
  logisticsOf(orderId: string): LogisticsVm | undefined {
    return this.records.get(orderId);
  }

  async getData(orderId: string): Promise<void> {
    try {
      if (await this.records.load(orderId, (id) => LogisticsRepository.fetchLogistics(id)))
        this.notifyListeners();
    } catch (error) {
      logger.error(`${NAME}.getData failed: `, String(error));
      throw error;
    }
  }
}
