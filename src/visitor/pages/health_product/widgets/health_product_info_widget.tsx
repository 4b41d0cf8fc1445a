/*
 * Lays out one product as a picture with its name, variant and price beside it. It holds no state
 * and handles no taps; isEnable picks the text colours and decides between the price and the
 * off-shelf label.
 */
import type { SpecStock } from '../../../../app_common/modules/health_product/model/health_product_model';
import { borderRadius8 } from '../../../../app_common/res/border';
import { h, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { loadImage } from '../../../../app_common/util/image';

/**
 * The ellipsis also depends on minWidth 0 on the text column; without it a long name would widen
 * the column instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The product row: picture, name, variant and price, or "已下架" for a product off the shelves. */
export function HealthProductInfoWidget({
  thumbnailUrl,
  productName,
  specStock,
  isEnable,
}: {
  thumbnailUrl: string;
  productName: string;
  /**
   * When undefined, the variant line and the price stay blank, and no lone "¥" is shown.
   */
  specStock: SpecStock | undefined;
  /**
   * False takes precedence over the variant: the label replaces the price even when a price is
   * known.
   */
  isEnable: boolean;
}) {
  return (
    <div style={{ display: 'flex', padding: w(12) }} data-testid="health-product-info">
      <div style={{ borderRadius: borderRadius8(), overflow: 'hidden', flexShrink: 0 }}>
        {loadImage(thumbnailUrl, { width: 72, height: 72 })}
      </div>
      <div
        style={{
          marginLeft: w(12),
          flex: 1,
          minWidth: 0,
          minHeight: h(72),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <span style={{ ...(isEnable ? TextStyles.darker16 : TextStyles.deactivated16), ...oneLine }}>
          {productName}
        </span>
        <span style={{ ...(isEnable ? TextStyles.light12 : TextStyles.deactivated12), ...oneLine }}>
          {specStock?.specName ?? ''}
        </span>
        <div style={{ height: h(8), flexShrink: 0 }} />
        {isEnable ? (
          <span style={TextStyles.orange16}>{specStock ? `¥${specStock.price}` : ''}</span>
        ) : (
          <span style={TextStyles.deactivated14}>已下架</span>
        )}
      </div>
    </div>
  );
}
