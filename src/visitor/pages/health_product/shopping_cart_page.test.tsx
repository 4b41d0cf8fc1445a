/*
 * Drives the cart page through a real navigator with the repositories mocked, checking which
 * requests go out and what the visitor then sees. The open helper starts at a small home page
 * whose button opens the cart, so the value the cart returns on leaving lands in the shared result
 * variable. The helpers row, field, type and sentCounts work on one line at a time or on the
 * recorded add calls. Time is faked, so a delay passes only when a test calls settle, which makes
 * the typing pause testable to the millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EasyLoadingKit } from '../../../app_common/kit/easy_loading_kit';
import { CommonHealthProductRepository } from '../../../app_common/modules/repository/common_health_product_repository';
import { installProviders } from '../../provider/provider_manager';
import { resetProviders } from '../../../app_common/provider/provider_registry';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { AppNavigator } from '../../../app_common/router/app_navigator';
import { FluroPlusApp } from '../../../app_common/router/fluro_plus_app';
import {
  FluroPlusPageRouter,
  FluroPlusPageRouters,
  FluroPlusRouter,
} from '../../../app_common/router/fluro_plus_router';
import { routeNames, settle } from '../../../test/page_fixture';
import { Product } from '../../model/checkout_model';
import { ShoppingCartList } from '../../model/shopping_cart_model';
import { CheckoutProvider } from '../../provider/checkout_provider';
import { HealthProductRepository } from '../../repository/health_product_repository';
import {
  NOTHING_TO_DELETE_TEXT,
  NOTHING_TO_PAY_TEXT,
  ShoppingCartPage,
  TYPED_COUNT_DELAY_MS,
} from './shopping_cart_page';

const line = (n: number, count: number, price: string) => ({
  shoppingCartId: `sc${n}`,
  productId: `p${n}`,
  productName: `商品${n}`,
  thumbnailUrl: '',
  specStockId: `s${n}`,
  specName: '15袋/盒',
  price,
  count,
  isEnable: true,
  referrerId: n === 2 ? 'c9' : null,
});

let add: MockInstance<typeof CommonHealthProductRepository.addProductToShoppingCard>;
let remove: MockInstance<typeof HealthProductRepository.deleteShoppingCard>;

beforeEach(() => {
  // The fake clock is on before the page mounts, so the typing timers it starts are under the
  // tests' control.
  vi.useFakeTimers();
  resetProviders();
  installProviders();
  // The mock goes on answering with all three lines, so a line that vanishes after a delete was
  // dropped on the client, not by a new fetch.
  vi.spyOn(HealthProductRepository, 'getShoppingCardList').mockResolvedValue(
    new ShoppingCartList({
      hasMore: false,
      items: [line(1, 3, '19.9'), line(2, 1, '5.0'), line(3, 2, '10.0')],
    }),
  );
  vi.spyOn(HealthProductRepository, 'getShoppingCartCount').mockResolvedValue(3);
  add = vi.spyOn(CommonHealthProductRepository, 'addProductToShoppingCard').mockResolvedValue(3);
  remove = vi.spyOn(HealthProductRepository, 'deleteShoppingCard').mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

let result: unknown;
/**
 * Renders the home page, opens the cart from it and waits for the first load. Clearing result
 * first keeps a value from an earlier test out of the check on leaving.
 */
async function open() {
  result = undefined;
  const table: Record<string, () => ReactNode> = {
    '/home': () => (
      <button
        type="button"
        onClick={() => FluroPlusNavigate.gotoWithResult('/cart', (value) => void (result = value))}
      >
        打开
      </button>
    ),
    '/cart': () => <ShoppingCartPage />,
    '/healthProductCheckoutPreviewPage': () => <div>确认订单</div>,
  };
  const router = new FluroPlusRouter();
  class Table extends FluroPlusPageRouters {
    generatorRoutes() {
      return Object.entries(table).map(([path, build]) => new FluroPlusPageRouter(path, build));
    }
  }
  // The routes are registered before AppNavigator renders with this router, since its initial
  // route is looked up among them.
  FluroPlusApp.setupRoutes(new Table(), router);
  // jsdom lays nothing out: the list is told its sizes.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 100 }}>
      <AppNavigator router={router} initialRoute="/home" />
    </VirtuosoMockContext.Provider>,
  );
  // Going through the home button matters: gotoWithResult is what registers the callback that
  // fills result.
  fireEvent.click(screen.getByText('打开'));
  await settle(300);
}

/**
 * Lookups are scoped to one line because the three lines repeat the same button and field names.
 */
const row = (n: number) => within(screen.getByTestId(`cart-line-sc${n}`));
const field = (n: number) => row(n).getByRole('textbox', { name: '数量' }) as HTMLInputElement;
const type = (n: number, text: string) => fireEvent.change(field(n), { target: { value: text } });
/**
 * One inner array per call: [[12], [4]] means two requests with one product each, not one request
 * with two.
 */
const sentCounts = () => add.mock.calls.map(([requests]) => requests.map((request) => request.count));

describe('ShoppingCartPage quantities', () => {
  it('sends a typed quantity once typing pauses, and at once when the field is left', async () => {
    await open();
    type(1, '1');
    // The second keystroke at 400 ms must restart the wait. Had the first timer lived on, it would
    // fire 400 ms later and send 1, inside the 799 ms checked below.
    await settle(TYPED_COUNT_DELAY_MS / 2);
    type(1, '12');
    await settle(TYPED_COUNT_DELAY_MS - 1);
    expect(add).not.toHaveBeenCalled();
    await settle(1);
    expect(sentCounts()).toEqual([[12]]);
    expect(add.mock.calls[0][0][0].isInput).toBe(true);

    type(2, '4');
    fireEvent.blur(field(2));
    await settle(0);
    expect(sentCounts()).toEqual([[12], [4]]);
    // Twice the delay passes to show that leaving the field also cancelled the timer, so 4 is not
    // sent again.
    await settle(TYPED_COUNT_DELAY_MS * 2);
    expect(sentCounts()).toEqual([[12], [4]]);
    expect(field(1).value).toBe('12');

    // A button tap after typing sends only the button's value.
    type(3, '5');
    // The button steps from the typed 5, not from the line's stored 2, which gives 6; the waiting
    // 5 is discarded.
    fireEvent.click(row(3).getByRole('button', { name: '增加' }));
    await settle(TYPED_COUNT_DELAY_MS * 2);
    expect(sentCounts()).toEqual([[12], [4], [6]]);
  });

  it.each([
    ['"−" at 1', 2, (n: number) => fireEvent.click(row(n).getByRole('button', { name: '减少' })), '1'],
    ['a typed 0', 1, (n: number) => type(n, '0'), '3'],
  ])('%s asks; "取消" shows the count the server keeps and sends nothing', async (_, n, act0, shown) => {
    await open();
    act0(n);
    await settle(TYPED_COUNT_DELAY_MS);
    const dialog = screen.getByRole('dialog', { name: '确定移除商品？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle(300);
    expect(field(n).value).toBe(shown);
    expect(add).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('shows the count again when the server refuses a quantity', async () => {
    // Only the first add call is refused. The stepper goes from 1 to 2, the request for 2 fails,
    // and the field must fall back to 1.
    add.mockRejectedValueOnce(new Error('库存不足'));
    await open();
    fireEvent.click(row(2).getByRole('button', { name: '增加' }));
    await settle(0);
    expect(sentCounts()).toEqual([[2]]);
    expect(field(2).value).toBe('1');
  });
});

describe('ShoppingCartPage footer', () => {
  it('with nothing selected, "去结算" and "删除" say so and do nothing', async () => {
    // Spying on the prototype catches the call on whichever provider instance the page reads.
    const handOver = vi.spyOn(CheckoutProvider.prototype, 'setHealthCheckoutPreviewReq');
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    await open();
    fireEvent.click(screen.getByRole('button', { name: '去结算' }));
    await settle(0);

    fireEvent.click(screen.getByRole('button', { name: '管理' }));
    // The search is limited to the footer because each line has a swipe button of the same name.
    fireEvent.click(within(screen.getByTestId('cart-footer')).getByRole('button', { name: '删除' }));
    await settle(0);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([NOTHING_TO_PAY_TEXT, NOTHING_TO_DELETE_TEXT]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handOver).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(routeNames().at(-1)).toMatch(/^\/cart/);
  });

  it('"全选" totals every line and "去结算" hands them to checkout in list order', async () => {
    const handOver = vi.spyOn(CheckoutProvider.prototype, 'setHealthCheckoutPreviewReq');
    await open();
    fireEvent.click(row(3).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    // 3 × 19.9 + 1 × 5.0 + 2 × 10.0 = 59.7 + 5 + 20 = 84.7.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('￥84.7');
    fireEvent.click(screen.getByRole('button', { name: '去结算' }));
    await settle(300);
    expect(handOver).toHaveBeenCalledWith([
      new Product('p1', 's1', 3, null),
      new Product('p2', 's2', 1, 'c9'),
      new Product('p3', 's3', 2, null),
    ]);
    expect(routeNames().at(-1)).toMatch(/^\/healthProductCheckoutPreviewPage/);
  });

  it('manage mode: "删除" asks with the count and deletes the selection in selection order', async () => {
    await open();
    // Ticking 3 before 1 makes selection order differ from list order, so the expected ['sc3',
    // 'sc1'] can tell the two apart.
    fireEvent.click(row(3).getByRole('checkbox'));
    fireEvent.click(row(1).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '管理' }));
    expect(screen.queryByTestId('cart-total')).toBeNull();
    const footer = within(screen.getByTestId('cart-footer'));
    fireEvent.click(footer.getByRole('button', { name: '删除' }));
    await settle(0);
    const dialog = screen.getByRole('dialog', { name: '确认将这2件保健食品删除？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await settle(300);
    expect(remove).toHaveBeenCalledWith(['sc3', 'sc1']);
    expect(screen.queryByTestId('cart-line-sc1')).toBeNull();
    expect(screen.getByTestId('cart-line-sc2')).toBeInTheDocument();
  });

  it('the swipe action deletes its line without a question', async () => {
    await open();
    fireEvent.click(row(2).getByRole('button', { name: '删除' }));
    await settle(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remove).toHaveBeenCalledWith(['sc2']);
    expect(screen.queryByTestId('cart-line-sc2')).toBeNull();
  });

  it('closes with "refresh" for the page that opened it', async () => {
    await open();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    await settle(300);
    expect(result).toBe('refresh');
  });
});
