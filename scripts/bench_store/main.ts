// The bench's page of the chat store: the app's own store (SQLite in its worker), driven
// through `window.benchStore`.
import { Application } from '../../src/app_common/application';
import { User } from '../../src/app_common/model/user';
import { InitChatData } from '../../src/app_common/modules/chat/model/init_chat_data';
import { UserChatSQL } from '../../src/app_common/modules/chat/sql/user_chat_sql';
import { UserChatSqlHelper } from '../../src/app_common/modules/chat/sql/user_chat_sql_helper';
import { MessageItem } from '../../src/chat_package/message_item';

const room = new InitChatData(null, null);
const start = new Date(2025, 0, 1).getTime();
let next = 0;

const message = () => {
  const i = next++;
  return new MessageItem(
    { type: 0, text: `第${i}条消息，长度和一条普通的聊天差不多，带一点标点。` },
    { id: `m${i}`, uuid: `u${i}`, createdOn: new Date(start + i * 1000), fromUserId: String(i % 2) },
  );
};

const helper = UserChatSqlHelper.instance;

Object.assign(window, {
  benchStore: {
    async open(userId: string) {
      Application.instance.user = new User({ id: userId });
      await UserChatSQL.createDb();
    },
    /** Adds `count` messages to the room, in saves of 1,000. */
    async fill(count: number) {
      for (let left = count; left > 0; left -= 1000) {
        await helper.saveChatMessage('R', Array.from({ length: Math.min(1000, left) }, message), room);
      }
    },
    /** The time of each of `times` saves of one message, each awaited to its end. */
    async saveOne(times: number) {
      const spent: number[] = [];
      for (let k = 0; k < times; k++) {
        const at = performance.now();
        await helper.saveChatMessage('R', [message()], room);
        spent.push(performance.now() - at);
      }
      return spent;
    },
    count: async () => (await helper.getChatMessagesByRoomNum('R', 0, null))[1],
  },
});
document.getElementById('root')!.textContent = '就绪';
