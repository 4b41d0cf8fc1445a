/*
 * Draws the card of an order in one of three layouts, chosen by the class of its content.
 * Consultations and tests share the same building blocks: a tile with a picture on the left, and a
 * title row and information table on the right. Health-product orders pass on to a second
 * component, which reuses these blocks and adds product rows. Sizes reach the style sheet through
 * two CSS variables set on the card's root, and taps are handed back to the caller through onTap.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { OrderStatus } from '../../../../app_common/enum/order_status';
import { Palette } from '../../../../app_common/res/colors';
import { h, w } from '../../../../app_common/res/screen_util';
import { formatDateTime } from '../../../../app_common/util/date';
import { Icon, iconData } from '../../../../app_common/util/icon';
import { loadImage } from '../../../../app_common/util/image';
import { EmptyCard } from '../../../../app_common/widgets/paged_list/empty_card';
import { VisitIcon } from '../../../../app_common/widgets/visit_icon';
import { Consultation, type Evaluation } from '../../../model/order_detail';
import { OrderHealthProduct, type OrderContent } from '../../../model/order_list';
import { orderStatusColors } from './order_status_colors';
import './order_item_widget.css';

/** What a card reads of an order: a list item and a detail both offer it. */
export interface OrderHeadline {
  readonly status: OrderStatus;
  readonly statusStr: string | null;
  readonly createdOn: Date | null;
}

/**
 * Both icons are given by code point rather than by name; the numbers must match glyphs in the
 * app's icon font.
 */
const ARROW = iconData(0xe81a);
const REFUND = iconData(0xe8bf);
const RED = '#FF575F';

const cardMargin = `${w(8)}px ${w(8)}px 0`;

/** The screen's width and height scale, for the lengths of the card's style sheet. */
function scale(): CSSProperties {
  // Custom properties are inherited, so setting them once on a card's root reaches all its parts.
  // The cast is needed because CSSProperties does not accept names starting with two dashes.
  return { '--ow': w(1), '--oh': h(1) } as CSSProperties;
}

/**
 * The size picks the class, such as lqy-oc-picture-64, as well as the dimensions given to the
 * loader. A new size needs its own rule in the style sheet.
 */
function picture(url: string | null | undefined, size: 64 | 40) {
  return (
    <div className={`lqy-oc-picture lqy-oc-picture-${size}`}>
      {loadImage(url, { width: size, height: size })}
    </div>
  );
}

/**
 * The colour follows the status and the text comes from the order, so a null statusStr leaves an
 * empty label and the row keeps its shape.
 */
function titleRow(title: string, order: OrderHeadline) {
  return (
    <div className="lqy-oc-title-row">
      <span data-testid="order-card-title" className="lqy-oc-title">
        {title}
      </span>
      <span
        data-testid="order-card-status"
        className="lqy-oc-status"
        style={{ color: orderStatusColors[order.status] }}
      >
        {order.statusStr ?? ''}
      </span>
    </div>
  );
}

/**
 * The end slot is rendered in both rows, even when empty, so both keep the same three parts. The
 * arrow appears only in the first.
 */
function infoTable(label: string, value: string, order: OrderHeadline, arrow: boolean) {
  return (
    <div className="lqy-oc-info">
      <div className="lqy-oc-row">
        <span className="lqy-oc-label">{label}</span>
        <span data-testid="order-card-value" className="lqy-oc-value">
          {value}
        </span>
        <span className="lqy-oc-end">
          {arrow && (
            <span data-testid="order-card-arrow" className="lqy-oc-arrow">
              <Icon icon={ARROW} size={24} color={Palette.line} />
            </span>
          )}
        </span>
      </div>
      <div className="lqy-oc-row">
        <span className="lqy-oc-label">申请时间</span>
        <span className="lqy-oc-value">{formatDateTime(order.createdOn)}</span>
        <span className="lqy-oc-end" />
      </div>
    </div>
  );
}

/**
 * Without onTap the tile has no role, no click handler and no tap class. The health card depends
 * on this: its outer element handles the click, and a handler here too would fire a second time as
 * the click bubbles up.
 */
function tile(
  leading: ReactNode,
  body: ReactNode,
  onTap: (() => void) | undefined,
  testId: string,
  style?: CSSProperties,
) {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      className={onTap ? 'lqy-oc-tile lqy-oc-tap' : 'lqy-oc-tile'}
      style={style}
    >
      {leading}
      <div className="lqy-oc-body">{body}</div>
    </div>
  );
}

/** "￥免费" for a test whose price reads as 0, else "￥" and the price text. */
export function evaluationPriceText(evaluation: Evaluation | null): string {
  // No test at all gives an empty text, without the currency sign.
  if (!evaluation) return '';
  // Number turns a blank text into 0, so the trim check below is what keeps a blank price from
  // reading as free. "0.0" gives "￥免费", "39.0" gives "￥39.0", and a text that is no number becomes
  // NaN and is shown unchanged.
  const amount = Number(evaluation.price);
  return `￥${evaluation.price.trim() !== '' && amount === 0 ? '免费' : evaluation.price}`;
}

export interface OrderItemWidgetProps {
  order: OrderHeadline;
  content: OrderContent | null;
  onTap?: (content: OrderContent | null) => void;
}

/** One order's card: a consultation or a test; health-product orders go to their own card. */
export function OrderItemWidget({ order, content, onTap }: OrderItemWidgetProps) {
  // The layout is chosen with instanceof, so content must be a real instance of its model class; a
  // plain object with the same fields would fall through to the test layout.
  if (content instanceof OrderHealthProduct) {
    return <OrderHealthItemWidget order={order} health={content} onTap={() => onTap?.(content)} />;
  }
  // Stays undefined without a handler instead of becoming an empty function, because its presence
  // also decides the button role and the arrow.
  const tap = onTap ? () => onTap(content) : undefined;
  if (content instanceof Consultation) {
    const leading = (
      <div className="lqy-oc-consultant">
        {picture(content.consultantThumbnailUrl, 64)}
        <div className="lqy-oc-visit">
          <VisitIcon name={content.serviceIcon ?? ''} active />
        </div>
      </div>
    );
    // A consultant without a name leaves just the suffix "咨询师" as the title.
    return (
      <EmptyCard margin={cardMargin}>
        {tile(
          leading,
          <>
            {titleRow(`${content.consultantName ?? ''}咨询师`, order)}
            {infoTable('服务类型', content.serviceName ?? '', order, tap !== undefined)}
          </>,
          tap,
          'order-card',
          scale(),
        )}
      </EmptyCard>
    );
  }
  // After the two checks above only a test or null is left. Null keeps the test layout with empty
  // texts, so an order without content still shows its status and date.
  const evaluation = content;
  return (
    <EmptyCard margin={cardMargin}>
      {tile(
        picture(evaluation?.coverPictureUrl, 64),
        <>
          {titleRow(evaluation?.title ?? '', order)}
          {infoTable('价格', evaluationPriceText(evaluation), order, tap !== undefined)}
        </>,
        tap,
        'order-card',
        scale(),
      )}
    </EmptyCard>
  );
}

export interface OrderHealthItemWidgetProps {
  order: OrderHeadline;
  health: OrderHealthProduct;
  onTap: () => void;
}

/** A health-product order's card: the first product on top, up to four product rows, "查看全部". */
export function OrderHealthItemWidget({ order, health, onTap }: OrderHealthItemWidgetProps) {
  const products = health.products;
  // An order with no products draws nothing, not even an empty card.
  const first = products[0];
  if (!first) return null;
  // The first product appears twice, in the top tile and as the first row. Seven products give
  // four rows and the "查看全部" line, while exactly four give no such line. A refunded product shows
  // an icon in place of its quantity. The inner tile gets undefined as its handler, since the
  // outer element takes the tap.
  return (
    <EmptyCard margin={cardMargin}>
      <div
        data-testid="order-health-card"
        role="button"
        onClick={onTap}
        className="lqy-oc-tap"
        style={scale()}
      >
        {tile(
          <div className="lqy-oc-health-top">
            {picture(first.thumbnailUrl, 64)}
            <span className="lqy-oc-count">{`${first.count}件`}</span>
          </div>,
          <>
            {titleRow(first.productName, order)}
            {infoTable('价格', `￥${first.priceText}`, order, true)}
          </>,
          undefined,
          'order-health-top',
        )}
        <div className="lqy-oc-gap" />
        <div className="lqy-oc-products">
          {products.slice(0, 4).map((product, i) => (
            <div key={i} data-testid="order-health-row" className="lqy-oc-product">
              {picture(product.thumbnailUrl, 40)}
              <span className="lqy-oc-product-name">{product.productName}</span>
              {product.isRefund ? (
                <span data-testid="order-health-refund">
                  <Icon icon={REFUND} size={16} color={RED} />
                </span>
              ) : (
                <span className="lqy-oc-times">{`×${product.count}`}</span>
              )}
            </div>
          ))}
          {products.length >= 5 && <div className="lqy-oc-all">查看全部</div>}
        </div>
      </div>
    </EmptyCard>
  );
}
