import { useCallback, useEffect, useState } from 'react';
import { ChatInputBarType, ChatType } from '../../../../chat_package/chat_enums';
import { FlutterRecordKit } from '../../../kit/flutter_record_kit';
import { argb, Palette } from '../../../res/colors';
import { useScreenUtil, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Icon, IconUtil } from '../../../util/icon';
import { logger } from '../../../util/logger';
import type { ChatProvider } from '../../providers/chat/chat_provider';
import type { ChatScrollController } from '../chat_message_kit';
import { ChatEmotionWidget, PANEL_HEIGHT } from '../emoticon/chat_emotion_widget';
import { actionFailed, chatFunctionsFor, ChatMoreWidget, _onActionClick } from '../more/chat_more_widget';
import { ChatQuickEntryWidget } from '../more/chat_quick_entry_widget';
import { ChatInputWidget } from './chat_input_widget';
import { ChatRecordWidget, type DragOffset } from './chat_record_widget';
import { ChatTextController } from './chat_text_controller';
import type { FocusNode } from './focus_node';
import { sameItems, useSlice } from './use_chat_slice';

/** How long after a change of mode the message list jumps to its end. */
export const MODE_SCROLL_DELAY_MS = 300;
/** A finger this far above where the press began cancels the recording. */
export const CANCEL_DISTANCE = 100;

const recorderFailed = (name: string) => (error: unknown) =>
  logger.error(`ChatFooterWidget.${name} failed: `, error instanceof Error ? error.message : String(error));

/** The finger at most 100 above where it pressed sends the recording; higher up cancels it. */
function setSendVoiceMessage(provider: ChatProvider, flag: boolean): void {
  provider.sendVoiceMessage = flag;
}

/** Whether the chat takes input: always in customer service, else as the order's chat function says. */
export function isOperable(provider: ChatProvider): boolean {
  if (provider.chatType === ChatType.CustomerService) return true;
  return provider.initChatData.consultation?.chatFunction.canOperate ?? false;
}

/** Why the chat takes no input; the empty text when the server gave no reason. */
export function blockedReason(provider: ChatProvider): string {
  return provider.initChatData.consultation?.chatFunction.reason ?? '';
}

export interface ChatFooterButtonProps {
  glyph: string;
  selected: boolean;
  label: string;
  /** Absent: the button does nothing. */
  onTap?: () => void;
}

/** A mode button of the input row. */
export function ChatFooterButton({ glyph, selected, label, onTap }: ChatFooterButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      aria-disabled={!onTap}
      className="lqy-tap"
      onClick={onTap}
      // The field keeps its focus until the mode change decides.
      onMouseDown={(event) => event.preventDefault()}
      style={{
        flexShrink: 0,
        width: w(40),
        height: w(40),
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon
        icon={IconUtil.getIconByName(glyph)}
        size={w(28)}
        color={selected ? Palette.blue : Palette.dark}
      />
    </button>
  );
}

export interface ChatFooterWidgetProps {
  chatProvider: ChatProvider;
  focusNode: FocusNode;
  /** The message list's scroller. */
  scrollController?: ChatScrollController;
}

/** The input bar of the chat page: quick entries, the input row and the emoticon or more panel. */
export function ChatFooterWidget({ chatProvider, focusNode, scrollController }: ChatFooterWidgetProps) {
  useScreenUtil();
  const [controller] = useState(() => new ChatTextController());
  const mode = useSlice(chatProvider, (p) => p.chatInputBarType);
  const operable = useSlice(chatProvider, isOperable);
  const reason = useSlice(chatProvider, blockedReason);
  const quickEntries = useSlice(chatProvider, (p) => p.quickEntries, sameItems);
  const orderId = useSlice(chatProvider, (p) => p.orderId);
  const recording = useSlice(chatProvider, (p) => p.isRecording);

  // Leaving mode record stops a recording in progress.
  useEffect(() => {
    if (mode === ChatInputBarType.record) return;
    try {
      FlutterRecordKit.instance.stopRecord().catch(recorderFailed('stopRecord'));
    } catch (error) {
      recorderFailed('stopRecord')(error);
    }
  }, [mode]);

  const onModeButton = (buttonMode: ChatInputBarType) => {
    if (chatProvider.chatInputBarType === buttonMode) {
      chatProvider.setChatInputBarType(ChatInputBarType.normal);
    } else {
      chatProvider.setChatInputBarType(buttonMode);
      focusNode.unfocus();
    }
    setTimeout(() => {
      // A list that shows an earlier moment goes back to the newest page instead of its own end.
      if (!chatProvider.reachesNewest) {
        chatProvider.showNewest().catch(recorderFailed('showNewest'));
        return;
      }
      if (scrollController?.hasClients) scrollController.jumpTo(scrollController.maxScrollExtent + 1);
    }, MODE_SCROLL_DELAY_MS);
  };
  const modeButton = (buttonMode: ChatInputBarType, glyph: string, label: string) => (
    <ChatFooterButton
      glyph={glyph}
      label={label}
      selected={mode === buttonMode}
      onTap={operable ? () => onModeButton(buttonMode) : undefined}
    />
  );

  const onRecordChanged = useCallback(
    (start: boolean) => {
      chatProvider.setRecording(start);
      const recorder = FlutterRecordKit.instance;
      const name = start ? 'startRecord' : 'stopRecord';
      try {
        (start ? recorder.startRecord() : recorder.stopRecord()).catch(recorderFailed(name));
      } catch (error) {
        recorderFailed(name)(error);
      }
    },
    [chatProvider],
  );
  const onRecordMove = useCallback(
    (offset: DragOffset) => {
      setSendVoiceMessage(chatProvider, offset.dy >= -CANCEL_DISTANCE);
    },
    [chatProvider],
  );

  const send = (text: string) => {
    chatProvider.sendTextMessage(text);
    controller.clear();
  };

  let centre;
  if (!operable) {
    centre = (
      <div
        data-testid="chat-blocked-reason"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 40,
          borderRadius: 8,
          border: `1px solid ${Palette.divider}`,
          backgroundColor: Palette.divider,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          ...TextStyles.darker16,
        }}
      >
        {reason}
      </div>
    );
  } else if (mode === ChatInputBarType.record) {
    centre = <ChatRecordWidget recording={recording} onChanged={onRecordChanged} onMove={onRecordMove} />;
  } else {
    centre = <ChatInputWidget focusNode={focusNode} controller={controller} onSubmit={send} />;
  }

  const panelOpen = mode === ChatInputBarType.emoji || mode === ChatInputBarType.more;
  return (
    <div data-testid="chat-footer" style={{ backgroundColor: argb('FAF7F7FA') }}>
      {quickEntries.length > 0 && (
        <ChatQuickEntryWidget orderId={orderId} quickEntries={quickEntries} chatProvider={chatProvider} />
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {modeButton(
          ChatInputBarType.record,
          mode === ChatInputBarType.record ? 'chat_icon_keyboard_fill' : 'chat_icon_voice_fill',
          mode === ChatInputBarType.record ? '键盘' : '语音',
        )}
        <div style={{ flex: 1, minWidth: 0, maxHeight: 40, margin: `0 ${w(8)}px`, display: 'flex' }}>
          {centre}
        </div>
        {modeButton(ChatInputBarType.emoji, 'chat_icon_emoji_fill', '表情')}
        {modeButton(ChatInputBarType.more, 'chat_icon_morefunction_fill', '更多功能')}
      </div>
      {panelOpen && (
        <ChatBottomWidget key={mode} chatProvider={chatProvider} controller={controller} mode={mode} />
      )}
    </div>
  );
}

export interface ChatBottomWidgetProps {
  chatProvider: ChatProvider;
  controller: ChatTextController;
  mode: ChatInputBarType;
}

/** The panel under the input row: emoticons or more functions, built afresh at each opening. */
export function ChatBottomWidget({ chatProvider, controller, mode }: ChatBottomWidgetProps) {
  // The function table is fixed when the panel is made.
  const [functions] = useState(() => chatFunctionsFor(chatProvider.chatType));
  return (
    <div style={{ height: PANEL_HEIGHT, maxHeight: PANEL_HEIGHT, marginTop: w(8), overflow: 'hidden' }}>
      {mode === ChatInputBarType.emoji ? (
        <ChatEmotionWidget controller={controller} onSend={(text) => chatProvider.sendTextMessage(text)} />
      ) : (
        <ChatMoreWidget
          chatProvider={chatProvider}
          functions={functions}
          onAction={(key, enabled) => {
            _onActionClick(chatProvider, key, enabled).catch(actionFailed(key));
          }}
        />
      )}
    </div>
  );
}
