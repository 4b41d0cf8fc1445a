import type { MessageItem } from '../../../../chat_package/message_item';
import { Application } from '../../../application';
import { Config } from '../../../config/config';
import { isHttpError } from '../../../http/http_error';
import { LogoutEvent } from '../../../model/app_events';
import { PagedRequest } from '../../../model/paged_request';
import { User } from '../../../model/user';
import { ViewStateModel } from '../../../provider/view_state_model';
import type { EventSubscription } from '../../../util/event_bus';
import { logger } from '../../../util/logger';
import { NewChatMessageEvent } from '../../chat/chat_events';
import { Conversation, ConversationList, Conversations } from '../../chat/model/conversation';
import { UserChatSqlHelper } from '../../chat/sql/user_chat_sql_helper';
import { ChatRepository } from '../../repository/chat_repository';
import { ListRequests } from './list_requests';

const NAME = 'ConversationProvider';

/** The blank first entry of page 1, where the list page shows the system-notice row. */
export function conversationPlaceholder(): Conversation {
  return new Conversation({
    orderId: '',
    consultantId: '',
    consultantName: '',
    consultantThumbnailUrl: '',
    visitorName: '',
    visitorId: '',
    visitorThumbnailUrl: '',
    latestMessageOn: null,
    latestMessage: '',
    latestMessageId: '',
    roomNum: '',
    messageCount: 0,
  });
}

function listOf(items: Conversation[], hasMore: boolean, meta?: Record<string, unknown>): ConversationList {
  const list = new ConversationList({});
  list.items = items;
  list.hasMore = hasMore;
  if (meta) list.meta = meta;
  return list;
}

function withOrderId(conversation: Conversation, orderId: string): Conversation {
  return new Conversation({ ...conversation, orderId });
}

/** The user's chat rooms: the paged list, the unread total, the local search and deletion. */
export class ConversationProvider extends ViewStateModel {
  /** The last answer of the server's list; its total is the unread count on screen. */
  conversations = new Conversations(null, 0);
  conversationPage: ConversationList = new ConversationList({});
  pagedRequest = new PagedRequest();
  searchConversationList: Conversation[] = [];
  searchMessageMap = new Map<Conversation, MessageItem[]>();
  keyword = '';

  private readonly listRequests = new ListRequests();
  private readonly searchRequests = new ListRequests();
  private readonly eventSubscriptions: EventSubscription[];

  constructor() {
    super(NAME);
    const bus = Application.instance.eventBus;
    this.eventSubscriptions = [
      bus.on(NewChatMessageEvent, () => {
        this.refreshConversationList().catch((error: unknown) =>
          logger.error(`${NAME}.refreshConversationList `, String(error)),
        );
      }),
      bus.on(LogoutEvent, () => this.clear()),
    ];
  }

  override dispose(): void {
    for (const subscription of this.eventSubscriptions) subscription.cancel();
    super.dispose();
  }

  get conversationList(): Conversation[] {
    return this.conversationPage.items ?? [];
  }

  async refreshConversationList(): Promise<void> {
    this.pagedRequest.page = 1;
    await this.getChatConversations();
  }

  async loadMoreConversationList(): Promise<void> {
    if (this.conversationPage.hasMore !== true || this.listRequests.busy) return;
    this.pagedRequest.page += 1;
    await this.getChatConversations();
  }

  /** Loads the page `pagedRequest` names: the server first, the chat database when it fails. */
  async getChatConversations(): Promise<void> {
    const { page, pageSize } = this.pagedRequest;
    const ticket = this.listRequests.begin();
    try {
      let answer: Conversations;
      try {
        answer = await ChatRepository.fetchChatList(new PagedRequest(page, pageSize));
      } catch (error) {
        if (!isHttpError(error)) throw error;
        logger.debug(`${NAME}.getChatConversations offline, page `, page);
        if (!(await this._getConversationFromDatabase(page, pageSize, ticket)))
          this.restorePage(page, ticket);
        return;
      }
      if (!this.listRequests.isLatest(ticket)) return;
      this.conversations = answer;
      const items = answer.friends?.items ?? [];
      const loaded = page <= 1 ? [conversationPlaceholder(), ...items] : [...this.conversationList, ...items];
      this.conversationPage = listOf(loaded, answer.friends?.hasMore ?? false, answer.friends?.meta);
      this._saveConversationToDatabase(items);
      this.notifyListeners();
    } catch (error) {
      this.restorePage(page, ticket);
      throw error;
    } finally {
      this.listRequests.end(ticket);
    }
  }

  /** A load-more that brought nothing asks for the same page next time. */
  private restorePage(page: number, ticket: number): void {
    if (page > 1 && this.listRequests.isLatest(ticket)) this.pagedRequest.page = page - 1;
  }

  private _saveConversationToDatabase(items: Conversation[]): void {
    if (this.conversationList.length <= 1 || items.length === 0) return;
    UserChatSqlHelper.instance
      .saveConversation(items)
      .catch((error: unknown) => logger.error(`${NAME}._saveConversationToDatabase `, String(error)));
  }

  /** The same page from the chat database; false when it could not be read. */
  private async _getConversationFromDatabase(
    page: number,
    pageSize: number,
    ticket: number,
  ): Promise<boolean> {
    let stored: Conversation[];
    let count: number;
    try {
      [stored, count] = await UserChatSqlHelper.instance.getConversations(page, pageSize);
    } catch (error) {
      logger.error(`${NAME}._getConversationFromDatabase `, String(error));
      return false;
    }
    if (!this.listRequests.isLatest(ticket)) return true;
    const loaded = page <= 1 ? [conversationPlaceholder(), ...stored] : [...this.conversationList, ...stored];
    this.conversationPage = listOf(loaded, count > loaded.length - 1);
    this.notifyListeners();
    return true;
  }

  /** The local search over counsellor names and message texts. */
  async getConversationsByKeyword(keyword: string): Promise<void> {
    const ticket = this.searchRequests.begin();
    this.keyword = keyword;
    const helper = UserChatSqlHelper.instance;
    try {
      const byRoom = await helper.getChatMessagesByKeyword(keyword);
      const messageMap = await helper.getConversationByRoomNum(byRoom);
      if (!this.searchRequests.isLatest(ticket)) return;
      this.searchMessageMap = messageMap;
      const [named] = await helper.getConversationsByKeyword(keyword);
      if (!this.searchRequests.isLatest(ticket)) return;
      this.searchConversationList = named;
    } catch (error) {
      logger.error(`${NAME}.getConversationsByKeyword `, String(error));
      return;
    } finally {
      this.searchRequests.end(ticket);
    }
    this.notifyListeners();
  }

  clearSearchCache(): void {
    this.searchRequests.cancelAll();
    this.keyword = '';
    this.searchMessageMap = new Map();
    this.searchConversationList = [];
  }

  removeConversation(conversation: Conversation): void {
    if (this.conversationPage.items) {
      const { hasMore, meta } = this.conversationPage;
      this.conversationPage = listOf(
        this.conversationList.filter((item) => item !== conversation),
        hasMore ?? false,
        meta,
      );
    }
    this.notifyListeners();
  }

  /** Deletes the rooms on the server, then, when it agreed, from the chat database. */
  async deleteConversations(roomNums: readonly string[]): Promise<boolean> {
    const deleted = await ChatRepository.deleteConversations(roomNums);
    if (deleted) {
      UserChatSqlHelper.instance
        .deleteConversationByRoomNum(roomNums)
        .catch((error: unknown) => logger.error(`${NAME}.deleteConversations `, String(error)));
    }
    return deleted;
  }

  /**
   * The room's default order as the server answers it; a non-blank answer becomes the
   * conversation's order (in the lists and the database). Any failure answers its stored order.
   */
  async getChatDefaultOrderId(roomNum: string, conversation: Conversation): Promise<string> {
    let orderId: string;
    try {
      orderId = await ChatRepository.getChatDefaultOrderId(roomNum);
    } catch (error) {
      logger.error(`${NAME}.getChatDefaultOrderId `, String(error));
      return conversation.orderId;
    }
    if (orderId.trim() !== '') {
      const updated = withOrderId(conversation, orderId);
      this.replaceConversation(conversation, updated);
      UserChatSqlHelper.instance
        .updateConversationOrderId(updated)
        .catch((error: unknown) => logger.error(`${NAME}.updateConversationOrderId `, String(error)));
    }
    return orderId;
  }

  private replaceConversation(from: Conversation, to: Conversation): void {
    const swap = (item: Conversation) => (item === from ? to : item);
    if (this.conversationPage.items?.includes(from)) {
      const { hasMore, meta } = this.conversationPage;
      this.conversationPage = listOf(this.conversationList.map(swap), hasMore ?? false, meta);
    }
    if (this.searchConversationList.includes(from)) {
      this.searchConversationList = this.searchConversationList.map(swap);
    }
    if (this.searchMessageMap.has(from)) {
      this.searchMessageMap = new Map([...this.searchMessageMap].map(([key, value]) => [swap(key), value]));
    }
    this.notifyListeners();
  }

  /** The other party of the conversation: the counsellor for a visitor, the visitor for a counsellor. */
  getOtherPeople(conversation: Conversation): User {
    if (Config.userType === 0) {
      return User.fromJson({
        id: conversation.consultantId,
        pictureUrl: conversation.consultantThumbnailUrl,
        name: conversation.consultantName,
      });
    }
    return User.fromJson({
      id: conversation.visitorId,
      pictureUrl: conversation.visitorThumbnailUrl,
      name: conversation.visitorName,
    });
  }

  private clear(): void {
    this.listRequests.cancelAll();
    this.conversations = new Conversations(null, 0);
    this.conversationPage = new ConversationList({});
    this.pagedRequest = new PagedRequest();
    this.clearSearchCache();
    this.notifyListeners();
  }
}
