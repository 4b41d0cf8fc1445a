import { Network } from '@capacitor/network';
import { StorageKeys, StorageKit } from '../app_common/kit/storage_kit';
import { logger } from '../app_common/util/logger';
import { isJsonObject } from '../app_common/model/json_read';
import { HEART_BEAT_FRAME } from './socket_message';

/** The manager's own state of its connection (never sent or stored). */
export enum SocketStatus {
  SocketStatusConnected = 0,
  SocketStatusFailed = 1,
  SocketStatusClosed = 2,
}

/** A handler of incoming frames: it receives the frame's text. */
export type MessageListener = (text: string) => void;

/** What the manager uses of a WebSocket (the browser's, or a node client in tests). */
export interface SocketConnection {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
}

/** Reports connectivity changes (true: online) until the returned stop is called. */
export type ConnectivityWatch = (onChange: (connected: boolean) => void) => () => void;

export interface WebSocketManagerOptions {
  createSocket?: (url: string) => SocketConnection;
  watchConnectivity?: ConnectivityWatch;
  /** The bearer token the address carries at each opening. */
  token?: () => string;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;

export const HEART_BEAT_PERIOD_MS = 3000;
export const RECONNECT_DELAY_MS = 3000;

const watchNetwork: ConnectivityWatch = (onChange) => {
  let stopped = false;
  // `connected` decides: a browser reports an unknown connection type while online.
  const handle = Network.addListener('networkStatusChange', (status) => {
    if (!stopped) onChange(status.connected);
  }).catch((error: unknown) => {
    logger.error('WebSocketManager connectivity watch failed: ', String(error));
    return undefined;
  });
  return () => {
    stopped = true;
    void handle.then((listener) => listener?.remove());
  };
};

function withToken(url: string, token: string): string {
  if (!token) return url;
  return `${url}${url.includes('?') ? '&' : '?'}token=${token}`;
}

type Decoded = { frame: Record<string, unknown> } | { unreadable: string };

function decode(text: string): Decoded {
  if (text.trim() === '') return { unreadable: '(blank)' };
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { unreadable: `(not JSON, ${text.length} chars)` };
  }
  if (!isJsonObject(frame))
    return { unreadable: `(not an object: ${frame === null ? 'null' : typeof frame})` };
  return { frame };
}

function summary(decoded: Decoded): string {
  if ('unreadable' in decoded) return decoded.unreadable;
  const { frame } = decoded;
  const content = isJsonObject(frame['content']) ? frame['content'] : undefined;
  const part = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : '-');
  return `action=${part(frame['action'])} type=${part(content ? content['type'] : frame['type'])} uuid=${part(frame['uuid'])}`;
}

/** What a log line tells of a frame: its action, content type and uuid, never its text. */
export function describeFrame(text: string): string {
  return summary(decode(text));
}

/**
 * The app's one chat socket. It opens the connection, reconnects 3 s after every close while
 * reconnection is allowed, sends the heartbeat every 3 s, and hands each incoming frame to the
 * most recently added listener only.
 *
 * Events of a connection that is no longer the current one are ignored. Frames sent while the
 * connection is still connecting are queued and sent in order once it opens; frames sent while
 * it is closed are dropped (chat messages have their own resend).
 */
export class WebSocketManager {
  static readonly instance = new WebSocketManager();

  channel: SocketConnection | null = null;
  heartBeatTimer: ReturnType<typeof setInterval> | null = null;
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  onError: ((message: string | null) => void) | null = null;
  onOpen: (() => void) | null = null;
  socketUrl: string | undefined;

  private status: SocketStatus | undefined;
  private reconnectAllowed: boolean | undefined;
  private readonly listeners: MessageListener[] = [];
  private reconnectHook: (() => void) | null = null;
  private readonly openListeners = new Set<() => void>();
  /** Frames sent before the current connection opened. */
  private pending: string[] = [];
  private closeReason: string | null = null;
  private stopConnectivity: (() => void) | null = null;
  private readonly createSocket: (url: string) => SocketConnection;
  private readonly watchConnectivity: ConnectivityWatch;
  private readonly token: () => string;

  constructor(options: WebSocketManagerOptions = {}) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketConnection);
    this.watchConnectivity = options.watchConnectivity ?? watchNetwork;
    this.token = options.token ?? (() => StorageKit.shared.getString(StorageKeys.token));
  }

  get socketStatus(): SocketStatus | undefined {
    return this.status;
  }

  /** Whether a close leads to a reconnection. */
  get allowReconnect(): boolean {
    return this.reconnectAllowed === true;
  }

  /** The address the shell gave (without the token). */
  get address(): string {
    return this.socketUrl ?? '';
  }
  set address(value: string) {
    this.socketUrl = value;
  }

  get heartBeating(): boolean {
    return this.heartBeatTimer !== null;
  }

  get messageListeners(): readonly MessageListener[] {
    return this.listeners;
  }

  get onReconnectSucceed(): (() => void) | null {
    return this.reconnectHook;
  }
  /** Runs at every opening, the next one included. */
  set onReconnectSucceed(callback: (() => void) | null) {
    this.reconnectHook = callback;
  }

  /** Stores the callbacks and the address, allows reconnection and opens the socket. */
  initWebSocket(url: string, onError: (message: string | null) => void, onOpen: () => void): void {
    this.onError = onError;
    this.onOpen = onOpen;
    this.socketUrl = url;
    this.reconnectAllowed = true;
    logger.debug('WebSocketManager.initWebSocket ', url);
    this.openSocket(url);
  }

  /** Ends any previous connection and opens a new one to `url` (plus the token). */
  openSocket(url: string): void {
    this.closeSocket();
    let socket: SocketConnection;
    try {
      socket = this.createSocket(withToken(url, this.token()));
    } catch (error) {
      // A malformed address: retrying it would never help.
      logger.error('WebSocketManager connect failed: ', error instanceof Error ? error.name : 'error');
      this.status = SocketStatus.SocketStatusFailed;
      this.onError?.(error instanceof Error ? error.message : String(error));
      return;
    }
    this.channel = socket;
    this.pending = [];
    this.closeReason = null;
    socket.onopen = () => {
      if (this.channel !== socket) return;
      this.flush(socket);
      for (const listener of [...this.openListeners]) listener();
    };
    socket.onmessage = (event) => {
      if (this.channel === socket) this.webSocketManagerOnMessage(event.data);
    };
    socket.onerror = (event) => {
      if (this.channel === socket) this.webSocketOnError(event);
    };
    socket.onclose = (event) => {
      if (this.channel !== socket) return;
      this.closeReason = event.reason ? event.reason : null;
      this.webSocketOnDone();
    };
    logger.debug('WebSocketManager connect succeed : ', withToken(url, this.token() ? '***' : ''));
    this.status = SocketStatus.SocketStatusConnected;
    this.reconnectHook?.();
    this.destroyReconnect();
    this.onOpen?.();
  }

  /** Records whether reconnection is allowed, then closes the connection and stops both timers. */
  closeSocket({ allowReconnect = true }: { allowReconnect?: boolean } = {}): void {
    this.reconnectAllowed = allowReconnect;
    if (!allowReconnect) this.destroyReconnect();
    if (!this.channel) return;
    logger.debug('WebSocketManager.closeSocket');
    try {
      this.channel.close();
    } catch {
      // Already gone.
    }
    this.pending = [];
    this.destroyHeartBeat();
    this.destroyReconnect();
    this.status = SocketStatus.SocketStatusClosed;
  }

  /** Whether the current connection is open: a frame written now reaches the server's side. */
  get isOpen(): boolean {
    return this.status === SocketStatus.SocketStatusConnected && this.channel?.readyState === OPEN;
  }

  /** Runs `listener` each time a connection has opened (after the frames queued for it); answers its removal. */
  addOpenListener(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  /** Writes one frame only to an open connection (never queued); answers whether it was written. */
  sendIfOpen(text: string): boolean {
    const channel = this.channel;
    if (!channel || !this.isOpen) return false;
    logger.debug('WebSocketManager.sendMessage message: ', describeFrame(text));
    return this.send(channel, text);
  }

  /** Sends one text frame; `log` false keeps it out of the log (the heartbeat). */
  sendMessage(text: string, { log = true }: { log?: boolean } = {}): void {
    switch (this.status) {
      case SocketStatus.SocketStatusConnected: {
        const channel = this.channel;
        if (!channel) return;
        if (this.isClosed(channel)) {
          logger.debug('socket closed: ', String(this.closeReason));
          return;
        }
        if (log) logger.debug('WebSocketManager.sendMessage message: ', describeFrame(text));
        if (channel.readyState === CONNECTING) this.pending.push(text);
        else this.send(channel, text);
        return;
      }
      case SocketStatus.SocketStatusClosed:
        logger.debug('WebSocketManager.sendMessage webSocket closed');
        return;
      case SocketStatus.SocketStatusFailed:
        logger.debug('WebSocketManager.sendMessage webSocket failed');
        return;
      default:
        return;
    }
  }

  /**
   * Appends the listener unless it is already there; `beneath` puts it under all others, so that
   * it hears frames only while no other listener is added (the session's own listener).
   */
  addMessageListener(
    listener: MessageListener | null | undefined,
    { beneath = false }: { beneath?: boolean } = {},
  ): void {
    if (!listener || this.listeners.includes(listener)) return;
    if (beneath) this.listeners.unshift(listener);
    else this.listeners.push(listener);
  }

  removeMessageListener(listener: MessageListener | null | undefined): void {
    if (!listener) return;
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** (Re)starts the heartbeat: every 3 s, until the connection is closed or the network is lost. */
  initHeartBeat(): void {
    this.destroyHeartBeat();
    this.heartBeatTimer = setInterval(() => this.heartBeatTick(), HEART_BEAT_PERIOD_MS);
  }

  destroyHeartBeat(): void {
    if (this.heartBeatTimer !== null) clearInterval(this.heartBeatTimer);
    this.heartBeatTimer = null;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
  }

  destroyReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  sendHeart(): void {
    this.sendMessage(HEART_BEAT_FRAME, { log: false });
  }

  /** Opens the socket again in 3 s, replacing a reconnection already pending. */
  reconnect(): void {
    this.destroyReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.openSocket(this.socketUrl ?? '');
    }, RECONNECT_DELAY_MS);
  }

  /** Hands a frame to the last listener; blank frames, "null" and frames that are not a JSON object are dropped. */
  webSocketManagerOnMessage(data: unknown): void {
    if (typeof data !== 'string') {
      logger.debug('WebSocketManager.webSocketManagerOnMessage (binary frame dropped)');
      return;
    }
    const decoded = decode(data);
    logger.debug('WebSocketManager.webSocketManagerOnMessage ', summary(decoded));
    // Blank frames and "null" (in any case) are dropped, and so is anything but a JSON object.
    if ('unreadable' in decoded) return;
    const listener = this.listeners.at(-1);
    if (!listener) return;
    try {
      listener(data);
    } catch (error) {
      // A failing listener touches neither the connection nor later frames.
      logger.error('WebSocketManager frame listener failed: ', error instanceof Error ? error.name : 'error');
    }
  }

  webSocketOnError(error: unknown): void {
    const message =
      typeof (error as { message?: unknown } | null)?.message === 'string'
        ? (error as { message: string }).message
        : 'WebSocket error';
    logger.debug('WebSocketManager.webSocketOnError ', message);
    this.status = SocketStatus.SocketStatusFailed;
    this.onError?.(message);
    // Closing after an error leaves reconnection as it was: a session that ended stays ended.
    this.closeSocket({ allowReconnect: this.allowReconnect });
  }

  webSocketOnDone(): void {
    const reason = this.closeReason;
    logger.debug('WebSocketManager WebSocket closed reason ', String(reason));
    this.onError?.(reason);
    if (this.reconnectAllowed) this.reconnect();
  }

  /** Tells the owner of a socket error text, as a failing connection does. */
  reportError(message: string): void {
    this.onError?.(message);
  }

  private heartBeatTick(): void {
    const channel = this.channel;
    if (channel && this.isClosed(channel)) {
      logger.debug(
        'WebSocketManager.initHeartBeat socket状态是断开的 --------------- ',
        String(this.closeReason),
      );
      this.destroyHeartBeat();
      return;
    }
    this.stopConnectivity ??= this.watchConnectivity((connected) => {
      if (connected) return;
      logger.debug('没有网络，停止定时器');
      this.destroyHeartBeat();
    });
    this.sendHeart();
  }

  private isClosed(channel: SocketConnection): boolean {
    return channel.readyState >= CLOSING;
  }

  private send(channel: SocketConnection, text: string): boolean {
    try {
      channel.send(text);
      return true;
    } catch (error) {
      logger.error('WebSocketManager send failed: ', error instanceof Error ? error.name : 'error');
      return false;
    }
  }

  private flush(channel: SocketConnection): void {
    const queued = this.pending;
    this.pending = [];
    for (const text of queued) this.send(channel, text);
  }
}
