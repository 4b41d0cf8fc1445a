import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

/** The page of "/shopping_main_page"; for now its title and the parameters it was opened with. */
export function ShoppingMainPage() {
  return <PlaceholderPage title="保健食品" />;
}
