import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../app_common/application';
import { EasyLoadingKit } from '../../app_common/kit/easy_loading_kit';
import { LogoutEvent } from '../../app_common/model/app_events';
import { badgeText } from '../../app_common/widgets/badge_widget';
import { startStandIn, type StandIn } from '../../test/mine_fixture';
import { badgeCount } from '../pages/order/order_page';
import { OrderRepository } from '../repository/order_repository';
import { OrderDetailProvider } from './order_detail_provider';
import { OrderTabProvider } from './order_list_provider';
import { OrderStatus } from '../../app_common/enum/order_status';
import { CommonOrderRepository } from '../../app_common/modules/repository/common_order_repository';

let standIn: StandIn;
let toast: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  // The toast is silenced and recorded, so tests can assert both that it appeared and that it
  // didn't.
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

const queries = () => standIn.received.filter((r) => r.path === '/visitor/Order').map((r) => r.query);
/**
 * Goes through the same two functions as the badge on screen: badgeCount turns a raw count into a
 * number, badgeText turns that into the text shown.
 */
const badges = (provider: OrderTabProvider) => provider.tabs.map((tab) => badgeText(badgeCount(tab.count)));

describe('OrderTabProvider counts', () => {
  // A missing key or text that is no number shows as 0, and text such as '7' counts as 7. The cap
  // lies above 99: 99 is shown as it is, 100 becomes 99+.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['some keys', { allCount: 12, pendingCount: 0, inprogressCount: 120 }, ['12', '0', '99+', '0', '0']],
    [
      'all keys',
      { allCount: 1, pendingCount: 2, inprogressCount: 3, finishedCount: 99, refundedCount: 100 },
      ['1', '2', '3', '99', '99+'],
    ],
    ['counts as text', { allCount: '7', pendingCount: 'x' }, ['7', '0', '0', '0', '0']],
  ])('%s', (_, meta, shown) => {
    const provider = new OrderTabProvider();
    provider.setMeta(meta);
    expect(badges(provider)).toEqual(shown);
  });

  it('starts without counts; an answer without meta keeps them', async () => {
    const provider = new OrderTabProvider();
    expect(provider.tabs.map((tab) => tab.count)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    await provider.initData(0);
    const counted = provider.tabs;
    expect(badges(provider)[0]).toBe('99+');
    // This planned answer succeeds but has no meta, and is used for one request only, the load of
    // the tab below.
    standIn.server.state.failures.push({
      path: 'visitor/Order',
      status: 200,
      body: { result: { hasMore: false, items: [] }, code: 20000, errors: null, message: null },
      times: 1,
    });
    await provider.initData(1);
    // Compares identity, not just values: without meta the tabs must not even be rebuilt.
    expect(provider.tabs).toBe(counted);
  });
});

describe('OrderListProvider paging over the shared request', () => {
  it('loads "全部", appends page 2, stops at the end with a toast, and a refresh replaces', async () => {
    const provider = new OrderTabProvider();
    await provider.initData(0);
    expect(queries()).toEqual([{ tabKey: 'all', page: '1', pageSize: '10' }]);
    const all = provider.currentProvider!;
    const first = all.items;
    await all.loadMore();
    expect(all.items).toHaveLength(20);
    expect(all.items.slice(0, 10)).toEqual(first);
    await all.loadMore();
    await all.refresh();
    // The refresh goes back to page 1 instead of asking for page 4, and its ten items replace
    // those gathered so far.
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '3', '1']);
    expect(all.items).toHaveLength(10);

    await provider.initData(2);
    const inProgress = provider.currentProvider!;
    await inProgress.loadMore();
    await inProgress.loadMore();
    await inProgress.loadMore();
    expect(inProgress.list.hasMore).toBe(false);
    // The list has reached its end, so the next loadMore must show the toast without sending a
    // query.
    const asked = queries().length;
    await inProgress.loadMore();
    expect(queries()).toHaveLength(asked);
    expect(toast).toHaveBeenCalledWith('没有更多订单~');
  });

  it('keeps a search for the tabs loaded after it; an empty search drops it', async () => {
    const provider = new OrderTabProvider();
    await provider.initData(2);
    await provider.currentProvider!.search('周宁');
    await provider.initData(3);
    // The search reloads the open tab from page 1, and the tab opened afterwards sends the same
    // keyword, as both build on the shared request.
    expect(queries().slice(-2)).toEqual([
      { keyword: '周宁', tabKey: 'inprogress', page: '1', pageSize: '10' },
      { keyword: '周宁', tabKey: 'finished', page: '1', pageSize: '10' },
    ]);
    expect(
      provider.currentProvider!.items.every((item) => item.consultation?.consultantName === '周宁'),
    ).toBe(true);
    await provider.currentProvider!.search('');
    // After an empty search the keyword is left out of the query altogether, not sent as an empty
    // value.
    expect(queries().at(-1)).toEqual({ tabKey: 'finished', page: '1', pageSize: '10' });
  });

  it('a page that cannot be read fails the load: items kept, page restored, error state on a refresh', async () => {
    const provider = new OrderTabProvider();
    await provider.initData(0);
    const all = provider.currentProvider!;
    const items = all.items;
    const bad = {
      result: { hasMore: true, items: [{ status: 9, createdOn: '2024-01-01T00:00:00', orderType: 0 }] },
      code: 20000,
      errors: null,
      message: null,
    };
    // Two uses cover the loadMore and the first refresh; the second refresh then gets a normal
    // answer and clears the error state.
    standIn.server.state.failures.push({ path: 'visitor/Order', status: 200, body: bad, times: 2 });
    await all.loadMore();
    // The page is back at 1, so another loadMore would ask for page 2 again instead of skipping
    // it. A failed loadMore doesn't set the error state, since the items are still there to show.
    expect([all.items, provider.request.page, all.failed]).toEqual([items, 1, false]);
    // No message of the list's own: the list keeps what it had.
    expect(toast).not.toHaveBeenCalled();
    await all.refresh();
    expect([all.items, all.failed]).toEqual([items, true]);
    await all.refresh();
    expect(all.failed).toBe(false);
  });

  it('drops an answer overtaken by a newer request of the list', async () => {
    const provider = new OrderTabProvider();
    await provider.initData(0);
    const all = provider.currentProvider!;
    // Bound before the spy takes its place, so the mock can still call the real method.
    const real = OrderRepository.fetchOrderList.bind(OrderRepository);
    let release: () => void = () => {};
    // Only the first call, the loadMore, is held back after its answer has come; the refresh that
    // follows goes through unhindered and finishes first.
    const spy = vi.spyOn(OrderRepository, 'fetchOrderList').mockImplementationOnce(async (request) => {
      const answer = await real(request);
      await new Promise<void>((resolve) => (release = resolve));
      return answer;
    });
    const more = all.loadMore();
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    await all.refresh();
    release();
    await more;
    // Ten items, not twenty: the held page 2 must not be appended to the list the refresh has just
    // replaced.
    expect(all.items).toHaveLength(10);
    spy.mockRestore();
  });

  it('a reload asks again for each page shown and shows the orders and counts as they are now', async () => {
    const provider = new OrderTabProvider();
    await provider.initData(0);
    const all = provider.currentProvider!;
    await all.loadMore();
    const pending = all.items.find((item) => item.status === OrderStatus.Pending)!;
    // Reads provider.tabs anew at each call, because the counts after the reload have to be
    // compared with those before.
    const pendingCount = () => badgeCount(provider.tabs[1]!.count);
    const before = pendingCount();
    // Cancels the order on the server without telling the list, which goes on showing it as
    // pending until it reloads.
    expect(await CommonOrderRepository.cancelOrder(pending.orderId!)).toBe(true);
    const asked = queries().length;

    await all.reload();
    // Two pages were shown, so the reload asks for pages 1 and 2; asking for page 1 alone would
    // cut the list from twenty items to ten.
    expect(
      queries()
        .slice(asked)
        .map((q) => [q.tabKey, q.page]),
    ).toEqual([
      ['all', '1'],
      ['all', '2'],
    ]);
    expect(all.items).toHaveLength(20);
    expect(all.items.find((item) => item.orderId === pending.orderId)?.status).not.toBe(OrderStatus.Pending);
    expect(pendingCount()).toBe(before - 1);
    // A load-more goes on after the pages reloaded.
    await all.loadMore();
    // The reload must leave the shared request at page 2, or this would repeat a page or skip one.
    expect(queries().at(-1)).toMatchObject({ tabKey: 'all', page: '3' });
  });

  it('a failed reload keeps the list shown', async () => {
    const provider = new OrderTabProvider();
    await provider.initData(1);
    const list = provider.currentProvider!;
    const items = list.items;
    standIn.server.state.failures.push({ path: 'visitor/Order', status: 500, times: 1 });
    await list.reload();
    // The same array as before, so a reload that fails halfway neither empties the list nor swaps
    // it for a copy.
    expect(list.items).toBe(items);
  });

  it('after a logout the counts and the keyword are gone and the lists are new', async () => {
    const provider = new OrderTabProvider();
    await provider.initData(0);
    await provider.currentProvider!.search('周宁');
    const before = provider.providers.get('all');
    Application.instance.eventBus.fire(new LogoutEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // After a logout the counts are empty strings, whereas a newly made provider has them
    // undefined.
    expect(provider.tabs.map((tab) => tab.count)).toEqual(['', '', '', '', '']);
    expect(provider.request.keyword).toBe('');
    const after = provider.providers.get('all')!;
    // The list object itself is replaced, so a page has to look it up again by its tab key instead
    // of holding on to the old one.
    expect(after).not.toBe(before);
    expect(after.items).toEqual([]);
    provider.dispose();
  });
});

describe('OrderDetailProvider', () => {
  it('keeps each detail under its own id, whatever order the answers come in', async () => {
    const provider = new OrderDetailProvider();
    const real = OrderRepository.getOrderDetail.bind(OrderRepository);
    let release: () => void = () => {};
    // Holds back the answer for the first order only; the request for the second reaches the real
    // method and is stored while the first is still waiting.
    vi.spyOn(OrderRepository, 'getOrderDetail').mockImplementationOnce(async (id) => {
      const answer = await real(id);
      await new Promise<void>((resolve) => (release = resolve));
      return answer;
    });
    const first = provider.getOrderDetail('o-chat-1001');
    await provider.getOrderDetail('o-chat-1002');
    expect(provider.orderDetailOf('o-chat-1002')?.consultation?.consultantName).toBe('许安然');
    // The second answer is already stored here, yet the first id must stay undefined instead of
    // showing the other order.
    expect(provider.orderDetailOf('o-chat-1001')).toBeUndefined();
    release();
    await first;
    expect(provider.orderDetailOf('o-chat-1001')?.consultation?.consultantName).toBe('周宁');
    expect(provider.orderDetailOf('o-chat-1002')?.orderId).toBe('o-chat-1002');

    // A failed load rejects to its caller, so a page calling getOrderDetail has to handle the
    // rejection.
    await expect(provider.getOrderDetail('missing')).rejects.toThrow();
    Application.instance.eventBus.fire(new LogoutEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.orderDetailOf('o-chat-1002')).toBeUndefined();
    provider.dispose();
  });
});
