/*
 * Serves a visitor's orders: a tabbed, searchable, paged list and the detail of one order, both
 * built from the orders that worldOf gives for the server's state. Each visitor request passes
 * requireUser first, and the user id it returns is the key to the orders. The list narrows them by
 * keyword, then by tab, then cuts out a page; the detail falls back to the order of a chat room
 * when the world has none. The two answers share the same builders for amounts, item ids and
 * pictures. The one thing remembered between requests is a map of test delays, which a reset
 * empties.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import { chinaIso, chinaMinute } from '../china_time';
import type { State } from '../state';
import { scaleCoverPath, worldOf, type WorldOrder } from '../world';

/**
 * The keys are both the accepted tabKey values and the stems of the counts in the list's meta:
 * 'all' gives allCount. A new key also needs a case in inTab, whose switch has no default.
 */
const TABS = ['all', 'pending', 'inprogress', 'finished', 'refunded'] as const;
type Tab = (typeof TABS)[number];

/**
 * Built from the request, so picture addresses carry the host the client itself used.
 */
const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
/**
 * One refunded part is enough: an order of three products with a single isRefund counts as a
 * whole, whatever its status.
 */
function hasRefund(order: WorldOrder): boolean {
  return (
    order.status === 8 ||
    order.consultation?.isRefund === true ||
    order.evaluation?.isRefund === true ||
    (order.products ?? []).some((product) => product.isRefund)
  );
}

/**
 * Tabs overlap, so their counts need not add up to allCount. An order with status 6 and one
 * refunded product is in 'finished' and in 'refunded'; one with status 8 is in 'all' and
 * 'refunded' only.
 */
function inTab(order: WorldOrder, tab: Tab): boolean {
  switch (tab) {
    case 'all':
      return true;
    case 'pending':
      return order.status === 0;
    case 'inprogress':
      return order.status >= 1 && order.status <= 5;
    case 'finished':
      return order.status === 6 || order.status === 7;
    case 'refunded':
      return hasRefund(order);
  }
}

/**
 * Case-sensitive substring search. Parts the order lacks come out undefined and simply don't
 * match.
 */
function matches(order: WorldOrder, keyword: string): boolean {
  if (keyword === '') return true;
  const texts = [
    order.orderNo,
    order.statusStr,
    order.consultation?.consultantName,
    order.consultation?.serviceName,
    order.evaluation?.title,
    ...(order.products ?? []).map((product) => product.productName),
  ];
  return texts.some((text) => text?.includes(keyword));
}

/**
 * Numbers items from 1, so index 0 of order A is A-item1. A consultation or evaluation uses the
 * default index. The refund routes build and parse the same form on their own, so a change here
 * must be made there too.
 */
const itemId = (order: WorldOrder, i = 0) => `${order.orderId}-item${i + 1}`;
const productPicture = (request: FastifyRequest, productId: string) =>
  `${origin(request)}/seed/product/${productId}-0.svg`;
const scalePicture = (request: FastifyRequest, scaleId: string) =>
  `${origin(request)}${scaleCoverPath(scaleId)}`;

function consultationJson(request: FastifyRequest, order: WorldOrder) {
  const part = order.consultation;
  if (!part) return null;
  return {
    serviceType: part.serviceType,
    consultantId: part.consultantId,
    consultantName: part.consultantName,
    consultantThumbnailUrl: `${origin(request)}${part.picture}`,
    serviceName: part.serviceName,
    serviceIcon: part.serviceIcon,
    roomNum: part.roomNum,
    isRefund: part.isRefund,
    orderItemId: itemId(order),
  };
}

function evaluationJson(request: FastifyRequest, order: WorldOrder) {
  const part = order.evaluation;
  if (!part) return null;
  return {
    evaluationScaleId: part.evaluationScaleId,
    title: part.title,
    subTitle: part.subTitle,
    coverPictureUrl: scalePicture(request, part.evaluationScaleId),
    price: part.price,
    reportId: part.reportId,
    isRefund: part.isRefund,
    orderItemId: itemId(order),
  };
}

/**
 * Rounds to cents because binary fractions drift: 0.1 × 3 sums to 0.30000000000000004, becomes 30
 * after the rounding and ends as 0.3. No products gives 0.
 */
const productsTotal = (order: WorldOrder) =>
  Math.round((order.products ?? []).reduce((sum, product) => sum + product.price * product.count, 0) * 100) /
  100;
const shippingOf = (order: WorldOrder) => order.shippingPrice ?? 0;

/**
 * The first part present decides the amount. Only product orders add shipping: two at 19.9 with
 * shipping 8 give 39.8 + 8 = 47.8.
 */
function amountOf(order: WorldOrder): number {
  if (order.products) return Math.round((productsTotal(order) + shippingOf(order)) * 100) / 100;
  if (order.evaluation) return order.evaluation.price ?? 0;
  if (order.consultationLine) return order.consultationLine.price;
  // The service type is the index into the price list: type 2 costs 200, and a type outside the
  // list costs 0.
  if (order.consultation) return [0, 300, 200, 150, 400][order.consultation.serviceType] ?? 0;
  return 88;
}

function listItem(request: FastifyRequest, order: WorldOrder) {
  return {
    orderId: order.orderId,
    status: order.status,
    statusStr: order.statusStr,
    createdOn: chinaIso(order.createdOn),
    consultation: consultationJson(request, order),
    healthProduct: order.products
      ? {
          totalPrice: amountOf(order),
          products: order.products.map((product, i) => ({
            productName: product.productName,
            thumbnailUrl: productPicture(request, product.productId),
            price: product.price,
            count: product.count,
            isRefund: product.isRefund,
            orderItemId: itemId(order, i),
          })),
        }
      : null,
    evaluation: evaluationJson(request, order),
    orderType: order.orderType,
  };
}

/**
 * Where a product order goes: its own address, from the payment on (before it, the address can
 * still change); the parcel's company and number once it was shipped.
 */
export function expressOf(order: WorldOrder) {
  const address = order.health?.address;
  // A shipped order gets an answer even without an address, with the receiver fields left empty.
  // An unshipped one needs an address and a status other than 0 and 7.
  if (!order.shipped && (!address || order.status === 0 || order.status === 7)) return null;
  return {
    expressPictureUrl: '',
    expressComName: order.shipped ? '顺丰速运' : '',
    expressNumber: order.shipped ? `SF${order.orderNo.slice(-8)}` : null,
    receiverName: address?.name ?? '',
    receiverMobile: address?.mobile ?? '',
    wholeAddress: address ? `${address.address1}${address.address2}` : '',
  };
}

/**
 * The parcel and refund routes request this answer too and read healthProduct from it, including
 * express and each line's orderItemId, so those names are shared with them.
 */
function detailOf(request: FastifyRequest, order: WorldOrder) {
  const created = chinaMinute(order.createdOn);
  // Rows are sent in the order they are pushed. Their meta varies in shape: missing, null, an
  // empty object, or a flag given as text or as a boolean.
  const rows: { key: string; value: string; meta?: Record<string, unknown> | null }[] = [
    { key: '订单编号', value: order.orderNo, meta: { action: 'copy' } },
    { key: '下单时间', value: created, meta: null },
  ];
  if (order.consultation) {
    rows.push({ key: '咨询师', value: order.consultation.consultantName });
    rows.push({ key: '服务类型', value: order.consultation.serviceName, meta: {} });
  }
  if (order.evaluation) rows.push({ key: '测评名称', value: order.evaluation.title });
  rows.push({ key: '订单金额', value: `￥${amountOf(order).toFixed(2)}`, meta: { highlight: 'true' } });
  rows.push({ key: '优惠', value: '无', meta: { highlight: true } });
  if (order.status !== 0) rows.push({ key: '支付方式', value: '微信支付', meta: { action: 'share' } });
  // An empty list still yields a healthProduct; only a missing one gives null. The first line
  // carries the whole shipping price, so shipping 8 over three products reads 8, 0, 0 and sums
  // correctly.
  const products = order.products;
  return {
    orderId: order.orderId,
    orderType: order.orderType,
    status: order.status,
    statusStr: order.statusStr,
    createdOn: chinaIso(order.createdOn),
    consultation: consultationJson(request, order),
    evaluation: evaluationJson(request, order),
    healthProduct: products
      ? {
          products: products.map((product, i) => ({
            orderItemId: itemId(order, i),
            productId: product.productId,
            productName: product.productName,
            thumbnailUrl: productPicture(request, product.productId),
            specStockId: `${product.productId}-stock`,
            specName: product.specName,
            price: product.price,
            count: product.count,
            shippingPrice: i === 0 ? shippingOf(order) : 0,
            isRefund: product.isRefund,
          })),
          express: expressOf(order),
          productTotalPrice: productsTotal(order),
          shippingPrice: shippingOf(order),
          totalPrice: amountOf(order),
        }
      : null,
    majorOrderInfos: rows,
  };
}

/**
 * Text is converted first, so '3' gives 3, while a missing value, '0', '-2', '1.5' and 'abc' all
 * give the fallback.
 */
const positive = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** The visitor's orders: the tabbed list and the detail of one order. */
export function orderRoutes(app: FastifyInstance, state: State): void {
  // The handlers keep this one object for the life of the app, so a reset that swapped it for
  // another would go unseen here.
  const world = worldOf(state);
  /** Order id → milliseconds its detail answer waits (tests). */
  const delays = new Map<string, number>();
  state.onReset(() => delays.clear());

  app.get<{ Querystring: Record<string, unknown> }>('/visitor/Order', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const query = request.query;
    // A missing, unknown or repeated tabKey equals none of the keys and is refused.
    const tab = TABS.find((key) => key === query.tabKey);
    if (!tab) return reply.code(400).send(failure(400, '订单分类不存在'));
    const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : '';
    const page = positive(query.page, 1);
    const pageSize = Math.min(positive(query.pageSize, 10), 50);
    // The keyword is applied before the tabs, so the counts below follow the search as well.
    const mine = world.ordersOf(userId).filter((order) => matches(order, keyword));
    const shown = mine.filter((order) => inTab(order, tab));
    const items = shown
      .slice((page - 1) * pageSize, page * pageSize)
      .map((order) => listItem(request, order));
    const meta: Record<string, number> = {};
    for (const key of TABS) meta[`${key}Count`] = mine.filter((order) => inTab(order, key)).length;
    // With 25 orders and a page size of 10, page 2 has more (20 < 25) and page 3 does not. A page
    // past the end is an empty list, not an error.
    return ok({ hasMore: page * pageSize < shown.length, items, meta });
  });

  app.get<{ Params: { orderId: string } }>('/visitor/Order/:orderId', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const order = world.orderOf(userId, request.params.orderId);
    if (!order) {
      // A chat room the tests seed on its own has an order of few details.
      const room = world.chat.orderOf(userId, request.params.orderId);
      if (!room) return reply.code(400).send(failure(400, '订单不存在'));
      // The creation time is counted back from now, so it moves along with each request.
      return ok({
        orderId: room.orderId,
        orderType: 0,
        status: room.status,
        healthProduct: null,
        statusStr: room.statusStr,
        createdOn: chinaIso(Date.now() - room.createdMinutesAgo * 60_000),
        consultation: null,
        evaluation: null,
        majorOrderInfos: [],
      });
    }
    // Reached only by orders of the world; the chat room answer above never waits. Parcel and
    // refund requests for the order wait too, since they go through this handler.
    const delay = delays.get(order.orderId);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    return ok(detailOf(request, order));
  });

  // {orderId, delayMs}: that order's detail answers late, until the next reset.
  app.post<{ Body: { orderId?: unknown; delayMs?: unknown } }>('/__test/order/delay', async (request) => {
    // A missing or invalid delayMs is stored as 0, which switches the delay off again.
    delays.set(String(request.body?.orderId ?? ''), positive(request.body?.delayMs, 0));
    return ok(true);
  });
}
