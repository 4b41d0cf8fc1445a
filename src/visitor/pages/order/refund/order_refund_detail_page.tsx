import { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/orderRefundDetailPage"; for now its title and the parameters it was opened with. */
export function OrderRefundDetailPage({ bundle }: { bundle: Bundle }) {
  const orderItemId = bundle.getString('orderItemIdKey');
  const showOrderEntry = bundle.getBool('showOrderEntryKey');
  return (
    <PlaceholderPage
      title="退款详情"
      values={{ orderItemIdKey: orderItemId, showOrderEntryKey: showOrderEntry }}
    />
  );
}

/** The bundle of "/orderRefundDetailPage". */
OrderRefundDetailPage.createBundle = (orderItemId: string, showOrderEntry: boolean): Bundle => {
  const bundle = new Bundle();
  bundle.putString('orderItemIdKey', orderItemId);
  bundle.putBool('showOrderEntryKey', showOrderEntry);
  return bundle;
};
