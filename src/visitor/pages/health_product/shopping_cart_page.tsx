/*
 * Draws the cart held by ShoppingCartProvider and turns taps, typing and swipes into calls on it.
 * Lines, selection, total and the manage flag live in that provider, so the list, the footer and
 * the app bar button follow one state without passing props to each other. The page refreshes the
 * cart on mount, and useCartWait decides for list and footer alike whether there is anything to
 * show. A quantity from a stepper button is sent at once; a typed one waits for a pause or for
 * focus to leave.
 */
import { useEffect, useRef, useState } from 'react';
import { EasyLoadingKit } from '../../../app_common/kit/easy_loading_kit';
import {
  AddProductRequest,
  SpecStock,
} from '../../../app_common/modules/health_product/model/health_product_model';
import { read } from '../../../app_common/provider/provider_registry';
import { useSelector } from '../../../app_common/provider/use_provider';
import { argb, Palette } from '../../../app_common/res/colors';
import { borderRadius10 } from '../../../app_common/res/border';
import { h, sp, useScreenUtil, w } from '../../../app_common/res/screen_util';
import { TextStyles } from '../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { RoundCheckBox } from '../../../app_common/widgets/check_box';
import { showConfirm } from '../../../app_common/widgets/dialog/dialog';
import { buildPayButton, buildPrimaryButton } from '../../../app_common/widgets/elements';
import { NumberInputWidget } from '../../../app_common/widgets/form/number_input';
import { LayoutPage } from '../../../app_common/widgets/page/layout_page';
import { LoadFailedView } from '../../../app_common/widgets/page/load_failed_view';
import { Loading } from '../../../app_common/widgets/page/loading';
import { PagedListView } from '../../../app_common/widgets/paged_list/paged_list_view';
import {
  SlidAbleWidget,
  useSlidableController,
  type SlidableController,
} from '../../../app_common/widgets/slidable_widget';
import type { ShoppingCartItem } from '../../model/shopping_cart_model';
import { CheckoutProvider } from '../../provider/checkout_provider';
import { ShoppingCartProvider } from '../../provider/shopping_cart_provider';
import { ShoppingProductDetailPage } from './shopping_product_detail_page';
import { HealthProductInfoWidget } from './widgets/health_product_info_widget';
import { HEALTH_CHECKOUT_ROUTE } from './widgets/specifications_dialog';
import { onKeyTap } from '../../../app_common/widgets/key_tap';

/** A typed quantity is sent once the visitor has stopped typing this long (or leaves the field). */
export const TYPED_COUNT_DELAY_MS = 800;
export const REMOVE_LINE_TITLE = '确定移除商品？';
export const NOTHING_TO_PAY_TEXT = '请选择要结算的商品';
export const NOTHING_TO_DELETE_TEXT = '请选择要删除的商品';

/**
 * Handed to catch so that a rejected call does not end as an unhandled rejection. Whatever the
 * visitor must see afterwards has to come from provider state or from showLineCount.
 */
const ignore = () => {
  // The HTTP layer has told the visitor.
};

/** A round check box that always shows the view model's value, also when a tap changed nothing. */
function FollowingCheckBox({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}) {
  // Serves as the key of the box, so each tap mounts a new RoundCheckBox that starts from the
  // current value. If a tap asks for true and the provider keeps false, the new box starts from
  // false and drops any checked state the old one held.
  const [taps, setTaps] = useState(0);
  return (
    <RoundCheckBox
      key={taps}
      value={value}
      aria-label={label}
      onChanged={(next) => {
        // The handler runs before the remount is requested, so the new box is drawn after the
        // provider had its chance to accept or reject the change.
        onChanged(next);
        setTaps((count) => count + 1);
      }}
    />
  );
}

/** The box of a line off the shelves: it cannot be selected. */
function DisabledCheckBox({ label }: { label: string }) {
  // A plain span with no handler and no tab stop; the role and aria attributes are all that make
  // it a check box to assistive technology.
  return (
    <span
      role="checkbox"
      aria-checked={false}
      aria-disabled
      aria-label={label}
      style={{ padding: 10, display: 'inline-flex' }}
    >
      <Icon
        icon={IconUtil.getIconByName('list_icon_checkbox_unselected')}
        size={sp(16)}
        color={Palette.line}
      />
    </span>
  );
}

/** One cart line: its check box, the product row, the quantity stepper and the swipe delete. */
function ItemShoppingCartWidget({
  line,
  controller,
}: {
  line: ShoppingCartItem;
  controller: SlidableController;
}) {
  // CartList keys the rows by this id, so it stays the same for the life of the component.
  // Callbacks kept from an earlier render may use it directly, whereas the other fields of the
  // line go through lineRef.
  const id = line.shoppingCartId;
  const selected = useSelector(ShoppingCartProvider, (cart) => cart.toBePaidShoppingCarts.has(id));
  // A new value shows the line's count in the stepper again.
  const [, setShown] = useState(0);
  // The one typed quantity still waiting to be sent, with its timer; null when nothing waits. As a
  // ref it can be read and cleared at once by the timer, the blur handler and the buttons, without
  // a render in between.
  const typed = useRef<{ value: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  // The timer runs the sendTyped of the render in which the key was pressed, whose line may be
  // outdated 800 ms later. Reading through this ref gives it the newest count and product ids.
  const lineRef = useRef(line);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    lineRef.current = line;
  });
  // A quantity still waiting when the line unmounts is dropped, not sent, and no timer fires for a
  // line that is gone.
  useEffect(
    () => () => {
      if (typed.current) clearTimeout(typed.current.timer);
    },
    [],
  );

  // Renders the line again although line.count is unchanged, which hands the stepper the stored
  // count once more. It is needed when the visitor's number was not accepted: with 3 stored and 0
  // typed, cancelling must bring back 3.
  const showLineCount = () => setShown((count) => count + 1);

  // Reached when a quantity of 0 is sent, by button or by typing. A failed delete is swallowed
  // before the last step, so the stored count is put back after a failure just as after "取消".
  const remove = async () => {
    const cart = read(ShoppingCartProvider);
    if (await showConfirm(REMOVE_LINE_TITLE, { trueLabel: '确定', falseLabel: '取消' })) {
      await cart.deleteShoppingCard([id]).catch(ignore);
    }
    // Cancelled or failed: the server still has the line's count.
    showLineCount();
  };

  // The single way out for a quantity from either path. Zero is not sent as a count but becomes
  // the question whether to remove the line; for example "−" on a line with 1 arrives here as 0.
  const send = (value: number) => {
    if (value === 0) {
      remove().catch(ignore);
      return;
    }
    const current = lineRef.current;
    const request = new AddProductRequest({
      productId: current.productId,
      specStockId: current.specStockId,
      count: value,
      isInput: true,
      referrerId: '',
    });
    // Only a refusal is handled here: the stored count is shown again. On success the provider is
    // left to update the line, as asked for by updateShoppingCart.
    read(ShoppingCartProvider)
      .addProductToShoppingCard(request, { shoppingCartId: id, updateShoppingCart: true })
      .catch(showLineCount);
  };

  // Called by the timer and on leaving the field, whichever comes first. The first call clears
  // typed, so the second finds null and returns; typing 4 and leaving at once therefore sends 4 a
  // single time.
  const sendTyped = () => {
    const pending = typed.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    typed.current = null;
    // Typing the number the line already has makes no request. The count is still drawn again,
    // since the field's text may differ from it, such as 03 for 3.
    if (pending.value === lineRef.current.count) showLineCount();
    else send(pending.value);
  };

  // Any new change replaces the waiting one, so at most one timer is alive. With 5 typed and "+"
  // tapped within the delay, the 5 is discarded and only the button's 6 goes out.
  const onCountChange = (value: number, isTyped: boolean) => {
    if (typed.current) clearTimeout(typed.current.timer);
    typed.current = null;
    if (!isTyped) {
      send(value);
      return;
    }
    typed.current = { value, timer: setTimeout(sendTyped, TYPED_COUNT_DELAY_MS) };
  };

  // Asks nothing, unlike remove, which handles a quantity of 0.
  const deleteLine = () => {
    read(ShoppingCartProvider).deleteShoppingCard([id]).catch(ignore);
  };

  return (
    <div style={{ padding: `0 ${w(12)}px ${h(8)}px` }} data-testid={`cart-line-${id}`}>
      <div style={{ borderRadius: borderRadius10(), overflow: 'hidden' }}>
        <SlidAbleWidget
          enabled
          controller={controller}
          trailingActions={[
            {
              key: 'delete',
              backgroundColor: Palette.pink,
              foregroundColor: Palette.white,
              onPressed: deleteLine,
              label: (
                <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Icon icon={IconUtil.getIconByName('manage_icon_delete_fill')} size={20} />
                  <span style={{ fontSize: 12 }}>删除</span>
                </span>
              ),
            },
          ]}
        >
          <div
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              background: Palette.white,
              paddingLeft: w(2),
            }}
          >
            {line.isEnable ? (
              <FollowingCheckBox
                value={selected}
                label={`选择${line.productName}`}
                onChanged={(value) => read(ShoppingCartProvider).addOrRemoveShoppingCartItem(value, id)}
              />
            ) : (
              <DisabledCheckBox label={`选择${line.productName}`} />
            )}
            <div
              role="button"
              tabIndex={0}
              className="lqy-tap"
              style={{ flex: 1, minWidth: 0 }}
              onClick={() => ShoppingProductDetailPage.goto(line.productId)}
              onKeyDown={onKeyTap(() => ShoppingProductDetailPage.goto(line.productId))}
            >
              <HealthProductInfoWidget
                thumbnailUrl={line.thumbnailUrl}
                productName={line.productName}
                specStock={
                  new SpecStock({
                    specStockId: line.specStockId,
                    specName: line.specName,
                    price: line.price,
                    stock: 0,
                  })
                }
                isEnable={line.isEnable}
              />
            </div>
            <div
              style={{ position: 'absolute', right: w(12), bottom: w(12) }}
              onBlur={(event) => {
                // Moving to the stepper's own buttons is not leaving it: a button sends its own value.
                if (!event.currentTarget.contains(event.relatedTarget as Node | null)) sendTyped();
              }}
            >
              <NumberInputWidget count={line.count} onChange={onCountChange} isEnable={line.isEnable} />
            </div>
          </div>
        </SlidAbleWidget>
      </div>
    </div>
  );
}

/** Whether the cart has nothing to show yet: "loading" before its first answer, "failed" after a failed one. */
function useCartWait(): 'loading' | 'failed' | null {
  // The order of the checks matters. Lines already held win over everything, so a later failed
  // refresh does not hide them behind the failure view. Without lines, an unanswered cart counts
  // as loading, and failed is looked at only once loaded is set. A loaded, empty cart gives null
  // and so reaches the list's own empty text.
  return useSelector(ShoppingCartProvider, (cart) => {
    if (cart.items.length > 0) return null;
    if (!cart.loaded) return 'loading';
    return cart.failed ? 'failed' : null;
  });
}

/**
 * All lines share the one controller the page created. Keying rows by shoppingCartId keeps a
 * waiting typed quantity with its own line when lines above it are deleted; keys by position would
 * hand it to a neighbour.
 */
function CartList({ controller }: { controller: SlidableController }) {
  const items = useSelector(ShoppingCartProvider, (cart) => cart.items);
  const wait = useCartWait();
  if (wait === 'loading') return <Loading />;
  if (wait === 'failed') {
    return (
      <LoadFailedView
        failure={read(ShoppingCartProvider).listLoadState.failure}
        onRetry={() => void read(ShoppingCartProvider).refresh().catch(ignore)}
      />
    );
  }
  return (
    <PagedListView
      items={items}
      itemBuilder={(line) => (
        <ItemShoppingCartWidget key={line.shoppingCartId} line={line} controller={controller} />
      )}
      emptyIcon={IconUtil.getIconByName('healthproducts_icon_shoppingcart_fill')}
      emptyText="去添加点东西"
      onRefresh={() => read(ShoppingCartProvider).refresh().catch(ignore)}
      onLoad={() => read(ShoppingCartProvider).loadMore().catch(ignore)}
      loadState={read(ShoppingCartProvider).listLoadState}
    />
  );
}

/** The footer: select all, then the total and "去结算", or "删除" in manage mode. */
export function ShoppingCartFootWidget({
  isManage,
  totalPrice,
  isSelectAll,
  onSelectAllChanged,
  onPay,
  onDelete,
}: {
  isManage: boolean;
  /**
   * Printed as it is behind the ￥ sign; the widget does no rounding or formatting, so the caller
   * must pass the final text.
   */
  totalPrice: string;
  isSelectAll: boolean;
  onSelectAllChanged: (value: boolean) => void;
  onPay: () => void;
  onDelete: () => void;
}) {
  return (
    <div
      data-testid="cart-footer"
      style={{
        boxSizing: 'border-box',
        height: 64,
        flexShrink: 0,
        width: '100%',
        background: Palette.white,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}px 0 ${w(4)}px`,
        gap: w(8),
      }}
    >
      <FollowingCheckBox value={isSelectAll} label="全选" onChanged={onSelectAllChanged} />
      <span style={{ ...TextStyles.dark14, marginLeft: -6, whiteSpace: 'nowrap' }}>全选</span>
      <div style={{ flex: 1 }} />
      {isManage ? (
        <div style={{ width: w(96) }}>
          {buildPrimaryButton('删除', onDelete, { buttonColor: argb('FF575F'), padding: '0 12px' })}
        </div>
      ) : (
        <>
          <span
            data-testid="cart-total"
            style={{
              ...TextStyles.dark18,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            ￥{totalPrice}
          </span>
          <div style={{ flexShrink: 0 }}>{buildPayButton('去结算', onPay, { padding: '10px 20px' })}</div>
        </>
      )}
    </div>
  );
}

function CartFooter() {
  const isManage = useSelector(ShoppingCartProvider, (cart) => cart.isManage);
  const isSelectAll = useSelector(ShoppingCartProvider, (cart) => cart.isAllSelected);
  const totalPrice = useSelector(ShoppingCartProvider, (cart) => cart.totalPrice);
  // True from the moment the question opens until the delete has finished. A ref takes effect
  // immediately, so a second tap before the next render is stopped too, which state would let
  // through.
  const deleting = useRef(false);

  const gotoPayPage = () => {
    const products = read(ShoppingCartProvider).toBePaidProducts;
    if (products.length === 0) {
      EasyLoadingKit.showToast(NOTHING_TO_PAY_TEXT);
      return;
    }
    // The products travel through CheckoutProvider, not the route, so they must be stored before
    // goto opens the checkout page.
    read(CheckoutProvider).setHealthCheckoutPreviewReq(products);
    FluroPlusNavigate.goto(HEALTH_CHECKOUT_ROUTE);
  };

  const deleteSelected = async () => {
    const cart = read(ShoppingCartProvider);
    // Copied before the question, so the number in the title and the ids deleted stay the same
    // even if the selection changes while the dialog is open. Map keys come in insertion order:
    // ticking sc3 and then sc1 gives ['sc3', 'sc1'].
    const ids = [...cart.toBePaidShoppingCarts.keys()];
    if (ids.length === 0) {
      EasyLoadingKit.showToast(NOTHING_TO_DELETE_TEXT);
      return;
    }
    if (deleting.current) return;
    deleting.current = true;
    // The finally block lifts the guard after a cancel, a success or a failure alike; otherwise
    // one failed delete would leave "删除" dead for as long as this footer is mounted. The error
    // itself passes on to the catch in onDelete.
    try {
      const sure = await showConfirm(`确认将这${ids.length}件保健食品删除？`, {
        falseLabel: '我再想想',
        trueLabel: '删除',
      });
      if (sure) await cart.deleteShoppingCard(ids);
    } finally {
      deleting.current = false;
    }
  };

  return (
    <ShoppingCartFootWidget
      isManage={isManage}
      totalPrice={totalPrice}
      isSelectAll={isSelectAll}
      onSelectAllChanged={(value) => read(ShoppingCartProvider).addOrRemoveAllShoppingCartList(value)}
      onPay={gotoPayPage}
      onDelete={() => {
        deleteSelected().catch(ignore);
      }}
    />
  );
}

/** The vertical padding that makes "管理" a 44 px high target. */
const MANAGE_PAD = 12;

function ManageButton() {
  const isManage = useSelector(ShoppingCartProvider, (cart) => cart.isManage);
  return (
    <button
      type="button"
      onClick={() => {
        // Toggles the provider's present value, not the one from the last render. CartFooter
        // selects the same flag, which is how a button in the app bar switches the footer.
        const cart = read(ShoppingCartProvider);
        cart.isManage = !cart.isManage;
      }}
      style={{
        ...(isManage ? TextStyles.blue16 : TextStyles.dark16),
        border: 'none',
        background: 'transparent',
        // 44 high around the drawn line of text, which stays where it was.
        padding: `${MANAGE_PAD}px ${w(16)}px`,
        margin: `${-MANAGE_PAD}px 0`,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {isManage ? '完成' : '管理'}
    </button>
  );
}

/** The footer, once there is a cart to total. */
function CartFooterOnceLoaded() {
  // Hidden while loading and after a failed first load, but shown for a loaded cart without lines,
  // where "去结算" answers with the toast.
  return useCartWait() === null ? <CartFooter /> : null;
}

/** Leaves the cart; the opener reloads its own data. */
const leave = () => FluroPlusNavigate.goBackWithParams('refresh');

/** The cart: its lines, the selection and its total, the hand-over to checkout, manage mode. */
export function ShoppingCartPage() {
  useScreenUtil();
  const controller = useSlidableController();
  // Runs once per mount. A failure needs no handling here, because useCartWait reads it from the
  // provider and CartList then offers a retry.
  useEffect(() => {
    read(ShoppingCartProvider).refresh().catch(ignore);
  }, []);
  return (
    <LayoutPage
      title="购物车"
      appBarActions={[<ManageButton key="manage" />]}
      onBack={leave}
      onLeaveConfirm={() => {
        // The navigation has already happened in leave, with its result attached. Returning false
        // keeps LayoutPage from leaving a second time, without "refresh".
        leave();
        return false;
      }}
      builder={() => (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              paddingTop: h(8),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <CartList controller={controller} />
          </div>
          <CartFooterOnceLoaded />
        </div>
      )}
    />
  );
}
