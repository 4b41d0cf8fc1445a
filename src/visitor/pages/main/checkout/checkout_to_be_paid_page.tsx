import { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/checkoutToBePaidPage"; for now its title and the parameters it was opened with. */
export function CheckoutToBePaidPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  const orderType = bundle.getInt('orderTypeKey');
  return <PlaceholderPage title="待支付" values={{ orderIdKey: orderId, orderTypeKey: orderType }} />;
}

/** The bundle of "/checkoutToBePaidPage". */
CheckoutToBePaidPage.createBundle = (orderId: string, orderType: number): Bundle => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putInt('orderTypeKey', orderType);
  return bundle;
};
