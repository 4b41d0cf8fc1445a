import { PlaceholderPage } from '../../../../app_common/router/placeholder_page';

/** The page of "/myConsultationListPage"; for now its title and the parameters it was opened with. */
export function MyConsultationListPage() {
  return <PlaceholderPage title="我的咨询" />;
}
