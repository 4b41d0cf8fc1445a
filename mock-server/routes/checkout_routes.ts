/*
 * Takes an order through the checkout: a preview of the price, creation, WeChat prepay data,
 * status and cancellation. orderType selects the content: 0 a consultation, 1 an evaluation, 2
 * health products. Preview and creation turn the request into lines with the same helpers, so both
 * refuse the same unknown items and agree on the price. Orders are kept in the shared world and
 * found by user id and order id together. Paying, updating and cancelling work only while the
 * status is 0, and cancelling sets it to 7.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok, saved } from '../envelope';
import { EXPIRED_IN_MINUTES, statusTexts } from '../seed/checkout';
import { seedScales } from '../seed/evaluations';
import { serviceNames } from '../seed/consultants';
import { chinaIso, chinaMinute, parseChina } from '../china_time';
import type { State } from '../state';
import {
  scaleCoverPath,
  consultationLineOf,
  SERVICE_TYPE,
  worldOf,
  type ConsultationLine,
  type EvaluationLine,
  type HealthOrderPart,
} from '../world';
import {
  chosenAddress,
  healthAmounts,
  healthLineJson,
  healthLinesOf,
  healthOrderRefusal,
} from './health_checkout';

/** A test of the catalogue, as the checkout sells it. */
function findEvaluation(id: string) {
  // An unknown id gives undefined, which passes through the "&&" and becomes a 400 in the preview
  // and in order creation.
  const scale = seedScales.find((item) => item.id === id);
  return (
    scale && {
      evaluationScaleId: scale.id,
      title: scale.title,
      subTitle: scale.subTitle,
      price: scale.price,
    }
  );
}

/**
 * typeof also says "object" for null and for arrays, so both have to be excluded before fields are
 * read.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Request bodies are untyped; anything that is not a string counts as empty, so an order id sent
 * as a number finds no order.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** "c1001-chat-fee2" → the counsellor, the service and the fee. */
function consultationOf(part: unknown): ConsultationLine | undefined {
  if (!isMap(part)) return undefined;
  const startOn = textOf(part.startOn).trim();
  // A blank start is allowed and means that no time is chosen. Text that cannot be parsed is
  // refused here, because consultationView later parses the stored value without checking it.
  if (startOn !== '' && Number.isNaN(parseChina(startOn))) return undefined;
  return consultationLineOf(textOf(part.consultationFeeId), startOn);
}

function evaluationOf(part: unknown): EvaluationLine | undefined {
  if (!isMap(part)) return undefined;
  const scale = findEvaluation(textOf(part.evaluationScaleId));
  return scale && { ...scale };
}

/**
 * Shared by the preview and the status answer; the latter overrides consultationTime with '' after
 * spreading this.
 */
function consultationView(line: ConsultationLine) {
  return {
    serviceName: serviceNames[line.key],
    serviceType: SERVICE_TYPE[line.key],
    consultantName: line.consultantName,
    priceDisplayed: line.fee,
    consultationTime: null,
    startOnFormat: line.startOn === '' ? '' : chinaMinute(parseChina(line.startOn)),
  };
}

function coverOf(request: { protocol: string; host: string }, id: string) {
  return `${request.protocol}://${request.host}${scaleCoverPath(id)}`;
}

/** Checkout: preview, order creation, WeChat prepay, status and cancellation. */
export function checkoutRoutes(app: FastifyInstance, state: State): void {
  const world = worldOf(state);
  const bookOf = (userId: string) => world.addressesOf(userId);
  // The lookup includes the user id, so another user's order is treated just like one that does
  // not exist.
  const ownOrder = (userId: string, orderId: unknown) => world.orderOf(userId, textOf(orderId));

  app.post<{ Body: Record<string, unknown> | null }>('/visitor/Checkout/preview', async (request, reply) => {
    if (!requireUser(state, request, reply)) return reply;
    const body = request.body ?? {};
    // Compared strictly: "0" sent as text matches none of the types and ends in the last 400.
    if (body.orderType === 0) {
      const line = consultationOf(body.consultation);
      if (!line) return reply.code(400).send(failure(400, '咨询服务不存在'));
      return ok({ ...consultationView(line), totalPrice: line.price });
    }
    if (body.orderType === 1) {
      const line = evaluationOf(body.evaluation);
      if (!line) return reply.code(400).send(failure(400, '测评不存在'));
      return ok({
        evaluationScaleId: line.evaluationScaleId,
        title: line.title,
        subTitle: line.subTitle,
        coverPictureUrl: coverOf(request, line.evaluationScaleId),
        price: line.price,
        applyOn: chinaIso(Date.now()),
      });
    }
    if (body.orderType === 2) {
      const part = body.healthProduct;
      const lines = healthLinesOf(part);
      if (!lines) return reply.code(400).send(failure(400, '商品不存在'));
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      // Reads the part without a check of its own and so relies on healthLinesOf having turned
      // down a missing one.
      const address = chosenAddress(bookOf(userId), (part as Record<string, unknown>).shippingAddressId);
      const origin = `${request.protocol}://${request.host}`;
      return ok({
        address,
        products: lines.map((item) => healthLineJson(item, origin)),
        ...healthAmounts(lines),
      });
    }
    return reply.code(400).send(failure(400, '订单类型错误'));
  });

  app.post<{ Body: Record<string, unknown> | null }>('/visitor/Checkout', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    const consultation = body.orderType === 0 ? consultationOf(body.consultation) : undefined;
    const evaluation = body.orderType === 1 ? evaluationOf(body.evaluation) : undefined;
    let health: HealthOrderPart | undefined;
    if (body.orderType === 2) {
      const part = body.healthProduct as Record<string, unknown> | null | undefined;
      const lines = healthLinesOf(part);
      if (!lines) return reply.code(400).send(failure(400, '商品不存在'));
      // Refusals have an order: unknown products first, then what healthOrderRefusal objects to,
      // then the address. The first that applies decides the message.
      const refusal = healthOrderRefusal(lines);
      if (refusal) return reply.code(400).send(failure(400, refusal));
      const shippingAddressId = typeof part?.shippingAddressId === 'string' ? part.shippingAddressId : '';
      // An order needs an address chosen by id, so a blank id is refused without asking
      // chosenAddress. The preview passes on whatever id it got and does not insist on an address.
      const address =
        shippingAddressId.trim() === '' ? null : chosenAddress(bookOf(userId), shippingAddressId);
      if (!address) return reply.code(400).send(failure(400, '请选择收货地址'));
      const remark = typeof part?.remark === 'string' ? part.remark : '';
      // Lines with count 0 are dropped: counts 2 and 0 leave one line in the order. The address is
      // copied, so a later edit of the address book entry does not change an order already placed.
      health = { lines: lines.filter((line) => line.count > 0), address: { ...address }, remark };
    }
    // Catches an unknown orderType as well as a consultation or evaluation that was not found.
    if (!consultation && !evaluation && !health) return reply.code(400).send(failure(400, '订单内容错误'));
    if (consultation) {
      // A user may have one unpaid consultation order per counsellor. The refusal carries the id
      // of the pending order and its service key, so the client can lead the user to it.
      // Evaluations and health products have no such limit.
      const pending = world
        .ordersOf(userId)
        .find(
          (order) => order.status === 0 && order.consultationLine?.consultantId === consultation.consultantId,
        );
      if (pending) {
        return reply.code(400).send({
          ...failure(400, '您有该咨询师的订单未支付'),
          data: { orderId: pending.orderId, visitIcon: pending.consultationLine?.key ?? '' },
        });
      }
    }
    // Worked out from the lines kept in the order; undefined for the other two types.
    const shippingPrice = health && healthAmounts(health.lines).shippingPrice;
    const order = world.addOrder(userId, { consultation, evaluation, health, shippingPrice });
    return ok({ orderId: order.orderId, orderNo: order.orderNo, visitIcon: consultation?.key ?? '' });
  });

  app.post<{ Body: Record<string, unknown> | null }>('/visitor/Checkout/pay', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    const order = ownOrder(userId, body.orderId);
    if (!order) return reply.code(400).send(failure(400, '订单不存在'));
    if (body.paymentMethod !== 1) return reply.code(400).send(failure(400, '不支持的支付方式'));
    // Any status but pending is refused, with the text of that status as the message.
    if (order.status !== 0) return reply.code(400).send(failure(400, statusTexts[order.status]));
    // Eight random bytes give 16 hex digits after "wx". A repeated call replaces the id, and the
    // status stays 0: asking for prepay data does not count as payment.
    order.prepayId = `wx${randomBytes(8).toString('hex')}`;
    return ok({
      appid: 'wx-stand-in-app',
      partnerid: '1900000109',
      prepayid: order.prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex'),
    });
  });

  app.get<{ Querystring: Record<string, unknown> }>('/visitor/Checkout/status', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const order = ownOrder(userId, request.query.orderId);
    if (!order) return reply.code(400).send(failure(400, '订单不存在'));
    const line = order.consultationLine;
    const scale = order.evaluationLine;
    // Every status except 0 (pending) and 7 (cancelled) counts as paid, which lights up the first
    // step of a consultation.
    const paid = order.status !== 0 && order.status !== 7;
    const health = order.health;
    const amounts = health && healthAmounts(health.lines);
    const origin = `${request.protocol}://${request.host}`;
    // totalPrice takes the first part that exists; "??" lets a price of 0 stand. For an unpaid
    // order paidOn differs by type: an evaluation shows the creation time, health products show
    // null.
    return ok({
      orderType: order.orderType,
      orderId: order.orderId,
      orderNo: order.orderNo,
      totalPrice: line?.price ?? scale?.price ?? amounts?.totalPrice ?? 0,
      createdOn: new Date(order.createdOn).toISOString(),
      expiredInMinutes: EXPIRED_IN_MINUTES,
      status: order.status,
      statusStr: order.statusStr,
      consultation: line && {
        ...consultationView(line),
        consultationTime: '',
        consultationFeeId: line.feeId,
        steps: [
          { title: '预约成功', trailing: null, active: paid },
          { title: '填写问卷', trailing: null, active: world.questionnaires.has(order.orderId) },
          { title: '与咨询师沟通', trailing: null, active: false },
        ],
        roomNum: order.consultation?.roomNum ?? '',
      },
      evaluation: scale && {
        paymentMethod: 1,
        paymentMethodStr: '微信支付',
        paidOn: new Date(order.paidOn ?? order.createdOn).toISOString(),
        evaluationScaleId: scale.evaluationScaleId,
        title: scale.title,
        subTitle: scale.subTitle,
        coverPictureUrl: coverOf(request, scale.evaluationScaleId),
      },
      healthProduct: health &&
        amounts && {
          paymentMethod: 1,
          paymentMethodStr: '微信支付',
          paidOn: order.paidOn === null ? null : new Date(order.paidOn).toISOString(),
          address: health.address,
          products: health.lines.map((item) => healthLineJson(item, origin)),
          productTotalPrice: amounts.productTotalPrice,
          shippingPrice: amounts.shippingPrice,
          remark: health.remark,
        },
    });
  });

  app.post<{ Body: Record<string, unknown> | null }>(
    '/visitor/Checkout/UpdatePendingOrder',
    async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      const body = request.body ?? {};
      const order = ownOrder(userId, body.orderId);
      // Unlike paying, an unknown or no longer pending order is answered with saved(false), not
      // with a 400.
      if (!order || order.status !== 0) return saved(false);
      // Only health orders have something to change here; a pending order of another type answers
      // true and stays as it is.
      if (order.health) {
        const id = textOf(body.shippingAddressId);
        const address = id.trim() === '' ? null : chosenAddress(bookOf(userId), id);
        if (!address || typeof body.remark !== 'string') return saved(false);
        // Address and remark are replaced together, after both have passed the check. The lines
        // are carried over, so the amounts do not change.
        order.health = { ...order.health, address: { ...address }, remark: body.remark };
      }
      return saved(true);
    },
  );

  app.delete<{ Body: Record<string, unknown> | null }>('/Common/cancelOrder', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const order = ownOrder(userId, request.body?.orderId);
    // A second cancellation finds status 7 and answers false.
    if (!order || order.status !== 0) return saved(false);
    world.setStatus(order, 7);
    return saved(true);
  });

  // Test hook: {orderId, minutes} moves the order's creation back, so its deadline comes sooner.
  app.post<{ Body: { orderId?: unknown; minutes?: unknown } }>('/__test/checkout/age', async (request) => {
    // Searches the orders of all users, since the hook has no login to go by.
    const order = world.orders.find((item) => item.orderId === textOf(request.body?.orderId));
    const minutes = Number(request.body?.minutes);
    if (!order || !Number.isFinite(minutes)) return ok(false);
    // Runs before the shift, so it still sees the old creation time.
    world.settle(order);
    // Ten minutes take off 600,000 ms; a negative number moves the creation forward.
    order.createdOn -= minutes * 60_000;
    return ok(true);
  });
}
