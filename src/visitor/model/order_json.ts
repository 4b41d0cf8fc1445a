// Readers of the parts that the order records (list item, detail, refund, checkout) share, on top
// of the strict readers of decoded JSON.
import type { OrderStatus } from '../../app_common/enum/order_status';
import type { OrderType } from '../../app_common/enum/order_type';
import { index, int, list, optionalMap, text, type Json } from '../../app_common/model/json_read';
import { toIso8601String } from '../../app_common/util/date';

export type { Json };

export const ORDER_TYPE_COUNT = 6;
export const ORDER_STATUS_COUNT = 9;

export const orderType = (map: Json, where: string): OrderType =>
  index(map, 'orderType', ORDER_TYPE_COUNT, where) as OrderType;

export const orderStatus = (map: Json, where: string): OrderStatus =>
  index(map, 'status', ORDER_STATUS_COUNT, where) as OrderStatus;

/** One optional part of an order read by its own reader; null when the key is missing or null. */
export function orderPart<T>(map: Json, key: string, where: string, read: (json: Json) => T): T | null {
  const part = optionalMap(map, key, where);
  return part ? read(part) : null;
}

/** The three parts an order may carry, each read by the record's own reader of it. */
export function orderParts<C, E, H>(
  map: Json,
  where: string,
  read: { consultation: (json: Json) => C; evaluation: (json: Json) => E; healthProduct: (json: Json) => H },
) {
  return {
    consultation: orderPart(map, 'consultation', where, read.consultation),
    evaluation: orderPart(map, 'evaluation', where, read.evaluation),
    healthProduct: orderPart(map, 'healthProduct', where, read.healthProduct),
  };
}

/** How a test is shown on an order: its scale and its card. */
export interface ScaleCard {
  readonly evaluationScaleId: string;
  readonly title: string;
  readonly subTitle: string;
  readonly coverPictureUrl: string;
}

export function readScaleCard(map: Json, where: string): ScaleCard {
  return {
    evaluationScaleId: text(map, 'evaluationScaleId', where),
    title: text(map, 'title', where),
    subTitle: text(map, 'subTitle', where),
    coverPictureUrl: text(map, 'coverPictureUrl', where),
  };
}

export const scaleCardJson = (card: ScaleCard): Json => ({
  evaluationScaleId: card.evaluationScaleId,
  title: card.title,
  subTitle: card.subTitle,
  coverPictureUrl: card.coverPictureUrl,
});

/** How much of what product a line of an order holds; the price as the record keeps it. */
export interface ProductLine<P> {
  readonly productName: string;
  readonly thumbnailUrl: string;
  readonly price: P;
  readonly count: number;
}

export function readProductLine<P>(
  map: Json,
  where: string,
  price: (json: Json, key: string, where: string) => P,
): ProductLine<P> {
  return {
    productName: text(map, 'productName', where),
    thumbnailUrl: text(map, 'thumbnailUrl', where),
    price: price(map, 'price', where),
    count: int(map, 'count', where),
  };
}

/**
 * A product line with the product and the variant (规格) it was bought in, in the order the
 * records take them: productId, productName, thumbnailUrl, specStockId, specName, price, count.
 */
export function readSpecLine<P>(
  map: Json,
  where: string,
  price: (json: Json, key: string, where: string) => P,
): [string, string, string, string, string, P, number] {
  const productId = text(map, 'productId', where);
  const line = readProductLine(map, where, price);
  const specStockId = text(map, 'specStockId', where);
  const specName = text(map, 'specName', where);
  return [productId, line.productName, line.thumbnailUrl, specStockId, specName, line.price, line.count];
}

/** The product lines of a health-product part with the two sums every record of it carries. */
export function readHealthProducts<L, A>(
  map: Json,
  where: string,
  line: (json: unknown) => L,
  amount: (json: Json, key: string, where: string) => A,
) {
  return {
    products: list(map, 'products', where, line),
    productTotalPrice: amount(map, 'productTotalPrice', where),
    shippingPrice: amount(map, 'shippingPrice', where),
  };
}

/** Any value shown as text: "" for a missing or null value, text as it is, anything else as JSON. */
export function anyText(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A test price: "0" when missing or null; otherwise the value written as JSON text and read as a
 * decimal with one decimal place (30 → "30.0"), so that a JSON string ("30") gives "0.0".
 */
export function evaluationPrice(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '0';
  const written = JSON.stringify(value);
  if (!DECIMAL.test(written)) return '0.0';
  const amount = Number(written);
  return Number.isFinite(amount) ? amount.toFixed(1) : '0.0';
}

/** A number as its shortest decimal text with at least one decimal: 12 → "12.0", 12.5 → "12.5". */
export function amountText(value: number): string {
  const written = String(value);
  return /[.eE]/.test(written) || !Number.isFinite(value) ? written : `${written}.0`;
}

export function isoText(time: Date): string {
  return toIso8601String(time);
}

export const isBlank = (value: string | null | undefined): boolean => !value || value.trim() === '';
