import { PlaceholderPage } from '../../../router/placeholder_page';

/** The page of "/conversationListPage"; for now its title and the parameters it was opened with. */
export function ConversationListPage() {
  return <PlaceholderPage title="消息" />;
}
