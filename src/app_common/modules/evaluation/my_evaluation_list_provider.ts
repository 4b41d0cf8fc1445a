import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import type { OrderStatus } from '../../enum/order_status';
import { ViewStateModel } from '../../provider/view_state_model';
import {
  appliedPages,
  itemsAfter,
  PagedListLoader,
  type PageLoadKind,
  type ListLoadState,
} from '../../model/paged_list_loader';
import { CommonEvaluationRepository } from './common_evaluation_repository';
import { NO_MORE_EVALUATIONS_TEXT } from './evaluation_list_provider';
import {
  EvaluationOrderList,
  type EvaluationOrderListRequest,
  type EvaluationOrderModel,
} from './model/evaluation_order';

const NO_ITEMS: readonly EvaluationOrderModel[] = Object.freeze([]);

/**
 * The visitor's test orders of one status, paged with a request it may share with other lists.
 * Only the answer of the newest load is applied: page 1 replaces the list, a later page appends.
 */
export class MyEvaluationListProvider extends ViewStateModel {
  evaluationOrderList = new EvaluationOrderList({});
  private readonly loader = new PagedListLoader({
    passOvertakenFailures: true,
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.loader.state;
  }
  /** The last page applied; the request may be shared, so the list counts its own pages. */
  private page = 1;

  constructor(
    readonly orderStatus: OrderStatus,
    readonly request: EvaluationOrderListRequest,
    { metaChanged }: { metaChanged?: (meta: Record<string, unknown>) => void } = {},
  ) {
    super('MyEvaluationListProvider');
    this.metaChanged = metaChanged;
  }

  readonly metaChanged: ((meta: Record<string, unknown>) => void) | undefined;

  get items(): readonly EvaluationOrderModel[] {
    return this.evaluationOrderList.items ?? NO_ITEMS;
  }

  async refresh(): Promise<void> {
    await this.fetch('refresh');
  }

  /** The next page while there is one; nothing while a load is on its way. */
  async loadMore(): Promise<void> {
    const noMore = () => EasyLoadingKit.showToast(NO_MORE_EVALUATIONS_TEXT);
    if (!this.loader.canLoadMore(this.evaluationOrderList.hasMore, noMore)) return;
    await this.fetch('more');
  }

  /** Forgets the list; answers on their way are dropped. */
  clear(): void {
    this.loader.cancel();
    this.page = 1;
    this.evaluationOrderList = new EvaluationOrderList({});
    this.notifyListeners();
  }

  override dispose(): void {
    this.loader.cancel();
    super.dispose();
  }

  private async fetch(kind: PageLoadKind): Promise<void> {
    const request = this.request;
    const outcome = await this.loader.load(
      kind,
      appliedPages(() => this.page),
      (page) => {
        request.page = page;
        // The shared request may carry another tab's status.
        request.orderStatus = this.orderStatus;
        return CommonEvaluationRepository.getMyEvaluationList(request);
      },
    );
    if (!outcome) return;
    const { answer, page } = outcome;
    this.page = page;
    const held = this.evaluationOrderList;
    const next = new EvaluationOrderList({});
    next.hasMore = answer.hasMore;
    next.meta = answer.meta;
    next.items = itemsAfter(page, held.items, answer.items);
    this.evaluationOrderList = next;
    this.metaChanged?.(answer.meta ?? {});
    this.notifyListeners();
  }
}
