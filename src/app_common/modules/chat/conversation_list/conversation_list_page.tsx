import { useEffect } from 'react';
import { read } from '../../../provider/provider_registry';
import { useSelector } from '../../../provider/use_provider';
import { PlaceholderPage } from '../../../router/placeholder_page';
import { logger } from '../../../util/logger';
import { ConversationProvider } from '../../providers/chat/conversation_provider';

/**
 * The page of "/conversationListPage"; for now its title and what its view model loaded: the
 * rooms (the blank first entry not counted) and the unread total.
 */
export function ConversationListPage() {
  const provider = read(ConversationProvider);
  const rooms = useSelector(ConversationProvider, (model) =>
    model.conversationList.slice(1).map((c) => c.roomNum),
  );
  const unread = useSelector(ConversationProvider, (model) => model.conversations.totalUnReadMessageCount);
  useEffect(() => {
    provider
      .refreshConversationList()
      .catch((error: unknown) =>
        logger.error('ConversationListPage.refreshConversationList ', String(error)),
      );
  }, [provider]);
  return <PlaceholderPage title="消息" values={{ rooms: rooms.join(','), unread }} />;
}
