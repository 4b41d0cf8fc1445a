/*
 * Pins down how product data is decoded and how requests are written. Plain objects go through the
 * fromJson factories and the toJson output is compared, with no server involved. Prices become
 * text with one decimal, a wrongly typed field throws instead of falling back, and request maps
 * keep a fixed set of keys.
 */
import { describe, expect, it } from 'vitest';
import { OrderType } from '../../../enum/order_type';
import {
  AddProductRequest,
  addProductRequestToJson,
  HealthProductDetail,
  HealthProductList,
  HealthProductListRequest,
  HealthProductModel,
  SpecStock,
} from './health_product_model';

/**
 * Leaves the price key out entirely when no price is given, so the undefined case below tests an
 * absent key and the null case a present one.
 */
const stockItem = (price?: unknown) => ({
  specStockId: 's1',
  specName: '15袋/盒',
  ...(price === undefined ? {} : { price }),
  stock: 3,
});

describe('prices', () => {
  it.each([
    [12, '12.0'],
    [12.34, '12.3'],
    [9.99, '10.0'],
    [0, '0.0'],
    ['8.88', '8.9'],
    ['19.9', '19.9'],
    [undefined, ''],
    [null, ''],
  ])('decodes %j as %j', (price, expected) => {
    // Numbers and numeric text are both rounded to one decimal, so 9.99 becomes "10.0". A missing
    // price stays "" and is thereby distinct from a price of zero, "0.0".
    expect(SpecStock.fromJson(stockItem(price)).price).toBe(expected);
  });

  // Number() would turn "", true and [12] into 0, 1 and 12, so a plain conversion would wrongly
  // accept them.
  it.each(['abc', '', '12元', true, [12], { value: 12 }])('refuses the price %j', (price) => {
    expect(() => SpecStock.fromJson(stockItem(price))).toThrow(TypeError);
  });

  it('fails the whole page when one product has a bad price', () => {
    const product = (price: unknown) => ({
      productId: 'p1',
      name: '安神茶',
      thumbnailUrl: '',
      addedCartCount: 0,
      specStocks: [stockItem(price)],
    });
    // The first product is valid; the bad second one is not skipped but rejects the list, with the
    // field named in the message.
    expect(() => new HealthProductList({ hasMore: true, items: [product(1), product('八元')] })).toThrow(
      /price/,
    );
  });
});

describe('strict decoding', () => {
  const detail = {
    productId: 'p1',
    name: '安神茶',
    shortIntroduction: '睡前一杯',
    manufacturerName: '栖心草本',
    thumbnailUrl: 'https://x/p1.png',
    categoryName: '助眠安神',
    detailDescription: '<p>说明</p>',
    specStocks: [stockItem(19.9)],
    rotationPictureUrls: ['https://x/1.png'],
  };

  it('reads a detail and writes the same keys back', () => {
    // The numeric price 19.9 comes back as the text "19.9"; everything else is unchanged.
    expect(HealthProductDetail.fromJson(detail).toJson()).toEqual({
      ...detail,
      specStocks: [stockItem('19.9')],
    });
  });

  it.each([
    ['a missing name', { ...detail, name: undefined }],
    ['a null categoryName', { ...detail, categoryName: null }],
    ['specStocks not a list', { ...detail, specStocks: {} }],
    ['a stock that is not an int', { ...detail, specStocks: [{ ...stockItem(1), stock: '3' }] }],
    ['a picture that is not text', { ...detail, rotationPictureUrls: [1] }],
  ])('refuses %s', (_name, json) => {
    // Each case breaks one field of an otherwise valid detail, so the error can be traced to that
    // field.
    expect(() => HealthProductDetail.fromJson(json)).toThrow(TypeError);
  });

  it('changes a card count on a copy', () => {
    const card = HealthProductModel.fromJson({
      productId: 'p1',
      name: '安神茶',
      thumbnailUrl: '',
      addedCartCount: 2,
      specStocks: [stockItem(5)],
    });
    // The delta is added: 2 + (-1) = 1, while the original card keeps 2.
    const lowered = card.withAddedCartCount(-1);
    expect([card.addedCartCount, lowered.addedCartCount, lowered.specStocks[0].price]).toEqual([2, 1, '5.0']);
  });
});

describe('HealthProductListRequest', () => {
  it('starts from an empty map with page 1, 10 a page and both filters null, all four written', () => {
    const request = HealthProductListRequest.fromJson({});
    expect(request.toJson()).toEqual({ keyword: null, categoryId: null, page: 1, pageSize: 10 });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(request.toJson())).toEqual(['keyword', 'categoryId', 'page', 'pageSize']);
  });

  it('keeps an empty filter apart from an unset one', () => {
    // An empty categoryId must not collapse into null; the absent pageSize takes its default of
    // 10.
    const request = HealthProductListRequest.fromJson({ categoryId: '', keyword: null, page: 3 });
    expect(request.toJson()).toEqual({ keyword: null, categoryId: '', page: 3, pageSize: 10 });
  });
});

describe('AddProductRequest', () => {
  const make = (referrerId: string | null, orderType = OrderType.PureHealthProducts) =>
    new AddProductRequest({
      productId: 'p1',
      orderType,
      specStockId: 's1',
      count: -1,
      isInput: false,
      referrerId,
    });

  it.each([
    ['an empty referrer', '', null],
    ['a blank referrer', '  \t', null],
    ['no referrer', null, null],
    ['a referrer', 'c2001', 'c2001'],
  ])('writes %s as %j', (_name, referrerId, expected) => {
    // Whitespace alone counts as no referrer and is written as null.
    expect(make(referrerId).toJson()).toEqual({
      productId: 'p1',
      orderType: 2,
      specStockId: 's1',
      count: -1,
      isInput: false,
      referrerId: expected,
    });
  });

  it('always sends the order type 2', () => {
    expect(make('', OrderType.PureEvaluation).toJson().orderType).toBe(2);
  });

  it('turns a list into the JSON text of an array, in list order', () => {
    const second = new AddProductRequest({ productId: 'p2', specStockId: 's2', count: 5, isInput: true });
    const sent = JSON.parse(addProductRequestToJson([make('c1'), second])) as Record<string, unknown>[];
    expect(sent.map((item) => [item.productId, item.count, item.isInput])).toEqual([
      ['p1', -1, false],
      ['p2', 5, true],
    ]);
    // The second request was built without a referrer, yet its key is present: JSON keeps null but
    // would drop undefined.
    expect(Object.keys(sent[1])).toEqual([
      'productId',
      'orderType',
      'specStockId',
      'count',
      'isInput',
      'referrerId',
    ]);
  });
});
