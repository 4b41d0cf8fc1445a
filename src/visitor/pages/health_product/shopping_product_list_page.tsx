import { Bundle } from '../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

/** The page of "/shopping_product_list_page"; for now its title and the parameters it was opened with. */
export function ShoppingProductListPage({ bundle }: { bundle: Bundle }) {
  const categoryId = bundle.getString('categoryIdKey');
  const categoryName = Bundle.fluroCnParamsDecode(bundle.getString('categoryNameKey'));
  const search = bundle.getBool('searchKey');
  return (
    <PlaceholderPage
      title={search ? '搜索商品' : categoryName}
      values={{ categoryIdKey: categoryId, categoryNameKey: categoryName, searchKey: search }}
    />
  );
}

/** The bundle of "/shopping_product_list_page"; the caller passes the category name already encoded. */
ShoppingProductListPage.createBundle = ({
  categoryId = '',
  categoryName = '',
  search = false,
}: {
  categoryId?: string;
  categoryName?: string;
  search?: boolean;
} = {}): Bundle => {
  const bundle = new Bundle();
  bundle.putString('categoryIdKey', categoryId);
  bundle.putString('categoryNameKey', categoryName);
  bundle.putBool('searchKey', search);
  return bundle;
};
