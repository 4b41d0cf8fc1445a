import { Application } from '../../../../app_common/application';
import { NewChatMessageEvent } from '../../../../app_common/modules/chat/chat_events';
import { LogoutEvent } from '../../../../app_common/model/app_events';
import { PagedRequest } from '../../../../app_common/model/paged_request';
import { ChatRepository } from '../../../../app_common/modules/repository/chat_repository';
import { ChangeNotifier } from '../../../../app_common/provider/change_notifier';
import { logger } from '../../../../app_common/util/logger';

/**
 * The unread total of the visitor's conversations, read from the first page of the chat list.
 * Stands in until the app-wide conversation view model gives its own total.
 */
export class UnreadTotal extends ChangeNotifier {
  static readonly shared = new UnreadTotal();
  total = 0;
  private ticket = 0;

  private constructor() {
    super();
    const bus = Application.instance.eventBus;
    bus.on(NewChatMessageEvent, () => {
      this.refreshConversationList().catch(() => {});
    });
    bus.on(LogoutEvent, () => {
      this.ticket++;
      this.total = 0;
      this.notifyListeners();
    });
  }

  async refreshConversationList(): Promise<void> {
    const ticket = ++this.ticket;
    try {
      const answer = await ChatRepository.fetchChatList(new PagedRequest());
      if (ticket !== this.ticket) return;
      this.total = answer.totalUnReadMessageCount;
      this.notifyListeners();
    } catch (error) {
      logger.error('UnreadTotal refreshConversationList failed: ', String(error));
      throw error;
    }
  }
}
