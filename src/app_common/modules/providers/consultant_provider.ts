import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import type { FilterOption } from '../../model/filter_option';
import {
  itemsAfter,
  PagedListLoader,
  type PageLoadKind,
  type PageNumber,
  type ListLoadState,
} from '../../model/paged_list_loader';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import {
  ConsultantDetail,
  ConsultantList,
  ConsultantOptions,
  CounselorListRequest,
  ExclusiveDoctorChangedEvent,
  type Consultant,
} from '../consultant/model/consultant';
import { ConsultantRepository } from '../repository/consultant_repository';

const LOG = 'ConsultantProvider';

export const EXCLUSIVE_ADDED_TEXT = '已添加专属咨询师';
export const EXCLUSIVE_REMOVED_TEXT = '已取消专属咨询师';

/** What the view model knows of one counsellor's detail. */
export type DetailState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'ready'; detail: ConsultantDetail; isExclusive: boolean };

const LOADING: DetailState = Object.freeze({ status: 'loading' });

function emptyList(): ConsultantList {
  return new ConsultantList({});
}

function withPage(request: CounselorListRequest, page: number): CounselorListRequest {
  return CounselorListRequest.fromJson({ ...request.toJson(), page });
}

/** The counsellor directory (query, filter groups, paged result) and the counsellor shown in detail. */
export class ConsultantProvider extends ViewStateModel {
  consultantOptions = new ConsultantOptions();
  /** The detail that arrived last for the id asked last. */
  consultantDetail = ConsultantDetail.empty();
  private showConsultantNameValue = false;
  private moreOptionsCountValue = 0;
  isExclusive = true;
  pagedConsultantList = emptyList();
  counselorListRequest = CounselorListRequest.fromJson({});

  /** Each detail page reads its own counsellor here, so a later page never shows an earlier one. */
  private details: ReadonlyMap<string, DetailState> = new Map();
  private lastDetailId: string | undefined;
  private readonly listLoader = new PagedListLoader({
    passOvertakenFailures: true,
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.listLoader.state;
  }
  /** The page of the query, which is replaced, never changed in place. */
  private readonly listPage: PageNumber = {
    get: () => this.counselorListRequest.page,
    set: (page) => {
      this.counselorListRequest = withPage(this.counselorListRequest, page);
    },
  };
  private optionsTicket = 0;
  private exclusiveBusy: ReadonlySet<string> = new Set();

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => this.clear());
  }

  /** A first page has arrived (or failed) since the list was started afresh. */
  get listLoaded(): boolean {
    return this.listLoader.firstPage !== 'loading';
  }

  /** The last first-page request failed. */
  get listFailed(): boolean {
    return this.listLoader.firstPage === 'failed';
  }

  get firstOptionList(): FilterOption[] {
    return this.consultantOptions.firstLine?.items ?? [];
  }
  get secondOptionList(): FilterOption[] {
    return this.consultantOptions.secondLine?.items ?? [];
  }
  get moreOptionsList(): FilterOption[] {
    return this.consultantOptions.more?.items ?? [];
  }
  get consultantList(): Consultant[] {
    return this.pagedConsultantList.items ?? [];
  }

  get showConsultantName(): boolean {
    return this.showConsultantNameValue;
  }
  set showConsultantName(value: boolean) {
    this.showConsultantNameValue = value;
    this.notifyListeners();
  }

  get moreOptionsCount(): number {
    return this.moreOptionsCountValue;
  }
  set moreOptionsCount(value: number) {
    this.moreOptionsCountValue = value;
    this.notifyListeners();
  }

  async getConsultantOptions(): Promise<void> {
    const ticket = ++this.optionsTicket;
    const options = await ConsultantRepository.getConsultantOptions();
    if (ticket !== this.optionsTicket) return;
    this.consultantOptions = options;
    this.notifyListeners();
  }

  /** Sets one key of the query, keeping every other key, the page and the page size. */
  updateConsultantRequest(key: string, value: string): void {
    this.counselorListRequest = CounselorListRequest.fromJson({
      ...this.counselorListRequest.toJson(),
      [key]: value,
    });
  }

  async refreshConsultantList({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    if (clear) {
      // A fresh directory shows its loading state, not the last visit's list, until its answer.
      this.counselorListRequest = CounselorListRequest.fromJson({});
      this.pagedConsultantList = emptyList();
      this.listLoader.reset();
      this.notifyListeners();
    }
    await this.getConsultantList('refresh');
  }

  /** The next page, while the last answer said there is more; never while a list request is under way. */
  async loadMoreConsultantList(): Promise<void> {
    if (this.pagedConsultantList.hasMore !== true) return;
    await this.getConsultantList('more');
  }

  /**
   * Fetches the query's page: page 1 replaces the items, a later page appends. An answer overtaken
   * by a newer request is dropped; a failed later page gives its page number back.
   */
  private async getConsultantList(kind: PageLoadKind): Promise<void> {
    const outcome = await this.listLoader.load(
      kind,
      this.listPage,
      (page) =>
        ConsultantRepository.getConsultantList(this.counselorListRequest).catch((error: unknown) => {
          logger.error(`${LOG} getConsultantList page ${page} failed: `, String(error));
          throw error;
        }),
      () => {
        if (kind === 'refresh') this.notifyListeners();
      },
    );
    if (!outcome) return;
    const { answer, page } = outcome;
    const present = this.pagedConsultantList;
    const next = emptyList();
    next.meta = present.meta;
    next.hasMore = answer.hasMore;
    next.items = itemsAfter(page, present.items, answer.items);
    this.pagedConsultantList = next;
    this.notifyListeners();
  }

  /** Clears every choice of the drawer groups; no notification. */
  resetMoreOptions(): void {
    const more = this.consultantOptions.more;
    if (!more) return;
    for (const group of more.items) for (const option of group.datasource) option.select = false;
    this.consultantOptions = this.consultantOptions.withMore([...more.items]);
  }

  /**
   * Unchooses every option of every group, so that the next visit of the directory does not show
   * or send the choices of the last one while its groups load again. No notification.
   */
  clearOptionChoices(): void {
    const groups = [...this.firstOptionList, ...this.secondOptionList, ...this.moreOptionsList];
    if (groups.length === 0) return;
    for (const group of groups) for (const option of group.datasource) option.select = false;
    const { firstLine, secondLine, more } = this.consultantOptions;
    this.consultantOptions = new ConsultantOptions(firstLine, secondLine, more);
  }

  clearMoreOptions(): void {
    this.moreOptionsCountValue = 0;
  }

  /** What is known of this counsellor: loading until an answer for this very id arrives. */
  detailOf(consultantId: string): DetailState {
    return this.details.get(consultantId) ?? LOADING;
  }

  /** Whether an exclusive toggle for this counsellor awaits its answer. */
  isTogglingExclusive(consultantId: string): boolean {
    return this.exclusiveBusy.has(consultantId);
  }

  async getConsultantDetail(consultantId: string): Promise<void> {
    this.lastDetailId = consultantId;
    const before = this.details.get(consultantId);
    if (before?.status === 'failed') this.setDetail(consultantId, LOADING);
    let detail: ConsultantDetail;
    try {
      detail = await ConsultantRepository.getConsultantDetail(consultantId);
    } catch (error) {
      logger.error(`${LOG} getConsultantDetail failed: `, String(error));
      if (this.details.get(consultantId)?.status !== 'ready')
        this.setDetail(consultantId, { status: 'failed' });
      this.notifyListeners();
      throw error;
    }
    if (detail.id !== consultantId) {
      // An answer about another counsellor is not this page's.
      logger.error(`${LOG} getConsultantDetail answered another id`);
      if (this.details.get(consultantId)?.status !== 'ready')
        this.setDetail(consultantId, { status: 'failed' });
      this.notifyListeners();
      return;
    }
    this.setDetail(consultantId, { status: 'ready', detail, isExclusive: detail.isExclusive });
    if (this.lastDetailId === consultantId) {
      this.consultantDetail = detail;
      this.isExclusive = detail.isExclusive;
    }
    this.notifyListeners();
  }

  /** Toggles the exclusive mark; a second call for the same counsellor waits for the first answer. */
  async updateDoctorExclusive(consultantId: string): Promise<void> {
    if (this.exclusiveBusy.has(consultantId)) return;
    this.exclusiveBusy = new Set([...this.exclusiveBusy, consultantId]);
    this.notifyListeners();
    let exclusive: boolean;
    try {
      exclusive = await ConsultantRepository.putConsultantExclusive(consultantId);
    } catch (error) {
      logger.error(`${LOG} updateDoctorExclusive failed: `, String(error));
      throw error;
    } finally {
      const busy = new Set(this.exclusiveBusy);
      busy.delete(consultantId);
      this.exclusiveBusy = busy;
      this.notifyListeners();
    }
    Application.instance.eventBus.fire(new ExclusiveDoctorChangedEvent());
    const state = this.details.get(consultantId);
    if (state?.status === 'ready') this.setDetail(consultantId, { ...state, isExclusive: exclusive });
    if (this.consultantDetail.id === consultantId) this.isExclusive = exclusive;
    EasyLoadingKit.showToast(exclusive ? EXCLUSIVE_ADDED_TEXT : EXCLUSIVE_REMOVED_TEXT);
    this.notifyListeners();
  }

  private setDetail(consultantId: string, state: DetailState): void {
    const next = new Map(this.details);
    next.set(consultantId, state);
    this.details = next;
  }

  /** The next visitor starts from nothing: the exclusive marks belong to the one who left. */
  private clear(): void {
    this.listLoader.reset();
    this.optionsTicket++;
    this.consultantOptions = new ConsultantOptions();
    this.consultantDetail = ConsultantDetail.empty();
    this.showConsultantNameValue = false;
    this.moreOptionsCountValue = 0;
    this.isExclusive = true;
    this.pagedConsultantList = emptyList();
    this.counselorListRequest = CounselorListRequest.fromJson({});
    this.details = new Map();
    this.lastDetailId = undefined;
    this.notifyListeners();
  }
}
