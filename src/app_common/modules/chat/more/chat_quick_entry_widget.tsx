/*
 * Draws the quick entries as a row of buttons and runs the action behind a tapped one. A tap goes
 * to _buttonEventHandler, which stops when offline and otherwise matches the entry's key. The one
 * key with an action opens a dialog where a time is picked, and confirming it sends a card to the
 * current room through SendMessageKit.
 */
import { ConnectivityService } from '../../../kit/connectivity_service';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { Palette } from '../../../res/colors';
import { sp, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Icon, IconUtil } from '../../../util/icon';
import { logger } from '../../../util/logger';
import { showConfirm } from '../../../widgets/dialog/dialog';
import type { ChatProvider } from '../../providers/chat/chat_provider';
import type { OrderButton } from '../model/init_chat_data';
import { SendMessageKit } from '../send_message_kit';
import { VisitSettingTimeWidget } from '../confirm_time/visit_setting_time_widget';

/**
 * Must equal the key carried by the quick entry data, since the tap handler compares the two
 * exactly.
 */
export const PROVIDE_START_ON_KEY = 'provide_starton';
export const NO_TIME_TEXT = '请提供合适的咨询时间';

/** "提供咨询时间": the counsellor picks a time, which goes into the room as a card to confirm. */
export async function _showProviderStartOnTimeDialog(
  chatProvider: ChatProvider,
  orderId: string,
): Promise<void> {
  // Shared by the two callbacks below: the picker's onChanged writes it and the send button reads
  // it. It lives per call, so a reopened dialog starts without a time.
  let chosen: Date | null = null;
  await showConfirm('提供咨询时间', {
    showTitleIcon: true,
    titleIcon: (
      <Icon icon={IconUtil.getIconByName('toast_icon_waiting')} size={sp(28)} color={Palette.blue} />
    ),
    showCloseIcon: true,
    trueLabel: '发送',
    falseLabel: '取消',
    content: <VisitSettingTimeWidget onChanged={(time) => (chosen = time)} />,
    // Confirming does not close the dialog by itself; it stays open until close is called.
    trueFunction: (close) => {
      // Copied into a constant so that the null check and the send use the same value.
      const time = chosen;
      if (!time) {
        EasyLoadingKit.showToast(NO_TIME_TEXT);
        // Returning without close keeps the dialog up, so a time can still be picked after the
        // toast.
        return;
      }
      // The dialog closes first and the card is sent right after. Room and people are read from
      // the provider at this moment, not when the dialog opened.
      close(true);
      SendMessageKit.sendConfirmTimeMessageByCounselor(
        orderId,
        time,
        chatProvider.currentRoomNum,
        chatProvider.mySelf,
        chatProvider.otherPeople.id ?? '',
        '我已提供咨询时间',
        '请确认',
      );
    },
  });
}

/** A tap on a quick entry; keys without an action here do nothing. */
export function _buttonEventHandler(chatProvider: ChatProvider, orderId: string, key: string): void {
  if (ConnectivityService.isConnectOffline()) return;
  if (key === PROVIDE_START_ON_KEY) {
    // The dialog's promise is not awaited by the click, so a rejection has to be caught here or it
    // would go unhandled.
    _showProviderStartOnTimeDialog(chatProvider, orderId).catch((error: unknown) =>
      logger.error('ChatQuickEntryWidget dialog failed: ', error instanceof Error ? error.name : 'error'),
    );
  }
}

export interface ChatQuickEntryWidgetProps {
  orderId: string;
  /**
   * Shown in array order, with the key as React's list key, so keys must be unique within the
   * list.
   */
  quickEntries: readonly OrderButton[];
  chatProvider: ChatProvider;
}

/** The chat's quick entries: a row of chips above the input. */
export function ChatQuickEntryWidget({ orderId, quickEntries, chatProvider }: ChatQuickEntryWidgetProps) {
  return (
    <div
      data-testid="chat-quick-entries"
      style={{
        display: 'flex',
        gap: w(6),
        padding: w(8),
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {quickEntries.map((entry) => (
        <button
          key={entry.key}
          type="button"
          className="lqy-tap"
          onClick={() => _buttonEventHandler(chatProvider, orderId, entry.key)}
          style={{
            flexShrink: 0,
            margin: 0,
            padding: `${w(4)}px ${w(10)}px`,
            border: `1px solid ${Palette.blue}`,
            borderRadius: 8,
            backgroundColor: Palette.white,
            whiteSpace: 'nowrap',
            fontFamily: 'inherit',
            ...TextStyles.blue14,
          }}
        >
          {entry.displayedName}
        </button>
      ))}
    </div>
  );
}
