import { WebSocketManager, type MessageListener } from '../../../chat_package/web_socket_manager';
import type { ChatProvider } from '../providers/chat/chat_provider';

/**
 * Routes incoming socket messages. In home mode (the tab shell) it acts on call signalling only;
 * the messaging core and the live calls fill that in.
 */
export class ChatMessageKit {
  private listener: MessageListener | undefined;

  constructor(readonly chatProvider: ChatProvider) {}

  /** Registers the handler with the socket manager (once) and returns it. */
  onMessageArriveListener(home: boolean): MessageListener {
    this.listener ??= (message: unknown) => this.onMessage(message, home);
    WebSocketManager.instance.addMessageListener(this.listener);
    return this.listener;
  }

  removeMessageListener(): void {
    if (this.listener) WebSocketManager.instance.removeMessageListener(this.listener);
  }

  private onMessage(_message: unknown, _home: boolean): void {}
}
