import { SocketStatus, WebSocketManager } from '../../../chat_package/web_socket_manager';
import type { User } from '../../model/user';
import { logger } from '../../util/logger';
import { SendMessageKit } from '../chat/send_message_kit';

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
export function sendEvaluationCard(card: EvaluationCard): boolean {
  if (WebSocketManager.instance.socketStatus !== SocketStatus.SocketStatusConnected) {
    logger.debug('sendEvaluationCard: chat socket not connected');
    return false;
  }
  SendMessageKit.sendEvaluationMessage(
    card.orderId,
    card.reportId,
    card.title,
    card.roomNum,
    card.me,
    card.toUserId,
  );
  return true;
}
