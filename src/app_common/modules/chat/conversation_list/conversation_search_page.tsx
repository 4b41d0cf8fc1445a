import { PlaceholderPage } from '../../../router/placeholder_page';

/** The page of "/conversationSearchPage"; for now its title and the parameters it was opened with. */
export function ConversationSearchPage() {
  return <PlaceholderPage title="搜索" />;
}
