/*
 * Runs the chat helper against two SQLite back ends, saving fixture messages and conversations and
 * reading them back by page, keyword, status and order. The helper, the UserChatSQL singleton, the
 * files and the raw handle live at module level, so each test depends on the setup that runs
 * before it: new files, a factory over them, user 42 logged in, the database opened. Writes go in
 * through the helper; assertions read through it or, where the stored row itself matters, with
 * plain SQL on the raw handle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageContentType, MessageStatus } from '../../../../chat_package/chat_enums';
import { MessageItem, type MessageContent } from '../../../../chat_package/message_item';
import { Application } from '../../../application';
import { toIso8601String } from '../../../util/date';
import { User } from '../../../model/user';
import { Conversation } from '../model/conversation';
import { InitChatData } from '../model/init_chat_data';
import { MemoryBytesStore } from './sql_bytes_store';
import type { SqlDatabase, SqlDatabaseFactory } from './sql_database';
import { SqlJsDatabaseFactory } from './sql_database.web';
import { inThreadWorkerFactory, memoryHostFiles } from '../../../../test/sql_worker_fixture';
import { UserChatSQL } from './user_chat_sql';
import { containsPattern, UserChatSqlHelper } from './user_chat_sql_helper';
import { tieKey } from '../message_order';

const helper = UserChatSqlHelper.instance;
/**
 * A singleton whose open store outlives a test. Only the useFactory call in the setup closes it;
 * without that, createDb would see the same user id 42 again and hand back the previous test's
 * database.
 */
const sql = UserChatSQL.instance;
/** A store's files, and a factory that opens them anew (as after a restart). */
interface Files {
  reopen(): SqlDatabaseFactory;
  /**
   * The names of the files present, so a test can show which users got a database and that an
   * unusable user id created none.
   */
  names(): string[];
}
let files: Files;
/**
 * The handle opened for user 42 in the setup, used for SQL that goes around the helper. It is dead
 * once the store is closed, so a test that closes and then queries directly has to assign it
 * again.
 */
let db: SqlDatabase;

/**
 * Built from local date parts, month 4 being May, so the stored text does not depend on the
 * machine's time zone: t(2) is stored as 2024-05-04T09:02:00.000.
 */
const BASE = new Date(2024, 4, 4, 9, 0, 0).getTime();
/** The i-th minute of the fixture's day. */
const t = (i: number) => new Date(BASE + i * 60_000);

const chatFunction = { canOperate: true, chatMoreFunctionIcons: [] };
/**
 * Room data for a consultation. Its order id ends up in the orderId column of the rows saved with
 * it, and the whole object in their ext column, which is what the lookup by order id reads back.
 */
const consultation = (orderId: string, roomNum: string) =>
  InitChatData.fromJson({
    consultation: {
      chatFunction,
      orderInfo: {
        orderId,
        status: 3,
        statusStr: '咨询中',
        orderType: 0,
        serviceType: 3,
        createdOn: '2024-05-04T08:00:00.000',
        consultantId: 'c1',
        consultantName: '周明远',
        consultantThumbnailUrl: '',
        visitorId: '42',
        visitorName: '林小溪',
        serviceName: '文字咨询',
        serviceIcon: '',
        roomNum,
      },
      remainingCount: 3,
      quickEentries: [],
    },
  });
/**
 * Room data without an order: rows saved with it get an empty orderId.
 */
const customerService = InitChatData.fromJson({
  customerService: {
    chatFunction,
    chatInfo: { userId: '42', userType: 0, userName: '林小溪', customerServiceId: 'cs1' },
  },
});
const R = consultation('O1', 'R');

/**
 * The fields are spread last, so a test can override the id, the time or the status. Passing
 * undefined as the content picks the default text, as in message(100, undefined, { createdOn:
 * t(18) }).
 */
function message(
  i: number,
  content: MessageContent = { type: MessageContentType.PlainText, text: `消息${i}` },
  fields: ConstructorParameters<typeof MessageItem>[1] = {},
): MessageItem {
  return new MessageItem(content, { id: `m${i}`, uuid: `u${i}`, createdOn: t(i), ...fields });
}

/**
 * The latest message fields are left unset, so a test can tell whether a search filled them in on
 * its result or in the stored row.
 */
const conversation = (roomNum: string, consultantName: string, orderId = 'O') =>
  new Conversation({
    roomNum,
    consultantName,
    orderId,
    consultantId: 'c',
    visitorId: '42',
    visitorName: '林小溪',
    messageCount: 2,
  });

const ids = (messages: readonly MessageItem[]) => messages.map((m) => m.id);
/**
 * Both ends are included: range(16, 25) gives the ten ids m16 to m25, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => `m${from + k}`);

/**
 * Ordered by rowid, which is the order of writing and not of message time. A row that replaces
 * another gets a new rowid and moves to the end.
 */
async function rows(where = '1 = 1', args: (string | number)[] = []) {
  return db.query(`SELECT * FROM message WHERE ${where} ORDER BY rowid`, args);
}

/**
 * Changes the user without raising a LogoutEvent, so nothing is closed here. The next createDb
 * notices the different id, closes the old user's store and opens the new one.
 */
function login(id: string) {
  Application.instance.user = new User({ id });
}

/**
 * Each entry makes fresh, empty files. The store or host is held by the closure, so a factory from
 * a second reopen() finds the bytes that the first one wrote.
 */
const STORES: [string, () => Promise<Files>][] = [
  [
    'sql.js, whole files',
    async () => {
      const store = new MemoryBytesStore();
      return { reopen: () => new SqlJsDatabaseFactory(store), names: () => [...store.files.keys()] };
    },
  ],
  [
    'SQLite in the worker, page by page',
    async () => {
      const host = await memoryHostFiles();
      return { reopen: () => inThreadWorkerFactory(host), names: () => host.names() };
    },
  ],
];

describe.each(STORES)('on %s', (_, makeFiles) => {
  beforeEach(async () => {
    files = await makeFiles();
    // Has to come before createDb: it closes what the last test left open and forgets it, so that
    // the next open goes to the new files.
    await sql.useFactory(files.reopen());
    // The file name is built from the user id when the database opens, so the login must come
    // first.
    login('42');
    // createDb answers null when the database cannot be opened. The assertion lets such a failure
    // show up at the first direct query.
    db = (await UserChatSQL.createDb())!;
  });

  describe('history pages of a room', () => {
    beforeEach(async () => {
      // Saved newest first, and with another room in between: order comes from the times.
      const room = Array.from({ length: 25 }, (_, k) => message(25 - k));
      await helper.saveChatMessage('R', room, R);
      // Its time lies in the middle of room R's messages, so a query that forgot the room would
      // return m100 and count 26 instead of 25.
      await helper.saveChatMessage('other', [message(100, undefined, { createdOn: t(18) })], R);
    });

    // The columns are the fetch type (0 older, 1 newer), the anchor time, whether the anchor's own
    // time is included, the expected page and the expected count. Pages hold up to ten messages,
    // oldest first. The count covers all messages on the asked side of the anchor, not just the
    // page: older than t16 gives m6 to m15 and 15.
    it.each([
      ['older without an anchor', 0, null, false, range(16, 25), 25],
      ['older than t16', 0, t(16), false, range(6, 15), 15],
      ['older than t16, t16 included', 0, t(16), true, range(7, 16), 16],
      ['newer than t20', 1, t(20), false, range(21, 25), 5],
      ['newer without an anchor', 1, null, false, range(1, 10), 25],
    ] as const)('%s', async (_, fetchType, timeSpan, need, expected, count) => {
      const [page, total] = await helper.getChatMessagesByRoomNum('R', fetchType, timeSpan, {
        needCurrentTimeSpanMessage: need,
      });
      expect(ids(page)).toEqual(expected);
      expect(total).toBe(count);
    });

    it('counts exactly after replacing saves, echoes and deletes, and in a file without the day counts', async () => {
      // Counts the rows themselves, independently of the day counts that the triggers keep, to
      // have a figure to compare the helper's totals with.
      const direct = async (condition: string, args: string[]) => {
        const [row] = await db.query(
          `SELECT COUNT(*) AS n FROM message WHERE roomNum = 'R'${condition}`,
          args,
        );
        return Number(row.n);
      };
      const check = async () => {
        // The anchors fall before the first message, inside several days and after the last one.
        // t(-1500) is 2024-05-03 08:00, four hours before the earliest message of the spread
        // below, and t(9000) is 2024-05-10 15:00. An anchor inside a day is the hard case, since
        // only part of that day's total may be counted.
        for (const at of [null, t(0), t(3), t(13), t(22), t(-1500), t(1700), t(2900), t(9000)]) {
          const older = (await helper.getChatMessagesByRoomNum('R', 0, at))[1];
          const atOrOlder = (
            await helper.getChatMessagesByRoomNum('R', 0, at, { needCurrentTimeSpanMessage: true })
          )[1];
          const newer = (await helper.getChatMessagesByRoomNum('R', 1, at))[1];
          if (!at) {
            // Without an anchor neither the direction nor the inclusion matters: all three totals
            // are the whole room.
            expect([older, atOrOlder, newer]).toEqual(Array(3).fill(await direct('', [])));
            continue;
          }
          // createdOn is compared as text. This fixed-width form sorts in the order of time, so
          // the SQL operators give the same result as comparing the dates.
          const stored = toIso8601String(at);
          const [lt, le, gt] = await Promise.all(
            ['<', '<=', '>'].map((op) => direct(` AND createdOn ${op} ?`, [stored])),
          );
          expect([older, atOrOlder, newer]).toEqual([lt, le, gt]);
        }
      };
      // Messages every seven hours over four days around the fixture's day.
      const spread = Array.from({ length: 14 }, (_, k) =>
        message(200 + k, undefined, { createdOn: t((k - 3) * 420) }),
      );
      // The first of these is at 2024-05-03 12:00 and the last at 2024-05-07 07:00, so the counts
      // are spread over several days. The room now holds 25 + 14 = 39 rows.
      await helper.saveChatMessage('R', spread, R);
      await check();
      // The same server messages again, a pending one and its echo, two deletes: 39 + 1 - 2 rows.
      await helper.saveChatMessage('R', [message(3), message(24)], R);
      const pending = new MessageItem(
        { type: 0, text: '在吗' },
        { uuid: 'own', messageStatus: MessageStatus.InSendIng },
      );
      // It has no time of its own and is stored at its send time, so it is counted under today's
      // date.
      await helper.saveChatMessage('R', [pending], R);
      // Same uuid, now with a server id and a time on 2024-05-04. The row has to leave today's
      // total and join that day's; a total that missed either half would be off by one in the
      // check below.
      await helper.saveChatMessage(
        'R',
        [new MessageItem({ type: 0, text: '在吗' }, { id: 's1', uuid: 'own', createdOn: t(30) })],
        R,
      );
      // One from the first batch and one from the spread, m205 being at 23:00 on the fixture's
      // day.
      await helper.deleteMessageById(['m5', 'm205']);
      expect((await helper.getChatMessagesByRoomNum('R', 0, null))[1]).toBe(38);
      await check();

      // A store written before the day counts existed gets them, filled from its rows, when opened.
      await db.batch([
        { sql: 'DROP TRIGGER message_day_count_insert' },
        { sql: 'DROP TRIGGER message_day_count_delete' },
        { sql: 'DROP TRIGGER message_day_count_move' },
        { sql: 'DROP TABLE message_day_count' },
      ]);
      // The counts are restored only while a database is being opened, and createDb returns the
      // handle it already holds for the same user. Without closing here, the dropped table would
      // stay missing.
      await sql.close();
      // The file's version is still current, so neither the create nor the upgrade step runs. The
      // missing message_day_count_move trigger is what makes ensureDayCounts rebuild the table and
      // fill it from the rows.
      db = (await UserChatSQL.createDb())!;
      await check();
      // The refill groups by room, so the single message of the other room must not be mixed into
      // R's totals.
      expect((await helper.getChatMessagesByRoomNum('other', 0, null))[1]).toBe(1);
    });

    it('rebuilds the messages as they were saved', async () => {
      // The page newer than t(0) is oldest first, so its first entry is m1.
      const [[first]] = await helper.getChatMessagesByRoomNum('R', 1, t(0));
      // The order id comes from the room data R, and a message built without a status reads back
      // as sent.
      expect(first).toMatchObject({
        id: 'm1',
        uuid: 'u1',
        createdOn: t(1),
        content: { type: 0, text: '消息1' },
        orderId: 'O1',
        messageStatus: MessageStatus.SendSucceed,
      });
    });

    it('answers nothing for a blank room', async () => {
      expect(await helper.getChatMessagesByRoomNum(' ', 0, null)).toEqual([[], 0]);
    });
  });

  describe('messages of one time across a page boundary', () => {
    // Twenty messages with numeric server ids 1 to 20, five of them sharing one time; saved as
    // the chat saves history, the newest page first.
    const fixture = (tied: readonly number[], at: number) =>
      Array.from({ length: 20 }, (_, k) => {
        // Ids are numbers as text on purpose. Compared as plain text, "10" would sort before "8",
        // so the expected pages hold only if the tie key follows the numeric order.
        const n = k + 1;
        return new MessageItem(
          { type: 0, text: `消息${n}` },
          { id: String(n), uuid: `u${n}`, createdOn: t(tied.includes(n) ? at : n) },
        );
      });
    // The higher ten are written first, so the order of writing contradicts the order of the ids
    // and cannot stand in for the tie key.
    const save = async (messages: MessageItem[]) => {
      await helper.saveChatMessage('R', messages.slice(10), R);
      await helper.saveChatMessage('R', messages.slice(0, 10), R);
    };
    // Anchoring on a message passes both its time and its tie key. With options.at only a time is
    // passed, as after a jump to a date, where there is no message to anchor on.
    const page = (
      fetchType: number,
      from: MessageItem | null,
      options: { at?: Date; needCurrentTimeSpanMessage?: boolean } = {},
    ) =>
      helper.getChatMessagesByRoomNum('R', fetchType, from?.createdOn ?? options.at ?? null, {
        needCurrentTimeSpanMessage: options.needCurrentTimeSpanMessage,
        tieKey: from ? tieKey(from) : null,
      });
    const numbers = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, k) => String(from + k));

    it('pages towards the oldest: none of the same time lost or given twice, in their order', async () => {
      // The newest page ends inside the five (8 to 12 at one time).
      await save(fixture([8, 9, 10, 11, 12], 10));
      const [newest, all] = await page(0, null);
      expect([ids(newest), all]).toEqual([numbers(11, 20), 20]);
      // Message 11 shares its time with 8 to 12. An anchor of time alone would either skip 8, 9
      // and 10 or, with that time included, return 11 and 12 a second time.
      const [older, left] = await page(0, newest[0]);
      expect([ids(older), left]).toEqual([numbers(1, 10), 10]);
      // A page shorter than its count means that there is more to load. Here 10 of 10 were
      // returned, so paging stops.
      expect(older.length < left).toBe(false);
    });

    it('pages towards the newest after a jump: none of the same time lost or given twice, in their order', async () => {
      // The page after the jump ends inside the five (12 to 16 at one time).
      await save(fixture([12, 13, 14, 15, 16], 14));
      const [upTo] = await page(0, null, { at: t(3), needCurrentTimeSpanMessage: true });
      expect(ids(upTo)).toEqual(numbers(1, 3));
      // Seventeen messages are newer than t(3), and the page of ten ends at 13, with 14, 15 and 16
      // of the same time still to come.
      const [after, more] = await page(1, null, { at: t(3) });
      expect([ids(after), more]).toEqual([numbers(4, 13), 17]);
      const [rest, left] = await page(1, after[after.length - 1]);
      expect([ids(rest), left]).toEqual([numbers(14, 20), 7]);
      // And back from the end towards the oldest, across the same boundary.
      const [back, before] = await page(0, rest[0]);
      expect([ids(back), before]).toEqual([numbers(4, 13), 13]);
    });

    it('keeps a message of one time at its place when it is saved again (an echo, a read mark)', async () => {
      await save(fixture([8, 9, 10, 11, 12], 10));
      // Index 8 is message 9, one of the five that share a time.
      const again = fixture([8, 9, 10, 11, 12], 10)[8];
      await helper.saveChatMessage('R', [again], R);
      const [newest] = await page(0, null);
      const [older] = await page(0, newest[0]);
      expect([...ids(older), ...ids(newest)]).toEqual(numbers(1, 20));
    });

    it('pages the keyword search across the boundary the same way', async () => {
      await save(fixture([8, 9, 10, 11, 12], 10));
      const [first, count] = await helper.getChatMessagesByRoomNumAndKeyword('R', '消息', null);
      expect([ids(first), count]).toEqual([numbers(11, 20).reverse(), 20]);
      // Search pages are newest first, so the oldest entry, the anchor for the next page, is the
      // last one. In a history page it is the first.
      const oldest = first[first.length - 1];
      const [next] = await helper.getChatMessagesByRoomNumAndKeyword(
        'R',
        '消息',
        oldest.createdOn,
        tieKey(oldest),
      );
      expect(ids(next)).toEqual(numbers(1, 10).reverse());
    });
  });

  describe('saving messages', () => {
    it('keeps one row for the same server message saved twice, the later copy', async () => {
      // Without a uuid the row is given a generated one, as the column may not be null. Two saves
      // therefore cannot match by uuid, and the server id has to identify the row.
      const first = new MessageItem(
        { type: 0, text: 'a' },
        { id: 's1', uuid: null, createdOn: t(1), readByUserIds: '' },
      );
      const again = new MessageItem(
        { type: 0, text: 'a' },
        { id: 's1', uuid: null, createdOn: t(1), readByUserIds: '42' },
      );
      await helper.saveChatMessage('R', [first], R);
      await helper.saveChatMessage('R', [again], R);
      const stored = await rows();
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ messageId: 's1', readByUserIds: '42' });
      // The form of a random version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
      // fourth.
      expect(stored[0].uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    });

    it('replaces a pending message by its echo: one row, with the server id and time', async () => {
      const pending = new MessageItem(
        { type: 0, text: '你好' },
        { uuid: 'own', messageStatus: MessageStatus.InSendIng },
      );
      await helper.saveChatMessage('R', [pending], R);
      const echo = new MessageItem({ type: 0, text: '你好' }, { id: 's9', uuid: 'own', createdOn: t(30) });
      await helper.saveChatMessage('R', [echo], R);
      expect(await rows()).toMatchObject([{ messageId: 's9', uuid: 'own', messageStatus: 1 }]);
      expect(ids(await helper.getMessageItemByUUID('own'))).toEqual(['s9']);

      // A late save of the pending copy does not undo the echo.
      await helper.saveChatMessage('R', [pending], R);
      // The row has its server id by now, so a pending copy with the same uuid must not bring back
      // the empty id.
      expect(await rows()).toMatchObject([{ messageId: 's9' }]);
    });

    it('never lets a message of another sender or another id take the place of one with its uuid', async () => {
      const own = (fields: ConstructorParameters<typeof MessageItem>[1]) =>
        new MessageItem({ type: 0, text: '我的话' }, { uuid: 'own', fromUserId: '42', ...fields });
      await helper.saveChatMessage('R', [own({ messageStatus: MessageStatus.InSendIng })], R);
      const other = (id: string, fromUserId: string) =>
        new MessageItem({ type: 0, text: `冒名${id}` }, { id, uuid: 'own', fromUserId, createdOn: t(5) });
      // The uuid matches the pending message but the sender does not, so it is stored as a row of
      // its own under a different uuid.
      await helper.saveChatMessage('R', [other('s5', 'c1')], R);
      // Same sender, and the row has no server id yet: this is the real echo and takes the pending
      // row's place.
      await helper.saveChatMessage('R', [own({ id: 's6', createdOn: t(6) })], R);
      // s7 even has the right sender, but the row already belongs to s6, so a second server id
      // cannot claim it.
      await helper.saveChatMessage('R', [other('s7', '42'), other('s8', 'c1')], R);
      const stored = await rows();
      // The pending message was written first, yet its echo s6 stands behind s5, because replacing
      // a row writes a new one. The last column tells whether the row holds the uuid 'own'.
      expect(stored.map((row) => [row.messageId, row.fromUserId, row.uuid === 'own'])).toEqual([
        ['s5', 'c1', false],
        ['s6', '42', true],
        ['s7', '42', false],
        ['s8', 'c1', false],
      ]);
      expect(await helper.getMessageItemByUUID('own')).toMatchObject([
        { id: 's6', content: { text: '我的话' } },
      ]);
    });

    it('keeps every pending message, each at its send time among the history', async () => {
      await helper.saveChatMessage('R', [message(1), message(2)], R);
      const pending = Array.from(
        { length: 10 },
        (_, k) =>
          new MessageItem(
            { type: 0, text: `p${k}` },
            { uuid: `p${k}`, messageStatus: MessageStatus.InSendIng },
          ),
      );
      await helper.saveChatMessage('R', pending, R);
      // Ten rows can share the empty id because the unique index on messageId leaves empty ids
      // out.
      expect(await rows('messageId = ?', [''])).toHaveLength(10);

      // Sent now, they are the newest page, in the order they were sent; the old history is older.
      const [newest, count] = await helper.getChatMessagesByRoomNum('R', 0, null);
      expect(count).toBe(12);
      expect(newest.map((m) => m.uuid)).toEqual(pending.map((m) => m.uuid));
      const sentAt = newest[0].createdOn!.getTime();
      expect(Math.abs(sentAt - Date.now())).toBeLessThan(60_000);
      // The first entry of the page is the earliest of the ten, so strictly older than it leaves
      // just the history.
      const [older] = await helper.getChatMessagesByRoomNum('R', 0, newest[0].createdOn);
      expect(ids(older)).toEqual(['m1', 'm2']);

      // Failing later keeps the time it was sent at.
      const failed = new MessageItem(pending[0].content, {
        uuid: 'p0',
        messageStatus: MessageStatus.SendFailed,
      });
      // Lets the clock move on, so that a time stamped anew on the second save would differ from
      // sentAt.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await helper.saveChatMessage('R', [failed], R);
      const [again] = await helper.getMessageItemByUUID('p0');
      expect(again.messageStatus).toBe(MessageStatus.SendFailed);
      expect(again.createdOn!.getTime()).toBe(sentAt);
    });

    it('writes nothing of a batch with a message without an integer type', async () => {
      const bad = [message(1), message(2, { text: 'no type' }), message(3, { type: null })];
      await expect(helper.saveChatMessage('R', bad, R)).rejects.toThrow(TypeError);
      // The first batch has both a missing and a null type; this one shows that the missing type
      // alone is enough to reject.
      await expect(helper.saveChatMessage('R', [bad[0], bad[1]], R)).rejects.toThrow(TypeError);
      // The valid m1 came first in both batches and is absent too: a batch is stored whole or not
      // at all.
      expect(await rows()).toEqual([]);
    });

    it('fills a row: the room order, the room data, empty texts for what is absent', async () => {
      const server = new MessageItem(
        { type: 0, text: 'x' },
        { id: 's1', uuid: '', createdOn: null, fromUserId: null, fromUserName: null, readByUserIds: null },
      );
      await helper.saveChatMessage('CS', [server], customerService);
      await helper.saveChatMessage('R', [message(2, undefined, { orderId: 'own-field' })], R);
      const [cs, room] = await rows();
      // A message with a server id but no time keeps an empty time. Only pending ones are stamped
      // with the current time.
      expect(cs).toMatchObject({
        createdOn: '',
        fromUserId: '',
        fromUserName: '',
        readByUserIds: '',
        orderId: '',
        roomNum: 'CS',
      });
      expect(JSON.parse(String(cs.ext))).toEqual(customerService.toJson());
      expect(cs.uuid).not.toBe('');
      // The room data's order id wins over the one set on the message itself.
      expect(room).toMatchObject({ orderId: 'O1', messageType: 0, createdOn: '2024-05-04T09:02:00.000' });
    });

    it('leaves out stored rows it cannot read, and reads the rest', async () => {
      await helper.saveChatMessage('R', [message(1), message(2), message(3)], R);
      await db.run("UPDATE message SET content = '{not json' WHERE messageId = 'm1'");
      await db.run("UPDATE message SET messageType = 42 WHERE messageId = 'm2'");
      // The count is taken from the rows without reading their content, so it stays 3 while the
      // page holds one message. A page may thus be shorter than its count even with nothing left
      // to load.
      const [page, count] = await helper.getChatMessagesByRoomNum('R', 0, null);
      expect(ids(page)).toEqual(['m3']);
      expect(count).toBe(3);
      expect(await helper.getChatMessagesByKeyword('消息')).toEqual(new Map([['R', [page[0]]]]));
    });
  });

  describe('reading by status, order and id', () => {
    it('answers the failed messages of the room only, oldest first', async () => {
      const failed = { messageStatus: MessageStatus.SendFailed };
      await helper.saveChatMessage(
        'A',
        [message(3, undefined, failed), message(1, undefined, failed), message(2)],
        R,
      );
      await helper.saveChatMessage('B', [message(4, undefined, failed)], R);
      expect(ids(await helper.getSendFailedMessages('A'))).toEqual(['m1', 'm3']);
    });

    it("answers the room data of the order's most recently written message", async () => {
      const later = consultation('O1', 'R-new');
      await helper.saveChatMessage('R', [message(5)], R);
      // Older by message time (t1 against t5) but written later. The answer is this room data, so
      // the order of writing decides.
      await helper.saveChatMessage('R', [message(1)], later);
      expect((await helper.getInitChatDataByOrderId('O1')).toJson()).toEqual(later.toJson());
      for (const orderId of ['', 'unknown']) {
        expect(await helper.getInitChatDataByOrderId(orderId)).toMatchObject({
          consultation: null,
          customerService: null,
        });
      }
    });

    it('deletes by server id, answering the rows the last delete removed', async () => {
      const pending = new MessageItem({ type: 0, text: 'p' }, { uuid: 'p' });
      await helper.saveChatMessage('R', [message(1), message(2), pending], R);
      expect(await helper.deleteMessageById([])).toBe(-1);
      // Each id is deleted by a statement of its own and the answer is the last one's row count: 1
      // here, not 2.
      expect(await helper.deleteMessageById(['m1', 'm2'])).toBe(1);
      expect(await helper.deleteMessageById(['m2'])).toBe(0);
      // The empty id names no message: the pending one stays.
      expect(await helper.deleteMessageById([''])).toBe(0);
      expect(await rows()).toMatchObject([{ uuid: 'p' }]);
    });
  });

  describe('keyword search', () => {
    // The content carries an orderId key, so that the keywords 'orderId' and 'type' would match if
    // the search looked at the stored JSON as a whole instead of its text value.
    const say = (i: number, text: string, room = 'R') =>
      [room, message(i, { type: 0, text, orderId: 'O1' })] as const;

    beforeEach(async () => {
      const fixture = [
        say(1, '今天的text作业'),
        say(2, '睡得不好'),
        say(3, '完成了 100% 的计划'),
        say(4, 'a_b'),
        say(5, 'TEXT 大写'),
        say(6, 'text 在别的房间', 'S'),
      ];
      for (const [room, m] of fixture) await helper.saveChatMessage(room, [m], R);
      // A picture whose address holds the keyword is no text message.
      await helper.saveChatMessage('R', [message(7, { type: 1, url: 'text.png', thumbnailUrl: 't.png' })], R);
    });

    // Letter case is ignored, so 'text' also finds 'TEXT' in m5. The wildcards % and _ match only
    // themselves; unescaped, either would match each of the texts.
    it.each([
      ['text', { R: ['m1', 'm5'], S: ['m6'] }],
      ['%', { R: ['m3'] }],
      ['_', { R: ['m4'] }],
      ['orderId', {}],
      ['type', {}],
    ])('%j matches the texts that hold it', async (keyword, expected) => {
      const found = await helper.getChatMessagesByKeyword(keyword);
      expect(Object.fromEntries([...found].map(([room, messages]) => [room, ids(messages)]))).toEqual(
        expected,
      );
    });

    it('pages a room newest first; the count ignores the anchor', async () => {
      expect(
        await helper.getChatMessagesByRoomNumAndKeyword('R', 'text', null).then(([p, c]) => [ids(p), c]),
      ).toEqual([['m5', 'm1'], 2]);
      // The anchor t(5) is excluded, which leaves m1 on the page, but the count stays 2. The count
      // of a history page shrinks with its anchor instead.
      expect(
        await helper.getChatMessagesByRoomNumAndKeyword('R', 'text', t(5)).then(([p, c]) => [ids(p), c]),
      ).toEqual([['m1'], 2]);
      // A blank keyword: every text message of the room.
      expect((await helper.getChatMessagesByRoomNumAndKeyword('R', '', null))[1]).toBe(5);
      // Across rooms a blank keyword finds nothing, unlike the search within one room.
      expect(await helper.getChatMessagesByKeyword(' ')).toEqual(new Map());
    });

    it('escapes the LIKE wildcards and its escape character', () => {
      // The input is 50%_a\b. Each special character gets a backslash in front, the backslash
      // itself included, and only the outer two percent signs remain wildcards.
      expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
    });
  });

  describe('pictures and videos of a room', () => {
    it('pages them newest first, other kinds and rooms left out', async () => {
      // Odd numbers are images and even ones videos, so both kinds alternate through the pages.
      const media = (i: number) =>
        message(i, {
          type: i % 2 ? MessageContentType.Image : MessageContentType.Video,
          url: `u${i}`,
          thumbnailUrl: `t${i}`,
        });
      await helper.saveChatMessage(
        'R',
        Array.from({ length: 12 }, (_, k) => media(k + 1)),
        R,
      );
      await helper.saveChatMessage(
        'R',
        [message(50), message(51, { type: MessageContentType.Voice, url: 'v' })],
        R,
      );
      await helper.saveChatMessage('B', [media(60)], R);

      const [first, count] = await helper.getChatFilesByRoomNum('R', 1, 10);
      expect(count).toBe(12);
      // Page numbers start at 1. Of the twelve, the first page takes m12 down to m3 and leaves m2
      // and m1 for the second.
      expect(first.map((f) => f.messageId)).toEqual(range(3, 12).reverse());
      const [second] = await helper.getChatFilesByRoomNum('R', 2, 10);
      expect(second.map((f) => f.toJson())).toEqual([
        {
          messageId: 'm2',
          messageCreatedOn: '2024-05-04T09:02:00.000',
          url: 'u2',
          thumbnailUrl: 't2',
          type: 3,
        },
        {
          messageId: 'm1',
          messageCreatedOn: '2024-05-04T09:01:00.000',
          url: 'u1',
          thumbnailUrl: 't1',
          type: 1,
        },
      ]);
      expect(await helper.getChatFilesByRoomNum('', 1, 10)).toEqual([[], 0]);
    });
  });

  describe('conversations', () => {
    it('pages them in the order they were last written', async () => {
      expect(await helper.getConversations(1, 10)).toEqual([[], 0]);
      await helper.saveConversation(['A', 'B', 'C'].map((room) => conversation(room, `老师${room}`)));
      // Saving A again moves it behind B and C, so it is alone on the second page of two, with its
      // new order id.
      await helper.saveConversation([conversation('A', '老师A', 'O2')]);
      const [page, count] = await helper.getConversations(1, 2);
      expect(page.map((c) => c.roomNum)).toEqual(['B', 'C']);
      expect(count).toBe(3);
      const [[last]] = await helper.getConversations(2, 2);
      expect(last.toJson()).toEqual(conversation('A', '老师A', 'O2').toJson());
    });

    it('finds them by name, wildcards taken literally', async () => {
      await helper.saveConversation([
        conversation('A', '周明远'),
        conversation('B', '陈静怡'),
        conversation('C', '周_老师'),
      ]);
      const names = async (keyword: string) =>
        (await helper.getConversationsByKeyword(keyword))[0].map((c) => c.roomNum);
      expect(await names('周')).toEqual(['A', 'C']);
      expect(await names('_')).toEqual(['C']);
      expect(await helper.getConversationsByKeyword('')).toEqual([[], 0]);
    });

    it('rewrites the whole row of a room', async () => {
      await helper.saveConversation([conversation('A', '周明远', 'O1')]);
      const changed = conversation('A', '周明远', 'O9');
      changed.latestMessage = '新消息';
      // Answers the number of rows changed. Despite the method's name, the new latestMessage is
      // stored as well, as the comparison below shows.
      expect(await helper.updateConversationOrderId(changed)).toBe(1);
      const [[stored]] = await helper.getConversations(1, 10);
      expect(stored.toJson()).toEqual(changed.toJson());
    });

    it('deletes conversations and keeps their messages', async () => {
      await helper.saveConversation([conversation('A', '周明远'), conversation('B', '陈静怡')]);
      await helper.saveChatMessage('A', [message(1, { type: 0, text: '找得到' })], R);
      expect(await helper.deleteConversationByRoomNum([])).toBe(-1);
      // As with messages, the answer belongs to the last id alone: 'missing' removed nothing,
      // though A is gone.
      expect(await helper.deleteConversationByRoomNum(['A', 'missing'])).toBe(0);
      expect((await helper.getConversations(1, 10))[1]).toBe(1);
      expect(ids((await helper.getChatMessagesByKeyword('找得到')).get('A')!)).toEqual(['m1']);
    });

    it("pairs each found room's conversation with its matches, its latest message the last match", async () => {
      await helper.saveConversation([conversation('A', '周明远'), conversation('B', '陈静怡')]);
      await helper.saveChatMessage(
        'A',
        [message(1, { type: 0, text: '焦虑一' }), message(2, { type: 0, text: '焦虑二' })],
        R,
      );
      await helper.saveChatMessage('X', [message(3, { type: 0, text: '焦虑三' })], R);
      // The search result, a map from room number to messages, is the input here. B has a
      // conversation but no match, so it is left out as well.
      const found = await helper.getConversationByRoomNum(await helper.getChatMessagesByKeyword('焦虑'));
      // Room X has no conversation to show it under.
      expect(
        [...found].map(([c, messages]) => [
          c.roomNum,
          c.latestMessage,
          c.latestMessageId,
          c.latestMessageOn,
          ids(messages),
        ]),
      ).toEqual([['A', '焦虑二', 'm2', t(2), ['m1', 'm2']]]);
      // The latest message was set only on the returned object; the stored conversation still has
      // none.
      expect(
        (await helper.getConversations(1, 10))[0].find((c) => c.roomNum === 'A')!.latestMessage,
      ).toBeNull();
      expect(await helper.getConversationByRoomNum(new Map())).toEqual(new Map());
    });
  });

  describe('one store per user', () => {
    it('never shows user 43 the rows of user 42, nor the other way round', async () => {
      await helper.saveChatMessage('R', [message(1)], R);
      await helper.saveConversation([conversation('R', '周明远')]);
      // No logout takes place, so the next query itself closes user 42's database before opening
      // the one for 43.
      login('43');
      expect(await helper.getChatMessagesByRoomNum('R', 0, null)).toEqual([[], 0]);
      expect(await helper.getConversations(1, 10)).toEqual([[], 0]);
      await helper.saveChatMessage('R', [message(2)], R);
      login('42');
      expect(ids((await helper.getChatMessagesByRoomNum('R', 0, null))[0])).toEqual(['m1']);
      // Switching users only closes the files. Deleting one is part of the logout, which this test
      // does not raise.
      expect(files.names().sort()).toEqual(['user_42.db', 'user_43.db']);
    });

    it('keeps everything across a restart: a new instance over the stored file', async () => {
      await helper.saveChatMessage('R', [message(1), message(2)], R);
      await helper.saveConversation([conversation('R', '周明远')]);
      await sql.close();
      // New factory, same files: what is read below can only come from what close() wrote out.
      await sql.useFactory(files.reopen());
      expect(ids((await helper.getChatMessagesByRoomNum('R', 0, null))[0])).toEqual(['m1', 'm2']);
      expect((await helper.getConversations(1, 10))[1]).toBe(1);
      expect((await helper.getInitChatDataByOrderId('O1')).toJson()).toEqual(R.toJson());
    });

    it('runs without local history when the user id names no file', async () => {
      login('');
      // The id does not match the pattern for file names, so createDb answers null, and the helper
      // returns empty results instead of throwing.
      expect(await helper.saveChatMessage('R', [message(1)], R)).toEqual([]);
      expect(await helper.getChatMessagesByRoomNum('R', 0, null)).toEqual([[], 0]);
      expect(await helper.getMessageItemByUUID('u1')).toEqual([]);
      expect(await helper.saveConversation([conversation('R', '周明远')])).toEqual([]);
      // The one file is from the setup's login; the unusable id added none.
      expect(files.names()).toEqual(['user_42.db']);
    });
  });
});
