// The order records: the detail of one order and the parts that list items and refunds share.
import { OrderStatus } from '../../app_common/enum/order_status';
import { OrderType } from '../../app_common/enum/order_type';
import {
  asMap,
  bool,
  list,
  amount,
  optionalDateTime,
  optionalInt,
  optionalMap,
  optionalText,
  text,
} from '../../app_common/model/json_read';
import {
  amountText,
  anyText,
  evaluationPrice,
  isoText,
  orderParts,
  orderStatus,
  orderType,
  readHealthProducts,
  readSpecLine,
  readScaleCard,
  scaleCardJson,
  type Json,
} from './order_json';

export { ORDER_STATUS_COUNT, ORDER_TYPE_COUNT } from './order_json';

/** The consultation part of an order (list item, detail and refund detail alike). */
export class Consultation {
  /**
   * The two required values come first because the other seven default to null. The fields stand
   * in a different order in toJson, so match them by name and not by position.
   */
  constructor(
    readonly isRefund: boolean,
    readonly orderItemId: string,
    readonly serviceType: number | null = null,
    readonly consultantId: string | null = null,
    readonly consultantName: string | null = null,
    readonly consultantThumbnailUrl: string | null = null,
    readonly serviceName: string | null = null,
    readonly serviceIcon: string | null = null,
    readonly roomNum: string | null = null,
  ) {}

  static fromJson(json: unknown): Consultation {
    const where = 'Consultation';
    const map = asMap(json, where);
    // The arguments must follow the constructor's order. Six of the seven optional values share
    // the type string or null, so a swapped pair would still compile and merely show the wrong
    // text.
    return new Consultation(
      bool(map, 'isRefund', where),
      text(map, 'orderItemId', where),
      optionalInt(map, 'serviceType', where),
      optionalText(map, 'consultantId', where),
      optionalText(map, 'consultantName', where),
      optionalText(map, 'consultantThumbnailUrl', where),
      optionalText(map, 'serviceName', where),
      optionalText(map, 'serviceIcon', where),
      optionalText(map, 'roomNum', where),
    );
  }

  toJson(): Json {
    return {
      serviceType: this.serviceType,
      consultantId: this.consultantId,
      consultantName: this.consultantName,
      consultantThumbnailUrl: this.consultantThumbnailUrl,
      serviceName: this.serviceName,
      serviceIcon: this.serviceIcon,
      roomNum: this.roomNum,
      isRefund: this.isRefund,
      orderItemId: this.orderItemId,
    };
  }
}

/** The test part of an order (list item, detail and refund detail alike). */
export class Evaluation {
  constructor(
    readonly evaluationScaleId: string,
    readonly title: string,
    readonly subTitle: string,
    readonly coverPictureUrl: string,
    /** One decimal ("39.0"), or "0" when the server sent none. */
    readonly price: string,
    readonly reportId: string,
    readonly isRefund: boolean,
    readonly orderItemId: string,
  ) {}

  /**
   * The default "" for evaluationScaleId stands before the spread, so any value under that key in
   * the map replaces it, even null. The title, subtitle and cover have no such default. A numeric
   * price of 39 is written as "39", matches the decimal pattern and becomes "39.0"; a missing
   * report id becomes "".
   */
  static fromJson(json: unknown): Evaluation {
    const where = 'Evaluation';
    const map = asMap(json, where);
    // A list item may leave the scale out.
    const card = readScaleCard({ evaluationScaleId: '', ...map }, where);
    return new Evaluation(
      card.evaluationScaleId,
      card.title,
      card.subTitle,
      card.coverPictureUrl,
      evaluationPrice(map, 'price'),
      optionalText(map, 'reportId', where) ?? '',
      bool(map, 'isRefund', where),
      text(map, 'orderItemId', where),
    );
  }

  /**
   * The record passes itself to scaleCardJson because it has the four card fields, so they are
   * written in one place. The price goes out as its prepared text, not as a number.
   */
  toJson(): Json {
    return {
      ...scaleCardJson(this),
      price: this.price,
      reportId: this.reportId,
      isRefund: this.isRefund,
      orderItemId: this.orderItemId,
    };
  }
}

/** One row of the order information card; meta carries display hints. */
export class MajorOrderInfo {
  constructor(
    readonly key: string,
    readonly value: string,
    readonly meta: Readonly<Record<string, unknown>> = {},
  ) {}

  /**
   * Missing meta becomes an empty object, so the getters below can look up a hint without a null
   * check and simply answer false.
   */
  static fromJson(json: unknown): MajorOrderInfo {
    const where = 'MajorOrderInfo';
    const map = asMap(json, where);
    return new MajorOrderInfo(
      text(map, 'key', where),
      text(map, 'value', where),
      optionalMap(map, 'meta', where) ?? {},
    );
  }

  /** The row offers a copy button. */
  get isCopy(): boolean {
    // The comparison is exact: "Copy" or any other action gives no button.
    return this.meta['action'] === 'copy';
  }

  /** The value shows in the highlight colour; only the text "true" counts. */
  get isHighlight(): boolean {
    return this.meta['highlight'] === 'true';
  }

  toJson(): Json {
    return { key: this.key, value: this.value, meta: this.meta };
  }
}

/** One product line of a health-product order's detail. */
export class ProductDetail {
  constructor(
    readonly orderItemId: string,
    readonly productId: string,
    readonly productName: string,
    readonly thumbnailUrl: string,
    readonly specStockId: string,
    readonly specName: string,
    readonly price: number,
    readonly count: number,
    readonly shippingPrice: number,
    readonly isRefund: boolean,
  ) {}

  static fromJson(json: unknown): ProductDetail {
    const where = 'ProductDetail';
    const map = asMap(json, where);
    // readSpecLine returns a tuple of seven in the order of the constructor parameters from
    // productId to count, so the spread fills positions two to eight, and shippingPrice and
    // isRefund follow as nine and ten. A change of order on either side must be made on both: most
    // of these values are strings, and swapping two of them would still compile. Passing `amount`
    // as the price reader keeps the price a number.
    return new ProductDetail(
      text(map, 'orderItemId', where),
      ...readSpecLine(map, where, amount),
      amount(map, 'shippingPrice', where),
      bool(map, 'isRefund', where),
    );
  }

  /** The price as shown: "12.0", "12.5". */
  get priceText(): string {
    // Nothing is rounded: 12 has no decimal point in its text and gets ".0", while 12.345 stays
    // "12.345".
    return amountText(this.price);
  }

  toJson(): Json {
    return {
      orderItemId: this.orderItemId,
      productId: this.productId,
      productName: this.productName,
      thumbnailUrl: this.thumbnailUrl,
      specStockId: this.specStockId,
      specName: this.specName,
      price: this.price,
      count: this.count,
      shippingPrice: this.shippingPrice,
      isRefund: this.isRefund,
    };
  }
}

/** The shipping information of a health-product order. */
export class Express {
  /**
   * ExpressInfo in logistics.ts extends this class and fills these parameters by position, so
   * adding or reordering one here has to be repeated there.
   */
  constructor(
    readonly expressPictureUrl: string,
    readonly expressComName: string,
    readonly expressNumber: string | null,
    readonly receiverName: string,
    readonly receiverMobile: string,
    readonly wholeAddress: string,
  ) {}

  /**
   * The picture and the carrier's name are read leniently: a missing or null value gives "", and a
   * number such as 7 gives "7" instead of an error. The three receiver fields go through the
   * strict text reader.
   */
  static fromJson(json: unknown): Express {
    const where = 'Express';
    const map = asMap(json, where);
    // anyText would turn null into "", so a missing number is tested for first and kept as null. A
    // numeric 123 passes the test and becomes the text "123".
    const number = map['expressNumber'];
    return new Express(
      anyText(map, 'expressPictureUrl'),
      anyText(map, 'expressComName'),
      number === undefined || number === null ? null : anyText(map, 'expressNumber'),
      text(map, 'receiverName', where),
      text(map, 'receiverMobile', where),
      text(map, 'wholeAddress', where),
    );
  }

  toJson(): Json {
    return {
      expressPictureUrl: this.expressPictureUrl,
      expressComName: this.expressComName,
      expressNumber: this.expressNumber,
      receiverName: this.receiverName,
      receiverMobile: this.receiverMobile,
      wholeAddress: this.wholeAddress,
    };
  }
}

/** The health-product part of an order's detail. */
export class HealthDetailProduct {
  constructor(
    readonly products: readonly ProductDetail[],
    readonly express: Express | null,
    readonly productTotalPrice: number,
    readonly shippingPrice: number,
    readonly totalPrice: number,
  ) {}

  /**
   * The total is taken from the answer and not computed from the two sums, so the three amounts
   * are not checked against each other. It is read separately because readHealthProducts covers
   * only the lines, the product total and the shipping price.
   */
  static fromJson(json: unknown): HealthDetailProduct {
    const where = 'HealthDetailProduct';
    const map = asMap(json, where);
    // The express is optional, for a missing or null one yields null here. Express.fromJson needs
    // a map, so it is called only when there is one.
    const express = optionalMap(map, 'express', where);
    const health = readHealthProducts(map, where, ProductDetail.fromJson, amount);
    return new HealthDetailProduct(
      health.products,
      express ? Express.fromJson(express) : null,
      health.productTotalPrice,
      health.shippingPrice,
      amount(map, 'totalPrice', where),
    );
  }

  toJson(): Json {
    return {
      products: this.products.map((product) => product.toJson()),
      express: this.express?.toJson() ?? null,
      productTotalPrice: this.productTotalPrice,
      shippingPrice: this.shippingPrice,
      totalPrice: this.totalPrice,
    };
  }
}

/** How an order's detail and its refund read their parts. */
export const ORDER_PARTS = {
  consultation: Consultation.fromJson,
  evaluation: Evaluation.fromJson,
  healthProduct: HealthDetailProduct.fromJson,
};

/** The answer of the order-detail endpoint. */
export class OrderDetail {
  /**
   * The order of these parameters differs from that in toJson and in OrderItemVm. The health
   * product stands before the creation time, the other two parts after it.
   */
  constructor(
    readonly orderId: string,
    readonly orderType: OrderType,
    readonly status: OrderStatus,
    readonly statusStr: string,
    readonly majorOrderInfos: readonly MajorOrderInfo[],
    readonly healthProduct: HealthDetailProduct | null = null,
    readonly createdOn: Date | null = null,
    readonly consultation: Consultation | null = null,
    readonly evaluation: Evaluation | null = null,
  ) {}

  /** The detail a view model holds before anything was loaded. */
  static blank(): OrderDetail {
    // The four parameters left out default to null, so a blank detail has no part to show even
    // though it names an order type, and its list of information rows is empty.
    return new OrderDetail('', OrderType.PureConsultation, OrderStatus.Pending, '', []);
  }

  static fromJson(json: unknown): OrderDetail {
    const where = 'OrderDetail';
    const map = asMap(json, where);
    // All three parts are tried whatever the order type says, so the type and the parts are not
    // checked against each other. A missing or null part becomes null, while one that is present
    // but malformed fails the whole detail. The readers in ORDER_PARTS are called detached from
    // their classes, so they must not rely on `this`.
    const parts = orderParts(map, where, ORDER_PARTS);
    return new OrderDetail(
      text(map, 'orderId', where),
      orderType(map, where),
      orderStatus(map, where),
      text(map, 'statusStr', where),
      list(map, 'majorOrderInfos', where, MajorOrderInfo.fromJson),
      parts.healthProduct,
      optionalDateTime(map, 'createdOn', where),
      parts.consultation,
      parts.evaluation,
    );
  }

  /**
   * An unknown creation time is written as an empty text, while an absent part is written as null.
   */
  toJson(): Json {
    return {
      orderId: this.orderId,
      orderType: this.orderType,
      status: this.status,
      healthProduct: this.healthProduct?.toJson() ?? null,
      statusStr: this.statusStr,
      createdOn: this.createdOn ? isoText(this.createdOn) : '',
      consultation: this.consultation?.toJson() ?? null,
      evaluation: this.evaluation?.toJson() ?? null,
      majorOrderInfos: this.majorOrderInfos.map((info) => info.toJson()),
    };
  }
}
