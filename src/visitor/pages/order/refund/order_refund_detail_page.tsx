/*
 * Shows the refund of one order item, found by the id carried in the route's bundle. An effect
 * asks RefundDetailProvider to load the detail, but the page ignores the call's result and reads
 * the record back through a selector on the same provider. The provider therefore holds the data,
 * while the page keeps a failure flag and an attempt counter. With refund info at hand the page
 * stacks the progress, product and information cards, then a rejection card and an order button
 * where they apply. The cards work from plain props and load nothing themselves.
 */
import { useEffect, useState } from 'react';
import { OrderType } from '../../../../app_common/enum/order_type';
import type { HorizontalStep } from '../../../../app_common/model/horizontal_step';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { h, sp, w, useScreenUtil } from '../../../../app_common/res/screen_util';
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { formatDateTime } from '../../../../app_common/util/date';
import { Icon, IconUtil } from '../../../../app_common/util/icon';
import { logger } from '../../../../app_common/util/logger';
import {
  buildCard,
  buildCopyButtonWidget,
  buildIconTitle,
  buildSecondaryButton,
} from '../../../../app_common/widgets/elements';
import { HorizontalStepWidget } from '../../../../app_common/widgets/layout/horizontal_step_widget';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { buildTd, buildTh } from '../../../../app_common/widgets/table';
import type { ProductDetail } from '../../../model/order_detail';
import { RefundInfo, RefundStatus, refundAmountText } from '../../../model/order_refund_detail';
import { RefundDetailProvider } from '../../../provider/refund_detail_provider';
import { CheckoutErrorBody } from '../../main/checkout/checkout_preview_page';
import { card, ServiceIconAction } from '../detail/health_order_widgets';
import { orderDetailBundle, orderHealthDetailBundle, orderRefundDetailBundle } from '../order_bundles';
import { MedicineListWidget } from '../widget/medicine_list_widget';

/**
 * Looked up once when the module loads and shared by the progress card and the rejection card.
 */
const WARNING = IconUtil.getIconByName('toast_icon_warning');

/**
 * Without steps the whole lower block is left out, including its top margin, so the card shrinks
 * to its heading line. The description takes the width left by the heading and is aligned to the
 * right.
 */
export function RefundProgressWidget({
  description,
  steps,
}: {
  description: string;
  /**
   * Copied before it is handed on, so the step widget gets an array of its own and cannot reorder
   * the caller's; the step objects themselves are still shared.
   */
  steps: readonly HorizontalStep[];
}) {
  return (
    <div style={card} data-testid="refund-progress">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <Icon icon={WARNING} size={sp(20)} color={Palette.pink} />
        <span style={{ color: Palette.darker, fontSize: 16, flex: 'none' }}>退款进度</span>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: Palette.light, fontSize: 14 }}>
          {description}
        </span>
      </div>
      {steps.length > 0 && (
        <div style={{ marginTop: h(12) }}>
          <HorizontalStepWidget steps={[...steps]} />
        </div>
      )}
    </div>
  );
}

/**
 * The refund entry is switched off for these lines, so the list does not offer a button leading to
 * the refund page the user is already on.
 */
export function RefundProductWidget({
  refundAmount,
  products,
}: {
  refundAmount: number;
  products: readonly ProductDetail[];
}) {
  return (
    <div style={card} data-testid="refund-products">
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: h(30) }}
      >
        <span style={{ color: Palette.darker, fontSize: 16 }}>退款金额</span>
        <span data-testid="refund-amount" style={{ color: Palette.orange, fontSize: 16 }}>
          ¥{refundAmountText(refundAmount)}
        </span>
      </div>
      <MedicineListWidget products={products} showRefundEntry={false} />
    </div>
  );
}

export function OrderRefundDetailWidget({ refundInfo }: { refundInfo: RefundInfo }) {
  // A missing date becomes an empty text and its row stays, so the table has the same six rows for
  // each refund. Labels double as React keys below and must stay unique.
  const rows: { label: string; value: string; copy?: boolean }[] = [
    { label: '订单号', value: refundInfo.orderNo, copy: true },
    { label: '申请时间', value: refundInfo.appliedOn ? formatDateTime(refundInfo.appliedOn) : '' },
    { label: '退款原因', value: refundInfo.applyComment },
    { label: '退款方式', value: refundInfo.refundMethod },
    { label: '实际退款', value: refundAmountText(refundInfo.refundAmount) },
    { label: '到账时间', value: refundInfo.refundedOn ? formatDateTime(refundInfo.refundedOn) : '' },
  ];
  // With the fixed layout the column widths come from the colgroup and not from the content: w(80)
  // for the labels and the rest for the values. Only the row marked copy gets a trailing button,
  // and that button copies the row's own value.
  return (
    <div data-testid="refund-info">
      {buildCard(
        '退款信息',
        <table style={{ borderCollapse: 'collapse', width: '100%', tableLayout: 'fixed' }}>
          <colgroup>
            <col style={{ width: w(80) }} />
            <col />
          </colgroup>
          <tbody>
            {rows.map((row) => (
              <tr key={row.label}>
                {buildTh(row.label, { height: 30 })}
                {buildTd(row.value, {
                  height: 30,
                  trailing: row.copy ? buildCopyButtonWidget('订单号', row.value) : undefined,
                })}
              </tr>
            ))}
          </tbody>
        </table>,
        `${w(8)}px 0 0`,
      )}
    </div>
  );
}

/**
 * The caller passes an empty string when the refund has no check comment, so the card still
 * appears, with its label and a blank reason.
 */
export function RefundFailedReasonWidget({ reason }: { reason: string }) {
  return (
    <div style={card} data-testid="refund-failed">
      {buildIconTitle(WARNING, '退款失败', { iconColor: Palette.pink })}
      <div style={{ display: 'flex', gap: w(8), marginTop: h(8), fontSize: 14 }}>
        <span style={{ flex: 'none', color: Palette.dark }}>拒绝原因</span>
        <span style={{ flex: 1, minWidth: 0, color: Palette.darker, wordBreak: 'break-all' }}>{reason}</span>
      </div>
    </div>
  );
}

/** "/orderRefundDetailPage": the refund of one order item, by the item's id. */
export function OrderRefundDetailPage({ bundle }: { bundle: Bundle }) {
  // Design units follow the screen's width.
  useScreenUtil();
  // The initialiser runs on the first render only. A different bundle passed to the same mounted
  // page is therefore not read, and the id stays fixed for the page's life.
  const [{ orderItemId, showOrderEntry }] = useState(() => ({
    orderItemId: bundle.getString('orderItemIdKey'),
    showOrderEntry: bundle.getBool('showOrderEntryKey'),
  }));
  // If the provider already holds a detail for this id, it is drawn at once while the effect still
  // requests it.
  const detail = useSelector(RefundDetailProvider, (p) => p.refundDetailOf(orderItemId));
  const [failed, setFailed] = useState(false);
  // Never displayed. It is a dependency of the effect, so raising it from 0 to 1 repeats the load
  // for an unchanged id.
  const [attempt, setAttempt] = useState(0);

  // There is no success branch because a loaded detail arrives through the selector above. Only a
  // failure needs local state.
  useEffect(() => {
    let live = true;
    read(RefundDetailProvider)
      .getRefundOrderDetail(orderItemId)
      .catch((error: unknown) => {
        logger.error('OrderRefundDetailPage load failed: ', String(error));
        if (live) setFailed(true);
      });
    // Runs on unmount and before the next attempt. A late failure of an earlier attempt is then
    // still logged but can no longer set the flag over a newer one.
    return () => {
      live = false;
    };
  }, [orderItemId, attempt]);

  // Null both when no detail is held and when the detail has no refund info; the page treats the
  // two alike.
  const info = detail?.refundInfo ?? null;
  // The order type picks the target: pure health-product orders have their own detail page, and
  // other types go to the general one.
  const openOrder = () => {
    if (!detail) return;
    if (detail.orderType === OrderType.PureHealthProducts) {
      FluroPlusNavigate.goto('/orderHealthDetailPage', { bundle: orderHealthDetailBundle(detail.orderId) });
    } else {
      FluroPlusNavigate.goto('/orderDetailPage', {
        bundle: orderDetailBundle(detail.orderId, false),
      });
    }
  };

  // While loading, info is null and failed is false, so the page is not ready. The builder then
  // tests the data and not the flag: a failed reload over an existing detail keeps showing that
  // detail, and the error body appears only when there is nothing to show.
  return (
    <LayoutPage
      title="退款详情"
      ready={info !== null || failed}
      margin={0}
      appBarActions={[<ServiceIconAction key="service" />]}
      builder={() =>
        !detail || !info ? (
          <CheckoutErrorBody
            text="退款详情加载失败"
            onRetry={() => {
              // Both updates are needed. Clearing the flag takes the page back to its loading
              // state, and the new attempt number makes the effect run again; without it nothing
              // would be requested.
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `0 ${w(8)}px` }}>
            <RefundProgressWidget description={info.stepDescription} steps={detail.refundProgress} />
            <RefundProductWidget refundAmount={info.refundAmount} products={detail.refundProducts} />
            <OrderRefundDetailWidget refundInfo={info} />
            {info.refundStatus === RefundStatus.Rejected && (
              <RefundFailedReasonWidget reason={info.checkComment ?? ''} />
            )}
            {showOrderEntry && (
              <div
                style={{
                  margin: `${w(8)}px -${w(8)}px 0`,
                  height: h(64),
                  boxSizing: 'border-box',
                  background: Palette.white,
                  padding: `${h(10)}px ${w(16)}px`,
                  display: 'flex',
                }}
              >
                {buildSecondaryButton('查看订单', openOrder)}
              </div>
            )}
          </div>
        )
      }
    />
  );
}

/** The bundle of "/orderRefundDetailPage". */
OrderRefundDetailPage.createBundle = orderRefundDetailBundle;
