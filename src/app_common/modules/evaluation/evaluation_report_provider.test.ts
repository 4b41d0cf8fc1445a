/*
 * Checks how the report provider deals with answers that arrive late. Repository calls are
 * replaced by promises that the test resolves by hand, so the order of arrival can be chosen
 * freely. The first test lets a newer request and then a directly set report overtake a load. The
 * second fires a logout while a counsellor load is pending and expects both fields to stay empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { Gender } from '../../enum/gender';
import { LogoutEvent } from '../../model/app_events';
import { CommonEvaluationRepository } from './common_evaluation_repository';
import { EvaluationReportProvider } from './evaluation_report_provider';
import { ShareConsultant } from './model/evaluation_order';
import { EvaluationReport } from './model/evaluation_report';

const report = (reportId: string) =>
  new EvaluationReport({
    reportId,
    visitorId: 'u1',
    visitorName: '林',
    visitorGender: Gender.Male,
    age: 1,
    startOn: new Date(),
    finishedOn: new Date(),
    scaleTitle: 't',
    result: '',
    suggestion: '',
    orderId: 'o1',
  });
const consultant = new ShareConsultant({
  orderId: 'co1',
  roomNum: 'r',
  consultantId: 'c1',
  consultantName: '周宁',
  consultantThumbnailUrl: '',
});

/** A repository answer that arrives when the test says. */
function held<T>() {
  // The promise executor runs inside the constructor, so `answer` is already the real resolver
  // when the object is returned.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

afterEach(() => vi.restoreAllMocks());

describe('EvaluationReportProvider', () => {
  it('drops a report overtaken by a later request or by a report handed over', async () => {
    const provider = new EvaluationReportProvider();
    const first = held<EvaluationReport>();
    const second = held<EvaluationReport>();
    vi.spyOn(CommonEvaluationRepository, 'getEvaluationReportDetail')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const a = provider.getEvaluationReportDetail('r1');
    const b = provider.getEvaluationReportDetail('r2');
    // The newer request is answered first: r2 holds number 2, the current one, and is applied. r1
    // holds number 1 and is dropped when it arrives.
    second.answer(report('r2'));
    first.answer(report('r1'));
    await Promise.all([a, b]);
    expect(provider.evaluationReport?.reportId).toBe('r2');

    const late = held<EvaluationReport>();
    vi.spyOn(CommonEvaluationRepository, 'getEvaluationReportDetail').mockReturnValueOnce(late.promise);
    const c = provider.getEvaluationReportDetail('r3');
    // No second request is made here; setting r4 raises the same counter, which is enough to make
    // the r3 answer stale.
    provider.setEvaluationReport(report('r4'));
    late.answer(report('r3'));
    await c;
    expect(provider.evaluationReport?.reportId).toBe('r4');
  });

  it('forgets the report and the counsellors at logout, also answers still on their way', async () => {
    const provider = new EvaluationReportProvider();
    vi.spyOn(CommonEvaluationRepository, 'getShareConsultants').mockResolvedValueOnce([consultant]);
    await provider.getShareConsultants();
    provider.setEvaluationReport(report('r1'));
    const late = held<ShareConsultant[]>();
    vi.spyOn(CommonEvaluationRepository, 'getShareConsultants').mockReturnValueOnce(late.promise);
    const pending = provider.getShareConsultants();
    const notified = vi.fn();
    // The listener joins after the earlier loads and the set report, so the single call expected
    // below is the logout's own.
    provider.addListener(notified);
    Application.instance.eventBus.fire(new LogoutEvent());
    // The bus delivers on the next turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    late.answer([consultant]);
    await pending;
    expect([provider.evaluationReport, provider.shareConsultants]).toEqual([undefined, []]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
