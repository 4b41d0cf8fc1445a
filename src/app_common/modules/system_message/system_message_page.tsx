import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/systemMessagePage"; for now its title and the parameters it was opened with. */
export function SystemMessagePage() {
  return <PlaceholderPage title="系统通知" />;
}
