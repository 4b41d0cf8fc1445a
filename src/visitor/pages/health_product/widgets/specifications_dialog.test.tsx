/*
 * Checks the purchase flow from the buttons through the specifications sheet to the cart request
 * or the checkout route. Each test gets fresh providers and a small navigator, and the cart call
 * and the toast are spies, so nothing is sent or shown. `open` brings up the sheet and returns
 * queries limited to it; tests then choose, type and click, and look at the spies, the checkout
 * provider and the route stack. Time is faked, so `settle` has to follow whatever opens, closes or
 * awaits something.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import {
  HealthProductModel,
  SpecStock,
} from '../../../../app_common/modules/health_product/model/health_product_model';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { installProviders } from '../../../provider/provider_manager';
import { read, resetProviders } from '../../../../app_common/provider/provider_registry';
import { routeNames, settle, startNavigator } from '../../../../test/page_fixture';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { ShoppingCartProvider } from '../../../provider/shopping_cart_provider';
import {
  ADDED_TEXT,
  hasStock,
  HEALTH_CHECKOUT_ROUTE,
  ProductControllerWidget,
  showSpecificationsDialog,
  STOCK_EXCEEDED_TEXT,
} from './specifications_dialog';

/**
 * The two stocks differ on purpose for the checks below: 5 units are too many for `s2`, 3 are
 * exactly its stock, and `s1` has room for either.
 */
const stockItems = [
  new SpecStock({ specStockId: 's1', specName: '30粒/瓶', price: '59.0', stock: 40 }),
  new SpecStock({ specStockId: 's2', specName: '60粒/瓶', price: '99.0', stock: 3 }),
];
const product = new HealthProductModel({ productId: 'p1', name: '睡眠软糖', specStocks: stockItems });

let toast: MockInstance<typeof EasyLoadingKit.showToast>;
let add: MockInstance<ShoppingCartProvider['addProductToShoppingCard']>;
// The order matters: the providers must be reset and installed before the cart provider is read
// for the spy, otherwise the spy would sit on an instance that the widgets don't use.
beforeEach(() => {
  vi.useFakeTimers();
  resetProviders();
  installProviders();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  add = vi.spyOn(read(ShoppingCartProvider), 'addProductToShoppingCard').mockResolvedValue();
  startNavigator(
    {
      '/page': () => <div>商品页</div>,
      // "立即购买" navigates here, so the route has to exist for the test that buys now.
      [HEALTH_CHECKOUT_ROUTE]: () => <div>确认订单</div>,
      '/detail': () => (
        <ProductControllerWidget productId="p1" currentSpecStock={stockItems[1]} specStocks={stockItems} />
      ),
    },
    '/page',
  );
});
afterEach(() => {
  vi.useRealTimers();
});

// The sheet's code loads on first use; have it ready before the fake clock runs.
beforeAll(async () => {
  await import('../../../../app_common/widgets/dialog/bottom_sheet');
});

/**
 * Queries are bound to the sheet because a page below can have buttons with the same names, as
 * "/detail" does.
 */
async function open(options: Parameters<typeof showSpecificationsDialog>[1] = {}) {
  act(() => showSpecificationsDialog(product, options));
  await settle(300);
  return within(screen.getByTestId('specifications-dialog'));
}

describe('hasStock', () => {
  // Three of three is the boundary: a quantity equal to the stock is still in stock.
  it.each([
    [3, 5, false],
    [3, 3, true],
    [0, 1, false],
    [40, 1, true],
  ])('stock %i for %i units: %s', (stock, count, expected) => {
    expect(hasStock(new SpecStock({ stock }), count)).toBe(expected);
  });

  it('has no stock without a variant', () => {
    expect(hasStock(undefined, 1)).toBe(false);
  });
});

describe('showSpecificationsDialog', () => {
  it('opens on the given variant and follows the choice', async () => {
    const chosen = vi.fn();
    const dialog = await open({ initValue: stockItems[1], onSelectedCallback: chosen });
    expect(dialog.getByRole('radio', { name: '60粒/瓶' })).toHaveAttribute('aria-checked', 'true');
    expect(dialog.getByTestId('dialog-price')).toHaveTextContent('¥99.0');
    // The price and the callback must both follow the tap, since the choice is kept in the list as
    // well as in the sheet around it.
    fireEvent.click(dialog.getByRole('radio', { name: '30粒/瓶' }));
    expect(dialog.getByTestId('dialog-price')).toHaveTextContent('¥59.0');
    expect(chosen).toHaveBeenCalledWith(stockItems[0]);
  });

  it('keeps the quantity at 1 or more', async () => {
    const dialog = await open();
    const field = dialog.getByRole('textbox', { name: '数量' });
    fireEvent.click(dialog.getByRole('button', { name: '减少' }));
    expect(field).toHaveValue('1');
    // The field is looked up again after each refused value, because the stepper may have been
    // rendered anew and the earlier element could be stale.
    fireEvent.change(dialog.getByRole('textbox', { name: '数量' }), { target: { value: '0' } });
    expect(dialog.getByRole('textbox', { name: '数量' })).toHaveValue('1');
  });

  it('refuses a quantity above the stock, sending nothing and staying open', async () => {
    const dialog = await open({ initValue: stockItems[1] });
    fireEvent.change(dialog.getByRole('textbox', { name: '数量' }), { target: { value: '5' } });
    fireEvent.click(dialog.getByRole('button', { name: '加入购物车' }));
    fireEvent.click(dialog.getByRole('button', { name: '立即购买' }));
    // One toast per button shows that both purchase paths run the stock check, and that the first
    // refusal doesn't block the second click.
    expect(toast.mock.calls).toEqual([[STOCK_EXCEEDED_TEXT], [STOCK_EXCEEDED_TEXT]]);
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByTestId('specifications-dialog')).toBeInTheDocument();
  });

  it('adds the chosen quantity, tells the caller, closes and says so', async () => {
    const added = vi.fn();
    const dialog = await open({ initValue: stockItems[1], addShoppingCartCallback: added });
    fireEvent.change(dialog.getByRole('textbox', { name: '数量' }), { target: { value: '3' } });
    fireEvent.click(dialog.getByRole('button', { name: '加入购物车' }));
    await settle(300);
    // `isInput` false marks the count as an amount to add, so these 3 units come on top of what
    // the cart holds.
    expect(add.mock.calls[0][0].toJson()).toEqual({
      productId: 'p1',
      orderType: 2,
      specStockId: 's2',
      count: 3,
      isInput: false,
      referrerId: null,
    });
    expect(added).toHaveBeenCalledWith('p1', 3);
    expect(toast).toHaveBeenCalledWith(ADDED_TEXT);
    // A single route left means that the sheet was closed and nothing else was opened.
    expect(routeNames()).toHaveLength(1);
  });

  it('keeps the dialog open without the callback when the addition fails', async () => {
    // The rejection applies to one call; later calls get the resolved value set up before each
    // test.
    add.mockRejectedValueOnce(new Error('500'));
    const added = vi.fn();
    const dialog = await open({ addShoppingCartCallback: added });
    fireEvent.click(dialog.getByRole('button', { name: '加入购物车' }));
    await settle(300);
    expect(added).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalledWith(ADDED_TEXT);
    expect(screen.getByTestId('specifications-dialog')).toBeInTheDocument();
  });

  it('buys now: one line of the chosen variant and quantity, the dialog closed', async () => {
    const dialog = await open();
    fireEvent.click(dialog.getByRole('button', { name: '增加' }));
    fireEvent.click(dialog.getByRole('button', { name: '立即购买' }));
    await settle(300);
    // Without an `initValue` the first variant is taken, and one "+" raises the starting quantity
    // of 1 to 2.
    expect(read(CheckoutProvider).request.healthProduct?.products.map((line) => line.toJson())).toEqual([
      { productId: 'p1', specStockId: 's1', orderType: 2, count: 2, referrerId: null },
    ]);
    expect(routeNames().at(-1)?.split('?')[0]).toBe(HEALTH_CHECKOUT_ROUTE);
    // The page and the checkout make two routes; a sheet left open underneath would add a third.
    // The query part is cut off above because the route name may carry arguments.
    expect(routeNames()).toHaveLength(2);
  });
});

describe('ProductControllerWidget', () => {
  it('opens the dialog on the current variant for a product with several', async () => {
    act(() => FluroPlusNavigate.goto('/detail'));
    await settle(300);
    fireEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    await settle(300);
    const dialog = within(screen.getByTestId('specifications-dialog'));
    // The page passes the second variant as its current one, so the sheet must open on that and
    // not on the first. The cart stays untouched until a button in the sheet is used.
    expect(dialog.getByRole('radio', { name: '60粒/瓶' })).toHaveAttribute('aria-checked', 'true');
    expect(add).not.toHaveBeenCalled();
  });
});
