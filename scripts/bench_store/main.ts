// The bench's page of the chat store: the app's own store (SQLite in its worker), driven
// through `window.benchStore`.
import { Application } from '../../src/app_common/application';
import { User } from '../../src/app_common/model/user';
import { InitChatData } from '../../src/app_common/modules/chat/model/init_chat_data';
import { UserChatSQL } from '../../src/app_common/modules/chat/sql/user_chat_sql';
import { UserChatSqlHelper } from '../../src/app_common/modules/chat/sql/user_chat_sql_helper';
import { MessageItem } from '../../src/chat_package/message_item';

// A consultation room as the stand-in answers it: every row keeps the room's data, as the app's do.
const room = InitChatData.fromJson({
  consultation: {
    chatFunction: {
      canOperate: true,
      reason: null,
      doctorName: '林清和',
      customerName: '张小雨',
      chatMoreFunctionIcons: ['picture', 'camera', 'voice_call', 'video_call', 'questionnaire', 'evaluation'],
    },
    orderInfo: {
      orderId: 'o-chat-bench',
      status: 2,
      statusStr: '咨询中',
      orderType: 0,
      serviceType: 0,
      createdOn: '2025-01-01T09:30:00.000',
      consultantId: 'c2001',
      consultantName: '林清和',
      consultantThumbnailUrl: 'http://localhost:3001/uploads/avatars/c2001.svg',
      visitorId: 'u1001',
      visitorName: '张小雨',
      visitorThumbnailUrl: 'http://localhost:3001/uploads/avatars/u1001.svg',
      serviceName: '图文咨询（50分钟）',
      serviceIcon: 'http://localhost:3001/uploads/icons/text_chat.svg',
      roomNum: 'R',
      durationSeconds: 3000,
    },
    remainingCount: 48,
    quickEentries: [
      { key: 'fill_questionnaire', displayedName: '填写咨询问卷', isHighlight: true },
      { key: 'send_evaluation', displayedName: '发送测评', isHighlight: false },
    ],
  },
  customerService: null,
});
/**
 * Midnight in the machine's local time zone; message i is dated i seconds later.
 */
const start = new Date(2025, 0, 1).getTime();
/**
 * Shared by fill and saveOne, so no message number repeats until the page is reloaded.
 */
let next = 0;
const parties = [
  { id: 'u1001', name: '张小雨', picture: 'http://localhost:3001/uploads/avatars/u1001.svg' },
  { id: 'c2001', name: '林清和', picture: 'http://localhost:3001/uploads/avatars/c2001.svg' },
];

/**
 * Takes the next number at each call. Even numbers come from the visitor and odd ones from the
 * counsellor: message 61 is from c2001, dated 00:01:01.
 */
const message = () => {
  const i = next++;
  const from = parties[i % 2];
  return new MessageItem(
    { type: 0, text: `第${i}条消息，长度和一条普通的聊天差不多，带一点标点。` },
    {
      id: `m${i}`,
      uuid: `u${i}`,
      createdOn: new Date(start + i * 1000),
      fromUserId: from.id,
      fromUserName: from.name,
      fromUserThumbnailPictureUrl: from.picture,
      readByUserIds: 'u1001,c2001',
      orderId: 'o-chat-bench',
    },
  );
};

const helper = UserChatSqlHelper.instance;

// The driver has to await open before the other calls, which work on the database it creates.
Object.assign(window, {
  benchStore: {
    // The user is set before createDb because the database belongs to the signed-in user.
    async open(userId: string) {
      Application.instance.user = new User({ id: userId });
      await UserChatSQL.createDb();
    },
    /** Adds `count` messages to the room, in saves of 1,000. */
    async fill(count: number) {
      // 2,500 is saved as 1,000, 1,000 and 500; zero or less saves nothing.
      for (let left = count; left > 0; left -= 1000) {
        await helper.saveChatMessage('R', Array.from({ length: Math.min(1000, left) }, message), room);
      }
    },
    /** The time of each of `times` saves of one message, each awaited to its end. */
    async saveOne(times: number) {
      // One time in milliseconds per save, in order, left for the caller to sum up.
      const spent: number[] = [];
      for (let k = 0; k < times; k++) {
        const at = performance.now();
        // Awaited inside the loop, so saves never overlap and no time includes waiting for an
        // earlier one.
        await helper.saveChatMessage('R', [message()], room);
        spent.push(performance.now() - at);
      }
      return spent;
    },
    // The helper answers a pair, the page of messages and the count; the page is read as well,
    // then ignored.
    count: async () => (await helper.getChatMessagesByRoomNum('R', 0, null))[1],
  },
});
// Set after `window.benchStore` is assigned, so a driver that waits for this text finds the object
// there. It doesn't mean that a database is open.
document.getElementById('root')!.textContent = '就绪';
