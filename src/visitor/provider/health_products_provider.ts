/*
 * Holds the shop home for its listeners and replaces it as a whole on a load, a count change or a
 * logout. Each load takes a tag before it asks and stores its answer only if that tag is still
 * current, so an older answer can't overwrite a newer one. Listeners are notified after the new
 * home is in place.
 */
import { Application } from '../../app_common/application';
import { LogoutEvent } from '../../app_common/model/app_events';
import { ViewStateModel } from '../../app_common/provider/view_state_model';
import { RequestTag } from '../../app_common/util/request_tag';
import { HealthProductsHome } from '../model/health_products_home';
import { HealthProductRepository } from '../repository/health_product_repository';

/** The shop home: banners, categories and recommended products. */
export class HealthProductsProvider extends ViewStateModel {
  healthProductsHome = new HealthProductsHome();
  private readonly homeTag = new RequestTag();

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => {
      this.homeTag.drop();
      this.healthProductsHome = new HealthProductsHome();
      this.notifyListeners();
    });
  }

  async getHomeData(): Promise<void> {
    const tag = this.homeTag.next();
    const home = await HealthProductRepository.fetchHome();
    // An overtaken answer ends here with neither a change nor a notification. A failed fetch
    // throws at the await above, so the home shown stays and the caller gets the error.
    if (!this.homeTag.isCurrent(tag)) return;
    this.healthProductsHome = home;
    this.notifyListeners();
  }

  /** Changes the cart count of the first recommended product with `productId`. */
  updateRecommendProductCount(productId: string, delta: number): void {
    const { banners, categories, recommendProducts } = this.healthProductsHome;
    const index = recommendProducts.findIndex((product) => product.productId === productId);
    if (index < 0) return;
    // A new home is built instead of changing the old one, so whoever holds the earlier object
    // sees no change. The delta is added to the count: 2 with -1 gives 1.
    this.healthProductsHome = new HealthProductsHome(
      banners,
      categories,
      recommendProducts.map((product, i) => (i === index ? product.withAddedCartCount(delta) : product)),
    );
    this.notifyListeners();
  }
}
