/*
 * Shows a finished test's report and lets a visitor open the sheet for sending it. The page takes
 * the report from the shared provider if its id matches the bundle's, and otherwise has the
 * provider load it; the provider's notification then redraws the page. After a submission the
 * tester card shows at once, while the result and suggestion wait for a timer. A failed load gives
 * a retry view, and leaving clears the provider. The small widgets above the page are its cards
 * and rows, and the text helpers prepare their values.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Config } from '../../config/config';
import { Gender } from '../../enum/gender';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { borderRadius10 } from '../../res/border';
import { Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { formatDateTime } from '../../util/date';
import { getImage } from '../../util/image';
import { Icon, IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { showBottomDialog } from '../../widgets/dialog/dialog';
import { buildIconTitle, buildPrimaryButton } from '../../widgets/elements';
import { htmlText, SafeHtml } from '../../widgets/html/safe_html';
import { LayoutPage } from '../../widgets/page/layout_page';
import { Loading } from '../../widgets/page/loading';
import { LoadFailedView } from '../../widgets/page/load_failed_view';
import { EmptyCard } from '../../widgets/paged_list/empty_card';
import { EvaluationReportProvider } from './evaluation_report_provider';
import type { EvaluationReport } from './model/evaluation_report';
import { VisitingCounselorListDialogWidget } from './visiting_counselor_list_dialog_widget';

/** How long a report fresh from a submission shows as being generated. */
export const REPORT_WAIT_MS = 2000;

/** Whole seconds from the start (now when missing) to the finish, then "秒". */
export function durationText(startOn: Date | null | undefined, finishedOn: Date, now = new Date()): string {
  const from = startOn ?? now;
  // `Math.trunc` drops the fraction towards zero: 65,900 ms gives "65秒", and a finish 500 ms
  // before the start gives "0秒" instead of "-1秒".
  return `${Math.trunc((finishedOn.getTime() - from.getTime()) / 1000)}秒`;
}

/** The text a report's HTML shows, without its markup. */
export function plainText(html: string): string {
  // Blocks and line breaks part words, as they do on screen.
  const spaced = html.replace(/<br\s*\/?>|<\/(?:p|div|h[1-6]|li|tr)>/gi, '$& ');
  // Each closing block tag now has a space after it, so `<h3>A</h3><p>B</p>` reads "A B" instead
  // of "AB". The space must go in before the markup is removed, as the block borders are lost
  // afterwards.
  const text = htmlText(spaced);
  // Runs of white space, including those just added, shrink to one space, and the one after the
  // last block is trimmed away.
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * A value other than male or female, `Gender.None` included, reads as unknown.
 */
export function genderText(gender: Gender): string {
  if (gender === Gender.Male) return '男';
  if (gender === Gender.Female) return '女';
  return '未知';
}

/**
 * A function rather than a constant, so the scaled width is worked out at each render and not once
 * when the module loads.
 */
const cardMargin = () => `0 ${w(12)}px`;

/**
 * One row with a label on the left and a value on the right. A blank `pictureUrl` leaves out the
 * picture and also changes the label: with a picture it is bold and may shrink, as a long name
 * needs; without one it is light and keeps its width, so a long value wraps instead.
 */
export function ItemReportDataWidget({
  pictureUrl,
  label,
  value,
}: {
  pictureUrl: string;
  label: string;
  value: string;
}) {
  const picture = pictureUrl.trim() !== '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minHeight: h(28) }}>
      {picture && (
        <img
          src={pictureUrl}
          alt=""
          style={{ width: w(28), height: w(28), borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
        />
      )}
      <span
        data-testid="report-row-label"
        style={{
          ...(picture ? TextStyles.darkerBold16 : TextStyles.light14),
          flexShrink: picture ? 1 : 0,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </span>
      <span style={{ flex: 1 }} />
      <span style={{ ...TextStyles.light14, minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Stands in for the whole report while there is none, and for the result and suggestion during the
 * wait after a submission.
 */
export function WaitingReportGeneratedWidget() {
  return (
    <EmptyCard margin={cardMargin()} borderRadius={borderRadius10()}>
      <div
        style={{
          padding: `${h(24)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(11),
        }}
      >
        <Loading width={w(24)} height={w(24)} />
        <span style={TextStyles.dark14}>测评结果生成中</span>
      </div>
    </EmptyCard>
  );
}

/**
 * The banner above the result. The picture is listed before the gradient, so it is painted on top
 * and the blue shows through wherever the picture is transparent.
 */
export function FinishEvaluationTipWidget() {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        margin: cardMargin(),
        height: h(72),
        borderRadius: borderRadius10(),
        backgroundImage: `${getImage('evaluation_result_icon', { package: 'app_common' }).cssUrl}, linear-gradient(to right, #5C84F2, #8FAAF7)`,
        backgroundSize: 'cover',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `0 ${w(16)}px`,
      }}
    >
      <span
        style={{
          flexShrink: 0,
          width: w(48),
          height: w(48),
          borderRadius: '50%',
          backgroundColor: Palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={IconUtil.getIconByName('payment_sucess_fill')} size={w(48)} color={Palette.green} />
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
        <span style={TextStyles.white16}>恭喜完成本次测评</span>
        <span style={TextStyles.white14}>以下是本次测评的结果</span>
      </div>
    </div>
  );
}

/**
 * The common frame of the tester, result and suggestion cards; `testId` sits on the inner box, so
 * a lookup finds the card's content.
 */
function ReportCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <EmptyCard margin={cardMargin()} borderRadius={borderRadius10()}>
      <div
        data-testid={testId}
        style={{ padding: `${h(12)}px ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: h(12) }}
      >
        {children}
      </div>
    </EmptyCard>
  );
}

const divider = () => <div style={{ height: 1, backgroundColor: Palette.background }} />;

/**
 * Needs nothing but the report itself, which is why it can be shown during the wait. The thumbnail
 * is optional, and without it the name row falls back to the plain label style.
 */
function TesterCard({ report }: { report: EvaluationReport }) {
  return (
    <ReportCard testId="report-tester">
      <ItemReportDataWidget
        pictureUrl={report.visitorThumbnailUrl ?? ''}
        label={report.visitorName}
        value={genderText(report.visitorGender)}
      />
      {divider()}
      <ItemReportDataWidget
        pictureUrl=""
        label="用时"
        value={durationText(report.startOn, report.finishedOn)}
      />
      <ItemReportDataWidget pictureUrl="" label="完成日期" value={formatDateTime(report.finishedOn)} />
    </ReportCard>
  );
}

/** The report of one finished test and, in the visitor edition, sending it to a counsellor. */
export function EvaluationResultPage({ bundle }: { bundle: Bundle }) {
  const reportId = bundle.getString('reportIdKey');
  const fromQuestion = bundle.getBool('fromQuestionKey');
  // The wait applies to a report that comes straight from the questions; one opened from elsewhere
  // starts with `waiting` false and shows its result as soon as it is loaded.
  const [waiting, setWaiting] = useState(fromQuestion);
  useScreenUtil();
  // Subscribes to the provider, so a report that is loaded or set there redraws this page without
  // being passed through the fetch below.
  const held = useSelector(EvaluationReportProvider, (p) => p.evaluationReport);
  // A report held for another id is not this page's.
  const report = held && held.reportId === reportId && reportId.trim() !== '' ? held : undefined;

  useEffect(() => {
    if (!fromQuestion) return;
    const timer = setTimeout(() => setWaiting(false), REPORT_WAIT_MS);
    // Leaving before the time is up stops the timer, so it does not set state on a page that is
    // gone.
    return () => clearTimeout(timer);
  }, [fromQuestion]);

  const [failed, setFailed] = useState(false);
  // A counter whose value has no meaning of its own: raising it reruns the fetch effect for the
  // same id.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // The provider is read directly instead of using `report`, so the effect depends on the id and
    // the attempt alone. Clearing the held report on leaving therefore does not start another
    // fetch.
    const shown = read(EvaluationReportProvider).evaluationReport;
    if (shown && shown.reportId === reportId && reportId.trim() !== '') return;
    let live = true;
    read(EvaluationReportProvider)
      .getEvaluationReportDetail(reportId)
      .catch((error: unknown) => {
        logger.error('EvaluationResultPage.getEvaluationReportDetail ', String(error));
        // The provider's call rejects when the request fails. The error is logged in either case,
        // but the failure view is set only while this run of the effect is current; a late failure
        // of an earlier id leaves the page alone.
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [reportId, attempt]);

  const onLeaveConfirm = () => {
    // Cleared before navigating, so that the next report page does not find this one still held.
    // It also makes a load still on its way stale.
    read(EvaluationReportProvider).clearEvaluationReportCache();
    if (fromQuestion) {
      // After a submission the page beneath is closed together with this one. The answer is false
      // because the navigation has been done here; in the other case true leaves the closing to
      // the layout.
      FluroPlusNavigate.backForTwice();
      return false;
    }
    return true;
  };

  // Three conditions must hold: a report of this id, the wait being over, and user type 0. During
  // the 2000 ms after a submission the button is therefore absent even though the report is there.
  const footer = report && !waiting && Config.userType === 0;

  // The footer lies over the bottom of the scrolling body instead of taking space from it. The
  // spacer of `h(70)` after the suggestion makes up for its `h(64)`, so the last lines can be
  // scrolled clear of the button; change the two heights together.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <LayoutPage
        title={report?.scaleTitle ?? ''}
        ready={report !== undefined || failed}
        onLeaveConfirm={onLeaveConfirm}
        builder={() =>
          !report && failed ? (
            <LoadFailedView
              onRetry={() => {
                // The failure is reset first, so the waiting card replaces the retry view while
                // the new attempt runs.
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          ) : (
            <div data-testid="evaluation-result-page" style={{ height: '100%', overflowY: 'auto' }}>
              <div style={{ height: h(8) }} />
              {!report ? (
                <WaitingReportGeneratedWidget />
              ) : (
                <>
                  <TesterCard report={report} />
                  <div style={{ height: h(12) }} />
                  {waiting ? (
                    <WaitingReportGeneratedWidget />
                  ) : (
                    <>
                      <FinishEvaluationTipWidget />
                      <div style={{ height: h(12) }} />
                      <ReportCard testId="report-result">
                        {buildIconTitle(IconUtil.getIconByName('icon_wenjuan_outline'), '测评报告', {
                          iconColor: Palette.blue,
                        })}
                        {divider()}
                        <ItemReportDataWidget pictureUrl="" label="结果" value={plainText(report.result)} />
                      </ReportCard>
                      <div style={{ height: h(12) }} />
                      <ReportCard testId="report-suggestion">
                        {buildIconTitle(IconUtil.getIconByName('icon_baojianpin_outline'), '建议', {
                          iconColor: Palette.blue,
                        })}
                        {divider()}
                        <SafeHtml html={report.suggestion} />
                      </ReportCard>
                      <div style={{ height: h(70) }} />
                    </>
                  )}
                </>
              )}
            </div>
          )
        }
      />
      {footer && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            boxSizing: 'border-box',
            height: h(64),
            padding: `${h(10)}px ${w(16)}px`,
            backgroundColor: Palette.white,
            display: 'flex',
          }}
        >
          {buildPrimaryButton('找咨询师解答', () => showBottomDialog(<VisitingCounselorListDialogWidget />))}
        </div>
      )}
    </div>
  );
}

/** The bundle of "/evaluationResultPage". */
EvaluationResultPage.createBundle = (
  reportId: string,
  { fromQuestion = false }: { fromQuestion?: boolean } = {},
): Bundle => {
  const bundle = new Bundle();
  // Both keys are read back by name when the page renders, so a change to either must be made in
  // both places. `fromQuestion` defaults to false, which means no wait and a single step back on
  // leaving.
  bundle.putString('reportIdKey', reportId);
  bundle.putBool('fromQuestionKey', fromQuestion);
  return bundle;
};
