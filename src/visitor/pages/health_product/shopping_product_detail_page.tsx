/*
 * Fits the shared product detail page out for the shop by giving it a footer and a way to choose a
 * variant. CommonProductDetailPage does the work of the page and calls back with the detail and
 * the current variant; the footer and the dialog are built from those two values, so neither keeps
 * a selection of its own here. The static goto opens the page by product id through the route
 * constant, and other pages use it instead of building a bundle themselves.
 */
import { Config } from '../../../app_common/config/config';
import {
  CommonProductDetailPage,
  gotoProductDetail,
} from '../../../app_common/modules/health_product/common_product_detail_page';
import {
  HealthProductModel,
  type HealthProductDetail,
  type SpecStock,
} from '../../../app_common/modules/health_product/model/health_product_model';
import { useSelector } from '../../../app_common/provider/use_provider';
import { argb, Palette } from '../../../app_common/res/colors';
import { h, w } from '../../../app_common/res/screen_util';
import { boldFont } from '../../../app_common/res/size_constant';
import type { Bundle } from '../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { BadgeWidget } from '../../../app_common/widgets/badge_widget';
import { showPhoneDialog } from '../../../app_common/widgets/dialog/dialog';
import { IconAboveTextWidget } from '../../../app_common/widgets/layout/icon_above_text_widget';
import { ShoppingCartProvider } from '../../provider/shopping_cart_provider';
import { ProductControllerWidget, showSpecificationsDialog } from './widgets/specifications_dialog';

/**
 * The path given to gotoProductDetail; it has to match the one under which the page is registered,
 * or goto finds no page.
 */
export const SHOPPING_PRODUCT_DETAIL_ROUTE = '/shoppingProductDetailPage';

const TILE_TEXT = { color: Palette.deactivated, fontSize: 10, whiteSpace: 'nowrap' } as const;
const BADGE_TEXT = { color: Palette.white, fontSize: 10, fontWeight: boldFont };

/**
 * Gives the footer's two icons one look. It is a plain function without hooks, so it can be called
 * inside any component's markup.
 */
function tile(glyph: string, text: string, onTap: () => void) {
  return (
    <IconAboveTextWidget
      circleIcon
      iconWidth={w(35)}
      iconHeight={h(30)}
      spacing={0}
      padding="0 2px"
      text={text}
      textStyle={TILE_TEXT}
      onTap={onTap}
      icon={<Icon icon={IconUtil.getIconByName(glyph)} size={24} color={Palette.navUnselected} />}
    />
  );
}

/**
 * A component of its own, so the subscription to the cart count sits here and a new count does not
 * redraw the purchase buttons beside it. The negative offsets push the badge past the icon's top
 * and end edges.
 */
function CartTile() {
  const count = useSelector(ShoppingCartProvider, (cart) => cart.shoppingCartCount);
  return (
    <BadgeWidget
      count={count}
      badgeColor={argb('FF575F')}
      position={{ top: -h(10), end: -w(10) }}
      textStyle={BADGE_TEXT}
    >
      {tile('healthproducts_icon_shoppingcart_fill', '购物车', () =>
        FluroPlusNavigate.goto('/shoppingCartPage'),
      )}
    </BadgeWidget>
  );
}

/** The footer of the product page: customer service, the cart with its count, the purchase buttons. */
function ProductDetailFooterButtonWidget({
  detail,
  specStock,
}: {
  detail: HealthProductDetail;
  /**
   * Undefined when no variant is current; it is handed on as it is, so ProductControllerWidget has
   * to cope with that.
   */
  specStock: SpecStock | undefined;
}) {
  // The tiles do not shrink, so on a narrow screen the purchase buttons have to give up the width.
  return (
    <div
      data-testid="product-detail-footer"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: `${h(10)}px ${w(16)}px ${h(10)}px ${w(24)}px`,
        background: Palette.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
      }}
    >
      <div style={{ display: 'flex', gap: w(10), flexShrink: 0 }}>
        {tile('nav_icon_assistant_fill', '客服', () => showPhoneDialog(Config.servicePhone.split('/')))}
        <CartTile />
      </div>
      <ProductControllerWidget
        productId={detail.productId}
        currentSpecStock={specStock}
        specStocks={detail.specStocks}
        productImg={detail.thumbnailUrl}
        productName={detail.name}
      />
    </div>
  );
}

/** The page of "/shoppingProductDetailPage": one product with its footer. */
export function ShoppingProductDetailPage({ bundle }: { bundle: Bundle }) {
  // The dialog takes a HealthProductModel, so the detail's id, name, picture and variants are
  // copied into a new one. The current variant goes in as the dialog's initial value, and the
  // choice returns through onSelected to the shared page, which then passes the new variant to the
  // footer.
  return (
    <CommonProductDetailPage
      bundle={bundle}
      buildBottomWidget={(detail, specStock) => (
        <ProductDetailFooterButtonWidget detail={detail} specStock={specStock} />
      )}
      onShowSpecDialogCallback={(detail, specStock, onSelected) =>
        showSpecificationsDialog(
          new HealthProductModel({
            productId: detail.productId,
            name: detail.name,
            thumbnailUrl: detail.thumbnailUrl,
            specStocks: detail.specStocks,
          }),
          { initValue: specStock, onSelectedCallback: onSelected },
        )
      }
    />
  );
}

/** Opens the product page of `productId`. */
ShoppingProductDetailPage.goto = (productId: string) =>
  gotoProductDetail(SHOPPING_PRODUCT_DETAIL_ROUTE, productId);
