import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/basicInfoPage"; for now its title and the parameters it was opened with. */
export function BasicInfoPage() {
  return <PlaceholderPage title="个人信息" />;
}
