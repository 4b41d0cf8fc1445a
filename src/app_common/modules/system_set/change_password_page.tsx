import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/changePassword"; for now its title and the parameters it was opened with. */
export function ChangePasswordPage() {
  return <PlaceholderPage title="修改密码" />;
}
