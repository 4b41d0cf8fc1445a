import type { Bundle } from '../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

/** The page of "/shoppingProductDetailPage"; for now its title and the parameters it was opened with. */
export function ShoppingProductDetailPage({ bundle }: { bundle: Bundle }) {
  const productId = bundle.getString('productIdKey');
  return <PlaceholderPage title="商品详情" values={{ productIdKey: productId }} />;
}
