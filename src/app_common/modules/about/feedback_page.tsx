import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/feedbackPage"; for now its title and the parameters it was opened with. */
export function FeedbackPage() {
  return <PlaceholderPage title="意见反馈" />;
}
