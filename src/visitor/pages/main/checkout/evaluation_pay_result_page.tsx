/*
 * Confirms that a test is paid, shows its card and the payment's details, and opens the test
 * itself. useQueryStatusOnce starts the query and tells whether it failed, while the content comes
 * from the payResult of the shared CheckoutProvider. The details are built from the evaluation
 * part of that result and handed to PaySucceedLayout, which also gets the button's label and
 * action.
 */
import { useState } from 'react';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { w, useScreenUtil } from '../../../../app_common/res/screen_util';
import type { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { formatDateTime } from '../../../../app_common/util/date';
import { loadImage } from '../../../../app_common/util/image';
import { read } from '../../../../app_common/provider/provider_registry';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { EvaluationDetailPage } from '../../evaluation/evaluation_detail_page';
import { useQueryStatusOnce } from './consultation_pay_result_page';
import { PayResultFailed, PaySucceedLayout, ResultRow } from './widgets/pay_result_widgets';

/**
 * The three work together: text-overflow draws its dots only where the text is kept on one line
 * and its overflow is hidden. Long titles thus stay inside the narrow card.
 */
const ellipsis = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/** "/evaluationPayResultPage": the test is paid; "去测评" opens it. */
export function EvaluationPayResultPage({ bundle }: { bundle: Bundle }) {
  // Design units follow the screen's width.
  useScreenUtil();
  // Taken once on mount, so the query stays with the order the page was opened for.
  const [orderId] = useState(() => bundle.getString('orderIdKey'));
  const payResult = useSelector(CheckoutProvider, (p) => p.payResult);
  const { failed, retry } = useQueryStatusOnce(orderId);
  // Null while no status has come, and also for an order without a test part.
  const test = payResult.evaluation;

  // Without a test this is null, not an empty card, and the layout still shows its head and
  // button. Amount and order number belong to the order as a whole; the payment method and time
  // come from the test part.
  const details = test && (
    <div>
      <div
        style={{
          width: w(174),
          height: w(224),
          margin: '0 auto',
          background: Palette.white,
          borderRadius: 12,
          padding: 8,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ borderRadius: '12px 12px 0 0', overflow: 'hidden', width: '100%', height: w(158) }}>
          {loadImage(test.coverPictureUrl, { width: w(158), height: w(158) })}
        </div>
        <div style={{ marginTop: 4, color: Palette.darker, fontWeight: 'bold', fontSize: 16, ...ellipsis }}>
          {test.title}
        </div>
        <div style={{ color: Palette.deactivated, fontSize: 14, ...ellipsis }}>{test.subTitle}</div>
      </div>
      <div style={{ height: 40 }} />
      <div style={{ height: 1, background: Palette.background }} />
      <div
        style={{
          margin: `12px ${w(8)}px 0`,
          padding: `12px ${w(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <ResultRow label="订单金额" value={`￥${payResult.totalPrice}`} />
        <ResultRow label="订单编号" value={payResult.orderNo} />
        <ResultRow label="支付方式" value={test.paymentMethodStr} />
        <ResultRow label="支付时间" value={formatDateTime(test.paidOn)} />
      </div>
    </div>
  );

  // Placed after the hooks, whose order React requires to be the same on every render.
  if (failed) return <PayResultFailed onRetry={retry} />;

  return (
    <PaySucceedLayout
      details={details}
      primary="去测评"
      onPrimary={() => {
        // Read on the click, so the button uses the provider's result of that moment. Both ids
        // come from this one object. Without a test part the scale id is blank and the order id is
        // still sent, and the detail page replaces this one.
        const status = read(CheckoutProvider).payResult;
        FluroPlusNavigate.goto('/evaluationDetailPage', {
          bundle: EvaluationDetailPage.createBundle(status.evaluation?.evaluationScaleId ?? '', {
            orderId: status.orderId,
          }),
          replace: true,
        });
      }}
    />
  );
}
