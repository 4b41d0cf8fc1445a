import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/healthProductTobePaidPage"; for now its title and the parameters it was opened with. */
export function HealthProductTobePaidPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  return <PlaceholderPage title="待支付" values={{ orderIdKey: orderId }} />;
}

/** Opens the product order to be paid in the place of the current page. */
HealthProductTobePaidPage.goto = (orderId: string): void => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  FluroPlusNavigate.goto('/healthProductTobePaidPage', { bundle, replace: true });
};
