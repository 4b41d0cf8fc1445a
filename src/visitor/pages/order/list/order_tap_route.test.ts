/*
 * Checks where a tap on an order card leads, by calling orderTapRoute directly without any
 * navigation. A table of cases covers the tab, the order type and the status, and compares both
 * the path and the full bundle; a separate case covers the tap that leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { OrderType } from '../../../../app_common/enum/order_type';
import { Consultation, Evaluation } from '../../../model/order_detail';
import { OrderHealthProduct, OrderItemVm, OrderProduct } from '../../../model/order_list';
import { orderTapRoute } from './order_tap_route';

/**
 * The item ids differ by kind ("ci", "hi", "ei"), so an expected id also shows which part of the
 * order the route was built from. The two products show that a health order is represented by its
 * first one, "hi-1".
 */
const consultation = new Consultation(false, 'ci-1');
const evaluation = new Evaluation('s', 't', '', '', '0', '', false, 'ei-1');
const health = new OrderHealthProduct(10, [
  new OrderProduct('a', '', 1, 1, false, 'hi-1'),
  new OrderProduct('b', '', 1, 1, false, 'hi-2'),
]);

/**
 * Every order carries all three parts, so it is the type that decides what `content` returns.
 */
const order = (type: OrderType, status: OrderStatus) =>
  new OrderItemVm('o1', status, '', new Date(), type, consultation, health, evaluation);

describe('orderTapRoute', () => {
  // The columns are the case name, tab key, order type, status, expected path and expected bundle
  // values. The refund rows have statuses other than Refunded, Finished and Pending, which shows
  // that in that tab the tab key decides before the status does.
  it.each<[string, string, OrderType, OrderStatus, string, Record<string, unknown>]>([
    [
      'refund of a consultation',
      'refunded',
      OrderType.PureConsultation,
      OrderStatus.Finished,
      '/orderRefundDetailPage',
      { orderItemIdKey: 'ci-1', showOrderEntryKey: true },
    ],
    [
      'refund of a pending health order: its first product',
      'refunded',
      OrderType.PureHealthProducts,
      OrderStatus.Pending,
      '/orderRefundDetailPage',
      { orderItemIdKey: 'hi-1', showOrderEntryKey: true },
    ],
    [
      'pending health order',
      'all',
      OrderType.PureHealthProducts,
      OrderStatus.Pending,
      '/healthProductTobePaidPage',
      { orderIdKey: 'o1', orderTypeKey: 2 },
    ],
    [
      'pending test',
      'pending',
      OrderType.PureEvaluation,
      OrderStatus.Pending,
      '/checkoutToBePaidPage',
      { orderIdKey: 'o1', orderTypeKey: 1 },
    ],
    [
      'pending consultation',
      'all',
      OrderType.PureConsultation,
      OrderStatus.Pending,
      '/checkoutToBePaidPage',
      { orderIdKey: 'o1', orderTypeKey: 0 },
    ],
    [
      'health order in delivery',
      'inprogress',
      OrderType.PureHealthProducts,
      OrderStatus.InDelivery,
      '/orderHealthDetailPage',
      { orderIdKey: 'o1' },
    ],
    [
      'refunded consultation outside "退款单"',
      'all',
      OrderType.PureConsultation,
      OrderStatus.Refunded,
      '/orderDetailPage',
      { orderIdKey: 'o1', showOrderEntryKey: true },
    ],
    [
      'mixed order',
      'finished',
      OrderType.Mixed,
      OrderStatus.Finished,
      '/orderDetailPage',
      { orderIdKey: 'o1', showOrderEntryKey: true },
    ],
  ])('%s', (_, tab, type, status, path, values) => {
    const item = order(type, status);
    // The item's own `content` is passed as the tapped part. A null route would already fail on
    // the path, as undefined is not equal to it.
    const route = orderTapRoute(tab, item, item.content);
    expect(route?.path).toBe(path);
    // The bundle is compared as parsed JSON with toEqual, so an extra key fails the case just as a
    // missing one does.
    expect(JSON.parse(route?.bundle.toJson() ?? '{}')).toEqual(values);
  });

  it('a refund tab card without a content part opens nothing', () => {
    const item = order(OrderType.PureBook, OrderStatus.Refunded);
    // Confirms the precondition first: the null route below is due to the missing content,
    // although the order has an id and all its parts.
    expect(item.content).toBeNull();
    expect(orderTapRoute('refunded', item, item.content)).toBeNull();
  });
});
