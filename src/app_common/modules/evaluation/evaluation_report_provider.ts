/*
 * Holds one report and one list of counsellors for the pages that listen to it, and guards both
 * against stale answers. Each load takes a number from its own counter and remembers the session;
 * after the await it writes its field and notifies only if both are unchanged. Setting or clearing
 * raises the counters too, so a load begun earlier cannot overwrite the newer state.
 */
import { Application } from '../../application';
import { LogoutEvent } from '../../model/app_events';
import { ViewStateModel } from '../../provider/view_state_model';
import { CommonEvaluationRepository } from './common_evaluation_repository';
import type { ShareConsultant } from './model/evaluation_order';
import type { EvaluationReport } from './model/evaluation_report';

/** The report on show and the counsellors in consultation it can be sent to. */
export class EvaluationReportProvider extends ViewStateModel {
  evaluationReport?: EvaluationReport;
  shareConsultants: readonly ShareConsultant[] = [];

  /** Raised at logout: answers of the ended session are dropped. */
  private session = 0;
  private latestReport = 0;
  private latestConsultants = 0;

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => {
      this.session += 1;
      // Clearing does not notify by itself, so listeners are told afterwards, once both fields are
      // empty.
      this.clearEvaluationReportCache();
      this.notifyListeners();
    });
  }

  async getShareConsultants(): Promise<void> {
    const number = ++this.latestConsultants;
    const session = this.session;
    const answer = await CommonEvaluationRepository.getShareConsultants();
    if (number !== this.latestConsultants || session !== this.session) return;
    // The list is copied, so later changes to the answer's array do not reach listeners.
    this.shareConsultants = [...answer];
    this.notifyListeners();
  }

  /** Loads a report; an answer overtaken by a later request is dropped. */
  async getEvaluationReportDetail(reportId: string): Promise<void> {
    const number = ++this.latestReport;
    const session = this.session;
    const report = await CommonEvaluationRepository.getEvaluationReportDetail(reportId);
    if (number !== this.latestReport || session !== this.session) return;
    this.evaluationReport = report;
    this.notifyListeners();
  }

  setEvaluationReport(report: EvaluationReport): void {
    this.latestReport += 1;
    this.evaluationReport = report;
    this.notifyListeners();
  }

  clearEvaluationReportCache(): void {
    this.latestReport += 1;
    this.latestConsultants += 1;
    // Listeners are not notified here; a caller that needs a redraw must do that itself, as the
    // logout handler does.
    this.evaluationReport = undefined;
    this.shareConsultants = [];
  }
}
