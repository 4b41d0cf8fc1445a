/*
 * Holds the signed-in user's notices for the pages and rows that show them. Refreshes and further
 * pages both run through one fetch method and its loader, and every change puts a new list object
 * in place before the listeners are told. Chat events trigger a refresh, while a logout empties
 * the state and makes answers still on their way harmless to the next user.
 */
import { SystemMessageType } from '../../../chat_package/chat_enums';
import { Application } from '../../application';
import { LogoutEvent } from '../../model/app_events';
import {
  PagedListLoader,
  pageOf,
  type PageLoadKind,
  type ListLoadState,
} from '../../model/paged_list_loader';
import { PagedRequest } from '../../model/paged_request';
import { ViewStateModel } from '../../provider/view_state_model';
import type { EventSubscription } from '../../util/event_bus';
import { logger } from '../../util/logger';
import { SystemMessageEvent } from '../chat/chat_events';
import { ChatRepository } from '../repository/chat_repository';
import { SystemMessage, SystemMessageList } from './model/system_message';

const NAME = 'SystemMessageProvider';
export const NO_SYSTEM_MESSAGE_TEXT = '暂无系统消息';

/**
 * Builds a new list object instead of changing the current one. Without meta, the constructor's
 * own default stays.
 */
function listOf(
  items: SystemMessage[],
  hasMore?: boolean,
  meta?: Record<string, unknown>,
): SystemMessageList {
  const list = new SystemMessageList({});
  list.items = items;
  list.hasMore = hasMore;
  if (meta) list.meta = meta;
  return list;
}

/** The user's system notices, page by page, with their unread count. */
export class SystemMessageProvider extends ViewStateModel {
  pagedSystemMessageList: SystemMessageList = new SystemMessageList({});
  pagedRequest = new PagedRequest();

  private readonly loader = new PagedListLoader({
    passOvertakenFailures: true,
    // The load state is read through this provider, so its listeners must hear of changes inside
    // the loader too.
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.loader.state;
  }
  /** Grows at every logout, so that a late read mark of the previous user changes nothing. */
  private session = 0;
  /**
   * Kept so that dispose can end them; the event bus belongs to the application, not to this
   * provider.
   */
  private readonly eventSubscriptions: EventSubscription[];

  constructor() {
    super(NAME);
    const bus = Application.instance.eventBus;
    this.eventSubscriptions = [
      bus.on(SystemMessageEvent, () => {
        this.refreshSystemMessageList().catch((error: unknown) =>
          logger.error(`${NAME}.refreshSystemMessageList `, String(error)),
        );
      }),
      bus.on(LogoutEvent, () => {
        // A mark request sent in session 0 finds 1 here when its answer comes, and leaves the new
        // list alone.
        this.session++;
        // Page loads do not compare the session number; they are called off through the loader
        // instead.
        this.loader.cancel();
        this.pagedSystemMessageList = new SystemMessageList({});
        this.pagedRequest = new PagedRequest();
        this.notifyListeners();
      }),
    ];
  }

  override dispose(): void {
    for (const subscription of this.eventSubscriptions) subscription.cancel();
    super.dispose();
  }

  get systemMessageList(): SystemMessage[] {
    return this.pagedSystemMessageList.items ?? [];
  }

  /**
   * Read from the list object, not counted over the items, since the loaded pages may be only a
   * part of all notices.
   */
  get unReadCount(): number {
    return this.pagedSystemMessageList.totalCount;
  }

  /** The newest notice, or a read placeholder saying there is none. */
  get firstMessage(): SystemMessage {
    // With an empty list each read builds a new placeholder stamped with the current time, so two
    // reads never give the same object.
    return (
      this.systemMessageList[0] ??
      new SystemMessage({
        id: '',
        createdOn: new Date(),
        systemMessageType: SystemMessageType.OrderAdvise,
        title: NO_SYSTEM_MESSAGE_TEXT,
        content: '',
        optionData: '',
        isRead: true,
      })
    );
  }

  async refreshSystemMessageList(): Promise<void> {
    await this._fetchSystemMessageList('refresh');
  }

  async loadMoreSystemMessageList(): Promise<void> {
    // An undefined hasMore stops here just as false does, so nothing more is asked for until an
    // answer has said there is more.
    if (this.pagedSystemMessageList.hasMore !== true) return;
    await this._fetchSystemMessageList('more');
  }

  private async _fetchSystemMessageList(kind: PageLoadKind): Promise<void> {
    // Taken before the wait, because a logout replaces pagedRequest.
    const { pageSize } = this.pagedRequest;
    const outcome = await this.loader.load(kind, pageOf(this.pagedRequest), (page) =>
      ChatRepository.getSystemMessages(new PagedRequest(page, pageSize)),
    );
    // Without an outcome there is nothing to store, and the current list stays.
    if (!outcome) return;
    const { answer, page } = outcome;
    // Page 1 replaces the list and later pages are appended: 20 held notices and 5 on page 2 make
    // 25. The held ones are read after the wait, so read marks set in the meantime are kept.
    const items = page <= 1 ? (answer.items ?? []) : [...this.systemMessageList, ...(answer.items ?? [])];
    this.pagedSystemMessageList = listOf(items, answer.hasMore, answer.meta);
    this.notifyListeners();
  }

  /**
   * Marks the notices read on the server; once it agreed, the listed ones turn read. The unread
   * count changes with the next load.
   */
  async markSystemMessageAsRead({
    ids = [],
    readAll = false,
  }: { ids?: readonly string[]; readAll?: boolean } = {}): Promise<boolean> {
    // Remembered before the request, to be compared once the answer is there.
    const session = this.session;
    const ok = await ChatRepository.markSystemMessagesRead(ids, readAll);
    // The caller still gets the server's answer after a logout; only the local update is skipped.
    if (!ok || session !== this.session) return ok;
    const marked = new Set(ids);
    const { hasMore, meta } = this.pagedSystemMessageList;
    // Ids that are not in the loaded pages match nothing, and notices that were not marked keep
    // their object.
    const items = this.systemMessageList.map((message) =>
      readAll || marked.has(message.id) ? message.asRead() : message,
    );
    this.pagedSystemMessageList = listOf(items, hasMore, meta);
    this.notifyListeners();
    return ok;
  }
}
