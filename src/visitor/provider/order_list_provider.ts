import { EasyLoadingKit } from '../../app_common/kit/easy_loading_kit';
import { LogoutEvent } from '../../app_common/model/app_events';
import {
  PagedListLoader,
  pageOf,
  type PageLoadKind,
  type ListLoadState,
} from '../../app_common/model/paged_list_loader';
import { TabOption } from '../../app_common/model/tab_option';
import { ViewStateModel } from '../../app_common/provider/view_state_model';
import { logger } from '../../app_common/util/logger';
import { OrderListRequest, OrderListVm, type OrderItemVm } from '../model/order_list';
import { OrderRepository } from '../repository/order_repository';

export const ORDER_TABS: readonly (readonly [key: string, label: string])[] = [
  ['all', '全部'],
  ['pending', '待支付'],
  ['inprogress', '进行中'],
  ['finished', '已完成'],
  ['refunded', '退款单'],
];

const emptyList = () => new OrderListVm({});

/**
 * One orders tab's paged list. Every tab shares the tab model's request (keyword, page); a
 * request is tagged, appends or replaces by the page it asked for, and is dropped when a newer
 * one of the list overtook it.
 */
export class OrderListProvider extends ViewStateModel {
  list: OrderListVm = emptyList();
  /** An answer arrived (or failed) since the list was made. */
  loaded = false;
  /** The last refresh failed: the tab shows the error state with a retry. */
  failed = false;
  private readonly loader = new PagedListLoader({
    restorePageAfterFailedRefresh: true,
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.loader.state;
  }

  constructor(
    readonly key: string,
    readonly request: OrderListRequest,
    readonly metaChanged: (meta: Record<string, unknown>) => void,
  ) {
    super('OrderListProvider');
  }

  get items(): readonly OrderItemVm[] {
    return this.list.items ?? [];
  }

  refresh(): Promise<void> {
    return this.fetchData('refresh');
  }

  /** The next page; without more, the toast "没有更多订单~" and no request. */
  async loadMore(): Promise<void> {
    if (this.list.hasMore !== true) {
      EasyLoadingKit.showToast('没有更多订单~');
      return;
    }
    await this.fetchData('more');
  }

  /** Stores the keyword in the shared request (so every tab loaded later uses it) and reloads. */
  async search(keyword: string): Promise<void> {
    this.request.keyword = keyword;
    await this.refresh();
  }

  /**
   * Asks again for every page shown, so that the list and the tab counts show its orders as they
   * are now (the visitor came back from a page that may have changed one). The list stays on the
   * screen meanwhile; an order that moved between pages shows once.
   */
  async reload(): Promise<void> {
    if (!this.loaded) return;
    const request = this.request;
    const pages = Math.max(1, Math.ceil(this.items.length / request.pageSize));
    let outcome: { answer: OrderListVm[] } | null;
    try {
      outcome = await this.loader.run('refresh', async () => {
        const answers: OrderListVm[] = [];
        for (let page = 1; page <= pages; page++) {
          const sent = new OrderListRequest();
          sent.keyword = request.keyword;
          sent.tabKey = this.key;
          sent.page = page;
          const answer = await OrderRepository.fetchOrderList(sent);
          answers.push(answer);
          if (answer.hasMore !== true) break;
        }
        return answers;
      });
    } catch (error) {
      logger.error(`OrderListProvider.reload ${this.key} failed: `, String(error));
      this.failed = true;
      this.notifyListeners();
      return;
    }
    if (!outcome) return;
    const answers = outcome.answer;
    const seen = new Set<string>();
    const items: OrderItemVm[] = [];
    for (const answer of answers) {
      for (const item of answer.items ?? []) {
        const id = item.orderId ?? '';
        if (id !== '' && seen.has(id)) continue;
        seen.add(id);
        items.push(item);
      }
    }
    const next = emptyList();
    next.hasMore = answers.at(-1)?.hasMore;
    next.meta = answers[0]?.meta;
    next.items = items;
    this.list = next;
    this.failed = false;
    request.tabKey = this.key;
    request.page = answers.length;
    if (next.meta) this.metaChanged(next.meta);
    this.notifyListeners();
  }

  /** Drops answers in flight (the list is no longer shown). */
  cancel(): void {
    this.loader.cancel();
  }

  private async fetchData(kind: PageLoadKind): Promise<void> {
    const request = this.request;
    let outcome: { answer: OrderListVm; page: number } | null;
    try {
      outcome = await this.loader.load(kind, pageOf(request), (page) => {
        const sent = new OrderListRequest();
        sent.keyword = request.keyword;
        sent.tabKey = this.key;
        sent.page = page;
        request.tabKey = this.key;
        return OrderRepository.fetchOrderList(sent);
      });
    } catch (error) {
      logger.error(`OrderListProvider.fetchData ${this.key} failed: `, String(error));
      if (kind === 'refresh') this.failed = true;
      this.loaded = true;
      this.notifyListeners();
      return;
    }
    if (!outcome) return;
    const { answer, page } = outcome;
    const next = emptyList();
    next.hasMore = answer.hasMore;
    next.meta = answer.meta;
    next.items = page > 1 ? [...this.items, ...(answer.items ?? [])] : [...(answer.items ?? [])];
    this.list = next;
    this.loaded = true;
    this.failed = false;
    if (answer.meta) this.metaChanged(answer.meta);
    this.notifyListeners();
  }
}

/** The orders tab: five status tabs, their counts, and one list per tab over a shared request. */
export class OrderTabProvider extends ViewStateModel {
  tabs: readonly TabOption[] = ORDER_TABS.map(([key, label]) => new TabOption(key, label));
  currentIndex = 0;
  readonly request = new OrderListRequest();
  private lists = new Map<string, OrderListProvider>();

  constructor() {
    super('OrderTabProvider');
    this.listen(LogoutEvent, () => this.clearCache());
  }

  /** The list of each tab, in tab order; made on first use. */
  get providers(): ReadonlyMap<string, OrderListProvider> {
    if (this.lists.size === 0) {
      const lists = new Map<string, OrderListProvider>();
      for (const tab of this.tabs) {
        lists.set(tab.key, new OrderListProvider(tab.key, this.request, (meta) => this.setMeta(meta)));
      }
      this.lists = lists;
    }
    return this.lists;
  }

  get currentProvider(): OrderListProvider | undefined {
    const tab = this.tabs[this.currentIndex];
    return tab ? this.providers.get(tab.key) : undefined;
  }

  /** Selects the tab and loads its first page. */
  async initData(index: number): Promise<void> {
    this.currentIndex = index;
    const provider = [...this.providers.values()][index];
    if (!provider) return;
    this.request.tabKey = provider.key;
    await provider.refresh();
    this.notifyListeners();
  }

  /** Every answer's meta sets all five counts. */
  setMeta(meta: Record<string, unknown>): void {
    this.tabs = this.tabs.map((tab) => {
      const next = new TabOption(tab.key, tab.label);
      next.applyMeta(meta);
      return next;
    });
    this.notifyListeners();
  }

  /**
   * Drops the lists and blanks the counts, without a notification. The keyword goes too: a new
   * orders page starts with an empty search field.
   */
  clearCache(): void {
    for (const list of this.lists.values()) list.cancel();
    this.lists = new Map();
    this.tabs = this.tabs.map((tab) => new TabOption(tab.key, tab.label, ''));
    this.request.keyword = '';
  }
}
