import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/systemSettingPage"; for now its title and the parameters it was opened with. */
export function SystemSettingPage() {
  return <PlaceholderPage title="设置" />;
}
