import { RecordsByIdModel } from '../../app_common/provider/records_by_id';
import type { OrderRefundDetail } from '../model/order_refund_detail';
import { RefundRepository } from '../repository/logistics_repository';

/** The refunds of the visitor's order items, kept by order item id. */
export class RefundDetailProvider extends RecordsByIdModel<OrderRefundDetail> {
  constructor() {
    super('RefundDetailProvider');
  }

  /** The refund of this order item, or undefined until its answer arrives. */
  refundDetailOf(orderItemId: string): OrderRefundDetail | undefined {
    return this.recordOf(orderItemId);
  }

  getRefundOrderDetail(orderItemId: string): Promise<void> {
    return this.loadRecord('getRefundOrderDetail', orderItemId, (id) =>
      RefundRepository.getRefundOrderDetail(id),
    );
  }
}
