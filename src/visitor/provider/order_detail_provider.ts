import { LogoutEvent } from '../../app_common/model/app_events';
import { RecordsById } from '../../app_common/provider/records_by_id';
import { ViewStateModel } from '../../app_common/provider/view_state_model';
import { logger } from '../../app_common/util/logger';
import type { OrderDetail } from '../model/order_detail';
import { OrderRepository } from '../repository/order_repository';

const NAME = 'OrderDetailProvider';

/**
 * The details of the visitor's orders, kept by order id: a page shows the detail of its own
 * order only, and answers for other orders never show under it.
 */
export class OrderDetailProvider extends ViewStateModel {
  private readonly details = new RecordsById<OrderDetail>();

  constructor() {
    super(NAME);
    this.listen(LogoutEvent, () => this.details.clear());
  }

  /** The loaded detail of this order, or undefined until its answer arrives. */
  orderDetailOf(orderId: string): OrderDetail | undefined {
    return this.details.get(orderId);
  }

  /**
   * Loads the detail of this order and notifies once it is stored. A failure (reported by the
   * HTTP layer, or an answer that cannot be read) keeps what was stored and is passed on.
   */
  async getOrderDetail(orderId: string): Promise<void> {
    try {
      if (await this.details.load(orderId, (id) => OrderRepository.getOrderDetail(id)))
        this.notifyListeners();
    } catch (error) {
      logger.error(`${NAME}.getOrderDetail failed: `, String(error));
      throw error;
    }
  }
}
