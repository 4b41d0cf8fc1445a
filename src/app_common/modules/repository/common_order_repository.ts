import { HttpUtils } from '../../http/http_utils';

const CANCEL_ORDER = 'Common/cancelOrder';

/** Order operations shared by the editions. */
export class CommonOrderRepository {
  /** Cancels the order; answers whether the server did. */
  static async cancelOrder(orderId: string): Promise<boolean> {
    const answer = await HttpUtils.delete(CANCEL_ORDER, { data: { orderId, comment: '' } });
    if (typeof answer !== 'boolean') throw new TypeError('cancelOrder: expected a bool');
    return answer;
  }
}
