/*
 * Checks how the status answer of a to-be-paid order is handled: which answers go on to the
 * caller, which raise a toast and close the page, and which are dropped. The toast and the
 * navigation are replaced by spies, so the outcome is read from recorded calls. The second group
 * works on the real provider and looks at what it holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { OrderStatus } from '../../../../../app_common/enum/order_status';
import { OrderType } from '../../../../../app_common/enum/order_type';
import { EasyLoadingKit } from '../../../../../app_common/kit/easy_loading_kit';
import { read, resetProviders } from '../../../../../app_common/provider/provider_registry';
import { FluroPlusNavigate } from '../../../../../app_common/router/fluro_plus_navigate';
import { CheckoutStatusModel } from '../../../../model/checkout_model';
import { installProviders } from '../../../../provider/provider_manager';
import { CheckoutProvider } from '../../../../provider/checkout_provider';
import { keepPayResult, queryPendingOrder } from './checkout_load';

/**
 * Only the order id, the status and its text vary between cases. Months count from 0 in Date, so
 * the 11 here is December.
 */
const status = (orderId: string, value: OrderStatus, statusStr = '') =>
  new CheckoutStatusModel(
    OrderType.PureConsultation,
    orderId,
    'N',
    '1.0',
    new Date(2026, 11, 27, 10),
    15,
    value,
    statusStr,
  );

let toast: MockInstance<typeof EasyLoadingKit.showToast>;
let back: MockInstance<typeof FluroPlusNavigate.goBack>;

// The providers are reset before they are installed, so a payResult kept by one case cannot show
// up in the next.
beforeEach(() => {
  resetProviders();
  installProviders();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  back = vi.spyOn(FluroPlusNavigate, 'goBack').mockImplementation(() => true);
});
afterEach(() => vi.restoreAllMocks());

describe('queryPendingOrder', () => {
  // Each row holds the case name, the answer, whether the page is still live, the toasts expected,
  // whether the page is closed and whether onPending runs.
  it.each([
    ['a pending order goes on', status('o1', OrderStatus.Pending), true, [], false, true],
    [
      'a paid one is told and closed',
      status('o1', OrderStatus.WaitingVisit),
      true,
      ['订单已支付'],
      true,
      false,
    ],
    [
      'a cancelled one says its status',
      status('o1', OrderStatus.Canceled, '已取消'),
      true,
      ['已取消'],
      true,
      false,
    ],
    ["another order's answer is dropped", status('o2', OrderStatus.WaitingVisit), true, [], false, false],
    [
      'an answer after the page closed is dropped',
      status('o1', OrderStatus.WaitingVisit),
      false,
      [],
      false,
      false,
    ],
  ])('%s', async (_, answer, live, toasts, closed, pending) => {
    // The spy sits on the instance the registry hands out, which is the one queryPendingOrder
    // reads too.
    vi.spyOn(read(CheckoutProvider), 'queryCheckoutStatus').mockResolvedValue(answer);
    const onPending = vi.fn();
    await queryPendingOrder('o1', () => live, onPending);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(back).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(onPending).toHaveBeenCalledTimes(pending ? 1 : 0);
  });
});

describe('keepPayResult', () => {
  it("keeps this order's status and deadline, and nothing of another order", () => {
    const provider = read(CheckoutProvider);
    // Both refused inputs come first: once an o1 status is stored, the check could no longer tell
    // whether they had been ignored.
    keepPayResult('o1', status('o2', OrderStatus.WaitingVisit));
    keepPayResult('o1', null);
    expect(provider.payResult.orderId).toBe('');
    const own = status('o1', OrderStatus.Pending);
    keepPayResult('o1', own);
    // The status must be the very same object, while the deadline is compared by value.
    expect(provider.payResult).toBe(own);
    expect(provider.endTime).toEqual(own.deadline);
  });
});
