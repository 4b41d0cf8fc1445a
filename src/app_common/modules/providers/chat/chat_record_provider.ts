import { MessageItem } from '../../../../chat_package/message_item';
import { RefusedAnswerError } from '../../../model/base_response_model';
import { asMap } from '../../../model/json_read';
import { Application } from '../../../application';
import { isHttpError } from '../../../http/http_error';
import { LogoutEvent } from '../../../model/app_events';
import { PagedListLoader, type PageLoadKind, type ListLoadState } from '../../../model/paged_list_loader';
import { ViewStateModel } from '../../../provider/view_state_model';
import { logger } from '../../../util/logger';
import { UserChatSqlHelper } from '../../chat/sql/user_chat_sql_helper';
import { ChatRepository } from '../../repository/chat_repository';
import { compareMessages, tieKey } from '../../chat/message_order';
import type { EventSubscription } from '../../../util/event_bus';

const NAME = 'ChatRecordProvider';

/**
 * A new array of the messages, newest first; a message without a time counts as now, and
 * messages of one time go by their key (newest first as well).
 */
export function newestFirst(messages: readonly MessageItem[]): MessageItem[] {
  const now = Date.now();
  return [...messages].sort((a, b) => compareMessages(b, a, now));
}

/** The messages of `page` that `list` does not hold (by server id or uuid). */
function notIn(page: readonly MessageItem[], list: readonly MessageItem[]): MessageItem[] {
  const ids = new Set(list.map((item) => item.id).filter((id) => id !== ''));
  const uuids = new Set(list.map((item) => item.uuid).filter((uuid) => !!uuid));
  return page.filter((item) => !(item.id !== '' && ids.has(item.id)) && !(item.uuid && uuids.has(item.uuid)));
}

/** The history search of one room: hits newest first, paged backwards in time. */
export class ChatRecordProvider extends ViewStateModel {
  private list: MessageItem[] = [];
  keyword = '';
  hasMore = false;
  /** The anchor of the last load-more: the time of the oldest listed hit. */
  timeSpan: Date | null = null;

  private readonly loader = new PagedListLoader({
    passOvertakenFailures: true,
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.loader.state;
  }
  private readonly logoutSubscription: EventSubscription;

  constructor() {
    super();
    this.logoutSubscription = Application.instance.eventBus.on(LogoutEvent, () => {
      this.loader.cancel();
      this.list = [];
      this.keyword = '';
      this.hasMore = false;
      this.timeSpan = null;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.logoutSubscription.cancel();
    super.dispose();
  }

  /** The hits, newest first (a new array whenever they change). */
  get messages(): MessageItem[] {
    return this.list;
  }

  setKeyword(): string {
    this.keyword = '';
    return this.keyword;
  }

  async refreshMessageList(roomNum: string, keyword: string): Promise<void> {
    this.timeSpan = null;
    this.list = [];
    this.notifyListeners();
    await this.fetchMessages('refresh', roomNum, null, keyword);
  }

  async loadMoreMessageList(roomNum: string, keyword: string): Promise<void> {
    if (!this.hasMore || this.loader.isLoading) return;
    const oldest = this.list.at(-1) ?? null;
    this.timeSpan = oldest?.createdOn ?? null;
    await this.fetchMessages('more', roomNum, this.timeSpan, keyword, oldest?.createdOn ? oldest : null);
  }

  /**
   * One page of hits older than `timeSpan`: the server first, the chat database when it fails.
   * Going on from the oldest hit, the hits of its own time are asked for as well and the listed
   * ones dropped, so that none of that time is skipped.
   */
  private async fetchMessages(
    kind: PageLoadKind,
    roomNum: string,
    timeSpan: Date | null,
    keyword: string,
    from: MessageItem | null = null,
  ): Promise<void> {
    this.keyword = keyword;
    const listed = this.list;
    const outcome = await this.loader.run(kind, async () => {
      const ask = async (inclusive: boolean) => {
        const answer = await ChatRepository.fetchChatMessages(roomNum, timeSpan, 0, {
          keyword,
          needCurrentTimeSpanMessage: inclusive,
        });
        // A refusal (an envelope of another code) says why, rather than lacking "hasMore".
        const refused = RefusedAnswerError.of(answer, 'Chat/message');
        if (refused) throw refused;
        const hasMore = answer['hasMore'];
        if (typeof hasMore !== 'boolean') throw new TypeError('Chat/message.hasMore: expected bool');
        const raw = answer['messages'];
        const page =
          raw === undefined || raw === null
            ? []
            : (raw as unknown[]).map((json) => MessageItem.fromJson(asMap(json, 'Chat/message.messages')));
        return { page, hasMore };
      };
      try {
        const first = await ask(from !== null);
        // A whole page of that one time, all listed: the rest of it cannot be asked for by time.
        if (
          from === null ||
          !first.hasMore ||
          first.page.length === 0 ||
          notIn(first.page, listed).length > 0
        ) {
          return first;
        }
        return await ask(false);
      } catch (error) {
        if (!isHttpError(error)) throw error;
        const stored = await this._getMessagesFromLocal(roomNum, timeSpan, keyword, from);
        // Nothing kept (or the store unreadable): the search failed, it did not find nothing.
        if (kind === 'refresh' && (stored === null || stored.rows.length === 0)) throw error;
        return stored;
      }
    });
    const answer = outcome?.answer;
    if (!answer) return;
    if ('count' in answer) {
      this.list = newestFirst([...notIn(answer.rows, this.list), ...this.list]);
      this.hasMore = this.list.length < answer.count;
    } else {
      this.hasMore = answer.hasMore;
      this.list = newestFirst([...notIn(answer.page, this.list), ...this.list]);
    }
    this.notifyListeners();
  }

  /** The hits from the chat database with their count; null when it could not be read. */
  private async _getMessagesFromLocal(
    roomNum: string,
    timeSpan: Date | null,
    keyword: string,
    from: MessageItem | null = null,
  ): Promise<{ rows: MessageItem[]; count: number } | null> {
    try {
      const [rows, count] = await UserChatSqlHelper.instance.getChatMessagesByRoomNumAndKeyword(
        roomNum,
        keyword,
        timeSpan,
        from ? tieKey(from) : null,
      );
      return { rows, count };
    } catch (error) {
      logger.error(`${NAME}._getMessagesFromLocal `, String(error));
      return null;
    }
  }
}
