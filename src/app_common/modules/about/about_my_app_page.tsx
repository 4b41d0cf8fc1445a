import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/aboutMyAppPage"; for now its title and the parameters it was opened with. */
export function AboutMyAppPage() {
  return <PlaceholderPage title="关于澜栖苑" />;
}
