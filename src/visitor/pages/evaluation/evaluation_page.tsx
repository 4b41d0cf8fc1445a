import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

/** The page of "/evaluationPage"; for now its title and the parameters it was opened with. */
export function EvaluationPage() {
  return <PlaceholderPage title="心理测评" />;
}
