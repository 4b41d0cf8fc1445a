/*
 * Confirms a paid consultation booking and leads on to the questionnaire, the chat or the main
 * page. The status query is in useQueryStatusOnce, which the test and product result pages import
 * too. The hook ignores the value its query resolves to: the answer reaches the pages through
 * CheckoutProvider's payResult, which they select themselves. Nothing is cleared on mount, so a
 * status already held there shows while the query runs, and the failure view appears only when the
 * hook reports failed.
 */
import { useEffect, useState } from 'react';
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { ChatPageRoute as ChatPage } from '../../../../app_common/modules/chat/chat_page_route';
import { QuestionnairePage } from '../../../../app_common/modules/questionnaire/questionnaire_page';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { argb, Palette } from '../../../../app_common/res/colors';
import { h, w, useScreenUtil } from '../../../../app_common/res/screen_util';
import type { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { Icon, iconData } from '../../../../app_common/util/icon';
import { logger } from '../../../../app_common/util/logger';
import { buildPrimaryButton, buildSecondaryButton } from '../../../../app_common/widgets/elements';
import { ConsultItem } from '../../../../app_common/widgets/layout/consult_item';
import { VisitIcon } from '../../../../app_common/widgets/visit_icon';
import { CheckoutProvider } from '../../../provider/checkout_provider';
import { PayResultFailed } from './widgets/pay_result_widgets';

/**
 * Asks for the order's status after the first frame. `failed`: it was refused or failed and no
 * status of this order is at hand (an order the server does not know, say), until `retry`.
 */
export function useQueryStatusOnce(orderId: string): { failed: boolean; retry: () => void } {
  // Numbers the queries. It is a dependency of the effect, so raising it is what sends the next
  // one.
  const [attempt, setAttempt] = useState(0);
  // Holds the number of the query that failed, not a flag. -1 matches none, as attempts start at
  // 0. If attempt 0 fails, failedAt is 0 and equals attempt; retry makes attempt 1, so the failure
  // view goes at once without a reset, and returns only if attempt 1 fails as well.
  const [failedAt, setFailedAt] = useState(-1);
  // A failed refresh is no failure for the visitor when payResult already belongs to this order;
  // the page keeps showing it.
  const own = useSelector(CheckoutProvider, (p) => p.payResult.orderId === orderId);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off on unmount, on retry and
    // on a new orderId, so a late rejection is still logged but sets no state.
    let live = true;
    read(CheckoutProvider)
      .queryCheckoutStatus(orderId)
      .catch((error: unknown) => {
        logger.error('pay result status failed: ', String(error));
        // This is the attempt captured when the query was sent, so the failure is booked to the
        // query it came from.
        if (live) setFailedAt(attempt);
      });
    return () => {
      live = false;
    };
  }, [orderId, attempt]);
  // Retry counts up from the latest value, so it works from whichever render's closure it is
  // called.
  return { failed: failedAt === attempt && !own, retry: () => setAttempt((n) => n + 1) };
}

/**
 * The const assertion keeps 'bold' a literal type, which the style prop's fontWeight needs; a
 * plain string would not type-check.
 */
const blueBold = { color: Palette.blue, fontWeight: 'bold', fontSize: 16 } as const;
const dark16 = { color: Palette.dark, fontSize: 16 } as const;

/** "/consultationPayResultPage": the booking is paid; the questionnaire or the chat next. */
export function ConsultationPayResultPage({ bundle }: { bundle: Bundle }) {
  // Design units follow the screen's width.
  useScreenUtil();
  // Fixed on mount, so re-rendering with another bundle does not start a query for a different
  // order.
  const [orderId] = useState(() => bundle.getString('orderIdKey'));
  // Null until a status with a consultation part is there, hence the fallbacks to blank names and
  // time below.
  const consultation = useSelector(CheckoutProvider, (p) => p.payResult.consultation);
  const { failed, retry } = useQueryStatusOnce(orderId);
  const startOnFormat = consultation?.startOnFormat ?? '';
  // Decides whether the chat is offered to agree on a time. A blank text and "暂未选择" both give
  // true, "2026-05-04 09:00" gives false. Matching with includes also catches a longer text that
  // contains the phrase.
  const noTime = startOnFormat.trim() === '' || startOnFormat.includes('暂未选择');

  // Has to stay below every hook call: React needs the same hooks in the same order on each
  // render, and failed can change between renders.
  if (failed) return <PayResultFailed onRetry={retry} />;

  // The page does not wait for the query; names and time fill in when payResult changes. A blank
  // time gets the prompt to agree one with the consultant, any other text is shown as it came. The
  // chat takes this page's place, whereas the questionnaire is opened without replace and so
  // leaves this page beneath it.
  return (
    <div
      data-testid="consultation-pay-result"
      style={{ height: '100%', overflowY: 'auto', background: Palette.white, boxSizing: 'border-box' }}
    >
      <div style={{ padding: `${h(68)}px ${w(24)}px ${h(24)}px` }}>
        <Icon icon={iconData(0xe85e)} size={48} color={argb('2AD5C4')} />
        <div style={{ marginTop: h(40), color: Palette.darker, fontWeight: 'bold', fontSize: 22 }}>
          预约成功
        </div>
        <div style={{ marginTop: h(8), lineHeight: 1.5 }}>
          <span style={dark16}>您已预约</span>
          <span style={blueBold}>{consultation?.consultantName ?? ''}咨询师</span>
          <span style={dark16}>的</span>
          <span style={blueBold}>{consultation?.serviceName ?? ''}</span>
        </div>
        <div style={{ height: h(24) }} />
        <div style={{ color: Palette.light, fontSize: 14 }}>咨询时间</div>
        <div style={{ height: 4 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <div
            data-testid="visit-time"
            style={{
              flex: 1,
              maxWidth: w(256),
              minWidth: 0,
              height: 40,
              boxSizing: 'border-box',
              background: Palette.background,
              borderRadius: 12,
              padding: `0 ${w(16)}px`,
              display: 'flex',
              alignItems: 'center',
              color: Palette.dark,
              fontSize: 14,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {startOnFormat.trim() === '' ? '暂未选择，与咨询师协商时间' : startOnFormat}
          </div>
          {noTime && (
            <div
              role="button"
              aria-label="聊天"
              data-testid="chat-entry"
              style={{ flex: 'none', cursor: 'pointer' }}
              onClick={() => ChatPage.gotoWithResult({ orderId, replace: true })}
            >
              <VisitIcon name="chat" active width={63} height={40} iconSize={24} borderRadius={12} />
            </div>
          )}
        </div>
        <div style={{ marginTop: h(24) }}>
          <ConsultItem>
            {[
              <span key="1" style={{ color: Palette.dark, fontSize: 14 }}>
                预约成功
              </span>,
              <span key="2" style={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
                <span style={{ color: Palette.blue, fontWeight: 'bold' }}>{'填写问卷\n'}</span>
                <span style={{ color: Palette.dark }}>
                  在咨询之前您可以先完成问卷，以便咨询师快速了解您目前的情况
                </span>
              </span>,
              <span key="3" style={{ color: Palette.deactivated, fontSize: 14 }}>
                与咨询师沟通
              </span>,
            ]}
          </ConsultItem>
        </div>
        <div style={{ marginTop: h(24), height: 44, display: 'flex' }}>
          {buildPrimaryButton('填写问卷', () =>
            FluroPlusNavigate.goto('/questionnairePage', {
              bundle: QuestionnairePage.createBundle(orderId, OrderStatus.WaitingVisit),
            }),
          )}
        </div>
        <div style={{ marginTop: 8, height: 44, display: 'flex' }}>
          {buildSecondaryButton('暂不填写', () => FluroPlusNavigate.backToMainPage({ index: 1 }), {
            textColor: Palette.light,
          })}
        </div>
      </div>
    </div>
  );
}
