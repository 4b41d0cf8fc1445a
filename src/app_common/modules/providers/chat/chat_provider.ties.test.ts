// The chat room's history over the stand-in when messages of one time straddle a page boundary.
import { describe, expect, it, vi } from 'vitest';
import { chatStore, localIso } from '../../../../../mock-server/chat_store';
import type { StoredMessage } from '../../../../../mock-server/seed/chat';
import { withChatStandIn } from '../../../../test/chat_stand_in_fixture';
import { tryParseDateTime } from '../../../util/date';
import { RecordingLiveProvider as LiveProvider } from '../../chat/live/recording_live_provider';
import { UserChatSQL } from '../../chat/sql/user_chat_sql';
import { ChatProvider } from './chat_provider';

const ORDER = 'o-chat-1001';
const ROOM = 'room-u1001-c2001';
const ME = 'u1001';
const BASE = Date.UTC(2026, 10, 20, 1, 0, 0);
const minute = (n: number) => BASE + n * 60_000;
/** The time of the n-th minute as the app reads the server's text of it. */
const shown = (n: number) => tryParseDateTime(localIso(minute(n)))!;

const standIn = withChatStandIn(ME);

/**
 * The room holds `count` messages "第1条" … in that order; the numbers in `tied` share the time of
 * the first of them. The server orders messages of one time by id: they are stored shuffled.
 */
function seedRoom(count: number, tied: readonly number[]): string[] {
  const store = chatStore(standIn.server.state);
  const messages: StoredMessage[] = Array.from({ length: count }, (_, k) => {
    const n = k + 1;
    return {
      id: `t-${String(n).padStart(3, '0')}`,
      roomNum: ROOM,
      createdOn: minute(tied.includes(n) ? tied[0] : n),
      fromUserId: n % 2 === 0 ? ME : 'c2001',
      orderId: ORDER,
      readByUserIds: [ME, 'c2001'],
      content: { type: 0, text: `第${n}条`, orderId: ORDER },
      uuid: `00000000-0000-4000-9000-${String(n).padStart(12, '0')}`,
    };
  });
  store.messages = [...store.messages.filter((m) => m.roomNum !== ROOM), ...[...messages].reverse()];
  return messages.map((m) => m.content['text'] as string);
}

async function openRoom(): Promise<ChatProvider> {
  const provider = new ChatProvider(new LiveProvider());
  await provider.getInitChatData(ORDER);
  return provider;
}

const texts = (provider: ChatProvider) => provider.messages.map((m) => m.content?.text);

async function failHistory(times: number): Promise<void> {
  await standIn.server.app.inject({
    method: 'POST',
    url: '/__test/fail',
    payload: { path: 'Chat/message', method: 'GET', status: 500, times },
  });
}

describe('messages of one time across a page boundary, from the stand-in', () => {
  it('pages towards the oldest: every message once, in order', async () => {
    // The newest page is 第11条 to 第20条; 第8条 to 第12条 share one time.
    const room = seedRoom(20, [8, 9, 10, 11, 12]);
    const provider = await openRoom();
    await provider.fetchMessageRecord();
    expect(texts(provider)).toEqual(room.slice(10));
    while (provider.hasOldMore === true) await provider.fetchOlder(ROOM);
    expect(texts(provider)).toEqual(room);
    provider.release();
  });

  it('pages towards the newest after a jump: every message once, in order', async () => {
    // The page after 第3条 is 第4条 to 第13条; 第12条 to 第16条 share one time.
    const room = seedRoom(20, [12, 13, 14, 15, 16]);
    const provider = await openRoom();
    await provider.locateMessage(shown(3));
    expect(texts(provider)).toEqual(room.slice(0, 13));
    while (provider.hasNewMore === true) await provider.fetchLatest(ROOM);
    expect(texts(provider)).toEqual(room);
    expect(provider.reachesNewest).toBe(true);
    provider.release();
  });

  it('pages the stored history the same way when the server fails, in both directions', async () => {
    const room = seedRoom(20, [8, 9, 10, 11, 12]);
    const seen = await openRoom();
    await seen.fetchMessageRecord();
    while (seen.hasOldMore === true) await seen.fetchOlder(ROOM);
    seen.release();
    // Saved (in the background) as the pages came, newest first.
    await vi.waitFor(async () => {
      const db = await UserChatSQL.instance.openDb();
      expect(await db!.query('SELECT COUNT(*) AS n FROM message WHERE roomNum = ?', [ROOM])).toEqual([
        { n: 20 },
      ]);
    });

    await failHistory(100);
    const offline = await openRoom();
    await offline.fetchMessageRecord();
    expect(texts(offline)).toEqual(room.slice(10));
    while (offline.hasOldMore === true) await offline.fetchOlder(ROOM);
    expect(texts(offline)).toEqual(room);

    await offline.locateMessage(shown(3));
    while (offline.hasNewMore === true) await offline.fetchLatest(ROOM);
    expect(texts(offline)).toEqual(room);
    offline.release();
  });

  it('goes on past a whole page of one time instead of asking for it again and again', async () => {
    // 第1条 to 第12条 share one time: more than a page, which a time alone cannot page through.
    const room = seedRoom(17, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const provider = await openRoom();
    await provider.fetchMessageRecord();
    expect(texts(provider)).toEqual(room.slice(7));
    let pulls = 0;
    while (provider.hasOldMore === true && pulls < 5) {
      await provider.fetchOlder(ROOM);
      pulls += 1;
    }
    expect(provider.hasOldMore).toBe(false);
    const listed = texts(provider);
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed).toEqual(room.filter((text) => listed.includes(text)));
    provider.release();
  });
});
