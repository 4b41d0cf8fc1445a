// Figures of the chat database, run by scripts/bench_chat_db.mjs through vitest (the app's module
// set-up and sql.js from node_modules). Prints nothing itself: the figures go to CHAT_DB_BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { test } from 'vitest';
import { Application } from '../src/app_common/application';
import { User } from '../src/app_common/model/user';
import { toIso8601String } from '../src/app_common/util/date';
import { InitChatData } from '../src/app_common/modules/chat/model/init_chat_data';
import { MemoryBytesStore } from '../src/app_common/modules/chat/sql/sql_bytes_store';
import {
  SqlJsDatabaseFactory,
  type SqlJsDatabase,
} from '../src/app_common/modules/chat/sql/sql_database.web';
import { pendingMessagesOf } from '../src/app_common/modules/chat/sql/pending_messages';
import { UserChatSQL } from '../src/app_common/modules/chat/sql/user_chat_sql';
import { UserChatSqlHelper } from '../src/app_common/modules/chat/sql/user_chat_sql_helper';
import { MessageStatus } from '../src/chat_package/chat_enums';
import { MessageItem } from '../src/chat_package/message_item';

/**
 * Keep this a multiple of 1,000, because the fill below saves whole batches. The labels spell out
 * 100,000 themselves and have to be changed with it.
 */
const MESSAGES = 100_000;
const ROOM = 'room-bench';
const START = new Date(2024, 0, 1, 8, 0, 0).getTime();

/**
 * Sorts a copy, so the caller's order is kept. An even count takes the upper of the two middle
 * values: of 200 times, index 100, the 101st smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs one after another, each awaited before its time is taken. The run's number is passed on so
 * that the work can vary its input; a rejection ends the whole series.
 */
async function timed(runs: number, work: (run: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await work(run);
    times.push(performance.now() - start);
  }
  return times;
}

const figure = (label: string, times: number[]) =>
  `${label}: median ${median(times).toFixed(2)} ms of ${times.length} ` +
  `(min ${Math.min(...times).toFixed(2)}, max ${Math.max(...times).toFixed(2)})`;

/**
 * Handed to each save along with the messages. Its `roomNum` is the same ROOM that the queries ask
 * for.
 */
const initChatData = InitChatData.fromJson({
  consultation: {
    chatFunction: { canOperate: true, reason: '', chatMoreFunctionIcons: ['image', 'video', 'voiceCall'] },
    orderInfo: {
      orderId: 'order-bench',
      status: 3,
      statusStr: '咨询中',
      orderType: 0,
      serviceType: 3,
      createdOn: '2024-01-01T08:00:00.000',
      consultantId: 'c1',
      consultantName: '周明远',
      consultantThumbnailUrl: 'https://example.invalid/c1.png',
      visitorId: 'bench',
      visitorName: '林小溪',
      serviceName: '文字咨询',
      serviceIcon: 'https://example.invalid/chat.png',
      roomNum: ROOM,
    },
    remainingCount: 20,
    quickEentries: [{ key: 'fill_questionnaire', displayedName: '填写问卷', isHighlight: true }],
  },
});

/**
 * Depends on i alone, so the same number gives the same id, uuid and date. Messages are a minute
 * apart: message 1 is from `bench`, dated 08:01 on the first day.
 */
function message(i: number): MessageItem {
  return new MessageItem(
    {
      type: 0,
      text: `第${i}条消息：今天感觉好多了，谢谢老师的建议，我会继续坚持记录情绪日记。`,
      orderId: 'order-bench',
    },
    {
      id: `m${i}`,
      uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      createdOn: new Date(START + i * 60_000),
      fromUserId: i % 2 ? 'bench' : 'c1',
      fromUserName: i % 2 ? '林小溪' : '周明远',
      fromUserThumbnailPictureUrl: '',
      readByUserIds: 'bench,c1',
      messageStatus: MessageStatus.SendSucceed,
    },
  );
}

test('chat database figures', async () => {
  const lines: string[] = [];
  // Kept in a variable because the written file is measured in it further down and reopened from
  // it at the end.
  const store = new MemoryBytesStore();
  const sql = UserChatSQL.instance;
  const helper = UserChatSqlHelper.instance;
  // The factory has to be in place before createDb, so that the database is opened through sql.js
  // and the memory store.
  await sql.useFactory(new SqlJsDatabaseFactory(store));
  Application.instance.user = new User({ id: 'bench' });
  const db = (await UserChatSQL.createDb())!;

  for (let from = 0; from < MESSAGES; from += 1000) {
    const batch = Array.from({ length: 1000 }, (_, j) => message(from + j));
    await helper.saveChatMessage(ROOM, batch, initChatData);
  }

  // An untimed first read, so that one-off work of the first query stays out of the figures.
  await helper.getChatMessagesByRoomNum(ROOM, 0, null);
  lines.push(
    figure(
      'chat history page, newest 10 of 100,000 (with count)',
      await timed(200, () => helper.getChatMessagesByRoomNum(ROOM, 0, null)),
    ),
  );
  // The anchor moves 397 messages a run, from message 1,000 at run 0 to 80,003 at run 199. Each
  // one therefore lies inside the fill and has at least 1,000 older messages to page through.
  lines.push(
    figure(
      'chat history page, 10 older than an anchor in 100,000 (with count)',
      await timed(200, (run) =>
        helper.getChatMessagesByRoomNum(ROOM, 0, new Date(START + (1000 + run * 397) * 60_000)),
      ),
    ),
  );
  // Uses the same anchors as the figure above, so the gap between the two is what the helper adds,
  // its count included. The date is bound as ISO text to be compared with `createdOn`.
  lines.push(
    figure(
      'chat history page, 10 older than an anchor in 100,000 (the page query alone, no count)',
      await timed(200, (run) =>
        db.query(
          'SELECT * FROM message WHERE roomNum = ? and createdOn < ? ORDER BY createdOn DESC LIMIT 10',
          [ROOM, toIso8601String(new Date(START + (1000 + run * 397) * 60_000))],
        ),
      ),
    ),
  );

  // What a room's opening reads besides its history: its own rows still pending or failed.
  await helper.saveChatMessage(
    ROOM,
    [MessageStatus.InSendIng, MessageStatus.InSendIng, MessageStatus.SendFailed].map((status, j) => {
      // Numbers 100,500 to 100,502 lie past the fill. Two become pending rows and one a failed
      // row, so both queries below have something to find.
      const item = message(MESSAGES + 500 + j);
      return new MessageItem(item.content, { ...item, id: '', messageStatus: status });
    }),
    initChatData,
  );
  lines.push(
    figure(
      'opening a room of 100,000 stored rows: its pending rows (target ≤ 20 ms)',
      await timed(100, () => pendingMessagesOf(ROOM)),
    ),
  );
  lines.push(
    figure(
      'opening a room of 100,000 stored rows: its failed rows (target ≤ 20 ms)',
      await timed(100, () => helper.getSendFailedMessages(ROOM)),
    ),
  );

  // Goes on from the last filled number, 99,999. Building the 100 messages falls inside the timed
  // call.
  let next = MESSAGES;
  lines.push(
    figure(
      'save of a 100-message batch (store of 100,000)',
      await timed(30, () =>
        helper.saveChatMessage(
          ROOM,
          Array.from({ length: 100 }, () => message(next++)),
          initChatData,
        ),
      ),
    ),
  );

  const flushes = await timed(3, async () => {
    // Sets the column to its own value: the row's content stays the same, yet the flush has a
    // write to put out.
    await db.run('UPDATE message SET messageStatus = messageStatus WHERE rowid = 1');
    await (db as SqlJsDatabase).flush();
  });
  lines.push(figure('write-out of the whole store after a change (export, 100,000 messages)', flushes));
  // Read only after the flushes, which put the file into the store; its name carries the user id
  // set above.
  const bytes = store.files.get('user_bench.db')!.length;
  lines.push(
    `stored file of ${MESSAGES.toLocaleString('en')} messages: ${(bytes / 1024 / 1024).toFixed(1)} MiB`,
  );

  // Closed here, and again at the end of each run, so that every createDb below starts from the
  // stored file. The close is part of the measured time. `db` must not be used from here on.
  await sql.close();
  lines.push(
    figure(
      'open of a stored file of 100,000 messages (read, load, schema check)',
      await timed(7, async () => {
        const reopened = await UserChatSQL.createDb();
        await reopened!.query('SELECT 1');
        await sql.close();
      }),
    ),
  );

  // Written once at the end as a JSON array of strings, so a failure earlier leaves no partial
  // figures.
  writeFileSync(process.env.CHAT_DB_BENCH_OUT ?? '/dev/stdout', JSON.stringify(lines));
});
