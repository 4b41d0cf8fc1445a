/*
 * Checks the text helpers, the parcel card and the JSON readers of the health-order pages without
 * a server or router. Small builders make the JSON, and each case changes only the part it is
 * about. The model tests also fix which gaps in an answer are accepted as empty and which must
 * throw.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { LogisticsVm } from '../../../model/logistics';
import { OrderDetail } from '../../../model/order_detail';
import { OrderRefundDetail, RefundStatus, refundAmountText } from '../../../model/order_refund_detail';
import { ExpressCard } from './health_order_detail_page';
import { maskMobile, yuan } from './health_order_widgets';

// The card tests count elements in the whole document, so a card left from an earlier case would
// be counted too.
afterEach(cleanup);

describe('receiver mobile mask', () => {
  // The first three characters are set aside before the search. "0592-2345678" leaves "2-2345678",
  // whose first run of four digits is "2345", so "678" stays visible. "12345" leaves only "45" and
  // is unchanged.
  it.each([
    ['11 digits', '13812345678', '138****5678'],
    ['5 digits', '12345', '12345'],
    ['a landline with a dash', '0592-2345678', '0592-****678'],
    ['no run of four after the third character', '138-12-34', '138-12-34'],
    ['two characters', '13', '13'],
  ])('%s: %s → %s', (_, mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('money texts', () => {
  // The two formats differ on purpose: an order amount keeps at least one decimal, a refund amount
  // has two. So 12.5 reads ￥12.5 in one and 12.50 in the other.
  it.each([
    [100, '￥100.0', '100.00'],
    [12.5, '￥12.5', '12.50'],
    [0, '￥0.0', '0.00'],
    [19.99, '￥19.99', '19.99'],
  ])('%d: order amount %s, refund amount %s', (amount, order, refund) => {
    expect(yuan(amount)).toBe(order);
    expect(refundAmountText(amount)).toBe(refund);
  });
});

/**
 * Only the tracking number varies, as it decides between the two layouts of the card.
 */
const express = (expressNumber: string | null) => ({
  expressPictureUrl: '',
  expressComName: '顺丰速运',
  expressNumber,
  receiverName: '林小溪',
  receiverMobile: '13800138000',
  wholeAddress: '浙江省杭州市',
});

/**
 * Goes through fromJson, so the card gets the same model as in the app. With withPart false the
 * health part is null and expressJson is not used.
 */
const detail = (status: OrderStatus, expressJson: Record<string, unknown> | null, withPart = true) =>
  OrderDetail.fromJson({
    orderId: 'o1',
    orderType: 2,
    status,
    statusStr: '',
    majorOrderInfos: [],
    healthProduct: withPart
      ? { products: [], express: expressJson, productTotalPrice: 1, shippingPrice: 0, totalPrice: 1 }
      : null,
  });

describe('express card by status', () => {
  // The last two rows pass the same null express but differ in withPart, which covers both ways
  // the parcel can be missing. The cancelled row has a number, to show that the status outweighs
  // it.
  it.each([
    ['in delivery with a number', 'carrier and receiver', OrderStatus.InDelivery, express('SF1'), true],
    ['finished with a number', 'carrier and receiver', OrderStatus.Finished, express('SF1'), true],
    ['without a number', 'receiver', OrderStatus.InDelivery, express(null), true],
    ['cancelled', 'nothing', OrderStatus.Canceled, express('SF1'), true],
    ['without express', 'nothing', OrderStatus.InDelivery, null, true],
    ['without the health part', 'nothing', OrderStatus.InDelivery, null, false],
  ] as const)('%s shows %s', (_, shows, status, expressJson, withPart) => {
    render(<ExpressCard detail={detail(status, expressJson, withPart)} orderId="o1" />);
    // The carrier header needs a number, while the receiver block appears in both visible layouts;
    // counting the two tells the three outcomes apart.
    expect(screen.queryAllByTestId('express-header')).toHaveLength(shows === 'carrier and receiver' ? 1 : 0);
    expect(screen.queryAllByTestId('logistic-info')).toHaveLength(shows === 'nothing' ? 0 : 1);
    if (shows !== 'nothing') {
      // "13800138000" keeps "138", and the first four digits of the rest, "0013", become the
      // stars.
      expect(screen.getByTestId('receiver-mobile').textContent).toBe('138****8000');
      expect(screen.getByTestId('logistic-info').getAttribute('role')).toBe('button');
    }
  });
});

describe('logistics and refund answers', () => {
  // Only data varies; the other fields are fixed so that a failure can be put down to the steps.
  const journey = (data: unknown) => ({
    name: null,
    deliveryOn: '2024-03-05T08:00:00',
    state: 0,
    data,
    isCheck: false,
  });

  it('reads the steps in order; no data or [] gives none; a missing part fails', () => {
    // Passed twice below to show that equal steps are both kept and not merged.
    const step = { context: '已揽收', time: '2024-03-05T08:07:00', fTime: '2024-03-05T08:07:00' };
    const vm = LogisticsVm.fromJson({ expressJourney: journey([step, step]), expressInfo: express('SF1') });
    // Compares the minutes alone, which stay 7 under a time zone shift of whole hours.
    expect(vm.steps.map((item) => item.time.getMinutes())).toEqual([7, 7]);
    expect(vm.expressInfo?.expressNumber).toBe('SF1');
    // An empty list, null and undefined all mean that there are no steps yet, which is a normal
    // answer.
    for (const data of [[], null, undefined]) {
      expect(
        LogisticsVm.fromJson({ expressJourney: journey(data), expressInfo: express(null) }).steps,
      ).toEqual([]);
    }
    // A journey without steps is accepted, but an answer lacking the journey itself is not.
    expect(() => LogisticsVm.fromJson({ expressInfo: express('SF1') })).toThrow();
    // This step has a number as its context and no times, and one bad step makes the whole answer
    // fail.
    expect(() =>
      LogisticsVm.fromJson({ expressJourney: journey([{ context: 1 }]), expressInfo: express(null) }),
    ).toThrow();
  });

  it('reads a refund with its status, reason and steps; a status out of range fails', () => {
    // A rejected refund: refundStatus 2 must read as Rejected. It leaves out refundedOn and the
    // products, to test how absent keys are read.
    const info = {
      refundStatus: 2,
      orderNo: 'N1',
      refundAmount: 12.5,
      refundMethod: '原路退回',
      applyComment: '不想要了',
      appliedOn: null,
      checkComment: '已拆封',
      steps: [{ title: '申请退款', trailing: null, active: true }],
      stepDescription: '退款被拒绝',
    };
    const refund = OrderRefundDetail.fromJson({ orderId: 'o1', orderType: 2, refundInfo: info });
    expect([refund.refundInfo?.refundStatus, refund.refundInfo?.checkComment]).toEqual([
      RefundStatus.Rejected,
      '已拆封',
    ]);
    // appliedOn is sent as null and refundedOn is not sent at all; both must come out as null.
    expect([refund.refundInfo?.appliedOn, refund.refundInfo?.refundedOn]).toEqual([null, null]);
    expect(refund.refundProgress).toHaveLength(1);
    // No products in the answer gives an empty list, not null.
    expect(refund.refundProducts).toEqual([]);
    // An unknown status throws, so it cannot reach a page as a number without a meaning.
    expect(() =>
      OrderRefundDetail.fromJson({ orderId: 'o1', orderType: 2, refundInfo: { ...info, refundStatus: 5 } }),
    ).toThrow();
  });
});
