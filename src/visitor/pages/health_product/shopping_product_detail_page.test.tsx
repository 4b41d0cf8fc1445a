/*
 * Checks that the product page does not show a detail left in the shared
 * CommonHealthProductProvider by another product. The repository call is replaced by queued
 * answers, so the provider and the page run their own code while the test decides when the second
 * detail arrives.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HealthProductDetail,
  SpecStock,
} from '../../../app_common/modules/health_product/model/health_product_model';
import { CommonHealthProductProvider } from '../../../app_common/modules/providers/common_health_product_provider';
import { CommonHealthProductRepository } from '../../../app_common/modules/repository/common_health_product_repository';
import { installProviders } from '../../provider/provider_manager';
import { read, resetProviders } from '../../../app_common/provider/provider_registry';
import { Bundle } from '../../../app_common/router/bundle';
import { settle, startNavigator } from '../../../test/page_fixture';
import { deferred } from '../../../test/shop_stand_in';
import { ShoppingProductDetailPage } from './shopping_product_detail_page';

/**
 * The variant's id is derived from the product's, so "p1" gets "p1-s" and two products never share
 * a variant.
 */
const detailOf = (productId: string, name: string) =>
  new HealthProductDetail({
    productId,
    name,
    specStocks: [
      new SpecStock({ specStockId: `${productId}-s`, specName: '15袋/盒', price: '19.9', stock: 5 }),
    ],
  });

beforeEach(() => {
  vi.useFakeTimers();
  // The reset has to come before the install, so that every test starts from newly installed
  // providers and not from the detail an earlier test loaded.
  resetProviders();
  installProviders();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the page as navigation would, with the id in the bundle under the key the page reads it
 * from.
 */
function open(productId: string) {
  const bundle = new Bundle();
  bundle.putString('productIdKey', productId);
  startNavigator({ '/detail': () => <ShoppingProductDetailPage bundle={bundle} /> }, '/detail');
}

describe('ShoppingProductDetailPage', () => {
  it("shows the loading animation over another product's detail until its own arrives", async () => {
    const own = deferred<HealthProductDetail>();
    const fetch = vi.spyOn(CommonHealthProductRepository, 'getHealthProductDetail');
    // Fills the provider with p9 before the page exists; this is the stale detail that must stay
    // hidden.
    fetch.mockResolvedValueOnce(detailOf('p9', '别的商品'));
    await read(CommonHealthProductProvider).getHealthProductDetail('p9');
    // The next call gets a promise that stays pending, which holds the page in its loading state
    // until the test resolves it.
    fetch.mockReturnValueOnce(own.promise);

    open('p1');
    await settle(300);
    // The p9 name and the footer must both be absent, although the provider has already held a
    // complete detail.
    expect(screen.queryByText('别的商品')).toBeNull();
    expect(screen.queryByTestId('product-detail-footer')).toBeNull();
    expect(fetch).toHaveBeenLastCalledWith('p1');

    // Resolving inside act lets React apply the updates that follow before the assertions run.
    await act(async () => own.resolve(detailOf('p1', '安神茶')));
    await settle(0);
    expect(screen.getByText('安神茶')).toBeInTheDocument();
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥19.9');
    expect(screen.getByTestId('product-detail-footer')).toBeInTheDocument();
  });
});
