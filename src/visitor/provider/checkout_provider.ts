import { OrderType } from '../../app_common/enum/order_type';
import { Application } from '../../app_common/application';
import { LogoutEvent } from '../../app_common/model/app_events';
import type { Json } from '../../app_common/model/json_read';
import { ViewStateModel } from '../../app_common/provider/view_state_model';
import { RequestTag } from '../../app_common/util/request_tag';
import {
  CheckoutEvaluationPreview,
  CheckoutPreview,
  CheckoutPreviewRequest,
  CheckoutStatusModel,
  HealthProduct,
  HealthProductCheckoutPreview,
  type CheckoutProduct,
  type Product,
} from '../model/checkout_model';
import { CheckoutRepository } from '../repository/checkout_repository';

/**
 * Where the purchase on its way is kept for this browser tab: a reload of its checkout rebuilds it. Only the
 * lines' ids and counts and the address's id are kept; the preview asks the rest of the back end again, and the
 * remark, free text that may name a person or a place, stays in memory (its field starts empty after a reload).
 */
const PURCHASE_KEY = 'lqy.health_checkout';

function keptForm(part: HealthProduct): Json {
  return {
    products: part.products.map((line) => ({
      productId: line.productId,
      specStockId: line.specStockId,
      count: line.count,
      referrerId: line.referrerId,
    })),
    shippingAddressId: part.shippingAddressId,
  };
}

function storedPurchase(): HealthProduct | null {
  try {
    const text = sessionStorage.getItem(PURCHASE_KEY);
    return text === null ? null : HealthProduct.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

function storePurchase(part: HealthProduct | null): void {
  try {
    if (part) sessionStorage.setItem(PURCHASE_KEY, JSON.stringify(keptForm(part)));
    else sessionStorage.removeItem(PURCHASE_KEY);
  } catch {
    // No storage (a private window): the purchase lives in memory only.
  }
}

/**
 * The checkout's shared state: the health-product purchase on its way, the last preview, the
 * status of the order in hand and its payment deadline.
 */
export class CheckoutProvider extends ViewStateModel {
  private requestValue = new CheckoutPreviewRequest(
    OrderType.PureHealthProducts,
    null,
    null,
    storedPurchase(),
  );
  previewData: Json | null = null;
  payResult: CheckoutStatusModel = CheckoutStatusModel.blank();
  private deadline = new Date();
  /** Grows when a page starts afresh; answers asked for before belong to another page. */
  private generation = 0;
  /** Only the newest preview request's answer is shown (a count changed twice quickly). */
  private readonly previewTag = new RequestTag();

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => this.clear());
  }

  /** The purchase on its way; its health part is kept for the tab (see `PURCHASE_KEY`). */
  get request(): CheckoutPreviewRequest {
    return this.requestValue;
  }

  set request(request: CheckoutPreviewRequest) {
    this.requestValue = request;
    storePurchase(request.healthProduct);
  }

  get endTime(): Date {
    return this.deadline;
  }

  set endTime(time: Date) {
    this.deadline = time;
    this.notifyListeners();
  }

  /** Drops the preview and the pay result (and answers still on their way); no notification. */
  clearCache(): void {
    this.generation++;
    this.previewData = null;
    this.payResult = CheckoutStatusModel.blank();
  }

  setHealthCheckoutPreviewReq(products: readonly Product[]): void {
    this.request = this.request.withHealthProduct(new HealthProduct([...products], '', ''));
  }

  setExtraHealthCheckoutPreviewReq({
    addressId,
    remark,
  }: {
    addressId?: string | null;
    remark?: string | null;
  }) {
    const part = this.request.healthProduct;
    if (!part) return;
    this.request = this.request.withHealthProduct(
      part.copyWith({ shippingAddressId: addressId ?? undefined, remark: remark ?? undefined }),
    );
  }

  /**
   * Starts the health part afresh for a pending order: its address and remark. The products of
   * the shop's purchase stay, for the preview page that may lie beneath.
   */
  startPendingHealthOrder(addressId: string, remark: string): void {
    const products = this.request.healthProduct?.products ?? [];
    this.request = this.request.withHealthProduct(new HealthProduct(products, addressId, remark));
  }

  async getCheckPreviewData(request: CheckoutPreviewRequest): Promise<void> {
    const asked = this.generation;
    const tag = this.previewTag.next();
    const answer = await CheckoutRepository.getCheckPreviewData(request);
    if (asked !== this.generation || !this.previewTag.isCurrent(tag)) return;
    this.previewData = answer;
    this.notifyListeners();
  }

  async updateProductCountByProduct(product: CheckoutProduct, count: number): Promise<void> {
    const part = this.request.healthProduct;
    if (!part) return;
    const at = part.products.findIndex(
      (line) => line.productId === product.productId && line.specStockId === product.specStockId,
    );
    if (at < 0) return;
    const products = part.products.map((line, i) => (i === at ? line.withCount(count) : line));
    this.request = this.request.withHealthProduct(part.copyWith({ products }));
    await this.getCheckPreviewData(this.request);
  }

  /** The pending order's status in the shape of a preview answer; {} without its part. */
  getCheckoutPreviewByStatus(orderType: OrderType): Json {
    const status = this.payResult;
    switch (orderType) {
      case OrderType.PureConsultation: {
        if (!status.consultation) return {};
        const total = Number.parseFloat(status.totalPrice);
        return CheckoutPreview.fromJson(status.consultation.toJson())
          .withTotalPrice(Number.isFinite(total) ? total : 0)
          .toJson();
      }
      case OrderType.PureEvaluation:
        if (!status.evaluation) return {};
        return CheckoutEvaluationPreview.fromJson(status.evaluation.toJson())
          .with({ price: status.totalPrice, applyOn: status.createdOn })
          .toJson();
      case OrderType.PureHealthProducts:
        if (!status.healthProduct) return {};
        return HealthProductCheckoutPreview.fromJson({ ...status.healthProduct.toJson(), totalPrice: null })
          .withTotalPrice(status.totalPrice)
          .toJson();
      default:
        return {};
    }
  }

  /** Sends the health part's address and remark for the pending order; answers the server's verdict. */
  async updatePendingOrder(orderId: string): Promise<boolean> {
    const part = this.request.healthProduct;
    return CheckoutRepository.updatePendingOrder(orderId, part?.shippingAddressId ?? '', part?.remark ?? '');
  }

  /** Stores the order's status and its deadline; an answer for a page since left is only returned. */
  async queryCheckoutStatus(orderId: string): Promise<CheckoutStatusModel> {
    const asked = this.generation;
    const answer = await CheckoutRepository.queryCheckoutStatus(orderId);
    if (asked !== this.generation) return answer;
    this.payResult = answer;
    this.deadline = answer.deadline ?? new Date();
    this.notifyListeners();
    return answer;
  }

  setCheckoutStatus(status: CheckoutStatusModel): void {
    this.payResult = status;
    this.notifyListeners();
  }

  private clear(): void {
    this.clearCache();
    this.request = new CheckoutPreviewRequest(OrderType.PureHealthProducts);
    this.deadline = new Date();
    this.notifyListeners();
  }
}
