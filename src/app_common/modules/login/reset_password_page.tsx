import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/resetPasswordPage"; for now its title and the parameters it was opened with. */
export function ResetPasswordPage() {
  return <PlaceholderPage title="忘记密码" />;
}
