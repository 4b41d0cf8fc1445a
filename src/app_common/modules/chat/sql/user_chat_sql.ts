import { Application } from '../../../application';
import { Platform } from '../../../kit/platform';
import { LogoutEvent } from '../../../model/app_events';
import { logger } from '../../../util/logger';
import { TIE_KEY_SQL } from '../message_order';
import type { SqlDatabase, SqlDatabaseFactory } from './sql_database';
import { createPlatformSqlDatabaseFactory } from './sql_database_factory';

/**
 * 2: an index over the status of a room's rows (the opening reads the pending and failed ones).
 * 3: the key that orders a room's messages of the same time (`tieKey`), in the history's index.
 */
const VERSION = 3;

const DAY_COUNT = 'message_day_count';
const countUp = (row: string) =>
  `INSERT INTO ${DAY_COUNT}(roomNum, day, total) VALUES (${row}.roomNum, substr(${row}.createdOn, 1, 10), 1) ` +
  'ON CONFLICT(roomNum, day) DO UPDATE SET total = total + 1;';
const countDown = (row: string) =>
  `UPDATE ${DAY_COUNT} SET total = total - 1 WHERE roomNum = ${row}.roomNum AND day = substr(${row}.createdOn, 1, 10);`;

/** User ids that may name a database file. */
const SAFE_USER_ID = /^[A-Za-z0-9_-]+$/;

interface OpenStore {
  readonly userId: string;
  readonly ready: Promise<SqlDatabase | null>;
}

/**
 * The chat database of the logged-in user, "user_" + user id + ".db". One handle per user is
 * kept open while that user is logged in; every query waits for it to be ready. At logout it is
 * written out and closed; on a phone the file stays, and only the user whose id names it opens it
 * again; in a browser it is deleted.
 */
export class UserChatSQL {
  private static _instance: UserChatSQL | undefined;

  static readonly messageTableName = 'message';
  static readonly conversationTableName = 'conversation';

  static readonly _dropConversationSql = `DROP TABLE IF EXISTS ${UserChatSQL.conversationTableName}`;
  static readonly _createConversationSql =
    `CREATE TABLE ${UserChatSQL.conversationTableName}(roomNum TEXT PRIMARY KEY, consultantId TEXT, ` +
    'consultantName TEXT, consultantThumbnailUrl TEXT, visitorName TEXT,visitorId TEXT, ' +
    'visitorThumbnailUrl TEXT, latestMessageOn TEXT, latestMessage TEXT, latestMessageId TEXT, orderId TEXT, ' +
    'messageCount INTEGER)';
  static readonly _dropMessageRoomSql = `DROP TABLE IF EXISTS ${UserChatSQL.messageTableName}`;
  // Keyed by the sender's uuid, which every row has: messages not yet acknowledged all have the
  // empty server id. A server id is unique once it is there. tieKey orders the messages of one
  // time (see message_order).
  static readonly _createMessageRoomSql =
    `CREATE TABLE ${UserChatSQL.messageTableName} (messageId TEXT NOT NULL DEFAULT '', uuid TEXT NOT NULL, ` +
    'messageType INTEGER, messageStatus INTEGER, roomNum TEXT, fromUserId TEXT, fromUserName TEXT, ' +
    'fromUserThumbnailPictureUrl TEXT, content TEXT, orderId TEXT, ext TEXT, readByUserIds TEXT, createdOn TEXT, ' +
    "tieKey TEXT NOT NULL DEFAULT '')";
  static readonly _statusIndexSql =
    `CREATE INDEX IF NOT EXISTS message_room_status ON ${UserChatSQL.messageTableName}` +
    '(roomNum, messageStatus, createdOn)';
  static readonly _historyIndexSql =
    `CREATE INDEX IF NOT EXISTS message_room_order ON ${UserChatSQL.messageTableName}` +
    '(roomNum, createdOn, tieKey)';
  static readonly _messageIndexSql: readonly string[] = [
    `CREATE UNIQUE INDEX message_uuid ON ${UserChatSQL.messageTableName}(uuid)`,
    `CREATE UNIQUE INDEX message_message_id ON ${UserChatSQL.messageTableName}(messageId) WHERE messageId <> ''`,
    UserChatSQL._historyIndexSql,
    UserChatSQL._statusIndexSql,
  ];

  /**
   * Messages per room and day (the first 10 characters of createdOn), kept by triggers, so that a
   * room's history page counts the rows of one day instead of the whole room.
   */
  static readonly dayCountTableName = DAY_COUNT;
  static readonly _dayCountSql: readonly string[] = [
    `CREATE TABLE IF NOT EXISTS ${UserChatSQL.dayCountTableName}(roomNum TEXT NOT NULL, day TEXT NOT NULL, ` +
      'total INTEGER NOT NULL, PRIMARY KEY (roomNum, day))',
    `CREATE TRIGGER IF NOT EXISTS message_day_count_insert AFTER INSERT ON ${UserChatSQL.messageTableName} ` +
      `WHEN NEW.roomNum IS NOT NULL AND NEW.createdOn IS NOT NULL BEGIN ${countUp('NEW')} END`,
    `CREATE TRIGGER IF NOT EXISTS message_day_count_delete AFTER DELETE ON ${UserChatSQL.messageTableName} ` +
      `BEGIN ${countDown('OLD')} END`,
    `CREATE TRIGGER IF NOT EXISTS message_day_count_move AFTER UPDATE OF roomNum, createdOn ON ` +
      `${UserChatSQL.messageTableName} BEGIN ${countDown('OLD')} ` +
      `INSERT INTO ${UserChatSQL.dayCountTableName}(roomNum, day, total) SELECT NEW.roomNum, substr(NEW.createdOn, 1, 10), 1 ` +
      'WHERE NEW.roomNum IS NOT NULL AND NEW.createdOn IS NOT NULL ON CONFLICT(roomNum, day) DO UPDATE SET total = total + 1; END',
  ];

  private factory: Promise<SqlDatabaseFactory> | undefined;
  private current: OpenStore | undefined;

  /** The logout's end of the last user's database; the next open waits for it. */
  private ending: Promise<void> = Promise.resolve();

  private constructor() {
    Application.instance.eventBus.on(LogoutEvent, () => {
      this.ending = this.endOfUser(this.current?.userId ?? Application.instance.userId);
    });
  }

  /**
   * At logout the database is written out and closed. In a browser its file is deleted too: the
   * next visitor of the browser could read it. A phone keeps it for the same user's return.
   */
  private async endOfUser(userId: string): Promise<void> {
    try {
      await this.close();
    } catch (error) {
      logger.error('UserChatSQL.close failed: ', String(error));
    }
    if (Platform.isNative || !SAFE_USER_ID.test(userId)) return;
    try {
      this.factory ??= createPlatformSqlDatabaseFactory();
      await (await this.factory).remove?.(`user_${userId}.db`);
    } catch (error) {
      logger.error('UserChatSQL could not remove the database of the user who left: ', String(error));
    }
  }

  static get instance(): UserChatSQL {
    UserChatSQL._instance ??= new UserChatSQL();
    return UserChatSQL._instance;
  }

  /** Opens the logged-in user's database (the tab shell calls it when it starts). */
  static createDb(): Promise<SqlDatabase | null> {
    return UserChatSQL.instance.createDb();
  }

  /** Opens databases through `factory` from now on (tests, benchmarks). Closes the open one. */
  async useFactory(factory: SqlDatabaseFactory): Promise<void> {
    await this.close();
    this.factory = Promise.resolve(factory);
  }

  getDbPath(): Promise<string> {
    return Promise.resolve(`user_${Application.instance.userId}.db`);
  }

  /**
   * The logged-in user's database, created with its tables on first use; `null` when the user id
   * cannot name a file, or it could not be opened (the chat then runs without local history).
   * Another user's database that is still open is closed first.
   */
  createDb(): Promise<SqlDatabase | null> {
    const userId = Application.instance.userId;
    const current = this.current;
    if (current?.userId === userId) return current.ready;
    const entry: OpenStore = { userId, ready: this.openFor(userId, current) };
    this.current = entry;
    return entry.ready;
  }

  /** The handle every query works on: the logged-in user's database, once it is ready. */
  openDb(): Promise<SqlDatabase | null> {
    return this.createDb();
  }

  /** Writes out and closes the open database, if any. */
  async close(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    if (current) await UserChatSQL.closeStore(current);
  }

  private async openFor(userId: string, previous: OpenStore | undefined): Promise<SqlDatabase | null> {
    await this.ending;
    if (previous) await UserChatSQL.closeStore(previous);
    if (!SAFE_USER_ID.test(userId)) {
      logger.debug('UserChatSQL.createDb no usable user id: the chat runs without local history');
      return null;
    }
    try {
      this.factory ??= createPlatformSqlDatabaseFactory();
      const db = await (await this.factory).open(await this.getDbPath());
      const version = await db.getUserVersion();
      if (version === 0) await this._onCreate(db, VERSION);
      else if (version < VERSION) await this._onUpgrade(db, version, VERSION);
      await UserChatSQL.ensureDayCounts(db);
      return db;
    } catch (error) {
      logger.error('UserChatSQL.createDb failed, the chat runs without local history: ', String(error));
      return null;
    }
  }

  /**
   * Adds the day counts to a file that lacks them and fills them from its rows. A replacing insert
   * deletes the row it replaces; with recursive triggers on, that delete is counted too.
   */
  static async ensureDayCounts(db: SqlDatabase): Promise<void> {
    await db.query('PRAGMA recursive_triggers = ON');
    const [present] = await db.query(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger' AND name = ?",
      ['message_day_count_move'],
    );
    if (Number(present?.n) > 0) return;
    await db.batch([
      { sql: `DROP TABLE IF EXISTS ${UserChatSQL.dayCountTableName}` },
      ...UserChatSQL._dayCountSql.map((sql) => ({ sql })),
      {
        sql:
          `INSERT INTO ${UserChatSQL.dayCountTableName}(roomNum, day, total) ` +
          `SELECT roomNum, substr(createdOn, 1, 10), COUNT(*) FROM ${UserChatSQL.messageTableName} ` +
          'WHERE roomNum IS NOT NULL AND createdOn IS NOT NULL GROUP BY roomNum, substr(createdOn, 1, 10)',
      },
    ]);
  }

  private static async closeStore(store: OpenStore): Promise<void> {
    const db = await store.ready;
    await db?.close();
  }

  async _onCreate(db: SqlDatabase, version: number): Promise<void> {
    logger.debug('UserChatSQL._onCreate newVersion ', version);
    await db.batch(
      [
        UserChatSQL._dropConversationSql,
        UserChatSQL._createConversationSql,
        UserChatSQL._dropMessageRoomSql,
        UserChatSQL._createMessageRoomSql,
        ...UserChatSQL._messageIndexSql,
      ].map((sql) => ({ sql })),
    );
    await db.setUserVersion(version);
  }

  async _onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
    logger.debug(`UserChatSQL._onUpgrade oldVersion ${oldVersion}, newVersion ${newVersion}`);
    // Each step keeps every row.
    const steps: { sql: string }[] = [];
    if (oldVersion < 2) steps.push({ sql: UserChatSQL._statusIndexSql });
    if (oldVersion < 3) {
      const table = UserChatSQL.messageTableName;
      steps.push(
        { sql: `ALTER TABLE ${table} ADD COLUMN tieKey TEXT NOT NULL DEFAULT ''` },
        { sql: `UPDATE ${table} SET tieKey = ${TIE_KEY_SQL}` },
        { sql: 'DROP INDEX IF EXISTS message_room_created_on' },
        { sql: UserChatSQL._historyIndexSql },
      );
    }
    await db.batch(steps);
    await db.setUserVersion(newVersion);
  }
}
