// What a long session in a chat room leaves in the chat store, and what each save writes.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MessageContentType, MessageStatus } from '../../../../chat_package/chat_enums';
import type { Json } from '../../../model/json_read';
import { MessageItem } from '../../../../chat_package/message_item';
import { WebSocketManager } from '../../../../chat_package/web_socket_manager';
import { Application } from '../../../application';
import { Config } from '../../../config/config';
import { FlutterRecordKit } from '../../../kit/flutter_record_kit';
import { User } from '../../../model/user';
import { toIso8601String } from '../../../util/date';
import { RecordingLiveProvider as LiveProvider } from '../../chat/live/recording_live_provider';
import { InitChatData } from '../../chat/model/init_chat_data';
import { MemoryBytesStore } from '../../chat/sql/sql_bytes_store';
import { SqlJsDatabaseFactory } from '../../chat/sql/sql_database.web';
import { UserChatSQL } from '../../chat/sql/user_chat_sql';
import { UserChatSqlHelper } from '../../chat/sql/user_chat_sql_helper';
import { ChatRepository } from '../../repository/chat_repository';
import { ChatProvider } from './chat_provider';

const ROOM = 'room-1';
const ORDER = 'order-1';
const ME = 'u1001';
const COUNSELLOR = 'c2001';
/**
 * Both the page length of the fake server and the upper limit checked for a single save.
 */
const PAGE = 10;
/**
 * Month 11 is December, as months count from 0. Minutes past 59 roll into the next hour, so
 * `at(65)` is 09:05 and the order by time still follows `n`.
 */
const at = (n: number) => new Date(2026, 11, 1, 8, n, 0);

const initData = InitChatData.fromJson({
  consultation: {
    chatFunction: { canOperate: true, chatMoreFunctionIcons: [] },
    orderInfo: {
      orderId: ORDER,
      status: 3,
      statusStr: '咨询中',
      orderType: 0,
      serviceType: 3,
      createdOn: '2026-12-01T08:00:00.000',
      consultantId: COUNSELLOR,
      consultantName: '周宁',
      consultantThumbnailUrl: '',
      visitorId: ME,
      visitorName: '林小溪',
      serviceName: '文字咨询',
      serviceIcon: '',
      roomNum: ROOM,
    },
    remainingCount: 20,
    quickEentries: [],
  },
});

/**
 * Unless a sender is given, numbers divisible by 3 are the visitor's own messages and the others
 * the counsellor's.
 */
const serverMessage = (n: number, from = n % 3 ? COUNSELLOR : ME): Json => ({
  id: `m${n}`,
  createdOnStr: toIso8601String(at(n)),
  fromUserId: from,
  orderId: ORDER,
  readByUserIds: from,
  content: { type: MessageContentType.PlainText, text: `第${n}条`, orderId: ORDER },
  uuid: `s${n}`,
});

/** The server's history: pages of ten older (fetchType 0) or newer than the anchor. */
let server: Json[];
function historyPage(timeSpan: Date | null, fetchType: number, needCurrent: boolean): Json {
  const time = (message: Json) => new Date(String(message['createdOnStr'])).getTime();
  const anchor = timeSpan?.getTime();
  if (fetchType === 0) {
    const older = server.filter(
      (m) => anchor === undefined || (needCurrent ? time(m) <= anchor : time(m) < anchor),
    );
    // Takes the end of the older messages, the ten nearest the anchor. Without an anchor the 65
    // messages give 56 to 65 with `hasMore` true.
    return { hasMore: older.length > PAGE, messages: older.slice(-PAGE) };
  }
  const newer = server.filter((m) => anchor === undefined || time(m) > anchor);
  // Newer pages start right after the anchor and leave it out, so consecutive pages join without a
  // gap or a repeat.
  return { hasMore: newer.length > PAGE, messages: newer.slice(0, PAGE) };
}

let provider: ChatProvider;
let saved: number[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 1, 10, 0, 0));
  Application.instance.user = new User({ id: ME });
  vi.spyOn(Config, 'userType', 'get').mockReturnValue(0);
  // A new memory store for each test, so no rows carry over.
  await UserChatSQL.instance.useFactory(new SqlJsDatabaseFactory(new MemoryBytesStore()));
  vi.spyOn(WebSocketManager.instance, 'sendMessage').mockImplementation(() => {});
  server = Array.from({ length: 65 }, (_, k) => serverMessage(k + 1));
  vi.spyOn(ChatRepository, 'fetchInitChatData').mockResolvedValue(initData);
  vi.spyOn(ChatRepository, 'fetchChatMessages').mockImplementation(
    async (_room, timeSpan, fetchType, { needCurrentTimeSpanMessage = false } = {}) =>
      historyPage(timeSpan, fetchType, needCurrentTimeSpanMessage),
  );
  vi.spyOn(ChatRepository, 'markConversationAsRead').mockResolvedValue(true);
  vi.spyOn(FlutterRecordKit.instance, 'dispose').mockImplementation(() => {});
  // Bound before the spy is set; taken afterwards, it would be the spy itself and call itself
  // without end.
  const save = UserChatSqlHelper.instance.saveChatMessage.bind(UserChatSqlHelper.instance);
  saved = [];
  vi.spyOn(UserChatSqlHelper.instance, 'saveChatMessage').mockImplementation((room, messages, data) => {
    // Notes how many messages the save carries, then really saves, so the rows can be read back at
    // the end.
    saved.push(messages.length);
    return save(room, messages, data);
  });
  provider = new ChatProvider(new LiveProvider());
});

afterEach(() => {
  // Released while the fake clock and the mocks still stand, so the timers it stops are the ones
  // it was given.
  provider.release();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const storedRows = async () => {
  const db = (await UserChatSQL.instance.openDb())!;
  return db.query(
    'SELECT messageId, uuid, messageStatus, roomNum, content FROM message ORDER BY createdOn, messageId',
  );
};
/**
 * Every row is expected as sent, including the one that was first stored as still sending.
 */
const rowOf = (message: Json) => ({
  messageId: message['id'],
  uuid: message['uuid'],
  messageStatus: MessageStatus.SendSucceed,
  roomNum: ROOM,
  content: JSON.stringify(message['content']),
});

it('keeps every message of a long session once, as the list shows it, saving a page or a message at a time', async () => {
  // An own message of an earlier visit, never acknowledged then; its echo comes in this visit.
  const earlier = new MessageItem(
    { type: MessageContentType.PlainText, text: '上次没发出去', orderId: ORDER },
    { id: '', uuid: 'own-1', createdOn: at(66), fromUserId: ME, messageStatus: MessageStatus.InSendIng },
  );
  // This goes through the spy too, so `saved` starts with a 1.
  await UserChatSqlHelper.instance.saveChatMessage(ROOM, [earlier], initData);

  await provider.getInitChatData(ORDER);
  await provider.fetchMessageRecord();
  while (provider.hasOldMore) await provider.fetchOlder(ROOM);
  // The echo carries the uuid of the stored pending message instead of `s66`, which is what ties
  // the two together; its id `m66` is new to the store.
  const echo = { ...serverMessage(66, ME), id: 'm66', uuid: 'own-1', content: earlier.content };
  server.push(echo);
  await provider.addMessage(echo);
  const incoming = serverMessage(67, COUNSELLOR);
  // The fake server must know the message as well, because the list is later loaded anew from its
  // pages.
  server.push(incoming);
  await provider.addMessage(incoming);
  // A search result opens the room at a time: the list is loaded anew around it.
  await provider.locateMessage(at(30));
  while (provider.hasNewMore) await provider.fetchLatest(ROOM);
  // Lets saves that nobody awaited finish before the rows are read.
  await vi.advanceTimersByTimeAsync(0);

  // 67 rows: the 65 of the history, the acknowledged own message and the incoming one.
  expect(await storedRows()).toEqual(server.map(rowOf));
  // Locating message 30 loads 21 to 30, and paging forward adds the rest, so the list starts at
  // index 20 of the server's messages.
  expect(provider.messages.map((m) => m.id)).toEqual(server.slice(20).map((m) => m['id']));
  // No save writes more than one history page, however long the list has grown.
  expect(Math.max(...saved)).toBeLessThanOrEqual(PAGE);
  // Guards the check above, which an empty `saved` would pass, since the maximum of nothing is
  // -Infinity.
  expect(saved.length).toBeGreaterThan(10);
});
