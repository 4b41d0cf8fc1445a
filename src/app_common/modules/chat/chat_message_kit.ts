import { callSystemSignal } from '../../../chat_package/call_system_signal';
import { CallChatType, ChatType, MessageContentType } from '../../../chat_package/chat_enums';
import { isJsonObject, type Json } from '../../model/json_read';
import { MessageItem } from '../../../chat_package/message_item';
import {
  describeFrame,
  WebSocketManager,
  type MessageListener,
} from '../../../chat_package/web_socket_manager';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { logger } from '../../util/logger';
import type { ChatProvider } from '../providers/chat/chat_provider';
import { roomAhead } from '../providers/chat/room_ahead';

const LOG = 'ChatMessageKit';

/** The part of a chat list's scroller the kit moves. */
export interface ChatScrollController {
  /** Whether a list is attached. */
  readonly hasClients: boolean;
  readonly maxScrollExtent: number;
  /** How far the list is scrolled down now; a scroller without it always follows new messages. */
  readonly offset?: number;
  jumpTo(offset: number): void;
}

/** A list within this distance of its end counts as at its end (it follows new messages). */
export const AT_END_SLACK_PX = 80;

const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/**
 * Routes the chat socket's frames. Home mode (the tab shell) acts on call signalling and call
 * records only; chat-page mode also puts the open room's messages into its list. A frame of
 * another room is neither shown nor stored here.
 */
export class ChatMessageKit {
  onMessage: MessageListener | undefined;

  constructor(
    readonly chatProvider: ChatProvider,
    readonly scrollController?: ChatScrollController,
  ) {}

  onMessageArriveListener(homeEntry: boolean): MessageListener {
    const listener: MessageListener = (text) => {
      void this.handle(text, homeEntry).catch((error: unknown) => {
        logger.error(
          `${LOG}.onMessageArriveListener dropped a frame: `,
          error instanceof Error ? error.name : 'error',
        );
      });
    };
    this.onMessage = listener;
    // The session's home listener stays under any open room's, whichever was added first.
    WebSocketManager.instance.addMessageListener(listener, { beneath: homeEntry });
    return listener;
  }

  removeMessageListener(): void {
    if (!this.onMessage) return;
    WebSocketManager.instance.removeMessageListener(this.onMessage);
    this.onMessage = undefined;
  }

  /** Re-joins the chat view model's room at every opening of the socket. */
  onReconnectSucceedListener(): () => void {
    const hook = () => this.chatProvider.joinChatRoom(this.chatProvider.currentRoomNum);
    WebSocketManager.instance.onReconnectSucceed = hook;
    return hook;
  }

  /** Whether the list shows its newest end (or no list is attached yet). */
  static isAtEnd(controller: ChatScrollController): boolean {
    const offset = controller.offset;
    if (!controller.hasClients || offset === undefined) return true;
    return controller.maxScrollExtent - offset <= AT_END_SLACK_PX;
  }

  static scrollToLatest(controller: ChatScrollController | undefined): void {
    setTimeout(() => {
      if (controller?.hasClients) controller.jumpTo(controller.maxScrollExtent + 1);
    }, 1000);
  }

  /** Whether a frame's sender is one of the loaded room's two parties. */
  private isFromParty(frame: Json): boolean {
    const from = frame['fromUserId'];
    if (typeof from !== 'string' || isBlank(from)) return false;
    const provider = this.chatProvider;
    return from === provider.mySelf.id || from === provider.otherPeople.id;
  }

  /** Whether a message frame belongs to the room the chat view model holds. */
  private isOfLoadedRoom(frame: Json): boolean {
    const provider = this.chatProvider;
    const room = provider.currentRoomNum;
    if (isBlank(room)) return false;
    if (typeof frame['roomNum'] === 'string' && !isBlank(frame['roomNum'])) return frame['roomNum'] === room;
    const orderId = frame['orderId'];
    if (provider.chatType === ChatType.CustomerService) return isBlank(orderId);
    return typeof orderId === 'string' && orderId === provider.orderInfo.orderId;
  }

  /**
   * Puts a message of the open room in its list. The list follows the other party's message only
   * when it showed its end (a visitor reading older messages keeps the place), and always follows
   * the user's own (another device's text, the record of a call just ended); the other party's
   * message is read here.
   */
  private async showMessage(frame: Json): Promise<void> {
    const controller = this.scrollController;
    const provider = this.chatProvider;
    // A list that shows an earlier moment (a jump) stays there.
    const follow =
      controller !== undefined &&
      provider.reachesNewest &&
      (frame['fromUserId'] === provider.mySelf.id || ChatMessageKit.isAtEnd(controller));
    const shown = await provider.addMessage(frame);
    if (follow) ChatMessageKit.scrollToLatest(controller);
    if (shown && frame['fromUserId'] !== provider.mySelf.id) provider.markConversationAsRead();
  }

  private async handle(text: string, homeEntry: boolean): Promise<void> {
    const frame: unknown = JSON.parse(text);
    // The line names the frame, never its text.
    logger.debug(`${LOG}.onMessageArriveListener homeEntry `, String(homeEntry), ' ', describeFrame(text));
    if (!isJsonObject(frame)) return;
    const message = MessageItem.fromJson(frame);
    const content = message.content;
    if (!content) return;
    const type = content.type;
    if (typeof type !== 'number') return;
    if (type < MessageContentType.System || type > MessageContentType.CallSystem) {
      roomAhead.frameArrived();
      const ofRoom = !homeEntry && this.isOfLoadedRoom(frame);
      const fromParty = ofRoom && this.isFromParty(frame);
      if (!homeEntry) {
        if (!ofRoom) {
          logger.debug(`${LOG} frame of another room dropped: `, describeFrame(text));
        } else if (!fromParty) {
          logger.debug(`${LOG} frame of neither party of the room dropped: `, describeFrame(text));
        } else {
          await this.showMessage(frame);
        }
      }
      if (type === MessageContentType.CallRecord && (homeEntry || fromParty)) {
        await this.chatProvider.callRecordArrived();
      }
      return;
    }
    if (type === MessageContentType.System) return;
    await this.onCallSystem(frame, content as Json, message.createdOn !== null, homeEntry);
  }

  private async onCallSystem(
    frame: Json,
    content: Json,
    hasCreatedOn: boolean,
    homeEntry: boolean,
  ): Promise<void> {
    const text = typeof content['text'] === 'string' ? content['text'] : '';
    const kind = content['callSystemMessageType'];
    if (typeof kind !== 'number' || !Number.isInteger(kind)) throw new TypeError('callSystemMessageType');
    const signal = callSystemSignal(kind, text, content['url'], hasCreatedOn);
    switch (signal?.kind) {
      case 'request': {
        const fromUserId = frame['fromUserId'];
        if (typeof fromUserId !== 'string') throw new TypeError('fromUserId');
        const index = content['callChatType'] ?? 0;
        if (index !== CallChatType.VoiceCall && index !== CallChatType.VideoCall)
          throw new TypeError('callChatType');
        const callType = index as CallChatType;
        const provider = this.chatProvider;
        if (!homeEntry) {
          if (!this.isOfLoadedRoom(frame) || fromUserId !== provider.otherPeople.id) return;
          provider.receiveLiveChatting(fromUserId, callType);
          return;
        }
        const orderId = frame['orderId'];
        if (typeof orderId !== 'string') throw new TypeError('orderId');
        await provider.getInitChatData(orderId);
        // Only the other party of the call's own room may ring.
        if (isBlank(fromUserId) || fromUserId !== provider.otherPeople.id) {
          logger.debug(`${LOG} call request not from the room's other party dropped`);
          return;
        }
        const room = provider.currentRoomNum;
        await provider.fetchData(room, null, 1);
        provider.joinChatRoom(room);
        provider.receiveLiveChatting(fromUserId, callType);
        return;
      }
      case 'sessionUrl':
        this.chatProvider.initChatRoom(frame);
        return;
      case 'started':
        this.chatProvider.setChatTime();
        return;
      case 'toast':
        EasyLoadingKit.showToast(signal.text);
        return;
      default:
        return;
    }
  }
}
