/*
 * Checks that a purchase in the checkout survives a page reload through sessionStorage, and what
 * may be kept there. A reload is played by making a second CheckoutProvider over the same storage,
 * since the constructor reads the stored purchase while its fields are set up. The tests write
 * through the provider's setters, then look either at the next provider's request or at the raw
 * stored text. They share the tab's storage and the list of providers made, so both are emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../app_common/application';
import { LogoutEvent } from '../../app_common/model/app_events';
import { Product, type CheckoutProduct } from '../model/checkout_model';
import { CheckoutRepository } from '../repository/checkout_repository';
import { CheckoutProvider } from './checkout_provider';

const made: CheckoutProvider[] = [];
/** A provider as a reloaded page makes it: new, over the tab's storage. */
function fresh(): CheckoutProvider {
  const provider = new CheckoutProvider();
  made.push(provider);
  return provider;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a provider from one test isn't
  // disposed again after the next.
  for (const provider of made.splice(0)) provider.dispose();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('the purchase on its way', () => {
  it('outlives a reload with its lines, counts and address; the remark stays with the page that had it', () => {
    const before = fresh();
    before.setHealthCheckoutPreviewReq([
      new Product('p104', 's1041', 2),
      new Product('p102', 's1021', 1, 'r9'),
    ]);
    before.setExtraHealthCheckoutPreviewReq({ addressId: 'a1', remark: '放门口' });
    expect(before.request.healthProduct?.remark).toBe('放门口');

    const after = fresh();
    // The stored form has no remark, so the earlier request is compared with its remark blanked;
    // all else must come back equal.
    expect(after.request.toJson()).toEqual(
      before.request.withHealthProduct(before.request.healthProduct!.copyWith({ remark: '' })).toJson(),
    );
    expect(after.request.healthProduct?.products.map((p) => [p.productId, p.count, p.referrerId])).toEqual([
      ['p104', 2, null],
      ['p102', 1, 'r9'],
    ]);
    expect(after.request.healthProduct?.shippingAddressId).toBe('a1');
  });

  it('keeps no receiver name, phone or street in the tab, wherever the page met them', async () => {
    const provider = fresh();
    provider.setHealthCheckoutPreviewReq([new Product('p104', 's1041', 2, 'r9')]);
    const address = {
      id: 'a1',
      name: '林小溪',
      mobile: '13800138000',
      address1: '福建省厦门市思明区',
      address2: '湖滨南路88号',
    };
    // The answer carries the full address, which ends up in previewData. That field is held in
    // memory and isn't part of what the request setter stores.
    vi.spyOn(CheckoutRepository, 'getCheckPreviewData').mockResolvedValue({ address, totalPrice: 17.8 });
    await provider.getCheckPreviewData(provider.request);
    provider.setExtraHealthCheckoutPreviewReq({ addressId: 'a1' });
    provider.setExtraHealthCheckoutPreviewReq({ remark: '林小溪收 13800138000 湖滨南路88号门卫' });
    // Raises the count from 2 to 3, which writes the purchase again and asks for another preview,
    // so the storage is examined after every kind of write made here.
    await provider.updateProductCountByProduct(
      { productId: 'p104', specStockId: 's1041' } as CheckoutProduct,
      3,
    );

    const kept = Object.keys(sessionStorage).map((key) => sessionStorage.getItem(key) ?? '');
    expect(kept.join('\n')).not.toMatch(/林小溪|13800138000|湖滨南路|思明区/);
    // The whole object is compared, so an extra field such as the remark would fail this even if
    // its text named nobody.
    expect(JSON.parse(sessionStorage.getItem('lqy.health_checkout')!)).toEqual({
      products: [{ productId: 'p104', specStockId: 's1041', count: 3, referrerId: 'r9' }],
      shippingAddressId: 'a1',
    });
  });

  // The second text lacks its closing brace, so JSON.parse throws; the third parses but has a
  // string where the list of lines belongs. Neither may stop the provider from being built.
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
    // The logout listener must have run before the next provider is made, or that one would still
    // read the old purchase from storage.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fresh().request.healthProduct).toBeNull();
  });
});
