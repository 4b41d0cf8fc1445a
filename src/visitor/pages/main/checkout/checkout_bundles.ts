import { Bundle, type BundleMap } from '../../../../app_common/router/bundle';

/** The bundle of "/checkoutPreviewPage": the order type's index and the request part's JSON. */
export function checkoutPreviewBundle(orderType: number, request: BundleMap): Bundle {
  const bundle = new Bundle();
  bundle.putInt('orderTypeKey', orderType);
  bundle.putMap(request);
  return bundle;
}

/** The bundle of the to-be-paid pages: the order id and its type's index. */
export function toBePaidBundle(orderId: string, orderType: number): Bundle {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putInt('orderTypeKey', orderType);
  return bundle;
}

/** The bundle of the pay result pages. */
export function payResultBundle(orderId: string): Bundle {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  return bundle;
}
