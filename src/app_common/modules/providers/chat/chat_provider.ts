import {
  CallChatType,
  ChatInputBarType,
  ChatType,
  MessageContentType,
  MessageStatus,
} from '../../../../chat_package/chat_enums';
import { ConfirmTimeMessage, readCardPayload } from '../../../../chat_package/card_messages';
import type { Json } from '../../../model/json_read';
import { MessageItem } from '../../../../chat_package/message_item';
import { WebSocketManager } from '../../../../chat_package/web_socket_manager';
import { Application } from '../../../application';
import { Config } from '../../../config/config';
import { OrderStatus } from '../../../enum/order_status';
import { ServiceType } from '../../../enum/service_type';
import { isHttpError } from '../../../http/http_error';
import { ConnectivityService, ConnectivityStatus, OFFLINE_TIP } from '../../../kit/connectivity_service';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { FlutterRecordKit, type RecordResult } from '../../../kit/flutter_record_kit';
import type { PhotoAsset } from '../../../kit/photo_camera_kit';
import { LogoutEvent } from '../../../model/app_events';
import { User } from '../../../model/user';
import { read } from '../../../provider/provider_registry';
import { ViewStateModel } from '../../../provider/view_state_model';
import { StringExtension } from '../../../extensions/string_extension';
import { logger } from '../../../util/logger';
import { ChatMessageDeletedEvent, ChatMessageFromSelfEvent, MessageIndexEvent } from '../../chat/chat_events';
import { AudioPlayerKit, LiveProvider } from '../../chat/live/live_provider';
import { InitChatData, OrderInfo, type OrderButton } from '../../chat/model/init_chat_data';
import type { ConfirmTimeRequest, VisitSettingTimes } from '../../chat/model/visit_setting_times';
import { localPathsOf, PendingMedia } from '../../chat/pending_media';
import { deleteLocalFile, SendMessageKit } from '../../chat/send_message_kit';
import {
  EMPTY_OUTBOX,
  OUTBOX_TICK_MS,
  outboxHas,
  transition,
  type OutboxEvent,
  type OutboxState,
} from '../../chat/outbox';
import { joinNewer, joinOlder, tieKey } from '../../chat/message_order';
import { pendingMessagesOf } from '../../chat/sql/pending_messages';
import { UserChatSqlHelper } from '../../chat/sql/user_chat_sql_helper';
import { ChatRepository } from '../../repository/chat_repository';
import { onAppResumed } from '../../system_set/app_resume';
import { ReduceLedger } from './reduce_ledger';
import { roomAhead } from './room_ahead';
import { VisitSettingTimeRepository } from '../../repository/visit_setting_time_repository';

const LOG = 'ChatProvider';
/** How long a received message waits for the store's answer before it is shown anyway. */
export const STORE_WAIT_MS = 100;
export const TOO_SHORT_TEXT = '说话时间太短';

const isBlank = (value: string | null | undefined) =>
  value === null || value === undefined || value.trim() === '';
const AGREED_TIME_TEXT = '已确认';

/** Whether a message is the reply card of a consultation time that was agreed ("已确认"). */
function isAgreedTimeReply(message: MessageItem): boolean {
  if (message.type !== MessageContentType.ConfirmTime) return false;
  const url = message.content?.url;
  const card = readCardPayload(typeof url === 'string' ? url : null, (json) =>
    ConfirmTimeMessage.fromJson(json),
  );
  return card !== null && card.confirmText.toLowerCase() === AGREED_TIME_TEXT;
}

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

const errorName = (error: unknown) => (error instanceof Error ? error.name : 'error');

/** A copy of the entry with another status (entries are replaced, never edited). */
function withStatus(
  item: MessageItem,
  status: MessageStatus,
  fields: Partial<MessageItem> = {},
): MessageItem {
  return new MessageItem(fields.content === undefined ? item.content : fields.content, {
    id: item.id,
    createdOn: item.createdOn,
    fromUserId: item.fromUserId,
    fromUserName: item.fromUserName,
    fromUserThumbnailPictureUrl: item.fromUserThumbnailPictureUrl,
    readByUserIds: fields.readByUserIds === undefined ? item.readByUserIds : fields.readByUserIds,
    orderId: item.orderId,
    messageStatus: status,
    uuid: fields.uuid === undefined ? item.uuid : fields.uuid,
  });
}

/** The blank order a room without a consultation shows. */
const BLANK_ORDER = new OrderInfo(
  '',
  OrderStatus.Pending,
  '',
  0,
  ServiceType.PreCommunication,
  null,
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  0,
);

/**
 * The app-wide view model of the one open chat room: its initial data, the messages shown,
 * history paging, sending with resend until the server's echo, receipts and deletion.
 * Own messages stay `InSendIng` until their echo (the outbox writes them, in order, to an open
 * socket); one still pending when the room is left becomes `SendFailed`.
 */
export class ChatProvider extends ViewStateModel {
  initChatData = new InitChatData(null, null);
  chatType = ChatType.Consultation;
  chatInputBarType = ChatInputBarType.normal;
  quickEntries: readonly OrderButton[] = [];
  private _messages: readonly MessageItem[] = [];
  private _orderInfo: OrderInfo | null = null;
  orderId = '';
  hasOldMore: boolean | undefined;
  hasNewMore: boolean | undefined;
  isRecording = false;
  private _sendVoiceMessage = false;
  remainingCount = 0;
  /** Counts the room data loads: a reduce asked before the last load does not apply to its count. */
  private countLoads = 0;
  isHomePage = true;
  private readonly _liveProvider: LiveProvider;
  private _sendMessageKit: SendMessageKit | undefined;
  private outbox: OutboxState = EMPTY_OUTBOX;
  private outboxTimer: ReturnType<typeof setInterval> | undefined;
  /** One reduce of the remaining messages per message written, until the server took it. */
  private readonly reduces = new ReduceLedger((orderId) => this.reduceRemainingCount(orderId));
  /** The room last joined, left when another room loads. */
  private joinedRoom = '';
  /** Changes whenever the room changes; answers of an older room are dropped. */
  private generation = 0;
  private offlineToastShown = false;
  /** Rooms whose read mark is on its way, and whether another is asked for after it. */
  private readonly readsInFlight = new Map<string, boolean>();
  /** The room whose read mark waits for the page to show again. */
  private readOwed = '';
  /** Server ids whose read mark is on its way. */
  private readonly marking = new Set<string>();
  /** The chat page's title, from the last history answer. */
  roomName = '';
  /**
   * Whether the list reaches the room's newest message. A jump to a moment loads a window that
   * does not: messages arriving meanwhile are stored, not put in it, until paging reaches the end.
   */
  private atNewest = true;
  /** Own messages sent while the list does not reach the newest, in their order. */
  private _beyond: readonly MessageItem[] = [];
  /** Messages put in front of the list since it was last emptied (the list keeps its place by it). */
  prependedCount = 0;
  /** Changes whenever the list is emptied. */
  listEpoch = 0;
  /** The list epoch whose history load runs (one at a time), -1 while none runs. */
  private historyLoadEpoch = -1;
  private historyLoad: Promise<void> = Promise.resolve();

  constructor(liveProvider: LiveProvider = read(LiveProvider)) {
    super(LOG);
    this._liveProvider = liveProvider;
    const bus = Application.instance.eventBus;
    bus.on(ChatMessageDeletedEvent, (event) => {
      void this.deleteMessages(event.ids);
    });
    bus.on(LogoutEvent, () => this.clearForLogout());
    onAppResumed(() => {
      const room = this.readOwed;
      this.readOwed = '';
      if (room === this.currentRoomNum) this.markRoomRead(room);
    });
    // A reconnect writes the waiting messages at once, in their order.
    WebSocketManager.instance.addOpenListener(() => {
      if (this.outbox.entries.length > 0) this.dispatch({ type: 'opened', now: Date.now() });
    });
  }

  get messages(): readonly MessageItem[] {
    return this._messages;
  }

  get orderInfo(): OrderInfo {
    return this._orderInfo ?? BLANK_ORDER;
  }

  get liveProvider(): LiveProvider {
    return this._liveProvider;
  }

  get sendVoiceMessage(): boolean {
    return this._sendVoiceMessage;
  }

  set sendVoiceMessage(flag: boolean) {
    this._sendVoiceMessage = flag;
    this.notifyListeners();
  }

  get currentRoomNum(): string {
    if (this.chatType === ChatType.CustomerService) {
      return this.initChatData.customerService?.chatInfo.roomNum ?? '';
    }
    return this._orderInfo?.roomNum ?? '';
  }

  private _getValidRoomNum(roomNum: string | null | undefined): string {
    if (roomNum) return roomNum;
    return this._orderInfo?.roomNum ?? '';
  }

  get userId(): string {
    return Application.instance.userId;
  }

  get mySelf(): User {
    const id = this.userId;
    if (this.chatType === ChatType.CustomerService) {
      const info = this.initChatData.customerService?.chatInfo;
      return new User({ id, pictureUrl: info?.userThumbnailUrl ?? '', name: info?.userName ?? '' });
    }
    const order = this._orderInfo;
    if (Config.userType === 0) {
      return new User({ id, pictureUrl: order?.visitorThumbnailUrl ?? '', name: order?.visitorName ?? '' });
    }
    return new User({
      id,
      pictureUrl: order?.consultantThumbnailUrl ?? '',
      name: order?.consultantName ?? '',
    });
  }

  get otherPeople(): User {
    if (this.chatType === ChatType.CustomerService) {
      const info = this.initChatData.customerService?.chatInfo;
      return new User({
        id: info?.customerServiceId ?? '',
        pictureUrl: info?.customerServiceThumbnailUrl ?? '',
        name: info?.customerServiceName ?? '',
      });
    }
    const order = this._orderInfo;
    if (Config.userType === 0) {
      return new User({
        id: order?.consultantId ?? '',
        pictureUrl: order?.consultantThumbnailUrl ?? '',
        name: order?.consultantName ?? '',
      });
    }
    return new User({
      id: order?.visitorId ?? '',
      pictureUrl: order?.visitorThumbnailUrl ?? '',
      name: order?.visitorName ?? '',
    });
  }

  get chatMoreFunctionIcons(): readonly string[] {
    const part =
      this.chatType === ChatType.CustomerService
        ? this.initChatData.customerService
        : this.initChatData.consultation;
    return part?.chatFunction.chatMoreFunctionIcons ?? [];
  }

  // Loading a room

  /**
   * Loads the room's data; `notify: false` leaves the notification to the caller. Answers false
   * when the server refused it or could not be reached and nothing of the room is kept either.
   */
  async getInitChatData(
    orderId: string,
    { chatType = ChatType.Consultation, notify = true }: { chatType?: ChatType; notify?: boolean } = {},
  ): Promise<boolean> {
    this.orderId = orderId;
    this.chatType = chatType;
    let data: InitChatData;
    let known = true;
    try {
      data = await (roomAhead.takeInit(orderId, chatType) ??
        ChatRepository.fetchInitChatData(orderId, chatType));
    } catch (error) {
      if (!isHttpError(error)) throw error;
      data = await UserChatSqlHelper.instance.getInitChatDataByOrderId(orderId);
      known = data.consultation !== null || data.customerService !== null;
    }
    const previousRoom = this.currentRoomNum;
    this.initChatData = data;
    this._orderInfo = data.consultation?.orderInfo ?? BLANK_ORDER;
    const room = this.currentRoomNum;
    if (room !== previousRoom) this.generation += 1;
    if (!isBlank(this.joinedRoom) && this.joinedRoom !== room) {
      // A room joined for an earlier chat (or an incoming call) is left.
      SendMessageKit.joinRoom(this.joinedRoom, this.mySelf, { join: false });
      this.joinedRoom = '';
    }
    this._liveProvider.initLiveProvider(orderId, room, this.mySelf, this.otherPeople);
    this.remainingCount = data.consultation?.remainingCount ?? 0;
    this.countLoads += 1;
    // Reduces a closed page left owed are asked for again.
    this.reduces.resume(this.userId);
    this.quickEntries = data.consultation?.quickEentries ?? [];
    this._sendMessageKit?.close();
    const kit: SendMessageKit = new SendMessageKit(
      orderId,
      room,
      this.mySelf,
      this.otherPeople.id ?? '',
      (uuid, item, onlyLocal) => this._sendMessageCallback(uuid, item, onlyLocal, kit),
    );
    this._sendMessageKit = kit;
    // The footer, the quick entries and the badge follow the room data.
    if (notify) this.notifyListeners();
    return known;
  }

  setHomePage(flag: boolean): void {
    this.isHomePage = flag;
  }

  joinChatRoom(roomNum: string): void {
    if (isBlank(roomNum)) return;
    SendMessageKit.joinRoom(roomNum, this.mySelf);
    this.joinedRoom = roomNum;
  }

  fetchData(
    roomNum: string,
    timeSpan: Date | null | undefined,
    fetchType: number,
    { needCurrentTimeSpanMessage = false }: { needCurrentTimeSpanMessage?: boolean } = {},
  ): Promise<Json> {
    return ChatRepository.fetchChatMessages(roomNum, timeSpan ?? null, fetchType, {
      needCurrentTimeSpanMessage,
    });
  }

  async fetchMessageRecord(): Promise<void> {
    const room = this.currentRoomNum;
    if (isBlank(room)) return;
    const generation = this.generation;
    this.hasOldMore = true;
    this.hasNewMore = true;
    this.atNewest = true;
    await this.fetchOlder(room);
    // Rows still pending from an earlier visit (the page was closed or reloaded meanwhile) are
    // sent again, in their order and under their uuid: the server keeps each once.
    const pending = (await pendingMessagesOf(room)).filter(
      (item) => !outboxHas(this.outbox, item.uuid ?? ''),
    );
    const failed = await UserChatSqlHelper.instance.getSendFailedMessages(room);
    if (generation !== this.generation) return;
    // A stored copy of a message the server has (or the list shows) is not shown twice.
    const shown = new Set(this._messages.map((item) => item.uuid).filter((uuid) => !isBlank(uuid)));
    const extra: MessageItem[] = [];
    const again: string[] = [];
    const byTime = [...failed, ...pending].sort(
      (a, b) => (a.createdOn?.getTime() ?? 0) - (b.createdOn?.getTime() ?? 0),
    );
    for (const item of byTime) {
      const uuid = item.uuid ?? '';
      if (isBlank(uuid) || shown.has(uuid)) continue;
      shown.add(uuid);
      extra.push(item);
      if (item.messageStatus === MessageStatus.InSendIng) again.push(uuid);
    }
    this._messages = [...this._messages, ...extra];
    this.notifyListeners();
    for (const item of extra) void PendingMedia.restore(localPathsOf(item.content));
    for (const uuid of again) this.enqueue(uuid);
  }

  async fetchOlder(
    roomNum: string,
    {
      timeSpan,
      needCurrentTimeSpanMessage = false,
    }: { timeSpan?: Date | null; needCurrentTimeSpanMessage?: boolean } = {},
  ): Promise<void> {
    const room = this._getValidRoomNum(roomNum);
    if (isBlank(room) || this.hasOldMore !== true || this.historyLoadEpoch === this.listEpoch) return;
    const epoch = this.listEpoch;
    this.historyLoadEpoch = epoch;
    const load = this.loadOlder(room, timeSpan, needCurrentTimeSpanMessage);
    this.historyLoad = load.then(
      () => undefined,
      () => undefined,
    );
    try {
      await load;
    } finally {
      if (this.historyLoadEpoch === epoch) this.historyLoadEpoch = -1;
    }
  }

  /** Settles when the history load that runs now (if any) has ended. */
  historyIdle(): Promise<void> {
    return this.historyLoad;
  }

  private async loadOlder(
    room: string,
    timeSpan: Date | null | undefined,
    needCurrentTimeSpanMessage: boolean,
  ): Promise<void> {
    const generation = this.generation;
    const epoch = this.listEpoch;
    // Going on from the first listed message: the messages of its own time that are not listed
    // yet are asked for as well (the list drops the ones it has), so none is skipped.
    const first = timeSpan ? undefined : this._messages[0];
    const from = first?.createdOn ? first : null;
    const anchor = timeSpan ?? from?.createdOn ?? null;
    const ahead = anchor === null && !needCurrentTimeSpanMessage ? roomAhead.takeNewest(room) : null;
    let answer: Json;
    try {
      answer = await (ahead ??
        this.fetchData(room, anchor, 0, {
          needCurrentTimeSpanMessage: needCurrentTimeSpanMessage || from !== null,
        }));
      if (from !== null && this.heldOnly(answer)) {
        // A whole page of that one time, all listed: the rest of it cannot be asked for by time.
        answer = await this.fetchData(room, anchor, 0);
      }
    } catch (error) {
      if (!isHttpError(error)) throw error;
      const [page, count] = await UserChatSqlHelper.instance.getChatMessagesByRoomNum(room, 0, anchor, {
        needCurrentTimeSpanMessage,
        tieKey: from ? tieKey(from) : null,
      });
      if (generation !== this.generation || epoch !== this.listEpoch) return;
      this.prepend(page);
      this.hasOldMore = page.length < count;
      this.notifyListeners();
      return;
    }
    const page = this.readPage(answer);
    if (generation !== this.generation || epoch !== this.listEpoch) return;
    this.hasOldMore = page.hasMore;
    if (typeof answer['roomName'] === 'string') this.roomName = answer['roomName'];
    if (page.messages) {
      // Only the page is saved: the list's own entries were saved as they came in.
      this._saveMessagesToDatabase(room, this.prepend(page.messages));
    }
    this.notifyListeners();
  }

  /** Whether a history answer says there is more but brings only messages the list shows. */
  private heldOnly(answer: Json): boolean {
    if (answer['hasMore'] !== true) return false;
    const page = this.readPage(answer).messages ?? [];
    return page.length > 0 && this.fresh(page, this._messages).length === 0;
  }

  /** Puts a page in front of the list; answers the page's messages that the list took in. */
  private prepend(page: readonly MessageItem[]): MessageItem[] {
    const fresh = this.fresh(page, this._messages);
    this._messages = joinOlder(fresh, this._messages);
    this.prependedCount += fresh.length;
    return fresh;
  }

  async fetchLatest(roomNum: string, { timeSpan }: { timeSpan?: Date | null } = {}): Promise<void> {
    const room = this._getValidRoomNum(roomNum);
    if (isBlank(room) || this.hasNewMore !== true || this.historyLoadEpoch === this.listEpoch) return;
    const epoch = this.listEpoch;
    this.historyLoadEpoch = epoch;
    const load = this.loadLatest(room, timeSpan);
    this.historyLoad = load.then(
      () => undefined,
      () => undefined,
    );
    try {
      await load;
    } finally {
      if (this.historyLoadEpoch === epoch) this.historyLoadEpoch = -1;
    }
  }

  private async loadLatest(room: string, timeSpan: Date | null | undefined): Promise<void> {
    const generation = this.generation;
    const epoch = this.listEpoch;
    // As towards the oldest: the messages of the last listed time that are not listed yet too.
    const last = timeSpan ? undefined : this._messages[this._messages.length - 1];
    const from = last?.createdOn ? last : null;
    const anchor = timeSpan ?? from?.createdOn ?? null;
    let answer: Json;
    try {
      answer = await this.fetchData(room, anchor, 1, { needCurrentTimeSpanMessage: from !== null });
      if (from !== null && this.heldOnly(answer)) answer = await this.fetchData(room, anchor, 1);
    } catch (error) {
      if (!isHttpError(error)) throw error;
      const [page, count] = await UserChatSqlHelper.instance.getChatMessagesByRoomNum(room, 1, anchor, {
        tieKey: from ? tieKey(from) : null,
      });
      if (generation !== this.generation || epoch !== this.listEpoch) return;
      this.appendNewer(this.fresh(page, this._messages));
      this.hasNewMore = page.length < count;
      if (!this.hasNewMore) this.reachNewest();
      this.notifyListeners();
      return;
    }
    const page = this.readPage(answer);
    if (generation !== this.generation || epoch !== this.listEpoch) return;
    this.hasNewMore = page.hasMore;
    if (typeof answer['roomName'] === 'string') this.roomName = answer['roomName'];
    if (page.messages) {
      const fresh = this.fresh(page.messages, this._messages);
      this.appendNewer(fresh);
      this._saveMessagesToDatabase(room, fresh);
    }
    if (!page.hasMore) this.reachNewest();
    this.notifyListeners();
  }

  /** Puts a page after the list; a page with nothing new leaves the list (and its rows) as it was. */
  private appendNewer(fresh: readonly MessageItem[]): void {
    if (fresh.length > 0) this._messages = joinNewer(this._messages, fresh);
  }

  /** Reads a history answer whole before anything changes. */
  private readPage(answer: Json): { hasMore: boolean; messages: MessageItem[] | null } {
    const hasMore = answer['hasMore'];
    if (typeof hasMore !== 'boolean') throw new TypeError(`${LOG}: history answer without bool hasMore`);
    const list = answer['messages'];
    if (list === undefined || list === null) return { hasMore, messages: null };
    if (!Array.isArray(list)) throw new TypeError(`${LOG}: history messages is not an array`);
    return { hasMore, messages: list.map((item) => MessageItem.fromJson(item as Json)) };
  }

  /**
   * The messages of a loaded page that the list does not show yet. The list's entries win: a page
   * message that the list already shows (same server id or uuid) is left out.
   */
  private fresh(page: readonly MessageItem[], list: readonly MessageItem[]): MessageItem[] {
    const ids = new Set(list.map((item) => item.id).filter((id) => !isBlank(id)));
    const uuids = new Set(list.map((item) => item.uuid).filter((uuid) => !isBlank(uuid)));
    return page.filter(
      (item) => !(!isBlank(item.id) && ids.has(item.id)) && !(!isBlank(item.uuid) && uuids.has(item.uuid)),
    );
  }

  /** The list has reached the newest message: own messages sent meanwhile follow it. */
  private reachNewest(): void {
    this.atNewest = true;
    const beyond = this.fresh(this._beyond, this._messages);
    this._beyond = [];
    if (beyond.length > 0) this._messages = [...this._messages, ...beyond];
  }

  /** Whether the list shows the room's newest message (a jump to a moment may leave it short). */
  get reachesNewest(): boolean {
    return this.atNewest;
  }

  /** Back from an earlier moment to the newest page, as the room opened; own messages sent meanwhile follow it. */
  async showNewest(): Promise<void> {
    if (this.atNewest) return;
    const room = this.currentRoomNum;
    if (isBlank(room)) return;
    this.clearMessages();
    this.atNewest = true;
    const epoch = this.listEpoch;
    await this.fetchOlder(room);
    if (epoch !== this.listEpoch) return;
    this.reachNewest();
    this.notifyListeners();
  }

  async locateMessage(time: Date): Promise<void> {
    this.clearMessages();
    this.atNewest = false;
    await this.fetchOlder(this.currentRoomNum, { timeSpan: time, needCurrentTimeSpanMessage: true });
    await this.fetchLatest(this.currentRoomNum, { timeSpan: time });
    Application.instance.eventBus.fire(new MessageIndexEvent(Math.floor(this._messages.length / 2)));
  }

  clearMessages(): void {
    this._messages = [];
    this.prependedCount = 0;
    this.listEpoch += 1;
    this.hasOldMore = true;
    this.hasNewMore = true;
  }

  private _saveMessagesToDatabase(roomNum: string, list: readonly MessageItem[]): void {
    UserChatSqlHelper.instance.saveChatMessage(roomNum, list, this.initChatData).catch((error: unknown) => {
      logger.error(`${LOG}._saveMessagesToDatabase `, errorName(error));
    });
  }

  /** Marks the open room read; a mark asked for while one is on its way is sent once after it. */
  markConversationAsRead(): void {
    this.markRoomRead(this.currentRoomNum);
  }

  private markRoomRead(room: string): void {
    if (isBlank(room)) return;
    // Nothing is read on a hidden page: the mark waits until it shows again.
    if (pageHidden()) {
      this.readOwed = room;
      return;
    }
    if (this.readsInFlight.has(room)) {
      this.readsInFlight.set(room, true);
      return;
    }
    this.readsInFlight.set(room, false);
    ChatRepository.markConversationAsRead(room)
      .catch((error: unknown) => {
        logger.debug(`${LOG}.markConversationAsRead failed: `, errorName(error));
      })
      .finally(() => {
        const again = this.readsInFlight.get(room) === true;
        this.readsInFlight.delete(room);
        if (again) this.markRoomRead(room);
      });
  }

  setChatInputBarType(mode: ChatInputBarType): void {
    this.chatInputBarType = mode;
    this.notifyListeners();
  }

  setRecording(flag: boolean): void {
    this.isRecording = flag;
    this.notifyListeners();
  }

  /** Leaves the room: pending own messages become failed, timers and any call end. */
  release(): void {
    FlutterRecordKit.instance.dispose();
    this.readOwed = '';
    const room = this.currentRoomNum;
    const pending = [...this._messages, ...this._beyond].filter(
      (item) => item.messageStatus === MessageStatus.InSendIng,
    );
    if (pending.length > 0 && !isBlank(room)) {
      this._saveMessagesToDatabase(
        room,
        pending.map((item) => withStatus(item, MessageStatus.SendFailed)),
      );
    }
    this._messages = [];
    this._beyond = [];
    this.atNewest = true;
    this.prependedCount = 0;
    this.listEpoch += 1;
    this.outbox = { ...this.outbox, entries: [] };
    this.syncOutboxTimer();
    this._sendMessageKit?.close();
    // A call still running ends for the other party too, then stops here.
    void this._liveProvider.endCallOnLeave();
    void this._liveProvider.stopLiveChat();
    this._leaveChatRoom();
    this.generation += 1;
  }

  private _leaveChatRoom(): void {
    const room = this.currentRoomNum;
    if (isBlank(room)) return;
    SendMessageKit.joinRoom(room, this.mySelf, { join: false });
    if (this.joinedRoom === room) this.joinedRoom = '';
  }

  private clearForLogout(): void {
    this.release();
    roomAhead.clear();
    this.initChatData = new InitChatData(null, null);
    this._orderInfo = null;
    this.orderId = '';
    this.quickEntries = [];
    this.remainingCount = 0;
    this.hasOldMore = undefined;
    this.hasNewMore = undefined;
    this._sendMessageKit = undefined;
    this.reduces.clear();
    this.joinedRoom = '';
    this.roomName = '';
    this.notifyListeners();
  }

  override dispose(): void {
    AudioPlayerKit.dispose();
    super.dispose();
  }

  // Calls

  async requestLiveChatting(type: CallChatType): Promise<void> {
    await this._liveProvider.requestLiveChatting(type);
  }

  receiveLiveChatting(fromUserId: string, type: CallChatType): void {
    this._liveProvider.receiveLiveChatting(fromUserId, type);
  }

  initChatRoom(message: Record<string, unknown>): void {
    void this._liveProvider.initChatRoom(message, this.orderInfo.durationSeconds);
  }

  setChatTime(): void {
    this._liveProvider.setChatTime(this.orderInfo.durationSeconds);
  }

  enterChatRoom(): Promise<void> {
    return this._liveProvider.enterChatRoom();
  }

  async joinCall(): Promise<void> {
    await this._liveProvider.joinCall();
  }

  async endLiveChatting(): Promise<void> {
    await this._liveProvider.endLiveChatting();
    await this.reloadAfterCall();
  }

  async stopLiveChat(): Promise<void> {
    await this._liveProvider.stopLiveChat();
    await this.reloadAfterCall();
  }

  /** The server's record of a call: the call it is for stops here (a newer call goes on). */
  async callRecordArrived(): Promise<void> {
    if (this._liveProvider.callRecordArrived()) await this.stopLiveChat();
  }

  /** The call may have changed the order; nothing to reload before any room was loaded. */
  private async reloadAfterCall(): Promise<void> {
    if (isBlank(this.orderId) && this.chatType === ChatType.Consultation) return;
    await this.getInitChatData(this.orderId, { chatType: this.chatType });
  }

  // Sending

  sendTextMessage(text: string | null | undefined): void {
    if (text == null || StringExtension.isNullOrEmpty(text)) return;
    this._sendMessageKit?.sendTextMessage(text);
  }

  async sendCameraMessage(asset: PhotoAsset | null | undefined): Promise<void> {
    if (asset) await this._sendMessageKit?.sendAssetEntity(asset);
  }

  async sendImageMessage(assets: readonly PhotoAsset[] | null | undefined): Promise<void> {
    if (!assets) return;
    for (const asset of assets) await this._sendMessageKit?.sendAssetEntity(asset);
  }

  initChatKit(): void {
    const recorder = FlutterRecordKit.instance;
    recorder.initRecorder();
    recorder.setOnRecordStartListener(() => logger.debug(`${LOG}.initChatKit start record`));
    recorder.setOnRecordStopListener((result) => this.onRecordStop(result));
  }

  /** A finished recording: sent when it is long enough and the finger stayed on the button. */
  onRecordStop(result: Pick<RecordResult, 'path' | 'audioTimeLength'>): void {
    logger.debug(`${LOG}.initChatKit stop record`);
    const length = Number.isFinite(result.audioTimeLength) ? result.audioTimeLength : 0;
    if (!this._sendVoiceMessage) {
      void deleteLocalFile(result.path);
      return;
    }
    if (length < 1) {
      EasyLoadingKit.showToast(TOO_SHORT_TEXT);
      void deleteLocalFile(result.path);
      return;
    }
    this._sendMessageKit?.sendRecording(result.path, Math.round(length));
  }

  /** Every message the room's kit builds comes back here. */
  private _sendMessageCallback(
    uuid: string,
    message: MessageItem,
    onlyLocal: boolean,
    kit: SendMessageKit,
  ): void {
    const room = kit.roomNum;
    if (kit !== this._sendMessageKit || kit.closed) {
      // An upload that ended after its room was left: kept as failed, for a resend later.
      this._saveMessagesToDatabase(room, [withStatus(message, MessageStatus.SendFailed)]);
      return;
    }
    const pending = withStatus(message, MessageStatus.InSendIng);
    const index = this._messages.findIndex((item) => item.uuid === uuid);
    if (index < 0 && (!this.atNewest || this._beyond.some((item) => item.uuid === uuid))) {
      // Sent while the list shows an earlier moment: kept until paging reaches the newest.
      const at = this._beyond.findIndex((item) => item.uuid === uuid);
      const kept =
        at >= 0 &&
        this._beyond[at].messageStatus === MessageStatus.SendFailed &&
        !outboxHas(this.outbox, uuid)
          ? withStatus(message, MessageStatus.SendFailed)
          : pending;
      this._beyond =
        at < 0 ? [...this._beyond, kept] : this._beyond.map((item, i) => (i === at ? kept : item));
      this.notifyListeners();
      this._saveMessagesToDatabase(room, [kept]);
      if (!onlyLocal && kept.messageStatus === MessageStatus.InSendIng) this.enqueue(uuid);
      return;
    }
    if (index < 0) {
      this._messages = [...this._messages, pending];
    } else {
      const copy = [...this._messages];
      copy[index] =
        this._messages[index].messageStatus === MessageStatus.SendFailed && !outboxHas(this.outbox, uuid)
          ? withStatus(message, MessageStatus.SendFailed)
          : pending;
      this._messages = copy;
    }
    this.notifyListeners();
    Application.instance.eventBus.fire(new ChatMessageFromSelfEvent());
    const stored = this._messages.find((item) => item.uuid === uuid) ?? pending;
    // Stored at once, so that a reload still finds it (and lists it as failed).
    this._saveMessagesToDatabase(room, [stored]);
    if (onlyLocal) return;
    if (stored.messageStatus === MessageStatus.InSendIng) this.enqueue(uuid);
  }

  // The outbox

  /** Puts a message in the outbox, or writes a waiting one again now (its addresses are known). */
  private enqueue(uuid: string): void {
    const now = Date.now();
    const open = WebSocketManager.instance.isOpen;
    if (open !== this.outbox.open) this.dispatch({ type: open ? 'opened' : 'closed', now });
    this.dispatch({ type: 'add', uuid, now });
  }

  private dispatch(event: OutboxEvent): void {
    const step = transition(this.outbox, event);
    this.outbox = step.state;
    for (const effect of step.effects) {
      if (effect.type === 'write') this.writeFromOutbox(effect.uuid);
      else this.failFromOutbox(effect.uuid);
    }
    this.syncOutboxTimer();
  }

  /** One tick of the outbox's second while it holds messages. */
  private syncOutboxTimer(): void {
    const busy = this.outbox.entries.length > 0;
    if (busy && this.outboxTimer === undefined) {
      this.outboxTimer = setInterval(() => this.onOutboxTick(), OUTBOX_TICK_MS);
    } else if (!busy && this.outboxTimer !== undefined) {
      clearInterval(this.outboxTimer);
      this.outboxTimer = undefined;
    }
  }

  private onOutboxTick(): void {
    if (ConnectivityService.appWideStatus === ConnectivityStatus.Offline) {
      if (!this.offlineToastShown) EasyLoadingKit.showToast(OFFLINE_TIP);
      this.offlineToastShown = true;
    } else {
      this.offlineToastShown = false;
    }
    this.dispatch({ type: 'tick', now: Date.now(), open: WebSocketManager.instance.isOpen });
  }

  private failFromOutbox(uuid: string): void {
    this._updateMessageStatus(uuid, MessageStatus.SendFailed);
    this.notifyListeners();
  }

  /** The own entry of a uuid, in the list or kept beyond it. */
  private entryOf(uuid: string): MessageItem | undefined {
    return (
      this._messages.find((item) => item.uuid === uuid) ?? this._beyond.find((item) => item.uuid === uuid)
    );
  }

  /** Writes a waiting message; one without its file's address is uploaded first. */
  private writeFromOutbox(uuid: string): void {
    const entry = this.entryOf(uuid);
    const kit = this._sendMessageKit;
    if (!entry || !kit || kit.closed) return;
    if (kit.needsUpload(entry)) {
      // The upload hands it back with its address, and then it is written.
      void kit.reSendFileMessage(entry);
      return;
    }
    if (!kit.write(entry)) return;
    // Counted once, and only once its frame has left on an open socket.
    if (Config.userType === 0 && this._orderInfo?.serviceType === ServiceType.Chat) {
      this.reduces.add(this.userId, this.orderId, uuid);
    }
  }

  /**
   * The echo of an own message, or another party's message, for the open room. Answers whether
   * it was put in the list as a new entry.
   */
  async addMessage(json: Json): Promise<boolean> {
    let message: MessageItem;
    try {
      message = MessageItem.fromJson(json);
    } catch (error) {
      logger.error(`${LOG}.addMessage unreadable message: `, errorName(error));
      return false;
    }
    const uuid = typeof json['uuid'] === 'string' ? json['uuid'] : '';
    const generation = this.generation;
    const room = this.currentRoomNum;
    if (this.echoOf(uuid, message)) return false;
    const lookup = UserChatSqlHelper.instance
      .getMessageItemsByUuidOrId(uuid, message.id)
      .catch((error: unknown): MessageItem[] => {
        logger.error(`${LOG}.addMessage store lookup failed: `, errorName(error));
        return [];
      });
    // A store that is busy (opening, moving a file in) does not hold the message back.
    let waited: ReturnType<typeof setTimeout> | undefined;
    const stored = await Promise.race([
      lookup,
      new Promise<null>((resolve) => (waited = setTimeout(() => resolve(null), STORE_WAIT_MS))),
    ]);
    clearTimeout(waited);
    if (generation !== this.generation) {
      // Not shown any more, but kept (once checked against the store).
      void lookup.then((rows) => {
        if (this.storable(message, rows))
          this._saveMessagesToDatabase(room, [this.received(message, uuid, rows)]);
      });
      return false;
    }
    // The list may have changed meanwhile.
    if (this.echoOf(uuid, message)) return false;
    if (!isBlank(message.id) && this._messages.some((item) => item.id === message.id)) return false;
    if (stored !== null && !this.storable(message, stored)) return false;
    if (!this.atNewest) {
      // The list shows an earlier moment: the message is stored, and listed once paging reaches it.
      void lookup.then((rows) => {
        if (!this.storable(message, rows)) return;
        const kept = this.received(message, uuid, rows);
        this._saveMessagesToDatabase(room, [kept]);
        if (isAgreedTimeReply(kept)) this.reloadForAgreedTime();
      });
      return false;
    }
    const received = this.received(message, uuid, stored ?? []);
    this._messages = [...this._messages, received];
    this.notifyListeners();
    if (isAgreedTimeReply(received)) this.reloadForAgreedTime();
    if (stored !== null) {
      // An own message of an earlier visit: its row becomes the server's copy.
      this._saveMessagesToDatabase(room, [received]);
      return true;
    }
    // Shown before the store answered: checked and saved once it does.
    void lookup.then((rows) => {
      const storable = this.storable(message, rows);
      const checked = storable ? this.received(message, uuid, rows) : null;
      if (checked) this._saveMessagesToDatabase(room, [checked]);
      if (generation !== this.generation) return;
      const at = this._messages.indexOf(received);
      if (at < 0 || (checked && checked.uuid === received.uuid)) return;
      this._messages = checked
        ? this._messages.map((item, i) => (i === at ? checked : item))
        : this._messages.filter((_, i) => i !== at);
      this.notifyListeners();
    });
    return true;
  }

  /**
   * Whether a frame is a message to keep: a message known by its server id stays as it is (the
   * same one again adds nothing, and a frame of another message never takes its place).
   */
  private storable(message: MessageItem, stored: readonly MessageItem[]): boolean {
    return isBlank(message.id) || !stored.some((item) => item.id === message.id);
  }

  /**
   * The list entry of a received frame. A uuid that names a listed or stored message of another
   * sender or another id is not this message's: it is kept without it, beside that message.
   */
  private received(message: MessageItem, uuid: string, stored: readonly MessageItem[]): MessageItem {
    const taken =
      !isBlank(uuid) &&
      [...stored, ...this._messages].some(
        (item) => item.uuid === uuid && item.id !== message.id && !this.echoes(item, message),
      );
    return withStatus(message, MessageStatus.SendSucceed, taken ? { uuid: '' } : {});
  }

  /** Whether `message`, a frame of the entry's uuid, is the echo of that entry: an own message coming back. */
  private echoes(entry: MessageItem, message: MessageItem): boolean {
    const me = this.userId;
    return (
      !isBlank(me) &&
      entry.fromUserId === me &&
      message.fromUserId === me &&
      (isBlank(entry.id) || entry.id === message.id)
    );
  }

  /** An agreed consultation time changes the order: its room data are loaded again, once per reply. */
  private reloadForAgreedTime(): void {
    if (isBlank(this.orderId)) return;
    this.getInitChatData(this.orderId, { chatType: this.chatType }).catch((error: unknown) =>
      logger.error(`${LOG}.reloadForAgreedTime failed: `, errorName(error)),
    );
  }

  /** Applies an echo to the pending entry of `uuid` in the list; whether there was one. */
  private echoOf(uuid: string, message: MessageItem): boolean {
    if (isBlank(uuid) || message.fromUserId !== this.userId) return false;
    const entry = this.entryOf(uuid);
    if (entry ? !this.echoes(entry, message) : !outboxHas(this.outbox, uuid)) return false;
    this._updateMessageStatus(uuid, MessageStatus.SendSucceed, message);
    if (message.type === MessageContentType.Image || message.type === MessageContentType.Video) {
      void PendingMedia.forget(localPathsOf(message.content));
    }
    const localPath = message.content?.localPath;
    if (message.type === MessageContentType.Voice && typeof localPath === 'string' && !isBlank(localPath)) {
      void PendingMedia.forget([localPath]);
      void deleteLocalFile(localPath);
    }
    this.notifyListeners();
    return true;
  }

  private _updateMessageStatus(uuid: string, status: MessageStatus, item?: MessageItem): void {
    if (isBlank(uuid)) return;
    if (outboxHas(this.outbox, uuid)) {
      this.outbox = transition(this.outbox, { type: 'echo', uuid }).state;
      this.syncOutboxTimer();
    }
    const index = this._messages.findIndex((entry) => entry.uuid === uuid);
    const away = this._beyond.findIndex((entry) => entry.uuid === uuid);
    if (index < 0 && away >= 0) {
      const updated = withStatus(item ?? this._beyond[away], status);
      this._beyond = this._beyond.map((entry, i) => (i === away ? updated : entry));
      this._saveMessagesToDatabase(this.currentRoomNum, [updated]);
      return;
    }
    if (index < 0) {
      if (item) this._saveMessagesToDatabase(this.currentRoomNum, [withStatus(item, status)]);
      return;
    }
    const updated = withStatus(item ?? this._messages[index], status);
    const copy = [...this._messages];
    copy[index] = updated;
    this._messages = copy;
    this._saveMessagesToDatabase(this.currentRoomNum, [updated]);
  }

  /** "重发" of a failed message: pending again under its uuid, in the outbox; the echo marks it sent. */
  reSendMessage(message: MessageItem): Promise<void> {
    const kit = this._sendMessageKit;
    const uuid = message.uuid ?? '';
    if (!kit || kit.closed || isBlank(uuid) || outboxHas(this.outbox, uuid)) return Promise.resolve();
    const index = this._messages.findIndex((item) => item.uuid === uuid);
    const pending = withStatus(index >= 0 ? this._messages[index] : message, MessageStatus.InSendIng);
    const copy = [...this._messages];
    if (index >= 0) copy[index] = pending;
    else copy.push(pending);
    this._messages = copy;
    this._saveMessagesToDatabase(kit.roomNum, [pending]);
    this.notifyListeners();
    this.enqueue(uuid);
    return Promise.resolve();
  }

  /** The read mark of a voice message, written to the entry with that server id. */
  async markMessageAsRead(alreadyRead: boolean, isSelf: boolean, index: number): Promise<void> {
    if (isSelf || alreadyRead) return;
    const id = this._messages[index]?.id;
    if (isBlank(id) || this.marking.has(id)) return;
    this.marking.add(id);
    let ok: boolean;
    try {
      ok = await ChatRepository.markMessageAsRead([id]);
    } finally {
      this.marking.delete(id);
    }
    if (!ok) return;
    const at = this._messages.findIndex((item) => item.id === id);
    if (at < 0) return;
    const entry = this._messages[at];
    const me = this.mySelf.id ?? '';
    if (entry.read(me)) return;
    const readBy = isBlank(entry.readByUserIds) ? me : `${entry.readByUserIds},${me}`;
    const copy = [...this._messages];
    copy[at] = withStatus(entry, entry.messageStatus, { readByUserIds: readBy });
    this._messages = copy;
    this.notifyListeners();
  }

  /** Asks the server to count one more message of the order; a failure is the caller's to retry. */
  async reduceRemainingCount(orderId: string = this.orderId): Promise<void> {
    const generation = this.generation;
    const loads = this.countLoads;
    const count = await ChatRepository.reduceRemainingCount(orderId);
    if (generation !== this.generation || loads !== this.countLoads || orderId !== this.orderId) return;
    // Reduces run side by side and the server may take them in another order than they were
    // asked: each answer is the count after one more message, so the lowest is the latest.
    if (count >= this.remainingCount) return;
    this.remainingCount = count;
    // The count is taken: a failing reload must not make the reduce be asked again.
    if (count === 0) {
      await this.getInitChatData(this.orderId, { chatType: this.chatType }).catch((error: unknown) =>
        logger.error(`${LOG}.reduceRemainingCount reload failed: `, errorName(error)),
      );
    }
    this.notifyListeners();
  }

  /** Deletes on the server first; the bubble and the local row go only when it agreed. */
  async deleteMessages(ids: readonly string[]): Promise<void> {
    let ok: boolean;
    try {
      ok = await ChatRepository.deleteChatMessages(ids);
    } catch (error) {
      logger.error(`${LOG}.deleteMessages failed: `, errorName(error));
      return;
    }
    EasyLoadingKit.showToast(ok ? '已删除' : '删除失败');
    if (!ok) return;
    await UserChatSqlHelper.instance.deleteMessageById(ids).catch((error: unknown) => {
      logger.error(`${LOG}.deleteMessages local rows: `, errorName(error));
      return 0;
    });
    const gone = new Set(ids);
    this._messages = this._messages.filter((item) => !gone.has(item.id));
    this.notifyListeners();
  }

  // Consultation time

  visitorConfirmTime(request: ConfirmTimeRequest): Promise<boolean> {
    return VisitSettingTimeRepository.visitorConfirmTime(request);
  }

  isValidateTimeCanBook(time: Date): Promise<boolean> {
    return VisitSettingTimeRepository.isValidateTimeCanBook(time);
  }

  getVisitScheduleTimes(): Promise<VisitSettingTimes[]> {
    return VisitSettingTimeRepository.getSchedulingTimes();
  }
}
