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

/** What a card reads of an order: a list item and a detail both offer it. */
export interface OrderHeadline {
  readonly status: OrderStatus;
  readonly statusStr: string | null;
  readonly createdOn: Date | null;
}

const ARROW = iconData(0xe81a);
const REFUND = iconData(0xe8bf);
const RED = '#FF575F';
const GREY = '#81818F';

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const cardMargin = `${w(8)}px ${w(8)}px 0`;

function picture(url: string | null | undefined, size: number) {
  return (
    <div style={{ width: w(size), height: h(size), borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
      {loadImage(url, { width: size, height: size })}
    </div>
  );
}

function titleRow(title: string, order: OrderHeadline) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
      <span
        data-testid="order-card-title"
        style={{ color: Palette.darker, fontSize: 16, fontWeight: 700, minWidth: 0, ...ellipsis }}
      >
        {title}
      </span>
      <span
        data-testid="order-card-status"
        style={{
          color: orderStatusColors[order.status],
          fontSize: 14,
          flexShrink: 0,
          maxWidth: w(96),
          ...ellipsis,
        }}
      >
        {order.statusStr ?? ''}
      </span>
    </div>
  );
}

function infoTable(label: string, value: string, order: OrderHeadline, arrow: boolean) {
  const labelCell: CSSProperties = { width: w(75), color: Palette.dark, fontSize: 14, flexShrink: 0 };
  const valueCell: CSSProperties = { flex: 1, minWidth: 0, color: Palette.darker, fontSize: 14, ...ellipsis };
  const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', height: h(24) };
  return (
    <div style={{ marginTop: h(4) }}>
      <div style={rowStyle}>
        <span style={labelCell}>{label}</span>
        <span data-testid="order-card-value" style={valueCell}>
          {value}
        </span>
        <span style={{ width: w(8), flexShrink: 0, position: 'relative', alignSelf: 'flex-start' }}>
          {arrow && (
            <span data-testid="order-card-arrow" style={{ position: 'absolute', right: 0, top: 0 }}>
              <Icon icon={ARROW} size={24} color={Palette.line} />
            </span>
          )}
        </span>
      </div>
      <div style={rowStyle}>
        <span style={labelCell}>申请时间</span>
        <span style={valueCell}>{formatDateTime(order.createdOn)}</span>
        <span style={{ width: w(8), flexShrink: 0 }} />
      </div>
    </div>
  );
}

function tile(leading: ReactNode, body: ReactNode, onTap: (() => void) | undefined, testId: string) {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', gap: w(12), padding: w(12), cursor: onTap ? 'pointer' : undefined }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>{body}</div>
    </div>
  );
}

/** "￥免费" for a test whose price reads as 0, else "￥" and the price text. */
export function evaluationPriceText(evaluation: Evaluation | null): string {
  if (!evaluation) return '';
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
  if (content instanceof OrderHealthProduct) {
    return <OrderHealthItemWidget order={order} health={content} onTap={() => onTap?.(content)} />;
  }
  const tap = onTap ? () => onTap(content) : undefined;
  if (content instanceof Consultation) {
    const leading = (
      <div style={{ position: 'relative', flexShrink: 0, width: w(64), height: h(64), marginRight: w(6) }}>
        {picture(content.consultantThumbnailUrl, 64)}
        <div style={{ position: 'absolute', top: 0, right: -14 }}>
          <VisitIcon name={content.serviceIcon ?? ''} active />
        </div>
      </div>
    );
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
        )}
      </EmptyCard>
    );
  }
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
  const first = products[0];
  if (!first) return null;
  return (
    <EmptyCard margin={cardMargin}>
      <div data-testid="order-health-card" role="button" onClick={onTap} style={{ cursor: 'pointer' }}>
        {tile(
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
            {picture(first.thumbnailUrl, 64)}
            <span style={{ color: GREY, fontSize: 12, marginTop: 2 }}>{`${first.count}件`}</span>
          </div>,
          <>
            {titleRow(first.productName, order)}
            {infoTable('价格', `￥${first.priceText}`, order, true)}
          </>,
          undefined,
          'order-health-top',
        )}
        <div style={{ height: h(12), backgroundColor: Palette.background }} />
        <div style={{ padding: `${h(4)}px ${w(12)}px ${h(12)}px` }}>
          {products.slice(0, 4).map((product, i) => (
            <div
              key={i}
              data-testid="order-health-row"
              style={{ display: 'flex', alignItems: 'center', gap: w(8), paddingTop: h(8) }}
            >
              {picture(product.thumbnailUrl, 40)}
              <span style={{ flex: 1, minWidth: 0, color: Palette.darker, fontSize: 14, ...ellipsis }}>
                {product.productName}
              </span>
              {product.isRefund ? (
                <span data-testid="order-health-refund">
                  <Icon icon={REFUND} size={16} color={RED} />
                </span>
              ) : (
                <span style={{ color: GREY, fontSize: 14 }}>{`×${product.count}`}</span>
              )}
            </div>
          ))}
          {products.length >= 5 && (
            <div
              style={{
                marginTop: h(12),
                height: h(32),
                borderRadius: 10,
                backgroundColor: Palette.background,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: GREY,
                fontSize: 14,
              }}
            >
              查看全部
            </div>
          )}
        </div>
      </div>
    </EmptyCard>
  );
}
