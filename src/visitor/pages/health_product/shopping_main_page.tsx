/*
 * Draws the shop's home page from the shared HealthProductsProvider and starts its loading. On
 * mount the page asks for the home data and the cart count, and the banner, category and
 * recommendation sections each select their own part of the home data and draw nothing while that
 * part is empty. Taps lead on to the list page, the product page, the specifications dialog or the
 * cart page. Changes to a product's count go through ShoppingCartProvider, while the counts shown
 * on the cards are read from the home data.
 */
import { useEffect } from 'react';
import { Config } from '../../../app_common/config/config';
import {
  AddProductRequest,
  type HealthProductModel,
} from '../../../app_common/modules/health_product/model/health_product_model';
import { read } from '../../../app_common/provider/provider_registry';
import { useSelector } from '../../../app_common/provider/use_provider';
import { borderRadius10 } from '../../../app_common/res/border';
import { Palette } from '../../../app_common/res/colors';
import { buildTopToBottomLinearGradient } from '../../../app_common/res/gradient';
import { h, ScreenUtil, useScreenUtil, w } from '../../../app_common/res/screen_util';
import { TextStyles } from '../../../app_common/res/styles/style';
import { Bundle } from '../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { loadImage } from '../../../app_common/util/image';
import { showPhoneDialog } from '../../../app_common/widgets/dialog/dialog';
import { buildIconTitle } from '../../../app_common/widgets/elements';
import { IconAboveTextWidget } from '../../../app_common/widgets/layout/icon_above_text_widget';
import { SwiperView } from '../../../app_common/widgets/layout/swiper_view';
import { UnfocusWrapper } from '../../../app_common/widgets/page/unfocus_wrapper';
import { SearchAppBarWidget } from '../../../app_common/widgets/search_app_bar';
import type { HealthProductBanner } from '../../model/health_products_home';
import { HealthProductsProvider } from '../../provider/health_products_provider';
import { ShoppingCartProvider } from '../../provider/shopping_cart_provider';
import { ShoppingCartWidget } from '../../widgets/shopping_cart_widget';
import { ShoppingProductDetailPage } from './shopping_product_detail_page';
import { ItemHealthProductWidget, ShoppingProductListPage } from './shopping_product_list_page';
import { showSpecificationsDialog } from './widgets/specifications_dialog';
import { PageHeading } from '../../../app_common/widgets/page/app_bar';

/**
 * Takes the rejection of a promise nobody awaits, so it does not surface as an unhandled
 * rejection; the page simply keeps the state it had.
 */
const ignore = () => {
  // The HTTP layer has told the visitor.
};

const SECTION_TITLE = { ...TextStyles.darkerBold18 };
/**
 * Both the category tiles and the search entry go to this route; the bundle alone decides whether
 * the page opens as a category or as a search.
 */
const LIST_ROUTE = '/shopping_product_list_page';

/** The numbers of SERVICE_PHONE ("landline/mobile"); blank parts are left out. */
export function servicePhones(value: string = Config.servicePhone): string[] {
  // Trimming comes before the filter, so a part made only of spaces is dropped too: "a / b / "
  // becomes ["a", "b"]. An empty value splits into one empty part and ends as an empty list.
  return value
    .split('/')
    .map((phone) => phone.trim())
    .filter((phone) => phone !== '');
}

function sectionTitle(glyph: string, title: string) {
  return buildIconTitle(IconUtil.getIconByName(glyph), title, {
    iconColor: Palette.navUnselected,
    color: Palette.background,
    padding: `${h(16)}px ${w(16)}px ${h(8)}px`,
    style: true,
    textStyle: SECTION_TITLE,
  });
}

/** The carousel of the home's banners; a banner leads nowhere. */
function ShoppingTopBannerWidget({ banners }: { banners: readonly HealthProductBanner[] }) {
  // The full width sizes the swiper, while the picture's width loses 16 units of padding on both
  // sides and is divided by w(1) to get from pixels back to design units. With a 750 px screen and
  // w scaling by 2, that is (750 - 64) / 2 = 343.
  const width = ScreenUtil.size.width;
  // A single banner is not looped, because looping needs a second one to move on to.
  return (
    <div
      data-testid="shop-banners"
      style={{
        height: h(150),
        flexShrink: 0,
        backgroundImage: buildTopToBottomLinearGradient([Palette.white, Palette.background]),
      }}
    >
      <SwiperView
        itemCount={banners.length}
        itemBuilder={(index) => (
          <div style={{ height: '100%', padding: `0 ${w(16)}px`, boxSizing: 'border-box' }}>
            <div
              style={{ height: '100%', borderRadius: borderRadius10(), overflow: 'hidden' }}
              data-testid="shop-banner"
            >
              {loadImage(banners[index].pictureUrl, { width: (width - w(32)) / w(1), height: 150 })}
            </div>
          </div>
        )}
        scale={1}
        viewportFraction={1}
        showPagination
        isLine
        autoplay
        loop={banners.length > 1}
        height={h(150)}
        width={width}
      />
    </div>
  );
}

/** The category tiles; a tile opens the products of its category. */
function ShoppingNavigationWidget() {
  // An empty list hides the whole section, its title included.
  const categories = useSelector(HealthProductsProvider, (shop) => shop.healthProductsHome.categories);
  if (categories.length === 0) return null;
  // The category name is encoded here because createBundle stores it as given and the list page
  // decodes it when it opens; leaving out either half would garble the title.
  return (
    <section data-testid="shop-categories">
      {sectionTitle('healthproducts_icon_classify_fill', '保健食品分类')}
      <div
        style={{
          height: h(150),
          background: Palette.background,
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `0 ${w(16)}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {categories.map((category) => (
          <div key={category.categoryId} style={{ flexShrink: 0 }}>
            <IconAboveTextWidget
              circleIcon={false}
              backgroundColor={Palette.white}
              iconWidth={w(76)}
              iconHeight={w(76)}
              padding={`${h(12)}px ${w(12)}px`}
              local={false}
              url={category.pictureUrl}
              text={category.categoryName}
              textStyle={TextStyles.dark14}
              onTap={() =>
                FluroPlusNavigate.goto(LIST_ROUTE, {
                  bundle: ShoppingProductListPage.createBundle({
                    categoryId: category.categoryId,
                    categoryName: Bundle.fluroCnParamsEncode(category.categoryName),
                  }),
                })
              }
            />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Builds the cart request for the product's first variant, the one whose price and stock the card
 * shows. A product without variants gives an empty specStockId instead of throwing. `count` and
 * `isInput` pass through unchanged from the quick add.
 */
function addRequest(product: HealthProductModel, count: number, isInput: boolean): AddProductRequest {
  return new AddProductRequest({
    productId: product.productId,
    specStockId: product.specStocks[0]?.specStockId ?? '',
    count,
    isInput,
    referrerId: '',
  });
}

/** The recommended product at `index`; it follows that product's cart count. */
function RecommendProductItem({ index }: { index: number }) {
  // The result is dropped on purpose: the call only subscribes this card. Selecting the count
  // rather than the product means a count changed inside the same product object still redraws the
  // card, and a change to another product's count gives this selector the same value as before.
  useSelector(
    HealthProductsProvider,
    (shop) => shop.healthProductsHome.recommendProducts[index]?.addedCartCount,
  );
  // read does the lookup without subscribing, so the product is taken anew on each render that the
  // selector above or the parent causes.
  const shop = read(HealthProductsProvider);
  const product = shop.healthProductsHome.recommendProducts[index];
  // A reload may leave the list shorter than it was when this index was handed out; the optional
  // chaining above and this check cover that case.
  if (!product) return null;
  return (
    <ItemHealthProductWidget
      healthProduct={product}
      onTap={() => ShoppingProductDetailPage.goto(product.productId)}
      onCountChanged={(count, isInput) => {
        // Reached from the quick add's value change; the request names the first variant, so
        // products with several variants go through onMultiSpecTap instead.
        read(ShoppingCartProvider)
          .addProductToShoppingCard(addRequest(product, count, isInput))
          .catch(ignore);
      }}
      onMultiSpecTap={(increase) => {
        if (increase) {
          // With several variants the visitor has to pick one first. The callback then writes the
          // new count into the recommended list, which redraws the card through its selector.
          showSpecificationsDialog(product, {
            addShoppingCartCallback: (productId, count) => shop.updateRecommendProductCount(productId, count),
          });
          return;
        }
        // A decrease is left to the cart page, where the variants can be told apart. The home data
        // is loaded again in the callback, since counts may have changed there.
        FluroPlusNavigate.gotoWithResult('/shoppingCartPage', () => {
          shop.getHomeData().catch(ignore);
        });
      }}
    />
  );
}

function RecommendProductWidget() {
  // The ids are joined into one string, as "p1\np2", because strings compare by value while map
  // returns a new array on every call. A changed cart count leaves the string as it was, so the
  // section need not redraw; each card follows its own count.
  const products = useSelector(HealthProductsProvider, (shop) =>
    shop.healthProductsHome.recommendProducts.map((product) => product.productId).join('\n'),
  );
  // This check must come before the split: splitting an empty string gives one empty id, not an
  // empty list.
  if (products === '') return null;
  const ids = products.split('\n');
  // The index in the key keeps a product listed twice apart. The bottom padding lets the last card
  // scroll clear of the floating cart button.
  return (
    <section data-testid="shop-recommend" style={{ background: Palette.background, paddingBottom: h(70) }}>
      {sectionTitle('article_icon_like_fill', '精选推荐')}
      {ids.map((id, index) => (
        <RecommendProductItem key={`${id}-${index}`} index={index} />
      ))}
    </section>
  );
}

function BannerSection() {
  // ShoppingTopBannerWidget is mounted only with at least one banner, so its swiper is not given
  // an empty list.
  const banners = useSelector(HealthProductsProvider, (shop) => shop.healthProductsHome.banners);
  return banners.length > 0 ? <ShoppingTopBannerWidget banners={banners} /> : null;
}

/** The shop home: search entry, banners, categories, recommended products and the cart button. */
export function ShoppingMainPage() {
  useScreenUtil();
  // The two requests run side by side and each has its own catch, so a failed cart count does not
  // hold up the home data. The empty dependency list ties them to mounting, not to redraws.
  useEffect(() => {
    read(HealthProductsProvider).getHomeData().catch(ignore);
    read(ShoppingCartProvider).getShoppingCartCount().catch(ignore);
  }, []);

  const phoneButton = (
    <button
      key="phone"
      type="button"
      aria-label="客服电话"
      onClick={() => showPhoneDialog(servicePhones())}
      style={{
        padding: `0 ${w(12)}px`,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon icon={IconUtil.getIconByName('nav_icon_assistant_fill')} size={24} color={Palette.dark} />
    </button>
  );

  // The cart button floats in a strip across the full width of the scroll area. The strip ignores
  // pointer events and only the button's own box takes them back; otherwise the strip would
  // swallow taps on the cards to its left and right. minHeight 0 lets the middle part shrink, so
  // it scrolls inside the page instead of stretching it.
  return (
    <div
      data-testid="shopping-main-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Palette.background }}
    >
      <PageHeading>保健食品</PageHeading>
      <SearchAppBarWidget
        hint="搜索商品"
        actions={[phoneButton]}
        onTap={() =>
          FluroPlusNavigate.goto(LIST_ROUTE, {
            bundle: ShoppingProductListPage.createBundle({ search: true }),
          })
        }
      />
      <UnfocusWrapper>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            data-testid="shop-home-scroll"
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              paddingBottom: 'env(safe-area-inset-bottom)',
            }}
          >
            <BannerSection />
            <ShoppingNavigationWidget />
            <RecommendProductWidget />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: h(10),
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto' }}>
              <ShoppingCartWidget />
            </div>
          </div>
        </div>
      </UnfocusWrapper>
    </div>
  );
}
