import { HttpUtils } from '../../app_common/http/http_utils';
import { asMap } from '../../app_common/model/json_read';
import { OrderApi } from '../../app_common/modules/api/apis';
import { OrderDetail } from '../model/order_detail';
import { OrderListVm, type OrderListRequest } from '../model/order_list';

/** The order endpoints of the visitor. */
export class OrderRepository {
  /** One page of orders of a tab; an item that cannot be read fails the whole page. */
  static async fetchOrderList(request: OrderListRequest): Promise<OrderListVm> {
    const answer = await HttpUtils.get(OrderApi.getOrderList, { params: request.toJson() });
    return new OrderListVm(asMap(answer, 'OrderListVm'));
  }

  static async getOrderDetail(orderId: string): Promise<OrderDetail> {
    const answer = await HttpUtils.get(`${OrderApi.getOrderList}/${encodeURIComponent(orderId)}`);
    return OrderDetail.fromJson(answer);
  }
}
