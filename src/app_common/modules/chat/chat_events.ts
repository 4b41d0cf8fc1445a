// The chat and notice events of the app's event bus; each is matched by its exact class.
import { SystemMessageType } from '../../../chat_package/chat_enums';

/** A chat-message push arrived: the home data and the conversation list refresh. */
export class NewChatMessageEvent {}

/** An order push arrived. */
export class NewOrderMessageEvent {}

/** A system-notice push arrived; a push without a type counts as `OrderAdvise`. */
export class SystemMessageEvent {
  constructor(readonly systemMessageType: SystemMessageType = SystemMessageType.OrderAdvise) {}
}

/** The server ids of messages to delete (one, from the long-press menu). */
export class ChatMessageDeletedEvent {
  constructor(readonly ids: readonly string[]) {}
}

/** An own message was put into the chat list: the open chat page scrolls to the latest. */
export class ChatMessageFromSelfEvent {}

/** The chat list scrolls to the row `index` (row 0 is the time line above the first message). */
export class MessageIndexEvent {
  constructor(readonly index: number) {}
}
