import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/changePhone"; for now its title and the parameters it was opened with. */
export function ChangePhonePage() {
  return <PlaceholderPage title="更换手机号" />;
}
