/*
 * Fetches the visitor's consultation list and details, and reads or submits the feedback of an
 * order. Each method makes one HttpUtils call and hands the answer to a model or checks its shape
 * here.
 */
import { HttpUtils } from '../../http/http_utils';
import {
  ConsultationFeedbackDetail,
  MyConsultationDetail,
  MyConsultationList,
  type MyConsultationRequest,
  type OrderFeedbackRequest,
} from '../consultation/my_consultation_model';

const LIST = 'visitor/MyConsultation';
const FEEDBACK = 'visitor/Order/Feedback';

/** The visitor's consultations and feedback; the paths carry "visitor/" in both editions. */
export class MyConsultationRepository {
  static async getMyConsultationList(request: MyConsultationRequest): Promise<MyConsultationList> {
    const answer = await HttpUtils.get(LIST, { params: request.toJson() });
    // typeof null is 'object', so null needs its own test before the cast.
    if (typeof answer !== 'object' || answer === null)
      throw new TypeError('MyConsultationList: expected a map');
    return new MyConsultationList(answer as Record<string, unknown>);
  }

  /** The order id is one path segment. */
  static async getMyConsultationDetail(orderId: string): Promise<MyConsultationDetail> {
    return MyConsultationDetail.fromJson(await HttpUtils.get(`${LIST}/${encodeURIComponent(orderId)}`));
  }

  static async getOrderFeedbackDetail(orderId: string): Promise<ConsultationFeedbackDetail> {
    // The order id travels as a query parameter here, not as a path segment; submitOrderFeedback
    // posts to the same path.
    return ConsultationFeedbackDetail.fromJson(await HttpUtils.get(FEEDBACK, { params: { orderId } }));
  }

  /** Whether the feedback was stored. */
  static async submitOrderFeedback(request: OrderFeedbackRequest): Promise<boolean> {
    const answer = await HttpUtils.post(FEEDBACK, { data: request.toJson() });
    // A null or non-object answer becomes undefined, so it fails the check below just as {result:
    // 1} does; a false from the server is returned, not thrown.
    const result =
      typeof answer === 'object' && answer !== null ? (answer as { result?: unknown }).result : undefined;
    if (typeof result !== 'boolean') throw new TypeError('submitOrderFeedback: expected a bool result');
    return result;
  }
}
