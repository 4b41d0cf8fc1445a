/*
 * Shows one consultation or test order and the ways on from it. The page requests the detail from
 * OrderDetailProvider and reads it back by order id, then picks the detail, a failure view with
 * retry, or nothing while it waits. The body puts the order card, the quick entries of a
 * consultation and the information table into one scrolling list, with an optional refund footer
 * laid over its end. The small exported functions hold the decisions by status and content, apart
 * from the drawing, and navigation passes its values on in bundles.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Config } from '../../../../app_common/config/config';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import { OrderStatus } from '../../../../app_common/enum/order_status';
import { ChatPageRoute as ChatPage } from '../../../../app_common/modules/chat/chat_page_route';
import { EvaluationResultPage } from '../../../../app_common/modules/evaluation/evaluation_result_page';
import { QuestionnairePage } from '../../../../app_common/modules/questionnaire/questionnaire_page';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { h, sp, w } from '../../../../app_common/res/screen_util';
import type { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../../app_common/util/icon';
import { logger } from '../../../../app_common/util/logger';
import { showPhoneDialog } from '../../../../app_common/widgets/dialog/dialog';
import {
  buildCard,
  buildCopyButtonWidget,
  buildPrimaryButton,
} from '../../../../app_common/widgets/elements';
import { IconAboveTextWidget } from '../../../../app_common/widgets/layout/icon_above_text_widget';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { LoadFailedView } from '../../../../app_common/widgets/page/load_failed_view';
import { EmptyCard } from '../../../../app_common/widgets/paged_list/empty_card';
import { buildTd, buildTh } from '../../../../app_common/widgets/table';
import type { Consultation, Evaluation, MajorOrderInfo, OrderDetail } from '../../../model/order_detail';
import { isBlank } from '../../../model/order_json';
import { OrderDetailProvider } from '../../../provider/order_detail_provider';
import { EvaluationDetailPage } from '../../evaluation/evaluation_detail_page';
import { orderDetailBundle } from '../order_bundles';
import { OrderRefundDetailPage } from '../refund/order_refund_detail_page';
import { OrderItemWidget } from '../widget/order_item_widget';
import { SuggestionPage } from './suggestion_page';

/** "填写" while the questionnaire can still be filled in (before and during the consultation). */
export function questionnaireLabel(status: OrderStatus): string {
  // Finished, for example, matches neither status and gives "查看问卷".
  const fill = status === OrderStatus.WaitingVisit || status === OrderStatus.Visiting;
  return `${fill ? '填写' : '查看'}问卷`;
}

/** The footer's "退款详情" shows for a refunded item with an id, where the bundle allows it. */
export function showsRefundEntry(
  showOrderEntry: boolean,
  content: Consultation | Evaluation | null,
): content is Consultation | Evaluation {
  // The null test has to come before the fields are read. As a type predicate, a true result also
  // tells the compiler that `content` is not null, which the footer relies on when it reads
  // `orderItemId`.
  return showOrderEntry && content !== null && content.isRefund && !isBlank(content.orderItemId);
}

/** Where a tap on a test order's card leads, by the order's status; null: nowhere. */
export function evaluationTapRoute(detail: OrderDetail): { path: string; bundle: Bundle } | null {
  const evaluation = detail.evaluation;
  if (!evaluation) return null;
  // Three statuses lead somewhere: a test under way or cancelled opens the page of its scale, a
  // finished one its report. The scale page is addressed by `evaluationScaleId`, the result page
  // by `reportId`, so the two ids must not be swapped.
  switch (detail.status) {
    case OrderStatus.Visiting:
      return {
        path: '/evaluationDetailPage',
        bundle: EvaluationDetailPage.createBundle(evaluation.evaluationScaleId, { orderId: detail.orderId }),
      };
    case OrderStatus.Canceled:
      return {
        path: '/evaluationDetailPage',
        bundle: EvaluationDetailPage.createBundle(evaluation.evaluationScaleId, { orderId: '' }),
      };
    case OrderStatus.Finished:
      return {
        path: '/evaluationResultPage',
        bundle: EvaluationResultPage.createBundle(evaluation.reportId),
      };
    default:
      // Any other status, such as Pending, gives null, and the card's tap handler then does
      // nothing.
      return null;
  }
}

/** The order information rows: label, value (highlighted when asked) and a copy button where asked. */
export function OrderDetailItemInfoWidget({ infos }: { infos: readonly MajorOrderInfo[] }) {
  // With the fixed table layout the label column keeps its 80 design units and the value column
  // takes the rest, however long a value is.
  return (
    <table
      data-testid="order-info-table"
      style={{ borderCollapse: 'collapse', width: '100%', tableLayout: 'fixed' }}
    >
      <colgroup>
        <col style={{ width: w(80) }} />
        <col />
      </colgroup>
      <tbody>
        {infos.map((info, i) => (
          <tr key={i} data-testid="order-info-row">
            {buildTh(info.key, { height: 30 })}
            {buildTd(info.value, {
              height: 30,
              color: info.isHighlight ? Palette.blue : Palette.darker,
              trailing: info.isCopy ? buildCopyButtonWidget(info.key, info.value) : undefined,
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function QuickEntries({ detail, orderId }: { detail: OrderDetail; orderId: string }) {
  const consultation = detail.consultation;
  // A test order has no consultation part, so the whole row of entries is left out for it.
  if (!consultation) return null;
  // Each entry takes an equal share of the row, so three entries get about a third each beside the
  // 1 px dividers. `onTap` is passed in because the chat entry has a check to make before it
  // navigates.
  const entry = (key: string, text: string, picture: string, onTap: () => void) => (
    <div key={key} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <IconAboveTextWidget
        circleIcon
        iconWidth={w(48)}
        iconHeight={w(48)}
        url={picture}
        text={text}
        textStyle={{ color: Palette.darker, fontSize: 14 }}
        padding={`${h(4)}px ${w(12)}px`}
        onTap={onTap}
      />
    </div>
  );
  const divider = (key: string) => (
    <div
      key={key}
      style={{ width: 1, alignSelf: 'stretch', margin: `${h(8)}px 0`, backgroundColor: Palette.background }}
    />
  );
  return (
    <EmptyCard margin={`${w(8)}px ${w(8)}px 0`}>
      <div
        data-testid="order-quick-entries"
        style={{ display: 'flex', alignItems: 'center', padding: `${h(16)}px 0` }}
      >
        {entry('chat', '进入咨询', 'order_detail_chat_icon', () => {
          // The room number serves only as a check that there is a conversation to open; the chat
          // page itself is opened by order id. The return keeps a blank number from reaching the
          // navigation.
          if (isBlank(consultation.roomNum)) {
            EasyLoadingKit.showToast('暂无会话信息');
            return;
          }
          ChatPage.gotoWithResult({ orderId });
        })}
        {divider('d1')}
        {entry('questionnaire', questionnaireLabel(detail.status), 'order_detail_questionnaire_icon', () =>
          FluroPlusNavigate.goto('/questionnairePage', {
            bundle: QuestionnairePage.createBundle(orderId, detail.status),
          }),
        )}
        {divider('d2')}
        {entry('suggestion', '查看记录', 'order_detail_suggestion_icon', () =>
          FluroPlusNavigate.goto('/suggestion', { bundle: SuggestionPage.createBundle(orderId) }),
        )}
      </div>
    </EmptyCard>
  );
}

function DetailBody({
  detail,
  orderId,
  showOrderEntry,
}: {
  detail: OrderDetail;
  orderId: string;
  showOrderEntry: boolean;
}) {
  // The consultation is taken when both parts are present. A missing part ends as null, not
  // undefined, which is the one empty case that showsRefundEntry tests for.
  const content = detail.consultation ?? detail.evaluation ?? null;
  const testRoute = evaluationTapRoute(detail);
  // Kept in a const because it is used twice: for the list's bottom padding and for drawing the
  // footer. The footer is 64 units high and lies over the list, so a padding of 72 leaves the last
  // card 8 units clear of it; without a footer 16 are enough. Testing this const also narrows
  // `content` to non-null inside the footer.
  const footer = showsRefundEntry(showOrderEntry, content);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="order-detail-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: footer ? h(72) : h(16) }}
      >
        <OrderItemWidget
          order={detail}
          content={content}
          onTap={
            detail.evaluation
              ? () => {
                  // The handler is there for every test order, whatever its status, so the missing
                  // route has to be checked here.
                  if (testRoute) FluroPlusNavigate.goto(testRoute.path, { bundle: testRoute.bundle });
                }
              : undefined
          }
        />
        <QuickEntries detail={detail} orderId={orderId} />
        {buildCard(
          '订单信息',
          detail.majorOrderInfos.length > 0 ? (
            <OrderDetailItemInfoWidget infos={detail.majorOrderInfos} />
          ) : null,
          `${w(8)}px ${w(8)}px 0`,
        )}
      </div>
      {footer && (
        <div
          data-testid="order-detail-footer"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: h(64),
            backgroundColor: Palette.white,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(16)}px`,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ flex: 1, height: h(44), display: 'flex' }}>
            {buildPrimaryButton('退款详情', () =>
              FluroPlusNavigate.goto('/orderRefundDetailPage', {
                bundle: OrderRefundDetailPage.createBundle(content.orderItemId, false),
              }),
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * "订单详情" of a consultation or test order. It shows its loading state until the detail of its
 * own order arrives; details of other orders never show here.
 */
export function OrderDetailPage({ bundle }: { bundle: Bundle }) {
  // The lazy initializer reads the bundle once, on the first render. A later render with another
  // bundle keeps the first order id.
  const [orderId] = useState(() => bundle.getString('orderIdKey'));
  // The key is looked for first, so that a bundle without it shows the refund entry while an
  // explicit false still hides it.
  const [showOrderEntry] = useState(() =>
    bundle.containsKey('showOrderEntryKey') ? bundle.getBool('showOrderEntryKey') : true,
  );
  // Held in state so that the effect below sees the same provider on each render and does not load
  // again because of it.
  const [provider] = useState(() => read(OrderDetailProvider));
  // Compared by identity, so the page follows the provider when it hands out another detail object
  // for this order.
  const detail = useSelector(OrderDetailProvider, (p) => p.orderDetailOf(orderId), Object.is);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    // The request waits for the next animation frame. If the page is left before that frame, the
    // cleanup cancels it and no request is sent.
    const frame = requestAnimationFrame(() => {
      provider.getOrderDetail(orderId).catch((error: unknown) => {
        logger.error('OrderDetailPage load failed: ', String(error));
        // After unmount or a retry `live` is false for this run, so its late error is logged but
        // leaves the state of the newer attempt alone.
        if (live) setFailed(true);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [provider, orderId, attempt]);

  // The configured phone text may hold several numbers parted by "/": "a/b" gives the dialog two
  // entries, and a text without a slash gives one.
  const hotline = (
    <button
      key="hotline"
      type="button"
      aria-label="客服电话"
      onClick={() => showPhoneDialog(Config.servicePhone.split('/'))}
      style={{
        border: 'none',
        background: 'transparent',
        // As far from the right edge as the back arrow is from the left.
        padding: `0 ${w(16)}px 0 ${w(8)}px`,
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <Icon icon={IconUtil.getIconByName('nav_icon_assistant_fill')} size={sp(24)} color={Palette.darker} />
    </button>
  );

  // The order of the cases matters: a detail that is present shows even if a load has failed. The
  // last case draws nothing, and `ready` is false then.
  let body: () => ReactNode;
  if (detail) body = () => <DetailBody detail={detail} orderId={orderId} showOrderEntry={showOrderEntry} />;
  else if (failed)
    body = () => (
      <LoadFailedView
        onRetry={() => {
          // With `failed` cleared and no detail, the page is back in its loading state. The new
          // `attempt` value reruns the effect; clearing the flag alone would not request anything.
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  else body = () => null;

  return (
    <LayoutPage
      title="订单详情"
      appBarActions={[hotline]}
      ready={detail !== undefined || failed}
      builder={body}
    />
  );
}

/** The bundle of "/orderDetailPage"; `showOrderEntry` false hides the refund entry. */
OrderDetailPage.createBundle = orderDetailBundle;
