import { Application } from '../../app_common/application';
import { OrderStatus } from '../../app_common/enum/order_status';
import { OrderType } from '../../app_common/enum/order_type';
import { isHttpError } from '../../app_common/http/http_error';
import { EasyLoadingKit } from '../../app_common/kit/easy_loading_kit';
import { LogoutEvent } from '../../app_common/model/app_events';
import type { Json } from '../../app_common/model/json_read';
import { CommonOrderRepository } from '../../app_common/modules/repository/common_order_repository';
import { FluroPlusNavigate } from '../../app_common/router/fluro_plus_navigate';
import type { RouteInfo } from '../../app_common/router/route_observer';
import { logger } from '../../app_common/util/logger';
import { showChoice, showConfirm } from '../../app_common/widgets/dialog/dialog';
import type { CheckoutPreviewRequest, CheckoutStatusModel, PaymentMethod } from '../model/checkout_model';
import { OrderListRequest } from '../model/order_list';
import { payResultBundle, toBePaidBundle } from '../pages/main/checkout/checkout_bundles';
import { CheckoutRepository } from '../repository/checkout_repository';
import { OrderRepository } from '../repository/order_repository';
import { LOST_ORDER, PurchaseMemo } from './purchase_memo';

export const POLL_PERIOD_MS = 1000;
/** Polling gives up after this long without a final status; the order page tells the rest. */
export const POLL_LIMIT_MS = 3 * 60_000;

/** What a status answer does to the polling. */
export type StatusAction = 'continue' | 'paid' | 'stop';

const PAID = new Set([
  OrderStatus.WaitingVisit,
  OrderStatus.WaitingPrescribe,
  OrderStatus.Visiting,
  OrderStatus.InDelivery,
]);

export function statusAction(status: OrderStatus): StatusAction {
  if (status === OrderStatus.Pending) return 'continue';
  return PAID.has(status) ? 'paid' : 'stop';
}

/**
 * What a to-be-paid page says of an order that is no longer pending: "订单已支付" for a paid one;
 * a cancelled, refunded or finished one is not called paid but named by its own status text.
 */
export function notPendingText(status: OrderStatus, statusText: string): string {
  if (statusAction(status) === 'paid') return '订单已支付';
  return statusText.trim() === '' ? '该订单已无法支付' : statusText;
}

const RESULT_PAGES: Partial<Record<OrderType, string>> = {
  [OrderType.PureConsultation]: '/consultationPayResultPage',
  [OrderType.PureEvaluation]: '/evaluationPayResultPage',
  [OrderType.PureHealthProducts]: '/healthProductPayResultPage',
};

/** The pages that make or pay an order; a result page takes the place of them all. */
const PURCHASE_PAGES = new Set([
  '/checkoutPreviewPage',
  '/checkoutToBePaidPage',
  '/healthProductCheckoutPreviewPage',
  '/healthProductTobePaidPage',
]);

/** Whether the route belongs to the purchase on top: a checkout page, or a sheet or dialog over the pages. */
export function isPurchaseRoute(route: RouteInfo): boolean {
  return route.overlay || PURCHASE_PAGES.has(route.path);
}

/**
 * Opens the result page of a paid order in the place of the pages that made and paid it, with
 * the sheets between them: back from it returns to where the purchase began.
 */
export function openPayResult(orderType: OrderType, orderId: string): void {
  const path = RESULT_PAGES[orderType];
  if (path) FluroPlusNavigate.replaceRun(path, isPurchaseRoute, { bundle: payResultBundle(orderId) });
}

const PREPAY_TEXTS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'] as const;

/**
 * The prepay fields as WeChat takes them ("timestamp" as an int), or null when a field is
 * missing or the timestamp is not a whole number.
 */
export function toWeChatPayFields(answer: Json): Json | null {
  for (const key of PREPAY_TEXTS) {
    const value = answer[key];
    if (typeof value !== 'string' || value.trim() === '') return null;
  }
  const raw = answer.timestamp;
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return null;
  return { ...answer, timestamp: Number.parseInt(text, 10) };
}

/**
 * A pending order of the purchase's kind (the same test for a test), newest first; null when
 * there is none.
 */
async function pendingOrderLike(
  orderType: OrderType,
  request: CheckoutPreviewRequest,
): Promise<string | null> {
  const query = new OrderListRequest();
  query.tabKey = 'pending';
  const { items = [] } = await OrderRepository.fetchOrderList(query);
  const scaleId = request.evaluation?.evaluationScaleId ?? '';
  const found = items.find(
    (item) =>
      item.status === OrderStatus.Pending &&
      item.orderType === orderType &&
      (orderType !== OrderType.PureEvaluation ||
        item.evaluation?.evaluationScaleId === '' ||
        item.evaluation?.evaluationScaleId === scaleId),
  );
  return found?.orderId ?? null;
}

export interface PollingHandlers {
  onStatus: (status: CheckoutStatusModel) => void;
  /** The polling ended without a final status (time limit, unreadable answer). */
  onGiveUp?: () => void;
}

interface Run {
  timer: ReturnType<typeof setInterval>;
  ended: boolean;
}

/** Creates and pays orders, polls their status after WeChat's answer, and cancels them. */
export class PayKit {
  static readonly instance = new PayKit();
  private run: Run | null = null;
  private cancelling = false;
  private purchases: PurchaseMemo | null = null;

  private constructor() {}

  /** The visitor's purchases; forgotten at logout. */
  private memo(): PurchaseMemo {
    if (!this.purchases) {
      const memo = new PurchaseMemo();
      Application.instance.eventBus.on(LogoutEvent, () => memo.clear());
      this.purchases = memo;
    }
    return this.purchases;
  }

  get polling(): boolean {
    return this.run !== null;
  }

  /**
   * Creates the order and answers its prepay fields with "orderId" added; {} when there is
   * nothing to pay. A refusal that names a pending order offers that order. `onCreated` hears
   * the new order's id before it is paid, so that a failed payment leaves it known.
   */
  async createCheckOutAndPay(
    orderType: OrderType,
    method: PaymentMethod,
    request: CheckoutPreviewRequest,
    onCreated?: (orderId: string) => void,
  ): Promise<Json> {
    if (await this.offerKnownOrder(orderType, request)) return {};
    const model = await CheckoutRepository.generateCheckoutData(request);
    if (model.success) {
      if (model.orderId.trim() === '') {
        // The order may have been made all the same: the next attempt looks for it first.
        this.memo().remember(request, LOST_ORDER);
        EasyLoadingKit.showToast('订单创建失败，请稍后重试');
        return {};
      }
      this.memo().remember(request, model.orderId);
      onCreated?.(model.orderId);
      const answer = await this.payCheckOut(model.orderId, method);
      return Object.keys(answer).length === 0 ? answer : { ...answer, orderId: model.orderId };
    }
    if (model.orderId.trim() === '') {
      EasyLoadingKit.showToast(model.message);
      return {};
    }
    await this.offerPending(model.orderId, orderType);
    return {};
  }

  /** The pending order's prompt: "去付款" opens its to-be-paid page in the place of the current page. */
  private async offerPending(orderId: string, orderType: OrderType): Promise<void> {
    const goPay = await showConfirm('有订单未支付', { trueLabel: '去付款', falseLabel: '稍后' });
    if (goPay) {
      const path =
        orderType === OrderType.PureHealthProducts ? '/healthProductTobePaidPage' : '/checkoutToBePaidPage';
      FluroPlusNavigate.goto(path, { bundle: toBePaidBundle(orderId, orderType), replace: true });
    }
  }

  /**
   * Offers the order already made for this purchase instead of a second one: a pending one (or,
   * after a creation whose answer was lost, a pending order of the same kind) with the pending
   * prompt, one paid after the visitor left its page with "查看订单". Answers true when the
   * attempt ends there; false when a new order is to be made.
   */
  private async offerKnownOrder(orderType: OrderType, request: CheckoutPreviewRequest): Promise<boolean> {
    const memo = this.memo();
    const known = memo.orderOf(request);
    if (known === undefined) return false;
    if (known === LOST_ORDER) {
      memo.forget(request);
      // The server itself refuses a consultation while one with the counsellor is pending.
      if (orderType === OrderType.PureConsultation) return false;
      const pending = await pendingOrderLike(orderType, request);
      if (pending === null) return false;
      memo.remember(request, pending);
      await this.offerPending(pending, orderType);
      return true;
    }
    let status: CheckoutStatusModel;
    try {
      status = await CheckoutRepository.queryCheckoutStatus(known);
    } catch (error) {
      // The server answered that it has no such order: it is made afresh.
      if (!isHttpError(error) || !error.response) throw error;
      memo.forget(request);
      return false;
    }
    const action = statusAction(status.status);
    if (action === 'continue') {
      await this.offerPending(known, orderType);
      return true;
    }
    memo.forget(request);
    if (action !== 'paid') return false;
    const choice = await showChoice('该订单已支付', {
      content: '您离开支付页面后，这笔订单已支付成功',
      trueLabel: '查看订单',
      falseLabel: '再次购买',
    });
    if (choice === true) openPayResult(orderType, known);
    // Only "再次购买" makes a new order; a prompt closed without an answer ends the attempt.
    return choice !== false;
  }

  payCheckOut(orderId: string, method: PaymentMethod): Promise<Json> {
    return CheckoutRepository.payCheckOut(orderId, method);
  }

  /**
   * Asks for the order's status every second, one query at a time, until a final status,
   * `cancelPolling`, a new run or the time limit. A paid status opens the result page in the
   * place of the current page.
   */
  pollingPaymentStatus(orderId: string, orderType: OrderType, { onStatus, onGiveUp }: PollingHandlers): void {
    this.cancelPolling();
    const started = Date.now();
    let tick = 0;
    let querying = false;
    const run: Run = { timer: setInterval(() => void onTick(), POLL_PERIOD_MS), ended: false };
    this.run = run;
    const end = () => {
      run.ended = true;
      clearInterval(run.timer);
      if (this.run === run) this.run = null;
    };
    const giveUp = (message: string) => {
      end();
      EasyLoadingKit.showToast(message);
      onGiveUp?.();
    };
    const onTick = async () => {
      tick++;
      logger.debug(`轮询订单状态 --------------------------- ${tick}`);
      if (run.ended || querying) return;
      if (Date.now() - started >= POLL_LIMIT_MS) {
        giveUp('暂未查询到支付结果，请稍后在订单中查看');
        return;
      }
      querying = true;
      try {
        const status = await CheckoutRepository.queryCheckoutStatus(orderId);
        if (run.ended) return;
        onStatus(status);
        const action = statusAction(status.status);
        if (action !== 'continue') end();
        if (action === 'paid') {
          EasyLoadingKit.showToast('支付成功');
          this.memo().forgetOrder(orderId);
          openPayResult(orderType, status.orderId);
        }
      } catch (error) {
        // The HTTP layer has told the visitor; the next tick asks again. An unreadable answer ends it.
        if (!isHttpError(error) && !run.ended) giveUp('订单状态无法识别，请稍后在订单中查看');
        logger.error('PayKit.pollingPaymentStatus failed: ', String(error));
      } finally {
        querying = false;
      }
    };
  }

  cancelPolling(): void {
    if (!this.run) return;
    this.run.ended = true;
    clearInterval(this.run.timer);
    this.run = null;
  }

  /**
   * Asks, then cancels the order; answers whether it was cancelled. One cancellation at a time:
   * taps while one asks or is on its way answer false and do nothing.
   */
  async cancelOrder(orderId: string): Promise<boolean> {
    if (this.cancelling) return false;
    this.cancelling = true;
    try {
      return await this.askAndCancel(orderId);
    } finally {
      this.cancelling = false;
    }
  }

  private async askAndCancel(orderId: string): Promise<boolean> {
    if (!(await showConfirm('是否取消订单'))) return false;
    let cancelled = false;
    try {
      cancelled = await CommonOrderRepository.cancelOrder(orderId);
    } catch (error) {
      // A failed request reaches the caller (the HTTP layer told the visitor); an answer
      // without its bool counts as not cancelled.
      if (isHttpError(error)) throw error;
      logger.error('PayKit.cancelOrder unreadable answer: ', String(error));
    }
    if (cancelled) {
      FluroPlusNavigate.goBack();
      EasyLoadingKit.showToast('订单取消成功');
    } else {
      EasyLoadingKit.showToast('由于网络原因，订单取消失败');
    }
    return cancelled;
  }
}
