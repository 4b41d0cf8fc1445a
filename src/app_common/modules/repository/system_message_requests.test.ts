/*
 * Runs the system-message calls of ChatRepository and the visit record of AdviceRepository over
 * HTTP against a mock server. One server serves all tests here, while its state, the key-value
 * store, the token and the Http client are set up again before each test, so notices marked read
 * in one don't affect another.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { MockServer } from '../../../../mock-server/server';
import { listenStandIn } from '../../../test/stand_in_server';
import { Application } from '../../application';
import { Http } from '../../http/http';
import { HttpError } from '../../http/http_error';
import { MemoryStore } from '../../kit/key_value_store';
import { StorageKit } from '../../kit/storage_kit';
import { PagedRequest } from '../../model/paged_request';
import { AdviceRepository } from './advice_repository';
import { ChatRepository } from './chat_repository';

let server: MockServer;
let baseUrl: string;

beforeAll(async () => {
  ({ server, baseUrl } = await listenStandIn());
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(async () => {
  server.state.reset();
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  await Application.instance.setToken('seed-token-u1001');
  Http.reset({ connectTimeout: 5000, receiveTimeout: 5000 }).init(baseUrl);
});

it('pages the notices newest first with the unread count, and marks them read', async () => {
  const first = await ChatRepository.getSystemMessages(new PagedRequest(1, 3));
  expect(first.items!.map((m) => m.systemMessageType)).toEqual([3, 4, 0]);
  expect(first.hasMore).toBe(true);
  // This counts the unread notices, not all of them: hasMore is true although three items are
  // already on the page.
  expect(first.totalCount).toBe(3);
  expect(JSON.parse(first.items![0].optionData)).toEqual({ orderId: 'o-chat-1001' });
  // With false, only the listed id is marked, so the unread count drops from 3 to 2; further down,
  // an empty list with true marks them all and leaves 0.
  expect(await ChatRepository.markSystemMessagesRead([first.items![0].id], false)).toBe(true);
  expect((await ChatRepository.getSystemMessages(new PagedRequest())).totalCount).toBe(2);
  expect(await ChatRepository.markSystemMessagesRead([], true)).toBe(true);
  const all = await ChatRepository.getSystemMessages(new PagedRequest());
  expect(all.totalCount).toBe(0);
  expect(all.items!.every((m) => m.isRead)).toBe(true);
});

it('reads the visit record of an own order, and fails for another', async () => {
  expect(await AdviceRepository.fetchVisitRecord('o-chat-1001')).toMatchObject({
    orderId: 'o-chat-1001',
    orderStatus: 3,
  });
  // The token belongs to u1001, and an order of someone else must surface as an HttpError, not as
  // an empty record.
  await expect(AdviceRepository.fetchVisitRecord('o-chat-2001')).rejects.toBeInstanceOf(HttpError);
});
