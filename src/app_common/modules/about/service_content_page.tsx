import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/serviceContentPage"; for now its title and the parameters it was opened with. */
export function ServiceContentPage({ bundle }: { bundle: Bundle }) {
  const title = Bundle.fluroCnParamsDecode(bundle.getString('titleKey'));
  const value = bundle.getString('valueKey');
  return <PlaceholderPage title={title} values={{ titleKey: title, valueKey: value }} />;
}

/** Opens the server text `key` under the title; the title travels encoded. */
ServiceContentPage.goto = (title: string, key: string): void => {
  const bundle = new Bundle();
  bundle.putString('titleKey', Bundle.fluroCnParamsEncode(title));
  bundle.putString('valueKey', key);
  FluroPlusNavigate.goto('/serviceContentPage', { bundle });
};
