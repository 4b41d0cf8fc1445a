/*
 * Lets the visitor send the current test report to a counsellor they are consulting. The sheet
 * reads the report and the counsellors from EvaluationReportProvider and asks it for the
 * counsellors one frame after mounting. It passes both to a sideways row, where a tap sends the
 * card and, if that worked, opens the consultation's chat. With no counsellors, the row gives way
 * to an empty notice and a footer that leads to the counsellor list.
 */
import { useEffect } from 'react';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { h, r, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { CircleHeadView } from '../../widgets/circle_head_view';
import { BottomDialogTitleWidget } from '../../widgets/dialog/dialog';
import { buildFooterButtonsWidget } from '../../widgets/elements';
import { EmptyResult } from '../../widgets/paged_list/empty_result';
import { ChatPageRoute as ChatPage } from '../chat/chat_page_route';
import { sendEvaluationCard } from './evaluation_card_sender';
import { EvaluationReportProvider } from './evaluation_report_provider';
import type { ShareConsultant } from './model/evaluation_order';
import type { EvaluationReport } from './model/evaluation_report';

/** Sends the card, then opens that consultation's chat; leaving the chat closes the sheet and the report. */
function shareWith(report: EvaluationReport | undefined, consultant: ShareConsultant): void {
  // Without a report, or with a blank id, a tap does nothing, not even a toast.
  if (!report || report.reportId.trim() === '') return;
  // Order, room and receiver all come from the tapped entry, so the card lands in that
  // consultation; the sender is the signed-in user.
  const sent = sendEvaluationCard({
    orderId: consultant.orderId,
    reportId: report.reportId,
    title: report.scaleTitle,
    roomNum: consultant.roomNum,
    me: Application.instance.user,
    toUserId: consultant.consultantId,
  });
  // A failed send stops here: the chat is not opened and the sheet stays, so the visitor can tap
  // again.
  if (!sent) {
    EasyLoadingKit.showToast('网络连接异常，测评报告未发送，请稍后重试');
    return;
  }
  ChatPage.gotoWithResult({
    orderId: consultant.orderId,
    function: (result) => {
      // Leaving the chat without a result keeps the sheet and the report open. Only null and
      // undefined count as no result; false, 0 or '' would still go back twice.
      if (result !== null && result !== undefined) FluroPlusNavigate.backForTwice();
    },
  });
}

export function VisitingCounselorListWidget({
  report,
  consultants,
}: {
  /**
   * Undefined while there is no report; the counsellors are shown all the same, and shareWith
   * ignores the taps.
   */
  report: EvaluationReport | undefined;
  consultants: readonly ShareConsultant[];
}) {
  // Returns before the row, so the notice is not held to the row's fixed height.
  if (consultants.length === 0) {
    return <EmptyResult icon={IconUtil.getIconByName('empty_search')} text="未找到咨询中的咨询师" />;
  }
  // Tiles keep their width (flexShrink 0), so a long row scrolls sideways instead of squeezing,
  // and a long name ends in an ellipsis. The key is the order, which stays distinct if one
  // counsellor has two consultations.
  return (
    <div style={{ display: 'flex', overflowX: 'auto', height: h(138) }}>
      {consultants.map((consultant) => (
        <div
          key={consultant.orderId}
          role="button"
          tabIndex={0}
          data-testid="share-consultant"
          className="lqy-tap"
          onClick={() => shareWith(report, consultant)}
          style={{
            flexShrink: 0,
            width: w(104),
            height: h(138),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CircleHeadView
            radius={r(32)}
            defaultIcon="default_doctor_avatar_icon"
            avatarUrl={consultant.consultantThumbnailUrl}
          />
          <div style={{ height: h(16) }} />
          <span
            style={{
              ...TextStyles.light14,
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {consultant.consultantName}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The sheet "发送给": the counsellors in consultation, or a way to find one. */
export function VisitingCounselorListDialogWidget() {
  // The sheet keeps no copy of either value: when the request below fills the provider, the
  // selectors bring the new list in.
  const consultants = useSelector(EvaluationReportProvider, (p) => p.shareConsultants);
  const report = useSelector(EvaluationReportProvider, (p) => p.evaluationReport);

  useEffect(() => {
    // Waits for the next animation frame, so the request and the notifications it may cause start
    // after the mounting effects, not among them. A failure is only logged, and the sheet keeps
    // showing what the provider holds.
    const frame = requestAnimationFrame(() => {
      read(EvaluationReportProvider)
        .getShareConsultants()
        .catch((error: unknown) =>
          logger.error('VisitingCounselorListDialogWidget.getShareConsultants ', String(error)),
        );
    });
    // Stops a request that has not begun. Once the frame has run there is nothing left to cancel,
    // and the answer goes to the provider, not to this component.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The height is capped, not fixed, so the sheet grows when the footer appears. The footer
  // depends on the same empty list as the notice, so the two come and go together.
  return (
    <div
      data-testid="share-sheet"
      style={{
        boxSizing: 'border-box',
        margin: `0 ${w(8)}px`,
        paddingTop: h(12),
        maxHeight: h(280),
        backgroundColor: Palette.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BottomDialogTitleWidget title="发送给" />
      <div style={{ height: h(16), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <VisitingCounselorListWidget report={report} consultants={consultants} />
      </div>
      <div style={{ height: h(24), flexShrink: 0 }} />
      {consultants.length === 0 &&
        buildFooterButtonsWidget('寻找咨询师', '取消', () => FluroPlusNavigate.goto('/counselorListPage'))}
    </div>
  );
}
