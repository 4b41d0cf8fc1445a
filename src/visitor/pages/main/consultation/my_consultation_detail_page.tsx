/*
 * Shows one consultation, identified by the order id in the route's bundle, and loads it through
 * the shared MyConsultationProvider. The load starts one animation frame after mounting; its
 * result comes back through the provider's selected detail, not through the promise. Body and menu
 * read that same detail, and the menu button is held back until the detail belongs to this order.
 * From the menu, control passes on to the chat page or the feedback page.
 */
import { useEffect, useState } from 'react';
import { ChatPageRoute as ChatPage } from '../../../../app_common/modules/chat/chat_page_route';
import { MyConsultationProvider } from '../../../../app_common/modules/providers/my_consultation_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { sp, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import type { Bundle } from '../../../../app_common/router/bundle';
import { Icon, iconData } from '../../../../app_common/util/icon';
import { toIso8601String } from '../../../../app_common/util/date';
import { logger } from '../../../../app_common/util/logger';
import { MenuItem, PopMenus } from '../../../../app_common/widgets/dialog/pop_menus';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { gotoConsultFeedBack, gotoMyConsultationDetail } from './consultation_navigation';
import { ConsultantInfoWidget, ConsultationInfoTable, TitledCard } from './consultation_widgets';

/** "咨询详情": one consultation, its counsellor, its record, and a menu to its chat and feedback. */
export function MyConsultationDetailPage({ bundle }: { bundle: Bundle }) {
  // The state initialisers run on the first render alone, so the order id and the flag stay fixed
  // for the life of the page, even if a later render passes another bundle.
  const [orderId] = useState(() => bundle.getString('orderIdKey'));
  const [hasFeedback] = useState(() => bundle.getBool('hasFeedbackKey'));
  const [provider] = useState(() => read(MyConsultationProvider));
  // This is shared provider state, so at first it may still hold another order's record.
  const detail = useSelector(MyConsultationProvider, (p) => p.myConsultationDetail);
  // The page shows only its own order, never the one held from an earlier page.
  const ready = detail.orderId === orderId;

  // A rejected load is logged and goes no further. The request depends on the order id, which is
  // fixed, so it is sent once per mount.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      provider
        .getMyConsultationDetail(orderId)
        .catch((error: unknown) => logger.error('MyConsultationDetailPage load failed: ', String(error)));
    });
    // Leaving before the frame fires cancels the request. A request already sent is not cancelled.
    return () => cancelAnimationFrame(frame);
  }, [provider, orderId]);

  const openMenu = () => {
    // Uses the flag from the bundle, not a field of the loaded detail: true gives "查看反馈", false
    // gives "咨询反馈".
    const feedbackLabel = hasFeedback ? '查看反馈' : '咨询反馈';
    PopMenus.show(
      [
        new MenuItem('聊天记录', 'icon_doctorhome_chat_outling'),
        new MenuItem(feedbackLabel, 'icon_feedback'),
      ],
      (index) => {
        // The index follows the order of the items above: 0 is the chat record, and the other item
        // is the feedback. Reordering the items means changing this test too.
        if (index === 0) {
          // Without a chat start the time span is sent as an empty string, which also avoids
          // formatting a missing date.
          ChatPage.gotoWithResult({
            orderId: detail.orderId,
            timeSpan: detail.startChatOn ? toIso8601String(detail.startChatOn) : '',
            chatType: 0,
          });
        } else {
          // The order id and flag come from the bundle and the counsellor's data from the detail.
          // They belong together because the menu button appears only once the two order ids
          // match.
          gotoConsultFeedBack({
            orderId,
            hasFeedback,
            avatarUrl: detail.consultantThumbnailUrl,
            id: detail.consultantId,
            name: detail.consultantName,
            title: detail.consultantTitle,
          });
        }
      },
    );
  };

  // The key is needed because the button is handed over inside an array.
  const more = (
    <button
      key="more"
      type="button"
      aria-label="更多"
      onClick={openMenu}
      style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex', cursor: 'pointer' }}
    >
      <Icon icon={iconData(0xe89a)} size={sp(24)} color="#515161" />
    </button>
  );

  // While ready is false the action list is empty, so the menu cannot be opened on another order's
  // detail.
  return (
    <LayoutPage
      title="咨询详情"
      ready={ready}
      appBarActions={ready ? [more] : []}
      builder={() => (
        <div data-testid="my-consultation-detail" style={{ height: '100%', overflowY: 'auto' }}>
          <ConsultantInfoWidget
            id={detail.consultantId}
            name={detail.consultantName}
            avatarUrl={detail.consultantThumbnailUrl}
            title={detail.consultantTitle}
          />
          <TitledCard glyph={0xe80d} title="基本信息">
            <ConsultationInfoTable
              tagNames={detail.tagNames}
              serviceName={detail.serviceName}
              startOnFormat={detail.startOnFormat}
              consultationTime={detail.consultationTime}
              indent={w(16)}
            />
          </TitledCard>
          <TitledCard glyph={0xe809} title="记录">
            <div
              style={{
                ...TextStyles.dark14,
                padding: `${w(12)}px ${w(16)}px`,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {detail.advise}
            </div>
          </TitledCard>
        </div>
      )}
    />
  );
}

// Hangs the navigation helper on the component, so callers can open the page through it; the list
// card calls the same helper directly.
MyConsultationDetailPage.goto = gotoMyConsultationDetail;
