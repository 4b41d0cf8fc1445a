/*
 * Shows the price of a consultation or a test and starts its payment. The route's bundle is turned
 * into a request once at mount; that request loads the preview into `CheckoutProvider` and is
 * later handed to the payment button. The page shows the order when the preview has arrived and
 * can be read, and an error body otherwise. Reports from the payment button drive the loading
 * state, the question asked on leaving, and the move to the to-be-paid page.
 */
import { useRef, useState } from 'react';
import { OrderType } from '../../../../app_common/enum/order_type';
import { useScreenUtil } from '../../../../app_common/res/screen_util';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import type { Bundle, BundleMap } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { logger } from '../../../../app_common/util/logger';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import {
  CheckoutPreviewRequest,
  Consultation,
  Evaluation,
  PaymentMethod,
} from '../../../model/checkout_model';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { checkoutPreviewBundle, toBePaidBundle } from './checkout_bundles';
import {
  CheckoutContent,
  CheckoutErrorBody,
  CheckoutFooter,
  CheckoutFrame,
  leaveConfirm,
} from './widgets/checkout_frame';
import { useCheckoutLoad } from './widgets/checkout_load';
import { ConsultationCheckoutBody, readOrderCard } from './widgets/checkout_widgets';
import { PaymentButton, paymentInFlight, type PaymentReport } from './widgets/payment_button';

/**
 * The two order types take their part in different positions, so an evaluation needs the explicit
 * null before it. Other types get a request with the type alone. `fromJson` may throw on a
 * malformed map; the caller catches that.
 */
function requestOf(orderType: OrderType, map: BundleMap): CheckoutPreviewRequest {
  if (orderType === OrderType.PureConsultation) {
    return new CheckoutPreviewRequest(orderType, Consultation.fromJson(map));
  }
  if (orderType === OrderType.PureEvaluation) {
    return new CheckoutPreviewRequest(orderType, null, Evaluation.fromJson(map));
  }
  return new CheckoutPreviewRequest(orderType);
}

// The order pages show their failures with the checkout's error body.
export { CheckoutErrorBody } from './widgets/checkout_frame';

/** "/checkoutPreviewPage": what a consultation or a test will cost, and "去支付". */
export function CheckoutPreviewPage({ bundle }: { bundle: Bundle }) {
  // Design units follow the screen's width.
  useScreenUtil();
  // The initializer runs at mount and not on later renders, so `request` stays the same object
  // throughout. Clearing the cache here, before the first read of `previewData`, keeps the preview
  // of an earlier order from showing.
  const [setup] = useState(() => {
    const orderType = bundle.getInt('orderTypeKey') as OrderType;
    const map = bundle.getMap();
    read(CheckoutProvider).clearCache();
    try {
      return { orderType, request: requestOf(orderType, map), broken: false };
    } catch (error) {
      logger.error('CheckoutPreviewPage: unreadable bundle ', String(error));
      // A request with the type alone keeps the rest of the page working with a defined value,
      // while `broken` selects the error text and button.
      return { orderType, request: new CheckoutPreviewRequest(orderType), broken: true };
    }
  });
  const { orderType, request } = setup;
  const previewData = useSelector(CheckoutProvider, (p) => p.previewData);
  const [loading, setLoading] = useState(false);
  const [paymentMethod, setPaymentMethod] = useState(PaymentMethod.Wechat);

  const { failed, retry, live } = useCheckoutLoad(
    () => read(CheckoutProvider).getCheckPreviewData(request),
    'CheckoutPreviewPage preview failed: ',
    setup.broken,
  );

  // A back action while a payment is on its way asks first.
  const attempting = useRef(false);
  // A ref is read here, so the answer reflects the latest report even if the page hasn't rendered
  // since; the `loading` state would be the value of the last render.
  const leaveWhilePaying = () => (paymentInFlight(attempting.current) ? leaveConfirm() : true);

  const onChange = ({ loading: showing, gotoToBePaid, orderId }: PaymentReport) => {
    // A report can arrive after the page is gone, when it must neither set state nor navigate.
    if (!live()) return;
    attempting.current = showing;
    setLoading(showing);
    // `replace` puts the to-be-paid page in this one's place, so going back from it doesn't return
    // to a preview whose order has already been created.
    if (gotoToBePaid) {
      FluroPlusNavigate.goto('/checkoutToBePaidPage', {
        bundle: toBePaidBundle(orderId, orderType),
        replace: true,
      });
    }
  };

  // A trial read whose result is dropped. An order card that can't be read would otherwise throw
  // while the body renders; caught here, it leads to the error body.
  let readable = previewData !== null;
  if (previewData) {
    try {
      readOrderCard(previewData, orderType);
    } catch (error) {
      logger.error('CheckoutPreviewPage: unreadable preview ', String(error));
      readable = false;
    }
  }

  // An unreadable bundle offers the way back, since loading again would use the same bundle. A
  // failed load or an unreadable preview offers `retry`, as a new answer may differ.
  return (
    <LayoutPage
      title="确认付款"
      ready={previewData !== null || failed}
      margin={0}
      onLeaveConfirm={leaveWhilePaying}
      builder={() =>
        failed || !readable ? (
          <CheckoutErrorBody
            text={setup.broken ? '订单信息有误' : failed ? '订单信息加载失败' : '订单信息有误'}
            onRetry={setup.broken ? () => FluroPlusNavigate.goBack() : retry}
          />
        ) : (
          <CheckoutFrame loading={loading}>
            <CheckoutContent style={{ height: '100%' }}>
              <ConsultationCheckoutBody
                previewData={previewData}
                orderType={orderType}
                paymentMethod={paymentMethod}
                onChanged={setPaymentMethod}
                inset
              />
            </CheckoutContent>
            <CheckoutFooter>
              <div style={{ flex: 1 }}>
                <PaymentButton
                  orderId=""
                  orderType={orderType}
                  label="去支付"
                  paymentMethod={paymentMethod}
                  request={request}
                  create
                  onChange={onChange}
                />
              </div>
            </CheckoutFooter>
          </CheckoutFrame>
        )
      }
    />
  );
}

// Callers build the bundle through the page itself. The builder and the setup above must agree on
// the `orderTypeKey` entry and on the map that carries the request part.
CheckoutPreviewPage.createBundle = checkoutPreviewBundle;
