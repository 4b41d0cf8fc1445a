/*
 * Checks the shop's JSON models in two groups. Cart lines are built empty, read through a page and
 * refused when a field is missing or of the wrong type; the shop home is read with a null link and
 * then without one of its lists.
 */
import { describe, expect, it } from 'vitest';
import { HealthProductsHome } from './health_products_home';
import { ShoppingCartItem, ShoppingCartList } from './shopping_cart_model';

describe('cart lines', () => {
  it('builds an empty line without arguments', () => {
    expect(new ShoppingCartItem().toJson()).toEqual({
      shoppingCartId: '',
      productId: '',
      productName: '',
      thumbnailUrl: '',
      specStockId: '',
      specName: '',
      price: '',
      count: 0,
      isEnable: false,
      referrerId: null,
    });
  });

  // The valid line the cases below start from; they spread it into new objects and never change
  // it.
  const line = {
    shoppingCartId: 'sc1',
    productId: 'p1',
    productName: '安神茶',
    thumbnailUrl: '',
    specStockId: 's1',
    specName: '15袋/盒',
    price: 19.9,
    count: 2,
    isEnable: false,
    referrerId: null,
  };

  it('reads a page of lines with their prices', () => {
    const page = new ShoppingCartList({
      hasMore: false,
      items: [line, { ...line, price: '5', referrerId: 'c1' }],
    });
    // A price may come as a number or as numeric text: 19.9 gives "19.9" and "5" gives "5.0".
    expect(page.items?.map((item) => [item.price, item.referrerId, item.isEnable])).toEqual([
      ['19.9', null, false],
      ['5.0', 'c1', false],
    ]);
  });

  // Text is accepted for the price alone, so the count "2" is refused. An undefined isEnable
  // counts as missing and does not fall back to the constructor's false.
  it.each([
    ['isEnable missing', { ...line, isEnable: undefined }],
    ['a count as text', { ...line, count: '2' }],
    ['a price that is no number', { ...line, price: 'free' }],
  ])('refuses a line with %s', (_name, json) => {
    expect(() => ShoppingCartItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('shop home', () => {
  it('keeps a null banner link and needs all three lists', () => {
    const home = HealthProductsHome.fromJson({
      banners: [{ pictureUrl: 'https://x/b.png', urlLink: null }],
      categories: [{ categoryId: 'c1', categoryName: '助眠安神', pictureUrl: '' }],
      recommendProducts: [],
    });
    expect(home.banners[0].urlLink).toBeNull();
    expect(home.categories[0].categoryName).toBe('助眠安神');
    // The error text must name the missing list, so a failure for some other reason would not
    // pass.
    expect(() => HealthProductsHome.fromJson({ banners: [], categories: [] })).toThrow(/recommendProducts/);
  });
});
