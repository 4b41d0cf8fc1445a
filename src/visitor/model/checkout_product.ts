/*
 * Holds one chosen product variant with its count and optional referrer as immutable values, and
 * writes them out as a plain record in which a line without a referrer carries an explicit null.
 */
import { OrderType } from '../../app_common/enum/order_type';

/** One product line handed to the health-product checkout. */
export class Product {
  constructor(
    readonly productId: string,
    readonly specStockId: string,
    readonly count: number,
    readonly referrerId: string | null = null,
    readonly orderType: OrderType = OrderType.PureHealthProducts,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      productId: this.productId,
      specStockId: this.specStockId,
      orderType: OrderType.PureHealthProducts,
      count: this.count,
      referrerId: this.referrerId ?? null,
    };
  }
}
