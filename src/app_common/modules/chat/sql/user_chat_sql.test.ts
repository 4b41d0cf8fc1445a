/*
 * Checks how the shared `UserChatSQL` instance opens, creates, upgrades, switches and closes the
 * chat database of the logged-in user, with sql.js over a store held in memory. Each test starts
 * with a new store and factory and user 42. `login` only sets the user; the file follows at the
 * next `createDb` or `openDb`. The upgrade tests write an older file straight through the factory,
 * close it and let `createDb` find it in the same store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { LogoutEvent } from '../../../model/app_events';
import { User } from '../../../model/user';
import { logger } from '../../../util/logger';
import { MemoryBytesStore } from './sql_bytes_store';
import type { SqlDatabase, SqlDatabaseFactory } from './sql_database';
import { SqlJsDatabaseFactory } from './sql_database.web';
import { pendingMessagesOf } from './pending_messages';
import { UserChatSQL } from './user_chat_sql';
import { UserChatSqlHelper } from './user_chat_sql_helper';
import { tieKeyOf } from '../message_order';

let store: MemoryBytesStore;
let factory: SqlJsDatabaseFactory;
const sql = UserChatSQL.instance;

function login(id: string) {
  Application.instance.user = new User({ id });
}

async function tables(db: SqlDatabase | null): Promise<string[]> {
  const rows = await db!.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row.name));
}

beforeEach(async () => {
  store = new MemoryBytesStore();
  factory = new SqlJsDatabaseFactory(store);
  await sql.useFactory(factory);
  login('42');
});

describe('UserChatSQL', () => {
  it('creates both tables at version 3 in the file of the logged-in user', async () => {
    const db = await UserChatSQL.createDb();
    expect(await sql.getDbPath()).toBe('user_42.db');
    expect(db?.name).toBe('user_42.db');
    expect(await tables(db)).toEqual(['conversation', 'message', 'message_day_count']);
    expect(await db!.getUserVersion()).toBe(3);
  });

  it('makes a query asked before the tables exist wait for them', async () => {
    let finishOpen: () => void = () => {};
    // The executor runs at once, so `finishOpen` is the real resolver by the time it is called.
    // Until then the open hangs, and `openDb` has to wait for the schema too: a query sent earlier
    // would fail on a missing table instead of counting 0.
    const opening = new Promise<void>((resolve) => (finishOpen = resolve));
    const slow: SqlDatabaseFactory = {
      open: async (name) => {
        await opening;
        return factory.open(name);
      },
    };
    await sql.useFactory(slow);
    void UserChatSQL.createDb();
    const counted = sql.openDb().then((db) => db!.query('SELECT count(*) AS n FROM message'));
    finishOpen();
    expect(await counted).toEqual([{ n: 0 }]);
  });

  it('keeps the rows of a version-3 file and recreates a file of version 0', async () => {
    const db = (await UserChatSQL.createDb())!;
    await db.run("INSERT INTO message(messageId, uuid, roomNum) VALUES ('m1', 'u1', 'R')");
    await sql.close();
    // Spied on only after the first `createDb`, so the creation of the new file is not counted and
    // the single call expected below belongs to the version-0 reopening.
    const create = vi.spyOn(sql, '_onCreate');
    const reopened = (await UserChatSQL.createDb())!;
    expect(await reopened.query('SELECT messageId FROM message')).toEqual([{ messageId: 'm1' }]);
    expect(create).not.toHaveBeenCalled();

    // A file made by a plain open before the schema ran: version 0, an old table in it.
    await reopened.setUserVersion(0);
    await sql.close();
    const again = (await UserChatSQL.createDb())!;
    // A file at version 0 is created anew even though it holds tables, so `m1` is gone with the
    // old one.
    expect(create).toHaveBeenCalledTimes(1);
    expect(await again.query('SELECT count(*) AS n FROM message')).toEqual([{ n: 0 }]);
    expect(await again.getUserVersion()).toBe(3);
  });

  /** A file as an earlier version made it: the message table without its order key. */
  async function earlierFile(version: number): Promise<SqlDatabase> {
    // Opened through the factory because `UserChatSQL` would put the current schema in place. The
    // version must be set before the file is reopened: left at 0, it would be recreated instead of
    // upgraded.
    const db = await factory.open('user_42.db');
    await db.batch(
      [
        UserChatSQL._createConversationSql,
        "CREATE TABLE message (messageId TEXT NOT NULL DEFAULT '', uuid TEXT NOT NULL, messageType INTEGER, " +
          'messageStatus INTEGER, roomNum TEXT, fromUserId TEXT, fromUserName TEXT, fromUserThumbnailPictureUrl TEXT, ' +
          'content TEXT, orderId TEXT, ext TEXT, readByUserIds TEXT, createdOn TEXT)',
        'CREATE UNIQUE INDEX message_uuid ON message(uuid)',
        "CREATE UNIQUE INDEX message_message_id ON message(messageId) WHERE messageId <> ''",
        'CREATE INDEX message_room_created_on ON message(roomNum, createdOn)',
        ...(version >= 2 ? [UserChatSQL._statusIndexSql] : []),
      ].map((sql) => ({ sql })),
    );
    await db.setUserVersion(version);
    return db;
  }

  it.each([1, 2])(
    'upgrades a version-%i file with every row kept; the opening reads pending and failed rows by index',
    async (version) => {
      const db = await earlierFile(version);
      // Gives u0 pending, u1 sent with id `m1`, and u2 and u3 failed, one minute apart. Three ids
      // are empty, which the unique index allows because it leaves empty ids out.
      await db.batch(
        [0, 1, 2, 2].map((status, i) => ({
          sql:
            'INSERT INTO message(messageId, uuid, roomNum, messageStatus, createdOn, messageType, content) ' +
            `VALUES (?, ?, 'R', ?, ?, 0, '{"type":0,"text":"x"}')`,
          args: [status === 1 ? `m${i}` : '', `u${i}`, status, `2024-05-04T09:0${i}:00.000`],
        })),
      );
      await db.close();
      const upgraded = (await UserChatSQL.createDb())!;
      expect(await upgraded.getUserVersion()).toBe(3);
      expect(await upgraded.query('SELECT uuid FROM message ORDER BY uuid')).toEqual(
        ['u0', 'u1', 'u2', 'u3'].map((uuid) => ({ uuid })),
      );
      const plan = async (status: number) =>
        (
          await upgraded.query(
            'EXPLAIN QUERY PLAN SELECT * FROM message WHERE messageStatus = ? AND roomNum = ? ORDER BY createdOn ASC, rowid ASC',
            [status, 'R'],
          )
        )
          .map((row) => String(row.detail))
          .join('; ');
      // `earlierFile(1)` makes no status index, so finding it in the plan there means the upgrade
      // added it.
      for (const status of [0, 2]) expect(await plan(status)).toContain('USING INDEX message_room_status');
      expect((await pendingMessagesOf('R')).map((m) => m.uuid)).toEqual(['u0']);
      expect((await UserChatSqlHelper.instance.getSendFailedMessages('R')).map((m) => m.uuid)).toEqual([
        'u2',
        'u3',
      ]);
    },
  );

  it('gives the rows of an earlier file the order key a save gives, and pages them by it', async () => {
    const db = await earlierFile(2);
    // All rows share one `createdOn`, so only the tie key can order them. `00031` comes before
    // `12` as text but after it as a number, and the 21-digit id is too large for a 64-bit
    // integer.
    const ids = ['', '7', '12', '00031', 'm-b', 'm-a', '123456789012345678901'];
    await db.batch(
      ids.map((id, i) => ({
        sql:
          'INSERT INTO message(messageId, uuid, roomNum, messageStatus, createdOn, messageType, content) ' +
          `VALUES (?, ?, 'R', 1, '2024-05-04T09:00:00.000', 0, '{"type":0,"text":"x"}')`,
        args: [id, `uuid-${i}`],
      })),
    );
    await db.close();
    const upgraded = (await UserChatSQL.createDb())!;
    const rows = await upgraded.query('SELECT messageId, uuid, tieKey FROM message ORDER BY rowid');
    // The upgrade must write the same key as `tieKeyOf`; otherwise old and new messages of the
    // same time would be sorted by different rules.
    expect(rows.map((row) => row.tieKey)).toEqual(
      rows.map((row) => tieKeyOf(String(row.messageId), String(row.uuid))),
    );
    const plan = (
      await upgraded.query(
        'EXPLAIN QUERY PLAN SELECT * FROM message WHERE roomNum = ? AND createdOn < ? ORDER BY createdOn DESC, tieKey DESC LIMIT 10',
        ['R', '2024-05-05'],
      )
    )
      .map((row) => String(row.detail))
      .join('; ');
    expect(plan).toContain('USING INDEX message_room_order');
    // SQLite names a temporary B-tree when it has to sort rows itself. Without one, the index
    // already delivers them by time and tie key, and the LIMIT can stop the read early.
    expect(plan).not.toContain('TEMP B-TREE');
    // Numeric ids by their value, then the others, then the one not yet acknowledged.
    const [page] = await UserChatSqlHelper.instance.getChatMessagesByRoomNum('R', 0, null);
    expect(page.map((m) => m.id || m.uuid)).toEqual([
      '7',
      '12',
      '00031',
      '123456789012345678901',
      'm-a',
      'm-b',
      'uuid-0',
    ]);
  });

  // The id becomes part of the file name, so an empty one, or one with path parts, quotes or
  // non-ASCII letters, is turned down before the factory is asked. The caller gets null, not an
  // error.
  it.each([[''], ['../42'], ['42.db/../x'], ["42' OR '1"], ['用户']])(
    'opens no database for the user id %j',
    async (id) => {
      const open = vi.spyOn(factory, 'open');
      const log = vi.spyOn(logger, 'debug');
      login(id);
      expect(await UserChatSQL.createDb()).toBeNull();
      expect(open).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('without local history'));
    },
  );

  it("switches to the new user's file and closes the previous user's", async () => {
    const first = (await UserChatSQL.createDb())!;
    await first.run("INSERT INTO conversation(roomNum) VALUES ('R42')");
    login('43');
    // `openDb` notices the changed user by itself, without a `createDb`. The handle given out for
    // user 42 rejects from then on, while that user's file stays in the store.
    const second = (await sql.openDb())!;
    expect(second.name).toBe('user_43.db');
    expect(await second.query('SELECT roomNum FROM conversation')).toEqual([]);
    await expect(first.query('SELECT 1')).rejects.toThrow(/closed/);
    expect(store.files.has('user_42.db')).toBe(true);
  });

  it('writes out and closes the database at logout; the file stays for that user only', async () => {
    const db = (await UserChatSQL.createDb())!;
    await db.run("INSERT INTO conversation(roomNum) VALUES ('R42')");
    Application.instance.eventBus.fire(new LogoutEvent());
    // Firing the event gives nothing to await, so both effects are polled. The second callback
    // returns its expectation, which lets `waitFor` try again until the query rejects.
    await vi.waitFor(() => expect(store.files.has('user_42.db')).toBe(true));
    await vi.waitFor(() => expect(db.query('SELECT 1')).rejects.toThrow(/closed/));

    login('42');
    const back = (await UserChatSQL.createDb())!;
    expect(await back.query('SELECT roomNum FROM conversation')).toEqual([{ roomNum: 'R42' }]);
  });
});
