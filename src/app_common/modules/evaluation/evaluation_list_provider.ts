import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { ViewStateModel } from '../../provider/view_state_model';
import { RequestTag } from '../../util/request_tag';
import { EvaluationRepository } from './evaluation_repository';
import { EvaluationList, EvaluationListRequest, type EvaluationModel } from './model/evaluation_model';

export const NO_MORE_EVALUATIONS_TEXT = '没有更多测评~';

const NO_ITEMS: readonly EvaluationModel[] = Object.freeze([]);

type Loading = 'refresh' | 'more' | null;

/**
 * The tests of one catalogue tab. Until a filter changes the tab pages with the request it was
 * given (shared by every tab); a filter change gives it a copy of its own. Only the answer of
 * the newest load is applied: page 1 replaces the list, a later page appends to it.
 */
export class EvaluationListProvider extends ViewStateModel {
  evaluationList = new EvaluationList({});
  private readonly tag = new RequestTag();
  private loading: Loading = null;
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
    await this.fetch(1, 'refresh');
  }

  /** The next page while there is one; nothing while a load is on its way. */
  async loadMore(): Promise<void> {
    if (this.loading !== null) return;
    if (this.evaluationList.hasMore !== true) {
      EasyLoadingKit.showToast(NO_MORE_EVALUATIONS_TEXT);
      return;
    }
    await this.fetch(this.page + 1, 'more');
  }

  async search(keyword: string): Promise<void> {
    this.request.keyword = keyword;
    await this.refresh();
  }

  /** The tab takes a copy of its request with `key` set to `value`; loads on their way are dropped. */
  updateEvaluationListRequest(key: string, value: unknown): void {
    this.request = EvaluationListRequest.fromJson({ ...this.request.toJson(), [key]: value });
    this.tag.drop();
    this.loading = null;
  }

  /** Answers still on their way are dropped. */
  override dispose(): void {
    this.tag.drop();
    super.dispose();
  }

  private async fetch(page: number, kind: Exclude<Loading, null>): Promise<void> {
    const request = this.request;
    request.page = page;
    const tag = this.tag.next();
    this.loading = kind;
    let answer: EvaluationList;
    try {
      answer = await EvaluationRepository.getEvaluationList(request);
    } catch (error) {
      // The page count stays: the next load-more asks for the same page again.
      if (this.tag.isCurrent(tag)) this.loading = null;
      throw error;
    }
    if (!this.tag.isCurrent(tag)) return;
    this.loading = null;
    this.page = page;
    const list = this.evaluationList;
    const next = new EvaluationList({});
    next.hasMore = answer.hasMore;
    next.meta = answer.meta;
    if (page > 1) next.items = list.items ? [...list.items, ...(answer.items ?? [])] : list.items;
    else next.items = answer.items;
    this.evaluationList = next;
    this.metaChanged(answer.meta ?? {});
    this.notifyListeners();
  }
}
