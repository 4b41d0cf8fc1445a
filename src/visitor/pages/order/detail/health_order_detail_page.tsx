import type { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/orderHealthDetailPage"; for now its title and the parameters it was opened with. */
export function HealthOrderDetailPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  return <PlaceholderPage title="订单详情" values={{ orderIdKey: orderId }} />;
}
