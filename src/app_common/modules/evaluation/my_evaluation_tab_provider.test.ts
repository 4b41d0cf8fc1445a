/*
 * Checks the two-tab provider of a visitor's tests together with the list it keeps for each
 * status, using scripted answers in place of the repository. `answer` installs a reply and logs
 * every request in `sent`, from which the tests read how many loads ran and with what status and
 * page. Lists are reached through the tab provider, since initData makes the first load that
 * loadMore builds on. Event tests fire on the application's shared bus, so each test disposes of
 * its provider at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { OrderStatus } from '../../enum/order_status';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { CommonEvaluationRepository } from './common_evaluation_repository';
import { EvaluationOrderList, type EvaluationOrderListRequest } from './model/evaluation_order';
import { SubmitEvaluationSucceed } from './model/evaluation_report';
import { MyEvaluationTabProvider } from './my_evaluation_tab_provider';

/**
 * The id doubles as the title; the tests tell orders apart by id alone.
 */
const order = (orderId: string, orderStatus: OrderStatus) => ({
  orderId,
  evaluationScaleId: 'ev1',
  reportId: null,
  title: orderId,
  subTitle: '',
  coverPictureUrl: '',
  createdOn: '2026-12-01T10:00:00',
  orderStatus,
  orderStatusStr: '',
});
/**
 * `hasMore` may be undefined, to imitate an answer that lacks the field.
 */
const page = (ids: string[], hasMore: boolean | undefined, status = OrderStatus.Visiting) =>
  new EvaluationOrderList({ hasMore, items: ids.map((id) => order(id, status)) });

/**
 * A zero timeout runs after the promise callbacks already queued, which gives event listeners time
 * to finish.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

let sent: Record<string, unknown>[];
let toasts: string[];

function answer(
  reply: (request: EvaluationOrderListRequest) => EvaluationOrderList | Promise<EvaluationOrderList>,
) {
  vi.spyOn(CommonEvaluationRepository, 'getMyEvaluationList').mockImplementation(async (request) => {
    // Both tabs change one shared request object, so its JSON is taken at the moment of the call.
    // Keeping the object itself would make every entry show the latest page and status.
    sent.push(request.toJson());
    return reply(request);
  });
}

beforeEach(() => {
  sent = [];
  toasts = [];
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});
afterEach(() => vi.restoreAllMocks());

describe('MyEvaluationTabProvider', () => {
  it('loads "待测评" by status 3 and "已完成" by status 6, each only when asked', async () => {
    // The id echoes the requested status, so 's3' proves which request filled a list.
    answer((request) => page([`s${request.orderStatus}`], false, request.orderStatus));
    const provider = new MyEvaluationTabProvider();
    expect(provider.tabOptions.map((tab) => [tab.orderStatus, tab.label])).toEqual([
      [OrderStatus.Visiting, '待测评'],
      [OrderStatus.Finished, '已完成'],
    ]);
    await provider.initData(0);
    expect(sent).toEqual([{ orderStatus: 3, page: 1, pageSize: 10 }]);
    // The second list already exists but stays empty until its own tab is loaded.
    expect(provider.providers.get(OrderStatus.Finished)!.items).toEqual([]);
    await provider.initData(1);
    expect(sent[1]).toEqual({ orderStatus: 6, page: 1, pageSize: 10 });
    // Loading the second tab leaves the first tab's items alone, although both page with the same
    // request.
    expect(provider.providers.get(OrderStatus.Visiting)!.items.map((o) => o.orderId)).toEqual(['s3']);
    provider.dispose();
  });

  it('reloads the tab last loaded after a submission, and forgets everything at logout', async () => {
    // The request is logged before the reply is built, so the count includes it: the first load
    // yields 's6-1', the reload 's6-2'.
    answer((request) => page([`s${request.orderStatus}-${sent.length}`], true, request.orderStatus));
    const provider = new MyEvaluationTabProvider();
    await provider.initData(1);
    Application.instance.eventBus.fire(new SubmitEvaluationSucceed());
    // The listener starts the reload without handing back a promise, so the test polls for the
    // second request.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual({ orderStatus: 6, page: 1, pageSize: 10 });

    Application.instance.eventBus.fire(new LogoutEvent());
    await nextTurn();
    // The index was 1 before the logout, so 0 shows a real reset.
    expect(provider.currentIndex).toBe(0);
    expect(provider.providers.get(OrderStatus.Finished)!.items).toEqual([]);
    provider.dispose();
  });
});

describe('MyEvaluationListProvider', () => {
  it.each<[string, boolean | undefined]>([
    ['false', false],
    ['absent', undefined],
  ])('with hasMore %s shows "没有更多测评~" and asks nothing', async (_, hasMore) => {
    answer(() => page(['a'], hasMore));
    const provider = new MyEvaluationTabProvider();
    await provider.initData(0);
    await provider.providers.get(OrderStatus.Visiting)!.loadMore();
    // The single request is page 1 from initData; loadMore stopped before asking.
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual(['没有更多测评~']);
    provider.dispose();
  });

  it('appends the next page; an empty page 1 empties the list, an empty later page keeps it', async () => {
    // Replies are used up in order: page 1, page 2, an empty page 3, then a refresh whose answer
    // has no items.
    const answers = [
      page(['a', 'b'], true),
      page(['c'], true),
      page([], true),
      new EvaluationOrderList({ hasMore: false }),
    ];
    answer(() => answers.shift()!);
    const provider = new MyEvaluationTabProvider();
    await provider.initData(0);
    const list = provider.providers.get(OrderStatus.Visiting)!;
    await list.loadMore();
    expect(list.items.map((o) => o.orderId)).toEqual(['a', 'b', 'c']);
    expect(sent[1]).toMatchObject({ page: 2 });
    await list.loadMore();
    expect(list.items.map((o) => o.orderId)).toEqual(['a', 'b', 'c']);
    await list.refresh();
    expect(list.items).toEqual([]);
    provider.dispose();
  });

  it('drops a load-more answer overtaken by a refresh', async () => {
    let late: (list: EvaluationOrderList) => void = () => {};
    // This promise stays open until the test calls `late`, which holds page 2 back while the
    // refresh overtakes it.
    const answers: (() => Promise<EvaluationOrderList>)[] = [
      () => Promise.resolve(page(['a'], true)),
      () => new Promise((resolve) => (late = resolve)),
      () => Promise.resolve(page(['fresh'], true)),
    ];
    answer(() => answers.shift()!());
    const provider = new MyEvaluationTabProvider();
    await provider.initData(0);
    const list = provider.providers.get(OrderStatus.Visiting)!;
    // Not awaited: it takes the second reply and would block here until `late` is called.
    const more = list.loadMore();
    await list.refresh();
    late(page(['stale'], false));
    // The overtaken load still resolves; it just applies nothing.
    await more;
    expect(list.items.map((o) => o.orderId)).toEqual(['fresh']);
    // The stale answer said false, so true shows that its paging flag was dropped along with its
    // items.
    expect(list.evaluationOrderList.hasMore).toBe(true);
    provider.dispose();
  });
});
