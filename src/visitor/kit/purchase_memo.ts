import type { CheckoutPreviewRequest } from '../model/checkout_model';

/** What a purchase buys, whatever the address and the remark: a consultation fee and time, a test, product lines. */
export function purchaseKey(request: CheckoutPreviewRequest): string {
  const { consultation, evaluation, healthProduct } = request;
  const parts: string[] = [String(request.orderType)];
  if (consultation) parts.push(JSON.stringify(consultation.toJson()));
  if (evaluation) parts.push(evaluation.evaluationScaleId);
  if (healthProduct) {
    const lines = healthProduct.products
      .filter((line) => line.count > 0)
      .map((line) => `${line.productId}/${line.specStockId}*${line.count}`)
      .sort();
    parts.push(lines.join(','));
  }
  return parts.join('|');
}

/** An order made for a purchase; "" when its creation was sent and its answer lost. */
export const LOST_ORDER = '';

/**
 * The orders the app made for the purchases of the signed-in visitor whose outcome the visitor
 * has not seen: pending ones, ones whose payment went on after the visitor left, and creations
 * whose answer was lost. A paid order seen on its result page is forgotten.
 */
export class PurchaseMemo {
  private readonly orders = new Map<string, string>();

  /** The order made for the purchase, LOST_ORDER, or undefined when none is known. */
  orderOf(request: CheckoutPreviewRequest): string | undefined {
    return this.orders.get(purchaseKey(request));
  }

  remember(request: CheckoutPreviewRequest, orderId: string): void {
    this.orders.set(purchaseKey(request), orderId);
  }

  forget(request: CheckoutPreviewRequest): void {
    this.orders.delete(purchaseKey(request));
  }

  /** Forgets the order wherever it is kept (its payment was seen). */
  forgetOrder(orderId: string): void {
    for (const [key, id] of this.orders) if (id === orderId) this.orders.delete(key);
  }

  clear(): void {
    this.orders.clear();
  }
}
