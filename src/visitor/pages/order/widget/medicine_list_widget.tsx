/*
 * Lists the products of an order or a refund, shortened to a few lines until the user expands it.
 * The list component picks the lines to show from the product count and its own expanded flag,
 * then hands them to StepwiseRows, which asks for each row by index. A line can carry a button
 * that opens the refund page for that item.
 */
import { useState, type CSSProperties } from 'react';
import { Palette } from '../../../../app_common/res/colors';
import { h, w } from '../../../../app_common/res/screen_util';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { loadImage } from '../../../../app_common/util/image';
import { buildSecondaryButton } from '../../../../app_common/widgets/elements';
import { StepwiseRows } from '../../../../app_common/widgets/paged_list/stepwise_rows';
import type { ProductDetail } from '../../../model/order_detail';
import { orderRefundDetailBundle } from '../order_bundles';

/** Lines shown while a longer list is collapsed. */
const COLLAPSED = 3;
/**
 * The three properties work only together and only in a box of limited width, which is why the
 * containers of these texts set minWidth to 0.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function Chevron({ up }: { up: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path
        d={up ? 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z' : 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z'}
        fill={Palette.light}
      />
    </svg>
  );
}

/**
 * The refund button needs both the list's permission and the product's own isRefund. It passes
 * false as the second bundle argument, so the refund page opened from here leaves out its button
 * back to the order.
 */
function ProductLine({ product, showRefundEntry }: { product: ProductDetail; showRefundEntry: boolean }) {
  return (
    <div
      data-testid="medicine-line"
      style={{ display: 'flex', gap: w(12), padding: `${h(12)}px 0`, height: h(72) }}
    >
      <div style={{ width: w(72), height: h(72), borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
        {loadImage(product.thumbnailUrl, { width: 72, height: 72 })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: Palette.darker, fontSize: 14, ...ellipsis }}>{product.productName}</span>
        <div style={{ height: h(8) }} />
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={{ color: Palette.dark, fontSize: 12, flexShrink: 0 }}>{`${product.count}盒`}</span>
          <span style={{ width: w(8), flexShrink: 0 }} />
          <span style={{ color: Palette.light, fontSize: 12, ...ellipsis }}>{product.specName}</span>
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
        }}
      >
        <span
          data-testid="medicine-price"
          style={{ color: Palette.darker, fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          <span style={{ fontSize: 12 }}>¥</span>
          <span style={{ fontSize: 14 }}>{product.priceText}</span>
        </span>
        {showRefundEntry && product.isRefund && (
          <div style={{ display: 'flex' }}>
            {buildSecondaryButton(
              '退款详情',
              () =>
                FluroPlusNavigate.goto('/orderRefundDetailPage', {
                  bundle: orderRefundDetailBundle(product.orderItemId, false),
                }),
              { fontSize: 14, minimumSize: { width: w(76), height: h(28) }, padding: `0 ${w(8)}px` },
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The product lines of a health-product order or a refund. More than three lines start
 * collapsed behind " 展开全部"; the choice stays while the view stays, also when the lines change.
 */
export function MedicineListWidget({
  products,
  showRefundEntry,
}: {
  products: readonly ProductDetail[];
  showRefundEntry: boolean;
}) {
  // Must stay above the early return: React needs the same hooks on each render, and a list that
  // goes from empty to filled would otherwise change their number.
  const [expanded, setExpanded] = useState(false);
  const count = products.length;
  if (count === 0) return null;
  // Three products are shown whole; four give three lines and one hidden. An expanded list that
  // shrinks to three loses its toggle but keeps the flag, so growing to five shows all five. The
  // slice is a new array, so the caller's list is untouched.
  const shown = count <= COLLAPSED || expanded ? products : products.slice(0, COLLAPSED);
  // Keys join the item id with the position, as in "i1-0", so two lines with the same id still
  // differ. The divider belongs to the row below it, hence none above the first. The toggle's text
  // uses whiteSpace pre because its leading space would otherwise collapse.
  return (
    <div data-testid="medicine-list" style={{ display: 'flex', flexDirection: 'column' }}>
      <StepwiseRows
        total={shown.length}
        keyOf={(i) => `${shown[i].orderItemId}-${i}`}
        row={(i) => (
          <div>
            {i > 0 && <div style={{ height: 1, backgroundColor: Palette.background }} />}
            <ProductLine product={shown[i]} showRefundEntry={showRefundEntry} />
          </div>
        )}
      />
      {count > COLLAPSED && (
        <div
          role="button"
          data-testid="medicine-toggle"
          onClick={() => setExpanded((value) => !value)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            padding: `${h(4)}px 0`,
          }}
        >
          <span style={{ color: Palette.light, fontSize: 14, whiteSpace: 'pre' }}>
            {expanded ? '收回列表' : ' 展开全部'}
          </span>
          <Chevron up={expanded} />
        </div>
      )}
    </div>
  );
}
