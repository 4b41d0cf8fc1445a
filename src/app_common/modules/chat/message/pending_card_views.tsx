// Stand-ins for the card views and the time tips that other parts of the chat build; each takes
// the props of the view that replaces it.
import type { MessageItem } from '../../../../chat_package/message_item';
import { w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import type { ChatProvider } from '../../providers/chat/chat_provider';
import { buildBubble, buildMessageWithAvatar, contentText, textStyle } from './message_content_base';

interface CardProps {
  isSelf: boolean;
  message: MessageItem;
}

function CardStandIn({ isSelf, message, kind }: CardProps & { kind: string }) {
  const title = contentText(message, 'title');
  const text = contentText(message, 'text');
  return buildMessageWithAvatar(
    message,
    isSelf,
    buildBubble(
      <div data-testid={`card-${kind}`} style={{ minWidth: w(120) }}>
        {title !== '' && <div style={{ ...textStyle(isSelf), fontWeight: 600 }}>{title}</div>}
        {text !== '' && <div style={textStyle(isSelf)}>{text}</div>}
      </div>,
      isSelf,
    ),
  );
}

/** The form, evaluation and feedback card (content type Article). */
export function FeedbackMessageWidget(props: CardProps) {
  return <CardStandIn {...props} kind="feedback" />;
}

/** The time-confirmation card. */
export function ConfirmTimeMessageWidget(props: CardProps) {
  return <CardStandIn {...props} kind="confirm-time" />;
}

/** The recommended-counsellor card. */
export function RecommendCounselorMessage(props: CardProps) {
  return <CardStandIn {...props} kind="recommend" />;
}

/** The quick-entry tips above the list; only its place for now. */
export function VisitSetTimeTipsWidget({ chatProvider }: { chatProvider: ChatProvider }) {
  return (
    <div
      data-testid="visit-set-time-tips"
      data-entries={chatProvider.quickEntries.length}
      style={{ ...TextStyles.light12, display: 'none' }}
    />
  );
}
