/*
 * Runs ChatRepository over real HTTP against a local mock server, so query strings, envelopes and
 * model parsing are tested together. One server serves the whole run; its state, the storage, the
 * token, the HTTP client and the request log are renewed before each test. Tests read the log in
 * urls to check what was sent, and failOnce replaces one answer to provoke a parsing error.
 * Expected ids and counts come from the server's seeded data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../mock-server/envelope';
import type { MockServer } from '../../../../mock-server/server';
import { ChatType } from '../../../chat_package/chat_enums';
import { MessageItem } from '../../../chat_package/message_item';
import { listenStandIn } from '../../../test/stand_in_server';
import { Application } from '../../application';
import { Http } from '../../http/http';
import { HttpError } from '../../http/http_error';
import { MemoryStore } from '../../kit/key_value_store';
import { StorageKit } from '../../kit/storage_kit';
import { PagedRequest } from '../../model/paged_request';
import { toIso8601String } from '../../util/date';
import { FileRecordRequest } from '../chat/model/file_record';
import { ChatRepository } from './chat_repository';

const ROOM = 'room-u1001-c2001';
let server: MockServer;
let baseUrl: string;
let urls: string[];

beforeAll(async () => {
  ({ server, baseUrl } = await listenStandIn((standIn) => {
    // The hook looks up urls on each request, so it writes to the fresh array that beforeEach
    // assigns. Only /Chat/ paths are kept, which leaves the /__test/fail call out of the log.
    standIn.app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/Chat/')) urls.push(`${request.method} ${request.url}`);
    });
  }));
});
afterAll(async () => {
  await server.app.close();
});
// Tests mark messages read and delete rooms, so the seeded state has to be restored for the next
// one. The empty store is in place and initialised before the token is set, and the client is
// rebuilt last with the address of the running server.
beforeEach(async () => {
  server.state.reset();
  urls = [];
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  await Application.instance.setToken('seed-token-u1001');
  Http.reset({ connectTimeout: 5000, receiveTimeout: 5000 }).init(baseUrl);
});

/**
 * Queues a replacement answer for a single request to the path; inject hands it to the server
 * directly, without going through the Http client under test.
 */
const failOnce = (path: string, body: unknown, status = 200) =>
  server.app.inject({ method: 'POST', url: '/__test/fail', payload: { path, status, body, times: 1 } });

/**
 * Parses the raw messages, which fetchChatMessages leaves as JSON, so that tests can compare
 * createdOn as a Date.
 */
const page = (answer: Record<string, unknown>) =>
  (answer['messages'] as Record<string, unknown>[]).map((json) => MessageItem.fromJson(json));

describe('ChatRepository against the stand-in', () => {
  it('loads a consultation chat, and the customer-service chat with only "chatType"', async () => {
    const chat = await ChatRepository.fetchInitChatData('o-chat-1001', ChatType.Consultation);
    expect(chat.customerService).toBeNull();
    expect(chat.consultation?.orderInfo).toMatchObject({ roomNum: ROOM, consultantId: 'c2001', status: 3 });
    expect(chat.consultation?.quickEentries.map((button) => button.key)).toContain('fill_questionnaire');
    // Two spaces count as blank after trimming, so the second logged URL has no orderId at all.
    const service = await ChatRepository.fetchInitChatData('  ', ChatType.CustomerService);
    expect(service.customerService?.chatInfo.roomNum).toBe('room-cs-u1001');
    expect(urls).toEqual([
      'GET /Chat/InitChat?orderId=o-chat-1001&chatType=0',
      'GET /Chat/InitChat?chatType=1',
    ]);
  });

  it('pages through the history, older and newer, with the query in order', async () => {
    const newest = await ChatRepository.fetchChatMessages(ROOM, null, 0);
    expect(urls[0]).toBe(
      `GET /Chat/message?roomNum=${ROOM}&timeSpan=&fetchType=0&keyword=&needCurrentTimeSpanMessage=false`,
    );
    // Each page runs from oldest to newest, so first[0] is the time to continue from when going
    // back. The three pages hold 10, 10 and 9 messages, 29 in total.
    const first = page(newest);
    expect(first).toHaveLength(10);
    expect(newest['hasMore']).toBe(true);
    const older = await ChatRepository.fetchChatMessages(ROOM, first[0].createdOn, 0);
    const second = page(older);
    expect(second).toHaveLength(10);
    // second[9] is the newest message of the older page and must still lie before first[0];
    // otherwise the pages would overlap.
    expect(second[9].createdOn!.getTime()).toBeLessThan(first[0].createdOn!.getTime());
    const oldest = page(await ChatRepository.fetchChatMessages(ROOM, second[0].createdOn, 0));
    expect(oldest).toHaveLength(9);
    // With the flag set, the message at the given time is included and closes the page. Without
    // it, the newer fetch below starts one further on, at second[6].
    const around = await ChatRepository.fetchChatMessages(ROOM, second[5].createdOn, 0, {
      needCurrentTimeSpanMessage: true,
    });
    expect(page(around).at(-1)?.id).toBe(second[5].id);
    const newer = await ChatRepository.fetchChatMessages(ROOM, second[5].createdOn, 1);
    expect(page(newer)[0].id).toBe(second[6].id);
    // Index 4 is the fifth request of this test, the newer fetch. Decoding makes the comparison
    // independent of how the colons in the time are escaped.
    expect(decodeURIComponent(urls[4])).toContain(
      `timeSpan=${toIso8601String(second[5].createdOn!)}&fetchType=1`,
    );
  });

  it('lists conversations and marks one read', async () => {
    const before = await ChatRepository.fetchChatList(new PagedRequest());
    const main = before.friends?.items?.find((c) => c.roomNum === ROOM);
    expect(main?.latestMessageOn).toBeInstanceOf(Date);
    expect(main?.messageCount).toBe(2);
    // 2 here, none in the second room, 120 in the third.
    expect(before.totalUnReadMessageCount).toBe(122);
    expect(await ChatRepository.markConversationAsRead(ROOM)).toBe(true);
    const after = await ChatRepository.fetchChatList(new PagedRequest());
    // Reading the room takes away its own 2 unread messages: 122 - 2 = 120.
    expect(after.totalUnReadMessageCount).toBe(120);
  });

  it('reads, deletes and counts through the save operations', async () => {
    expect(await ChatRepository.getChatDefaultOrderId(ROOM)).toBe('o-chat-1001');
    expect(await ChatRepository.reduceRemainingCount('o-chat-1001')).toBe(29);
    expect(await ChatRepository.markMessageAsRead(['m-seed-img-1'])).toBe(true);
    expect(await ChatRepository.deleteChatMessages(['m-seed-img-1'])).toBe(true);
    const files = await ChatRepository.fetchFileRecordList(new FileRecordRequest(1, 10, ROOM));
    // The deleted message was the room's only picture, so the file list is now empty.
    expect(files.items).toEqual([]);
    expect(await ChatRepository.deleteConversations([ROOM])).toBe(true);
    const list = await ChatRepository.fetchChatList(new PagedRequest());
    expect(list.friends?.items?.map((c) => c.roomNum)).not.toContain(ROOM);
    // The ids travel in the body, so the logged URL has no query.
    expect(urls).toContain('DELETE /Chat/DeleteMessage');
  });

  it('lists a room’s pictures and videos', async () => {
    const files = await ChatRepository.fetchFileRecordList(new FileRecordRequest(1, 10, ROOM));
    expect(files.items?.map((item) => [item.messageId, item.type])).toEqual([['m-seed-img-1', 1]]);
    expect(files.items?.[0].url).toBe(`${baseUrl}seed/chat/relax.svg`);
  });

  it('fails with the HTTP error for a room of another visitor', async () => {
    // The signed-in user is u1001 and the room belongs to u1002. The request itself is refused,
    // hence HttpError and not the TypeError of a badly shaped answer.
    await expect(ChatRepository.fetchChatMessages('room-u1002-c2001', null, 0)).rejects.toBeInstanceOf(
      HttpError,
    );
  });

  // Each row gives a title, the path to override, the call and a function building the answer. The
  // body is a function because the table is evaluated while tests are collected, before beforeAll
  // has started the server.
  it.each([
    [
      'an InitChat order without "roomNum"',
      'Chat/InitChat',
      () => ChatRepository.fetchInitChatData('o-chat-1001', ChatType.Consultation),
      async () => {
        // Starts from the genuine answer and removes one key, so roomNum is the only reason
        // parsing can fail. Going around the client means the token has to be sent by hand.
        const answer = await server.app.inject({
          method: 'GET',
          url: '/Chat/InitChat?orderId=o-chat-1001&chatType=0',
          headers: { authorization: 'Bearer seed-token-u1001' },
        });
        const result = answer.json<{ result: { consultation: { orderInfo: Record<string, unknown> } } }>()
          .result;
        delete result.consultation.orderInfo['roomNum'];
        return ok(result);
      },
    ],
    [
      'a ChatList without "friends"',
      'Chat/ChatList',
      () => ChatRepository.fetchChatList(new PagedRequest()),
      async () => ok({ totalUnReadMessageCount: 0 }),
    ],
    [
      'a MessageRead envelope whose code is not 20000',
      'Chat/MessageRead',
      () => ChatRepository.markMessageAsRead(['m-1']),
      async () => ({ result: null, errors: null, code: 40000, message: '失败' }),
    ],
    [
      'a remaining count as text',
      'Chat/ReduceRemainingCount',
      () => ChatRepository.reduceRemainingCount('o-chat-1001'),
      async () => ok({ remainingCount: '3' }),
    ],
    [
      'a history answer that is a list',
      'Chat/message',
      () => ChatRepository.fetchChatMessages(ROOM, null, 0),
      async () => ok([]),
    ],
  ])('fails with a TypeError on %s', async (_case, path, call, body) => {
    // body() finishes before failOnce queues its rule, so the InitChat row fetches the genuine
    // answer and leaves the override for call().
    await failOnce(path, await body());
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});
