/*
 * Checks how the shop's main page splits the service phone setting, which sections it shows for
 * different home data, and how it works with the cart page. The open helper mocks the home data,
 * starts a navigator on the shop route with a stub in place of the cart, and returns the fetch spy
 * so a test can count reloads. Time is faked in each test, so page changes need a settle call
 * before they can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HealthProductCategory,
  HealthProductModel,
  SpecStock,
} from '../../../app_common/modules/health_product/model/health_product_model';
import { Config } from '../../../app_common/config/config';
import { UrlLaunchKit } from '../../../app_common/kit/url_launch_kit';
import { installProviders } from '../../provider/provider_manager';
import { resetProviders } from '../../../app_common/provider/provider_registry';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { routeNames, settle, startNavigator } from '../../../test/page_fixture';
import { HealthProductBanner, HealthProductsHome } from '../../model/health_products_home';
import { HealthProductRepository } from '../../repository/health_product_repository';
import { servicePhones, ShoppingMainPage } from './shopping_main_page';

const stockItem = (id: string) =>
  new SpecStock({ specStockId: id, specName: '15袋/盒', price: '19.9', stock: 5 });
/**
 * Two stocks under one product are what makes "−" open the cart in the last test.
 */
const twoSpecs = new HealthProductModel({
  productId: 'p2',
  name: '两种规格的软糖',
  addedCartCount: 1,
  specStocks: [stockItem('s21'), stockItem('s22')],
});

beforeEach(() => {
  vi.useFakeTimers();
  resetProviders();
  installProviders();
  vi.spyOn(HealthProductRepository, 'getShoppingCartCount').mockResolvedValue(0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(home: HealthProductsHome) {
  // Mocked before the navigator starts, because the page fetches its home data as soon as it is
  // shown.
  const fetchHome = vi.spyOn(HealthProductRepository, 'fetchHome').mockResolvedValue(home);
  startNavigator(
    { '/shop': () => <ShoppingMainPage />, '/shoppingCartPage': () => <div>购物车页</div> },
    '/shop',
  );
  await settle(300);
  return fetchHome;
}

describe('servicePhones', () => {
  // The value is split at "/", each part is trimmed and empty parts are dropped: " 400-1 / "
  // leaves just "400-1", and an empty setting gives an empty list.
  it.each([
    ['400-800-1234/021-55556666', ['400-800-1234', '021-55556666']],
    ['400-800-1234', ['400-800-1234']],
    [' 400-1 / ', ['400-1']],
    ['', []],
  ])('%j gives %j', (value, phones) => {
    expect(servicePhones(value)).toEqual(phones);
  });
});

// The sheet's code loads on first use; have it ready before the fake clock runs.
beforeAll(async () => {
  await import('../../../app_common/widgets/dialog/bottom_sheet');
});

describe('ShoppingMainPage', () => {
  it('shows only the search bar, the phone button and the cart button for an empty home', async () => {
    // A setting without "/" gives a single number, the case in which "手机" has none.
    Config.loadFromText('SERVICE_PHONE=400-800-1234', {});
    await open(new HealthProductsHome());
    expect(screen.getByPlaceholderText('搜索商品')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '客服电话' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '购物车' })).toBeInTheDocument();
    for (const id of ['shop-banners', 'shop-categories', 'shop-recommend']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }

    // One number: "固话" dials it, "手机" has nothing to dial.
    const call = vi.spyOn(UrlLaunchKit, 'makePhoneCall').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '客服电话' }));
    await settle(300);
    // Tapped first on purpose: it must neither dial nor close the sheet, since "固话" is still
    // looked up right after it.
    fireEvent.click(screen.getByText('手机'));
    fireEvent.click(screen.getByText('固话'));
    await settle(0);
    expect(call.mock.calls).toEqual([['400-800-1234']]);
  });

  it('puts the carousel straight above the recommended products when there are no categories', async () => {
    await open(new HealthProductsHome([new HealthProductBanner('', null)], [], [twoSpecs]));
    const scroll = screen.getByTestId('shop-home-scroll');
    // Comparing the full list of children proves the order and also that no categories element
    // sits between the two.
    expect([...scroll.children].map((child) => child.getAttribute('data-testid'))).toEqual([
      'shop-banners',
      'shop-recommend',
    ]);
  });

  it('opens the cart on "−" of a product with two specifications and reloads the home on its result', async () => {
    const fetchHome = await open(
      new HealthProductsHome(
        [],
        [new HealthProductCategory({ categoryId: 'c1', categoryName: '助眠' })],
        [twoSpecs],
      ),
    );
    // One fetch from opening the page is the baseline for the count of two at the end.
    expect(fetchHome).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    await settle(300);
    expect(routeNames().at(-1)).toMatch(/^\/shoppingCartPage/);

    // The cart is a stub here, so the test goes back by hand with "refresh", the same value the
    // real cart page returns on leaving.
    act(() => {
      FluroPlusNavigate.goBackWithParams('refresh');
    });
    await settle(300);
    expect(fetchHome).toHaveBeenCalledTimes(2);
  });
});
