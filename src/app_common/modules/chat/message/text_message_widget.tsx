/*
 * Draws one text message as a bubble beside its avatar, with the text passed through the folding
 * helper first. A folded text is drawn cut, ends in "…" and is followed by a link that opens the
 * whole text. The bubble's actions are built from the message itself and its full text, so folding
 * changes only what is drawn.
 */
import type { MessageItem } from '../../../../chat_package/message_item';
import { Palette } from '../../../res/colors';
import { TextStyles } from '../../../res/styles/style';
import { ChatTextView } from '../emoticon/chat_text_view';
import { foldedText, showFullText } from './folded_text';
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
  // "复制" copies the whole text, also of a folded bubble.
  const actions = [copyAction(text), deleteAction(message)];
  // `shown` is used only when `folded` is true; otherwise `text` is drawn as it is, so a complete
  // text gets no "…".
  const { shown, folded } = foldedText(text);
  return buildMessageWithAvatar(
    message,
    isSelf,
    buildBubble(
      <span data-testid="message-text" style={textStyle(isSelf)}>
        <ChatTextView
          text={folded ? `${shown}…` : text}
          style={isSelf ? TextStyles.white16 : TextStyles.darker16}
        />
        {folded && (
          <span
            role="button"
            tabIndex={0}
            data-testid="message-unfold"
            onClick={(event) => {
              // Without this the click would go on to the click handlers of the elements around
              // the link.
              event.stopPropagation();
              showFullText(text);
            }}
            style={{
              display: 'block',
              marginTop: 8,
              fontSize: 14,
              color: isSelf ? Palette.white : Palette.blue,
              textDecoration: 'underline',
              cursor: 'pointer',
            }}
          >
            查看全文
          </span>
        )}
      </span>,
      isSelf,
      actions,
    ),
  );
}
