import type { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/healthProductPayResultPage"; for now its title and the parameters it was opened with. */
export function HealthProductPayResultPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  return <PlaceholderPage title="支付结果" values={{ orderIdKey: orderId }} />;
}
