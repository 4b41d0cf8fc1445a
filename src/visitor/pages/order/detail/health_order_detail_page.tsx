/*
 * Shows one health-product order: parcel, product list, amounts, order information and a footer
 * button that depends on the status. The page takes the order id from its bundle, asks
 * OrderDetailProvider to load it and reads the result back through a selector, so the request's
 * own return value is not used. Local state holds only whether the load failed and how often it
 * was retried. The parcel and list cards are exported and take their data as props, so they can be
 * rendered without the page.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { h, w, useScreenUtil } from '../../../../app_common/res/screen_util';
import type { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { logger } from '../../../../app_common/util/logger';
import { buildPrimaryButton } from '../../../../app_common/widgets/elements';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import type { OrderDetail } from '../../../model/order_detail';
import { OrderDetailProvider } from '../../../provider/order_detail_provider';
import { CheckoutErrorBody } from '../../main/checkout/checkout_preview_page';
import { ConfirmOrderDataItem } from '../../main/checkout/widgets/health_product_checkout_widgets';
import { ShoppingProductListPage } from '../../health_product/shopping_product_list_page';
import { MedicineListWidget } from '../widget/medicine_list_widget';
import { orderStatusColors } from '../widget/order_status_colors';
import {
  card,
  ExpressHeader,
  gotoLogistics,
  LogisticInfoWidget,
  ServiceIconAction,
  yuan,
} from './health_order_widgets';
import { OrderDetailItemInfoWidget } from './order_detail_page';

/** The parcel: carrier and number over the receiver, or the receiver alone without a number. */
export function ExpressCard({ detail, orderId }: { detail: OrderDetail; orderId: string }) {
  // Missing when the order has no health part or that part has no express; both cases draw
  // nothing.
  const express = detail.healthProduct?.express;
  // A cancelled order hides its parcel even if it still has a tracking number.
  if (detail.status === OrderStatus.Canceled || !express) return null;
  // Built once and used in both layouts below, so the receiver opens the tracking page with or
  // without a number.
  const receiver = (
    <LogisticInfoWidget express={express} tappable showArrow onTap={() => gotoLogistics(orderId)} />
  );
  // Null and "" both count as no number, and the receiver then stands alone without the
  // surrounding card.
  if (!express.expressNumber) return receiver;
  // The top margin is dropped because this is the first card and the page's own padding already
  // sets it off.
  return (
    <div style={{ ...card, marginTop: 0 }} data-testid="express-card">
      <ExpressHeader express={express} />
      <div style={{ height: h(12) }} />
      {receiver}
    </div>
  );
}

/** The product-list card: the title and the order's status label over the lines, each refunded one with its 退款详情. */
export function HealthProductDetailListWidget({
  title,
  statusText,
  products,
  status,
}: {
  title: string;
  statusText: string;
  /**
   * Taken from the list widget's own props, so the type follows that widget if it changes.
   */
  products: ComponentProps<typeof MedicineListWidget>['products'];
  /**
   * Picks only the label's colour. The wording comes separately as statusText, so the two must
   * describe the same order.
   */
  status: OrderStatus;
}) {
  return (
    <div style={card} data-testid="health-product-detail-list">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ color: Palette.darker, fontSize: 16 }}>{title}</span>
        <span data-testid="order-status" style={{ color: orderStatusColors[status], fontSize: 14 }}>
          {statusText}
        </span>
      </div>
      <MedicineListWidget products={products} showRefundEntry />
    </div>
  );
}

function Footer({ status, orderId }: { status: OrderStatus; orderId: string }) {
  // Stays null for statuses without an action, and then no footer is drawn. The conditions below
  // exclude each other, so their order does not matter.
  let button: { text: string; onTap: () => void } | null = null;
  if (status === OrderStatus.InDelivery) button = { text: '查看物流', onTap: () => gotoLogistics(orderId) };
  if (status === OrderStatus.Finished || status === OrderStatus.Refunded) {
    button = {
      text: '再次购买',
      // Leads to the product list, not to a copy of this order; nothing from the order is passed
      // on.
      onTap: () =>
        FluroPlusNavigate.goto('/shopping_product_list_page', {
          bundle: ShoppingProductListPage.createBundle({ search: false }),
        }),
    };
  }
  if (!button) return null;
  // Laid over the scrolling content, 64 units high. The last card keeps a bottom margin of 72
  // units, so it can be scrolled clear with 8 to spare; raise both together.
  return (
    <div
      data-testid="order-footer"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: h(64),
        boxSizing: 'border-box',
        background: Palette.white,
        padding: `${h(10)}px ${w(16)}px`,
        display: 'flex',
      }}
    >
      {buildPrimaryButton(button.text, button.onTap)}
    </div>
  );
}

/** "/orderHealthDetailPage": one health-product order, its parcel, products, amounts and information. */
export function HealthOrderDetailPage({ bundle }: { bundle: Bundle }) {
  // Design units follow the screen's width.
  useScreenUtil();
  // Read once on mount, so the id stays the same through later renders even if the bundle prop
  // changes.
  const [orderId] = useState(() => bundle.getString('orderIdKey'));
  // Undefined until the provider has this order. An order it already holds is shown at once while
  // the effect below loads it again.
  const detail = useSelector(OrderDetailProvider, (p) => p.orderDetailOf(orderId));
  const [failed, setFailed] = useState(false);
  // Its value is never shown; raising it is what makes the load effect run again, as a retry
  // leaves the order id unchanged.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount and before a retry, so a
    // late failure is still logged but cannot mark a newer attempt as failed.
    let live = true;
    read(OrderDetailProvider)
      .getOrderDetail(orderId)
      .catch((error: unknown) => {
        logger.error('HealthOrderDetailPage load failed: ', String(error));
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [orderId, attempt]);

  // Without a health part the page still renders: the list is empty and the three amounts read
  // ￥0.0.
  const part = detail?.healthProduct ?? null;
  // Ready means there is a detail or a failure to show. If reloading a held order fails, the
  // detail wins and stays on screen; the error body appears only when there is none.
  return (
    <LayoutPage
      title="订单详情"
      ready={detail !== undefined || failed}
      margin={0}
      appBarActions={[<ServiceIconAction key="service" />]}
      builder={() =>
        !detail ? (
          <CheckoutErrorBody
            text="订单详情加载失败"
            onRetry={() => {
              // Clearing the flag makes the page not ready again, so it goes back to waiting
              // instead of keeping the error up during the retry.
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <div style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
            <div
              style={{
                height: '100%',
                overflowY: 'auto',
                boxSizing: 'border-box',
                padding: `${w(8)}px ${w(8)}px 0`,
              }}
              data-testid="order-detail-content"
            >
              <ExpressCard detail={detail} orderId={orderId} />
              <HealthProductDetailListWidget
                title="保健食品清单"
                statusText={detail.statusStr}
                products={part?.products ?? []}
                status={detail.status}
              />
              <div style={{ ...card, paddingTop: 0, paddingBottom: 0 }}>
                <ConfirmOrderDataItem label="保健食品总额" value={yuan(part?.productTotalPrice ?? 0)} />
                <ConfirmOrderDataItem label="运费" value={yuan(part?.shippingPrice ?? 0)} />
                <ConfirmOrderDataItem label="合计" value={yuan(part?.totalPrice ?? 0)} />
              </div>
              <div style={{ ...card, marginBottom: h(72) }} data-testid="order-info-card">
                <div style={{ color: Palette.darker, fontSize: 16, fontWeight: 'bold', marginBottom: h(8) }}>
                  订单信息
                </div>
                <OrderDetailItemInfoWidget infos={detail.majorOrderInfos} />
              </div>
            </div>
            <Footer status={detail.status} orderId={orderId} />
          </div>
        )
      }
    />
  );
}
