import { absoluteUrl } from '../chat_store';
import type { SeedAddress } from '../seed/addresses';
import { healthLine, type HealthLine } from '../world';

/** Orders of at least this much ship free; below it the stand-in charges `SHIPPING_FEE`. */
export const FREE_SHIPPING_FROM = 99;
export const SHIPPING_FEE = 8;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The lines of a request's health part; undefined when one names no product or has no whole count. */
export function healthLinesOf(part: unknown): HealthLine[] | undefined {
  if (!isMap(part) || !Array.isArray(part.products)) return undefined;
  const lines: HealthLine[] = [];
  for (const item of part.products) {
    if (!isMap(item) || typeof item.count !== 'number' || !Number.isInteger(item.count) || item.count < 0) {
      return undefined;
    }
    const specStockId = textOf(item.specStockId);
    const referrerId = typeof item.referrerId === 'string' ? item.referrerId : null;
    const line =
      specStockId === ''
        ? undefined
        : healthLine(textOf(item.productId), specStockId, item.count, referrerId);
    if (!line) return undefined;
    lines.push(line);
  }
  return lines;
}

/** The amounts of the lines. */
export function healthAmounts(lines: readonly HealthLine[]) {
  const productTotalPrice = round2(lines.reduce((sum, line) => sum + line.price * line.count, 0));
  const shippingPrice = productTotalPrice === 0 || productTotalPrice >= FREE_SHIPPING_FROM ? 0 : SHIPPING_FEE;
  return { productTotalPrice, shippingPrice, totalPrice: round2(productTotalPrice + shippingPrice) };
}

/** The address a request names, or with a blank id the visitor's default (else first) one. */
export function chosenAddress(book: readonly SeedAddress[], id: unknown): SeedAddress | null {
  const wanted = textOf(id).trim();
  if (wanted === '') return book.find((entry) => entry.isDefault) ?? book[0] ?? null;
  return book.find((entry) => entry.id === wanted) ?? null;
}

/** Why the lines cannot be ordered, or null. */
export function healthOrderRefusal(lines: readonly HealthLine[]): string | null {
  const bought = lines.filter((line) => line.count > 0);
  if (bought.length === 0) return '请选择商品';
  if (bought.some((line) => !line.onSale)) return '商品已下架';
  if (bought.some((line) => line.count > line.stock)) return '库存不足';
  return null;
}

export const healthLineJson = (line: HealthLine, origin: string) => ({
  productId: line.productId,
  productName: line.productName,
  thumbnailUrl: absoluteUrl(origin, line.thumbnailUrl),
  specStockId: line.specStockId,
  specName: line.specName,
  price: line.price,
  count: line.count,
});

export { isMap, textOf };
