// Browser-test page of the chat database: the app's own store (sql.js from the build's assets,
// files in IndexedDB), driven from the test through `window.chatStore`.
import { Application } from '../../src/app_common/application';
import { User } from '../../src/app_common/model/user';
import { InitChatData } from '../../src/app_common/modules/chat/model/init_chat_data';
import { UserChatSQL } from '../../src/app_common/modules/chat/sql/user_chat_sql';
import { UserChatSqlHelper } from '../../src/app_common/modules/chat/sql/user_chat_sql_helper';
import { MessageItem } from '../../src/chat_package/message_item';

const room = new InitChatData(null, null);

const chatStore = {
  login(id: string) {
    Application.instance.user = new User({ id });
  },
  async save(roomNum: string, texts: string[]): Promise<void> {
    const messages = texts.map(
      (text, i) =>
        new MessageItem({ type: 0, text }, { id: `${roomNum}-${text}`, createdOn: new Date(Date.now() + i) }),
    );
    await UserChatSqlHelper.instance.saveChatMessage(roomNum, messages, room);
  },
  async texts(roomNum: string): Promise<string[]> {
    const [page] = await UserChatSqlHelper.instance.getChatMessagesByRoomNum(roomNum, 0, null);
    return page.map((message) => message.content?.text ?? '');
  },
  close: () => UserChatSQL.instance.close(),
};

Object.assign(window, { chatStore });
document.getElementById('root')!.textContent = '就绪';
