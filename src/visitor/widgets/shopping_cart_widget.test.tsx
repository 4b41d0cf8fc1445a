import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddProductRequest } from '../../app_common/modules/health_product/model/health_product_model';
import { installProviders } from '../provider/provider_manager';
import { read, resetProviders } from '../../app_common/provider/provider_registry';
import { FluroPlusNavigate } from '../../app_common/router/fluro_plus_navigate';
import { startShopStandIn, type ShopStandIn } from '../../test/shop_stand_in';
import { ShoppingCartProvider } from '../provider/shopping_cart_provider';
import { ShoppingCartWidget } from './shopping_cart_widget';

let standIn: ShopStandIn;
// One server serves the whole file; its state is reset before each test instead.
beforeAll(async () => {
  standIn = await startShopStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  resetProviders();
  installProviders();
});

describe('ShoppingCartWidget', () => {
  it('shows 0, then the count the stand-in answers to an add, and opens the cart', async () => {
    // Replaced by an empty function, so the tap is recorded without a navigator being mounted.
    const goto = vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
    render(<ShoppingCartWidget />);
    expect(screen.getByTestId('shopping-cart-count')).toHaveTextContent('0');

    await act(() =>
      read(ShoppingCartProvider).addProductToShoppingCard(
        new AddProductRequest({ productId: 'p202', specStockId: 's2021', count: 1 }),
      ),
    );
    // The body is a list even for one product; orderType, isInput and referrerId were not given
    // above and are filled in by the app.
    const post = standIn.calls.find((call) => call.method === 'POST');
    expect(post?.body).toEqual([
      { productId: 'p202', orderType: 2, specStockId: 's2021', count: 1, isInput: false, referrerId: null },
    ]);
    // The 4 is the count the server answers, not the 1 that was added.
    expect(screen.getByTestId('shopping-cart-count')).toHaveTextContent('4');

    fireEvent.click(screen.getByRole('button', { name: '购物车' }));
    expect(goto).toHaveBeenCalledWith('/shoppingCartPage');
  });
});
