/*
 * Shows a visitor's finished tests in a bottom sheet and turns a tap on one into a card in the
 * chat that opened it. The component creates one list provider, listens to it, asks for page 1
 * once mounted and disposes of it when it goes away. Pulling and scrolling call back into that
 * provider, and its notifications render the rows again. A tap leaves this cycle: sendReport takes
 * the report from the row, and the room and people from the chat provider.
 */
import { useEffect, useState } from 'react';
import { OrderStatus } from '../../enum/order_status';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { BottomDialogTitleWidget } from '../../widgets/dialog/dialog';
import { buildFooterButtonsWidget } from '../../widgets/elements';
import { useListenable } from '../../provider/use_provider';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import type { ChatProvider } from '../providers/chat/chat_provider';
import { sendEvaluationCard } from './evaluation_card_sender';
import { ItemMyEvaluationWidget } from './item_my_evaluation_widget';
import { EvaluationOrderListRequest, type EvaluationOrderModel } from './model/evaluation_order';
import { MyEvaluationListProvider } from './my_evaluation_list_provider';

const LOG = 'MyEvaluationListDialogWidget';

/** Closes the sheet and sends the report's card into the open chat; a test without a report sends nothing. */
function sendReport(chatProvider: ChatProvider, item: EvaluationOrderModel): void {
  // Null and blank ids are treated alike: null becomes '' and '  ' trims to '', so both stop at
  // the toast with the sheet still open.
  const reportId = item.reportId ?? '';
  if (reportId.trim() === '') {
    EasyLoadingKit.showToast('暂无测评报告');
    return;
  }
  // The sheet closes before the outcome of sending is known, so on failure the toast below is what
  // tells the visitor.
  FluroPlusNavigate.goBack();
  // The order, room and receiver come from the chat; the tapped item gives only the report's id
  // and title. Passing item.orderId would name the test's order instead of the consultation.
  const sent = sendEvaluationCard({
    orderId: chatProvider.orderId,
    reportId,
    title: item.title,
    roomNum: chatProvider.currentRoomNum,
    me: chatProvider.mySelf,
    toUserId: chatProvider.otherPeople.id ?? '',
  });
  if (!sent) EasyLoadingKit.showToast('网络连接异常，测评报告未发送，请稍后重试');
}

/**
 * The chat's "发送测评" sheet: the visitor's finished tests, one tap sends a report's card into
 * the chat; "添加测评" opens the catalogue over the sheet. Its list is its own and loads once,
 * when the sheet opens.
 */
export function MyEvaluationListDialogWidget({ chatProvider }: { chatProvider: ChatProvider }) {
  // The initialiser form keeps one provider across renders. Built directly in the body, it would
  // be replaced by an empty list at each render.
  const [provider] = useState(
    () =>
      new MyEvaluationListProvider(
        OrderStatus.Finished,
        EvaluationOrderListRequest.fromJson({ orderStatus: OrderStatus.Finished }),
      ),
  );
  useListenable(provider);

  // The provider never changes, so a render does not start another load. Disposal cancels the
  // loader, so an answer arriving after the sheet has closed is not applied.
  useEffect(() => {
    provider.refresh().catch((error: unknown) => logger.error(`${LOG}.refresh failed: `, String(error)));
    return () => provider.dispose();
  }, [provider]);

  // The middle box may shrink below its content (minHeight 0), so a long list scrolls inside it
  // and the title and footer stay in view when 85vh caps the height.
  return (
    <div
      data-testid="my-evaluation-sheet"
      style={{
        boxSizing: 'border-box',
        margin: `0 ${w(8)}px`,
        paddingTop: h(12),
        height: h(511),
        maxHeight: '85vh',
        backgroundColor: Palette.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BottomDialogTitleWidget title="请选择要咨询的测评" />
      <div style={{ height: h(20), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedListView
          items={provider.items}
          itemBuilder={(item) => (
            <ItemMyEvaluationWidget
              item={item}
              color={Palette.background}
              showArrow={false}
              onTap={() => sendReport(chatProvider, item)}
            />
          )}
          emptyIcon={IconUtil.getIconByName('empty_questionnaire')}
          emptyText="暂无测评记录"
          onRefresh={() => provider.refresh()}
          onLoad={() => provider.loadMore()}
          loadState={provider.listLoadState}
        />
      </div>
      {buildFooterButtonsWidget('添加测评', '取消发送', () => FluroPlusNavigate.goto('/evaluationPage'))}
    </div>
  );
}
