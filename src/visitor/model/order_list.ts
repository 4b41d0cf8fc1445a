// The order list: its query, its answer and the list item with its health-product part.
import { OrderStatus } from '../../app_common/enum/order_status';
import { OrderType } from '../../app_common/enum/order_type';
import { BaseModel } from '../../app_common/model/base_model';
import { pagedListOf } from '../../app_common/model/paged_list';
import { PagedRequest } from '../../app_common/model/paged_request';
import { amount, asMap, bool, dateTime, list, optionalText, text } from '../../app_common/model/json_read';
import { Consultation, Evaluation } from './order_detail';
import {
  amountText,
  isoText,
  orderParts,
  orderStatus,
  orderType,
  readProductLine,
  type Json,
} from './order_json';

/** One product line of a list item. */
export class OrderProduct {
  constructor(
    readonly productName: string,
    readonly thumbnailUrl: string,
    readonly price: number,
    readonly count: number,
    readonly isRefund: boolean,
    readonly orderItemId: string,
  ) {}

  static fromJson(json: unknown): OrderProduct {
    const where = 'OrderProduct';
    const map = asMap(json, where);
    const line = readProductLine(map, where, amount);
    return new OrderProduct(
      line.productName,
      line.thumbnailUrl,
      line.price,
      line.count,
      bool(map, 'isRefund', where),
      text(map, 'orderItemId', where),
    );
  }

  /** The price as shown: "12.0", "12.5". */
  get priceText(): string {
    return amountText(this.price);
  }

  toJson(): Json {
    return {
      productName: this.productName,
      thumbnailUrl: this.thumbnailUrl,
      price: this.price,
      count: this.count,
      isRefund: this.isRefund,
      orderItemId: this.orderItemId,
    };
  }
}

/** The health-product part of a list item. */
export class OrderHealthProduct {
  constructor(
    readonly totalPrice: number,
    readonly products: readonly OrderProduct[],
  ) {}

  static fromJson(json: unknown): OrderHealthProduct {
    const where = 'OrderHealthProduct';
    const map = asMap(json, where);
    return new OrderHealthProduct(
      amount(map, 'totalPrice', where),
      list(map, 'products', where, OrderProduct.fromJson),
    );
  }

  /** The first product's order item id, or "" without products. */
  get orderItemId(): string {
    return this.products[0]?.orderItemId ?? '';
  }

  toJson(): Json {
    return { totalPrice: this.totalPrice, products: this.products.map((product) => product.toJson()) };
  }
}

/** The part of an order that its card shows, chosen by the order type. */
export type OrderContent = Consultation | Evaluation | OrderHealthProduct;

/** One order of the list. */
export class OrderItemVm extends BaseModel {
  constructor(
    readonly orderId: string | null,
    readonly status: OrderStatus,
    readonly statusStr: string | null,
    readonly createdOn: Date,
    readonly orderType: OrderType,
    readonly consultation: Consultation | null = null,
    readonly healthProduct: OrderHealthProduct | null = null,
    readonly evaluation: Evaluation | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): OrderItemVm {
    const where = 'OrderItemVm';
    const map = asMap(json, where);
    const parts = orderParts(map, where, {
      consultation: Consultation.fromJson,
      evaluation: Evaluation.fromJson,
      healthProduct: OrderHealthProduct.fromJson,
    });
    return new OrderItemVm(
      optionalText(map, 'orderId', where),
      orderStatus(map, where),
      optionalText(map, 'statusStr', where),
      dateTime(map, 'createdOn', where),
      orderType(map, where),
      parts.consultation,
      parts.healthProduct,
      parts.evaluation,
    );
  }

  /** The part the card shows: by order type; the mixed and other types have none. */
  get content(): OrderContent | null {
    switch (this.orderType) {
      case OrderType.PureConsultation:
        return this.consultation;
      case OrderType.PureEvaluation:
        return this.evaluation;
      case OrderType.PureHealthProducts:
        return this.healthProduct;
      default:
        return null;
    }
  }

  toJson(): Json {
    return {
      orderId: this.orderId,
      status: this.status,
      statusStr: this.statusStr,
      createdOn: isoText(this.createdOn),
      consultation: this.consultation?.toJson() ?? null,
      healthProduct: this.healthProduct?.toJson() ?? null,
      evaluation: this.evaluation?.toJson() ?? null,
      orderType: this.orderType,
    };
  }
}

/** A page of orders {hasMore, items, meta}. */
export class OrderListVm extends pagedListOf(OrderItemVm.fromJson) {}

/** The query that every orders tab shares. */
export class OrderListRequest extends PagedRequest {
  keyword = '';
  tabKey = '';

  constructor() {
    super(1, 10);
  }

  override toJson(): Json {
    const json: Json = {};
    if (this.keyword !== '') json['keyword'] = this.keyword;
    json['tabKey'] = this.tabKey;
    json['page'] = this.page;
    json['pageSize'] = 10;
    return json;
  }
}
