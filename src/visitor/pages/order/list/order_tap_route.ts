/*
 * Decides which page an order card opens and then navigates there. The decision is a function of
 * its own that returns a path with a bundle, so it can be checked without a router, and gotoOrder
 * only carries it out.
 */
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { OrderType } from '../../../../app_common/enum/order_type';
import type { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import type { OrderContent, OrderItemVm } from '../../../model/order_list';
import { toBePaidBundle } from '../../main/checkout/checkout_bundles';
import { orderDetailBundle, orderHealthDetailBundle, orderRefundDetailBundle } from '../order_bundles';

export interface OrderRoute {
  path: string;
  bundle: Bundle;
}

/**
 * Where a tap on an order of the tab `tabKey` leads: in "退款单" the refund of its content part
 * (none without one), a pending order its to-be-paid page, else its detail page.
 */
export function orderTapRoute(
  tabKey: string,
  order: OrderItemVm,
  content: OrderContent | null,
): OrderRoute | null {
  // An order without an id is passed on with an empty string, since the bundles take a string.
  const orderId = order.orderId ?? '';
  // Has to come before the status check: a pending order tapped in this tab opens its refund, not
  // its payment page.
  if (tabKey === 'refunded') {
    if (!content) return null;
    return {
      path: '/orderRefundDetailPage',
      bundle: orderRefundDetailBundle(content.orderItemId, true),
    };
  }
  // Comes before the check of the type below, so a pending health order goes to payment and not to
  // its detail page.
  if (order.status === OrderStatus.Pending) {
    const path =
      order.orderType === OrderType.PureHealthProducts
        ? '/healthProductTobePaidPage'
        : '/checkoutToBePaidPage';
    return { path, bundle: toBePaidBundle(orderId, order.orderType) };
  }
  if (order.orderType === OrderType.PureHealthProducts) {
    return { path: '/orderHealthDetailPage', bundle: orderHealthDetailBundle(orderId) };
  }
  return { path: '/orderDetailPage', bundle: orderDetailBundle(orderId) };
}

/**
 * A null route, as for a refund card without content, leaves the tap without effect.
 */
export function gotoOrder(tabKey: string, order: OrderItemVm, content: OrderContent | null): void {
  const route = orderTapRoute(tabKey, order, content);
  if (route) FluroPlusNavigate.goto(route.path, { bundle: route.bundle });
}
