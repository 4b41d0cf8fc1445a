import { Bundle, type BundleMap } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/checkoutPreviewPage"; for now its title and the parameters it was opened with. */
export function CheckoutPreviewPage({ bundle }: { bundle: Bundle }) {
  const orderType = bundle.getInt('orderTypeKey');
  const request = bundle.getMap();
  return <PlaceholderPage title="确认付款" values={{ orderTypeKey: orderType, requestKey: request }} />;
}

/** The bundle of "/checkoutPreviewPage": the order type's index and the request map. */
CheckoutPreviewPage.createBundle = (orderType: number, request: BundleMap): Bundle => {
  const bundle = new Bundle();
  bundle.putInt('orderTypeKey', orderType);
  bundle.putMap(request);
  return bundle;
};
