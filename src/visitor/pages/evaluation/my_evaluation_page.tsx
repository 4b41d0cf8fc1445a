import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

/** The page of "/myEvaluationPage"; for now its title and the parameters it was opened with. */
export function MyEvaluationPage() {
  return <PlaceholderPage title="我的测评" />;
}
