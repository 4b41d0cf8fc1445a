import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../app_common/application';
import { LogoutEvent } from '../../app_common/model/app_events';
import { settle, startShopStandIn, type ShopStandIn } from '../../test/shop_stand_in';
import { HealthProductsProvider } from './health_products_provider';

let standIn: ShopStandIn;
beforeAll(async () => {
  standIn = await startShopStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

describe('HealthProductsProvider', () => {
  it('loads the home, changes one recommended count on a new home, and empties it at logout', async () => {
    const home = new HealthProductsProvider();
    await home.getHomeData();
    const loaded = home.healthProductsHome;
    expect(loaded.categories.map((category) => category.categoryName)).toEqual([
      '助眠安神',
      '舒缓减压',
      '营养补充',
      '草本茶饮',
    ]);
    expect(loaded.recommendProducts.map((product) => product.addedCartCount)).toEqual([2, 0, 0, 0]);

    const listener = vi.fn();
    home.addListener(listener);
    // No product has this id, so the call returns before notifying; the single notification
    // expected below belongs to p101.
    home.updateRecommendProductCount('p999', 1);
    home.updateRecommendProductCount('p101', -1);
    expect(home.healthProductsHome.recommendProducts[0].addedCartCount).toBe(1);
    // The count went from 2 to 1 on a new home object, while the one loaded earlier still says 2.
    expect(loaded.recommendProducts[0].addedCartCount).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);

    Application.instance.eventBus.fire(new LogoutEvent());
    await settle();
    expect(home.healthProductsHome.recommendProducts).toEqual([]);
  });
});
