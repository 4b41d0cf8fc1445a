import { RecordsByIdModel } from '../../app_common/provider/records_by_id';
import type { LogisticsVm } from '../model/logistics';
import { LogisticsRepository } from '../repository/logistics_repository';

/** The parcel tracking of the visitor's orders, kept by order id. */
export class LogisticsProvider extends RecordsByIdModel<LogisticsVm> {
  constructor() {
    super('LogisticsProvider');
  }

  /** The tracking of this order, or undefined until its answer arrives. */
  logisticsOf(orderId: string): LogisticsVm | undefined {
    return this.recordOf(orderId);
  }

  getData(orderId: string): Promise<void> {
    return this.loadRecord('getData', orderId, (id) => LogisticsRepository.fetchLogistics(id));
  }
}
