import { asMap } from '../../model/json_read';
import { HttpUtils } from '../../http/http_utils';
import { AdviceVm } from '../instruction/model/advice_model';

const ADVICE = 'consultant/Advice';

/** The counsellor's consultation record of an order; the same path in both editions. */
export class AdviceRepository {
  static async fetchVisitRecord(orderId: string): Promise<AdviceVm> {
    return AdviceVm.fromJson(asMap(await HttpUtils.get(ADVICE, { params: { orderId } }), ADVICE));
  }

  /** True exactly when the answer's "result" is true. */
  static async updateAdvice(record: AdviceVm): Promise<boolean> {
    const data = asMap(await HttpUtils.put(ADVICE, { data: record.toFormData() }), ADVICE);
    return data['result'] === true;
  }
}
