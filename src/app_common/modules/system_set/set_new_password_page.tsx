import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/setPassword"; for now its title and the parameters it was opened with. */
export function SetNewPasswordPage() {
  return <PlaceholderPage title="设置密码" />;
}
