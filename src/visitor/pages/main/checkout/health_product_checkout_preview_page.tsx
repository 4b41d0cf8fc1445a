import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/healthProductCheckoutPreviewPage"; for now its title and the parameters it was opened with. */
export function HealthProductCheckoutPreviewPage() {
  return <PlaceholderPage title="确认订单" />;
}
