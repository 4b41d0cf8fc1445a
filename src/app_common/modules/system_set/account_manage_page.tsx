import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/accountManagement"; for now its title and the parameters it was opened with. */
export function AccountManagePage() {
  return <PlaceholderPage title="账号管理" />;
}
