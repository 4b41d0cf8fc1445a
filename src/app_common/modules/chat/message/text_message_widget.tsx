import type { MessageItem } from '../../../../chat_package/message_item';
import { TextStyles } from '../../../res/styles/style';
import { ChatTextView } from '../emoticon/chat_text_view';
import {
  buildBubble,
  buildMessageWithAvatar,
  copyAction,
  deleteAction,
  messageText,
  textStyle,
} from './message_content_base';

/** A text bubble with "复制" and "删除". */
export function TextMessageWidget({ isSelf, message }: { isSelf: boolean; message: MessageItem }) {
  const text = messageText(message);
  const actions = [copyAction(text), deleteAction(message)];
  return buildMessageWithAvatar(
    message,
    isSelf,
    buildBubble(
      <span data-testid="message-text" style={textStyle(isSelf)}>
        <ChatTextView text={text} style={isSelf ? TextStyles.white16 : TextStyles.darker16} />
      </span>,
      isSelf,
      actions,
    ),
  );
}
