import type { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/logistics"; for now its title and the parameters it was opened with. */
export function LogisticsPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  return <PlaceholderPage title="物流信息" values={{ orderIdKey: orderId }} />;
}
