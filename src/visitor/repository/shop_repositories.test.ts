import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shopOf } from '../../../mock-server/routes/shop_routes';
import { PagedRequest } from '../../app_common/model/paged_request';
import {
  AddProductRequest,
  HealthProductListRequest,
} from '../../app_common/modules/health_product/model/health_product_model';
import { CommonHealthProductRepository } from '../../app_common/modules/repository/common_health_product_repository';
import { startShopStandIn, type ShopStandIn } from '../../test/shop_stand_in';
import { HealthProductRepository } from './health_product_repository';

let standIn: ShopStandIn;
beforeAll(async () => {
  standIn = await startShopStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const add = (specStockId: string, productId: string, count: number, isInput = false) =>
  new AddProductRequest({ productId, specStockId, count, isInput });

describe('product list query', () => {
  // An unset filter is sent as a bare key and an empty one as key with "=", since the server
  // treats them differently. Page 1 and size 10 are filled in when the JSON names neither.
  it.each([
    ['both filters unset', {}, 'keyword&categoryId&page=1&pageSize=10'],
    ['an empty category', { categoryId: '' }, 'keyword&categoryId=&page=1&pageSize=10'],
    [
      'a Chinese keyword',
      { keyword: '安神', page: 2 },
      'keyword=%E5%AE%89%E7%A5%9E&categoryId&page=2&pageSize=10',
    ],
  ])('sends %s as the server reads it', async (_name, json, query) => {
    await CommonHealthProductRepository.getHealthProductList(HealthProductListRequest.fromJson(json));
    // Comparing the whole list also proves that exactly one request went out.
    expect(standIn.calls.map((call) => call.query)).toEqual([query]);
  });

  it('lets the server tell an unset filter from an empty one', async () => {
    await CommonHealthProductRepository.getHealthProductList(
      HealthProductListRequest.fromJson({ categoryId: '' }),
    );
    // The bare key arrives as null and "categoryId=" as an empty text; the paging values arrive as
    // text.
    expect(shopOf(standIn.server.state).listQueries).toEqual([
      { keyword: null, categoryId: '', page: '1', pageSize: '10' },
    ]);
  });

  it('pages the products of a category', async () => {
    const request = HealthProductListRequest.fromJson({ categoryId: 'c01', pageSize: 3 });
    const first = await CommonHealthProductRepository.getHealthProductList(request);
    // The same request object is moved on to the next page. With size 3, the category's 4 products
    // split into 3 and 1, and hasMore turns false on the second page.
    request.page = 2;
    const second = await CommonHealthProductRepository.getHealthProductList(request);
    expect([first.hasMore, first.items?.length, second.hasMore, second.items?.length]).toEqual([
      true,
      3,
      false,
      1,
    ]);
    // A specification with stock 0 is still listed, not filtered out.
    expect(first.items?.[1].specStocks.map((stockItem) => stockItem.stock)).toEqual([40, 3, 0]);
  });
});

describe('product detail', () => {
  it('reads the detail with its specifications and pictures', async () => {
    const detail = await CommonHealthProductRepository.getHealthProductDetail('p104');
    expect([detail.name, detail.categoryName, detail.specStocks[0].price]).toEqual([
      '褪黑素维生素B6片',
      '助眠安神',
      '8.9',
    ]);
    expect(detail.rotationPictureUrls).toHaveLength(1);
  });
});

describe('cart calls', () => {
  it('posts a JSON array and answers the cart count', async () => {
    expect(
      await CommonHealthProductRepository.addProductToShoppingCard([
        add('s2021', 'p202', 2),
        add('s3011', 'p301', 1),
      ]),
    ).toBe(5);
    const post = standIn.calls.find((call) => call.method === 'POST');
    // The body is the array itself, without a wrapping object. Each line carries orderType 2 and a
    // null referrerId, though the helper sets neither.
    expect(post?.body).toEqual([
      { productId: 'p202', orderType: 2, specStockId: 's2021', count: 2, isInput: false, referrerId: null },
      { productId: 'p301', orderType: 2, specStockId: 's3011', count: 1, isInput: false, referrerId: null },
    ]);
  });

  it('fails the call when the server refuses it', async () => {
    // A refused addition must reject, so the caller cannot take it for a new cart count.
    await expect(
      CommonHealthProductRepository.addProductToShoppingCard([add('s1031', 'p103', 5)]),
    ).rejects.toThrow();
  });

  it('lists, counts and deletes the lines with a JSON body', async () => {
    const page = await HealthProductRepository.getShoppingCardList(new PagedRequest());
    // The disabled line is listed along with the others, and prices are text with one decimal.
    expect(page.items?.map((line) => [line.shoppingCartId, line.price, line.isEnable])).toEqual([
      ['sc-u1001-1', '19.9', true],
      ['sc-u1001-2', '5.0', true],
      ['sc-u1001-3', '29.9', false],
    ]);
    expect(await HealthProductRepository.deleteShoppingCard(['sc-u1001-3'])).toBe(true);
    // This looks at the latest call, so it has to come before the count request that follows.
    expect(standIn.calls.at(-1)).toMatchObject({ method: 'DELETE', body: { ids: ['sc-u1001-3'] } });
    expect(await HealthProductRepository.getShoppingCartCount()).toBe(2);
    // The line is already gone, so deleting it again resolves to false instead of throwing.
    expect(await HealthProductRepository.deleteShoppingCard(['sc-u1001-3'])).toBe(false);
  });
});
