/*
 * Checks that records kept by id stay apart and don't outlive a logout, for parcels and for
 * refunds. The repositories are replaced by promises that the test resolves by hand, which lets it
 * choose the order in which answers arrive and place a logout between a question and its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../app_common/application';
import { LogoutEvent } from '../../app_common/model/app_events';
import { deferred, settle } from '../../test/shop_stand_in';
import { LogisticsVm } from '../model/logistics';
import { OrderRefundDetail } from '../model/order_refund_detail';
import { LogisticsRepository, RefundRepository } from '../repository/logistics_repository';
import { LogisticsProvider } from './logistics_provider';
import { RefundDetailProvider } from './refund_detail_provider';

afterEach(() => vi.restoreAllMocks());

describe('parcel and refund records by id', () => {
  it("keeps each order's parcel under its id, never another's, and forgets them at logout", async () => {
    const provider = new LogisticsProvider();
    const first = deferred<LogisticsVm>();
    const second = deferred<LogisticsVm>();
    vi.spyOn(LogisticsRepository, 'fetchLogistics')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    // Both requests are open at once and the second is answered first. A provider holding a single
    // record would then show o2's parcel for o1, or lose it when o1's answer came.
    const a = provider.getData('o1');
    const b = provider.getData('o2');
    const parcelOfO2 = LogisticsVm.empty();
    second.resolve(parcelOfO2);
    await b;
    expect(provider.logisticsOf('o1')).toBeUndefined();
    expect(provider.logisticsOf('o2')).toBe(parcelOfO2);
    first.resolve(LogisticsVm.empty());
    await a;
    // The late answer for o1 must leave o2's record as the very same object.
    expect(provider.logisticsOf('o2')).toBe(parcelOfO2);
    Application.instance.eventBus.fire(new LogoutEvent());
    await settle();
    expect(provider.logisticsOf('o2')).toBeUndefined();
  });

  it('drops a refund answer that arrives after logout', async () => {
    const provider = new RefundDetailProvider();
    const late = deferred<OrderRefundDetail>();
    vi.spyOn(RefundRepository, 'getRefundOrderDetail').mockReturnValueOnce(late.promise);
    const asked = provider.getRefundOrderDetail('o1-item1');
    Application.instance.eventBus.fire(new LogoutEvent());
    await settle();
    // The answer comes only after the logout has been handled, so storing it would bring back a
    // record of the visitor who left.
    late.resolve(OrderRefundDetail.blank());
    await asked;
    expect(provider.refundDetailOf('o1-item1')).toBeUndefined();
  });
});
