/*
 * Lets a visitor pick a variant and a quantity and then add them to the cart or go to checkout.
 * The sheet owns the chosen variant and the quantity and passes both to its footer on each render.
 * That footer is the same button widget that pages use: given two or more specifications it opens
 * the sheet, given one it acts. The two thus refer to each other, and the sheet ends the circle by
 * passing just the chosen variant. Stock is checked when a button is pressed, not while the
 * quantity is edited.
 */
import { useState, type ReactNode } from 'react';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import {
  AddProductRequest,
  HealthProductModel,
  type SpecStock,
} from '../../../../app_common/modules/health_product/model/health_product_model';
import { read } from '../../../../app_common/provider/provider_registry';
import { borderRadius10, borderRadius8 } from '../../../../app_common/res/border';
import { Palette } from '../../../../app_common/res/colors';
import { h, MIN_SCALE_HEIGHT, ScreenUtil, useScreenUtil, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { loadImage } from '../../../../app_common/util/image';
import { BottomDialogTitleWidget, showBottomDialog } from '../../../../app_common/widgets/dialog/dialog';
import { buildPayButton, buildSecondaryButton } from '../../../../app_common/widgets/elements';
import { useSingleFlight } from '../../../../app_common/widgets/use_single_flight';
import { NumberInputWidget } from '../../../../app_common/widgets/form/number_input';
import { Product } from '../../../model/checkout_model';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { ShoppingCartProvider } from '../../../provider/shopping_cart_provider';

export const STOCK_EXCEEDED_TEXT = '购买数量超过库存上限';
export const ADDED_TEXT = '添加成功';
export const HEALTH_CHECKOUT_ROUTE = '/healthProductCheckoutPreviewPage';

export type AddShoppingCartCallback = (productId: string, count: number) => void;

/** Whether `count` units of the variant are in stock; a missing variant has none. */
export function hasStock(specStock: SpecStock | undefined, count: number): boolean {
  // The comparison includes equality, so 3 units of a stock of 3 pass; a missing variant or stock
  // counts as 0.
  return (specStock?.stock ?? 0) >= count;
}

/** The stock check of the purchase buttons: the toast when the quantity is above the stock. */
function inspect(specStock: SpecStock | undefined, count: number): boolean {
  if (hasStock(specStock, count)) return true;
  EasyLoadingKit.showToast(STOCK_EXCEEDED_TEXT);
  return false;
}

/** Opens the sheet to choose a variant and a quantity, with the purchase buttons at its foot. */
export function showSpecificationsDialog(
  product: HealthProductModel,
  {
    addShoppingCartCallback,
    initValue,
    onSelectedCallback,
  }: {
    addShoppingCartCallback?: AddShoppingCartCallback;
    initValue?: SpecStock;
    onSelectedCallback?: (specStock: SpecStock) => void;
  } = {},
): void {
  // Variants are matched by id because the caller's object may be another instance than the one in
  // the product's list. An unknown id gives −1, which is raised to 0 below, so the sheet opens on
  // the first variant.
  const found = initValue
    ? product.specStocks.findIndex((stockItem) => stockItem.specStockId === initValue.specStockId)
    : 0;
  // The footer receives `[specStock]`, a list of one, so its buttons buy or add directly; the
  // product's full list would make them open another sheet. `goBack` makes a completed action
  // close this one.
  showBottomDialog(
    <SpecificationsDialogWidget
      product={product}
      specStocks={product.specStocks}
      index={Math.max(found, 0)}
      onSelectedCallback={onSelectedCallback}
      footer={(specStock, count) => (
        <ProductControllerWidget
          productId={product.productId}
          currentSpecStock={specStock}
          specStocks={[specStock]}
          largeButtonStyle
          productCount={count}
          goBack
          addShoppingCartCallback={(productId, added) => addShoppingCartCallback?.(productId, added)}
        />
      )}
    />,
  );
}

/** The sheet's content: the product row, the specifications, the quantity and the footer. */
export function SpecificationsDialogWidget({
  product,
  specStocks,
  index,
  footer,
  onSelectedCallback,
}: {
  product: HealthProductModel;
  specStocks: readonly SpecStock[];
  index: number;
  /**
   * Called on each render with the current choice, so the buttons hold no copy of the variant or
   * quantity that could lag behind.
   */
  footer: (specStock: SpecStock, count: number) => ReactNode;
  onSelectedCallback?: (specStock: SpecStock) => void;
}) {
  useScreenUtil();
  // The list is copied once, at mount. Later changes of the `specStocks` prop don't reach an open
  // sheet, so indexes and the chosen variant keep matching.
  const [list] = useState(() => [...specStocks]);
  // With an empty list this is undefined in spite of its type, which is why the price and name are
  // read with `?.` and the footer is left out.
  const [current, setCurrent] = useState<SpecStock>(() => list[index]);
  // A new object on every change: a refused value renders the stepper anew with the kept quantity.
  const [{ quantity }, setQuantity] = useState({ quantity: 1 });
  // The height has a lower bound, so the 80 % limits below don't shrink without end on a very low
  // window. The minimum height is also held to that 80 %, so it can't exceed the maximum.
  const screen = Math.max(ScreenUtil.size.height, MIN_SCALE_HEIGHT);

  // The quantity is kept when the variant changes: 5 chosen for a stock of 40 stays 5 for a stock
  // of 3, and the buttons then refuse it.
  const onSelected = (specStock: SpecStock) => {
    setCurrent(specStock);
    onSelectedCallback?.(specStock);
  };
  // Typing 0 at a quantity of 4 stores a new object that again holds 4. Storing the plain number 4
  // would be no change for React, and the refused 0 could stay in the field.
  const onCount = (value: number) => setQuantity({ quantity: value < 1 ? quantity : value });

  return (
    <div
      data-testid="specifications-dialog"
      style={{
        boxSizing: 'border-box',
        position: 'relative',
        minHeight: Math.min(h(450), screen * 0.8),
        maxHeight: screen * 0.8,
        padding: `${h(12)}px ${w(24)}px ${h(64) + h(64)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BottomDialogTitleWidget title="请选择规格" />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(16), flexShrink: 0 }}>
        <div style={{ borderRadius: borderRadius8(), overflow: 'hidden', flexShrink: 0 }}>
          {loadImage(product.thumbnailUrl, { width: 64, height: 64 })}
        </div>
        <div style={{ marginLeft: w(12), minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...TextStyles.darker16, overflowWrap: 'anywhere' }}>{product.name}</span>
          <span style={{ ...TextStyles.light12, marginTop: h(4) }}>{current?.specName}</span>
          <span style={{ ...TextStyles.orange16, marginTop: h(4) }} data-testid="dialog-price">
            ¥{current?.price}
          </span>
        </div>
      </div>
      <div style={{ ...TextStyles.darker14, margin: `${h(12)}px 0`, flexShrink: 0 }}>保健食品规格</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SpecStockChoiceWidget specStocks={list} index={index} onSelected={onSelected} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginTop: h(8),
          flexShrink: 0,
        }}
      >
        <span style={TextStyles.darker14}>购买数量</span>
        <NumberInputWidget count={quantity} onChange={onCount} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${h(10)}px ${w(24)}px`,
          background: Palette.white,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {current && footer(current, quantity)}
      </div>
    </div>
  );
}

/** The names of the specifications, one of them chosen; a tap chooses another. */
export function SpecStockChoiceWidget({
  specStocks,
  index,
  onSelected,
}: {
  specStocks: readonly SpecStock[];
  index: number;
  onSelected?: (specStock: SpecStock) => void;
}) {
  const [list] = useState(() => [...specStocks]);
  // `index` gives just the starting choice; from then on this widget keeps its own, and the parent
  // learns of taps through `onSelected`.
  const [currentIndex, setCurrentIndex] = useState(index);
  // The index refers to the copied list, the same one that is rendered, so the callback receives
  // the variant that was tapped. Tapping the chosen one calls it again.
  const selectedChange = (next: number) => {
    setCurrentIndex(next);
    onSelected?.(list[next]);
  };
  return (
    <div role="radiogroup" aria-label="保健食品规格">
      {list.map((stockItem, i) => {
        const chosen = i === currentIndex;
        return (
          <div
            key={stockItem.specStockId}
            role="radio"
            aria-checked={chosen}
            className="lqy-tap"
            onClick={() => selectedChange(i)}
            style={{
              boxSizing: 'border-box',
              marginBottom: h(12),
              padding: `${h(10)}px ${w(12)}px`,
              background: Palette.background,
              borderRadius: borderRadius10(),
              border: `1px solid ${chosen ? Palette.blue : Palette.background}`,
              ...(chosen ? TextStyles.blue14 : TextStyles.dark14),
            }}
          >
            {stockItem.specName}
          </div>
        );
      })}
    </div>
  );
}

export interface ProductControllerWidgetProps {
  productId: string;
  currentSpecStock: SpecStock | undefined;
  /** Two or more: the buttons open the specifications dialog. */
  specStocks: readonly SpecStock[];
  /**
   * The units one press buys or adds; 1 when left out.
   */
  productCount?: number;
  productImg?: string;
  productName?: string;
  largeButtonStyle?: boolean;
  /** A completed action first closes the current route (the dialog). */
  goBack?: boolean;
  /**
   * Called after a successful addition with the number of units just added, not with the cart's
   * new total.
   */
  addShoppingCartCallback?: AddShoppingCartCallback;
}

/** "加入购物车" and "立即购买", with the stock check; several specifications open the dialog instead. */
export function ProductControllerWidget({
  productId,
  currentSpecStock,
  specStocks,
  productCount = 1,
  productImg = '',
  productName = '',
  largeButtonStyle = false,
  goBack = false,
  addShoppingCartCallback,
}: ProductControllerWidgetProps) {
  const adding = useSingleFlight();
  // A product page with two variants gets the sheet, while the sheet's own footer passes one and
  // goes on to the purchase.
  const multiSpec = specStocks.length >= 2;

  // The sheet expects a product model, so one is put together from the props, with `productImg` as
  // its thumbnail. `productCount` isn't passed on; the sheet starts at 1.
  const showDialog = () =>
    showSpecificationsDialog(
      new HealthProductModel({ productId, name: productName, thumbnailUrl: productImg, specStocks }),
      { initValue: currentSpecStock },
    );

  const goToPayPage = () => {
    if (multiSpec) return showDialog();
    // A missing variant ends the press silently, before `inspect` could blame the stock for it;
    // too large a quantity ends it with the toast.
    if (!currentSpecStock || !inspect(currentSpecStock, productCount)) return;
    // The order lines are stored before navigating, so the provider already holds them when the
    // checkout route opens.
    read(CheckoutProvider).setHealthCheckoutPreviewReq([
      new Product(productId, currentSpecStock.specStockId, productCount),
    ]);
    // The sheet has to close first. After `goto` the checkout would be the top route, and going
    // back would close that instead of the sheet.
    if (goBack) FluroPlusNavigate.goBack();
    FluroPlusNavigate.goto(HEALTH_CHECKOUT_ROUTE);
  };

  const addToShoppingCart = async () => {
    if (multiSpec) return showDialog();
    if (!currentSpecStock || !inspect(currentSpecStock, productCount)) return;
    // `isInput` false asks for an addition: a `count` of 3 adds 3 units and doesn't set the cart
    // line to 3.
    const request = new AddProductRequest({
      productId,
      specStockId: currentSpecStock.specStockId,
      count: productCount,
      isInput: false,
    });
    try {
      await read(ShoppingCartProvider).addProductToShoppingCard(request);
    } catch {
      // The HTTP layer has told the visitor; the dialog stays open.
      return;
    }
    // Reached only when the addition has succeeded. A failure returns above, so the caller isn't
    // told, the sheet keeps the visitor's choice and no success toast appears.
    addShoppingCartCallback?.(productId, productCount);
    if (goBack) FluroPlusNavigate.goBack();
    EasyLoadingKit.showToast(ADDED_TEXT);
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', width: largeButtonStyle ? '100%' : undefined }}>
      <div style={{ flexShrink: 0 }}>
        {buildSecondaryButton('加入购物车', () => adding.run(addToShoppingCart), {
          padding: `${h(10)}px ${w(largeButtonStyle ? 15 : 12)}px`,
        })}
      </div>
      <div style={{ width: w(12), flexShrink: 0 }} />
      <div style={{ flex: largeButtonStyle ? 1 : undefined, flexShrink: 0, whiteSpace: 'nowrap' }}>
        {buildPayButton('立即购买', goToPayPage, { padding: `${h(10)}px ${w(16)}px` })}
      </div>
    </div>
  );
}
