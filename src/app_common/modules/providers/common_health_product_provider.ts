import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { ViewStateModel } from '../../provider/view_state_model';
import {
  itemsAfter,
  PagedListLoader,
  pageOf,
  type PageLoadKind,
  type ListLoadState,
} from '../../model/paged_list_loader';
import { RequestTag } from '../../util/request_tag';
import {
  AddProductRequest,
  HealthProductCategory,
  HealthProductDetail,
  HealthProductList,
  HealthProductListRequest,
  type HealthProductModel,
} from '../health_product/model/health_product_model';
import { CommonHealthProductRepository } from '../repository/common_health_product_repository';

export const NO_MORE_PRODUCTS_TEXT = '没有更多商品~';
export const ADDING_TO_CART_STATUS = '正在加载中...';

/** A product recommended in a counsellor's advice, as far as the shop reads it. */
export interface AdvisedProduct {
  readonly productId: string;
  readonly specStockId: string;
  readonly count: number;
  readonly referrerId: string | null;
}

const NO_PRODUCTS: readonly HealthProductModel[] = Object.freeze([]);

/** The product list with its one request, the product detail last opened, and advised products. */
export class CommonHealthProductProvider extends ViewStateModel {
  healthProductDetail = new HealthProductDetail();
  currentCategory = new HealthProductCategory();
  healthProductListRequest = HealthProductListRequest.fromJson({});
  healthProductPagedList = new HealthProductList({});
  private readonly listLoader = new PagedListLoader({
    passOvertakenFailures: true,
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.listLoader.state;
  }
  private readonly detailTag = new RequestTag();

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => this.clear());
  }

  /** The loaded products; empty while none are. */
  get healthProductList(): readonly HealthProductModel[] {
    return this.healthProductPagedList.items ?? NO_PRODUCTS;
  }

  refreshHealthProductList(): Promise<void> {
    return this.loadPage('refresh');
  }

  /** The next page; nothing while a page is on its way; the toast when there is no more. */
  async loadMoreHealthProduct(): Promise<void> {
    const noMore = () => EasyLoadingKit.showToast(NO_MORE_PRODUCTS_TEXT);
    if (!this.listLoader.canLoadMore(this.healthProductPagedList.hasMore, noMore)) return;
    await this.loadPage('more');
  }

  /** Lists the products matching `keyword` in every category. */
  searchHealthProduct(keyword: string): Promise<void> {
    this.healthProductListRequest.keyword = keyword;
    this.healthProductListRequest.categoryId = null;
    this.currentCategory = new HealthProductCategory();
    return this.refreshHealthProductList();
  }

  /** Lists the products of `category`, whatever an earlier search asked for. */
  setCurrentCategory(category: HealthProductCategory): Promise<void> {
    this.currentCategory = category;
    this.notifyListeners();
    this.healthProductListRequest.categoryId = category.categoryId;
    this.healthProductListRequest.keyword = null;
    return this.refreshHealthProductList();
  }

  /**
   * Empties the loaded products (the request stays); answers still on their way are dropped, and
   * the next list waits for its own first page.
   */
  clearListCache(): void {
    this.listLoader.reset();
    if (this.healthProductPagedList.items) this.healthProductPagedList.items = [];
  }

  /** Loads the detail of `productId`; an answer for another product, or overtaken by a newer one, is dropped. */
  /**
   * Asks for the product's detail: "shown" once it is `healthProductDetail`, "overtaken" when a
   * newer request (or the page's leaving) made it moot, "other" for an answer naming another product.
   */
  async getHealthProductDetail(productId: string): Promise<'shown' | 'overtaken' | 'other'> {
    const tag = this.detailTag.next();
    const detail = await CommonHealthProductRepository.getHealthProductDetail(productId);
    if (!this.detailTag.isCurrent(tag)) return 'overtaken';
    if (detail.productId !== productId) return 'other';
    this.healthProductDetail = detail;
    this.notifyListeners();
    return 'shown';
  }

  clearDetailCache(): void {
    this.detailTag.drop();
    this.healthProductDetail = new HealthProductDetail();
  }

  /** Changes the cart count of the first listed product with `productId`. */
  updateProductCountById(productId: string, delta: number): void {
    const items = this.healthProductPagedList.items;
    const index = items?.findIndex((product) => product.productId === productId) ?? -1;
    if (!items || index < 0) return;
    this.healthProductPagedList.items = items.map((product, i) =>
      i === index ? product.withAddedCartCount(delta) : product,
    );
    this.notifyListeners();
  }

  /** Adds the products in one request under the loading overlay, which goes whatever the outcome. */
  async addProductToShoppingCard(requests: readonly AddProductRequest[]): Promise<void> {
    EasyLoadingKit.show({ status: ADDING_TO_CART_STATUS });
    try {
      await CommonHealthProductRepository.addProductToShoppingCard(requests);
    } finally {
      EasyLoadingKit.dismiss();
    }
    this.notifyListeners();
  }

  /** One cart request per advised product, adding the advised count. */
  castAdviseProductToRequest(adviseProducts: readonly AdvisedProduct[]): AddProductRequest[] {
    return adviseProducts.map(
      (product) =>
        new AddProductRequest({
          productId: product.productId,
          specStockId: product.specStockId,
          count: product.count,
          isInput: false,
          referrerId: product.referrerId,
        }),
    );
  }

  /**
   * Sends the request for the page and applies the answer only while no newer load started: page 1
   * replaces the products, a later page appends. A failed later page leaves the page number as it was.
   */
  private async loadPage(kind: PageLoadKind): Promise<void> {
    const request = this.healthProductListRequest;
    const outcome = await this.listLoader.load(kind, pageOf(request), () =>
      CommonHealthProductRepository.getHealthProductList(request),
    );
    if (!outcome) return;
    const { answer, page } = outcome;
    const list = this.healthProductPagedList;
    list.hasMore = answer.hasMore;
    list.items = itemsAfter(page, list.items, answer.items);
    this.notifyListeners();
  }

  /** The next visitor starts from nothing. */
  private clear(): void {
    this.listLoader.cancel();
    this.detailTag.drop();
    this.healthProductDetail = new HealthProductDetail();
    this.currentCategory = new HealthProductCategory();
    this.healthProductListRequest = HealthProductListRequest.fromJson({});
    this.healthProductPagedList = new HealthProductList({});
    this.notifyListeners();
  }
}
