import { PlaceholderPage } from '../../../app_common/router/placeholder_page';

/** The page of "/publishEvaluation"; for now its title and the parameters it was opened with. */
export function PublishEvaluationPage() {
  return <PlaceholderPage title="发表评价" />;
}
