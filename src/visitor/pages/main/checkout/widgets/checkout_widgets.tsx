/*
 * Draws the checkout body of consultation and test orders, and the countdown of an order waiting
 * for payment. One reader turns the raw preview map into a tagged card and an amount text; the
 * body then draws the card that fits the tag, the payment methods and the amount. The chosen
 * method is not held here: it comes in as a prop and a change goes back through the callback. Only
 * the countdown keeps state of its own.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { OrderType } from '../../../../../app_common/enum/order_type';
import { ServiceType } from '../../../../../app_common/enum/service_type';
import type { Json } from '../../../../../app_common/model/json_read';
import { Palette } from '../../../../../app_common/res/colors';
import { w } from '../../../../../app_common/res/screen_util';
import { formatDateTime, formatDuration } from '../../../../../app_common/util/date';
import { loadImage } from '../../../../../app_common/util/image';
import { CountDown } from '../../../../../app_common/widgets/count_down';
import {
  CheckoutEvaluationPreview,
  CheckoutPreview,
  type PaymentMethod,
} from '../../../../model/checkout_model';
import { PaymentChoiceWidget } from './payment_button';

const card: CSSProperties = {
  background: Palette.white,
  borderRadius: 12,
  padding: `${w(16)}px ${w(16)}px`,
  marginTop: w(8),
};
const cardTitle: CSSProperties = { color: Palette.darker, fontWeight: 'bold', fontSize: 16 };

/**
 * The `kind` tag tells which preview type is present, so a check on it is enough for TypeScript to
 * narrow `preview`. `none` carries no preview and draws no card.
 */
export type OrderCard =
  | { kind: 'consultation'; preview: CheckoutPreview }
  | { kind: 'evaluation'; preview: CheckoutEvaluationPreview }
  | { kind: 'none' };

/** The order card of a preview answer and its amount text; throws when the answer lacks the card's fields. */
export function readOrderCard(map: Json, orderType: OrderType): { card: OrderCard; amount: string } {
  if (orderType === OrderType.PureConsultation) {
    const preview = CheckoutPreview.fromJson(map);
    // The total is a number and is fixed to two decimals here, so 300 becomes "300.00". The test
    // price below is already text and is used unchanged, so "29.9" stays "29.9".
    return { card: { kind: 'consultation', preview }, amount: preview.totalPrice.toFixed(2) };
  }
  if (orderType === OrderType.PureEvaluation) {
    const preview = CheckoutEvaluationPreview.fromJson(map);
    return { card: { kind: 'evaluation', preview }, amount: preview.price };
  }
  // Any other order type ends here without its map being read, so missing fields cannot make this
  // path throw.
  return { card: { kind: 'none' }, amount: '' };
}

/**
 * A consultation or test order's checkout: the order card, the payment methods and the amount
 * (when the preview is there), then the notes of its kind. `inset` pads both from the page's sides.
 */
export function ConsultationCheckoutBody({
  previewData,
  orderType,
  paymentMethod,
  onChanged,
  inset = false,
}: {
  /**
   * When null, the card, the methods and the amount are left out and only the notes are drawn.
   */
  previewData: Json | null;
  orderType: OrderType;
  paymentMethod: PaymentMethod;
  onChanged: (method: PaymentMethod) => void;
  inset?: boolean;
}) {
  // Called as a plain function and not used as a component: a component created during render
  // would be a new type each time, and React would remount its children and lose their state.
  const place = (node: ReactNode) => (inset ? <div style={{ padding: `0 ${w(8)}px` }}>{node}</div> : node);
  return (
    <>
      {previewData &&
        place(
          <PaymentBodyWidget
            previewData={previewData}
            orderType={orderType}
            paymentMethod={paymentMethod}
            onChanged={onChanged}
          />,
        )}
      {place(
        orderType === OrderType.PureEvaluation ? (
          <EvaluationCheckoutRemarkWidget />
        ) : (
          <CheckoutRemarkWidget />
        ),
      )}
    </>
  );
}

/** The order card, the payment methods and the amount to pay. */
export function PaymentBodyWidget({
  previewData,
  orderType,
  paymentMethod,
  onChanged,
}: {
  previewData: Json;
  orderType: OrderType;
  paymentMethod: PaymentMethod;
  onChanged: (method: PaymentMethod) => void;
}) {
  // The map is read again on every render, and a map without the card's fields throws in the
  // middle of it. A caller has to make sure beforehand that the answer is readable, or have an
  // error boundary above.
  const { card: order, amount } = readOrderCard(previewData, orderType);
  return (
    <div data-testid="payment-body">
      {order.kind === 'consultation' && <ConsultationOrderWidget preview={order.preview} />}
      {order.kind === 'evaluation' && <EvaluationOrderWidget preview={order.preview} />}
      <div style={card}>
        <div style={cardTitle}>请选择支付方式</div>
        <PaymentChoiceWidget paymentMethod={paymentMethod} onChanged={onChanged} />
      </div>
      <div style={{ ...card, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ color: Palette.darker, fontSize: 14 }}>应付</span>
        <span data-testid="pay-amount" style={{ color: Palette.orange, fontSize: 16 }}>
          {amount}元
        </span>
      </div>
    </div>
  );
}

/**
 * A line with a label column of fixed width, scaled by `w`, and a value that takes the rest.
 * `minWidth: 0` with `break-all` lets a long unbroken value wrap instead of pushing the row wider.
 */
function Row({
  label,
  children,
  labelWidth = 78,
}: {
  label: string;
  children: ReactNode;
  labelWidth?: number;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 4, fontSize: 14, gap: w(8) }}>
      <span style={{ width: w(labelWidth), flex: 'none', color: Palette.light }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: Palette.dark, wordBreak: 'break-all' }}>{children}</span>
    </div>
  );
}

/**
 * A chat takes its time from consultationTime, which may be null; every other service type takes
 * startOnFormat. A blank result gives the prompt to agree on a time. So a chat with a null time
 * shows the prompt even if startOnFormat is "2026-05-04 09:00", and a call with "  " shows it too.
 */
function serviceTime(preview: CheckoutPreview): string {
  const time =
    preview.serviceType === ServiceType.Chat ? (preview.consultationTime ?? '') : preview.startOnFormat;
  return time.trim() === '' ? '暂未选择，请与咨询师协商时间' : time;
}

/**
 * priceDisplayed is shown as the preview words it, such as "30分钟 ¥300.0". It is not worked out
 * from totalPrice, which feeds the amount line as "300.00".
 */
export function ConsultationOrderWidget({ preview }: { preview: CheckoutPreview }) {
  return (
    <div style={card} data-testid="consultation-order">
      <div style={{ ...cardTitle, marginBottom: w(8) }}>预约信息</div>
      <Row label="咨询师">{preview.consultantName}</Row>
      <Row label="服务类型">{preview.serviceName}</Row>
      <Row label="价格">{preview.priceDisplayed}</Row>
      <Row label="咨询时间">{serviceTime(preview)}</Row>
    </div>
  );
}

export function EvaluationOrderWidget({ preview }: { preview: CheckoutEvaluationPreview }) {
  return (
    <div style={card} data-testid="evaluation-order">
      <div style={{ ...cardTitle, marginBottom: w(8) }}>{preview.title}</div>
      <div style={{ display: 'flex', gap: w(12), alignItems: 'flex-start' }}>
        <div style={{ width: w(64), height: w(64), flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
          {loadImage(preview.coverPictureUrl, { width: w(64), height: w(64) })}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Row label="价格" labelWidth={76}>
            ￥{preview.price}
          </Row>
          <Row label="申请时间" labelWidth={76}>
            {formatDateTime(preview.applyOn)}
          </Row>
        </div>
      </div>
    </div>
  );
}

/**
 * The line breaks inside these texts show only because `note` sets `pre-wrap`; the numbers in
 * front come from the array order.
 */
const CONSULTATION_NOTES = [
  '变更预约说明：\n若因不可抗力因素需要变更/取消已协商好的咨询预约，请务必提前48小时（两个工作日）联络咨询师或者客服。否则咨询将如期开始',
  '爽约/迟到说明：\n若没有提前24小时告知情况，爽约/迟到20分钟以上，则默认此次咨询完成。其他特殊情况，需与咨询师协商处理',
];

const note: CSSProperties = { color: Palette.dark, fontSize: 14, whiteSpace: 'pre-wrap', lineHeight: 1.6 };

/**
 * The larger bottom margin lets the last note scroll clear of a footer that lies over the bottom
 * of the content.
 */
export function CheckoutRemarkWidget() {
  return (
    <div style={{ ...card, margin: `${w(8)}px 0 ${w(64)}px` }} data-testid="checkout-remark">
      <div style={{ color: Palette.darker, fontSize: 16, marginBottom: w(8) }}>预约须知</div>
      {CONSULTATION_NOTES.map((text, i) => (
        <div key={i} style={{ display: 'flex', marginTop: 4 }}>
          <span style={{ width: w(22), flex: 'none', color: Palette.light, fontSize: 14, lineHeight: 1.6 }}>
            {i + 1}.
          </span>
          <span style={{ ...note, flex: 1, minWidth: 0 }}>{text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shares its test id with the consultation notes; the checkout body draws one or the other,
 * depending on the order type.
 */
export function EvaluationCheckoutRemarkWidget() {
  return (
    <div style={{ ...card, margin: `${w(8)}px 0 ${w(64)}px` }} data-testid="checkout-remark">
      <div style={{ color: Palette.darker, fontSize: 16, marginBottom: w(8) }}>购买须知</div>
      <div style={note}>该款项仅供单次测试；可重复购买，购买成功后不予退款</div>
    </div>
  );
}

/** The time left to pay; nothing once the deadline has passed. */
export function OrderCountDownWidget({ endTime }: { endTime: Date }) {
  // Holds the deadline that ended and not just a flag, so a new endTime shows the countdown again
  // without a reset. Setting it also causes the render that removes the widget when the ticking
  // stops, even if the clock comparison alone would still be a moment short.
  const [endedAt, setEndedAt] = useState<number | null>(null);
  // A deadline already past draws nothing; the ticking widget below re-renders until it passes.
  // eslint-disable-next-line react-hooks/purity
  if (endedAt === endTime.getTime() || endTime.getTime() <= Date.now()) return null;
  return (
    <div
      data-testid="order-count-down"
      style={{ background: Palette.white, borderRadius: 12, padding: `${w(12)}px ${w(16)}px` }}
    >
      <CountDown
        endTime={endTime}
        prefix="支付剩余时间："
        formatter={formatDuration}
        style={{ color: Palette.yellow, fontSize: 14 }}
        showIcon
        iconColor={Palette.yellow}
        onEnd={() => setEndedAt(endTime.getTime())}
      />
    </div>
  );
}
