import { logger } from '../app_common/util/logger';

export type JsonMap = Record<string, unknown>;

/** How long an answer is awaited. */
export const RPC_ANSWER_MS = 10_000;

/** The failure of a request that got no answer in time; shaped like a server error. */
export const rpcTimeOut = (): JsonMap => ({ code: 1, message: 'Rpc time out' });

/** A failed request: `error` is the server's error value or the time-out value. */
export class RpcFailure extends Error {
  constructor(readonly error: unknown) {
    super(`Rpc failed: ${describeError(error)}`);
    this.name = 'RpcFailure';
  }

  /** The "code" of the error value, when it has one. */
  get code(): unknown {
    return isJsonMap(this.error) ? this.error['code'] : undefined;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeError(error: unknown): string {
  if (!isJsonMap(error)) return typeof error;
  const code = typeof error['code'] === 'number' ? error['code'] : '?';
  return `code ${code}`;
}

interface Pending {
  resolve(result: unknown): void;
  reject(failure: RpcFailure): void;
  timer: ReturnType<typeof setTimeout>;
}

/** JSON-RPC 2.0 over one WebSocket: one JSON object per text frame. */
export class JsonRpc {
  private counter = 0;
  private channel: WebSocket | undefined;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly onMessage: (message: JsonMap) => void) {}

  /** Opens the socket; completes once it is open, fails when it cannot be opened. */
  connect(url: string): Promise<void> {
    const socket = new WebSocket(url);
    this.channel = socket;
    socket.addEventListener('message', (event: MessageEvent) => this.receive(event.data));
    return new Promise((resolve, reject) => {
      // A socket that neither opens nor fails is given up like an unanswered request.
      const deadline = setTimeout(() => {
        socket.removeEventListener('open', opened);
        socket.removeEventListener('close', refused);
        socket.close();
        reject(new Error('the media socket did not open in time'));
      }, RPC_ANSWER_MS);
      const opened = () => {
        clearTimeout(deadline);
        socket.removeEventListener('close', refused);
        resolve();
      };
      const refused = () => {
        clearTimeout(deadline);
        socket.removeEventListener('open', opened);
        reject(new Error('the media socket could not be opened'));
      };
      socket.addEventListener('open', opened, { once: true });
      socket.addEventListener('close', refused, { once: true });
    });
  }

  /** Sends a request that nobody waits for. */
  send(method: string, params?: JsonMap): void;
  /** Sends a request and gives the answer's result; fails with an `RpcFailure`. */
  send(method: string, params: JsonMap | undefined, hasResult: true): Promise<unknown>;
  send(method: string, params: JsonMap = {}, hasResult = false): Promise<unknown> | void {
    const id = this.counter++;
    const frame = JSON.stringify({ method, id, jsonrpc: '2.0', params });
    logger.debug('JsonRpc.send method: ', method, ' id: ', String(id));
    try {
      this.channel?.send(frame);
    } catch (error) {
      logger.debug('JsonRpc.send failed method: ', method, ' id: ', String(id), ' ', String(error));
    }
    if (!hasResult) return;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) {
          logger.debug('JsonRpc time out method: ', method, ' id: ', String(id));
          reject(new RpcFailure(rpcTimeOut()));
        }
      }, RPC_ANSWER_MS);
      this.pending.set(id, { resolve, reject, timer });
    });
  }

  /** Closes the socket; completes once it is closed. */
  disconnect(): Promise<void> {
    const socket = this.channel;
    if (!socket || socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      socket.addEventListener('close', () => resolve(), { once: true });
      socket.close();
    });
  }

  private receive(data: unknown): void {
    let message: unknown;
    try {
      message = typeof data === 'string' ? JSON.parse(data) : undefined;
    } catch {
      message = undefined;
    }
    if (!isJsonMap(message)) {
      logger.debug('JsonRpc dropped a frame that is not a JSON object');
      return;
    }
    this.onMessage(message);
    if (!('id' in message) || message['id'] === null) return;
    const id = message['id'];
    const waiting = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (!waiting || typeof id !== 'number') {
      logger.debug('JsonRpc dropped an answer for id: ', String(id));
      return;
    }
    this.pending.delete(id);
    clearTimeout(waiting.timer);
    if ('error' in message) waiting.reject(new RpcFailure(message['error']));
    else waiting.resolve(message['result']);
  }
}
