import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../../app_common/application';
import { LogoutEvent } from '../../app_common/model/app_events';
import { Product } from '../model/checkout_model';
import { CheckoutProvider } from './checkout_provider';

const made: CheckoutProvider[] = [];
/** A provider as a reloaded page makes it: new, over the tab's storage. */
function fresh(): CheckoutProvider {
  const provider = new CheckoutProvider();
  made.push(provider);
  return provider;
}

afterEach(() => {
  for (const provider of made.splice(0)) provider.dispose();
  sessionStorage.clear();
});

describe('the purchase on its way', () => {
  it('outlives a reload with its products, counts, address and remark', () => {
    const before = fresh();
    before.setHealthCheckoutPreviewReq([
      new Product('p104', 's1041', 2),
      new Product('p102', 's1021', 1, 'r9'),
    ]);
    before.setExtraHealthCheckoutPreviewReq({ addressId: 'a1', remark: '放门口' });

    const after = fresh();
    expect(after.request.toJson()).toEqual(before.request.toJson());
    expect(after.request.healthProduct?.products.map((p) => [p.productId, p.count, p.referrerId])).toEqual([
      ['p104', 2, null],
      ['p102', 1, 'r9'],
    ]);
  });

  it.each([
    ['nothing kept', null],
    ['unreadable text', '{"products":[{"productId":1}]'],
    ['a wrong shape', '{"products":"p104"}'],
  ])('starts empty with %s', (_case, stored) => {
    if (stored !== null) sessionStorage.setItem('lqy.health_checkout', stored);
    expect(fresh().request.healthProduct).toBeNull();
  });

  it('is gone after a logout', async () => {
    fresh().setHealthCheckoutPreviewReq([new Product('p104', 's1041', 1)]);
    Application.instance.eventBus.fire(new LogoutEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fresh().request.healthProduct).toBeNull();
  });
});
