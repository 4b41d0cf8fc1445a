// Browser-test page of the chat database: the app's own store (SQLite in its worker over OPFS),
// driven from the test through `window.chatStore`; it can also write a file of the earlier
// sql.js store into IndexedDB, as an earlier version of the app left it.
import { Application } from '../../src/app_common/application';
import { User } from '../../src/app_common/model/user';
import { InitChatData } from '../../src/app_common/modules/chat/model/init_chat_data';
import { IndexedDbBytesStore } from '../../src/app_common/modules/chat/sql/sql_bytes_store';
import { SqlJsDatabaseFactory } from '../../src/app_common/modules/chat/sql/sql_database.web';
import { createPlatformSqlDatabaseFactory } from '../../src/app_common/modules/chat/sql/sql_database_factory';
import { UserChatSQL } from '../../src/app_common/modules/chat/sql/user_chat_sql';
import { UserChatSqlHelper } from '../../src/app_common/modules/chat/sql/user_chat_sql_helper';
import { MessageItem } from '../../src/chat_package/message_item';

const room = new InitChatData(null, null);

async function allRows(): Promise<Record<string, unknown>[]> {
  const db = await UserChatSQL.instance.openDb();
  return db ? db.query('SELECT * FROM message ORDER BY messageId, uuid') : [];
}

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
  /** Every stored row of the logged-in user. */
  rows: allRows,
  /** The server ids of a room's stored rows, each as often as it is stored. */
  async idsOf(roomNum: string): Promise<string[]> {
    const db = await UserChatSQL.instance.openDb();
    const rows = db ? await db.query('SELECT messageId FROM message WHERE roomNum = ?', [roomNum]) : [];
    return rows.map((row) => String(row.messageId));
  },
  /** Writes `count` messages into the logged-in user's file of the earlier store; answers its rows. */
  async seedEarlierStore(count: number): Promise<Record<string, unknown>[]> {
    await UserChatSQL.instance.useFactory(new SqlJsDatabaseFactory(new IndexedDbBytesStore()));
    const start = new Date(2025, 0, 1).getTime();
    const messages = Array.from(
      { length: count },
      (_, i) =>
        new MessageItem(
          i % 2 ? { type: 0, text: `早先的第${i}条` } : { type: 1, url: `https://img.example/${i}.jpg` },
          {
            id: `old-${i}`,
            uuid: `old-u${i}`,
            createdOn: new Date(start + i * 60_000),
            fromUserId: `${i % 3}`,
          },
        ),
    );
    await UserChatSqlHelper.instance.saveChatMessage('R-old', messages, room);
    const rows = await allRows();
    await UserChatSQL.instance.useFactory(await createPlatformSqlDatabaseFactory());
    return rows;
  },
  /** The names of the earlier store's files still in IndexedDB. */
  earlierFiles(): Promise<string[]> {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open('lanqiyuan_sql', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const keys = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
        keys.onsuccess = () => {
          resolve(keys.result.map(String));
          open.result.close();
        };
        keys.onerror = () => reject(keys.error);
      };
    });
  },
  close: () => UserChatSQL.instance.close(),
};

Object.assign(window, { chatStore });
document.getElementById('root')!.textContent = '就绪';
