import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { seedProducts } from '../../../../mock-server/seed/products';
import { deferred, settle, startShopStandIn, type ShopStandIn } from '../../../test/shop_stand_in';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import {
  AddProductRequest,
  HealthProductCategory,
  HealthProductDetail,
  HealthProductList,
} from '../health_product/model/health_product_model';
import { CommonHealthProductRepository } from '../repository/common_health_product_repository';
import { CommonHealthProductProvider, NO_MORE_PRODUCTS_TEXT } from './common_health_product_provider';

let standIn: ShopStandIn;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;
beforeAll(async () => {
  standIn = await startShopStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Tests compare the complete list of calls, so calls recorded by an earlier test must not
  // remain.
  await standIn.reset();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

/**
 * Keeps the query as raw text, because a null filter arrives as the bare name `keyword` and an
 * empty one as `keyword=`; a parsed query could hide that difference.
 */
const listCalls = () =>
  standIn.calls.filter((call) => call.path === '/HealthProduct').map((call) => call.query);
const names = (provider: CommonHealthProductProvider) => provider.healthProductList.map((p) => p.productId);
const category = (categoryId: string) => new HealthProductCategory({ categoryId, categoryName: '助眠安神' });
const card = (productId: string, addedCartCount = 0) => ({
  productId,
  name: productId,
  thumbnailUrl: '',
  addedCartCount,
  specStocks: [],
});
const page = (hasMore: boolean, ...ids: string[]) =>
  new HealthProductList({ hasMore, items: ids.map((id) => card(id)) });

describe('CommonHealthProductProvider paging', () => {
  it('refreshes, appends the next page, then says there is no more without asking', async () => {
    const provider = new CommonHealthProductProvider();
    await provider.refreshHealthProductList();
    expect(provider.healthProductList).toHaveLength(10);
    await provider.loadMoreHealthProduct();
    // Ten products come from page 1 and the rest from page 2, in seed order; products not on sale
    // must not appear.
    expect(names(provider)).toEqual(
      seedProducts.filter((product) => product.onSale).map((product) => product.productId),
    );
    // Page 2 reported no more, so this call ends in the toast and the two requests below stay the
    // only ones.
    await provider.loadMoreHealthProduct();
    expect(toast).toHaveBeenCalledWith(NO_MORE_PRODUCTS_TEXT);
    expect(listCalls()).toEqual([
      'keyword&categoryId&page=1&pageSize=10',
      'keyword&categoryId&page=2&pageSize=10',
    ]);
  });

  it('says there is no more before anything was loaded, sending nothing', async () => {
    await new CommonHealthProductProvider().loadMoreHealthProduct();
    expect(toast).toHaveBeenCalledWith(NO_MORE_PRODUCTS_TEXT);
    expect(listCalls()).toEqual([]);
  });

  it('drops a page answer overtaken by a newer request', async () => {
    const provider = new CommonHealthProductProvider();
    const slow = deferred<HealthProductList>();
    // Answers are given in call order: the first request hangs on `slow`, the second is answered
    // at once.
    vi.spyOn(CommonHealthProductRepository, 'getHealthProductList')
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(page(false, 'p9'));
    // Not awaited, so the search starts while this request is still open.
    const first = provider.refreshHealthProductList();
    await provider.searchHealthProduct('茶');
    slow.resolve(page(true, 'p1', 'p2'));
    await first;
    // Both requests are for page 1, which replaces the list. Applied late, the older answer would
    // turn p9 into p1 and p2 and set `hasMore` back to true.
    expect(names(provider)).toEqual(['p9']);
    expect(provider.healthProductPagedList.hasMore).toBe(false);
  });

  it('replaces, not appends, when a late load-more answer follows a refresh', async () => {
    const provider = new CommonHealthProductProvider();
    const more = deferred<HealthProductList>();
    vi.spyOn(CommonHealthProductRepository, 'getHealthProductList')
      .mockResolvedValueOnce(page(true, 'p1'))
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(page(true, 'p1', 'p2'));
    await provider.refreshHealthProductList();
    // This asks for page 2 and is left hanging while the refresh below loads page 1 again.
    const loading = provider.loadMoreHealthProduct();
    await provider.refreshHealthProductList();
    more.resolve(page(false, 'p3'));
    await loading;
    // If the late page were applied, p3 would be appended after p1 and p2, and the request would
    // stand at page 2 although the list holds only a fresh page 1.
    expect(names(provider)).toEqual(['p1', 'p2']);
    expect(provider.healthProductListRequest.page).toBe(1);
  });

  it('asks for the same page again after a failed load-more', async () => {
    const provider = new CommonHealthProductProvider();
    await provider.refreshHealthProductList();
    // Set up after the refresh, so the single failure hits the request for page 2 and the retry
    // after it succeeds.
    await standIn.server.app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { path: 'HealthProduct', status: 500, times: 1 },
    });
    await expect(provider.loadMoreHealthProduct()).rejects.toThrow();
    await provider.loadMoreHealthProduct();
    // The first call is the refresh. Both load-more calls ask for page 2, since the failed one
    // left the page number at 1; had it stayed at 2, the retry would have skipped to page 3.
    expect(listCalls().slice(1)).toEqual([
      'keyword&categoryId&page=2&pageSize=10',
      'keyword&categoryId&page=2&pageSize=10',
    ]);
    // 10 from page 1 and 3 from page 2; the failed attempt added nothing.
    expect(provider.healthProductList).toHaveLength(13);
  });

  it('empties the list on leaving and drops the answer still on its way', async () => {
    const provider = new CommonHealthProductProvider();
    await provider.refreshHealthProductList();
    const late = provider.loadMoreHealthProduct();
    // Called while page 2 is still on its way; resetting the loader is what makes that answer
    // count as overtaken.
    provider.clearListCache();
    await late;
    expect(provider.healthProductList).toEqual([]);
    // Loading must still work after the reset: the list fills again from page 1.
    await provider.refreshHealthProductList();
    expect(provider.healthProductList).toHaveLength(10);
  });
});

describe('CommonHealthProductProvider filters', () => {
  it('clears the keyword when a category is entered and the category when a search is made', async () => {
    const provider = new CommonHealthProductProvider();
    await provider.searchHealthProduct('安神');
    expect(names(provider)).toEqual(['p101']);
    await provider.setCurrentCategory(category('c03'));
    expect(names(provider)).toEqual(['p301', 'p302', 'p303', 'p304']);
    // An empty search is still a search: it sends an empty keyword and sets the category back to
    // null.
    await provider.searchHealthProduct('');
    // The mirror case: an empty category id is sent as it is, while the keyword goes back to null.
    await provider.setCurrentCategory(category(''));
    expect(listCalls()).toEqual([
      'keyword=%E5%AE%89%E7%A5%9E&categoryId&page=1&pageSize=10',
      'keyword&categoryId=c03&page=1&pageSize=10',
      'keyword=&categoryId&page=1&pageSize=10',
      'keyword&categoryId=&page=1&pageSize=10',
    ]);
  });
});

describe('CommonHealthProductProvider detail', () => {
  it('keeps only the detail of the product asked for last', async () => {
    const provider = new CommonHealthProductProvider();
    const first = deferred<HealthProductDetail>();
    // The three answers go to p1, p2 and p3 in call order; the last deliberately names p9 instead
    // of p3.
    vi.spyOn(CommonHealthProductRepository, 'getHealthProductDetail')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(new HealthProductDetail({ productId: 'p2', name: '第二个' }))
      .mockResolvedValueOnce(new HealthProductDetail({ productId: 'p9', name: '别的商品' }));
    const loading = provider.getHealthProductDetail('p1');
    await provider.getHealthProductDetail('p2');
    first.resolve(new HealthProductDetail({ productId: 'p1', name: '第一个' }));
    await loading;
    // The p1 answer arrived after p2 was asked for, so its tag was no longer current and it was
    // dropped.
    expect(provider.healthProductDetail.name).toBe('第二个');
    await provider.getHealthProductDetail('p3');
    // The p3 request was the newest, but its answer names another product, so p2 stays on show.
    expect(provider.healthProductDetail.productId).toBe('p2');
  });

  it('drops a detail answered after the page closed', async () => {
    const provider = new CommonHealthProductProvider();
    const loading = provider.getHealthProductDetail('p101');
    // Dropping the tag before the answer arrives keeps p101 from filling a detail that was just
    // emptied.
    provider.clearDetailCache();
    await loading;
    expect(provider.healthProductDetail.productId).toBe('');
  });
});

describe('CommonHealthProductProvider cart counts and additions', () => {
  it('changes the count of one listed product on a new list, and nothing for an unknown id', async () => {
    const provider = new CommonHealthProductProvider();
    vi.spyOn(CommonHealthProductRepository, 'getHealthProductList').mockResolvedValueOnce(
      new HealthProductList({ hasMore: false, items: [card('p1', 2), card('p2', 0)] }),
    );
    // Loaded before the listener is added, so the notifications of the load do not count below.
    await provider.refreshHealthProductList();
    const before = provider.healthProductList;
    const listener = vi.fn();
    provider.addListener(listener);
    provider.updateProductCountById('p7', 1);
    expect(listener).not.toHaveBeenCalled();
    // The delta is added to the present count: 2 and -1 give 1.
    provider.updateProductCountById('p1', -1);
    expect(provider.healthProductList.map((p) => p.addedCartCount)).toEqual([1, 0]);
    // The change builds a new array and a new product. The old array still shows 2, so a view
    // comparing references sees the change.
    expect(provider.healthProductList).not.toBe(before);
    expect(before[0].addedCartCount).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('adds advised products in one POST and removes the overlay whatever the outcome', async () => {
    const provider = new CommonHealthProductProvider();
    const dismiss = vi.spyOn(EasyLoadingKit, 'dismiss');
    const requests = provider.castAdviseProductToRequest([
      { productId: 'p202', specStockId: 's2021', count: 3, referrerId: 'c2001' },
      { productId: 'p301', specStockId: 's3011', count: 1, referrerId: '' },
      { productId: 'p401', specStockId: 's4011', count: 2, referrerId: null },
    ]);
    // A blank referrer goes out as null, just like a missing one, and `isInput` is false for each
    // advised product.
    expect(requests.map((r) => [r.count, r.isInput, r.toJson().referrerId])).toEqual([
      [3, false, 'c2001'],
      [1, false, null],
      [2, false, null],
    ]);
    await provider.addProductToShoppingCard(requests);
    const posts = standIn.calls.filter((call) => call.method === 'POST');
    // One POST carries all three products, so the overlay is shown and dismissed once.
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toHaveLength(3);
    expect(dismiss).toHaveBeenCalledTimes(1);

    const tooMany = new AddProductRequest({ productId: 'p103', specStockId: 's1031', count: 9 });
    await expect(provider.addProductToShoppingCard([tooMany])).rejects.toThrow();
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(provider.castAdviseProductToRequest([])).toEqual([]);
  });
});

describe('CommonHealthProductProvider at logout', () => {
  it('forgets the list, the filters and the detail, and drops answers on their way', async () => {
    const provider = new CommonHealthProductProvider();
    // Fills the category, the list and the detail first, so that the empty values checked at the
    // end prove they were cleared.
    await provider.setCurrentCategory(category('c01'));
    await provider.getHealthProductDetail('p101');
    const answer = deferred<HealthProductList>();
    vi.spyOn(CommonHealthProductRepository, 'getHealthProductList').mockReturnValueOnce(answer.promise);
    const late = provider.refreshHealthProductList();
    Application.instance.eventBus.fire(new LogoutEvent());
    // The logout handler must have run before the held answer is released, or the test would not
    // show that a late page is dropped.
    await settle();
    answer.resolve(page(false, 'p101'));
    await late;
    expect(provider.healthProductList).toEqual([]);
    expect(provider.healthProductDetail.productId).toBe('');
    expect(provider.currentCategory.categoryId).toBe('');
    // Logout puts a new request in place, so category c01 is gone as well; a filter left behind
    // would narrow the next visitor's first list.
    expect(provider.healthProductListRequest.toJson()).toEqual({
      keyword: null,
      categoryId: null,
      page: 1,
      pageSize: 10,
    });
  });
});
