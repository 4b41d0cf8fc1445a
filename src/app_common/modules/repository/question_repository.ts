import { asMap, reader } from '../../model/json_read';
import type { OrderStatus } from '../../enum/order_status';
import { OrderStatus as Status } from '../../enum/order_status';
import { HttpUtils } from '../../http/http_utils';
import { FilterOptions } from '../../model/filter_option';
import { QuestionnaireModel } from '../questionnaire/model/questionnaire_model';

const PRE_CONSULTATION = 'Questionnaire/PreConsultation';
const OPTIONS = 'Questionnaire/Options';
const ORDER = 'visitor/Order';

/** The pre-consultation questionnaire; the same paths in both editions. */
export class QuestionRepository {
  /** The stored questionnaire, or the empty one when none is stored (null answer). */
  static async getQuestionDetail(orderId: string): Promise<QuestionnaireModel> {
    const data = await HttpUtils.get(PRE_CONSULTATION, { params: { orderId } });
    return data === null || data === undefined
      ? QuestionnaireModel.empty()
      : QuestionnaireModel.fromJson(data);
  }

  static async saveQuestion(model: QuestionnaireModel): Promise<boolean> {
    const data = await HttpUtils.post(PRE_CONSULTATION, { data: model.toJson() });
    return asMap(data, PRE_CONSULTATION)['result'] === true;
  }

  static async getQuestionOptions(): Promise<FilterOptions> {
    return FilterOptions.fromJson(await HttpUtils.get(OPTIONS));
  }

  /** The order's current status, read from the order detail. */
  static async getOrderStatus(orderId: string): Promise<OrderStatus> {
    const path = `${ORDER}/${encodeURIComponent(orderId)}`;
    return reader(ORDER, asMap(await HttpUtils.get(path), ORDER)).index<OrderStatus>('status', Status);
  }
}
