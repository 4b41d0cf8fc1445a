import { FeedbackMessage } from '../../../chat_package/card_messages';
import { MessageContentType } from '../../../chat_package/chat_enums';
import { roomFrame, SocketDynamicMessage } from '../../../chat_package/socket_message';
import { SocketStatus, WebSocketManager } from '../../../chat_package/web_socket_manager';
import type { User } from '../../model/user';
import { logger } from '../../util/logger';

export const VIEW_EVALUATION_KEY = 'view_evaluation';

export interface EvaluationCard {
  orderId: string;
  reportId: string;
  title: string;
  roomNum: string;
  me: User;
  toUserId: string;
}

/**
 * Joins the consultation's room and sends the report's card into it. Answers false, sending
 * nothing, when the chat socket is not connected.
 */
export function sendEvaluationCard(
  card: EvaluationCard,
  socket: WebSocketManager = WebSocketManager.instance,
): boolean {
  if (socket.socketStatus !== SocketStatus.SocketStatusConnected) {
    logger.debug('sendEvaluationCard: chat socket not connected');
    return false;
  }
  socket.sendMessage(roomFrame(card.roomNum, card.me));
  const message = new SocketDynamicMessage({
    roomNum: card.roomNum,
    fromUserId: card.me.id ?? '',
    fromUserName: card.me.name ?? '',
    fromUserThumbnailUrl: card.me.pictureUrl ?? '',
    toUserId: card.toUserId,
    uuid: crypto.randomUUID(),
    orderId: card.orderId,
    text: '',
    title: card.title,
    url: JSON.stringify(
      new FeedbackMessage(VIEW_EVALUATION_KEY, VIEW_EVALUATION_KEY, card.reportId).toJson(),
    ),
    icon: 'chat_icon_scale_outline',
    messageType: MessageContentType.Article,
  });
  socket.sendMessage(message.toString());
  return true;
}
