/*
 * Drives the payment button through whole attempts with a fake WeChat bridge and stubbed order,
 * polling and toast calls. A tap runs the button's promise chain up to the payment request; the
 * test then plays WeChat's answer or a polled status by hand and checks the reports the page would
 * get. The bridge, the spies and the report list are shared variables rebuilt before each test,
 * because the kits behind them are singletons.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../../../../app_common/enum/order_status';
import { OrderType } from '../../../../../app_common/enum/order_type';
import { EasyLoadingKit } from '../../../../../app_common/kit/easy_loading_kit';
import { WeChatKit, type WeChatBridge, type WeChatResponse } from '../../../../../app_common/kit/wechat_kit';
import { PayKit, type PollingHandlers } from '../../../../kit/pay_kit';
import { CheckoutStatusModel, PaymentMethod } from '../../../../model/checkout_model';
import { PaymentButton, PaymentChoiceWidget, type PaymentReport } from './payment_button';

/**
 * Field names follow the server's answer. The button converts them before paying, for instance
 * prepayid to prepayId and the timestamp text to a number.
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

/**
 * Stands in for the native side: it records payment requests and stays silent until a test calls
 * answer.
 */
class FakeWeChat implements WeChatBridge {
  /**
   * Read at the time of the tap, so a test can switch it between two taps.
   */
  installed = true;
  paid: unknown[] = [];
  /**
   * Its size shows whether the button's handler is still subscribed.
   */
  listeners = new Set<(answer: WeChatResponse) => void>();
  register = async () => true;
  isInstalled = async () => this.installed;
  sendAuth = async () => true;
  /**
   * True means that WeChat was opened, not that anything was paid; the result comes separately
   * through answer.
   */
  pay = async (request: unknown) => {
    this.paid.push(request);
    return true;
  };
  onResponse(listener: (answer: WeChatResponse) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  answer(errCode: number) {
    // Iterates over a copy, so a listener may unsubscribe or subscribe while it is being called.
    for (const listener of [...this.listeners]) listener({ type: 'pay', errCode });
  }
}

/**
 * Builds a polled status for order o9 in which only the order status varies.
 */
const status = (value: OrderStatus) =>
  new CheckoutStatusModel(OrderType.PureConsultation, 'o9', 'N', '1.0', new Date(), 15, value, '');

let wechat: FakeWeChat;
let reports: PaymentReport[];
let toast: ReturnType<typeof vi.spyOn>;
let create: ReturnType<typeof vi.spyOn>;
let poll: ReturnType<typeof vi.spyOn>;
/**
 * Handlers of the last polling start; undefined until WeChat has answered 0.
 */
let polling: PollingHandlers | undefined;

beforeEach(() => {
  wechat = new FakeWeChat();
  // The kit is a singleton, so a new bridge has to replace the one of the previous test.
  WeChatKit.instance.setBridge(wechat);
  reports = [];
  polling = undefined;
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  create = vi
    .spyOn(PayKit.instance, 'createCheckOutAndPay')
    .mockImplementation(async (_type, _method, _request, onCreated) => {
      // Hands over the order id before the payment data resolves, as the button must remember the
      // order even if the payment request then fails.
      onCreated?.('o9');
      return { ...prepay, orderId: 'o9' };
    });
  poll = vi.spyOn(PayKit.instance, 'pollingPaymentStatus').mockImplementation((_id, _type, handlers) => {
    // Keeps the handlers without calling them, so no status arrives until a test sends one.
    polling = handlers;
  });
});
afterEach(() => {
  // Unmounting comes first: the button's cleanup cancels polling and the WeChat handler while the
  // stubs are still in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the creating variant: orderId is empty, so an o9 in a report must have come from the
 * creation callback.
 */
function button(beforePay?: () => void) {
  return render(
    <PaymentButton
      orderId=""
      orderType={OrderType.PureConsultation}
      label="去支付"
      paymentMethod={PaymentMethod.Wechat}
      create
      beforePay={beforePay}
      onChange={(report) => reports.push(report)}
    />,
  );
}

const tap = async () => {
  // The async act lets the awaited steps of the attempt run on; a synchronous one would return
  // while the button still waits for the install check.
  await act(async () => {
    fireEvent.click(screen.getByText('去支付'));
  });
};
/**
 * Flattens a report to loading, gotoToBePaid, orderId, payResult, the order used in the expected
 * arrays below.
 */
const plain = (report: PaymentReport) => [
  report.loading,
  report.gotoToBePaid,
  report.orderId,
  report.payResult,
];

describe('PaymentButton', () => {
  it('asks for WeChat first: without it nothing is run, reported or sent', async () => {
    wechat.installed = false;
    const beforePay = vi.fn();
    button(beforePay);
    await tap();
    expect(toast).toHaveBeenCalledWith('请先安装微信');
    // The install check precedes beforePay and the loading report, so a refusal leaves the page
    // untouched.
    expect([beforePay.mock.calls.length, reports.length, create.mock.calls.length]).toEqual([0, 0, 0]);
    // The button takes taps again.
    wechat.installed = true;
    await tap();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('runs beforePay once before reporting loading, and ignores taps until WeChat answers', async () => {
    const order: string[] = [];
    const beforePay = vi.fn(() => order.push('beforePay'));
    render(
      <PaymentButton
        orderId=""
        orderType={OrderType.PureConsultation}
        label="去支付"
        paymentMethod={PaymentMethod.Wechat}
        create
        beforePay={beforePay}
        onChange={(report) => order.push(`loading ${report.loading}`)}
      />,
    );
    await tap();
    // This second tap falls while WeChat has yet to answer, so it must add nothing to the order
    // list or the create count.
    await tap();
    expect(order).toEqual(['beforePay', 'loading true']);
    expect(wechat.paid).toEqual([expect.objectContaining({ prepayId: 'w', timeStamp: 1700000000 })]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  // Code -1 ends the attempt in place, with no order id. The other two send the page to the
  // to-be-paid page of o9; -3 stands for any code without a case of its own.
  it.each([
    [-1, [false, false, '', null], '支付错误'],
    [-2, [false, true, 'o9', null], '用户已取消支付'],
    [-3, [false, true, 'o9', null], '取消支付'],
  ])('answers WeChat %i with %j and "%s"', async (errCode, last, text) => {
    button();
    await tap();
    act(() => wechat.answer(errCode));
    expect(plain(reports[reports.length - 1])).toEqual(last);
    expect(toast).toHaveBeenCalledWith(text);
    expect(poll).not.toHaveBeenCalled();
  });

  it('polls after WeChat 0 and reports every status to the page', async () => {
    button();
    await tap();
    act(() => wechat.answer(0));
    expect(poll).toHaveBeenCalledWith('o9', OrderType.PureConsultation, expect.anything());
    // An answer of 0 does not end loading; the button stays busy until polling delivers a first
    // status.
    expect(reports.map((report) => report.loading)).toEqual([true]);
    const pending = status(OrderStatus.Pending);
    const visiting = status(OrderStatus.Visiting);
    act(() => polling?.onStatus(pending));
    act(() => polling?.onStatus(visiting));
    // A pending status is passed on like a final one and already ends loading. The order id stays
    // empty, since the page has nothing to open.
    expect(reports.slice(1).map(plain)).toEqual([
      [false, false, '', pending],
      [false, false, '', visiting],
    ]);
  });

  it.each([
    ['nothing to pay (a refusal answered "稍后")', {}, null],
    [
      'a pay answer without a prepay id',
      { ...prepay, prepayid: undefined, orderId: 'o9' },
      '支付信息有误，请稍后重试',
    ],
  ])('ends the attempt at %s, sending WeChat nothing', async (_, answer, text) => {
    // This stub never calls the creation callback, so the button knows of no order. That is why
    // the second tap below creates again, even where the answer itself carries o9.
    create.mockResolvedValue(answer);
    button();
    await tap();
    expect(reports.map(plain)).toEqual([
      [true, false, '', null],
      [false, false, '', null],
    ]);
    expect(wechat.paid).toEqual([]);
    if (text) expect(toast).toHaveBeenCalledWith(text);
    await tap();
    expect(create).toHaveBeenCalledTimes(2);
  });

  // Both cases fail after the creation callback has delivered o9, once in WeChat and once in the
  // request.
  it.each([
    ['WeChat answered an error', () => act(() => wechat.answer(-1))],
    ['the payment request failed after the order was made', null],
  ])('pays the order it made, never a second one, once %s', async (_case, fail) => {
    const pay = vi.spyOn(PayKit.instance, 'payCheckOut').mockResolvedValue(prepay);
    if (!fail) {
      create.mockImplementationOnce(async (...args: unknown[]) => {
        // The fourth argument is the creation callback; calling it before the throw leaves an
        // order that exists but is unpaid.
        (args[3] as ((orderId: string) => void) | undefined)?.('o9');
        throw new Error('pay request failed');
      });
    }
    button();
    await tap();
    if (fail) fail();
    await tap();
    expect(create).toHaveBeenCalledTimes(1);
    // The second tap goes through payCheckOut with the remembered id, although the orderId prop is
    // still empty.
    expect(pay.mock.calls).toEqual([['o9', PaymentMethod.Wechat]]);
    // WeChat's answer to the second payment belongs to that order.
    act(() => wechat.answer(-2));
    expect(plain(reports[reports.length - 1])).toEqual([false, true, 'o9', null]);
  });

  // A rejected request must still report loading false, or the page would stay blocked.
  it('ends the attempt when a request fails', async () => {
    create.mockRejectedValueOnce(new Error('offline'));
    button();
    await tap();
    expect(reports.map((report) => report.loading)).toEqual([true, false]);
  });

  // One millisecond past is enough. The deadline counts only when an existing order is paid, hence
  // create is false.
  it('pays no order past its deadline', async () => {
    const pay = vi.spyOn(PayKit.instance, 'payCheckOut');
    render(
      <PaymentButton
        orderId="o1"
        orderType={OrderType.PureConsultation}
        label="去支付"
        paymentMethod={PaymentMethod.Wechat}
        create={false}
        deadline={new Date(Date.now() - 1)}
        onChange={(report) => reports.push(report)}
      />,
    );
    await tap();
    expect(toast).toHaveBeenCalledWith('订单已超时，请重新下单');
    expect([pay.mock.calls.length, reports.length]).toEqual([0, 0]);
  });

  it('waits for prepare: a refusal pays nothing and the next tap tries again', async () => {
    const pay = vi.spyOn(PayKit.instance, 'payCheckOut').mockResolvedValue(prepay);
    // Refuses once, then agrees, so one render covers both outcomes.
    const prepare = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(
      <PaymentButton
        orderId="o1"
        orderType={OrderType.PureHealthProducts}
        label="去支付"
        paymentMethod={PaymentMethod.Wechat}
        create={false}
        prepare={prepare}
        onChange={(report) => reports.push(report)}
      />,
    );
    await tap();
    expect([pay.mock.calls.length, wechat.paid.length]).toEqual([0, 0]);
    // Loading is reported before prepare is awaited and withdrawn on its refusal.
    expect(reports.map((report) => report.loading)).toEqual([true, false]);
    await tap();
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(pay).toHaveBeenCalledWith('o1', PaymentMethod.Wechat);
    expect(wechat.paid).toHaveLength(1);
  });

  it('leaves no polling and no WeChat handler behind when it goes away', async () => {
    const cancel = vi.spyOn(PayKit.instance, 'cancelPolling');
    const { unmount } = button();
    await tap();
    // The handler is subscribed just before paying, so it exists only after the tap has got that
    // far.
    expect(wechat.listeners.size).toBe(1);
    unmount();
    expect(cancel).toHaveBeenCalled();
    expect(wechat.listeners.size).toBe(0);
  });
});

describe('PaymentChoiceWidget', () => {
  it('offers WeChat Pay only, selected, and reports it when tapped', () => {
    const onChanged = vi.fn();
    render(<PaymentChoiceWidget paymentMethod={PaymentMethod.Wechat} onChanged={onChanged} />);
    const row = screen.getByRole('radio');
    expect(row).toHaveTextContent('微信支付');
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(row).toHaveAttribute('aria-checked', 'true');
    // The row is selected already, yet a tap still reports the method.
    fireEvent.click(row);
    expect(onChanged).toHaveBeenCalledWith(PaymentMethod.Wechat);
  });
});
