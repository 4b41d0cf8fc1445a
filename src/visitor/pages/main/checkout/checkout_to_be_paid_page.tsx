/*
 * Lets the visitor pay or cancel one pending consultation or test order before its deadline. The
 * first render takes the order's id and type from the bundle and empties CheckoutProvider;
 * useCheckoutLoad then runs queryPendingOrder, and the page draws itself from the provider's
 * payResult and endTime. That state is shared with the other checkout pages, so payResult counts
 * only while its orderId equals this page's. Payment reports come back through onChange into the
 * same provider, which moves the footer between its payable, timed-out and closed forms.
 */
import { useState } from 'react';
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { OrderType } from '../../../../app_common/enum/order_type';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { h, w, useScreenUtil } from '../../../../app_common/res/screen_util';
import { useRouteKey } from '../../../../app_common/router/app_navigator';
import type { Bundle } from '../../../../app_common/router/bundle';
import { buildPrimaryButton, buildSecondaryButton } from '../../../../app_common/widgets/elements';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { PaymentMethod } from '../../../model/checkout_model';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { toBePaidBundle } from './checkout_bundles';
import {
  CheckoutContent,
  CheckoutErrorBody,
  CheckoutFooter,
  CheckoutFrame,
  leaveConfirm,
} from './widgets/checkout_frame';
import { cancelOrder, keepPayResult, queryPendingOrder, useCheckoutLoad } from './widgets/checkout_load';
import { ConsultationCheckoutBody, OrderCountDownWidget } from './widgets/checkout_widgets';
import { PaymentButton, type PaymentReport } from './widgets/payment_button';

/** "/checkoutToBePaidPage": a pending consultation or test order, its deadline, pay or cancel. */
export function CheckoutToBePaidPage({ bundle }: { bundle: Bundle }) {
  // Design units follow the screen's width.
  useScreenUtil();
  // A state initializer runs on mount only, so a later bundle prop changes neither the order shown
  // nor the one paid.
  const [{ orderId, orderType }] = useState(() => {
    const order = {
      orderId: bundle.getString('orderIdKey'),
      orderType: bundle.getInt('orderTypeKey') as OrderType,
    };
    // Clearing during the first render, ahead of the selectors below, keeps that render from
    // seeing an earlier order. In an effect it would come one render too late.
    read(CheckoutProvider).clearCache();
    return order;
  });
  // Hooks cannot be called in a click handler, so the key is taken here and closed over by the
  // cancel button.
  const routeKey = useRouteKey();
  const payResult = useSelector(CheckoutProvider, (p) => p.payResult);
  const endTime = useSelector(CheckoutProvider, (p) => p.endTime);
  const [loading, setLoading] = useState(false);
  // Shared by the body, which changes it, and PaymentButton, which pays with it.
  const [paymentMethod, setPaymentMethod] = useState(PaymentMethod.Wechat);

  // The loader's isLive is handed on to queryPendingOrder, while live serves the payment reports
  // below.
  const { failed, retry, live } = useCheckoutLoad(
    (isLive) => queryPendingOrder(orderId, isLive),
    'CheckoutToBePaidPage status failed: ',
  );

  const onChange = ({ loading: showing, payResult: status }: PaymentReport) => {
    // A payment can report late. Once live() is false the report is dropped before it touches this
    // page's state or the shared result.
    if (!live()) return;
    setLoading(showing);
    keepPayResult(orderId, status);
  };

  // With payResult still holding 'o1' on a page for 'o2' this is false: the title stays blank and
  // the preview map empty.
  const own = payResult.orderId === orderId;
  // A failure also counts as ready, since the error body is drawn by the same builder. Otherwise
  // the result needs a consultation or a test part; one with only products keeps the page waiting.
  const ready = failed || (own && (payResult.consultation !== null || payResult.evaluation !== null));
  // Read without subscribing: the payResult selector above already re-renders the page when the
  // source of this map changes.
  const previewMap = own ? read(CheckoutProvider).getCheckoutPreviewByStatus(orderType) : {};
  // The page re-renders as its count-down runs out, so reading the clock here stays current.
  // eslint-disable-next-line react-hooks/purity
  const overdue = endTime.getTime() <= Date.now();
  // An order no longer pending (opened as the first page, nothing to go back to) is not paid again.
  const closed = own && payResult.status !== OrderStatus.Pending;

  // The footer tests closed before overdue, so a cancelled order whose deadline has also passed
  // shows its status text, not "支付超时". Overdue includes the exact moment: a deadline of 10:00:00
  // read at 10:00:00 no longer offers payment.
  return (
    <LayoutPage
      title={own ? payResult.statusStr : ''}
      ready={ready}
      margin={`${w(8)}px ${w(8)}px 0`}
      onLeaveConfirm={leaveConfirm}
      builder={() =>
        failed ? (
          <CheckoutErrorBody text="订单信息加载失败" onRetry={retry} />
        ) : (
          <CheckoutFrame loading={loading}>
            <CheckoutContent style={{ height: '100%' }}>
              <OrderCountDownWidget key={endTime.getTime()} endTime={endTime} />
              <ConsultationCheckoutBody
                previewData={Object.keys(previewMap).length > 0 ? previewMap : null}
                orderType={orderType}
                paymentMethod={paymentMethod}
                onChanged={setPaymentMethod}
              />
            </CheckoutContent>
            <CheckoutFooter>
              <div style={{ width: w(110), height: h(44), display: 'flex', flex: 'none' }}>
                {!closed &&
                  buildSecondaryButton('取消支付', () => cancelOrder(orderId, routeKey), {
                    textColor: Palette.dark,
                    padding: 0,
                  })}
              </div>
              <div style={{ width: w(202), flex: 'none' }}>
                {closed ? (
                  <div style={{ height: h(44), display: 'flex' }}>
                    {buildPrimaryButton(payResult.statusStr, null)}
                  </div>
                ) : overdue ? (
                  <div style={{ height: h(44), display: 'flex' }}>{buildPrimaryButton('支付超时', null)}</div>
                ) : (
                  <PaymentButton
                    orderId={orderId}
                    orderType={orderType}
                    label="去支付"
                    paymentMethod={paymentMethod}
                    create={false}
                    deadline={endTime}
                    onChange={onChange}
                  />
                )}
              </div>
            </CheckoutFooter>
          </CheckoutFrame>
        )
      }
    />
  );
}

// Callers get the bundle builder from the page itself. The bundle has to carry orderIdKey and
// orderTypeKey, the keys read on mount.
CheckoutToBePaidPage.createBundle = toBePaidBundle;
