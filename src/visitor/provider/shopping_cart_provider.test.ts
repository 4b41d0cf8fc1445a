import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { shopOf } from '../../../mock-server/routes/shop_routes';
import { Application } from '../../app_common/application';
import { EasyLoadingKit } from '../../app_common/kit/easy_loading_kit';
import { LogoutEvent } from '../../app_common/model/app_events';
import { AddProductRequest } from '../../app_common/modules/health_product/model/health_product_model';
import { CommonHealthProductRepository } from '../../app_common/modules/repository/common_health_product_repository';
import { deferred, settle, startShopStandIn, type ShopStandIn } from '../../test/shop_stand_in';
import { ShoppingCartList } from '../model/shopping_cart_model';
import { HealthProductRepository } from '../repository/health_product_repository';
import { DELETE_FAILED_TEXT, DELETED_TEXT, ShoppingCartProvider } from './shopping_cart_provider';

let standIn: ShopStandIn;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;
beforeAll(async () => {
  standIn = await startShopStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

// The seeded cart of u1001: 2 × 19.9 and 1 × 5.0 on sale, then a line whose product is off the shelves.
const ON_SALE_1 = 'sc-u1001-1';
const ON_SALE_2 = 'sc-u1001-2';
const OFF_SALE = 'sc-u1001-3';

async function loadedCart(): Promise<ShoppingCartProvider> {
  const cart = new ShoppingCartProvider();
  await cart.refresh();
  return cart;
}

/**
 * Builds the arguments of `addProductToShoppingCard` for spreading; `as const` keeps them a tuple,
 * which the spread needs. With `isInput` the count is the new quantity itself, not an amount added
 * to the old one.
 */
const setCount = (shoppingCartId: string, specStockId: string, productId: string, count: number) =>
  [
    new AddProductRequest({ productId, specStockId, count, isInput: true }),
    { shoppingCartId, updateShoppingCart: true },
  ] as const;

/**
 * Writes straight into the server's state, so it has to run before the cart is loaded. The seeded
 * cart has three lines, so `fillCart(13)` adds ten, `sc-extra-3` to `sc-extra-12`, which is enough
 * for a second page.
 */
function fillCart(lines: number) {
  const cart = shopOf(standIn.server.state).carts.get('u1001')!;
  for (let i = cart.length; i < lines; i++) {
    cart.push({ shoppingCartId: `sc-extra-${i}`, specStockId: 's2021', count: 1, referrerId: null });
  }
}

describe('ShoppingCartProvider selection and total', () => {
  // 5.0 + 2 × 19.9 gives 44.8. The off-sale line does not count against `isAllSelected`. An
  // emptied selection reads "0.0" because the total was computed, whereas "0" is the value before
  // the first computation.
  it('sums count × price of the selected lines with one decimal', async () => {
    const cart = await loadedCart();
    expect(cart.totalPrice).toBe('0');
    cart.addOrRemoveShoppingCartItem(true, ON_SALE_2);
    cart.addOrRemoveShoppingCartItem(true, ON_SALE_1);
    expect(cart.totalPrice).toBe('44.8');
    expect(cart.isAllSelected).toBe(true);
    cart.addOrRemoveShoppingCartItem(false, ON_SALE_1);
    expect([cart.totalPrice, cart.isAllSelected]).toEqual(['5.0', false]);
    cart.addOrRemoveAllShoppingCartList(false);
    expect(cart.totalPrice).toBe('0.0');
  });

  it('selects all in list order, hands them to checkout in that order, and leaves the off-sale line out', async () => {
    const cart = await loadedCart();
    // Selecting the second line first makes the order matter: select-all has to rebuild the map,
    // since adding to it would leave `ON_SALE_2` in front.
    cart.addOrRemoveShoppingCartItem(true, ON_SALE_2);
    cart.addOrRemoveAllShoppingCartList(true);
    expect([...cart.toBePaidShoppingCarts.keys()]).toEqual([ON_SALE_1, ON_SALE_2]);
    expect(cart.toBePaidProducts.map((product) => product.toJson())).toEqual([
      { productId: 'p101', specStockId: 's1011', orderType: 2, count: 2, referrerId: null },
      { productId: 'p103', specStockId: 's1031', orderType: 2, count: 1, referrerId: 'consultant-c2001' },
    ]);
    expect(cart.isAllSelected).toBe(true);
  });

  it('refuses to select an off-sale line', async () => {
    const cart = await loadedCart();
    const listener = vi.fn();
    cart.addListener(listener);
    cart.addOrRemoveShoppingCartItem(true, OFF_SALE);
    // The total is still "0", not "0.0": the refusal returns before the total is computed, and so
    // before the listeners are told.
    expect([cart.toBePaidShoppingCarts.size, cart.totalPrice, cart.toBePaidProducts]).toEqual([0, '0', []]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('recomputes the total for a selected line once the server has answered, not for an unselected one', async () => {
    const cart = await loadedCart();
    cart.addOrRemoveShoppingCartItem(true, ON_SALE_1);
    // This line is not selected, so its new count leaves the total at 2 × 19.9 = 39.8. The next
    // change hits the selected line and gives 3 × 19.9 = 59.7.
    await cart.addProductToShoppingCard(...setCount(ON_SALE_2, 's1031', 'p103', 3));
    expect(cart.totalPrice).toBe('39.8');
    await cart.addProductToShoppingCard(...setCount(ON_SALE_1, 's1011', 'p101', 3));
    expect(cart.totalPrice).toBe('59.7');
    expect(cart.items.map((line) => line.count)).toEqual([3, 3, 1]);
  });

  it('keeps only lines still loaded and on sale in the selection when the cart is reloaded', async () => {
    const cart = await loadedCart();
    cart.addOrRemoveAllShoppingCartList(true);
    // Deletes through the repository, behind the provider's back, so that only the reload can take
    // the line out of the selection.
    await HealthProductRepository.deleteShoppingCard([ON_SALE_2]);
    await cart.refresh();
    expect([[...cart.toBePaidShoppingCarts.keys()], cart.totalPrice]).toEqual([[ON_SALE_1], '39.8']);
  });
});

describe('ShoppingCartProvider quantity changes', () => {
  it('sends the changes one after another, so the count shown is the answer to the last one', async () => {
    const cart = await loadedCart();
    const post = vi.spyOn(CommonHealthProductRepository, 'addProductToShoppingCard');
    const first = deferred<number>();
    // Only the first call is held; it never reaches the server, so the count of 5 there comes from
    // the second change alone.
    post.mockReturnValueOnce(first.promise);
    const two = cart.addProductToShoppingCard(...setCount(ON_SALE_1, 's1011', 'p101', 4));
    const three = cart.addProductToShoppingCard(...setCount(ON_SALE_1, 's1011', 'p101', 5));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    first.resolve(3);
    await Promise.all([two, three]);
    expect(post).toHaveBeenCalledTimes(2);
    expect(cart.items[0].count).toBe(5);
    expect(shopOf(standIn.server.state).carts.get('u1001')![0].count).toBe(5);
  });

  // The count request is numbered 1 and the add 2. The add's answer shows 4, and the late answer 3
  // is dropped because 1 is lower than the number last shown.
  it('ignores a count answer overtaken by a newer one', async () => {
    const cart = await loadedCart();
    const slow = deferred<number>();
    vi.spyOn(HealthProductRepository, 'getShoppingCartCount').mockReturnValueOnce(slow.promise);
    const counting = cart.getShoppingCartCount();
    await cart.addProductToShoppingCard(
      new AddProductRequest({ productId: 'p202', specStockId: 's2021', count: 1 }),
    );
    expect(cart.shoppingCartCount).toBe(4);
    slow.resolve(3);
    await counting;
    expect(cart.shoppingCartCount).toBe(4);
  });

  // Two pending changes share one overlay: the failed one lowers the counter from 2 to 1, and only
  // the second brings it to 0 and dismisses. The failure still rejects for its own caller, but is
  // caught in the queue so the next change can run.
  it('keeps the overlay until the last change is answered, and goes on after a failed one', async () => {
    const cart = await loadedCart();
    const dismiss = vi.spyOn(EasyLoadingKit, 'dismiss');
    const tooMany = cart.addProductToShoppingCard(...setCount(ON_SALE_2, 's1031', 'p103', 9));
    const fine = cart.addProductToShoppingCard(...setCount(ON_SALE_2, 's1031', 'p103', 2));
    await expect(tooMany).rejects.toThrow();
    await fine;
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(cart.items[1].count).toBe(2);
  });
});

describe('ShoppingCartProvider deletion', () => {
  // Of 13 lines the first page holds 10. After the delete 9 stay loaded, while the server counts
  // 12.
  it('takes the count from the server after a delete, not from the loaded page', async () => {
    fillCart(13);
    const cart = await loadedCart();
    cart.addOrRemoveAllShoppingCartList(true);
    expect(await cart.deleteShoppingCard([ON_SALE_1])).toBe(true);
    expect(toast).toHaveBeenCalledWith(DELETED_TEXT);
    expect(cart.items).toHaveLength(9);
    expect(cart.shoppingCartCount).toBe(12);
    expect(cart.toBePaidShoppingCarts.has(ON_SALE_1)).toBe(false);
  });

  it('changes nothing when the server answers false', async () => {
    const cart = await loadedCart();
    cart.addOrRemoveShoppingCartItem(true, ON_SALE_1);
    // One id is not in this cart and the server answers false for the whole call, so even the
    // visitor's own line stays, selected and counted in the total.
    expect(await cart.deleteShoppingCard([ON_SALE_1, 'sc-someone-else'])).toBe(false);
    expect(toast).toHaveBeenCalledWith(DELETE_FAILED_TEXT);
    expect([cart.items.length, cart.toBePaidShoppingCarts.size, cart.totalPrice]).toEqual([3, 1, '39.8']);
  });
});

describe('ShoppingCartProvider paging', () => {
  it('drops a load-more answer overtaken by a refresh', async () => {
    fillCart(13);
    const cart = await loadedCart();
    const more = deferred<ShoppingCartList>();
    const list = vi.spyOn(HealthProductRepository, 'getShoppingCardList');
    list.mockReturnValueOnce(more.promise);
    const loading = cart.loadMore();
    await cart.refresh();
    // Were this late answer applied, `hasMore` would turn false and the second page could no
    // longer be asked for.
    more.resolve(new ShoppingCartList({ hasMore: false, items: [] }));
    await loading;
    expect([cart.items.length, cart.shoppingCartList.hasMore, cart.pagedRequest.page]).toEqual([10, true, 1]);
  });

  it('says there is no more without asking when the cart has no further page', async () => {
    const cart = new ShoppingCartProvider();
    // Nothing is loaded yet, so this already shows the toast. The seeded cart fits on one page, so
    // the second attempt does too, and the refresh is the only list request.
    await cart.loadMore();
    await cart.refresh();
    await cart.loadMore();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(standIn.calls.filter((call) => call.path === '/visitor/ShoppingCart')).toHaveLength(1);
  });
});

describe('ShoppingCartProvider at logout', () => {
  it('empties the cart and its count, and a late answer does not bring them back', async () => {
    const cart = await loadedCart();
    cart.addOrRemoveAllShoppingCartList(true);
    cart.isManage = true;
    // Gives the count a value other than 0 first, so the 0 expected at the end proves it was
    // cleared.
    await cart.getShoppingCartCount();
    const answer = deferred<number>();
    vi.spyOn(CommonHealthProductRepository, 'addProductToShoppingCard').mockReturnValueOnce(answer.promise);
    const adding = cart.addProductToShoppingCard(
      new AddProductRequest({ productId: 'p202', specStockId: 's2021', count: 1 }),
    );
    // Lets the queued change get past its first session check and send its request. If the logout
    // came sooner, the change would stop before sending and the late answer would go untested.
    await settle();
    Application.instance.eventBus.fire(new LogoutEvent());
    await settle();
    // The session number has changed by now, so the 7 is thrown away instead of becoming the next
    // visitor's count.
    answer.resolve(7);
    await adding;
    expect([
      cart.items,
      cart.shoppingCartCount,
      cart.toBePaidShoppingCarts.size,
      cart.totalPrice,
      cart.isManage,
    ]).toEqual([[], 0, 0, '0', false]);
  });
});
