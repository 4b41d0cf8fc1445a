import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/loginPage"; for now its title and the parameters it was opened with. */
export function LoginPage() {
  return <PlaceholderPage title="登录" />;
}
