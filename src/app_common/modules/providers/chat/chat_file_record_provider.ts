/*
 * Holds the file list of the room named by `roomNum` and extends it page by page. Refresh and
 * load-more share one fetch path: the loader settles the page number, the server or the local
 * database answers, and a new `FileRecordList` takes the place of the old one before listeners are
 * told. The sections shown to the user are worked out from that list at each read, so they are
 * never stored. Logout returns the list, request and room to their start values.
 */
import { Application } from '../../../application';
import { isHttpError } from '../../../http/http_error';
import { LogoutEvent } from '../../../model/app_events';
import {
  PagedListLoader,
  pageOf,
  type PageLoadKind,
  type ListLoadState,
} from '../../../model/paged_list_loader';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { toIso8601String, withInWeek } from '../../../util/date';
import { FileRecordList, FileRecordRequest, type FileRecordItem } from '../../chat/model/file_record';
import { UserChatSqlHelper } from '../../chat/sql/user_chat_sql_helper';
import { ChatRepository } from '../../repository/chat_repository';
import type { EventSubscription } from '../../../util/event_bus';

export const WITHIN_WEEK_TITLE = '7天内';

function listOf(items: FileRecordItem[], hasMore: boolean, meta?: Record<string, unknown>): FileRecordList {
  const list = new FileRecordList({});
  list.items = items;
  list.hasMore = hasMore;
  if (meta) list.meta = meta;
  return list;
}

/**
 * The files by section: "7天内" holds the items from the start up to the last one within a week
 * of now; the rest go by the local year and month of their time ("2023-05"), in their order.
 */
export function groupFileRecords(
  items: readonly FileRecordItem[],
  now = new Date(),
): Map<string, FileRecordItem[]> {
  const sections = new Map<string, FileRecordItem[]>();
  // An item without a time counts as being from `now`.
  const timeOf = (item: FileRecordItem) => item.messageCreatedOn ?? now;
  let lastRecent = -1;
  items.forEach((item, index) => {
    // The last recent index decides, not each item: with items 0 and 2 recent and 1 older, all
    // three go to the week section.
    if (withInWeek(timeOf(item))) lastRecent = index;
  });
  if (lastRecent >= 0) sections.set(WITHIN_WEEK_TITLE, items.slice(0, lastRecent + 1));
  for (const item of items.slice(lastRecent + 1)) {
    // "2026-12-01T08:00:00" is cut to "2026-12".
    const month = toIso8601String(timeOf(item)).slice(0, 7);
    sections.set(month, [...(sections.get(month) ?? []), item]);
  }
  return sections;
}

/** The pictures and videos of one room, paged from the server or the chat database. */
export class ChatFileRecordProvider extends ChangeNotifier {
  fileRecordList: FileRecordList = new FileRecordList({});
  fileRecordRequest = new FileRecordRequest();
  roomNum = '';

  private readonly loader = new PagedListLoader({
    passOvertakenFailures: true,
    // Waiting and failed states reach the page through this callback; the fetch method notifies
    // only for a new list.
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
      this.fileRecordList = new FileRecordList({});
      this.fileRecordRequest = new FileRecordRequest();
      this.roomNum = '';
      this.notifyListeners();
    });
  }

  override dispose(): void {
    // The bus outlives this provider and would otherwise go on calling the handler after disposal.
    this.logoutSubscription.cancel();
    super.dispose();
  }

  async refreshFileRecord(): Promise<void> {
    await this._fetchFileRecordList('refresh');
  }

  async loadMoreFileRecord(): Promise<void> {
    // An unset `hasMore` also stops here, so a first refresh has to come before any load-more.
    if (this.fileRecordList.hasMore !== true) return;
    await this._fetchFileRecordList('more');
  }

  get fileRecordMap(): Map<string, FileRecordItem[]> {
    return groupFileRecords(this.fileRecordList.items ?? []);
  }

  /** One page from the server, or from the chat database when the server cannot be reached. */
  private async _fetchFileRecordList(kind: PageLoadKind): Promise<void> {
    this.fileRecordRequest.roomNum = this.roomNum;
    // Copied before the wait, so a change of `roomNum` meanwhile can't redirect this request.
    const { pageSize, roomNum } = this.fileRecordRequest;
    const outcome = await this.loader.load(kind, pageOf(this.fileRecordRequest), async (page) => {
      try {
        return await ChatRepository.fetchFileRecordList(new FileRecordRequest(page, pageSize, roomNum));
      } catch (error) {
        // Only HTTP errors lead to the database; others go on to the loader's caller.
        if (!isHttpError(error)) throw error;
        return await UserChatSqlHelper.instance.getChatFilesByRoomNum(roomNum ?? '', page, pageSize);
      }
    });
    if (!outcome) return;
    const { answer, page } = outcome;
    // Page 1 replaces the list, later pages extend it.
    const loaded = page > 1 ? (this.fileRecordList.items ?? []) : [];
    // The database answers a pair of rows and total count, the server a list object.
    if (Array.isArray(answer)) {
      const [stored, count] = answer;
      const items = [...loaded, ...stored];
      // With 25 stored and 20 held there is more; at 25 held there is none.
      this.fileRecordList = listOf(items, count > items.length);
    } else {
      const items = [...loaded, ...(answer.items ?? [])];
      this.fileRecordList = listOf(items, answer.hasMore ?? false, answer.meta);
    }
    this.notifyListeners();
  }
}
