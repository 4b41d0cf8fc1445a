import type { MessageItem } from '../../../../chat_package/message_item';
import { Application } from '../../../application';
import { Config } from '../../../config/config';
import { isHttpError } from '../../../http/http_error';
import { LogoutEvent } from '../../../model/app_events';
import {
  PagedListLoader,
  pageOf,
  type PageLoadKind,
  type ListLoadState,
} from '../../../model/paged_list_loader';
import { PagedRequest } from '../../../model/paged_request';
import { User } from '../../../model/user';
import { ViewStateModel } from '../../../provider/view_state_model';
import type { EventSubscription } from '../../../util/event_bus';
import { logger } from '../../../util/logger';
import { RequestTag } from '../../../util/request_tag';
import { NewChatMessageEvent } from '../../chat/chat_events';
import { Conversation, ConversationList, Conversations } from '../../chat/model/conversation';
import { UserChatSqlHelper } from '../../chat/sql/user_chat_sql_helper';
import { ChatRepository } from '../../repository/chat_repository';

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

/** The chat database could not be read either: the load ends with nothing to show. */
class OfflineUnreadable extends Error {}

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

  private readonly listLoader = new PagedListLoader({
    passOvertakenFailures: true,
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.listLoader.state;
  }
  private readonly searchTag = new RequestTag();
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
    await this.getChatConversations('refresh');
  }

  /**
   * Loads page 1 when no list was loaded yet and none is on its way (a page opened by its address
   * or reloaded, before the home tab asked): a list already held is shown as it is.
   */
  async ensureConversationList(): Promise<void> {
    if (this.conversationPage.items !== undefined || this.listLoader.isLoading) return;
    await this.refreshConversationList();
  }

  async loadMoreConversationList(): Promise<void> {
    if (this.conversationPage.hasMore !== true) return;
    await this.getChatConversations('more');
  }

  /** Loads page 1 or the next page: the server first, the chat database when it fails. */
  private async getChatConversations(kind: PageLoadKind): Promise<void> {
    const { pageSize } = this.pagedRequest;
    const outcome = await this.listLoader
      .load(kind, pageOf(this.pagedRequest), async (page) => {
        try {
          return await ChatRepository.fetchChatList(new PagedRequest(page, pageSize));
        } catch (error) {
          if (!isHttpError(error)) throw error;
          logger.debug(`${NAME}.getChatConversations offline, page `, page);
          // A database that cannot be read fails the load quietly, giving a load-more's page back.
          const stored = await this._getConversationFromDatabase(page, pageSize);
          if (!stored) throw new OfflineUnreadable('the chat store could not be read', { cause: error });
          // Nothing kept either: the list failed, it is not empty.
          if (page <= 1 && stored.stored.length === 0) {
            throw new OfflineUnreadable('the chat store keeps no conversation', { cause: error });
          }
          return stored;
        }
      })
      .catch((error: unknown) => {
        if (error instanceof OfflineUnreadable) return null;
        throw error;
      });
    if (!outcome) return;
    const { answer, page } = outcome;
    if ('stored' in answer) {
      const loaded = this.withLoaded(page, answer.stored);
      this.conversationPage = listOf(loaded, answer.count > loaded.length - 1);
    } else {
      this.conversations = answer;
      const items = answer.friends?.items ?? [];
      const loaded = this.withLoaded(page, items);
      this.conversationPage = listOf(loaded, answer.friends?.hasMore ?? false, answer.friends?.meta);
      this._saveConversationToDatabase(items);
    }
    this.notifyListeners();
  }

  /** Page 1 behind the placeholder row, or a later page after the loaded ones. */
  private withLoaded(page: number, items: Conversation[]): Conversation[] {
    return page <= 1 ? [conversationPlaceholder(), ...items] : [...this.conversationList, ...items];
  }

  private _saveConversationToDatabase(items: Conversation[]): void {
    if (this.conversationList.length <= 1 || items.length === 0) return;
    UserChatSqlHelper.instance
      .saveConversation(items)
      .catch((error: unknown) => logger.error(`${NAME}._saveConversationToDatabase `, String(error)));
  }

  /** The same page from the chat database; null when it could not be read. */
  private async _getConversationFromDatabase(
    page: number,
    pageSize: number,
  ): Promise<{ stored: Conversation[]; count: number } | null> {
    try {
      const [stored, count] = await UserChatSqlHelper.instance.getConversations(page, pageSize);
      return { stored, count };
    } catch (error) {
      logger.error(`${NAME}._getConversationFromDatabase `, String(error));
      return null;
    }
  }

  /** The local search over counsellor names and message texts. */
  async getConversationsByKeyword(keyword: string): Promise<void> {
    const tag = this.searchTag.next();
    this.keyword = keyword;
    const helper = UserChatSqlHelper.instance;
    try {
      const byRoom = await helper.getChatMessagesByKeyword(keyword);
      const messageMap = await helper.getConversationByRoomNum(byRoom);
      if (!this.searchTag.isCurrent(tag)) return;
      this.searchMessageMap = messageMap;
      const [named] = await helper.getConversationsByKeyword(keyword);
      if (!this.searchTag.isCurrent(tag)) return;
      this.searchConversationList = named;
    } catch (error) {
      logger.error(`${NAME}.getConversationsByKeyword `, String(error));
      return;
    }
    this.notifyListeners();
  }

  clearSearchCache(): void {
    this.searchTag.drop();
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
   * The room's default order as the server answers it; a non-blank answer other than the
   * conversation's order becomes its order (in the lists and the database). Any failure answers
   * its stored order.
   */
  async getChatDefaultOrderId(roomNum: string, conversation: Conversation): Promise<string> {
    let orderId: string;
    try {
      orderId = await ChatRepository.getChatDefaultOrderId(roomNum);
    } catch (error) {
      logger.error(`${NAME}.getChatDefaultOrderId `, String(error));
      return conversation.orderId;
    }
    if (orderId.trim() !== '' && orderId !== conversation.orderId) {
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
    this.listLoader.cancel();
    this.conversations = new Conversations(null, 0);
    this.conversationPage = new ConversationList({});
    this.pagedRequest = new PagedRequest();
    this.clearSearchCache();
    this.notifyListeners();
  }
}
