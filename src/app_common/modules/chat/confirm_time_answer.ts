import { ConfirmTimeMessage, readCardPayload } from '../../../chat_package/card_messages';
import type { MessageItem } from '../../../chat_package/message_item';
import { logger } from '../../util/logger';
import type { ChatProvider } from '../providers/chat/chat_provider';
import { ConfirmTimeRequest } from './model/visit_setting_times';
import { SendMessageKit } from './send_message_kit';

export const CONFIRMED_TEXT = '已确认';
export const DECLINED_TEXT = '不合适';
export const CONFIRM_REPLY_TEXT = '我已确认咨询时间';

/** The consultation-time payload of a card message; null when it does not read. */
export function confirmTimeCardOf(message: MessageItem): ConfirmTimeMessage | null {
  const url = message.content?.url;
  return readCardPayload(typeof url === 'string' ? url : null, (json) => ConfirmTimeMessage.fromJson(json));
}

/** Whether a shown card tells that the time was agreed (the room's order then reloads). */
export function isConfirmedCard(card: ConfirmTimeMessage): boolean {
  return card.confirmText.toLowerCase() === CONFIRMED_TEXT.toLowerCase();
}

/**
 * The visitor's "确认" (agree) or "不合适" on a time card: the answer goes to the server and, once it
 * is accepted, a reply card without buttons goes into the room. Answers whether it was accepted;
 * a failed request fails the promise (the HTTP layer has shown its toast).
 */
export async function answerConfirmTimeCard(
  provider: ChatProvider,
  message: MessageItem,
  isAgree: boolean,
): Promise<boolean> {
  const card = confirmTimeCardOf(message);
  if (!card) {
    logger.error('ConfirmTime answer: the card payload does not read');
    return false;
  }
  const accepted = await provider.visitorConfirmTime(
    new ConfirmTimeRequest(card.providedTime, card.businessId, message.id, isAgree),
  );
  if (!accepted) return false;
  SendMessageKit.sendConfirmTimeMessageByCounselor(
    card.businessId,
    card.providedTime,
    provider.currentRoomNum,
    provider.mySelf,
    provider.otherPeople.id ?? '',
    CONFIRM_REPLY_TEXT,
    isAgree ? CONFIRMED_TEXT : DECLINED_TEXT,
    { displayedButton: false },
  );
  return true;
}
