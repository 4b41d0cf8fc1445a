/*
 * Shows a pending product order with its deadline and lets the visitor pay or cancel it. Loading
 * fills three places: the provider's payResult and endTime, the provider's pending-order data
 * (address id and remark), and AddressProvider's order address. Paying runs in a fixed order:
 * updateBeforePay sends address and remark, and only when it answers true may the payment start.
 * Reports return through keepPayResult, and a status other than pending closes the footer.
 */
import { useEffect, useMemo, useState } from 'react';
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { OrderType } from '../../../../app_common/enum/order_type';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import { AddressItemVm } from '../../../../app_common/modules/address/model/address_list';
import { AddressProvider } from '../../../../app_common/modules/providers/address_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { w, useScreenUtil } from '../../../../app_common/res/screen_util';
import { appNavigator, useRouteKey } from '../../../../app_common/router/app_navigator';
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { logger } from '../../../../app_common/util/logger';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { UnfocusWrapper } from '../../../../app_common/widgets/page/unfocus_wrapper';
import type { CheckoutStatusModel } from '../../../model/checkout_model';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { CheckoutErrorBody, CheckoutFrame, leaveConfirm } from './widgets/checkout_frame';
import { cancelOrder, keepPayResult, queryPendingOrder, useCheckoutLoad } from './widgets/checkout_load';
import { OrderCountDownWidget } from './widgets/checkout_widgets';
import {
  HealthCheckoutContent,
  OrderControlWidget,
  readHealthPreview,
} from './widgets/health_product_checkout_widgets';
import type { PaymentReport } from './widgets/payment_button';

/**
 * Compared with the top page's path after a cancellation, so it has to match the route the preview
 * is opened under.
 */
const PREVIEW_PATH = '/healthProductCheckoutPreviewPage';

/**
 * Null stands for both no address and one that cannot be parsed. An unreadable address is logged
 * and does not fail the load, so the order still opens, without it.
 */
function addressOf(status: CheckoutStatusModel): AddressItemVm | null {
  const map = status.healthProduct?.address;
  if (!map) return null;
  try {
    return AddressItemVm.fromJson(map);
  } catch (error) {
    logger.error('HealthProductTobePaidPage address unreadable: ', String(error));
    return null;
  }
}

/**
 * Sends the address and remark shown before the payment; false (the visitor is told) keeps the
 * payment from starting.
 */
async function updateBeforePay(orderId: string): Promise<boolean> {
  // Starting from false makes a thrown error and a refused update end alike: the toast is shown
  // and false goes back to the caller.
  let updated = false;
  try {
    updated = await read(CheckoutProvider).updatePendingOrder(orderId);
  } catch (error) {
    logger.error('updatePendingOrder failed: ', String(error));
  }
  if (!updated) EasyLoadingKit.showToast('收货地址或备注更新失败，请稍后重试');
  return updated;
}

/** "/healthProductTobePaidPage": a pending product order, its deadline, its address; pay or cancel. */
export function HealthProductTobePaidPage({ bundle }: { bundle: Bundle }) {
  // Design units follow the screen's width.
  useScreenUtil();
  // Clearing comes before the selectors below read the provider, so the first render holds nothing
  // of the order or preview before it.
  const [orderId] = useState(() => {
    read(CheckoutProvider).clearCache();
    return bundle.getString('orderIdKey');
  });
  const routeKey = useRouteKey();
  const payResult = useSelector(CheckoutProvider, (p) => p.payResult);
  const endTime = useSelector(CheckoutProvider, (p) => p.endTime);
  const [loading, setLoading] = useState(false);
  // Only the setter is used: a changed number forces a render, in which overdue reads the clock
  // again.
  const [, setTick] = useState(0);

  const { failed, retry, live } = useCheckoutLoad(
    (isLive) =>
      queryPendingOrder(orderId, isLive, (status) => {
        // The update before paying sends this order's address and remark, nothing of an earlier checkout.
        const address = addressOf(status);
        // Sets what updatePendingOrder will send later. Without an address the id is blank, and a
        // missing remark becomes blank too, so neither keeps a value from another order.
        read(CheckoutProvider).startPendingHealthOrder(address?.id ?? '', status.healthProduct?.remark ?? '');
        read(AddressProvider).setOrderAddressItem(address);
      }),
    'HealthProductTobePaidPage status failed: ',
  );

  // The footer turns to "支付超时" when the deadline passes.
  useEffect(() => {
    const left = endTime.getTime() - Date.now();
    // A deadline already passed needs no timer, because this very render computes overdue as true.
    if (left <= 0) return;
    // With 90,000 ms left the timer is set to 90,050. The extra 50 ms put the re-render past the
    // deadline, where overdue is true; a timer firing a moment early would leave the pay button
    // standing, with no second tick to follow.
    const timer = setTimeout(() => setTick((n) => n + 1), left + 50);
    // A new endTime or leaving the page drops the old timer, so at most one is pending.
    return () => clearTimeout(timer);
  }, [endTime]);

  // The provider is shared, so its result counts here only when it carries this order's id.
  const own = payResult.orderId === orderId;
  // Depends on payResult, so loading changes and the deadline tick reuse the parsed preview. Null
  // means either nothing of this order yet or a preview that cannot be read; the builder tells
  // them apart through own.
  const parsed = useMemo(
    () =>
      own && payResult.healthProduct
        ? readHealthPreview(read(CheckoutProvider).getCheckoutPreviewByStatus(OrderType.PureHealthProducts))
        : null,
    [own, payResult],
  );
  // eslint-disable-next-line react-hooks/purity
  const overdue = endTime.getTime() <= Date.now();

  const onChange = ({ loading: showing, payResult: status }: PaymentReport) => {
    // Stops reports that come after the page is gone from changing its state or the shared result.
    if (!live()) return;
    setLoading(showing);
    keepPayResult(orderId, status);
  };

  // The top page is looked up when the callback runs, not when the button is pressed. It goes back
  // only if the preview is on top, so another page beneath is left where it is.
  const onCancel = () =>
    cancelOrder(orderId, routeKey, () => {
      // The preview page beneath (this page took its sheet's place) goes too.
      if (appNavigator.topPage?.path === PREVIEW_PATH) FluroPlusNavigate.goBack();
    });
  // An order no longer pending (the page stayed after its cancellation) is not paid or cancelled again.
  const closed = own && payResult.status !== OrderStatus.Pending;

  // Before the order is there the builder draws nothing, being neither failed nor parsed. The
  // address is not editable here in the content, the total comes from the order's status and not
  // from the preview, and the count-down's key restarts it whenever endTime changes.
  return (
    <LayoutPage
      title={own ? payResult.statusStr : ''}
      ready={failed || (own && payResult.healthProduct !== null)}
      margin={0}
      onLeaveConfirm={leaveConfirm}
      resizeToAvoidBottomInset
      builder={() => (
        <UnfocusWrapper>
          {failed || (own && !parsed) ? (
            <CheckoutErrorBody text={failed ? '订单信息加载失败' : '订单信息有误'} onRetry={retry} />
          ) : (
            parsed && (
              <CheckoutFrame loading={loading} column>
                <div style={{ flex: 'none', padding: `${w(8)}px ${w(8)}px 0` }}>
                  <OrderCountDownWidget key={endTime.getTime()} endTime={endTime} />
                </div>
                <HealthCheckoutContent preview={parsed.preview} editable={false} paddingBottom={w(64)} />
                <OrderControlWidget
                  total={payResult.totalPrice}
                  create={false}
                  cancel={!closed}
                  closedText={closed ? payResult.statusStr : undefined}
                  onCancel={onCancel}
                  onChange={onChange}
                  deadline={endTime}
                  overdue={overdue}
                  prepare={() => updateBeforePay(orderId)}
                />
              </CheckoutFrame>
            )
          )}
        </UnfocusWrapper>
      )}
    />
  );
}

/** Opens the product order to be paid in the place of the current page. */
HealthProductTobePaidPage.goto = (orderId: string): void => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  // Replacing takes the caller off the stack, so going back from the order does not return to the
  // page that created it.
  FluroPlusNavigate.goto('/healthProductTobePaidPage', { bundle, replace: true });
};
