import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { ViewStateModel } from '../../provider/view_state_model';
import {
  appliedPages,
  itemsAfter,
  PagedListLoader,
  type PageLoadKind,
  type ListLoadState,
} from '../../model/paged_list_loader';
import { EvaluationRepository } from './evaluation_repository';
import { EvaluationList, EvaluationListRequest, type EvaluationModel } from './model/evaluation_model';

export const NO_MORE_EVALUATIONS_TEXT = '没有更多测评~';

const NO_ITEMS: readonly EvaluationModel[] = Object.freeze([]);

/**
 * The tests of one catalogue tab. Until a filter changes the tab pages with the request it was
 * given (shared by every tab); a filter change gives it a copy of its own. Only the answer of
 * the newest load is applied: page 1 replaces the list, a later page appends to it.
 */
export class EvaluationListProvider extends ViewStateModel {
  evaluationList = new EvaluationList({});
  private readonly loader = new PagedListLoader({
    passOvertakenFailures: true,
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.loader.state;
  }
  /** The last page applied; the request may be shared, so the tab counts its own pages. */
  private page = 1;

  constructor(
    readonly categoryId: string,
    public request: EvaluationListRequest,
    readonly metaChanged: (meta: Record<string, unknown>) => void = () => {},
  ) {
    super('EvaluationListProvider');
  }

  get items(): readonly EvaluationModel[] {
    return this.evaluationList.items ?? NO_ITEMS;
  }

  /** Page 1 again; a given request lends its category and recommendation flag. */
  async refresh(request?: EvaluationListRequest): Promise<void> {
    if (request) {
      this.request.evaluationCategoryId = request.evaluationCategoryId;
      this.request.isRecommend = request.isRecommend;
    }
    await this.fetch('refresh');
  }

  /** The next page while there is one; nothing while a load is on its way. */
  async loadMore(): Promise<void> {
    const noMore = () => EasyLoadingKit.showToast(NO_MORE_EVALUATIONS_TEXT);
    if (!this.loader.canLoadMore(this.evaluationList.hasMore, noMore)) return;
    await this.fetch('more');
  }

  async search(keyword: string): Promise<void> {
    this.request.keyword = keyword;
    await this.refresh();
  }

  /** The tab takes a copy of its request with `key` set to `value`; loads on their way are dropped. */
  updateEvaluationListRequest(key: string, value: unknown): void {
    this.request = EvaluationListRequest.fromJson({ ...this.request.toJson(), [key]: value });
    this.loader.cancel();
  }

  /** Answers still on their way are dropped. */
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
        return EvaluationRepository.getEvaluationList(request);
      },
    );
    if (!outcome) return;
    const { answer, page } = outcome;
    this.page = page;
    const list = this.evaluationList;
    const next = new EvaluationList({});
    next.hasMore = answer.hasMore;
    next.meta = answer.meta;
    next.items = itemsAfter(page, list.items, answer.items);
    this.evaluationList = next;
    this.metaChanged(answer.meta ?? {});
    this.notifyListeners();
  }
}
