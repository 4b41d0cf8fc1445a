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
  it('creates both tables at version 2 in the file of the logged-in user', async () => {
    const db = await UserChatSQL.createDb();
    expect(await sql.getDbPath()).toBe('user_42.db');
    expect(db?.name).toBe('user_42.db');
    expect(await tables(db)).toEqual(['conversation', 'message', 'message_day_count']);
    expect(await db!.getUserVersion()).toBe(2);
  });

  it('makes a query asked before the tables exist wait for them', async () => {
    let finishOpen: () => void = () => {};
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

  it('keeps the rows of a version-2 file and recreates a file of version 0', async () => {
    const db = (await UserChatSQL.createDb())!;
    await db.run("INSERT INTO message(messageId, uuid, roomNum) VALUES ('m1', 'u1', 'R')");
    await sql.close();
    const create = vi.spyOn(sql, '_onCreate');
    const reopened = (await UserChatSQL.createDb())!;
    expect(await reopened.query('SELECT messageId FROM message')).toEqual([{ messageId: 'm1' }]);
    expect(create).not.toHaveBeenCalled();

    // A file made by a plain open before the schema ran: version 0, an old table in it.
    await reopened.setUserVersion(0);
    await sql.close();
    const again = (await UserChatSQL.createDb())!;
    expect(create).toHaveBeenCalledTimes(1);
    expect(await again.query('SELECT count(*) AS n FROM message')).toEqual([{ n: 0 }]);
    expect(await again.getUserVersion()).toBe(2);
  });

  it('upgrades a version-1 file with every row kept; the opening reads pending and failed rows by index', async () => {
    const db = (await UserChatSQL.createDb())!;
    await db.run('DROP INDEX message_room_status');
    await db.setUserVersion(1);
    await db.batch(
      [0, 1, 2, 2].map((status, i) => ({
        sql:
          'INSERT INTO message(messageId, uuid, roomNum, messageStatus, createdOn, messageType, content) ' +
          `VALUES (?, ?, 'R', ?, ?, 0, '{"type":0,"text":"x"}')`,
        args: [status === 1 ? `m${i}` : '', `u${i}`, status, `2024-05-04T09:0${i}:00.000`],
      })),
    );
    await sql.close();
    const upgraded = (await UserChatSQL.createDb())!;
    expect(await upgraded.getUserVersion()).toBe(2);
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
    for (const status of [0, 2]) expect(await plan(status)).toContain('USING INDEX message_room_status');
    expect((await pendingMessagesOf('R')).map((m) => m.uuid)).toEqual(['u0']);
    expect((await UserChatSqlHelper.instance.getSendFailedMessages('R')).map((m) => m.uuid)).toEqual([
      'u2',
      'u3',
    ]);
  });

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
    await vi.waitFor(() => expect(store.files.has('user_42.db')).toBe(true));
    await vi.waitFor(() => expect(db.query('SELECT 1')).rejects.toThrow(/closed/));

    login('42');
    const back = (await UserChatSQL.createDb())!;
    expect(await back.query('SELECT roomNum FROM conversation')).toEqual([{ roomNum: 'R42' }]);
  });
});
