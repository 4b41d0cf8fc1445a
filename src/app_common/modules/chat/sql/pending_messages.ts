/*
 * Reads one room's unconfirmed messages from the chat database and has the helper turn the rows
 * into list entries. A blank room number or a database that does not open gives an empty list.
 */
import { MessageStatus } from '../../../../chat_package/chat_enums';
import type { MessageItem } from '../../../../chat_package/message_item';
import { UserChatSQL } from './user_chat_sql';
import { UserChatSqlHelper } from './user_chat_sql_helper';

/** The room's own messages stored as still awaiting their echo, oldest first. */
export async function pendingMessagesOf(roomNum: string): Promise<MessageItem[]> {
  if (roomNum.trim() === '') return [];
  const db = await UserChatSQL.instance.openDb();
  if (!db) return [];
  // `rowid` breaks ties, so messages with equal `createdOn` text keep a fixed order.
  const rows = await db.query(
    `SELECT * FROM ${UserChatSQL.messageTableName} WHERE messageStatus = ? AND roomNum = ? ORDER BY createdOn ASC, rowid ASC`,
    [MessageStatus.InSendIng, roomNum],
  );
  return UserChatSqlHelper.instance._castDataToMessage(rows);
}
