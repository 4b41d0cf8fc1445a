/*
 * Checks how an order is created, paid, polled and cancelled through the one shared `PayKit`, with
 * navigation, toasts, dialogs and repositories spied on so that each case decides what the server
 * and the visitor answer. The polling cases run on fake timers and count requests per simulated
 * second. The last group follows what the kit remembers between two attempts at the same purchase,
 * which decides whether a second order is made. Because that memory and the polling live in the
 * singleton, every case relies on the shared `afterEach` to clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../app_common/application';
import { OrderStatus } from '../../app_common/enum/order_status';
import { OrderType } from '../../app_common/enum/order_type';
import { HttpError } from '../../app_common/http/http_error';
import { EasyLoadingKit } from '../../app_common/kit/easy_loading_kit';
import { LogoutEvent } from '../../app_common/model/app_events';
import { CommonOrderRepository } from '../../app_common/modules/repository/common_order_repository';
import { FluroPlusNavigate } from '../../app_common/router/fluro_plus_navigate';
import type { RouteInfo } from '../../app_common/router/route_observer';
import { logger } from '../../app_common/util/logger';
import * as dialog from '../../app_common/widgets/dialog/dialog';
import {
  CheckoutModel,
  CheckoutPreviewRequest,
  CheckoutStatusModel,
  Consultation,
  Evaluation,
  HealthProduct,
  PaymentMethod,
  Product,
} from '../model/checkout_model';
import { OrderItemVm, OrderListVm } from '../model/order_list';
import { OrderRepository } from '../repository/order_repository';
import { CheckoutRepository } from '../repository/checkout_repository';
import { notPendingText, PayKit, POLL_LIMIT_MS, statusAction, toWeChatPayFields } from './pay_kit';
import { purchaseKey } from './purchase_memo';

/**
 * Cases vary only the status and the order id; the other arguments are fixed filler that no
 * assertion here reads.
 */
const status = (value: OrderStatus, orderId = 'o1') =>
  new CheckoutStatusModel(OrderType.PureConsultation, orderId, 'N1', '1.0', new Date(), 15, value, '');

/**
 * The payment fields arrive as text, the timestamp included; the table for `toWeChatPayFields`
 * expects that one back as a number.
 */
const prepay = {
  appid: 'a',
  partnerid: 'p',
  prepayid: 'w',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 's',
};

let goto: ReturnType<typeof vi.spyOn>;
let replaceRun: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let query: ReturnType<typeof vi.spyOn>;
/**
 * The instance outlives each case, so a poll or a remembered order left behind would change the
 * next one.
 */
const kit = PayKit.instance;

beforeEach(() => {
  goto = vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
  replaceRun = vi.spyOn(FluroPlusNavigate, 'replaceRun').mockImplementation(() => {});
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  // Unlike the three spies above, this one has no replacement answer. A case that polls, or buys
  // the same thing twice, has to arrange one first, or the real query runs.
  query = vi.spyOn(CheckoutRepository, 'queryCheckoutStatus');
});
afterEach(async () => {
  // Polling ends before the spies are restored; a later tick would otherwise reach the real
  // repository.
  kit.cancelPolling();
  // Real timers have to be back before the wait at the end of this hook, because a faked
  // `setTimeout` would never fire and the hook would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The purchases the kit remembers belong to the signed-in visitor.
  Application.instance.eventBus.fire(new LogoutEvent());
  // One more turn lets work started by the logout event finish before the next case sets its
  // spies.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

// A paid status gives the fixed paid text whatever the server wrote, as 待到访 shows. A cancelled
// order uses the server's own text, unless that is blank; a single space counts as blank.
describe('notPendingText', () => {
  it.each([
    [OrderStatus.WaitingVisit, '待到访', '订单已支付'],
    [OrderStatus.InDelivery, '', '订单已支付'],
    [OrderStatus.Canceled, '订单已取消', '订单已取消'],
    [OrderStatus.Canceled, ' ', '该订单已无法支付'],
  ])('status %i with "%s" says "%s"', (status, text, expected) => {
    expect(notPendingText(status, text)).toBe(expected);
  });
});

// `statusAction` sorts a status into three outcomes: keep asking, treat as paid, or end without a
// success message. A finished order falls under `stop`, not `paid`, so polling that meets one does
// not announce a payment.
describe('the status table', () => {
  it.each([
    [OrderStatus.Pending, 'continue'],
    [OrderStatus.WaitingVisit, 'paid'],
    [OrderStatus.WaitingPrescribe, 'paid'],
    [OrderStatus.Visiting, 'paid'],
    [OrderStatus.InDelivery, 'paid'],
    [OrderStatus.WaitingSuggest, 'stop'],
    [OrderStatus.Finished, 'stop'],
    [OrderStatus.Canceled, 'stop'],
    [OrderStatus.Refunded, 'stop'],
  ])('status %i → %s', (value, action) => {
    expect(statusAction(value)).toBe(action);
  });

  // One unusable field makes the whole result null instead of a partly filled request. The third
  // column is the expected number, or null for a refused answer.
  it.each([
    ['a text timestamp', prepay, 1700000000],
    ['a missing prepay id', { ...prepay, prepayid: undefined }, null],
    ['a blank sign', { ...prepay, sign: ' ' }, null],
    ['a timestamp that is not a whole number', { ...prepay, timestamp: '17.5' }, null],
  ])('hands WeChat %s', (_, answer, timestamp) => {
    const fields = toWeChatPayFields(answer);
    expect(fields === null ? null : fields.timestamp).toBe(timestamp);
  });
});

describe('polling', () => {
  // This runs after the outer `beforeEach`, and the outer `afterEach` puts the real timers back.
  beforeEach(() => vi.useFakeTimers());

  it('reports every answer and opens the result page at the paid one', async () => {
    query
      .mockResolvedValueOnce(status(OrderStatus.Pending))
      .mockResolvedValueOnce(status(OrderStatus.Pending))
      .mockResolvedValueOnce(status(OrderStatus.WaitingVisit, 'o1'));
    const onStatus = vi.fn();
    kit.pollingPaymentStatus('o1', OrderType.PureConsultation, { onStatus });
    // The kit asks once a second, so the paid answer comes at 3 s. The two further seconds would
    // bring two more requests if polling went on, which the count of three rules out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(onStatus.mock.calls.map(([answer]) => (answer as CheckoutStatusModel).status)).toEqual([
      OrderStatus.Pending,
      OrderStatus.Pending,
      OrderStatus.WaitingVisit,
    ]);
    expect(query).toHaveBeenCalledTimes(3);
    expect(toast).toHaveBeenCalledWith('支付成功');
    expect(replaceRun).toHaveBeenCalledTimes(1);
    // The second argument is a predicate that picks the routes to be removed beneath the result
    // page. The case takes it out of the call and tries it on sample routes.
    const [path, covered, options] = replaceRun.mock.calls[0] as [
      string,
      (route: RouteInfo) => boolean,
      { bundle: { toJson(): string } },
    ];
    expect([path, JSON.parse(options.bundle.toJson())]).toEqual([
      '/consultationPayResultPage',
      { orderIdKey: 'o1' },
    ]);
    // The checkout pages and the sheets above the page the purchase began on go with it.
    const route = (path: string, overlay = false) => ({ key: 1, name: path, path, overlay });
    // Both checkout pages and the overlay are covered. The counselor page, where the purchase
    // began, and the main page stay, so going back from the result lands there.
    expect(
      [
        route('/checkoutPreviewPage'),
        route('/healthProductTobePaidPage'),
        route('showBottomDialog', true),
        route('/counselorContentPage'),
        route('/mainPage'),
      ].map(covered),
    ).toEqual([true, true, true, false, false]);
    expect(kit.polling).toBe(false);
  });

  it('stops silently at a cancelled order', async () => {
    query.mockResolvedValue(status(OrderStatus.Canceled));
    const onStatus = vi.fn();
    kit.pollingPaymentStatus('o1', OrderType.PureConsultation, { onStatus });
    // Four seconds would hold four requests; a single one shows that the cancelled status ended
    // the polling.
    await vi.advanceTimersByTimeAsync(4000);
    expect(onStatus).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(goto).not.toHaveBeenCalled();
  });

  it('sends nothing while a slow answer is awaited, and asks again after a failed one', async () => {
    const log = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    // The first request leaves at 1 s and is answered at 3.9 s, so the ticks at 2 s and 3 s send
    // nothing. The tick at 4 s gets the HTTP 500, and the one at 5 s is answered again. By 5.5 s
    // that makes three requests but two reported answers.
    query
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve(status(OrderStatus.Pending)), 2900)),
      )
      .mockRejectedValueOnce(
        new HttpError('badResponse', {} as never, { status: 500, contentType: '', data: null }, null),
      )
      .mockResolvedValue(status(OrderStatus.Pending));
    const onStatus = vi.fn();
    kit.pollingPaymentStatus('o1', OrderType.PureConsultation, { onStatus });
    await vi.advanceTimersByTimeAsync(3500);
    expect(query).toHaveBeenCalledTimes(1);
    // The tick counter is read from the debug log, which proves that the timer kept running while
    // no request was sent.
    const ticks = log.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.startsWith('轮询订单状态'));
    expect(ticks).toEqual(['1', '2', '3'].map((n) => `轮询订单状态 --------------------------- ${n}`));
    await vi.advanceTimersByTimeAsync(2000);
    expect(query).toHaveBeenCalledTimes(3);
    expect(onStatus).toHaveBeenCalledTimes(2);
  });

  it('stops when its page goes away, dropping the answer on its way', async () => {
    let answer!: (value: CheckoutStatusModel) => void;
    // The executor keeps its `resolve`, so the case can answer after the cancellation. `answer` is
    // set only once the first tick has called the query, hence the second of waiting before
    // `cancelPolling`.
    query.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const onStatus = vi.fn();
    kit.pollingPaymentStatus('o1', OrderType.PureConsultation, { onStatus });
    await vi.advanceTimersByTimeAsync(1000);
    kit.cancelPolling();
    // A second cancel has to be harmless, since a page may cancel and `afterEach` cancels again.
    kit.cancelPolling();
    answer(status(OrderStatus.WaitingVisit));
    await vi.advanceTimersByTimeAsync(5000);
    expect(query).toHaveBeenCalledTimes(1);
    expect(onStatus).not.toHaveBeenCalled();
    expect(goto).not.toHaveBeenCalled();
  });

  // `arrange` is a function because the table is built before `beforeEach` assigns `query`. The
  // TypeError ends polling at the first answer, within 1.5 s, whereas the HTTP error in the case
  // above was followed by another request.
  it.each([
    ['the time limit', () => query.mockResolvedValue(status(OrderStatus.Pending)), POLL_LIMIT_MS + 2000],
    ['an unreadable answer', () => query.mockRejectedValue(new TypeError('status: 9 is not a member')), 1500],
  ])('gives up at %s without reporting a payment', async (_, arrange, wait) => {
    arrange();
    const onGiveUp = vi.fn();
    kit.pollingPaymentStatus('o1', OrderType.PureConsultation, { onStatus: vi.fn(), onGiveUp });
    await vi.advanceTimersByTimeAsync(wait);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    expect(kit.polling).toBe(false);
    // Only the success text is ruled out, so a different message on giving up would still pass.
    expect(toast).not.toHaveBeenCalledWith('支付成功');
    expect(goto).not.toHaveBeenCalled();
  });
});

describe('creation and cancellation', () => {
  const request = new CheckoutPreviewRequest();
  let confirm: ReturnType<typeof vi.spyOn>;
  let pay: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    confirm = vi.spyOn(dialog, 'showConfirm');
    // A copy is handed out, so an order id added to the answer cannot leak into the shared
    // `prepay`.
    pay = vi.spyOn(CheckoutRepository, 'payCheckOut').mockResolvedValue({ ...prepay });
  });

  it('pays a created order and adds its id', async () => {
    vi.spyOn(CheckoutRepository, 'generateCheckoutData').mockResolvedValue(
      new CheckoutModel({ orderId: 'o9' }),
    );
    // The result is the payment answer plus the id from the creation, because the payment answer
    // itself names no order.
    expect(await kit.createCheckOutAndPay(OrderType.PureConsultation, PaymentMethod.Wechat, request)).toEqual(
      {
        ...prepay,
        orderId: 'o9',
      },
    );
    expect(pay).toHaveBeenCalledWith('o9', PaymentMethod.Wechat);
  });

  // The callback has to have received the id although the payment then rejects, and the rejection
  // still reaches the caller. Without the id, the caller could not lead the visitor back to the
  // unpaid order.
  it('names the created order before its payment is asked, so a failed payment leaves it known', async () => {
    vi.spyOn(CheckoutRepository, 'generateCheckoutData').mockResolvedValue(
      new CheckoutModel({ orderId: 'o9' }),
    );
    pay.mockRejectedValue(new Error('offline'));
    const created = vi.fn();
    await expect(
      kit.createCheckOutAndPay(OrderType.PureConsultation, PaymentMethod.Wechat, request, created),
    ).rejects.toThrow('offline');
    expect(created).toHaveBeenCalledWith('o9');
  });

  // A creation answer with both a message and an order id means that another order is still
  // unpaid. The message becomes the prompt, and the empty object tells the caller there is nothing
  // to pay.
  it.each([
    [OrderType.PureConsultation, true, '/checkoutToBePaidPage'],
    [OrderType.PureHealthProducts, true, '/healthProductTobePaidPage'],
    [OrderType.PureEvaluation, false, null],
  ])('offers the pending order of a refused %i creation (去付款: %s)', async (type, goPay, path) => {
    vi.spyOn(CheckoutRepository, 'generateCheckoutData').mockResolvedValue(
      new CheckoutModel({ orderId: 'o7', message: '有订单未支付' }),
    );
    confirm.mockResolvedValue(goPay);
    expect(await kit.createCheckOutAndPay(type, PaymentMethod.Wechat, request)).toEqual({});
    expect(confirm).toHaveBeenCalledWith('有订单未支付', { trueLabel: '去付款', falseLabel: '稍后' });
    expect(pay).not.toHaveBeenCalled();
    // The third row declines the prompt, so no page opens. The others replace the current page
    // with the one for their order type and pass on the id and type.
    if (path === null) expect(goto).not.toHaveBeenCalled();
    else {
      const [to, options] = goto.mock.calls[0] as [
        string,
        { bundle: { toJson(): string }; replace: boolean },
      ];
      expect([to, options.replace, JSON.parse(options.bundle.toJson())]).toEqual([
        path,
        true,
        { orderIdKey: 'o7', orderTypeKey: type },
      ]);
    }
  });

  // Without an order id there is nothing to offer, so the visitor gets a toast: the server's
  // message if it sent one, otherwise the fixed failure text.
  it.each([
    ['a refusal naming no order', new CheckoutModel({ message: '服务已下架' }), '服务已下架'],
    ['a creation without any answer', new CheckoutModel({}), '订单创建失败，请稍后重试'],
  ])('ends %s with a message and no prompt', async (_, model, message) => {
    vi.spyOn(CheckoutRepository, 'generateCheckoutData').mockResolvedValue(model);
    expect(await kit.createCheckOutAndPay(OrderType.PureConsultation, PaymentMethod.Wechat, request)).toEqual(
      {},
    );
    expect(confirm).not.toHaveBeenCalled();
    expect(pay).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(message);
  });

  it.each([
    [false, undefined, false, null],
    [true, true, true, '订单取消成功'],
    [true, false, false, '由于网络原因，订单取消失败'],
  ])('cancels only on 是 (是: %s, server: %s)', async (yes, answer, result, message) => {
    confirm.mockResolvedValue(yes);
    // In the first row the server is never asked, so its answer is undefined and `false` merely
    // fills the spy.
    const cancel = vi.spyOn(CommonOrderRepository, 'cancelOrder').mockResolvedValue(answer ?? false);
    const back = vi.spyOn(FluroPlusNavigate, 'goBack').mockReturnValue(true);
    expect(await kit.cancelOrder('o1')).toBe(result);
    expect(cancel).toHaveBeenCalledTimes(yes ? 1 : 0);
    // The page is left only after the server confirmed the cancellation; a failed one keeps the
    // visitor there with the error toast.
    expect(back).toHaveBeenCalledTimes(result ? 1 : 0);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('asks once for taps that come while a cancellation asks or is on its way', async () => {
    let answer: (yes: boolean) => void = () => {};
    // The question stays open until `answer` is called, so all three taps fall within one pending
    // cancellation.
    confirm.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    vi.spyOn(CommonOrderRepository, 'cancelOrder').mockResolvedValue(true);
    const back = vi.spyOn(FluroPlusNavigate, 'goBack').mockReturnValue(true);
    const taps = [kit.cancelOrder('o1'), kit.cancelOrder('o1'), kit.cancelOrder('o1')];
    answer(true);
    // Only the first tap carries the visitor's answer. The other two resolve to false at once or
    // later, without a dialog or a second `goBack`.
    expect(await Promise.all(taps)).toEqual([true, false, false]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    // Once it is over, the next tap asks again.
    confirm.mockResolvedValue(false);
    // This fails if the guard against repeated taps is not released when a cancellation ends.
    expect(await kit.cancelOrder('o1')).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});

describe('one purchase, one order', () => {
  const test = new CheckoutPreviewRequest(OrderType.PureEvaluation, null, new Evaluation('ev2'));
  // Address and remark have defaults, so a case names them only where it wants them to differ.
  const products = (lines: Product[], address = 'a1', remark = '') =>
    new CheckoutPreviewRequest(OrderType.PureHealthProducts).withHealthProduct(
      new HealthProduct(lines, address, remark),
    );
  let confirm: ReturnType<typeof vi.spyOn>;
  let create: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Here `confirm` is the three-way `showChoice` used for a paid order. The prompt for a pending
    // order still goes through `showConfirm`, which cases spy on as `pending`.
    confirm = vi.spyOn(dialog, 'showChoice');
    vi.spyOn(CheckoutRepository, 'payCheckOut').mockResolvedValue({ ...prepay });
    // Every creation answers `o1`, so cases tell a second order by the number of calls, not by its
    // id.
    create = vi
      .spyOn(CheckoutRepository, 'generateCheckoutData')
      .mockResolvedValue(new CheckoutModel({ orderId: 'o1' }));
  });

  // What counts is the set of lines with their counts. Two of p1 and one of p2 make the same key
  // in either order and with any address or remark, three of p1 make another, and a line with
  // count 0 is ignored.
  it.each([
    [
      'the same lines in another order, another address or remark',
      true,
      products([new Product('p2', 's2', 1), new Product('p1', 's1', 2)], 'a2', '快'),
    ],
    ['another count', false, products([new Product('p1', 's1', 3), new Product('p2', 's2', 1)])],
    [
      'a line of none',
      true,
      products([new Product('p1', 's1', 2), new Product('p2', 's2', 1), new Product('p3', 's3', 0)]),
    ],
  ])('a product purchase is the same with %s: %s', (_, same, other) => {
    const first = products([new Product('p1', 's1', 2), new Product('p2', 's2', 1)]);
    expect(purchaseKey(first) === purchaseKey(other)).toBe(same);
  });

  // Five different purchases have to give five keys. The last check builds an equal consultation
  // anew, so the key has to come from the contents and not from the object's identity.
  it('tells apart consultations by fee and time, and tests by scale', () => {
    const consultation = (fee: string, at: Date | null) =>
      new CheckoutPreviewRequest(OrderType.PureConsultation, new Consultation(fee, at));
    const keys = [
      consultation('f1', null),
      consultation('f1', new Date(2026, 0, 2, 15)),
      consultation('f2', null),
      test,
      new CheckoutPreviewRequest(OrderType.PureEvaluation, null, new Evaluation('ev3')),
    ].map(purchaseKey);
    expect(new Set(keys).size).toBe(5);
    expect(purchaseKey(consultation('f1', null))).toBe(keys[0]);
  });

  const buy = () => kit.createCheckOutAndPay(OrderType.PureEvaluation, PaymentMethod.Wechat, test);

  // The first `buy` leaves `o1` remembered. The second asks for its status, finds it pending and
  // shows the prompt, so the creation count stays at one and the caller gets an empty answer.
  it('offers the pending order of the purchase instead of a second one', async () => {
    await buy();
    query.mockResolvedValue(status(OrderStatus.Pending, 'o1'));
    const pending = vi.spyOn(dialog, 'showConfirm').mockResolvedValue(true);
    expect(await buy()).toEqual({});
    expect(create).toHaveBeenCalledTimes(1);
    expect(pending).toHaveBeenCalledWith('有订单未支付', { trueLabel: '去付款', falseLabel: '稍后' });
    expect(goto.mock.calls[0]?.[0]).toBe('/checkoutToBePaidPage');
  });

  // `orders` includes the first creation, so 2 means that the visitor chose to buy again. Closing
  // the dialog gives undefined, which has to differ from false: it neither opens the order nor
  // makes another. `result` tells whether the order's page opens.
  it.each([
    ['查看订单', true, 1, true],
    ['再次购买', false, 2, false],
    ['nothing (closed)', undefined, 1, false],
  ])('offers an order paid after the visitor left; %s', async (_, choice, orders, result) => {
    await buy();
    query.mockResolvedValue(status(OrderStatus.WaitingVisit, 'o1'));
    confirm.mockResolvedValue(choice);
    await buy();
    expect(confirm).toHaveBeenCalledWith(
      '该订单已支付',
      expect.objectContaining({ trueLabel: '查看订单', falseLabel: '再次购买' }),
    );
    expect(create).toHaveBeenCalledTimes(orders);
    expect(replaceRun).toHaveBeenCalledTimes(result ? 1 : 0);
  });

  it('makes a new order once the last one was seen paid, or is cancelled', async () => {
    vi.useFakeTimers();
    await buy();
    query.mockResolvedValue(status(OrderStatus.WaitingVisit, 'o1'));
    kit.pollingPaymentStatus('o1', OrderType.PureEvaluation, { onStatus: vi.fn() });
    // One tick fits in 1.5 s; its paid answer makes the kit forget the purchase.
    await vi.advanceTimersByTimeAsync(1500);
    // The poll's own request is cleared, so the next check counts only what `buy` asks.
    // `mockClear` keeps the arranged answer.
    query.mockClear();
    await buy();
    expect(query).not.toHaveBeenCalled();
    query.mockResolvedValue(status(OrderStatus.Canceled, 'o1'));
    await buy();
    // The second purchase creates without asking, since `o1` was seen paid. The third asks, finds
    // its predecessor cancelled and creates again: three creations and no choice dialog.
    expect([create.mock.calls.length, confirm.mock.calls.length]).toEqual([3, 0]);
  });

  // An empty creation answer leaves no id to ask about, so the next attempt searches the order
  // list. A pending order for scale ev2 matches the purchase and is offered; one for ev9 does not,
  // and a second creation follows.
  it.each([
    ['a pending order of the same test', 'ev2', 1, true],
    ['none of it', 'ev9', 2, false],
  ])('after a creation whose answer was lost, looks for %s', async (_, scale, orders, offered) => {
    // Only the first creation is answered this way; a later one falls back to `o1` from
    // `beforeEach`.
    create.mockResolvedValueOnce(new CheckoutModel({}));
    await buy();
    const item = OrderItemVm.fromJson({
      orderId: 'o5',
      status: 0,
      statusStr: '待支付',
      createdOn: '2026-01-02T10:00:00',
      orderType: 1,
      evaluation: {
        evaluationScaleId: scale,
        title: 't',
        subTitle: '',
        coverPictureUrl: '',
        price: 9.9,
        reportId: null,
        isRefund: false,
        orderItemId: 'i5',
      },
    });
    // The parsed item is assigned over the empty list, so the search meets a real `OrderItemVm`.
    vi.spyOn(OrderRepository, 'fetchOrderList').mockResolvedValue(
      Object.assign(new OrderListVm({ hasMore: false, items: [] }), { items: [item] }),
    );
    // The visitor declines, yet the matching row still expects one creation: turning down the
    // pending order does not start a new one.
    const pending = vi.spyOn(dialog, 'showConfirm').mockResolvedValue(false);
    await buy();
    expect(create).toHaveBeenCalledTimes(orders);
    expect(pending).toHaveBeenCalledTimes(offered ? 1 : 0);
  });
});
