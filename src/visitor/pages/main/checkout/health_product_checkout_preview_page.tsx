/*
 * Previews a product order before it exists and starts its payment. The provider's request is sent
 * through useCheckoutLoad, the answer arrives as previewData, and readHealthPreview splits it into
 * the amounts to draw and the address, which goes to AddressProvider. OrderControlWidget then
 * creates the order and reports back; when a report asks for it, the page gives way to the one for
 * orders to be paid.
 */
import { useEffect, useMemo, useState } from 'react';
import { AddressProvider } from '../../../../app_common/modules/providers/address_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { w, useScreenUtil } from '../../../../app_common/res/screen_util';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { UnfocusWrapper } from '../../../../app_common/widgets/page/unfocus_wrapper';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { HealthProductTobePaidPage } from './health_product_tobe_paid_page';
import { CheckoutErrorBody, CheckoutFrame } from './widgets/checkout_frame';
import { useCheckoutLoad } from './widgets/checkout_load';
import {
  HealthCheckoutContent,
  OrderControlWidget,
  readHealthPreview,
} from './widgets/health_product_checkout_widgets';
import type { PaymentReport } from './widgets/payment_button';

/** "/healthProductCheckoutPreviewPage": the shop's products with the address, the amounts and "确认付款". */
export function HealthProductCheckoutPreviewPage() {
  // Design units follow the screen's width.
  useScreenUtil();
  // Used for its run-once initializer, not for a value: the provider is emptied before the
  // selector below reads previewData, so no earlier preview flashes up.
  useState(() => read(CheckoutProvider).clearCache());
  const previewData = useSelector(CheckoutProvider, (p) => p.previewData);
  const [loading, setLoading] = useState(false);

  const { failed, retry, live } = useCheckoutLoad(() => {
    // The request is looked up inside the callback, so a retry sends what the provider holds at
    // that moment.
    const provider = read(CheckoutProvider);
    return provider.getCheckPreviewData(provider.request);
  }, 'HealthProductCheckoutPreviewPage preview failed: ');

  // The memo keeps the same object while previewData is unchanged. Without it every loading change
  // would re-run the effect below and put the preview's address back over one set since.
  const parsed = useMemo(() => (previewData ? readHealthPreview(previewData) : null), [previewData]);

  // Every preview brings the order's address (possibly none).
  useEffect(() => {
    if (parsed) read(AddressProvider).setOrderAddressItem(parsed.address);
  }, [parsed]);

  // Loading is settled first, then the page may be replaced; a report arriving after live() turns
  // false does neither.
  const onChange = ({ loading: showing, gotoToBePaid, orderId }: PaymentReport) => {
    if (!live()) return;
    setLoading(showing);
    if (gotoToBePaid) HealthProductTobePaidPage.goto(orderId);
  };

  // Ready asks for previewData, not for parsed. A preview that cannot be read therefore opens the
  // page on "订单信息有误" with a retry, where waiting for parsed would never end.
  return (
    <LayoutPage
      title="确认订单"
      ready={previewData !== null || failed}
      margin={0}
      resizeToAvoidBottomInset
      builder={() => (
        <UnfocusWrapper>
          {failed || !parsed ? (
            <CheckoutErrorBody text={failed ? '订单信息加载失败' : '订单信息有误'} onRetry={retry} />
          ) : (
            <CheckoutFrame loading={loading} column>
              <HealthCheckoutContent preview={parsed.preview} editable paddingBottom={w(16)} />
              <OrderControlWidget
                total={parsed.preview.totalPrice}
                create
                cancel={false}
                onChange={onChange}
              />
            </CheckoutFrame>
          )}
        </UnfocusWrapper>
      )}
    />
  );
}
