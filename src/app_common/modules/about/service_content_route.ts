import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';

/**
 * Opens the server text `key` under the title; the title travels encoded. By path, so that a
 * link to it does not load the page (and its sanitiser) before it is opened.
 */
export function gotoServiceContent(title: string, key: string): void {
  const bundle = new Bundle();
  bundle.putString('titleKey', Bundle.fluroCnParamsEncode(title));
  bundle.putString('valueKey', key);
  FluroPlusNavigate.goto('/serviceContentPage', { bundle });
}
