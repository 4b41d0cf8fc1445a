import { Bundle } from '../../../app_common/router/bundle';

/** The bundle of "/orderDetailPage"; a bundle without "showOrderEntryKey" reads as true. */
export function orderDetailBundle(orderId: string, showOrderEntry = true): Bundle {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putBool('showOrderEntryKey', showOrderEntry);
  return bundle;
}

/** The bundle of "/orderHealthDetailPage". */
export function orderHealthDetailBundle(orderId: string): Bundle {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  return bundle;
}

/** The bundle of "/orderRefundDetailPage"; "showOrderEntryKey" offers the way to the refund's order. */
export function orderRefundDetailBundle(orderItemId: string, showOrderEntry = false): Bundle {
  const bundle = new Bundle();
  bundle.putString('orderItemIdKey', orderItemId);
  bundle.putBool('showOrderEntryKey', showOrderEntry);
  return bundle;
}
