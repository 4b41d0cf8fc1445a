import { Application } from '../../app_common/application';
import { EasyLoadingKit } from '../../app_common/kit/easy_loading_kit';
import { LogoutEvent } from '../../app_common/model/app_events';
import {
  PagedListLoader,
  pageOf,
  type PageLoadKind,
  type ListLoadState,
} from '../../app_common/model/paged_list_loader';
import { PagedRequest } from '../../app_common/model/paged_request';
import type { AddProductRequest } from '../../app_common/modules/health_product/model/health_product_model';
import {
  ADDING_TO_CART_STATUS,
  NO_MORE_PRODUCTS_TEXT,
} from '../../app_common/modules/providers/common_health_product_provider';
import { CommonHealthProductRepository } from '../../app_common/modules/repository/common_health_product_repository';
import { ViewStateModel } from '../../app_common/provider/view_state_model';
import { Product } from '../model/checkout_model';
import { ShoppingCartItem, ShoppingCartList } from '../model/shopping_cart_model';
import { HealthProductRepository } from '../repository/health_product_repository';

export const DELETED_TEXT = '删除成功';
export const DELETE_FAILED_TEXT = '删除失败';

const NO_LINES: readonly ShoppingCartItem[] = Object.freeze([]);

/**
 * The visitor's cart: the loaded lines, the count of the cart button, the selection and its total.
 * Cart changes go to the server one after another, so each answer is the server's latest count.
 */
export class ShoppingCartProvider extends ViewStateModel {
  pagedRequest = new PagedRequest();
  shoppingCartList = new ShoppingCartList({});
  shoppingCartCount = 0;
  /** Total of the selected lines; "0" until first computed. */
  totalPrice = '0';
  /** The selected lines by shoppingCartId, in the order they were selected. */
  toBePaidShoppingCarts: ReadonlyMap<string, ShoppingCartItem> = new Map();
  private manage = false;
  private readonly listLoader = new PagedListLoader({
    passOvertakenFailures: true,
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.listLoader.state;
  }
  /** Changes at logout: work of the previous visitor is not applied. */
  private session = 0;
  private changes: Promise<unknown> = Promise.resolve();
  private pendingChanges = 0;
  /** The count answers are numbered when sent; an answer older than the one shown is not applied. */
  private countSent = 0;
  private countShown = 0;

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => this.clear());
  }

  /** A first page has arrived (or failed) since the cart was made or emptied at logout. */
  get loaded(): boolean {
    return this.listLoader.firstPage !== 'loading';
  }

  /** The last first-page request failed: with no lines held, the page shows the failure. */
  get failed(): boolean {
    return this.listLoader.firstPage === 'failed';
  }

  get isManage(): boolean {
    return this.manage;
  }

  set isManage(value: boolean) {
    this.manage = value;
    this.notifyListeners();
  }

  /** The loaded lines, in server order. */
  get items(): readonly ShoppingCartItem[] {
    return this.shoppingCartList.items ?? NO_LINES;
  }

  /** Whether every line on sale is selected (and there is one). */
  get isAllSelected(): boolean {
    const selectable = this.items.filter((line) => line.isEnable);
    return (
      selectable.length > 0 && selectable.every((line) => this.toBePaidShoppingCarts.has(line.shoppingCartId))
    );
  }

  /** The selected lines as checkout lines, in selection order. */
  get toBePaidProducts(): Product[] {
    return [...this.toBePaidShoppingCarts.values()]
      .filter((line) => line.isEnable)
      .map((line) => new Product(line.productId, line.specStockId, line.count, line.referrerId));
  }

  refresh(): Promise<void> {
    return this.fetchPage('refresh');
  }

  /** The next page; nothing while a page is on its way; the toast when there is no more. */
  async loadMore(): Promise<void> {
    const noMore = () => EasyLoadingKit.showToast(NO_MORE_PRODUCTS_TEXT);
    if (!this.listLoader.canLoadMore(this.shoppingCartList.hasMore, noMore)) return;
    await this.fetchPage('more');
  }

  async getShoppingCartCount(): Promise<number> {
    const session = this.session;
    const numbered = ++this.countSent;
    const count = await HealthProductRepository.getShoppingCartCount();
    if (session === this.session) this.showCount(numbered, count);
    this.notifyListeners();
    return count;
  }

  /**
   * Sends one cart change under the loading overlay, after the changes before it have been answered,
   * and shows the server's count. With `updateShoppingCart` the loaded line `shoppingCartId` follows.
   */
  async addProductToShoppingCard(
    request: AddProductRequest,
    {
      shoppingCartId = '',
      updateShoppingCart = false,
    }: { shoppingCartId?: string; updateShoppingCart?: boolean } = {},
  ): Promise<void> {
    const session = this.session;
    if (this.pendingChanges++ === 0) EasyLoadingKit.show({ status: ADDING_TO_CART_STATUS });
    const change = this.changes.then(async () => {
      if (session !== this.session) return;
      const numbered = ++this.countSent;
      const totalCount = await CommonHealthProductRepository.addProductToShoppingCard([request]);
      if (session !== this.session) return;
      if (updateShoppingCart) {
        const current = this.items.find((line) => line.shoppingCartId === shoppingCartId);
        const count = request.isInput ? request.count : (current?.count ?? 0) + request.count;
        const line = this.updateShoppingCartItemCount(shoppingCartId, count) ?? new ShoppingCartItem();
        this.updateToBePaidShoppingCart(shoppingCartId, line);
      }
      this.showCount(numbered, totalCount);
      this.notifyListeners();
    });
    this.changes = change.catch(() => undefined);
    try {
      await change;
    } finally {
      if (--this.pendingChanges === 0) EasyLoadingKit.dismiss();
    }
  }

  /** Sets the quantity of the loaded line `shoppingCartId` (a new record); answers it, or nothing. */
  updateShoppingCartItemCount(shoppingCartId: string, count: number): ShoppingCartItem | undefined {
    const items = this.shoppingCartList.items;
    const index = items?.findIndex((line) => line.shoppingCartId === shoppingCartId) ?? -1;
    if (!items || index < 0) return undefined;
    const line = items[index].withCount(count);
    this.shoppingCartList.items = items.map((item, i) => (i === index ? line : item));
    if (this.toBePaidShoppingCarts.has(shoppingCartId)) {
      const selection = new Map(this.toBePaidShoppingCarts);
      selection.set(shoppingCartId, line);
      this.toBePaidShoppingCarts = selection;
    }
    return line;
  }

  /** Recomputes the total when the line is selected. */
  updateToBePaidShoppingCart(shoppingCartId: string, line: ShoppingCartItem): void {
    if (!this.toBePaidShoppingCarts.has(shoppingCartId) || line.shoppingCartId.trim() === '') return;
    this.calculateTotalPrice();
  }

  /** Selects or unselects one loaded line; a line off sale cannot be selected. */
  addOrRemoveShoppingCartItem(selected: boolean, shoppingCartId: string): void {
    const selection = new Map(this.toBePaidShoppingCarts);
    if (selected) {
      const line = this.items.find((item) => item.shoppingCartId === shoppingCartId);
      if (!line?.isEnable || selection.has(shoppingCartId)) return;
      selection.set(shoppingCartId, line);
    } else if (!selection.delete(shoppingCartId)) {
      return;
    }
    this.toBePaidShoppingCarts = selection;
    this.calculateTotalPrice();
  }

  /** Selects every loaded line on sale, in list order, or none. */
  addOrRemoveAllShoppingCartList(selected: boolean): void {
    const lines = selected ? this.items.filter((line) => line.isEnable) : [];
    this.toBePaidShoppingCarts = new Map(lines.map((line) => [line.shoppingCartId, line]));
    this.calculateTotalPrice();
  }

  /** Deletes the lines on the server, then here; the cart count is asked of the server again. */
  async deleteShoppingCard(ids: readonly string[]): Promise<boolean> {
    const session = this.session;
    const deleted = await HealthProductRepository.deleteShoppingCard(ids);
    if (session !== this.session) return deleted;
    EasyLoadingKit.showToast(deleted ? DELETED_TEXT : DELETE_FAILED_TEXT);
    if (!deleted) return false;
    const gone = new Set(ids);
    const selection = new Map(this.toBePaidShoppingCarts);
    for (const id of gone) selection.delete(id);
    this.toBePaidShoppingCarts = selection;
    if (this.shoppingCartList.items) {
      this.shoppingCartList.items = this.shoppingCartList.items.filter(
        (line) => !gone.has(line.shoppingCartId),
      );
    }
    this.calculateTotalPrice();
    try {
      await this.getShoppingCartCount();
    } catch {
      // The HTTP layer has told the visitor; the button keeps its count until the next answer.
    }
    return true;
  }

  /** The total of the selected lines on sale, with one decimal; a line without a price adds nothing. */
  private calculateTotalPrice(): void {
    let total = 0.0;
    for (const line of this.toBePaidShoppingCarts.values()) {
      if (!line.isEnable || line.price === '') continue;
      total += line.count * Number(line.price);
    }
    this.totalPrice = total.toFixed(1);
    this.notifyListeners();
  }

  private showCount(numbered: number, count: number): void {
    if (numbered < this.countShown) return;
    this.countShown = numbered;
    this.shoppingCartCount = count;
  }

  /**
   * Sends the request for the page; only the newest request's answer is applied. Page 1 replaces the
   * lines and the selection keeps only the lines still loaded and on sale, now with their new records.
   */
  private async fetchPage(kind: PageLoadKind): Promise<void> {
    const request = this.pagedRequest;
    const outcome = await this.listLoader.load(
      kind,
      pageOf(request),
      () => HealthProductRepository.getShoppingCardList(request),
      () => {
        if (kind === 'refresh') this.notifyListeners();
      },
    );
    if (!outcome) return;
    const { answer, page } = outcome;
    const list = this.shoppingCartList;
    list.hasMore = answer.hasMore;
    if (page > 1) {
      if (list.items) list.items = [...list.items, ...(answer.items ?? [])];
      this.notifyListeners();
      return;
    }
    list.items = answer.items;
    if (this.toBePaidShoppingCarts.size === 0) {
      this.notifyListeners();
      return;
    }
    const selection = new Map<string, ShoppingCartItem>();
    for (const id of this.toBePaidShoppingCarts.keys()) {
      const line = this.items.find((item) => item.shoppingCartId === id);
      if (line?.isEnable) selection.set(id, line);
    }
    this.toBePaidShoppingCarts = selection;
    this.calculateTotalPrice();
  }

  /** The next visitor starts from an empty cart. */
  private clear(): void {
    this.session++;
    this.listLoader.reset();
    this.pagedRequest = new PagedRequest();
    this.shoppingCartList = new ShoppingCartList({});
    this.shoppingCartCount = 0;
    this.countShown = this.countSent;
    this.manage = false;
    this.totalPrice = '0';
    this.toBePaidShoppingCarts = new Map();
    this.notifyListeners();
  }
}
