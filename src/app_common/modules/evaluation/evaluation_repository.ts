/*
 * Turns the evaluation endpoints into typed calls: each method sends one request through
 * `HttpUtils` and passes the answer to a model's constructor or parser. It keeps no state, and it
 * catches no errors, so a failed request or an answer a parser rejects reaches the caller as a
 * rejected promise.
 */
import { HttpUtils } from '../../http/http_utils';
import { FilterOptions } from '../../model/filter_option';
import { EvaluationApi } from '../api/apis';
import { asMap } from '../../model/json_read';
import { EvaluationDetail, EvaluationList, EvaluationListRequest } from './model/evaluation_model';
import { evaluationQuestionFromJson, type EvaluationQuestion } from './model/evaluation_question';
import { EvaluationReport } from './model/evaluation_report';
import type { EvaluationRequest } from './model/evaluation_request';

/** The catalogue, a test's detail and questions, the last tester profile and the submission. */
export class EvaluationRepository {
  static async getEvaluationList(request: EvaluationListRequest): Promise<EvaluationList> {
    const answer = await HttpUtils.get(EvaluationApi.getEvaluationList, { params: request.toJson() });
    return new EvaluationList(asMap(answer, 'EvaluationList'));
  }

  static async getEvaluationDetail(id: string): Promise<EvaluationDetail> {
    // The detail lives under the list's path. Encoding keeps the id a single path segment: "a/b"
    // is sent as "a%2Fb".
    const answer = await HttpUtils.get(`${EvaluationApi.getEvaluationList}/${encodeURIComponent(id)}`);
    return EvaluationDetail.fromJson(asMap(answer, 'EvaluationDetail'));
  }

  static async getEvaluationOptions(): Promise<FilterOptions> {
    return FilterOptions.fromJson(await HttpUtils.get('visitor/Evaluation/Options'));
  }

  static async getEvaluationQuestionList(orderId: string): Promise<EvaluationQuestion[]> {
    const answer = await HttpUtils.get('visitor/Evaluation/question', { params: { orderId } });
    // The question parser takes JSON text, so the answer is turned back into text first.
    // `JSON.stringify(undefined)` gives undefined rather than a string, hence a missing answer is
    // passed on as the text "null".
    return evaluationQuestionFromJson(JSON.stringify(answer ?? null));
  }

  /** The tester details of the visitor's previous test, as the server sent them. */
  static async getLastProfile(): Promise<Record<string, unknown>> {
    return asMap(await HttpUtils.get('visitor/Evaluation/lastProfile'), 'lastProfile');
  }

  static async submitEvaluationAnswer(request: EvaluationRequest): Promise<EvaluationReport> {
    // The answers go out in the form `toFormData` builds, and the reply to the submission is
    // already the finished report, so no second request is needed to show it.
    const answer = await HttpUtils.post('visitor/Evaluation/Submit', { data: request.toFormData() });
    return EvaluationReport.fromJson(asMap(answer, 'EvaluationReport'));
  }
}
