/*
 * Fetches the parcel state of an order and the refund of an order item, each with one GET whose
 * answer is read by the model's fromJson.
 */
import { HttpUtils } from '../../app_common/http/http_utils';
import { OrderApi } from '../../app_common/modules/api/apis';
import { LogisticsVm } from '../model/logistics';
import { OrderRefundDetail } from '../model/order_refund_detail';

const EXPRESS_STATUS = 'Express/GetStatus';

/** The parcel tracking of an order. */
export class LogisticsRepository {
  static async fetchLogistics(orderId: string): Promise<LogisticsVm> {
    return LogisticsVm.fromJson(await HttpUtils.get(EXPRESS_STATUS, { params: { orderId } }));
  }
}

/** The refund of one order item. */
export class RefundRepository {
  static async getRefundOrderDetail(orderItemId: string): Promise<OrderRefundDetail> {
    // The id is part of the path, so it is encoded: "a/b" becomes "a%2Fb" and stays one segment.
    const answer = await HttpUtils.get(`${OrderApi.getRefundOrderDetail}/${encodeURIComponent(orderItemId)}`);
    return OrderRefundDetail.fromJson(answer);
  }
}
