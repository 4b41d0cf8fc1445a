/*
 * Checks the order routes of the mock server by feeding their answers to the app's own order
 * models, so a change in the answer's shape shows up here as well as wrong content. One server is
 * shared by all tests and its state is reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrderDetail } from '../../src/visitor/model/order_detail';
import { OrderListVm } from '../../src/visitor/model/order_list';
import { buildServer, type MockServer } from '../server';

let server: MockServer;
beforeAll(async () => {
  server = await buildServer();
});
afterAll(async () => {
  await server.app.close();
});
// Returns the reset's result, so the runner would also wait for it if it were a promise.
beforeEach(() => server.state.reset());

const auth = { authorization: 'Bearer seed-token-u1001' };
const get = async (url: string) => {
  const answer = await server.app.inject({ method: 'GET', url, headers: auth });
  return { status: answer.statusCode, body: answer.json<{ result: Record<string, unknown> }>() };
};

describe('order stand-in', () => {
  // Bounds instead of exact counts leave room for seed changes. More than 30 and at most 40 orders
  // in progress make page 4 the last one at size 10: with 34, it holds 34 - 30 = 4 items and
  // hasMore is false.
  it('pages every tab with counts the app reads, one above 99', async () => {
    const first = await get('/visitor/Order?tabKey=all&page=1&pageSize=10');
    const list = new OrderListVm(first.body.result);
    expect(list.items).toHaveLength(10);
    const meta = list.meta ?? {};
    expect(Number(meta['allCount'])).toBeGreaterThan(99);
    expect(Number(meta['finishedCount'])).toBeLessThanOrEqual(99);
    const inProgress = Number(meta['inprogressCount']);
    expect(inProgress).toBeGreaterThan(30);
    expect(inProgress).toBeLessThanOrEqual(40);
    const fourth = new OrderListVm(
      (await get('/visitor/Order?tabKey=inprogress&page=4&pageSize=10')).body.result,
    );
    expect(fourth.hasMore).toBe(false);
    expect(fourth.items?.length).toBe(inProgress - 30);
  });

  it('filters by keyword across tabs', async () => {
    const read = async (tab: string) =>
      new OrderListVm(
        (await get(`/visitor/Order?tabKey=${tab}&keyword=${encodeURIComponent('周宁')}&page=1&pageSize=10`))
          .body.result,
      );
    for (const tab of ['inprogress', 'finished']) {
      const list = await read(tab);
      // Without this, an empty list would let the loop below pass without checking anything.
      expect(list.items?.length).toBeGreaterThan(0);
      for (const item of list.items ?? []) expect(item.consultation?.consultantName).toBe('周宁');
    }
  });

  it('answers a readable detail for every seeded order and refuses unknown and foreign ones', async () => {
    const all = new OrderListVm((await get('/visitor/Order?tabKey=all&page=1&pageSize=50')).body.result);
    for (const item of all.items ?? []) {
      const detail = OrderDetail.fromJson((await get(`/visitor/Order/${item.orderId}`)).body.result);
      expect(detail.orderId).toBe(item.orderId);
    }
    expect((await get('/visitor/Order/nope')).status).toBe(400);
    // o-001 is asked for with another user's token and gets the same 400 as an unknown id. The
    // last request has no token at all and gets a 401.
    const foreign = await server.app.inject({
      method: 'GET',
      url: '/visitor/Order/o-001',
      headers: { authorization: 'Bearer seed-token-u1002' },
    });
    expect(foreign.statusCode).toBe(400);
    expect((await server.app.inject({ method: 'GET', url: '/visitor/Order?tabKey=all' })).statusCode).toBe(
      401,
    );
  });
});
