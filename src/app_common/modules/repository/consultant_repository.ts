import { HttpUtils } from '../../http/http_utils';
import { ConsultantApi } from '../api/apis';
import {
  ConsultantDetail,
  ConsultantList,
  ConsultantOptions,
  type CounselorListRequest,
} from '../consultant/model/consultant';
import { ConsultantServiceFee } from '../consultant/model/service_fee';

const LIST = 'visitor/Consultant';
const OPTIONS = 'visitor/Consultant/Options';
const EXCLUSIVE = 'visitor/Consultant/Exclusive';
const SERVICE_FEE = 'visitor/Consultant/serviceFee';

/** The counsellor endpoints; each answer is read strictly and a bad one fails the call. */
export class ConsultantRepository {
  static async getConsultantList(request: CounselorListRequest): Promise<ConsultantList> {
    return ConsultantList.fromJson(await HttpUtils.get(LIST, { params: request.toJson() }));
  }

  static async getConsultantOptions(): Promise<ConsultantOptions> {
    return ConsultantOptions.fromJson(await HttpUtils.get(OPTIONS));
  }

  /** The id is one path segment: it is encoded, so it cannot reach another path. */
  static async getConsultantDetail(consultantId: string): Promise<ConsultantDetail> {
    const path = `${ConsultantApi.getConsultantDetail}/${encodeURIComponent(consultantId)}`;
    return ConsultantDetail.fromJson(await HttpUtils.get(path));
  }

  /** Toggles the exclusive mark; answers whether the counsellor is exclusive now. */
  static async putConsultantExclusive(consultantId: string): Promise<boolean> {
    const answer = await HttpUtils.patch(EXCLUSIVE, { consultantId });
    if (typeof answer !== 'boolean') throw new TypeError('putConsultantExclusive: expected a bool');
    return answer;
  }

  static async getConsultantServiceFee(consultantAndServiceId: string): Promise<ConsultantServiceFee> {
    return ConsultantServiceFee.fromJson(
      await HttpUtils.get(SERVICE_FEE, { params: { consultantAndServiceId } }),
    );
  }
}
