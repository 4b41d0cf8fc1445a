import { useEffect, useRef, useState } from 'react';
import type { OrderType } from '../../../../../app_common/enum/order_type';
import { EasyLoadingKit } from '../../../../../app_common/kit/easy_loading_kit';
import { useWillPop } from '../../../../../app_common/router/app_navigator';
import { WeChatKit, type WeChatPaymentResponse } from '../../../../../app_common/kit/wechat_kit';
import type { Json } from '../../../../../app_common/model/json_read';
import { argb, Palette } from '../../../../../app_common/res/colors';
import { sp, w } from '../../../../../app_common/res/screen_util';
import { Icon, IconUtil } from '../../../../../app_common/util/icon';
import { logger } from '../../../../../app_common/util/logger';
import { buildPayButton } from '../../../../../app_common/widgets/elements';
import { RadioWidget } from '../../../../../app_common/widgets/radio';
import { PayKit, toWeChatPayFields } from '../../../../kit/pay_kit';
import { leaveConfirm } from './checkout_frame';
import {
  CheckoutPreviewRequest,
  PaymentMethod,
  type CheckoutStatusModel,
} from '../../../../model/checkout_model';

/** What the pay button tells its page. */
export interface PaymentReport {
  loading: boolean;
  /** The page should open the to-be-paid page of `orderId`. */
  gotoToBePaid: boolean;
  orderId: string;
  /** The latest status of the order. */
  payResult: CheckoutStatusModel | null;
}

export interface PaymentButtonProps {
  /** The order to pay when `create` is false. */
  orderId: string;
  orderType: OrderType;
  label: string;
  paymentMethod: PaymentMethod;
  /** What to create when `create` is true. */
  request?: CheckoutPreviewRequest;
  create: boolean;
  /** Started, not awaited, when an attempt begins. */
  beforePay?: () => unknown;
  /** Awaited before the payment; false (it tells the visitor why) ends the attempt. */
  prepare?: () => Promise<boolean>;
  /** Past this moment the order is not paid any more. */
  deadline?: Date;
  /** A back action on the button's route asks "是否离开支付" while a payment is on its way. */
  askBeforeLeaving?: boolean;
  onChange: (report: PaymentReport) => void;
}

/** Whether a payment is on its way: an attempt still runs, or its status is being polled. */
export function paymentInFlight(attempting: boolean): boolean {
  return attempting || PayKit.instance.polling;
}

/** One tap, one pay attempt: the order, WeChat Pay, then the status polling. */
export function PaymentButton({
  orderId,
  orderType,
  label,
  paymentMethod,
  request,
  create,
  beforePay,
  prepare,
  deadline,
  askBeforeLeaving = false,
  onChange,
}: PaymentButtonProps) {
  const [showPayLoading, setLoading] = useState(false);
  // The order it pays and its type are those it was first built with.
  const order = useRef({ orderId, orderType });
  // The order this button created: a further tap pays it, never a second order.
  const created = useRef('');
  const busy = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ onChange, beforePay, prepare, paymentMethod, request, create, deadline });
  useEffect(() => {
    latest.current = { onChange, beforePay, prepare, paymentMethod, request, create, deadline };
  });

  useWillPop(() => (askBeforeLeaving && paymentInFlight(busy.current) ? leaveConfirm() : true));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      PayKit.instance.cancelPolling();
      WeChatKit.instance.cancelWeChatResponseEventHandler();
    };
  }, []);

  const setShowPayLoading = (
    loading: boolean,
    {
      gotoToBePaid = false,
      orderId: id = '',
      payResult = null,
    }: Partial<Omit<PaymentReport, 'loading'>> = {},
  ) => {
    busy.current = loading;
    if (mounted.current) setLoading(loading);
    latest.current.onChange({ loading, gotoToBePaid, orderId: id, payResult });
  };

  const onWeChatAnswer = (answer: WeChatPaymentResponse) => {
    const { orderId: id, orderType: type } = order.current;
    switch (answer.errCode) {
      case 0:
        PayKit.instance.pollingPaymentStatus(id, type, {
          onStatus: (status) => {
            if (mounted.current) setShowPayLoading(false, { payResult: status });
          },
          onGiveUp: () => setShowPayLoading(false),
        });
        break;
      case -1:
        setShowPayLoading(false);
        EasyLoadingKit.showToast('支付错误');
        break;
      case -2:
        setShowPayLoading(false, { gotoToBePaid: true, orderId: id });
        EasyLoadingKit.showToast('用户已取消支付');
        break;
      default:
        setShowPayLoading(false, { gotoToBePaid: true, orderId: id });
        EasyLoadingKit.showToast('取消支付');
    }
  };

  /** Answers whether an attempt was started. */
  const attempt = async (): Promise<boolean> => {
    const {
      beforePay: before,
      prepare: ready,
      paymentMethod: method,
      create: creating,
      deadline: until,
    } = latest.current;
    if (!creating && until && until.getTime() <= Date.now()) {
      EasyLoadingKit.showToast('订单已超时，请重新下单');
      return false;
    }
    if (!(await WeChatKit.instance.isWeChatInstalledKit)) {
      EasyLoadingKit.showToast('请先安装微信');
      return false;
    }
    if (ready) {
      setShowPayLoading(true);
      if (!(await ready())) {
        setShowPayLoading(false);
        return false;
      }
    }
    if (before) void Promise.resolve(before()).catch((error: unknown) => logger.error(String(error)));
    setShowPayLoading(true);
    let answer: Json;
    if (creating && created.current === '') {
      const body = latest.current.request ?? new CheckoutPreviewRequest();
      answer = await PayKit.instance.createCheckOutAndPay(order.current.orderType, method, body, (id) => {
        created.current = id;
        order.current = { ...order.current, orderId: id };
      });
    } else {
      answer = await PayKit.instance.payCheckOut(order.current.orderId, method);
    }
    if (Object.keys(answer).length === 0) {
      setShowPayLoading(false);
      return true;
    }
    const fields = toWeChatPayFields(answer);
    if (!fields) {
      EasyLoadingKit.showToast('支付信息有误，请稍后重试');
      setShowPayLoading(false);
      return true;
    }
    WeChatKit.instance.setWeChatResponseEventHandler(onWeChatAnswer, 'pay');
    if (!(await WeChatKit.instance.payByWeChat(fields))) {
      EasyLoadingKit.showToast('无法打开微信支付');
      setShowPayLoading(false);
    }
    return true;
  };

  const onTap = () => {
    if (busy.current) return;
    busy.current = true;
    attempt().then(
      (started) => {
        if (!started) busy.current = false;
      },
      (error: unknown) => {
        logger.error('PaymentButton failed: ', String(error));
        setShowPayLoading(false);
      },
    );
  };

  return (
    <div data-testid="payment-button" aria-disabled={showPayLoading}>
      {/* The builder only binds the handler to the button's click; the ref is read on the tap. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {buildPayButton(label, showPayLoading ? () => {} : onTap)}
    </div>
  );
}

/** The payment methods: WeChat Pay only. */
export function PaymentChoiceWidget({
  paymentMethod,
  onChanged,
}: {
  paymentMethod: PaymentMethod;
  onChanged: (method: PaymentMethod) => void;
}) {
  const [selected, setSelected] = useState(paymentMethod);
  return (
    <div
      role="radio"
      aria-checked={selected === PaymentMethod.Wechat}
      tabIndex={0}
      data-testid="payment-choice"
      onClick={() => {
        setSelected(PaymentMethod.Wechat);
        onChanged(PaymentMethod.Wechat);
      }}
      style={{ display: 'flex', alignItems: 'center', padding: `${w(8)}px 0`, cursor: 'pointer' }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: w(32),
          height: w(32),
          flex: 'none',
          border: `1px solid ${Palette.inputFrame}`,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          icon={IconUtil.getIconByName('payment_icon_wechatpay_fill')}
          size={sp(20)}
          color={argb('09BB07')}
        />
      </div>
      <span style={{ flex: 1, marginLeft: 4, color: Palette.darker, fontSize: 14 }}>微信支付</span>
      <RadioWidget selected={selected === PaymentMethod.Wechat} size={16} />
    </div>
  );
}
