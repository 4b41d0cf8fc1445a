import { logger } from '../app_common/util/logger';

/** A handler of incoming socket messages. */
export type MessageListener = (message: unknown) => void;

/**
 * The app's one chat socket. For now it keeps what the tab shell hands it (the address, the
 * callbacks, the reconnection and heartbeat state, the message listeners) without connecting;
 * the messaging core puts the connection, the heartbeat frames and the reconnection here.
 */
export class WebSocketManager {
  static readonly instance = new WebSocketManager();

  address = '';
  allowReconnect = true;
  heartBeating = false;
  private onError: ((message: string) => void) | undefined;
  private onOpen: (() => void) | undefined;
  private readonly listeners: MessageListener[] = [];

  /** Remembers the address and the callbacks, allows reconnection and opens the socket. */
  initWebSocket(address: string, onError: (message: string) => void, onOpen: () => void): void {
    this.closeSocket();
    this.address = address;
    this.onError = onError;
    this.onOpen = onOpen;
    this.allowReconnect = true;
    logger.debug('WebSocketManager.initWebSocket ', address);
    this.onOpen();
  }

  /** Starts the heartbeat of the open socket, replacing any running one. */
  initHeartBeat(): void {
    this.heartBeating = true;
  }

  /** Records whether reconnection is allowed, then closes the socket and stops its timers. */
  closeSocket({ allowReconnect = true }: { allowReconnect?: boolean } = {}): void {
    this.allowReconnect = allowReconnect;
    this.heartBeating = false;
  }

  /** Registers a handler once; the latest one receives the frames. */
  addMessageListener(listener: MessageListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeMessageListener(listener: MessageListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get messageListeners(): readonly MessageListener[] {
    return this.listeners;
  }

  /** Passes a socket error's message to the owner. */
  reportError(message: string): void {
    this.onError?.(message);
  }
}
