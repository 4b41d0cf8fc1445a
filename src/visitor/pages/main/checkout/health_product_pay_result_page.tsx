/*
 * Confirms that a product order is paid and leads back to the main page. The order id from the
 * bundle goes to useQueryStatusOnce, the answer comes back through CheckoutProvider's payResult,
 * and its healthProduct part decides whether there are details to show.
 */
import { useState } from 'react';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { argb, Palette } from '../../../../app_common/res/colors';
import { h, w, useScreenUtil } from '../../../../app_common/res/screen_util';
import type { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { formatDateTime } from '../../../../app_common/util/date';
import { DottedLineWidget } from '../../../../app_common/widgets/dotted_line_widget';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { useQueryStatusOnce } from './consultation_pay_result_page';
import { PayResultFailed, PaySucceedLayout, ResultRow } from './widgets/pay_result_widgets';

/** "/healthProductPayResultPage": the products are paid; back to the home tab. */
export function HealthProductPayResultPage({ bundle }: { bundle: Bundle }) {
  // Design units follow the screen's width.
  useScreenUtil();
  // Kept from the first render, so the status query does not follow a later bundle.
  const [orderId] = useState(() => bundle.getString('orderIdKey'));
  const payResult = useSelector(CheckoutProvider, (p) => p.payResult);
  const { failed, retry } = useQueryStatusOnce(orderId);
  // Null before the status arrives and for orders of another kind.
  const part = payResult.healthProduct;

  // Evaluates to null without a product part, which leaves the layout with its head and button
  // only. The total and the order number are read from the order, the method and the time from the
  // product part.
  const details = part && (
    <div
      style={{
        margin: `0 ${w(12)}px`,
        minHeight: h(198),
        boxSizing: 'border-box',
        background: Palette.white,
        borderRadius: 10,
        padding: `${h(24)}px ${w(12)}px`,
      }}
    >
      <div style={{ color: argb('262738'), fontSize: 22, fontWeight: 500 }}>￥{payResult.totalPrice}</div>
      <div style={{ margin: `${h(16)}px 0 ${h(24)}px` }}>
        <DottedLineWidget />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <ResultRow label="订单编号" value={payResult.orderNo} />
        <ResultRow label="支付方式" value={part.paymentMethodStr} />
        <ResultRow label="支付时间" value={formatDateTime(part.paidOn)} />
      </div>
    </div>
  );

  // The early return follows all hook calls, as their order may not differ between renders.
  if (failed) return <PayResultFailed onRetry={retry} />;

  // The button needs nothing from the status, so it works while the details are still on their
  // way.
  return (
    <PaySucceedLayout
      details={details}
      primary="返回首页"
      onPrimary={() => FluroPlusNavigate.backToMainPage()}
    />
  );
}
