/*
 * Drives the chat search and chat file view models through a spied repository, with a fresh chat
 * database behind them for each test. Server pages are made by small builders that number the
 * messages, so expected lists can be written as ranges of ids. A rejected request sends the
 * providers to the database, and a deferred answer lets a test settle an old request after a newer
 * one. Logout reaches the providers over the shared event bus, so those tests wait for delivery
 * before they look. The grouping of files by week and month is checked on its own with a fixed
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageContentType } from '../../../../chat_package/chat_enums';
import { MessageItem } from '../../../../chat_package/message_item';
import { Application } from '../../../application';
import { LogoutEvent } from '../../../model/app_events';
import { toIso8601String } from '../../../util/date';
import { FileRecordItem, FileRecordList } from '../../chat/model/file_record';
import { InitChatData } from '../../chat/model/init_chat_data';
import { UserChatSqlHelper } from '../../chat/sql/user_chat_sql_helper';
import { ChatRepository } from '../../repository/chat_repository';
import { ChatFileRecordProvider, groupFileRecords } from './chat_file_record_provider';
import { ChatRecordProvider } from './chat_record_provider';
import { deferred, flushEvents, freshChatDatabase, offline } from './chat_test_fixture';

const helper = UserChatSqlHelper.instance;
const BASE = new Date(2024, 4, 4, 9, 0, 0).getTime();
/**
 * Times are i minutes after 09:00, so a higher number is a newer message: t(11) is 09:11.
 */
const t = (i: number) => new Date(BASE + i * 60_000);
const room = InitChatData.fromJson({
  customerService: {
    chatFunction: { canOperate: true, chatMoreFunctionIcons: [] },
    chatInfo: { userId: '42', userType: 0, userName: '林小溪', customerServiceId: 'cs1' },
  },
});

/**
 * One number sets id, uuid and time together, so order by number is order by time. The default
 * text contains 睡眠, the keyword most searches here use; pass another text for a message that must
 * not match.
 */
const hit = (i: number, text = `睡眠${i}`) =>
  new MessageItem(
    { type: MessageContentType.PlainText, text },
    { id: `m${i}`, uuid: `u${i}`, createdOn: t(i) },
  );
/**
 * Messages as a server page carries them, with the time added as text. Each item needs a
 * createdOn, because the conversion asserts it.
 */
const json = (items: MessageItem[]) =>
  items.map((m) => ({ ...m.toJson(), createdOnStr: toIso8601String(m.createdOn!) }));
const ids = (messages: readonly MessageItem[]) => messages.map((m) => m.id);
/**
 * Both ends are included and the direction follows the arguments: range(20, 11) is m20 down to
 * m11, ten ids.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, k) => `m${from > to ? from - k : from + k}`);

beforeEach(async () => {
  await freshChatDatabase();
});
// The repository and the database helper are shared objects, so a spy left on them would answer in
// the next test; the grouping tests also replace Date.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ChatRecordProvider', () => {
  let provider: ChatRecordProvider;
  beforeEach(() => {
    provider = new ChatRecordProvider();
  });
  // Cancels the logout subscription, which would otherwise keep this provider listening on the
  // application's event bus during later tests.
  afterEach(() => provider.dispose());

  // The first answer is held back so that the list can be read while the request is still running;
  // the refresh empties it before it waits for anything.
  it('refreshes from empty, then anchors the next page at the oldest hit, keeping newest first', async () => {
    const fetch = vi.spyOn(ChatRepository, 'fetchChatMessages');
    const first = deferred<Record<string, unknown>>();
    fetch.mockReturnValueOnce(first.promise);
    const refresh = provider.refreshMessageList('R', '睡眠');
    expect(provider.messages).toEqual([]);
    // The server's page arrives oldest first.
    first.resolve({ hasMore: true, messages: json(Array.from({ length: 10 }, (_, k) => hit(11 + k))) });
    await refresh;
    expect(ids(provider.messages)).toEqual(range(20, 11));
    // Kept to show that load-more builds a new array: the old one must still hold its ten hits
    // afterwards.
    const before = provider.messages;
    // Asked up to and including the oldest hit's time; the hit already listed is not listed twice.
    fetch.mockResolvedValueOnce({ hasMore: false, messages: json([hit(9), hit(10), hit(11)]) });
    await provider.loadMoreMessageList('R', '睡眠');
    // The anchor is the time of m11, the oldest listed hit. Going on from a listed hit asks for
    // its own time as well, hence the true flag.
    expect(fetch.mock.calls.at(-1)).toEqual([
      'R',
      t(11),
      0,
      { keyword: '睡眠', needCurrentTimeSpanMessage: true },
    ]);
    // Of the page m9, m10 and m11 the last is already listed and dropped, so ten hits become
    // twelve.
    expect(ids(provider.messages)).toEqual(range(20, 9));
    expect(provider.messages).not.toBe(before);
    expect(ids(before)).toEqual(range(20, 11));
    expect(provider.hasMore).toBe(false);
    fetch.mockClear();
    // With hasMore false the call returns before it reaches the repository.
    await provider.loadMoreMessageList('R', '睡眠');
    expect(fetch).not.toHaveBeenCalled();
  });

  // Thirteen stored hits match; the message with another text and the one in another room must
  // stay out of both the rows and the count.
  it('offline, pages through the stored hits of the room', async () => {
    const stored = Array.from({ length: 13 }, (_, k) => hit(k + 1));
    await helper.saveChatMessage('R', [...stored, hit(50, '别的')], room);
    await helper.saveChatMessage('other', [hit(60)], room);
    vi.spyOn(ChatRepository, 'fetchChatMessages').mockRejectedValue(offline('Chat/message'));
    await provider.refreshMessageList('R', '睡眠');
    // The database gives ten rows, m13 to m4. Ten listed is less than the count of thirteen, so
    // there is more; after the next page thirteen are listed and paging ends.
    expect(ids(provider.messages)).toEqual(range(13, 4));
    expect(provider.hasMore).toBe(true);
    await provider.loadMoreMessageList('R', '睡眠');
    expect(provider.timeSpan).toEqual(t(4));
    expect(ids(provider.messages)).toEqual(range(13, 1));
    expect(provider.hasMore).toBe(false);
  });

  // In the first case m8 to m12 share one time. Page one ends at m11, the next inclusive page is
  // m3 to m12 and adds m3 to m10, and the last adds m2 and m1. In the second, m3 to m14 share one
  // time: the inclusive page m5 to m14 first adds m5 to m10, then comes back with nothing new, so
  // the provider asks again without that time and gets m2 and m1. m3 and m4 are never reached.
  it.each([
    ['five of one time straddle the page boundary', [8, 9, 10, 11, 12], range(20, 1)],
    // More than a page of one time cannot be paged by time: the search goes on past it.
    [
      'a whole page and more share one time',
      [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
      [...range(20, 5), 'm2', 'm1'],
    ],
  ])('pages on when %s: each hit once, newest first', async (_, tied, expected) => {
    // Twenty hits; the server answers the last ten before (or up to) the time, by time and id.
    const hits = Array.from({ length: 20 }, (_, k) => {
      const n = k + 1;
      // Tied messages all take the time of the first tied number. The two-digit ids keep text
      // order equal to number order, as m09 sorts before m10 while m9 would not.
      return new MessageItem(
        { type: MessageContentType.PlainText, text: `睡眠${n}` },
        { id: `m${String(n).padStart(2, '0')}`, uuid: `u${n}`, createdOn: t(tied.includes(n) ? tied[0] : n) },
      );
    });
    vi.spyOn(ChatRepository, 'fetchChatMessages').mockImplementation((_room, time, _type, options) => {
      // Without a time everything qualifies; with one, only older messages do, plus those of
      // exactly that time when the flag asks for them.
      const side = hits.filter(
        (m) =>
          time === null ||
          m.createdOn! < time ||
          (options?.needCurrentTimeSpanMessage === true && m.createdOn!.getTime() === time.getTime()),
      );
      // The newest ten of what qualifies, still oldest first; hasMore tells whether older ones
      // were cut off.
      return Promise.resolve({ hasMore: side.length > 10, messages: json(side.slice(-10)) });
    });
    await provider.refreshMessageList('R', '睡眠');
    // Both cases finish in two pulls. The limit of five ends the loop if hasMore never turns
    // false, and the next expectation then fails instead of the test hanging.
    for (let pulls = 0; provider.hasMore && pulls < 5; pulls += 1) {
      await provider.loadMoreMessageList('R', '睡眠');
    }
    expect(provider.hasMore).toBe(false);
    // Brings the ids made by range into the two-digit form of the hits: m5 becomes m05.
    const padded = (id: string) => `m${id.slice(1).padStart(2, '0')}`;
    expect(ids(provider.messages)).toEqual(expected.map(padded));
  });

  // A refresh that gets no row from the database rethrows the request's error, so the screen can
  // tell a failed search from one without hits.
  it('offline with no stored hit (or an unreadable store), fails the search instead of finding nothing', async () => {
    await helper.saveChatMessage('R', [hit(1, '别的')], room);
    vi.spyOn(ChatRepository, 'fetchChatMessages').mockRejectedValue(offline('Chat/message'));
    await expect(provider.refreshMessageList('R', '睡眠')).rejects.toThrow();
    expect(provider.listLoadState.firstPage).toBe('failed');
    expect(provider.messages).toEqual([]);
    // The keyword now matches the stored message, so the failure can only come from the unreadable
    // store.
    vi.spyOn(helper, 'getChatMessagesByRoomNumAndKeyword').mockRejectedValue(new Error('disk I/O error'));
    await expect(provider.refreshMessageList('R', '别的')).rejects.toThrow();
    expect(provider.listLoadState.firstPage).toBe('failed');
  });

  // The newer search finishes first, then the old request is answered. Its answer differs in both
  // hits and hasMore, so anything taken over from it would show.
  it('a late answer for an old keyword does not replace the newer one', async () => {
    const old = deferred<Record<string, unknown>>();
    const fetch = vi.spyOn(ChatRepository, 'fetchChatMessages').mockReturnValueOnce(old.promise);
    const first = provider.refreshMessageList('R', '睡');
    fetch.mockResolvedValueOnce({ hasMore: false, messages: json([hit(2, '失眠')]) });
    await provider.refreshMessageList('R', '失眠');
    old.resolve({ hasMore: true, messages: json([hit(1, '睡')]) });
    await first;
    expect(provider.keyword).toBe('失眠');
    expect(ids(provider.messages)).toEqual(['m2']);
    expect(provider.hasMore).toBe(false);
  });

  // The type check throws a TypeError, which is not an HTTP failure, so it goes to the caller
  // without a try at the database.
  it('an answer without hasMore fails the page', async () => {
    vi.spyOn(ChatRepository, 'fetchChatMessages').mockResolvedValue({ messages: [] });
    await expect(provider.refreshMessageList('R', 'x')).rejects.toThrow(TypeError);
  });

  it('logout empties the hits', async () => {
    vi.spyOn(ChatRepository, 'fetchChatMessages').mockResolvedValue({
      hasMore: true,
      messages: json([hit(1)]),
    });
    await provider.refreshMessageList('R', '睡眠');
    Application.instance.eventBus.fire(new LogoutEvent());
    // The bus does not deliver within fire, so the provider has not yet heard of the logout before
    // this wait.
    await flushEvents();
    expect(provider.messages).toEqual([]);
    expect(provider.hasMore).toBe(false);
  });
});

describe('fileRecordMap', () => {
  const DAY = 86_400_000;
  const NOW = new Date(2023, 5, 15, 12, 0, 0);
  // The age may be a fraction of a day, or null for a record without a time.
  const file = (id: string, daysAgo: number | null) =>
    new FileRecordItem(
      id,
      daysAgo === null ? null : new Date(NOW.getTime() - daysAgo * DAY),
      `https://x/${id}.png`,
      `https://x/${id}_t.png`,
      MessageContentType.Image,
    );
  // Turns the map into title and id pairs in an array, so the order of the sections is compared
  // along with their content.
  const sections = (items: FileRecordItem[]) =>
    [...groupFileRecords(items, NOW)].map(([title, list]) => [title, list.map((item) => item.messageId)]);

  beforeEach(() => {
    // Only Date is replaced; timers stay real, so asynchronous code keeps running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // Counted back from noon on 15 June 2023, 7 days is 8 June, 40 days is 6 May, 45 days is 1 May
  // and 70 days is 6 April. Each row gives the items in list order and the sections expected from
  // them.
  it.each([
    [
      '2, 40 and 70 days old',
      [file('a', 2), file('b', 40), file('c', 70)],
      [
        ['7天内', ['a']],
        ['2023-05', ['b']],
        ['2023-04', ['c']],
      ],
    ],
    [
      'none within a week',
      [file('b', 40), file('b2', 45), file('c', 70)],
      [
        ['2023-05', ['b', 'b2']],
        ['2023-04', ['c']],
      ],
    ],
    [
      '6 days 23 hours is within, 7 days is not',
      [file('a', 6.95), file('b', 7)],
      [
        ['7天内', ['a']],
        ['2023-06', ['b']],
      ],
    ],
    [
      'no time counts as now',
      [file('a', null), file('b', 40)],
      [
        ['7天内', ['a']],
        ['2023-05', ['b']],
      ],
    ],
    [
      'an older item between two of the week falls under 7天内',
      [file('a', 1), file('b', 40), file('c', 3), file('d', 70)],
      [
        ['7天内', ['a', 'b', 'c']],
        ['2023-04', ['d']],
      ],
    ],
    [
      'two runs of one month merge at the place of the first',
      [file('b', 40), file('c', 70), file('b2', 45)],
      [
        ['2023-05', ['b', 'b2']],
        ['2023-04', ['c']],
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_, items, expected) => {
    expect(sections(items)).toEqual(expected);
  });

  it('takes the month of the local time (Asia/Shanghai)', () => {
    // The zone belongs to the whole process, so it is remembered here and put back even when the
    // expectation fails.
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Asia/Shanghai';
    try {
      // 2023-05-01 00:30 in Shanghai is still April in UTC.
      const item = new FileRecordItem(
        'm',
        new Date('2023-04-30T16:30:00Z'),
        '',
        '',
        MessageContentType.Image,
      );
      expect([...groupFileRecords([item], new Date('2023-06-15T04:00:00Z')).keys()]).toEqual(['2023-05']);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });
});

describe('ChatFileRecordProvider', () => {
  let provider: ChatFileRecordProvider;
  beforeEach(() => {
    provider = new ChatFileRecordProvider();
    provider.roomNum = 'R';
  });
  afterEach(() => provider.dispose());

  // Leaving out hasMore makes a page without the field, which the provider treats as the last one.
  const page = (ids: string[], hasMore?: boolean) =>
    new FileRecordList({
      hasMore,
      items: ids.map((id) => ({
        messageId: id,
        messageCreatedOn: '2024-05-04T09:00:00.000',
        url: 'u',
        thumbnailUrl: 't',
        type: 1,
      })),
    });

  // The second page comes without hasMore, so a third call sends no request and the page number
  // stays at 2.
  it('replaces on page 1, appends later pages, and sends no load-more without hasMore', async () => {
    const fetch = vi.spyOn(ChatRepository, 'fetchFileRecordList');
    fetch.mockResolvedValueOnce(page(['a', 'b'], true)).mockResolvedValueOnce(page(['c']));
    await provider.refreshFileRecord();
    expect(fetch.mock.calls[0][0].toJson()).toEqual({ page: 1, pageSize: 10, roomNum: 'R' });
    await provider.loadMoreFileRecord();
    expect(provider.fileRecordList.items!.map((i) => i.messageId)).toEqual(['a', 'b', 'c']);
    fetch.mockClear();
    await provider.loadMoreFileRecord();
    expect(fetch).not.toHaveBeenCalled();
    expect(provider.fileRecordRequest.page).toBe(2);
  });

  // Twenty-five stored files at ten a page: f25 to f16 first, then ten more, then the last five.
  // Odd numbers are images and even ones videos, so both kinds must be read.
  it('offline, pages through the stored pictures and videos of the room', async () => {
    const picture = (i: number) =>
      new MessageItem(
        {
          type: i % 2 ? MessageContentType.Image : MessageContentType.Video,
          text: '',
          url: `https://x/${i}`,
          thumbnailUrl: `https://x/${i}_t`,
        },
        { id: `f${i}`, uuid: `fu${i}`, createdOn: t(i) },
      );
    await helper.saveChatMessage(
      'R',
      Array.from({ length: 25 }, (_, k) => picture(k + 1)),
      room,
    );
    vi.spyOn(ChatRepository, 'fetchFileRecordList').mockRejectedValue(offline('Chat/fileResources'));
    await provider.refreshFileRecord();
    expect(provider.fileRecordList.items!.map((i) => i.messageId)).toEqual(
      Array.from({ length: 10 }, (_, k) => `f${25 - k}`),
    );
    expect(provider.fileRecordList.hasMore).toBe(true);
    await provider.loadMoreFileRecord();
    await provider.loadMoreFileRecord();
    expect(provider.fileRecordRequest.page).toBe(3);
    expect(provider.fileRecordList.items).toHaveLength(25);
    expect(provider.fileRecordList.hasMore).toBe(false);
  });

  // Server and database both fail, and here the database error reaches the caller. The page number
  // moves on only with a page that arrived, so the requests are for pages 1, 2 and 2 again.
  it('a failed load-more asks for the same page next time', async () => {
    const fetch = vi.spyOn(ChatRepository, 'fetchFileRecordList').mockResolvedValueOnce(page(['a'], true));
    await provider.refreshFileRecord();
    fetch.mockRejectedValueOnce(offline('Chat/fileResources'));
    vi.spyOn(helper, 'getChatFilesByRoomNum').mockRejectedValueOnce(new Error('database is closed'));
    await expect(provider.loadMoreFileRecord()).rejects.toThrow('database is closed');
    expect(provider.fileRecordRequest.page).toBe(1);
    fetch.mockResolvedValueOnce(page(['b'], false));
    await provider.loadMoreFileRecord();
    expect(fetch.mock.calls.map(([request]) => request.page)).toEqual([1, 2, 2]);
    expect(provider.fileRecordList.items!.map((i) => i.messageId)).toEqual(['a', 'b']);
  });

  it('logout empties the files and forgets the room', async () => {
    vi.spyOn(ChatRepository, 'fetchFileRecordList').mockResolvedValue(page(['a'], true));
    await provider.refreshFileRecord();
    Application.instance.eventBus.fire(new LogoutEvent());
    await flushEvents();
    // After a logout the items are undefined, as before a first load, rather than an empty array.
    expect(provider.fileRecordList.items).toBeUndefined();
    expect(provider.roomNum).toBe('');
    expect(provider.fileRecordMap.size).toBe(0);
  });

  it('a load-more answered after a newer refresh is dropped', async () => {
    const fetch = vi.spyOn(ChatRepository, 'fetchFileRecordList').mockResolvedValueOnce(page(['a'], true));
    await provider.refreshFileRecord();
    const late = deferred<FileRecordList>();
    // Queued answers are handed out in call order: the load-more takes the pending one and the
    // refresh takes z.
    fetch.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page(['z'], false));
    const more = provider.loadMoreFileRecord();
    await provider.refreshFileRecord();
    late.resolve(page(['b'], false));
    await more;
    expect(provider.fileRecordList.items!.map((i) => i.messageId)).toEqual(['z']);
  });
});
