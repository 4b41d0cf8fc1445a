/*
 * Runs the chat database through the worker's client and host, in one thread and over files held
 * in memory. The first group fills a sql.js file through the shared `UserChatSQL` instance,
 * reopens it through the worker factory and compares the stored rows before and after the move. As
 * that instance is shared, each phase closes it before the next factory takes over. The second
 * group leaves that layer out and calls databases taken straight from a factory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageContentType, MessageStatus } from '../../../../chat_package/chat_enums';
import { MessageItem } from '../../../../chat_package/message_item';
import { Application } from '../../../application';
import { User } from '../../../model/user';
import { logger } from '../../../util/logger';
import { Conversation } from '../model/conversation';
import { InitChatData } from '../model/init_chat_data';
import { MemoryBytesStore } from './sql_bytes_store';
import { SqlDatabaseClosedError, type SqlDatabase, type SqlDatabaseFactory } from './sql_database';
import { SqlJsDatabaseFactory } from './sql_database.web';
import { SqlWorkerHost } from './sql_worker_host';
import { WorkerSqlDatabaseFactory } from './sql_worker_database';
import { inThreadChannel, inThreadWorkerFactory, memoryHostFiles } from '../../../../test/sql_worker_fixture';
import { UserChatSQL } from './user_chat_sql';
import { UserChatSqlHelper } from './user_chat_sql_helper';

const helper = UserChatSqlHelper.instance;
const sql = UserChatSQL.instance;
const FILE = 'user_42.db';
const room = new InitChatData(null, null);
const BASE = new Date(2024, 0, 1, 8, 0, 0).getTime();

/** A thousand messages of three rooms over many days, of every kind the chat stores. */
function thousandMessages(): MessageItem[] {
  // `legacyFile` splits the messages by the same `i % 3`, so each room holds a single kind: R1
  // text, R2 images, R3 voice.
  const kinds = [
    (i: number) => ({ type: MessageContentType.PlainText, text: `第${i}条 '引号' %_\\` }),
    (i: number) => ({ type: MessageContentType.Image, url: `https://img.example/${i}.jpg`, width: 640 }),
    (i: number) => ({ type: MessageContentType.Voice, url: `https://a.example/${i}.aac`, duration: i % 60 }),
  ];
  const statuses = [MessageStatus.SendSucceed, MessageStatus.SendFailed, MessageStatus.InSendIng];
  return Array.from({ length: 1000 }, (_, i) => {
    // Eleven messages (i = 0, 97, … 970) have an empty id and are told apart by `uuid` alone, so
    // the move is also checked on rows whose ids repeat as empty.
    const pending = i % 97 === 0;
    return new MessageItem(kinds[i % 3](i), {
      id: pending ? '' : `m${i}`,
      uuid: `u${i}`,
      createdOn: new Date(BASE + i * 37 * 60_000),
      fromUserId: i % 2 ? '42' : 'c1',
      fromUserName: i % 2 ? '林小溪' : '周明远',
      readByUserIds: i % 5 ? '42,c1' : '',
      messageStatus: pending ? MessageStatus.InSendIng : statuses[i % 2],
    });
  });
}

/**
 * Ordering by rowid makes the comparison cover insertion order as well as content. The import
 * takes the file over whole, so rowids, day counts and version must all come out unchanged.
 */
async function everything(db: SqlDatabase) {
  return {
    messages: await db.query('SELECT * FROM message ORDER BY rowid'),
    conversations: await db.query('SELECT * FROM conversation ORDER BY roomNum'),
    days: await db.query('SELECT * FROM message_day_count ORDER BY roomNum, day'),
    version: await db.getUserVersion(),
  };
}

/** A sql.js file of user 42 with the messages in three rooms and their conversations. */
async function legacyFile(): Promise<MemoryBytesStore> {
  const store = new MemoryBytesStore();
  await sql.useFactory(new SqlJsDatabaseFactory(store));
  const messages = thousandMessages();
  for (const [k, roomNum] of ['R1', 'R2', 'R3'].entries()) {
    await helper.saveChatMessage(
      roomNum,
      messages.filter((_, i) => i % 3 === k),
      room,
    );
  }
  await helper.saveConversation(
    ['R1', 'R2', 'R3'].map(
      (roomNum) =>
        new Conversation({
          roomNum,
          consultantName: '周明远',
          consultantId: 'c1',
          visitorName: '林小溪',
          visitorId: '42',
          orderId: `O-${roomNum}`,
          messageCount: 3,
        }),
    ),
  );
  await sql.close();
  return store;
}

async function rowsThrough(factory: SqlDatabaseFactory) {
  await sql.useFactory(factory);
  const db = (await UserChatSQL.createDb())!;
  return { db, stored: await everything(db) };
}

beforeEach(() => {
  // The file name is built from this id, so it has to agree with `FILE`.
  Application.instance.user = new User({ id: '42' });
});

describe('moving the earlier sql.js file into the worker store', () => {
  it('takes in 1,000 messages with every row intact, once, and removes the earlier file', async () => {
    const legacy = await legacyFile();
    const before = await rowsThrough(new SqlJsDatabaseFactory(legacy));
    await sql.close();
    expect(before.stored.messages).toHaveLength(1000);

    const files = await memoryHostFiles();
    const moved = await rowsThrough(inThreadWorkerFactory(files, legacy));
    expect(moved.stored).toEqual(before.stored);
    expect(legacy.files.has(FILE)).toBe(false);
    // R2 received indexes 1, 4, … 997, which makes (997 - 1) / 3 + 1 = 333 messages. The page runs
    // from old to new, so the newest, `m997`, stands last.
    const [page, count] = await helper.getChatMessagesByRoomNum('R2', 0, null);
    expect([page.at(-1)?.id, count]).toEqual(['m997', 333]);

    // Written after the move, and still there at the next start: the move is not made again.
    await helper.saveChatMessage(
      'R1',
      [new MessageItem({ type: 0, text: '新的' }, { id: 'n1', uuid: 'n1' })],
      room,
    );
    await sql.close();
    // Both stores are used again, as after a restart. The earlier file is gone, so nothing is
    // imported; a second import would replace the worker's file and lose `n1`.
    const again = await rowsThrough(inThreadWorkerFactory(files, legacy));
    expect(again.stored.messages).toHaveLength(1001);
    await sql.close();
  });

  it('keeps the earlier file when the move is cut short, and makes it at the next open', async () => {
    const legacy = await legacyFile();
    const before = await rowsThrough(new SqlJsDatabaseFactory(legacy));
    await sql.close();
    const files = await memoryHostFiles();
    const importFile = files.importFile;
    // The host calls this outside the block that turns errors into `DAMAGED_FILE`, so the error
    // keeps its ordinary name. The factory then logs it, leaves the earlier file in place and
    // still opens an empty database.
    files.importFile = () => Promise.reject(new Error('NoModificationAllowedError'));
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);

    const cut = await rowsThrough(inThreadWorkerFactory(files, legacy));
    expect(cut.stored.messages).toEqual([]);
    expect(legacy.files.has(FILE)).toBe(true);
    await sql.close();

    files.importFile = importFile;
    const moved = await rowsThrough(inThreadWorkerFactory(files, legacy));
    expect(moved.stored).toEqual(before.stored);
    expect(legacy.files.has(FILE)).toBe(false);
    await sql.close();
  });

  // `DAMAGED_FILE` is the one import error after which the factory still removes the earlier file;
  // keeping it would repeat the failed import at every open. The plain text is 6 × 3 × 100 = 1800
  // bytes, so it passes the 512-byte minimum and is turned away at its first byte.
  it.each([
    ['not a database', new TextEncoder().encode('这不是数据库'.repeat(100))],
    [
      'a header over garbage',
      new Uint8Array(8192).map((_, i) => ('SQLite format 3\0'.charCodeAt(i) || 7) & 0xff),
    ],
  ])('starts a new store over a damaged earlier file (%s) and drops that file', async (_, bytes) => {
    const legacy = new MemoryBytesStore();
    await legacy.save(FILE, bytes);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { stored } = await rowsThrough(inThreadWorkerFactory(await memoryHostFiles(), legacy));
    expect(stored).toMatchObject({ messages: [], version: 3 });
    expect(legacy.files.size).toBe(0);
    await sql.close();
  });
});

describe('a database of the worker', () => {
  async function table(): Promise<SqlDatabase> {
    const db = await inThreadWorkerFactory(await memoryHostFiles()).open('a.db');
    await db.run('CREATE TABLE t(k TEXT UNIQUE, v TEXT)');
    return db;
  }
  const insert = (k: string) => ({ sql: 'INSERT INTO t(k) VALUES (?)', args: [k] });

  it('binds values as data, and runs a batch whole or not at all', async () => {
    const db = await table();
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.run('INSERT INTO t(k, v) VALUES (?, ?)', [hostile, '林'])).toBe(1);
    // `a` goes in first, then the repeated `hostile` breaks the UNIQUE rule, so the rollback has
    // to take `a` out again. That is also why `a` can be inserted afterwards without a clash.
    await expect(db.batch([insert('a'), insert(hostile)])).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT k, v FROM t')).toEqual([{ k: hostile, v: '林' }]);
    // Counts are per statement: one row inserted, then two updated, since the UPDATE has no WHERE.
    expect(await db.batch([insert('a'), { sql: 'UPDATE t SET v = ?', args: ['x'] }])).toEqual([1, 2]);
    expect(await db.batch([])).toEqual([]);
  });

  it('answers calls in the order they were made, and none after close', async () => {
    const db = await table();
    // None of these is awaited before the next is made. `close` marks the handle closed at once,
    // but the two earlier requests are already posted and the host works through its queue in
    // order, so both are answered.
    const calls = [db.run('INSERT INTO t(k) VALUES (?)', ['1']), db.query('SELECT k FROM t'), db.close()];
    const [changed, rows] = await Promise.all(calls);
    expect([changed, rows]).toEqual([1, [{ k: '1' }]]);
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(SqlDatabaseClosedError);
    await expect(db.batch([insert('2')])).rejects.toBeInstanceOf(SqlDatabaseClosedError);
    await db.close();
  });

  it('rejects a user_version that is not a 32-bit count', async () => {
    const db = await table();
    await expect(db.setUserVersion(-1)).rejects.toThrow(RangeError);
    await db.setUserVersion(7);
    expect(await db.getUserVersion()).toBe(7);
  });

  it('opens through the fallback when the worker storage cannot start', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const host = new SqlWorkerHost(await memoryHostFiles());
    const refused = inThreadChannel(host);
    refused.listen = (_onMessage, failed) => queueMicrotask(() => failed('OPFS is not available'));
    const fallback = vi.fn(async () => new SqlJsDatabaseFactory(new MemoryBytesStore()));
    const factory = new WorkerSqlDatabaseFactory(() => refused, undefined, fallback);
    const a = await factory.open('a.db');
    // The factory keeps the rejected client and the fallback promise, so a second open neither
    // connects again nor builds another fallback.
    const b = await factory.open('b.db');
    await a.run('CREATE TABLE t(k)');
    expect(await a.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
    expect([b.name, fallback.mock.calls.length]).toEqual(['b.db', 1]);
  });
});
