/*
 * Exercises the conversation list and its local search with a spied repository in front of a real
 * chat database held in memory. Server pages pass through the JSON parser, are listed after a
 * blank first entry and are stored, and the offline tests read stored rows back. Deferred answers
 * put a late page or search result behind a newer one, which has to win. Chat pushes and logout
 * arrive over the event bus, so their effects are awaited or polled. One provider is made for each
 * test, after the database has been replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageItem } from '../../../../chat_package/message_item';
import { Application } from '../../../application';
import { Config } from '../../../config/config';
import { LogoutEvent } from '../../../model/app_events';
import { NewChatMessageEvent } from '../../chat/chat_events';
import { Conversation, Conversations } from '../../chat/model/conversation';
import { InitChatData } from '../../chat/model/init_chat_data';
import { UserChatSqlHelper } from '../../chat/sql/user_chat_sql_helper';
import { ChatRepository } from '../../repository/chat_repository';
import { deferred, flushEvents, freshChatDatabase, offline } from './chat_test_fixture';
import { ConversationProvider } from './conversation_provider';

const helper = UserChatSqlHelper.instance;
/**
 * The room data that saveChatMessage takes along with the messages; the expectations read nothing
 * from it.
 */
const serviceRoom = InitChatData.fromJson({
  customerService: {
    chatFunction: { canOperate: true, chatMoreFunctionIcons: [] },
    chatInfo: { userId: '42', userType: 0, userName: '林小溪', customerServiceId: 'cs1' },
  },
});

/**
 * Every value is derived from the number, so R3 belongs with O3, c3 and v3. The given fields are
 * spread last and replace the derived ones.
 */
const conversation = (i: number, fields: Partial<Conversation> = {}) =>
  new Conversation({
    roomNum: `R${i}`,
    orderId: `O${i}`,
    consultantId: `c${i}`,
    consultantName: `咨询师${i}`,
    consultantThumbnailUrl: `https://x/c${i}.png`,
    visitorId: `v${i}`,
    visitorName: `来访者${i}`,
    visitorThumbnailUrl: `https://x/v${i}.png`,
    messageCount: i,
    ...fields,
  });

/**
 * Goes through toJson and fromJson, so the provider gets a parsed answer like one from the server.
 * The total count is that of this page alone, and the unread total is 5 unless a test needs to
 * recognise its own.
 */
const answer = (items: Conversation[], hasMore: boolean, unread = 5) =>
  Conversations.fromJson({
    friends: { hasMore, items: items.map((c) => c.toJson()), meta: { totalCount: items.length } },
    totalUnReadMessageCount: unread,
  });

/**
 * The blank entry shows up as an empty room number, which is why the expected lists start with ''.
 */
const rooms = (provider: ConversationProvider) => provider.conversationList.map((c) => c.roomNum);

let provider: ConversationProvider;

beforeEach(async () => {
  await freshChatDatabase();
  provider = new ConversationProvider();
});
// Besides the spies, the user type has to go back to 0, because one test sets it to 1 and the
// configuration is shared.
afterEach(() => {
  provider.dispose();
  vi.restoreAllMocks();
  Config.loadFromText('USER_TYPE=0\n', {});
});

describe('loading the list', () => {
  // The blank entry exists only in the list: three conversations are stored while four are shown.
  it('puts the blank entry before the server page and stores the page', async () => {
    const fetch = vi.spyOn(ChatRepository, 'fetchChatList').mockResolvedValue(
      answer(
        [1, 2, 3].map((i) => conversation(i)),
        false,
        7,
      ),
    );
    await provider.refreshConversationList();
    expect(rooms(provider)).toEqual(['', 'R1', 'R2', 'R3']);
    expect(provider.conversationList[0]).toMatchObject({
      consultantName: '',
      latestMessageOn: null,
      messageCount: 0,
    });
    expect(provider.conversations.totalUnReadMessageCount).toBe(7);
    expect(fetch.mock.calls[0][0].toJson()).toEqual({ page: 1, pageSize: 10 });
    // Polled, because the refresh may resolve before its page has been written. The helper answers
    // with the rows first and their total count second.
    await vi.waitFor(async () => expect((await helper.getConversations(1, 10))[1]).toBe(3));
    const [stored] = await helper.getConversations(1, 10);
    expect(stored.map((c) => c.roomNum)).toEqual(['R1', 'R2', 'R3']);
  });

  // Two calls at the same moment share one request, and a list that has been loaded is not asked
  // for again. A logout forgets that it was loaded, so the next call sends the second request.
  it('ensureConversationList loads page 1 only while no list was loaded or is on its way', async () => {
    const fetch = vi
      .spyOn(ChatRepository, 'fetchChatList')
      .mockResolvedValue(answer([conversation(1)], false));
    await Promise.all([provider.ensureConversationList(), provider.ensureConversationList()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(rooms(provider)).toEqual(['', 'R1']);
    await provider.ensureConversationList();
    expect(fetch).toHaveBeenCalledTimes(1);
    Application.instance.eventBus.fire(new LogoutEvent());
    await flushEvents();
    await provider.ensureConversationList();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // With no conversations to store, the save must not even be called.
  it('an empty first page is only the blank entry, and nothing is stored', async () => {
    const save = vi.spyOn(helper, 'saveConversation');
    vi.spyOn(ChatRepository, 'fetchChatList').mockResolvedValue(answer([], false, 0));
    await provider.refreshConversationList();
    expect(rooms(provider)).toEqual(['']);
    expect(save).not.toHaveBeenCalled();
  });

  // Twelve are stored at ten a page. The blank entry makes that 11 entries after the refresh and
  // 13 after the load-more, and a new refresh goes back to 11 instead of adding to the list.
  it('offline, reads the stored conversations page by page, and a refresh starts again', async () => {
    await helper.saveConversation(Array.from({ length: 12 }, (_, k) => conversation(k + 1)));
    vi.spyOn(ChatRepository, 'fetchChatList').mockRejectedValue(offline());
    await provider.refreshConversationList();
    expect(rooms(provider)).toEqual(['', ...Array.from({ length: 10 }, (_, k) => `R${k + 1}`)]);
    expect(provider.conversationPage.hasMore).toBe(true);
    await provider.loadMoreConversationList();
    expect(provider.conversationList).toHaveLength(13);
    // Skips the blank entry and the first ten rooms, leaving what the second page added.
    expect(rooms(provider).slice(11)).toEqual(['R11', 'R12']);
    expect(provider.conversationPage.hasMore).toBe(false);
    await provider.refreshConversationList();
    expect(provider.conversationList).toHaveLength(11);
  });

  // The second refresh is served from the database, yet the total of 4 from the earlier server
  // answer stays.
  it('offline keeps the last unread total of the server', async () => {
    const fetch = vi
      .spyOn(ChatRepository, 'fetchChatList')
      .mockResolvedValue(answer([conversation(1)], false, 4));
    await provider.refreshConversationList();
    fetch.mockRejectedValue(offline());
    await provider.refreshConversationList();
    expect(provider.conversations.totalUnReadMessageCount).toBe(4);
  });

  it.each([
    ['false', false],
    ['absent', undefined],
  ])('a load-more with hasMore %s sends nothing', async (_, hasMore) => {
    const fetch = vi
      .spyOn(ChatRepository, 'fetchChatList')
      .mockResolvedValue(answer([conversation(1)], false));
    await provider.refreshConversationList();
    // Set by hand so that the absent case is reached as well; a missing value has to stop paging
    // just as false does.
    provider.conversationPage.hasMore = hasMore;
    fetch.mockClear();
    await provider.loadMoreConversationList();
    expect(fetch).not.toHaveBeenCalled();
    expect(provider.pagedRequest.page).toBe(1);
  });

  // A malformed answer is not an HTTP failure, so it is passed to the caller and not replaced by
  // stored rows. The page number stays at 1 and the retry asks for page 2 again.
  it('a failed load-more asks for the same page next time', async () => {
    const fetch = vi.spyOn(ChatRepository, 'fetchChatList');
    fetch.mockResolvedValueOnce(answer([conversation(1)], true));
    await provider.refreshConversationList();
    fetch.mockRejectedValueOnce(new TypeError('Conversations.friends: required object is missing'));
    await expect(provider.loadMoreConversationList()).rejects.toThrow(TypeError);
    expect(provider.pagedRequest.page).toBe(1);
    fetch.mockResolvedValueOnce(answer([conversation(2)], false));
    await provider.loadMoreConversationList();
    expect(fetch.mock.calls.map(([request]) => request.page)).toEqual([1, 2, 2]);
    expect(rooms(provider)).toEqual(['', 'R1', 'R2']);
  });

  // Here the load-more resolves although the server and the database both failed. Nothing is added
  // and the page number stays, so a later call can ask for page 2 again.
  it('an offline load-more whose database read fails also keeps the page', async () => {
    const fetch = vi
      .spyOn(ChatRepository, 'fetchChatList')
      .mockResolvedValueOnce(answer([conversation(1)], true));
    await provider.refreshConversationList();
    fetch.mockRejectedValueOnce(offline());
    vi.spyOn(helper, 'getConversations').mockRejectedValueOnce(new Error('database is closed'));
    await provider.loadMoreConversationList();
    expect(provider.pagedRequest.page).toBe(1);
    expect(rooms(provider)).toEqual(['', 'R1']);
  });

  it('a page answered after a newer refresh is dropped', async () => {
    const fetch = vi
      .spyOn(ChatRepository, 'fetchChatList')
      .mockResolvedValueOnce(answer([conversation(1)], true));
    await provider.refreshConversationList();
    const late = deferred<Conversations>();
    // The load-more made next takes the pending answer and the refresh after it takes R9, so the
    // calls must keep this order.
    fetch.mockReturnValueOnce(late.promise).mockResolvedValueOnce(answer([conversation(9)], false));
    const loadMore = provider.loadMoreConversationList();
    await provider.refreshConversationList();
    late.resolve(answer([conversation(2)], false));
    await loadMore;
    expect(rooms(provider)).toEqual(['', 'R9']);
    // The dropped page must not move the page number either, or the next load-more would skip page
    // 2.
    expect(provider.pagedRequest.page).toBe(1);
  });

  it('a chat push reloads page 1 and drops the later pages', async () => {
    const fetch = vi.spyOn(ChatRepository, 'fetchChatList');
    // Each answer says there is more, as otherwise the two load-mores below would send nothing and
    // page 3 would not be reached.
    for (const i of [1, 2, 3]) fetch.mockResolvedValueOnce(answer([conversation(i)], true));
    await provider.refreshConversationList();
    await provider.loadMoreConversationList();
    await provider.loadMoreConversationList();
    expect(provider.pagedRequest.page).toBe(3);
    fetch.mockResolvedValueOnce(answer([conversation(7)], true));
    Application.instance.eventBus.fire(new NewChatMessageEvent());
    // The reload is started by the event, so there is no promise to await and the list is polled.
    // Only R7 remains: the push replaces all three pages.
    await vi.waitFor(() => expect(rooms(provider)).toEqual(['', 'R7']));
    expect(provider.pagedRequest.page).toBe(1);
  });
});

describe('default order, deletion and the other party', () => {
  // Each row gives the server's answer, the value returned and the order id the conversation has
  // afterwards. A blank answer is returned as it is but does not overwrite O1, while a failed
  // request falls back to O1.
  it.each([
    ['a new order', async () => 'O-new', 'O-new', 'O-new'],
    ['a blank answer', async () => '', '', 'O1'],
    ['no server', async () => Promise.reject(offline()), 'O1', 'O1'],
  ])('%s', async (_, answerOf, result, kept) => {
    const update = vi.spyOn(helper, 'updateConversationOrderId');
    vi.spyOn(ChatRepository, 'fetchChatList').mockResolvedValue(answer([conversation(1)], false));
    await provider.refreshConversationList();
    vi.spyOn(ChatRepository, 'getChatDefaultOrderId').mockImplementation(answerOf);
    // Index 1 is the first real conversation, since index 0 is the blank entry.
    expect(await provider.getChatDefaultOrderId('R1', provider.conversationList[1])).toBe(result);
    expect(provider.conversationList[1].orderId).toBe(kept);
    // The database is written only when the order id really changed, which is the first row alone.
    expect(update).toHaveBeenCalledTimes(result === 'O-new' ? 1 : 0);
  });

  // Three answers in turn: a refusal leaves both rows, a success removes R1, and a failed request
  // rejects and leaves R2. The local delete must wait for the server's yes, or a refused deletion
  // would vanish from the device.
  it('deletes locally only what the server deleted, and keeps the list', async () => {
    await helper.saveConversation([conversation(1), conversation(2)]);
    const remote = vi.spyOn(ChatRepository, 'deleteConversations').mockResolvedValueOnce(false);
    expect(await provider.deleteConversations(['R1'])).toBe(false);
    expect((await helper.getConversations(1, 10))[1]).toBe(2);
    remote.mockResolvedValueOnce(true);
    expect(await provider.deleteConversations(['R1'])).toBe(true);
    // Polled, since the local delete may still be running when the call returns true.
    await vi.waitFor(async () =>
      expect((await helper.getConversations(1, 10))[0].map((c) => c.roomNum)).toEqual(['R2']),
    );
    remote.mockRejectedValueOnce(offline('Chat/DeleteChatFriend'));
    await expect(provider.deleteConversations(['R2'])).rejects.toThrow();
    expect((await helper.getConversations(1, 10))[1]).toBe(1);
  });

  // User type 0 sees the consultant as the other party, and type 1 sees the visitor.
  it.each([
    [0, { id: 'c1', name: '咨询师1', pictureUrl: 'https://x/c1.png' }],
    [1, { id: 'v1', name: '来访者1', pictureUrl: 'https://x/v1.png' }],
  ])('USER_TYPE %s: the other party', (userType, expected) => {
    Config.loadFromText(`USER_TYPE=${userType}\n`, {});
    expect(provider.getOtherPeople(conversation(1))).toMatchObject(expected);
  });
});

describe('the local search', () => {
  // Names and messages are kept apart on purpose: 周 and 许 match only a name, and 睡眠 matches only
  // the two messages of R2.
  beforeEach(async () => {
    await helper.saveConversation([
      conversation(1, { consultantName: '周宁' }),
      conversation(2, { consultantName: '许安然' }),
    ]);
    const text = (id: string, value: string, minute: number) =>
      new MessageItem({ type: 0, text: value }, { id, uuid: id, createdOn: new Date(2024, 0, 1, 9, minute) });
    await helper.saveChatMessage(
      'R2',
      [text('a', '睡眠不好', 1), text('b', '最近睡眠好些了', 2)],
      serviceRoom,
    );
  });

  it('finds names and messages, and a blank keyword finds nothing', async () => {
    await provider.getConversationsByKeyword('睡眠');
    // The only entry is R2. Its key carries the newest hit as the latest message, b from minute 2,
    // while the hits themselves are listed oldest first.
    const [[room, messages]] = [...provider.searchMessageMap];
    expect(room).toMatchObject({ roomNum: 'R2', latestMessage: '最近睡眠好些了', latestMessageId: 'b' });
    expect(messages.map((m) => m.id)).toEqual(['a', 'b']);
    await provider.getConversationsByKeyword('周');
    expect(provider.searchConversationList.map((c) => c.roomNum)).toEqual(['R1']);
    // A new search also replaces the message hits, so those for 睡眠 are gone once 周 matches only a
    // name.
    expect(provider.searchMessageMap.size).toBe(0);
    await provider.getConversationsByKeyword(' ');
    expect(provider.searchConversationList).toEqual([]);
  });

  // The message query of the old search is held until the newer one is done. 许 matches no message,
  // so a single entry in the map would come from the old search.
  it('a late answer for an old keyword does not replace the newer one', async () => {
    const slow = deferred<Map<string, MessageItem[]>>();
    const byKeyword = vi.spyOn(helper, 'getChatMessagesByKeyword');
    byKeyword.mockReturnValueOnce(slow.promise);
    const old = provider.getConversationsByKeyword('睡眠');
    await provider.getConversationsByKeyword('许');
    byKeyword.mockRestore();
    // Releases the real hits for 睡眠, so the late answer has something in it that could wrongly be
    // shown.
    slow.resolve(await helper.getChatMessagesByKeyword('睡眠'));
    await old;
    expect(provider.keyword).toBe('许');
    expect(provider.searchMessageMap.size).toBe(0);
    expect(provider.searchConversationList.map((c) => c.roomNum)).toEqual(['R2']);
  });

  // Only the name query fails. The names found for 许 stay listed, and the one entry in the message
  // map is R2 with its hits for 睡眠, as 许 matches no message.
  it('a failed query keeps the earlier results and does not notify', async () => {
    await provider.getConversationsByKeyword('许');
    const listener = vi.fn();
    // Added after the first search, so any call it receives would come from the failing one.
    provider.addListener(listener);
    vi.spyOn(helper, 'getConversationsByKeyword').mockRejectedValueOnce(new Error('disk I/O error'));
    await provider.getConversationsByKeyword('睡眠');
    expect(provider.searchMessageMap.size).toBe(1);
    expect(provider.searchConversationList.map((c) => c.roomNum)).toEqual(['R2']);
    expect(listener).not.toHaveBeenCalled();
  });
});

// A refresh is still waiting when the logout arrives. Its late answer brings R5 and a total of 9,
// neither of which may appear for a user who has left.
it('logout clears the list, the total and the search, and drops a late page', async () => {
  const fetch = vi
    .spyOn(ChatRepository, 'fetchChatList')
    .mockResolvedValueOnce(answer([conversation(1)], true, 3));
  await provider.refreshConversationList();
  await provider.getConversationsByKeyword('咨询师');
  const late = deferred<Conversations>();
  fetch.mockReturnValueOnce(late.promise);
  const loading = provider.refreshConversationList();
  Application.instance.eventBus.fire(new LogoutEvent());
  await flushEvents();
  late.resolve(answer([conversation(5)], false, 9));
  await loading;
  // Fully empty, without even the blank entry that a loaded list starts with.
  expect(provider.conversationList).toEqual([]);
  expect(provider.conversations.totalUnReadMessageCount).toBe(0);
  expect(provider.searchConversationList).toEqual([]);
  expect(provider.keyword).toBe('');
});
