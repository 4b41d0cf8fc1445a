import { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/orderDetailPage"; for now its title and the parameters it was opened with. */
export function OrderDetailPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  const showOrderEntry = bundle.getBool('showOrderEntryKey');
  return (
    <PlaceholderPage title="订单详情" values={{ orderIdKey: orderId, showOrderEntryKey: showOrderEntry }} />
  );
}

/** The bundle of "/orderDetailPage". */
OrderDetailPage.createBundle = (orderId: string, showOrderEntry: boolean): Bundle => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putBool('showOrderEntryKey', showOrderEntry);
  return bundle;
};
