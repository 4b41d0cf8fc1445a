/*
 * Draws the recommended product lines of a consultation record, for editing or for buying. The
 * lines come in as props; in edit mode the stepper and the delete corner change them through
 * AdviceProvider and keep no copy here. In read-only mode a button converts all the lines to a
 * cart request through CommonHealthProductProvider and opens the cart once the request has
 * succeeded.
 */
import { HealthProductChoosePage } from '../../../health_product/health_product_choose_page';
import { read } from '../../../../provider/provider_registry';
import { argb, Palette } from '../../../../res/colors';
import { h, sp, w } from '../../../../res/screen_util';
import { TextStyles } from '../../../../res/styles/style';
import { FluroPlusNavigate } from '../../../../router/fluro_plus_navigate';
import { Icon, iconData } from '../../../../util/icon';
import { loadImage } from '../../../../util/image';
import { showConfirm } from '../../../../widgets/dialog/dialog';
import { buildIconTitle } from '../../../../widgets/elements';
import { NumberInputWidget } from '../../../../widgets/form/number_input';
import { useSingleFlight } from '../../../../widgets/use_single_flight';
import { AdviceProvider } from '../../../providers/advice_provider';
import { CommonHealthProductProvider } from '../../../providers/common_health_product_provider';
import type { AdviseProduct } from '../../model/advice_model';

const ICON_PRODUCTS = iconData(0xe80e);
const ICON_IMPORT = iconData(0xe85d);
const ICON_ADD = iconData(0xe820);
const ICON_FORWARD = iconData(0xe81a);
const ICON_CLOSE = iconData(0xe807);

/**
 * Cuts a long product name after two lines with an ellipsis. The clamp needs the -webkit-box
 * display, the vertical orientation and the hidden overflow together; without one of them the text
 * is not cut properly.
 */
const ellipsis2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};

function OutlinedButton({
  label,
  onTap,
  icon,
  disabled = false,
}: {
  label: string;
  onTap: () => void;
  icon?: ReturnType<typeof iconData>;
  disabled?: boolean;
}) {
  // The icon also selects the text style: with one the label is dark, without one it takes the
  // light colour at size 14.
  return (
    <button
      type="button"
      className="lqy-tap"
      disabled={disabled}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(5)}px ${w(12)}px`,
        border: `1px solid ${Palette.line}`,
        borderRadius: 8,
        background: 'transparent',
        whiteSpace: 'nowrap',
        ...(icon ? TextStyles.dark14 : { color: Palette.light, fontSize: 14 }),
      }}
    >
      {icon ? <Icon icon={icon} size={sp(16)} color={Palette.blue} /> : null}
      {label}
    </button>
  );
}

/** One recommended line: read-only with its count, or editable with a stepper and a delete corner. */
export function RecommendItemProductWidget({
  index,
  line,
  isEditable,
}: {
  /**
   * Goes into the data-index attribute and plays no part in finding the line to change.
   */
  index: number;
  line: AdviseProduct;
  isEditable: boolean;
}) {
  // Handles a new value from the stepper. A value other than 0 goes straight to the provider, so 2
  // to 3 sets the count to 3, while 0 is treated as a request to remove the line.
  const change = (value: number) => {
    const advice = read(AdviceProvider);
    if (value !== 0) {
      advice.setAdviseProductCount(line, value);
      return;
    }
    // The count is not set to 0 while the question is open. Agreeing deletes the line; declining
    // sets the count to 1, whatever it was before, so a line keeps a count it can be saved with.
    void showConfirm('确定移除该商品？', { trueLabel: '确定', falseLabel: '取消' }).then((remove) => {
      if (remove) advice.deleteAdviseProduct(line);
      else advice.setAdviseProductCount(line, 1);
    });
  };
  // The read-only form replaces the stepper with the count as text, such as x2 for a count of 2,
  // and has no delete corner.
  return (
    <div
      data-testid="recommend-product"
      data-index={index}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: w(12),
        borderRadius: 10,
        backgroundColor: isEditable ? Palette.background : Palette.white,
        border: isEditable ? undefined : `1px solid ${Palette.background}`,
      }}
    >
      <div style={{ flexShrink: 0, borderRadius: 8, overflow: 'hidden', width: w(72), height: w(72) }}>
        {loadImage(line.thumbnailUrl, { width: 72, height: 72 })}
      </div>
      <div style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...TextStyles.darker16, ...ellipsis2 }}>{line.productName}</span>
        <span style={{ ...TextStyles.light12, marginTop: h(4) }}>{line.specName}</span>
        {isEditable ? (
          <div style={{ marginTop: 'auto', alignSelf: 'flex-end' }}>
            <NumberInputWidget
              count={line.count}
              inputBgColor={Palette.white}
              onChange={(value) => change(value)}
            />
          </div>
        ) : null}
      </div>
      {isEditable ? (
        <button
          type="button"
          aria-label="删除"
          onClick={() => read(AdviceProvider).deleteAdviseProduct(line)}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: w(24),
            height: w(24),
            border: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: argb('99262738'),
            borderRadius: '0 10px 0 10px',
          }}
        >
          <Icon icon={ICON_CLOSE} size={sp(14)} color={Palette.white} />
        </button>
      ) : (
        <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          <span style={TextStyles.light12}>{`x${line.count}`}</span>
          <Icon icon={ICON_FORWARD} size={sp(16)} color={Palette.deactivated} />
        </div>
      )}
    </div>
  );
}

/** "保健食品推荐": the record's product lines; read-only views put them all into the cart. */
export function RecommendProductWidget({
  isEditable,
  lines,
}: {
  isEditable: boolean;
  lines: readonly AdviseProduct[];
}) {
  // This hook has to stay above the early return for an empty list: React needs the same hooks in
  // the same order on each render, and the list can go from empty to filled.
  const { busy, run } = useSingleFlight();
  if (lines.length === 0) return null;

  const buy = () =>
    run(async () => {
      // The providers are looked up when the button is tapped, not while rendering, so drawing
      // this list does not depend on the shop provider.
      const shop = read(CommonHealthProductProvider);
      try {
        // All lines are sent in one request, and it is awaited before the cart opens, so the cart
        // page is not shown ahead of the products just added. A failure ends here and leaves the
        // user on the record.
        await shop.addProductToShoppingCard(shop.castAdviseProductToRequest(lines));
      } catch {
        return; // The REST client has said why; nothing opens.
      }
      FluroPlusNavigate.goto('/shoppingCartPage');
    });

  // Rows are keyed by product and spec together, so p1:s1 and p1:s2 are separate rows that keep
  // their own state when another line is removed. busy disables the buy button while the cart
  // request is running.
  return (
    <div data-testid="recommend-products" style={{ display: 'flex', flexDirection: 'column' }}>
      {buildIconTitle(ICON_PRODUCTS, '保健食品推荐', {
        widget: isEditable ? null : <OutlinedButton label="去购买" onTap={buy} disabled={busy} />,
      })}
      {isEditable ? (
        <div style={{ display: 'flex', gap: w(12), marginTop: h(12), flexWrap: 'wrap' }}>
          <OutlinedButton label="导入上次信息" icon={ICON_IMPORT} onTap={() => undefined} />
          <OutlinedButton label="添加保健食品" icon={ICON_ADD} onTap={() => HealthProductChoosePage.goto()} />
        </div>
      ) : null}
      {lines.map((line, index) => (
        <div key={`${line.productId}:${line.specStockId}`} style={{ marginTop: h(12) }}>
          <RecommendItemProductWidget index={index} line={line} isEditable={isEditable} />
        </div>
      ))}
    </div>
  );
}
