import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import { chinaIso } from '../china_time';
import type { State } from '../state';
import { worldOf } from '../world';

const wireTime = (time: Date) => chinaIso(time);

/** The tracking steps of a parcel from the shop in Hangzhou to the order's city, newest first. */
function transit(city: string, district: string): string[] {
  const hub = city.replace(/市$/, '');
  return [
    `【${city}】快件已到达 ${district}营业点，快递员正在派件`,
    `【${city}】快件已从 ${hub}转运中心 发出，正在运往 ${district}营业点`,
    '【杭州市】快件已从 杭州转运中心 发出',
    '【杭州市】商家已发货，顺丰速运已揽收',
  ];
}
const signed = (city: string) => `【${city}】快件已签收，签收人：本人，感谢使用顺丰速运`;
/** Hours between two tracking steps. */
const STEP_HOURS = 3;

/** Refund statuses given to the refunded items in the order they appear; a test can set any. */
const REFUND_ORDER = [4, 3, 2, 1, 0];
const STATUS_TEXT = ['未申请退款', '退款申请中', '退款被拒绝', '退款处理中', '退款成功'];
const STEP_TITLES = ['申请退款', '商家审核', '退款成功'];
/** A refused refund ends at the refusal: the review is over, and the last step says how it ended. */
const REFUSED_STEP_TITLES = ['申请退款', '商家审核', '退款被拒绝'];
const REJECTED = 2;
const FINISHED = 6;
const REFUNDED = 8;

interface Refund {
  status: number;
  amount: number;
}

const itemOf = (orderItemId: string) => /^(.+)-item(\d+)$/.exec(orderItemId);

/** Parcel tracking ("Express/GetStatus") and refund details ("visitor/Order/refund/:orderItemId"). */
export function parcelRefundRoutes(app: FastifyInstance, state: State): void {
  const world = worldOf(state);
  const refunds = new Map<string, Refund>();
  /** The order's status in the lists follows its refund: refunded, still being refunded, or refused. */
  const refundShown = (order: (typeof world.orders)[number], status: number) => {
    if (status === REJECTED) world.setStatus(order, FINISHED, STATUS_TEXT[status]);
    else if (status !== 0) world.setStatus(order, REFUNDED, status === 4 ? '已退款' : STATUS_TEXT[status]);
  };
  state.onReset(() => {
    refunds.clear();
    let n = 0;
    for (const order of world.orders) {
      const items: { id: string; amount: number }[] = [];
      order.products?.forEach((product, i) => {
        if (product.isRefund) items.push({ id: `${order.orderId}-item${i + 1}`, amount: 12.5 });
      });
      if (order.consultation?.isRefund) items.push({ id: `${order.orderId}-item1`, amount: 199 });
      if (order.evaluation?.isRefund)
        items.push({ id: `${order.orderId}-item1`, amount: order.evaluation.price ?? 0 });
      for (const item of items)
        refunds.set(item.id, { status: REFUND_ORDER[n++ % REFUND_ORDER.length], amount: item.amount });
      const first = items[0] && refunds.get(items[0].id);
      if (first) refundShown(order, first.status);
    }
  });

  /**
   * The order's detail as the orders stand-in answers it, asked with the visitor's own token and
   * on the visitor's own host, so that its addresses point where the visitor reached the stand-in.
   */
  const detailOf = async (request: FastifyRequest, orderId: string) => {
    const answer = await app.inject({
      method: 'GET',
      url: `/visitor/Order/${encodeURIComponent(orderId)}`,
      headers: { authorization: request.headers.authorization ?? '', host: request.host },
    });
    if (answer.statusCode !== 200) return undefined;
    return (answer.json() as { result: Record<string, unknown> }).result;
  };

  app.get<{ Querystring: { orderId?: string } }>('/Express/GetStatus', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const orderId = request.query.orderId ?? '';
    const order = world.orderOf(userId, orderId);
    const detail = order && (await detailOf(request, orderId));
    const health = detail?.healthProduct as Record<string, unknown> | null | undefined;
    if (!order || !health) return reply.code(400).send(failure(400, '订单不存在'));
    // The order's own receiver, whatever the detail shows.
    const address = order.health?.address;
    const express = (health.express as Record<string, unknown> | null) ?? {
      expressPictureUrl: '',
      expressComName: '',
      expressNumber: null,
      receiverName: address?.name ?? '',
      receiverMobile: address?.mobile ?? '',
      wholeAddress: address ? `${address.address1}${address.address2}` : '',
    };
    const now = Date.now();
    const shippedAt = Math.min(order.createdOn + 30 * 60_000, now);
    const city = address?.cityName ?? '杭州市';
    const route = transit(city, address?.districtName ?? '');
    const steps = order.shipped ? (order.status === 6 ? [signed(city), ...route] : route) : [];
    // Oldest first in time; a parcel still on its way shows the steps it has reached by now.
    const reached = steps
      .map((context, i) => ({ context, at: shippedAt + (steps.length - 1 - i) * STEP_HOURS * 3600_000 }))
      .filter((step) => order.status === 6 || step.at <= now);
    const data = reached.map(({ context, at }) => {
      const time = wireTime(new Date(Math.min(at, now)));
      return { context, time, fTime: time };
    });
    return ok({
      expressJourney: {
        name: order.shipped ? '顺丰速运' : null,
        deliveryOn: wireTime(new Date(shippedAt)),
        state: order.status === 6 ? 3 : 0,
        data,
        isCheck: order.status === 6,
      },
      expressInfo: express,
    });
  });

  app.get<{ Params: { orderItemId: string } }>(
    '/visitor/Order/refund/:orderItemId',
    async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      const { orderItemId } = request.params;
      const match = itemOf(orderItemId);
      const refund = refunds.get(orderItemId);
      const order = match && world.orderOf(userId, match[1]);
      const detail = order && refund && (await detailOf(request, order.orderId));
      if (!order || !refund || !detail) return reply.code(400).send(failure(400, '退款不存在'));
      const health = detail.healthProduct as { products: { orderItemId: string }[] } | null;
      const applied = new Date(order.createdOn + 24 * 3600_000);
      const refused = refund.status === REJECTED;
      const steps = (refused ? REFUSED_STEP_TITLES : STEP_TITLES).map((title, i) => ({
        title,
        trailing: null,
        active: i === 0 || (i === 1 && refund.status >= 2) || (i === 2 && (refused || refund.status === 4)),
      }));
      return ok({
        orderId: order.orderId,
        orderType: order.orderType,
        refundInfo: {
          refundStatus: refund.status,
          orderNo: order.orderNo,
          // A refused refund paid nothing back.
          refundAmount: refund.status === REJECTED ? 0 : refund.amount,
          refundMethod: '原路退回',
          applyComment: '买多了，不想要了',
          appliedOn: refund.status === 0 ? null : wireTime(applied),
          refundedOn: refund.status === 4 ? wireTime(new Date(applied.getTime() + 2 * 3600_000)) : null,
          checkComment: refund.status === 2 ? '商品已拆封，不符合退款条件' : null,
          steps: refund.status === 0 ? [] : steps,
          stepDescription: STATUS_TEXT[refund.status],
        },
        consultation: detail.consultation ?? null,
        evaluation: detail.evaluation ?? null,
        healthProduct: health
          ? { ...health, products: health.products.filter((line) => line.orderItemId === orderItemId) }
          : null,
      });
    },
  );

  // Test hook: {orderItemId, refundStatus, amount?} sets a refund, for a refunded item or any other.
  app.post<{ Body: { orderItemId?: unknown; refundStatus?: unknown; amount?: unknown } }>(
    '/__test/refund',
    async (request) => {
      const id = String(request.body?.orderItemId ?? '');
      const status = Number(request.body?.refundStatus);
      if (!Number.isInteger(status) || status < 0 || status > 4) return ok(false);
      const amount = Number(request.body?.amount ?? refunds.get(id)?.amount ?? 0);
      refunds.set(id, { status, amount });
      const order = world.orders.find((item) => item.orderId === itemOf(id)?.[1]);
      if (order && (order.status === FINISHED || order.status === REFUNDED)) refundShown(order, status);
      return ok(true);
    },
  );
}
