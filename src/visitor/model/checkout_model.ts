// Checkout records: request bodies, endpoint answers and the previews the checkout pages show.
import { OrderStatus } from '../../app_common/enum/order_status';
import { OrderType } from '../../app_common/enum/order_type';
import { ServiceType } from '../../app_common/enum/service_type';
import { HorizontalStep } from '../../app_common/model/horizontal_step';
import {
  asMap,
  dateTime,
  index,
  int,
  list,
  optionalDateTime,
  optionalMap,
  optionalText,
  price as money,
  text,
  type Json,
} from '../../app_common/model/json_read';
import { toIso8601String, tryParseDateTime } from '../../app_common/util/date';
import * as part from './order_json';

/**
 * The amount reader of json_read under the name used here. It is also handed to
 * `part.readSpecLine` and `part.readHealthProducts`, so product prices and totals go through the
 * same reader.
 */
export { money };

/** How an order is paid, carried as its index; only WeChat Pay is offered. */
export enum PaymentMethod {
  /**
   * The numbers are the wire format: `CheckoutPayRequest.toJson` writes the member as it is, so
   * renumbering changes what the pay request says.
   */
  Alipay = 0,
  Wechat = 1,
}

const SERVICE_TYPES = 5;
/**
 * Equals the number of `PaymentMethod` members, 0 and 1. A new member needs this raised too.
 */
const PAYMENT_METHODS = 2;

/**
 * Undefined, null, "" and whitespace alone all count as blank.
 */
const isBlank = (value: string | null | undefined) => !value || value.trim() === '';

/** How a paid part of an order was paid. */
function readPayment(map: Json, where: string) {
  // The cast has no effect at run time; the limit given to `index` is all that ties the number to
  // the enum.
  return {
    paymentMethod: index(map, 'paymentMethod', PAYMENT_METHODS, where) as PaymentMethod,
    paymentMethodStr: text(map, 'paymentMethodStr', where),
  };
}

/** The consultation service as the status and the preview of a checkout show it. */
function readService(map: Json, where: string) {
  // Shared by `CheckoutConsultationStatus` and `CheckoutPreview`, so a field made stricter here
  // becomes stricter in both answers. Callers pass their own class name as `where`.
  return {
    serviceName: text(map, 'serviceName', where),
    serviceType: index(map, 'serviceType', SERVICE_TYPES, where) as ServiceType,
    consultantName: text(map, 'consultantName', where),
    priceDisplayed: text(map, 'priceDisplayed', where),
    startOnFormat: text(map, 'startOnFormat', where),
  };
}

/** The consultation part of a checkout; also what the booking hands over under "requestKey". */
export class Consultation {
  constructor(
    readonly consultationFeeId: string,
    readonly startOn: Date | null = null,
  ) {}

  static fromJson(json: unknown): Consultation {
    const map = asMap(json, 'Consultation');
    const startOn = map.startOn;
    // A missing, blank or non-string `startOn` means no time and gives null. Only a non-blank text
    // is parsed.
    const parsed = typeof startOn === 'string' && !isBlank(startOn) ? tryParseDateTime(startOn) : null;
    // Separates "no time given" from "time unreadable", since `parsed` is null in both cases: "  "
    // passes as null, while a text such as "soon" that the parser rejects throws instead of
    // silently dropping the booked time.
    if (typeof startOn === 'string' && !isBlank(startOn) && !parsed) {
      throw new TypeError('Consultation.startOn: not an ISO-8601 date');
    }
    return new Consultation(text(map, 'consultationFeeId', 'Consultation'), parsed);
  }

  /**
   * A null `startOn` is written as "", which `fromJson` reads back as null. `purchaseKey`
   * stringifies this map, so a field added, renamed or reordered here also changes the key under
   * which `PurchaseMemo` finds the order of a consultation.
   */
  toJson(): Json {
    return {
      consultationFeeId: this.consultationFeeId,
      startOn: this.startOn ? toIso8601String(this.startOn) : '',
    };
  }
}

/** The test part of a checkout. */
export class Evaluation {
  /**
   * The id alone identifies the test: `purchaseKey` uses it, and the search for a pending order of
   * the same kind compares it with the listed orders.
   */
  constructor(readonly evaluationScaleId: string) {}

  static fromJson(json: unknown): Evaluation {
    return new Evaluation(text(asMap(json, 'Evaluation'), 'evaluationScaleId', 'Evaluation'));
  }

  toJson(): Json {
    return { evaluationScaleId: this.evaluationScaleId };
  }
}

/** One product line to be bought. */
export class Product {
  /**
   * `purchaseKey` tells lines apart by product, spec stock and count. Two purchases that differ
   * only in `referrerId` therefore share one remembered order.
   */
  constructor(
    readonly productId: string,
    readonly specStockId: string,
    readonly count: number,
    readonly referrerId: string | null = null,
    readonly orderType: OrderType = OrderType.PureHealthProducts,
  ) {}

  /**
   * The fields are readonly, so a new count means a new line; the old one stays as it was. The
   * count is not checked here, and `purchaseKey` leaves out lines whose count is zero or less.
   */
  withCount(count: number): Product {
    return new Product(this.productId, this.specStockId, count, this.referrerId, this.orderType);
  }

  toJson(): Json {
    return {
      productId: this.productId,
      specStockId: this.specStockId,
      orderType: OrderType.PureHealthProducts,
      count: this.count,
      referrerId: this.referrerId ?? null,
    };
  }
}

/** The health-product part of a checkout. */
export class HealthProduct {
  constructor(
    readonly products: readonly Product[],
    readonly shippingAddressId = '',
    readonly remark = '',
  ) {}

  /**
   * The defaults come from `this`, so a field left out or passed as undefined keeps its value,
   * while "" replaces it: `copyWith({ remark: '' })` clears the remark and keeps the address. The
   * products array is shared with the old instance, not copied, unless a new one is given.
   */
  copyWith({
    products = this.products,
    shippingAddressId = this.shippingAddressId,
    remark = this.remark,
  }: {
    products?: readonly Product[];
    shippingAddressId?: string;
    remark?: string;
  }): HealthProduct {
    return new HealthProduct(products, shippingAddressId, remark);
  }

  toJson(): Json {
    return {
      products: this.products.map((product) => product.toJson()),
      shippingAddressId: this.shippingAddressId,
      remark: this.remark,
    };
  }

  /** The part as `toJson` wrote it. */
  static fromJson(json: unknown): HealthProduct {
    const where = 'HealthProduct';
    const map = asMap(json, where);
    // `orderType` is not read back from a line; the constructor's default supplies the same
    // constant that `Product.toJson` wrote. An absent referrer stays null.
    const products = list(map, 'products', where, (item) => {
      const line = asMap(item, `${where}.products`);
      const at = `${where}.products`;
      return new Product(
        text(line, 'productId', at),
        text(line, 'specStockId', at),
        int(line, 'count', at),
        optionalText(line, 'referrerId', at),
      );
    });
    return new HealthProduct(
      products,
      optionalText(map, 'shippingAddressId', where) ?? '',
      optionalText(map, 'remark', where) ?? '',
    );
  }
}

/** The body of the preview and of the order creation. */
export class CheckoutPreviewRequest {
  /**
   * Nothing here checks that the filled part fits `orderType`, so the caller has to keep the two
   * in step. With no arguments the request is a consultation without any part.
   */
  constructor(
    readonly orderType: OrderType = OrderType.PureConsultation,
    readonly consultation: Consultation | null = null,
    readonly evaluation: Evaluation | null = null,
    readonly healthProduct: HealthProduct | null = null,
  ) {}

  /**
   * Passing null removes the part. The consultation and evaluation objects are carried over by
   * reference, which is harmless as their fields are readonly.
   */
  withHealthProduct(healthProduct: HealthProduct | null): CheckoutPreviewRequest {
    return new CheckoutPreviewRequest(this.orderType, this.consultation, this.evaluation, healthProduct);
  }

  /**
   * A part that is not set is written as null, not left undefined, because `JSON.stringify` would
   * drop an undefined key; the body thus keeps the same four keys for all order types.
   */
  toJson(): Json {
    return {
      consultation: this.consultation?.toJson() ?? null,
      evaluation: this.evaluation?.toJson() ?? null,
      healthProduct: this.healthProduct?.toJson() ?? null,
      orderType: this.orderType,
    };
  }
}

/** The body of the pay request. */
export class CheckoutPayRequest {
  /**
   * The `{}` default is evaluated at each construction, so instances do not share one map.
   */
  constructor(
    readonly orderId: string,
    readonly paymentMethod: PaymentMethod,
    readonly paymentClientType = 0,
    readonly dictionaryData: Json = {},
  ) {}

  toJson(): Json {
    return {
      orderId: this.orderId,
      paymentMethod: this.paymentMethod,
      paymentClientType: this.paymentClientType,
      dictionaryData: this.dictionaryData,
    };
  }
}

/** Base of answers that carry server messages. */
export class BaseVm {
  private readonly messages: string[] = [];

  /**
   * A subclass calls this once, after `super()`, which creates the list it fills. The value is
   * turned into text whatever its type, so a message of 0 becomes "0" and marks the answer as
   * failed; null and undefined add nothing.
   */
  protected init(map: Json): void {
    const message = map.message;
    if (message !== undefined && message !== null) this.messages.push(String(message));
  }

  get message(): string {
    return this.messages.join(';');
  }

  /**
   * Success is derived from the text alone: no message or a blank one means success. The separator
   * counts as text, so calling `init` twice with blank messages would give ";" and read as a
   * failure.
   */
  get success(): boolean {
    return this.message.trim() === '';
  }
}

/**
 * Never throws on a wrong type: a missing key or a number gives "". A refusal may thus lack the
 * order fields and still be read for its message.
 */
const textOrEmpty = (map: Json, key: string) => {
  const value = map[key];
  return typeof value === 'string' ? value : '';
};

/** The answer of the order creation; a "message" makes it unsuccessful. */
export class CheckoutModel extends BaseVm {
  /**
   * Its meaning depends on `success`. In `PayKit.createCheckOutAndPay` a successful answer with a
   * blank id is remembered as a lost order, while a refusal with an id points to an order still
   * pending, which is offered for payment.
   */
  readonly orderId: string;
  readonly orderNo: string;
  readonly visitIcon: string;

  constructor(map: Json) {
    super();
    this.orderId = textOrEmpty(map, 'orderId');
    this.orderNo = textOrEmpty(map, 'orderNo');
    this.visitIcon = textOrEmpty(map, 'visitIcon');
    this.init(map);
  }

  static fromJson(json: unknown): CheckoutModel {
    return new CheckoutModel(asMap(json, 'CheckoutModel'));
  }
}

export class CheckoutConsultationStatus {
  /**
   * Six string parameters stand in a row, so the compiler cannot notice two of them swapped; keep
   * the call in `fromJson` in this exact order.
   */
  constructor(
    readonly serviceType: ServiceType,
    readonly priceDisplayed: string,
    readonly consultantName: string,
    readonly serviceName: string,
    readonly consultationFeeId: string,
    readonly consultationTime: string,
    readonly startOnFormat: string,
    readonly steps: readonly HorizontalStep[],
    readonly roomNum: string,
  ) {}

  /**
   * Passed as a bare function to `part.orderParts`, so it must name the class and not use `this`.
   * The same holds for the other two status parts.
   */
  static fromJson(json: unknown): CheckoutConsultationStatus {
    const w = 'CheckoutConsultationStatus';
    const map = asMap(json, w);
    const service = readService(map, w);
    return new CheckoutConsultationStatus(
      service.serviceType,
      service.priceDisplayed,
      service.consultantName,
      service.serviceName,
      text(map, 'consultationFeeId', w),
      text(map, 'consultationTime', w),
      service.startOnFormat,
      list(map, 'steps', w, (step) => HorizontalStep.fromJson(step)),
      text(map, 'roomNum', w),
    );
  }

  toJson(): Json {
    return {
      serviceType: this.serviceType,
      priceDisplayed: this.priceDisplayed,
      consultantName: this.consultantName,
      serviceName: this.serviceName,
      consultationFeeId: this.consultationFeeId,
      consultationTime: this.consultationTime,
      startOnFormat: this.startOnFormat,
      steps: this.steps.map((step) => step.toJson()),
      roomNum: this.roomNum,
    };
  }
}

export class CheckoutEvaluationStatus {
  constructor(
    readonly paymentMethod: PaymentMethod,
    readonly paymentMethodStr: string,
    readonly paidOn: Date,
    readonly evaluationScaleId: string,
    readonly title: string,
    readonly subTitle: string,
    readonly coverPictureUrl: string,
  ) {}

  static fromJson(json: unknown): CheckoutEvaluationStatus {
    const w = 'CheckoutEvaluationStatus';
    const map = asMap(json, w);
    const payment = readPayment(map, w);
    // Required here, whereas the health-product status reads `paidOn` as optional and may hold
    // null.
    const paidOn = dateTime(map, 'paidOn', w);
    const card = part.readScaleCard(map, w);
    return new CheckoutEvaluationStatus(
      payment.paymentMethod,
      payment.paymentMethodStr,
      paidOn,
      card.evaluationScaleId,
      card.title,
      card.subTitle,
      card.coverPictureUrl,
    );
  }

  /**
   * The card fields are spread last, so they would win over a key of the same name written above
   * them.
   */
  toJson(): Json {
    return {
      paymentMethod: this.paymentMethod,
      paymentMethodStr: this.paymentMethodStr,
      paidOn: toIso8601String(this.paidOn),
      ...part.scaleCardJson(this),
    };
  }
}

export class CheckoutProduct {
  constructor(
    readonly productId: string,
    readonly productName: string,
    readonly thumbnailUrl: string,
    readonly specStockId: string,
    readonly specName: string,
    readonly price: string,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): CheckoutProduct {
    const w = 'CheckoutProduct';
    // The values are spread straight into the constructor, so the order in which `readSpecLine`
    // returns them must match the parameter order: product id, name, thumbnail, spec stock id,
    // spec name, price, count. Most are strings, and a swap among them would still compile.
    return new CheckoutProduct(...part.readSpecLine(asMap(json, w), w, money));
  }

  toJson(): Json {
    return {
      productId: this.productId,
      productName: this.productName,
      thumbnailUrl: this.thumbnailUrl,
      specStockId: this.specStockId,
      specName: this.specName,
      price: this.price,
      count: this.count,
    };
  }
}

export class CheckoutHealthProductStatus {
  constructor(
    readonly paymentMethod: PaymentMethod,
    readonly paymentMethodStr: string,
    readonly paidOn: Date | null,
    /** The delivery address, passed through as it came. */
    readonly address: Json | null,
    readonly products: readonly CheckoutProduct[],
    readonly productTotalPrice: string,
    readonly shippingPrice: string,
    readonly remark: string,
  ) {}

  static fromJson(json: unknown): CheckoutHealthProductStatus {
    const w = 'CheckoutHealthProductStatus';
    const map = asMap(json, w);
    const payment = readPayment(map, w);
    const paidOn = optionalDateTime(map, 'paidOn', w);
    const address = optionalMap(map, 'address', w);
    // `CheckoutProduct.fromJson` is handed over unbound, so it must work without `this`.
    const health = part.readHealthProducts(map, w, CheckoutProduct.fromJson, money);
    return new CheckoutHealthProductStatus(
      payment.paymentMethod,
      payment.paymentMethodStr,
      paidOn,
      address,
      health.products,
      health.productTotalPrice,
      health.shippingPrice,
      text(map, 'remark', w),
    );
  }

  /**
   * An absent payment time is written as null here, unlike `Consultation.startOn` and the test
   * preview's `applyOn`, which are written as "".
   */
  toJson(): Json {
    return {
      paymentMethod: this.paymentMethod,
      paymentMethodStr: this.paymentMethodStr,
      paidOn: this.paidOn ? toIso8601String(this.paidOn) : null,
      address: this.address,
      products: this.products.map((product) => product.toJson()),
      productTotalPrice: this.productTotalPrice,
      shippingPrice: this.shippingPrice,
      remark: this.remark,
    };
  }
}

/** The status of an order: the answer of the status query and the pay result the pages show. */
export class CheckoutStatusModel {
  constructor(
    readonly orderType: OrderType,
    readonly orderId: string,
    readonly orderNo: string,
    readonly totalPrice: string,
    readonly createdOn: Date | null,
    readonly expiredInMinutes: number,
    readonly status: OrderStatus,
    readonly statusStr: string,
    readonly consultation: CheckoutConsultationStatus | null = null,
    readonly evaluation: CheckoutEvaluationStatus | null = null,
    readonly healthProduct: CheckoutHealthProductStatus | null = null,
  ) {}

  /** The status of no order. */
  static blank(): CheckoutStatusModel {
    // Pending makes `statusAction` answer "continue", so this placeholder does not count as paid
    // or ended, and the null creation time leaves `deadline` null.
    return new CheckoutStatusModel(OrderType.PureConsultation, '', '', '', null, 0, OrderStatus.Pending, '');
  }

  /**
   * The answer is read whole or not at all: an error thrown by one of the readers leaves no partly
   * filled status. `createdOn` is required here, so a null one comes from `blank` or from a direct
   * construction.
   */
  static fromJson(json: unknown): CheckoutStatusModel {
    const w = 'CheckoutStatusModel';
    const map = asMap(json, w);
    const parts = part.orderParts(map, w, {
      consultation: CheckoutConsultationStatus.fromJson,
      evaluation: CheckoutEvaluationStatus.fromJson,
      healthProduct: CheckoutHealthProductStatus.fromJson,
    });
    return new CheckoutStatusModel(
      part.orderType(map, w),
      text(map, 'orderId', w),
      text(map, 'orderNo', w),
      money(map, 'totalPrice', w),
      dateTime(map, 'createdOn', w),
      int(map, 'expiredInMinutes', w),
      part.orderStatus(map, w),
      text(map, 'statusStr', w),
      parts.consultation,
      parts.evaluation,
      parts.healthProduct,
    );
  }

  /** When the unpaid order expires; null without a creation time. */
  get deadline(): Date | null {
    // Minutes are turned into milliseconds: created at 10:00 with 30 minutes gives 30 * 60,000 =
    // 1,800,000 ms, hence 10:30. With 0 minutes the deadline is the creation time itself. A new
    // Date is made on each read, so changing the result does not touch `createdOn`.
    return this.createdOn ? new Date(this.createdOn.getTime() + this.expiredInMinutes * 60_000) : null;
  }
}

/** The preview of a consultation. */
export class CheckoutPreview {
  /**
   * `totalPrice` is a number here, but a text in the health-product preview; the two cannot be
   * exchanged without conversion.
   */
  constructor(
    readonly serviceName: string,
    readonly serviceType: ServiceType,
    readonly consultantName: string,
    readonly priceDisplayed: string,
    readonly totalPrice: number,
    readonly consultationTime: string | null,
    readonly startOnFormat: string,
  ) {}

  static fromJson(json: unknown): CheckoutPreview {
    const w = 'CheckoutPreview';
    const map = asMap(json, w);
    const total = map.totalPrice;
    // An absent or null total is accepted and becomes 0 below. Any other non-number throws, even a
    // numeric text such as "12", so it cannot pass for a free consultation.
    if (total !== undefined && total !== null && typeof total !== 'number') {
      throw new TypeError(`${w}.totalPrice: expected a number`);
    }
    const service = readService(map, w);
    return new CheckoutPreview(
      service.serviceName,
      service.serviceType,
      service.consultantName,
      service.priceDisplayed,
      typeof total === 'number' ? total : 0,
      optionalText(map, 'consultationTime', w),
      service.startOnFormat,
    );
  }

  /**
   * Only the total changes; `priceDisplayed` keeps its earlier text, as it is not derived from the
   * total.
   */
  withTotalPrice(totalPrice: number): CheckoutPreview {
    return new CheckoutPreview(
      this.serviceName,
      this.serviceType,
      this.consultantName,
      this.priceDisplayed,
      totalPrice,
      this.consultationTime,
      this.startOnFormat,
    );
  }

  toJson(): Json {
    return {
      serviceName: this.serviceName,
      serviceType: this.serviceType,
      consultantName: this.consultantName,
      priceDisplayed: this.priceDisplayed,
      totalPrice: this.totalPrice,
      consultationTime: this.consultationTime,
      startOnFormat: this.startOnFormat,
    };
  }
}

/** The text of a test's price: "0" when absent, a text unchanged, a number with one decimal. */
function evaluationPrice(value: unknown): string {
  if (value === undefined || value === null) return '0';
  // Even "" is returned as it is, so a price that `toJson` wrote comes back through `fromJson`
  // unchanged.
  if (typeof value === 'string') return value;
  const amount = typeof value === 'number' ? value : Number.parseFloat(String(value));
  // 20 gives "20.0" and 19.9 gives "19.9"; a second decimal is rounded away, so 0.25 gives "0.3".
  // A value that yields no finite number, such as true, gives "0.0", while an absent price gives
  // "0".
  return (Number.isFinite(amount) ? amount : 0).toFixed(1);
}

/** The preview of a test. */
export class CheckoutEvaluationPreview {
  constructor(
    readonly evaluationScaleId: string,
    readonly title: string,
    readonly subTitle: string,
    readonly coverPictureUrl: string,
    readonly price: string,
    readonly applyOn: Date | null,
  ) {}

  static fromJson(json: unknown): CheckoutEvaluationPreview {
    const w = 'CheckoutEvaluationPreview';
    const map = asMap(json, w);
    const card = part.readScaleCard(map, w);
    return new CheckoutEvaluationPreview(
      card.evaluationScaleId,
      card.title,
      card.subTitle,
      card.coverPictureUrl,
      evaluationPrice(map.price),
      optionalDateTime(map, 'applyOn', w),
    );
  }

  /**
   * Both values must be passed, so a caller changing just the price has to hand back the current
   * `applyOn`; null clears it.
   */
  with({ price, applyOn }: { price: string; applyOn: Date | null }): CheckoutEvaluationPreview {
    return new CheckoutEvaluationPreview(
      this.evaluationScaleId,
      this.title,
      this.subTitle,
      this.coverPictureUrl,
      price,
      applyOn,
    );
  }

  toJson(): Json {
    return {
      ...part.scaleCardJson(this),
      price: this.price,
      applyOn: this.applyOn ? toIso8601String(this.applyOn) : '',
    };
  }
}

/** The preview of health products. */
export class HealthProductCheckoutPreview {
  /**
   * The total is a value of its own, not the sum of the product total and shipping, so replacing
   * one amount does not update the others.
   */
  constructor(
    readonly address: Json | null,
    readonly products: readonly CheckoutProduct[],
    readonly productTotalPrice: string,
    readonly shippingPrice: string,
    readonly totalPrice: string,
  ) {}

  static fromJson(json: unknown): HealthProductCheckoutPreview {
    const w = 'HealthProductCheckoutPreview';
    const map = asMap(json, w);
    const address = optionalMap(map, 'address', w);
    const health = part.readHealthProducts(map, w, CheckoutProduct.fromJson, money);
    return new HealthProductCheckoutPreview(
      address,
      health.products,
      health.productTotalPrice,
      health.shippingPrice,
      money(map, 'totalPrice', w),
    );
  }

  /**
   * The text is stored as given, without passing through `money`, so the caller supplies it in the
   * form the page is to show. The address and the products array are shared with the old preview.
   */
  withTotalPrice(totalPrice: string): HealthProductCheckoutPreview {
    return new HealthProductCheckoutPreview(
      this.address,
      this.products,
      this.productTotalPrice,
      this.shippingPrice,
      totalPrice,
    );
  }

  toJson(): Json {
    return {
      address: this.address,
      products: this.products.map((product) => product.toJson()),
      productTotalPrice: this.productTotalPrice,
      shippingPrice: this.shippingPrice,
      totalPrice: this.totalPrice,
    };
  }
}
