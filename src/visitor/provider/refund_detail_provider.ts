import { LogoutEvent } from '../../app_common/model/app_events';
import { RecordsById } from '../../app_common/provider/records_by_id';
import { ViewStateModel } from '../../app_common/provider/view_state_model';
import { logger } from '../../app_common/util/logger';
import type { OrderRefundDetail } from '../model/order_refund_detail';
import { RefundRepository } from '../repository/logistics_repository';

const NAME = 'RefundDetailProvider';

/** The refunds of the visitor's order items, kept by order item id. */
export class RefundDetailProvider extends ViewStateModel {
  private readonly records = new RecordsById<OrderRefundDetail>();

  constructor() {
    super(NAME);
    this.listen(LogoutEvent, () => {
      this.records.clear();
      this.notifyListeners();
    });
  }

  /** The refund of this order item, or undefined until its answer arrives. */
  refundDetailOf(orderItemId: string): OrderRefundDetail | undefined {
    return this.records.get(orderItemId);
  }

  async getRefundOrderDetail(orderItemId: string): Promise<void> {
    try {
      if (await this.records.load(orderItemId, (id) => RefundRepository.getRefundOrderDetail(id)))
        this.notifyListeners();
    } catch (error) {
      logger.error(`${NAME}.getRefundOrderDetail failed: `, String(error));
      throw error;
    }
  }
}
