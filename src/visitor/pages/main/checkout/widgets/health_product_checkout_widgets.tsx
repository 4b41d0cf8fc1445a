/*
 * Builds the checkout of a health-product order, from reading the preview answer to the payment
 * sheet. Edits to the address, the counts and the remark go to CheckoutProvider, and the footer
 * reads that provider's request when the pay button is tapped. The address block copies the id of
 * the address it shows into the request, and the footer does not open the sheet while that id is
 * blank. The sheet then either creates an order from the request or pays the existing one, and its
 * reports go back to the page through `onChange`.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { OrderType } from '../../../../../app_common/enum/order_type';
import { EasyLoadingKit } from '../../../../../app_common/kit/easy_loading_kit';
import { AddressDetailPage } from '../../../../../app_common/modules/address/address_detail_page';
import { AddressListPage } from '../../../../../app_common/modules/address/address_list_page';
import { AddressItemVm, isBlank } from '../../../../../app_common/modules/address/model/address_list';
import type { Json } from '../../../../../app_common/model/json_read';
import { SpecStock } from '../../../../../app_common/modules/health_product/model/health_product_model';
import { AddressProvider } from '../../../../../app_common/modules/providers/address_provider';
import { read } from '../../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../../app_common/provider/use_provider';
import { Palette } from '../../../../../app_common/res/colors';
import { h, sp, w } from '../../../../../app_common/res/screen_util';
import { Icon, IconUtil } from '../../../../../app_common/util/icon';
import { getIconPng } from '../../../../../app_common/util/image';
import { logger } from '../../../../../app_common/util/logger';
import {
  BottomDialogTitleWidget,
  showBottomDialog,
  type BottomDialogHandle,
} from '../../../../../app_common/widgets/dialog/dialog';
import {
  buildPayButton,
  buildPrimaryButton,
  buildSecondaryButton,
} from '../../../../../app_common/widgets/elements';
import { NumberInputWidget } from '../../../../../app_common/widgets/form/number_input';
import { TextFormFieldWidget } from '../../../../../app_common/widgets/form/form_textfield';
import {
  HealthProductCheckoutPreview,
  PaymentMethod,
  type CheckoutPreviewRequest,
  type CheckoutProduct,
} from '../../../../model/checkout_model';
import { CheckoutProvider } from '../../../../provider/checkout_provider';
import { HealthProductInfoWidget } from '../../../health_product/widgets/health_product_info_widget';
import { CheckoutContent } from './checkout_frame';
import { PaymentButton, PaymentChoiceWidget, type PaymentReport } from './payment_button';

const card: CSSProperties = {
  boxSizing: 'border-box',
  background: Palette.white,
  borderRadius: 12,
  padding: `${w(12)}px ${w(16)}px`,
  marginTop: w(8),
};

/** A preview answer read for the health-product pages; null when it lacks the preview's fields. */
export function readHealthPreview(
  map: Json,
): { preview: HealthProductCheckoutPreview; address: AddressItemVm | null } | null {
  // Declared outside the try so that it can be used after it. Without a readable preview there is
  // nothing to show, so this failure ends the whole read.
  let preview: HealthProductCheckoutPreview;
  try {
    preview = HealthProductCheckoutPreview.fromJson(map);
  } catch (error) {
    logger.error('HealthProductCheckoutPreview unreadable: ', String(error));
    return null;
  }
  // The address is read in a try of its own, so a bad one costs only the address: the products and
  // amounts are still returned, with a null address just as for a preview that has none.
  let address: AddressItemVm | null = null;
  if (preview.address) {
    try {
      address = AddressItemVm.fromJson(preview.address);
    } catch (error) {
      logger.error('HealthProductCheckoutPreview address unreadable: ', String(error));
    }
  }
  // The address is only returned, not stored. HealthAddressBlock shows what AddressProvider holds,
  // so the caller has to put it there if it is to appear.
  return { preview, address };
}

/** The order's address, or the card that adds one. The request's address id follows what it shows. */
export function HealthAddressBlock() {
  const address = useSelector(AddressProvider, (p) => p.orderAddressItem);
  // No address gives a blank id, so the effect also runs when an address goes away and the request
  // is not left with the old one.
  const id = address?.id ?? '';
  // Writing to the provider belongs in an effect, since doing it while rendering would change
  // shared state in the middle of a render. It runs on mount and when the id changes; an address
  // edited under the same id needs no new write.
  useEffect(() => {
    read(CheckoutProvider).setExtraHealthCheckoutPreviewReq({ addressId: id });
  }, [id]);
  return address ? <AddressManageWidget address={address} /> : <AddAddressWidget />;
}

/**
 * In a flex row this cuts text short only if the element may shrink, which is why its users also
 * set `minWidth: 0`.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * A tap opens the address list with the current id, so the list knows which address the order
 * uses. The name may shrink to an ellipsis, while the mobile number keeps its full width.
 */
export function AddressManageWidget({ address }: { address: AddressItemVm }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="address-manage"
      onClick={() => AddressListPage.goto({ addressId: address.id })}
      style={{ ...card, marginTop: 0, display: 'flex', alignItems: 'center', gap: w(8), cursor: 'pointer' }}
    >
      <div style={{ flex: 'none' }}>{getIconPng('dizhi', { iconSize: 40 })}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
          <span style={{ color: Palette.darker, fontWeight: 'bold', fontSize: 16, minWidth: 0, ...oneLine }}>
            {address.name}
          </span>
          <span style={{ width: w(16), flex: 'none' }} />
          <span style={{ color: Palette.deactivated, fontSize: 12, flex: 'none' }}>{address.mobile}</span>
        </div>
        <div
          style={{
            color: Palette.darker,
            fontSize: 14,
            maxWidth: w(210),
            marginTop: 4,
            wordBreak: 'break-all',
          }}
        >
          {address.address1} {address.address2}
        </div>
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <span style={{ color: Palette.deactivated, fontSize: 14 }}>修改</span>
        <Icon
          icon={IconUtil.getIconByName('list_icon_back_right_sub_outline')}
          size={sp(24)}
          color={Palette.deactivated}
        />
      </div>
    </div>
  );
}

/**
 * Takes the place of the address card while AddressProvider has no order address. It opens the
 * detail page with `orderEntry` set, where the card of an existing address opens the list.
 */
export function AddAddressWidget() {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="add-address"
      onClick={() => AddressDetailPage.goto({ orderEntry: true })}
      style={{ ...card, marginTop: 0, cursor: 'pointer' }}
    >
      <div
        style={{
          border: `1px solid ${Palette.line}`,
          borderRadius: 10,
          height: h(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
        }}
      >
        <Icon icon={IconUtil.getIconByName('list_icon_position_fill')} size={sp(20)} color={Palette.blue} />
        <span style={{ color: Palette.blue, fontSize: 14 }}>点击添加收货地址</span>
      </div>
      <div style={{ color: Palette.light, fontSize: 14, marginTop: h(8) }}>
        为了确保您能顺利收货，请先添加收货地址
      </div>
    </div>
  );
}

/** A count typed or stepped: the preview is asked again under "正在加载中". */
function changeCount(line: CheckoutProduct, count: number): void {
  // The overlay goes up before the request and comes down in `finally`, so a failed update does
  // not leave it over the page. The catch stands before `finally`, so a rejection ends in the log
  // and is not left unhandled.
  EasyLoadingKit.show({ status: '正在加载中' });
  read(CheckoutProvider)
    .updateProductCountByProduct(line, count)
    .catch((error: unknown) => logger.error('updateProductCountByProduct failed: ', String(error)))
    .finally(() => EasyLoadingKit.dismiss());
}

/**
 * The key joins the product and the spec, because one product may be listed under several specs;
 * each pair must occur once. The SpecStock built per line serves display only: its stock is a
 * fixed 0 and says nothing about what is available.
 */
export function HealthProductListWidget({
  products,
  editable,
}: {
  products: readonly CheckoutProduct[];
  /**
   * When false, the lines carry no number input, so changeCount cannot be reached from here.
   */
  editable: boolean;
}) {
  return (
    <div style={{ ...card, padding: `${w(12)}px ${w(4)}px` }} data-testid="health-product-list">
      <div style={{ color: Palette.darker, fontSize: 16, padding: `0 ${w(12)}px` }}>保健食品清单</div>
      {products.map((line) => (
        <div
          key={`${line.productId}-${line.specStockId}`}
          style={{ position: 'relative' }}
          data-testid={`checkout-line-${line.specStockId}`}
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
            isEnable
          />
          {editable && (
            <div style={{ position: 'absolute', right: w(12), bottom: w(12) }}>
              <NumberInputWidget count={line.count} onChange={(value) => changeCount(line, value)} />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The label is also part of the value's test id, so rewording a label changes what tests must look
 * up, and two items with the same label would share an id.
 */
export function ConfirmOrderDataItem({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{
        height: h(48),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        color: Palette.darker,
        fontSize: 16,
      }}
    >
      <span>{label}</span>
      <span data-testid={`amount-${label}`}>{value}</span>
    </div>
  );
}

/**
 * Nothing is added up here: the three amounts are shown as the preview gives them, so they follow
 * a changed count only through a new preview.
 */
export function HealthProductPaymentBodyWidget({ preview }: { preview: HealthProductCheckoutPreview }) {
  return (
    <>
      <div style={{ ...card, paddingTop: 0, paddingBottom: 0 }}>
        <ConfirmOrderDataItem label="保健食品总额" value={`￥${preview.productTotalPrice}`} />
        <ConfirmOrderDataItem label="运费" value={`￥${preview.shippingPrice}`} />
      </div>
      <div style={{ ...card, paddingTop: 0, paddingBottom: 0 }}>
        <ConfirmOrderDataItem label="合计" value={`￥${preview.totalPrice}`} />
      </div>
    </>
  );
}

/** The products, the amounts and the remark. */
export function HealthProductOrderWidget({
  preview,
  editable,
}: {
  preview: HealthProductCheckoutPreview;
  editable: boolean;
}) {
  // The remark field starts with the order's own remark (none on the preview page).
  const [initialRemark] = useState(() => read(CheckoutProvider).payResult.healthProduct?.remark ?? '');
  // The starting remark is read once, on mount, so a payResult that comes later neither appears in
  // the field nor replaces typed text. Edits go straight to the provider's request, which is where
  // the payment takes them from.
  return (
    <div data-testid="health-product-order">
      <HealthProductListWidget products={preview.products} editable={editable} />
      <HealthProductPaymentBodyWidget preview={preview} />
      <div style={card}>
        <div style={{ color: Palette.darker, fontSize: 16, marginBottom: h(8) }}>订单备注</div>
        <TextFormFieldWidget
          hint="请输入需要备注的内容"
          initialValue={initialRemark}
          maxLength={500}
          maxLines={6}
          counterText=""
          keyboardType="text"
          isUnderLineInputBorder={false}
          onChanged={(text) => read(CheckoutProvider).setExtraHealthCheckoutPreviewReq({ remark: text })}
        />
      </div>
    </div>
  );
}

/** The scrolled part of a product order's checkout: the address, then the order. */
export function HealthCheckoutContent({
  preview,
  editable,
  paddingBottom,
}: {
  preview: HealthProductCheckoutPreview;
  editable: boolean;
  /**
   * Used as plain pixels, unlike the other paddings here, so the caller does any scaling. It
   * should cover whatever lies over the bottom of the scrolled part.
   */
  paddingBottom: number;
}) {
  // `flex: 1` with `minHeight: 0` makes this part take the height left in a column layout and
  // scroll inside it; without the zero minimum it would grow to the height of its content.
  return (
    <CheckoutContent style={{ flex: 1, minHeight: 0, padding: `${w(8)}px ${w(8)}px ${paddingBottom}px` }}>
      <HealthAddressBlock />
      <HealthProductOrderWidget preview={preview} editable={editable} />
    </CheckoutContent>
  );
}

export interface OrderControlProps {
  /**
   * Ready-made text, shown unchanged in the footer and in the sheet's button: "300.00" gives "确认支付
   * ￥300.00".
   */
  total: string;
  /** Pay by creating the order from the checkout request (the preview page). */
  create: boolean;
  /** Show "取消订单" (the to-be-paid page). */
  cancel: boolean;
  /**
   * Handed through the sheet to its PaymentButton; the footer itself never calls it.
   */
  onChange: (report: PaymentReport) => void;
  /**
   * If `cancel` is set without this handler, the button is drawn but a tap does nothing.
   */
  onCancel?: () => void;
  /** The status of an order that is no longer pending, shown in place of "确认付款". */
  closedText?: string;
  /** Past it the order is not paid any more: "支付超时" in place of "确认付款". */
  deadline?: Date;
  /**
   * The footer does not compare `deadline` with the clock. The page has to set this flag to have
   * the pay button replaced; the deadline itself is only passed on to the sheet.
   */
  overdue?: boolean;
  /** Awaited before the payment of a pending order. */
  prepare?: () => Promise<boolean>;
}

/** The footer: the total, "取消订单" and "确认付款", which opens the payment sheet. */
export function OrderControlWidget({
  total,
  create,
  cancel,
  onChange,
  onCancel,
  closedText,
  deadline,
  overdue = false,
  prepare,
}: OrderControlProps) {
  // One payment sheet at a time: taps while it is open go to it.
  const sheet = useRef<BottomDialogHandle | null>(null);
  const confirm = () => {
    // The handle of a closed sheet stays in the ref, so the test is on its `open` flag and not on
    // whether a handle exists.
    if (sheet.current?.open) return;
    // Read at the tap and not during render, so the address, counts and remark are the latest ones
    // even if the footer has not rendered since they changed.
    const provider = read(CheckoutProvider);
    const part = provider.request.healthProduct;
    // A request without its health-product part is treated like one without an address. The check
    // holds for an existing order too, not only when `create` is set.
    if (!part || isBlank(part.shippingAddressId)) {
      EasyLoadingKit.showToast('请选择收货地址');
      return;
    }
    // The sheet's props are fixed when it opens: a later render of the footer does not hand it a
    // new total, request or deadline.
    sheet.current = showBottomDialog(
      <PaymentChoiceDialog
        total={total}
        orderId={provider.payResult.orderId}
        create={create}
        request={provider.request}
        deadline={deadline}
        prepare={prepare}
        onChange={onChange}
      />,
    );
  };
  // The right-hand button has three forms. A closedText wins, so an order that is both cancelled
  // and overdue shows its status; overdue alone shows "支付超时"; otherwise the pay button appears.
  // The first two get a null handler, so `confirm` cannot be reached from them. The test is
  // against undefined, so even a blank closedText counts as closed.
  return (
    <div
      data-testid="order-control"
      style={{
        boxSizing: 'border-box',
        background: Palette.white,
        padding: `${h(8)}px ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', color: Palette.dark }}>
        <span style={{ fontSize: 12, flex: 'none' }}>合计:￥</span>
        <span data-testid="order-total" style={{ fontSize: 18, minWidth: 0, ...oneLine }}>
          {total}
        </span>
      </div>
      {cancel && (
        <div style={{ flex: 'none', width: w(96), height: h(44), display: 'flex' }}>
          {buildSecondaryButton('取消订单', () => onCancel?.(), {
            textColor: Palette.dark,
            padding: 0,
            fontSize: 14,
          })}
        </div>
      )}
      <div style={{ flex: 'none', width: w(104) }}>
        {closedText !== undefined || overdue ? (
          <div style={{ height: h(44), display: 'flex' }}>
            {buildPrimaryButton(closedText ?? '支付超时', null, { padding: 0 })}
          </div>
        ) : (
          // The builder only binds the handler to the button's click; the ref is read on the tap.
          // eslint-disable-next-line react-hooks/refs
          buildPayButton('确认付款', confirm, { padding: '12px 0' })
        )}
      </div>
    </div>
  );
}

/** The payment sheet: the methods and the pay button. */
export function PaymentChoiceDialog({
  total,
  orderId,
  create,
  request,
  deadline,
  prepare,
  onChange,
}: {
  total: string;
  orderId: string;
  /**
   * Decides what the pay button works from. When true, it gets the request but neither the order
   * id nor the deadline, as there is no order yet. When false, it gets the id and the deadline but
   * no request: order "o1" is paid as it stands. `prepare` is passed on in both cases.
   */
  create: boolean;
  request: CheckoutPreviewRequest;
  deadline?: Date;
  prepare?: () => Promise<boolean>;
  onChange: (report: PaymentReport) => void;
}) {
  // Kept inside the sheet, so the choice goes no further than the pay button below, and a newly
  // mounted sheet starts from Wechat again.
  const [method, setMethod] = useState(PaymentMethod.Wechat);
  // The height is fixed, and `marginTop: 'auto'` on the last block takes up the free space, which
  // holds the pay button at the bottom however tall the list of methods is.
  return (
    <div
      data-testid="payment-choice-dialog"
      style={{
        boxSizing: 'border-box',
        height: h(300),
        display: 'flex',
        flexDirection: 'column',
        padding: `${h(8)}px ${w(16)}px ${h(16)}px`,
      }}
    >
      <BottomDialogTitleWidget title="选择支付方式" />
      <div style={{ marginTop: h(16) }}>
        <PaymentChoiceWidget paymentMethod={method} onChanged={setMethod} />
      </div>
      <div style={{ marginTop: 'auto' }}>
        <PaymentButton
          orderId={create ? '' : orderId}
          orderType={OrderType.PureHealthProducts}
          label={`确认支付 ￥${total}`}
          paymentMethod={method}
          request={create ? request : undefined}
          create={create}
          prepare={prepare}
          deadline={create ? undefined : deadline}
          askBeforeLeaving
          onChange={onChange}
        />
      </div>
    </div>
  );
}
