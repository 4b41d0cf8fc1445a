/*
 * Draws the floating cart button and keeps its number up to date. The number sits in a component
 * of its own that selects the count from ShoppingCartProvider, so a change of the cart need not
 * render the button around it again.
 */
import { argb, Palette } from '../../app_common/res/colors';
import { useScreenUtil, w } from '../../app_common/res/screen_util';
import { useSelector } from '../../app_common/provider/use_provider';
import { FluroPlusNavigate } from '../../app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../app_common/util/icon';
import { ShoppingCartProvider } from '../provider/shopping_cart_provider';

const CIRCLE_BLUE = argb('4A72DE');

/** The cart count; the only part of the button that follows the cart. */
function CartCount() {
  // Selects the number alone, so other changes in the provider leave this component as it is.
  const count = useSelector(ShoppingCartProvider, (cart) => cart.shoppingCartCount);
  return (
    <span data-testid="shopping-cart-count" style={{ color: Palette.white, fontSize: 16, lineHeight: 1 }}>
      {count}
    </span>
  );
}

/** The floating cart button: the cart glyph and the cart count; a tap opens the cart. */
export function ShoppingCartWidget() {
  // Called for its effect, to render again when the screen size changes; the w() values below are
  // worked out during rendering. At 375 wide the circle of 40 and paddings of 4 make the button 48
  // high.
  useScreenUtil();
  return (
    <button
      type="button"
      aria-label="购物车"
      onClick={() => FluroPlusNavigate.goto('/shoppingCartPage')}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${w(4)}px ${w(20)}px ${w(4)}px ${w(4)}px`,
        border: 'none',
        borderRadius: 9999,
        background: Palette.blue,
        boxShadow: '0 4px 12px rgba(92, 132, 242, 0.35)',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(40),
          height: w(40),
          borderRadius: '50%',
          background: CIRCLE_BLUE,
        }}
      >
        <Icon
          icon={IconUtil.getIconByName('healthproducts_icon_shoppingcart_fill')}
          size={24}
          color={Palette.white}
        />
      </span>
      <CartCount />
    </button>
  );
}
