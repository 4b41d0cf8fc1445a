/*
 * Fetches the visitor's test orders, the counsellors a report can go to and a single report, each
 * with one GET through HttpUtils, and turns the raw answer into a typed model. The methods are
 * static and share no state, so they can be called in any order.
 */
import { HttpUtils } from '../../http/http_utils';
import { asMap } from '../../model/json_read';
import {
  EvaluationOrderList,
  shareConsultantFromJson,
  type EvaluationOrderListRequest,
  type ShareConsultant,
} from './model/evaluation_order';
import { EvaluationReport } from './model/evaluation_report';

/** The visitor's own tests, the counsellors to share a report with, and a report. */
export class CommonEvaluationRepository {
  static async getMyEvaluationList(request: EvaluationOrderListRequest): Promise<EvaluationOrderList> {
    const answer = await HttpUtils.get('visitor/Evaluation/MyEvaluation', { params: request.toJson() });
    return new EvaluationOrderList(asMap(answer, 'EvaluationOrderList'));
  }

  static async getShareConsultants(): Promise<ShareConsultant[]> {
    const answer = await HttpUtils.get('visitor/Evaluation/ShareConsultants');
    // The reader takes JSON text, so the answer is turned back into text; undefined becomes null
    // first because JSON.stringify(undefined) gives no string.
    return shareConsultantFromJson(JSON.stringify(answer ?? null));
  }

  /** The report path carries no edition prefix. */
  static async getEvaluationReportDetail(reportId: string): Promise<EvaluationReport> {
    const answer = await HttpUtils.get('Evaluation/reportDetail', { params: { reportId } });
    return EvaluationReport.fromJson(asMap(answer, 'EvaluationReport'));
  }
}
