import { RecordsByIdModel } from '../../app_common/provider/records_by_id';
import type { OrderDetail } from '../model/order_detail';
import { OrderRepository } from '../repository/order_repository';

/**
 * The details of the visitor's orders, kept by order id: a page shows the detail of its own
 * order only, and answers for other orders never show under it.
 */
export class OrderDetailProvider extends RecordsByIdModel<OrderDetail> {
  constructor() {
    super('OrderDetailProvider');
  }

  /** The loaded detail of this order, or undefined until its answer arrives. */
  orderDetailOf(orderId: string): OrderDetail | undefined {
    return this.recordOf(orderId);
  }

  /**
   * Loads the detail of this order and notifies once it is stored. A failure (reported by the
   * HTTP layer, or an answer that cannot be read) keeps what was stored and is passed on.
   */
  getOrderDetail(orderId: string): Promise<void> {
    return this.loadRecord('getOrderDetail', orderId, (id) => OrderRepository.getOrderDetail(id));
  }
}
