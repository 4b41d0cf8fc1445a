import { asJsonObject } from '../../../chat_package/json_read';
import type { OrderStatus } from '../../enum/order_status';
import { HttpUtils } from '../../http/http_utils';

/** What the system notices read of an order's visit record. */
export interface VisitRecord {
  orderId: string;
  orderStatus: OrderStatus;
}

const ADVICE = 'consultant/Advice';

/** The counsellor's record and advice of a consultation. */
export class AdviceRepository {
  static async fetchVisitRecord(orderId: string): Promise<VisitRecord> {
    const json = asJsonObject(await HttpUtils.get(ADVICE, { params: { orderId } }), ADVICE);
    const status = json['orderStatus'];
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      throw new TypeError(`${ADVICE}.orderStatus: expected int`);
    }
    return { orderId: typeof json['orderId'] === 'string' ? json['orderId'] : orderId, orderStatus: status };
  }
}
