// The chat input until the full footer lands: a text field that sends through the chat view
// model. It takes the footer's props, so the page swaps it in one line.
import { useState, type RefObject } from 'react';
import { Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import type { ChatProvider } from '../providers/chat/chat_provider';
import type { ChatScrollController } from './chat_message_kit';

export interface ChatFooterProps {
  chatProvider: ChatProvider;
  /** The focus of the text input. */
  focusNode: RefObject<HTMLTextAreaElement | null>;
  scrollController: ChatScrollController;
}

export function PlainChatFooter({ chatProvider, focusNode }: ChatFooterProps) {
  const [text, setText] = useState('');
  const send = () => {
    if (text === '') return;
    chatProvider.sendTextMessage(text);
    setText('');
  };
  return (
    <div
      data-testid="chat-footer"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${h(8)}px ${w(12)}px`,
        gap: w(8),
        backgroundColor: Palette.white,
      }}
    >
      <textarea
        ref={focusNode}
        aria-label="输入消息"
        rows={1}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          border: `1px solid ${Palette.divider}`,
          borderRadius: 6,
          padding: `${h(8)}px ${w(8)}px`,
          outline: 'none',
          ...TextStyles.darker16,
        }}
      />
      <button
        type="button"
        onClick={send}
        style={{
          flexShrink: 0,
          border: 'none',
          borderRadius: 6,
          padding: `${h(8)}px ${w(14)}px`,
          backgroundColor: text === '' ? Palette.blueDisabled : Palette.blue,
          ...TextStyles.white14,
        }}
      >
        发送
      </button>
    </div>
  );
}

/** The recording overlay's place; the plain footer never records. */
export function ChatRecordDialog({ sendVoice }: { sendVoice: boolean }) {
  return <div data-testid="chat-record-dialog" data-send={sendVoice} style={{ display: 'none' }} />;
}
