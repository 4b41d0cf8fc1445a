import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

/** The page of "/shoppingCartPage"; for now its title and the parameters it was opened with. */
export function ShoppingCartPage() {
  return <PlaceholderPage title="购物车" onLeave={() => FluroPlusNavigate.goBackWithParams('refresh')} />;
}
