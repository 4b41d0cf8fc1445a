import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import {
  PagedListLoader,
  type PageLoadKind,
  type PageNumber,
  type ListLoadState,
} from '../../model/paged_list_loader';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import {
  ConsultationFeedbackDetail,
  MyConsultationDetail,
  MyConsultationList,
  MyConsultationRequest,
  MyConsultationItem,
  OrderFeedbackRequest,
} from '../consultation/my_consultation_model';
import { MyConsultationRepository } from '../repository/my_consultation_repository';

const LOG = 'MyConsultationProvider';
export const FEEDBACK_EMPTY_TEXT = '请输入反馈内容';
export const FEEDBACK_DONE_TEXT = '提交成功';
export const FEEDBACK_FAILED_TEXT = '提交失败';

const isBlank = (value: string) => value.trim() === '';
const emptyList = () => new MyConsultationList({});
const emptyFeedbackRequest = () => new OrderFeedbackRequest('', '', 0, 0, 0);

/** The visitor's consultations, the one shown in detail, and the feedback being written or read. */
export class MyConsultationProvider extends ViewStateModel {
  myConsultationRequest = new MyConsultationRequest();
  myConsultationList = emptyList();
  orderFeedbackRequest = emptyFeedbackRequest();
  myConsultationDetail = MyConsultationDetail.blank();
  consultationFeedbackDetail = new ConsultationFeedbackDetail(null);

  private readonly listLoader = new PagedListLoader({
    passOvertakenFailures: true,
    onStateChange: () => this.notifyListeners(),
  });

  /** The list's first page: waiting, failed (with why) or ready. */
  get listLoadState(): ListLoadState {
    return this.listLoader.state;
  }
  /** The page of the request, which is replaced, never changed in place. */
  private readonly listPage: PageNumber = {
    get: () => this.myConsultationRequest.page,
    set: (page) => {
      this.myConsultationRequest = this.myConsultationRequest.withPage(page);
    },
  };
  private detailId: string | undefined;
  private feedbackTicket = 0;
  private submitting = false;

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => this.clear());
  }

  get items(): MyConsultationItem[] {
    return this.myConsultationList.items ?? [];
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  async refreshConsultationList(): Promise<void> {
    await this.getMyConsultationList('refresh');
  }

  async searchConsultationByKeyword(keyword: string): Promise<void> {
    this.myConsultationRequest = new MyConsultationRequest(keyword, 1);
    await this.refreshConsultationList();
  }

  /** The next page while the last answer said there is more; never while a list request runs. */
  async loadMoreConsultation(): Promise<void> {
    if (this.myConsultationList.hasMore !== true) return;
    await this.getMyConsultationList('more');
  }

  /** Page 1 replaces the items, a later page appends; an overtaken answer is dropped, a failed later page gives its number back. */
  private async getMyConsultationList(kind: PageLoadKind): Promise<void> {
    const outcome = await this.listLoader.load(kind, this.listPage, (page) =>
      MyConsultationRepository.getMyConsultationList(this.myConsultationRequest).catch((error: unknown) => {
        logger.error(`${LOG} getMyConsultationList page ${page} failed: `, String(error));
        throw error;
      }),
    );
    if (!outcome) return;
    const { answer, page } = outcome;
    const next = emptyList();
    next.meta = answer.meta;
    next.hasMore = answer.hasMore;
    next.items =
      page > 1 ? [...(this.myConsultationList.items ?? []), ...(answer.items ?? [])] : answer.items;
    this.myConsultationList = next;
    this.notifyListeners();
  }

  /** Applies only the answer for the order asked last, and only when it is that order's. */
  async getMyConsultationDetail(orderId: string): Promise<void> {
    this.detailId = orderId;
    let detail: MyConsultationDetail;
    try {
      detail = await MyConsultationRepository.getMyConsultationDetail(orderId);
    } catch (error) {
      logger.error(`${LOG} getMyConsultationDetail failed: `, String(error));
      throw error;
    }
    if (this.detailId !== orderId || detail.orderId !== orderId) return;
    this.myConsultationDetail = detail;
    this.notifyListeners();
  }

  /** A fresh feedback for the order: empty text, 3 for every rating, nothing stored held. */
  initOrderFeedBackRequest(orderId: string): void {
    this.feedbackTicket++;
    this.orderFeedbackRequest = new OrderFeedbackRequest(orderId, '', 3, 3, 3);
    this.consultationFeedbackDetail = new ConsultationFeedbackDetail(null);
  }

  /** Writes what the visitor edits into the held feedback. */
  updateOrderFeedback(
    change: Partial<
      Pick<OrderFeedbackRequest, 'content' | 'serviceAttitude' | 'professionalLevel' | 'consultingExperience'>
    >,
  ): void {
    this.orderFeedbackRequest = this.orderFeedbackRequest.copyWith(change);
  }

  async getOrderFeedbackDetail(): Promise<void> {
    const ticket = this.feedbackTicket;
    const orderId = this.orderFeedbackRequest.orderId;
    let detail: ConsultationFeedbackDetail;
    try {
      detail = await MyConsultationRepository.getOrderFeedbackDetail(orderId);
    } catch (error) {
      logger.error(`${LOG} getOrderFeedbackDetail failed: `, String(error));
      throw error;
    }
    if (ticket !== this.feedbackTicket) return;
    this.consultationFeedbackDetail = detail;
    this.notifyListeners();
  }

  /** Sends the held feedback once it has an order and a text; a call while one runs sends nothing. */
  async submitOrderFeedback(): Promise<boolean> {
    const request = this.orderFeedbackRequest;
    if (isBlank(request.orderId) || this.submitting) return false;
    if (isBlank(request.content)) {
      EasyLoadingKit.showToast(FEEDBACK_EMPTY_TEXT);
      return false;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      const stored = await MyConsultationRepository.submitOrderFeedback(request);
      EasyLoadingKit.showToast(stored ? FEEDBACK_DONE_TEXT : FEEDBACK_FAILED_TEXT);
      if (stored) this.markFeedbackGiven(request.orderId);
      return stored;
    } catch (error) {
      logger.error(`${LOG} submitOrderFeedback failed: `, String(error));
      throw error;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  /** The listed row of the order now offers its stored feedback, not a second one. */
  private markFeedbackGiven(orderId: string): void {
    const items = this.myConsultationList.items;
    if (!items?.some((item) => item.orderId === orderId && !item.hasFeedback)) return;
    const next = emptyList();
    next.meta = this.myConsultationList.meta;
    next.hasMore = this.myConsultationList.hasMore;
    next.items = items.map((item) =>
      item.orderId === orderId ? MyConsultationItem.fromJson({ ...item.toJson(), hasFeedback: true }) : item,
    );
    this.myConsultationList = next;
  }

  private clear(): void {
    this.listLoader.cancel();
    this.feedbackTicket++;
    this.detailId = undefined;
    this.myConsultationRequest = new MyConsultationRequest();
    this.myConsultationList = emptyList();
    this.orderFeedbackRequest = emptyFeedbackRequest();
    this.myConsultationDetail = MyConsultationDetail.blank();
    this.consultationFeedbackDetail = new ConsultationFeedbackDetail(null);
    this.notifyListeners();
  }
}
