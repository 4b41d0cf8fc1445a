import { Bundle } from '../../../../app_common/router/bundle';
import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/suggestion"; for now its title and the parameters it was opened with. */
export function SuggestionPage({ bundle }: { bundle: Bundle }) {
  const orderId = bundle.getString('orderIdKey');
  return <PlaceholderPage title="咨询建议" values={{ orderIdKey: orderId }} />;
}

/** The one-key bundle {"orderIdKey"} of this page, the logistics, the product order and the pay results. */
SuggestionPage.createBundle = (orderId: string): Bundle => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  return bundle;
};
