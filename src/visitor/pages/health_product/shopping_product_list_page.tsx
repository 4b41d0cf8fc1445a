/*
 * Shows the shop's products as a paged list, either for one category or for a search, depending on
 * the bundle. Both modes share the list and load state in CommonHealthProductProvider: the page
 * fills it on mount or when a search is submitted, the cards read their product from it by index,
 * and the page clears it on leaving. Count changes go to ShoppingCartProvider or, for products
 * with several variants, through the dialog or the cart page. The product card is exported and
 * takes its actions as callbacks, so it depends on neither provider.
 */
import { useEffect, useState } from 'react';
import {
  AddProductRequest,
  HealthProductCategory,
  type HealthProductModel,
} from '../../../app_common/modules/health_product/model/health_product_model';
import { CommonHealthProductProvider } from '../../../app_common/modules/providers/common_health_product_provider';
import { read } from '../../../app_common/provider/provider_registry';
import type { ListLoadState } from '../../../app_common/model/paged_list_loader';
import { useSelector, useListenable } from '../../../app_common/provider/use_provider';
import { Palette } from '../../../app_common/res/colors';
import { h, useScreenUtil, w } from '../../../app_common/res/screen_util';
import { TextStyles } from '../../../app_common/res/styles/style';
import { Bundle } from '../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { IconUtil } from '../../../app_common/util/icon';
import { buildSearchAppBar } from '../../../app_common/widgets/elements';
import {
  useFocusNode,
  useTextEditingController,
} from '../../../app_common/widgets/form/text_editing_controller';
import { LayoutPage } from '../../../app_common/widgets/page/layout_page';
import { UnfocusWrapper } from '../../../app_common/widgets/page/unfocus_wrapper';
import { EmptyCard } from '../../../app_common/widgets/paged_list/empty_card';
import { PagedListView } from '../../../app_common/widgets/paged_list/paged_list_view';
import { ShoppingCartProvider } from '../../provider/shopping_cart_provider';
import { ShoppingCartWidget } from '../../widgets/shopping_cart_widget';
import { ShoppingProductDetailPage } from './shopping_product_detail_page';
import { HealthProductInfoWidget } from './widgets/health_product_info_widget';
import { ProductQuickAddWidget } from './widgets/product_quick_add_widget';
import { showSpecificationsDialog } from './widgets/specifications_dialog';
import { onKeyTap } from '../../../app_common/widgets/key_tap';

const ignore = () => {
  // The HTTP layer has told the visitor.
};

/** One product card: the product row and its quick add. */
export function ItemHealthProductWidget({
  healthProduct,
  onTap,
  onCountChanged,
  onMultiSpecTap,
}: {
  healthProduct: HealthProductModel;
  onTap: () => void;
  /**
   * Called for products with a single variant; both arguments are passed on as the quick add
   * reports them.
   */
  onCountChanged: (count: number, isInput: boolean) => void;
  /**
   * Called instead of onCountChanged when there are several variants: true asks for more, false
   * for fewer.
   */
  onMultiSpecTap: (increase: boolean) => void;
}) {
  // The first variant stands for the product: its name and price are shown, and its stock caps the
  // quick add, so a stock of 3 gives a maxValue of 3. Without variants the row still shows but the
  // quick add is left out. The quick add lies beside the tappable row and not inside it, so using
  // it does not also open the product.
  const first = healthProduct.specStocks[0];
  return (
    <EmptyCard margin={`0 ${w(12)}px ${h(8)}px`}>
      <div style={{ position: 'relative' }} data-testid={`product-${healthProduct.productId}`}>
        {/* Named by what it shows: the product, its chosen variant and its price. */}
        <div role="button" tabIndex={0} className="lqy-tap" onClick={onTap} onKeyDown={onKeyTap(onTap)}>
          <HealthProductInfoWidget
            thumbnailUrl={healthProduct.thumbnailUrl}
            productName={healthProduct.name}
            specStock={first}
            isEnable
          />
        </div>
        {first && (
          <div style={{ position: 'absolute', right: w(12), bottom: w(12) }}>
            <ProductQuickAddWidget
              value={healthProduct.addedCartCount}
              maxValue={first.stock}
              isMultiSpec={healthProduct.specStocks.length > 1}
              onValueChanged={onCountChanged}
              onMultiClick={onMultiSpecTap}
            />
          </div>
        )}
      </div>
    </EmptyCard>
  );
}

/** The card at `index`; it follows that product's cart count. */
function ProductItem({ index, isSearch }: { index: number; isSearch: boolean }) {
  // Called only to subscribe: the card redraws when the count at its index changes, even if the
  // provider alters the product object in place.
  useSelector(CommonHealthProductProvider, (catalogue) => catalogue.healthProductList[index]?.addedCartCount);
  const catalogue = read(CommonHealthProductProvider);
  const product = catalogue.healthProductList[index];
  // The list can be cleared or replaced by a shorter one while this card is still mounted, so the
  // index may point past its end.
  if (!product) return null;

  // specStocks[0] needs no check here, because the card draws the quick add that calls this only
  // when a first variant exists.
  const onCountChanged = (count: number, isInput: boolean) => {
    const request = new AddProductRequest({
      productId: product.productId,
      specStockId: product.specStocks[0].specStockId,
      count,
      isInput,
      referrerId: '',
    });
    read(ShoppingCartProvider).addProductToShoppingCard(request).catch(ignore);
  };
  // More opens the dialog to pick a variant and writes the resulting count back into this list by
  // product id. Fewer goes to the cart page, and the callback refreshes the list because its
  // counts may be out of date by then.
  const onMultiSpecTap = (increase: boolean) => {
    if (increase) {
      showSpecificationsDialog(product, {
        addShoppingCartCallback: (productId, count) => catalogue.updateProductCountById(productId, count),
      });
      return;
    }
    FluroPlusNavigate.gotoWithResult('/shoppingCartPage', () => {
      catalogue.refreshHealthProductList().catch(ignore);
    });
  };
  // The key changes with the product and the mode, so when another product moves to this index the
  // card is mounted anew and does not inherit the previous one's local state.
  return (
    <ItemHealthProductWidget
      key={`${product.productId}-${isSearch}`}
      healthProduct={product}
      onTap={() => ShoppingProductDetailPage.goto(product.productId)}
      onCountChanged={onCountChanged}
      onMultiSpecTap={onMultiSpecTap}
    />
  );
}

/** A search page before its first search: nothing is asked, so nothing is found. */
const NOTHING_ASKED: ListLoadState = Object.freeze({ firstPage: 'ready' });

function HealthProductListWidget({
  healthProducts,
  isSearch,
  searched,
}: {
  healthProducts: readonly HealthProductModel[];
  isSearch: boolean;
  searched: boolean;
}) {
  // Used only to call methods, so no subscription is needed; the load state is selected separately
  // below.
  const catalogue = read(CommonHealthProductProvider);
  const listState = useSelector(CommonHealthProductProvider, (p) => p.listLoadState);
  // The provider's load state belongs to whatever was loaded last, so a search page uses the fixed
  // state until its first search. Otherwise it could show a loading or failed state that no search
  // of its own caused.
  const loadState = isSearch && !searched ? NOTHING_ASKED : listState;
  // The item builder passes on the index and not the product, so each card looks its product up
  // again and follows its own count.
  return (
    <PagedListView
      items={healthProducts}
      itemBuilder={(_product, index) => <ProductItem index={index} isSearch={isSearch} />}
      emptyIcon={IconUtil.getIconByName(isSearch ? 'empty_search' : 'appointmen_type_prescribes_active')}
      emptyText={isSearch ? '未找到相关搜索结果' : '暂时没有上架'}
      onRefresh={() => {
        // The call is not awaited: the promise returned to the list view resolves at once, and
        // progress and failure reach it through loadState. Loading more works the same way.
        catalogue.refreshHealthProductList().catch(ignore);
        return Promise.resolve();
      }}
      onLoad={() => {
        catalogue.loadMoreHealthProduct().catch(ignore);
        return Promise.resolve();
      }}
      loadState={loadState}
    />
  );
}

/** The list, the floating cart button and, while the search field has the focus, a barrier. */
function PageBody({
  isSearch,
  searched,
  hasFocus,
  onBarrier,
}: {
  isSearch: boolean;
  searched: boolean;
  hasFocus: boolean;
  onBarrier: () => void;
}) {
  // The subscription to the list sits here and not in the page, so new products redraw the body
  // without the search bar above it.
  const products = useSelector(CommonHealthProductProvider, (catalogue) => catalogue.healthProductList);
  // The barrier is drawn over both the list and the cart button. The first touch outside the
  // search field therefore only takes the focus away and does not open a product.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{ flex: 1, minHeight: 0, padding: `${h(8)}px 0`, display: 'flex', flexDirection: 'column' }}
      >
        <HealthProductListWidget healthProducts={products} isSearch={isSearch} searched={searched} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: h(10),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ShoppingCartWidget />
      </div>
      {hasFocus && (
        <div
          data-testid="search-barrier"
          onPointerDown={onBarrier}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.1)', zIndex: 3 }}
        />
      )}
    </div>
  );
}

/** The products of one category, or the results of a search. */
export function ShoppingProductListPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  const categoryId = bundle.getString('categoryIdKey');
  // Undoes the encoding the caller applied before createBundle; the name serves only as the title
  // of the category mode.
  const categoryName = Bundle.fluroCnParamsDecode(bundle.getString('categoryNameKey'));
  const isSearch = bundle.getBool('searchKey');
  const focusNode = useFocusNode();
  const controller = useTextEditingController();
  // Subscribes the page to the focus node; without it hasFocus would be read once and the barrier
  // would not appear or go away with the focus.
  useListenable(focusNode);
  // Keeps the values of the first render in one object whose identity never changes. The effect
  // below depends on it, so it does not load again or clear the list when a redraw brings a new
  // bundle object.
  const [opened] = useState(() => ({ categoryId, isSearch }));
  // Turns true at the first submitted search and stays so, which hands the load state over to the
  // provider for good.
  const [searched, setSearched] = useState(false);

  useEffect(() => {
    const catalogue = read(CommonHealthProductProvider);
    // The cart button shows the server's count, whichever page opened the list.
    read(ShoppingCartProvider).getShoppingCartCount().catch(ignore);
    // A search page loads nothing by itself and waits for input with the field focused; a category
    // page starts loading at once.
    if (opened.isSearch) focusNode.requestFocus();
    else
      catalogue
        .setCurrentCategory(new HealthProductCategory({ categoryId: opened.categoryId }))
        .catch(ignore);
    // The list outlives the page in the shared provider, so it is emptied on unmount; otherwise
    // the next page opened would briefly show these products.
    return () => catalogue.clearListCache();
  }, [opened, focusNode]);

  // A function, because LayoutPage takes a builder; the search layout calls it directly.
  const body = () => (
    <PageBody
      isSearch={isSearch}
      searched={searched}
      hasFocus={focusNode.hasFocus}
      onBarrier={() => focusNode.unfocus()}
    />
  );

  // This return has to stay below all the hooks, since React needs them called in the same order
  // on every render.
  if (!isSearch) return <LayoutPage title={categoryName} builder={body} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Palette.background }}>
      {buildSearchAppBar(
        focusNode,
        (text) => {
          // Set together with starting the search, so the provider's load state is already in use
          // while the first results are on their way.
          setSearched(true);
          read(CommonHealthProductProvider).searchHealthProduct(text).catch(ignore);
        },
        '请输入标题或内容',
        controller,
        {
          canBack: false,
          actions: [
            <button
              key="cancel"
              type="button"
              onClick={() => FluroPlusNavigate.goBack()}
              style={{
                ...TextStyles.dark14,
                border: 'none',
                background: 'transparent',
                padding: `0 ${w(12)}px`,
              }}
            >
              取消
            </button>,
          ],
        },
      )}
      <UnfocusWrapper>{body()}</UnfocusWrapper>
    </div>
  );
}

/** The bundle of "/shopping_product_list_page"; the caller passes the category name already encoded. */
ShoppingProductListPage.createBundle = ({
  categoryId = '',
  categoryName = '',
  search = false,
}: {
  categoryId?: string;
  categoryName?: string;
  search?: boolean;
} = {}): Bundle => {
  // The three keys must be the ones the page reads. A call with only `search: true` stores two
  // empty strings and true, and a call without arguments gives a category page with an empty id.
  const bundle = new Bundle();
  bundle.putString('categoryIdKey', categoryId);
  bundle.putString('categoryNameKey', categoryName);
  bundle.putBool('searchKey', search);
  return bundle;
};
