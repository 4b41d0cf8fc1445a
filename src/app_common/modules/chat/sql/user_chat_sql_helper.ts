import { toIso8601String, tryParseDateTime } from '../../../util/date';
import { logger } from '../../../util/logger';
import { MessageContentType, MessageStatus } from '../../../../chat_package/chat_enums';
import { isKnownContentType, MessageItem, type MessageContent } from '../../../../chat_package/message_item';
import { randomUuid } from '../../../../chat_package/uuid';
import { Conversation } from '../model/conversation';
import { FileRecordItem } from '../model/file_record';
import { InitChatData } from '../model/init_chat_data';
import { tieKeyOf } from '../message_order';
import { ChatMessage } from './chat_message';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from './sql_database';
import { UserChatSQL } from './user_chat_sql';

/** A page of rows and the count of all rows that match. */
export type Counted<T> = [items: T[], count: number];

const PAGE = 10;
const TABLES: ReadonlySet<string> = new Set([
  UserChatSQL.messageTableName,
  UserChatSQL.conversationTableName,
]);
const MESSAGE = UserChatSQL.messageTableName;
const CONVERSATION = UserChatSQL.conversationTableName;
const DAY_COUNT = UserChatSQL.dayCountTableName;

const CONVERSATION_COLUMNS = [
  'orderId',
  'consultantId',
  'consultantName',
  'consultantThumbnailUrl',
  'visitorName',
  'visitorId',
  'visitorThumbnailUrl',
  'latestMessageOn',
  'latestMessage',
  'latestMessageId',
  'roomNum',
  'messageCount',
] as const;

// The row's columns, then the key that orders the messages of one time.
const MESSAGE_COLUMNS = [...ChatMessage.columns, 'tieKey'].join(', ');
// A uuid already naming a stored message of another sender or another server id is not taken
// over: the row gets a uuid of its own instead of replacing that message.
const OWN_UUID =
  `CASE WHEN EXISTS (SELECT 1 FROM ${MESSAGE} m WHERE m.uuid = ? AND (m.fromUserId <> ? OR ` +
  "(m.messageId <> '' AND m.messageId <> ?))) THEN ? ELSE ? END";
const UUID_AT = ChatMessage.columns.indexOf('uuid');
const INSERT_MESSAGE =
  `INSERT OR REPLACE INTO ${MESSAGE} (${MESSAGE_COLUMNS}) VALUES (` +
  ChatMessage.columns.map((column) => (column === 'uuid' ? OWN_UUID : '?')).join(', ') +
  ', ?)';
// A message not yet acknowledged, saved without a time, keeps the time it was first stored with
// (its send time) when it is saved again, as failed for example; it never takes the place of its
// acknowledged copy.
const INSERT_PENDING_MESSAGE =
  `INSERT OR REPLACE INTO ${MESSAGE} (${MESSAGE_COLUMNS}) SELECT ` +
  ChatMessage.columns
    .map((column) =>
      column === 'createdOn'
        ? `COALESCE(NULLIF(?, ''), (SELECT m.createdOn FROM ${MESSAGE} m WHERE m.uuid = ? AND m.createdOn <> ''), ?)`
        : '?',
    )
    .join(', ') +
  ', ?' +
  ` WHERE NOT EXISTS (SELECT 1 FROM ${MESSAGE} m WHERE m.uuid = ? AND m.messageId <> '')`;
const INSERT_CONVERSATION =
  `INSERT OR REPLACE INTO ${CONVERSATION} (${CONVERSATION_COLUMNS.join(', ')}) ` +
  `VALUES (${CONVERSATION_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_CONVERSATION =
  `UPDATE OR REPLACE ${CONVERSATION} SET ${CONVERSATION_COLUMNS.map((column) => `${column} = ?`).join(', ')} ` +
  'WHERE roomNum = ?';

// The text of a plain-text message; NULL for a content that is not JSON.
const TEXT_OF_CONTENT = "(CASE WHEN json_valid(content) THEN json_extract(content, '$.text') END)";
const TEXT_CONTAINS = `${TEXT_OF_CONTENT} LIKE ? ESCAPE '\\'`;
const NAME_CONTAINS = "consultantName LIKE ? ESCAPE '\\'";

const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/** The LIKE pattern "contains `keyword`", its own "%", "_" and "\" taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, '\\$&')}%`;
}

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The queries over the chat database. Every value is bound; table names come from a fixed set.
 * Without a database (no usable user id) reads answer nothing and writes do nothing.
 */
export class UserChatSqlHelper {
  private static _instance: UserChatSqlHelper | undefined;

  private constructor(private readonly _userChatSQL: UserChatSQL) {}

  static get instance(): UserChatSqlHelper {
    UserChatSqlHelper._instance ??= new UserChatSqlHelper(UserChatSQL.instance);
    return UserChatSqlHelper._instance;
  }

  private openDb(): Promise<SqlDatabase | null> {
    return this._userChatSQL.openDb();
  }

  // Messages

  async saveChatMessage(
    roomNum: string,
    messages: readonly MessageItem[],
    initChatData: InitChatData,
  ): Promise<number[]> {
    if (isBlank(roomNum) || messages.length === 0) return [];
    const now = toIso8601String(new Date());
    // The rows are made once the file is open (not while the caller draws), and every row before
    // the file is written: one bad message writes nothing.
    const db = await this.openDb();
    if (!db) return [];
    const at = ChatMessage.columns.indexOf('createdOn');
    const statements: SqlStatement[] = messages.map((message) => {
      const row = this._castMessageToData(message, initChatData, roomNum);
      const json = row.toJson();
      const values = ChatMessage.columns.map((column) => json[column]);
      const key = tieKeyOf(row.messageId, row.uuid);
      if (!isBlank(row.messageId)) {
        const uuid = [row.uuid, row.fromUserId, row.messageId, randomUuid(), row.uuid];
        return {
          sql: INSERT_MESSAGE,
          args: [...values.slice(0, UUID_AT), ...uuid, ...values.slice(UUID_AT + 1), key],
        };
      }
      return {
        sql: INSERT_PENDING_MESSAGE,
        args: [...values.slice(0, at + 1), row.uuid, now, ...values.slice(at + 1), key, row.uuid],
      };
    });
    return db.batch(statements);
  }

  async getMessageItemByUUID(uuid: string): Promise<MessageItem[]> {
    if (isBlank(uuid)) return [];
    const db = await this.openDb();
    if (!db) return [];
    return this._castDataToMessage(await db.query(`SELECT * FROM ${MESSAGE} WHERE uuid = ?`, [uuid]));
  }

  /** The stored messages that carry this uuid or this server id (at most one of each). */
  async getMessageItemsByUuidOrId(uuid: string, id: string): Promise<MessageItem[]> {
    if (isBlank(uuid) && isBlank(id)) return [];
    const db = await this.openDb();
    if (!db) return [];
    const rows = await db.query(
      `SELECT * FROM ${MESSAGE} WHERE uuid = ? OR (messageId = ? AND messageId <> '')`,
      [uuid, id],
    );
    return this._castDataToMessage(rows);
  }

  /**
   * A page of 10 of the room's messages older (fetchType 0) or newer than `timeSpan`, oldest first.
   * Messages of one time are ordered by their key; with `tieKey`, the key of the message at
   * `timeSpan` that the page goes on from, the page starts right beside that message, so that
   * none of the same time is skipped or given twice.
   */
  async getChatMessagesByRoomNum(
    roomNum: string,
    fetchType: number,
    timeSpan?: Date | null,
    {
      needCurrentTimeSpanMessage = false,
      tieKey = null,
    }: { needCurrentTimeSpanMessage?: boolean; tieKey?: string | null } = {},
  ): Promise<Counted<MessageItem>> {
    if (isBlank(roomNum)) return [[], 0];
    const db = await this.openDb();
    if (!db) return [[], 0];
    let where = 'roomNum = ?';
    const args: SqlValue[] = [roomNum];
    const side = timeSpan
      ? sideOf(fetchType, toIso8601String(timeSpan), needCurrentTimeSpanMessage, tieKey)
      : null;
    if (side) {
      where += ` and ${side.sql}`;
      args.push(...side.args);
    }
    const order = fetchType === 0 ? 'DESC' : 'ASC';
    const rows = await db.query(
      `SELECT * FROM ${MESSAGE} WHERE ${where} ORDER BY createdOn ${order}, tieKey ${order} LIMIT ${PAGE}`,
      args,
    );
    const count = await this.historyCount(db, roomNum, fetchType, timeSpan, side);
    const messages = this._castDataToMessage(rows);
    if (fetchType === 0) messages.reverse();
    return [messages, count];
  }

  /**
   * A page of 10 of the room's plain-text messages whose text holds `keyword`, newest first,
   * older than `timeSpan` (and, at that time, below `tieKey` when it is given).
   */
  async getChatMessagesByRoomNumAndKeyword(
    roomNum: string,
    keyword: string,
    timeSpan?: Date | null,
    tieKey: string | null = null,
  ): Promise<Counted<MessageItem>> {
    if (isBlank(roomNum)) return [[], 0];
    const db = await this.openDb();
    if (!db) return [[], 0];
    const matching = ['roomNum = ?', 'messageType = ?'];
    const matchingArgs: SqlValue[] = [roomNum, MessageContentType.PlainText];
    if (!isBlank(keyword)) {
      matching.push(TEXT_CONTAINS);
      matchingArgs.push(containsPattern(keyword));
    }
    const where = [...matching];
    const args = [...matchingArgs];
    if (timeSpan) {
      const side = sideOf(0, toIso8601String(timeSpan), false, tieKey);
      where.push(side.sql);
      args.push(...side.args);
    }
    const rows = await db.query(
      `SELECT * FROM ${MESSAGE} WHERE ${where.join(' AND ')} ORDER BY createdOn DESC, tieKey DESC LIMIT ${PAGE}`,
      args,
    );
    const count = await this._getMessagesCount(`WHERE ${matching.join(' AND ')}`, matchingArgs, db);
    return [this._castDataToMessage(rows), count];
  }

  /** Every plain-text message whose text holds `keyword`, by room. */
  async getChatMessagesByKeyword(keyword: string): Promise<Map<string, MessageItem[]>> {
    const result = new Map<string, MessageItem[]>();
    if (isBlank(keyword)) return result;
    const db = await this.openDb();
    if (!db) return result;
    const where = `messageType = ? AND ${TEXT_CONTAINS}`;
    const args: SqlValue[] = [MessageContentType.PlainText, containsPattern(keyword)];
    const rooms = await db.query(`SELECT roomNum FROM ${MESSAGE} WHERE ${where} GROUP BY roomNum`, args);
    for (const { roomNum } of rooms) {
      const room = text(roomNum);
      if (result.has(room)) continue;
      const rows = await db.query(`SELECT * FROM ${MESSAGE} WHERE ${where} AND roomNum = ? ORDER BY rowid`, [
        ...args,
        room,
      ]);
      result.set(room, this._castDataToMessage(rows));
    }
    return result;
  }

  async getSendFailedMessages(roomNum: string): Promise<MessageItem[]> {
    const db = await this.openDb();
    if (!db) return [];
    const rows = await db.query(
      `SELECT * FROM ${MESSAGE} WHERE messageStatus = ? AND roomNum = ? ORDER BY createdOn ASC, rowid ASC`,
      [MessageStatus.SendFailed, roomNum],
    );
    return this._castDataToMessage(rows);
  }

  /** The room data stored with the most recently written message of the order. */
  async getInitChatDataByOrderId(orderId: string): Promise<InitChatData> {
    if (isBlank(orderId)) return new InitChatData(null, null);
    const db = await this.openDb();
    if (!db) return new InitChatData(null, null);
    const [row] = await db.query(`SELECT ext FROM ${MESSAGE} WHERE orderId = ? ORDER BY rowid DESC LIMIT 1`, [
      orderId,
    ]);
    if (!row) return new InitChatData(null, null);
    try {
      return InitChatData.fromJson(JSON.parse(text(row.ext)) as Record<string, unknown>);
    } catch (error) {
      logger.error('UserChatSqlHelper.getInitChatDataByOrderId unreadable stored room data: ', String(error));
      return new InitChatData(null, null);
    }
  }

  /** Deletes the messages with these server ids; answers the rows removed by the last delete. */
  async deleteMessageById(ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return -1;
    const db = await this.openDb();
    if (!db) return -1;
    let removed = 0;
    for (const id of ids) {
      // The empty id is every message not yet acknowledged, of every room.
      removed = isBlank(id) ? 0 : await db.run(`DELETE FROM ${MESSAGE} WHERE messageId = ?`, [id]);
    }
    return removed;
  }

  /** A page of the room's pictures and videos, newest first. */
  async getChatFilesByRoomNum(
    roomNum: string,
    page: number,
    pageSize: number,
  ): Promise<Counted<FileRecordItem>> {
    if (isBlank(roomNum)) return [[], 0];
    const db = await this.openDb();
    if (!db) return [[], 0];
    const where = 'roomNum = ? AND messageType IN (?, ?)';
    const args: SqlValue[] = [roomNum, MessageContentType.Image, MessageContentType.Video];
    const rows = await db.query(
      `SELECT * FROM ${MESSAGE} WHERE ${where} ORDER BY createdOn DESC, tieKey DESC LIMIT ? OFFSET ?`,
      [...args, pageSize, Math.max(0, (page - 1) * pageSize)],
    );
    const count = await this._getMessagesCount(`WHERE ${where}`, args, db);
    return [this._castDataToFileMessage(rows), count];
  }

  // Conversations

  async saveConversation(conversations: readonly Conversation[]): Promise<number[]> {
    if (conversations.length === 0) return [];
    const statements = conversations.map((conversation) => ({
      sql: INSERT_CONVERSATION,
      args: conversationValues(conversation),
    }));
    const db = await this.openDb();
    return db ? db.batch(statements) : [];
  }

  /** A page of conversations in the order they were last written. */
  async getConversations(page: number, pageSize: number): Promise<Counted<Conversation>> {
    const db = await this.openDb();
    if (!db) return [[], 0];
    const rows = await db.query(`SELECT * FROM ${CONVERSATION} ORDER BY rowid LIMIT ? OFFSET ?`, [
      pageSize,
      Math.max(0, (page - 1) * pageSize),
    ]);
    const count = await this._getConversationsCount(db);
    return [this.castConversations(rows), count];
  }

  async getConversationsByKeyword(keyword: string): Promise<Counted<Conversation>> {
    if (isBlank(keyword)) return [[], 0];
    const db = await this.openDb();
    if (!db) return [[], 0];
    const rows = await db.query(`SELECT * FROM ${CONVERSATION} WHERE ${NAME_CONTAINS} ORDER BY rowid`, [
      containsPattern(keyword),
    ]);
    const conversations = this.castConversations(rows);
    return [conversations, conversations.length];
  }

  /**
   * The conversation of each room of a keyword search, its latest message set to the room's last
   * match. A room without a stored conversation has no entry to show it under and is left out.
   */
  async getConversationByRoomNum(
    roomMessages: ReadonlyMap<string, MessageItem[]>,
  ): Promise<Map<Conversation, MessageItem[]>> {
    const result = new Map<Conversation, MessageItem[]>();
    if (roomMessages.size === 0) return result;
    const db = await this.openDb();
    if (!db) return result;
    for (const [roomNum, messages] of roomMessages) {
      const rows = await db.query(`SELECT * FROM ${CONVERSATION} WHERE roomNum = ? LIMIT 1`, [roomNum]);
      const [conversation] = this.castConversations(rows);
      if (!conversation) continue;
      const last = messages[messages.length - 1];
      if (last) {
        conversation.latestMessage = last.content?.text ?? null;
        conversation.latestMessageId = last.id;
        conversation.latestMessageOn = last.createdOn;
      }
      result.set(conversation, messages);
    }
    return result;
  }

  /** Rewrites the whole row of the conversation's room; answers the rows changed. */
  async updateConversationOrderId(conversation: Conversation): Promise<number> {
    const db = await this.openDb();
    if (!db) return 0;
    return db.run(UPDATE_CONVERSATION, [...conversationValues(conversation), conversation.roomNum]);
  }

  /** Deletes the rooms' conversations (their messages stay); answers the rows the last delete removed. */
  async deleteConversationByRoomNum(roomNums: readonly string[]): Promise<number> {
    if (roomNums.length === 0) return -1;
    const db = await this.openDb();
    if (!db) return -1;
    let removed = 0;
    for (const roomNum of roomNums) {
      removed = await db.run(`DELETE FROM ${CONVERSATION} WHERE roomNum = ?`, [roomNum]);
    }
    return removed;
  }

  // Counting

  private async getTableCount(
    table: string,
    database: SqlDatabase,
    { where = '', args = [] }: { where?: string; args?: readonly SqlValue[] } = {},
  ): Promise<number> {
    if (!TABLES.has(table)) throw new Error(`unknown table ${table}`);
    const condition = isBlank(where) ? '' : ` ${where}`;
    const [row] = await database.query(`SELECT COUNT(*) AS count FROM ${table}${condition}`, args);
    return row ? Number(row.count) : 0;
  }

  /**
   * The number of the room's messages on the asked side of `timeSpan` (all of them without one):
   * the day counts of the days before (or after) the anchor's day, and a count of the rows of the
   * anchor's own day on that side.
   */
  private async historyCount(
    db: SqlDatabase,
    roomNum: string,
    fetchType: number,
    timeSpan: Date | null | undefined,
    side: Side | null,
  ): Promise<number> {
    const sum = async (condition: string, args: readonly SqlValue[]) => {
      const [row] = await db.query(
        `SELECT COALESCE(SUM(total), 0) AS count FROM ${DAY_COUNT} WHERE roomNum = ?${condition}`,
        [roomNum, ...args],
      );
      return row ? Number(row.count) : 0;
    };
    if (!timeSpan || !side) return sum('', []);
    const day = toIso8601String(timeSpan).slice(0, 10);
    // Every stored time of the anchor's day starts with it and sorts below day + "~".
    const older = fetchType === 0;
    const [counted] = await db.query(
      `SELECT COUNT(*) AS count FROM ${MESSAGE} WHERE roomNum = ? AND ${older ? 'createdOn >= ?' : 'createdOn < ?'} AND ${side.sql}`,
      [roomNum, older ? day : `${day}~`, ...side.args],
    );
    const days = await sum(older ? ' AND day < ?' : ' AND day > ?', [day]);
    return days + (counted ? Number(counted.count) : 0);
  }

  private _getMessagesCount(
    where: string,
    args: readonly SqlValue[],
    database: SqlDatabase,
  ): Promise<number> {
    return this.getTableCount(MESSAGE, database, { where, args });
  }

  private _getConversationsCount(database: SqlDatabase): Promise<number> {
    return this.getTableCount(CONVERSATION, database);
  }

  // Rows and models

  /** The row of `message` in the room, with the room's data of the moment. */
  _castMessageToData(message: MessageItem, initChatData: InitChatData, roomNum: string): ChatMessage {
    const type = message.content?.type;
    if (typeof type !== 'number' || !Number.isInteger(type)) {
      throw new TypeError('UserChatSqlHelper._castMessageToData: the content has no integer type');
    }
    const row = new ChatMessage();
    row.messageId = message.id;
    row.uuid = isBlank(message.uuid) ? randomUuid() : message.uuid!;
    row.createdOn = message.createdOn ?? null;
    row.fromUserId = message.fromUserId ?? '';
    row.fromUserName = message.fromUserName ?? '';
    row.fromUserThumbnailPictureUrl = message.fromUserThumbnailPictureUrl ?? '';
    row.messageType = type;
    row.content = JSON.stringify(message.content);
    row.ext = JSON.stringify(initChatData.toJson());
    row.orderId = initChatData.consultation?.orderInfo.orderId ?? '';
    row.roomNum = roomNum;
    row.readByUserIds = message.readByUserIds ?? '';
    row.messageStatus = message.messageStatus;
    return row;
  }

  /** Messages from rows; a row that cannot be read is left out (and logged, without its text). */
  _castDataToMessage(rows: readonly SqlRow[]): MessageItem[] {
    const messages: MessageItem[] = [];
    for (const row of rows) {
      const content = readContent(row);
      const status = Number(row.messageStatus);
      if (!content || !isMessageType(row.messageType) || !(status in MessageStatus)) {
        logger.error('UserChatSqlHelper._castDataToMessage skipped an unreadable row uuid=', text(row.uuid));
        continue;
      }
      messages.push(
        new MessageItem(content, {
          id: text(row.messageId),
          createdOn: tryParseDateTime(text(row.createdOn)),
          fromUserId: text(row.fromUserId),
          fromUserName: text(row.fromUserName),
          fromUserThumbnailPictureUrl: text(row.fromUserThumbnailPictureUrl),
          orderId: text(row.orderId),
          readByUserIds: text(row.readByUserIds),
          uuid: text(row.uuid),
          messageStatus: status as MessageStatus,
        }),
      );
    }
    return messages;
  }

  _castDataToFileMessage(rows: readonly SqlRow[]): FileRecordItem[] {
    const files: FileRecordItem[] = [];
    for (const row of rows) {
      const content = readContent(row);
      const url = content?.url;
      const thumbnailUrl = content?.thumbnailUrl;
      if (typeof url !== 'string' || typeof thumbnailUrl !== 'string') {
        logger.error(
          'UserChatSqlHelper._castDataToFileMessage skipped a row without addresses uuid=',
          text(row.uuid),
        );
        continue;
      }
      const createdOn = tryParseDateTime(text(row.createdOn));
      files.push(
        FileRecordItem.fromJson({
          messageId: text(row.messageId),
          messageCreatedOn: createdOn ? toIso8601String(createdOn) : null,
          url,
          thumbnailUrl,
          type: Number(row.messageType),
        }),
      );
    }
    return files;
  }

  private castConversations(rows: readonly SqlRow[]): Conversation[] {
    const conversations: Conversation[] = [];
    for (const row of rows) {
      try {
        conversations.push(Conversation.fromJson({ ...row }));
      } catch (error) {
        logger.error('UserChatSqlHelper skipped an unreadable conversation row: ', String(error));
      }
    }
    return conversations;
  }
}

/** A condition on one side of a time, and its bound values. */
interface Side {
  sql: string;
  args: SqlValue[];
}

/**
 * The rows older (fetchType 0) or newer than `anchor`: at or before it when `inclusive` (older
 * only); with `tieKey`, the rows of the anchor's own time on that side of the key as well.
 */
function sideOf(fetchType: number, anchor: string, inclusive: boolean, tieKey: string | null): Side {
  const older = fetchType === 0;
  if (tieKey !== null) {
    return {
      sql: older
        ? '(createdOn < ? OR (createdOn = ? AND tieKey < ?))'
        : '(createdOn > ? OR (createdOn = ? AND tieKey > ?))',
      args: [anchor, anchor, tieKey],
    };
  }
  return { sql: `createdOn ${!older ? '>' : inclusive ? '<=' : '<'} ?`, args: [anchor] };
}

function conversationValues(conversation: Conversation): SqlValue[] {
  const json = conversation.toJson() as Record<string, unknown>;
  return CONVERSATION_COLUMNS.map((column) => {
    const value = json[column];
    return typeof value === 'string' || typeof value === 'number'
      ? value
      : value == null
        ? null
        : String(value);
  });
}

function readContent(row: SqlRow): MessageContent | null {
  try {
    const content: unknown = JSON.parse(text(row.content));
    return content !== null && typeof content === 'object' && !Array.isArray(content)
      ? (content as MessageContent)
      : null;
  } catch {
    return null;
  }
}

function isMessageType(value: SqlValue | undefined): boolean {
  return typeof value === 'number' && isKnownContentType(value);
}
