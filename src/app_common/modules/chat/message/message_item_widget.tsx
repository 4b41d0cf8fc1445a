/*
 * Chooses how one chat message is drawn, in two steps: the content type is mapped to a view kind,
 * and the kind selects the component. Picture and video views build their own avatar row, while
 * the feedback, confirm-time and recommend cards are only content and get their bubble and row
 * here. A new kind of message therefore needs a case in both switches.
 */
import type { ReactNode } from 'react';
import { MessageContentType } from '../../../../chat_package/chat_enums';
import type { MessageItem } from '../../../../chat_package/message_item';
import { StatusMessageWidget } from './status_message_widget';
import { ImageMessageWidget, VideoMessageWidget } from './media_message_widgets';
import { ConfirmTimeMessageWidget } from '../confirm_time/confirm_time_message_widget';
import { FeedbackMessageWidget } from '../form_cards/feedback_message_widget';
import { RecommendCounselorMessage } from '../form_cards/recommend_counselor_message';
import { buildBubble, buildMessageWithAvatar, isSelfMessage } from './message_content_base';
import { NoticeDiagnosisWidget } from './notice_diagnosis_widget';
import { SystemMessageWidget } from './system_message_widget';
import { TextMessageWidget } from './text_message_widget';
import { VoiceMessageWidget } from './voice_message_widget';

export type MessageViewKind =
  | 'text'
  | 'image'
  | 'voice'
  | 'video'
  | 'callRecord'
  | 'feedback'
  | 'system'
  | 'visitNotice'
  | 'confirmTime'
  | 'recommend';

/** The view of a content type; call-system, chat-list and unknown kinds show as text. */
export function messageViewKind(type: MessageContentType): MessageViewKind {
  switch (type) {
    case MessageContentType.Image:
      return 'image';
    case MessageContentType.Voice:
      return 'voice';
    case MessageContentType.Video:
      return 'video';
    case MessageContentType.CallRecord:
      return 'callRecord';
    case MessageContentType.Article:
      return 'feedback';
    case MessageContentType.System:
      return 'system';
    case MessageContentType.VisitNotify:
      return 'visitNotice';
    case MessageContentType.ConfirmTime:
      return 'confirmTime';
    case MessageContentType.RecommendConsultant:
      return 'recommend';
    // A type without a case lands here with no compile error, so a newly added one shows as text
    // until it is mapped above.
    default:
      return 'text';
  }
}

/** One message of the list, drawn by the view of its content type. */
export function MessageItemWidget({ message, index }: { message: MessageItem; index: number }) {
  // False for every message while the signed-in user id is empty, so own messages are then laid
  // out on the left like the other side's.
  const isSelf = isSelfMessage(message);
  // The cards sit in the common bubble beside the sender's avatar, without long-press actions.
  const card = (content: ReactNode) => buildMessageWithAvatar(message, isSelf, buildBubble(content, isSelf));
  // For example, an `Article` message becomes 'feedback', and its card is wrapped by `buildBubble`
  // and then by `buildMessageWithAvatar`.
  switch (messageViewKind(message.type)) {
    case 'image':
      return <ImageMessageWidget isSelf={isSelf} message={message} />;
    case 'voice':
      // Only the voice view receives the message's index.
      return <VoiceMessageWidget isSelf={isSelf} message={message} index={index} />;
    case 'video':
      return <VideoMessageWidget isSelf={isSelf} message={message} />;
    case 'callRecord':
      return <StatusMessageWidget isSelf={isSelf} message={message} />;
    case 'feedback':
      return card(<FeedbackMessageWidget isSelf={isSelf} message={message} />);
    case 'system':
      // System messages and visit notices are given no `isSelf`, so the side computed above does
      // not reach them.
      return <SystemMessageWidget message={message} />;
    case 'visitNotice':
      return <NoticeDiagnosisWidget message={message} />;
    case 'confirmTime':
      return card(<ConfirmTimeMessageWidget isSelf={isSelf} message={message} />);
    case 'recommend':
      return card(<RecommendCounselorMessage isSelf={isSelf} message={message} />);
    // Takes 'text', which has no case of its own, and would also take a kind added to the union
    // but not handled here.
    default:
      return <TextMessageWidget isSelf={isSelf} message={message} />;
  }
}
