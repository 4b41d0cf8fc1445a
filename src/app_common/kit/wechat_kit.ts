import { logger } from '../util/logger';
import { BrowserWeChatBridge } from './wechat_bridge.web';

/** WeChat's answer to an authorisation request (login, binding). */
export interface WeChatAuthResponse {
  type: 'auth';
  /** 0 success. */
  errCode: number;
  errStr?: string;
  /** The code the server exchanges; present on success. */
  code?: string;
  /** The state sent with the request, echoed back. */
  state?: string;
  country?: string;
  lang?: string;
}

/** WeChat's answer to a payment request. */
export interface WeChatPaymentResponse {
  type: 'pay';
  /** 0 success, -1 error, -2 cancelled by the user. */
  errCode: number;
  errStr?: string;
  extData?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatPaymentResponse;
export type WeChatResponseKind = WeChatResponse['type'];
export type WeChatResponseOf<K extends WeChatResponseKind> = Extract<WeChatResponse, { type: K }>;
export type WeChatResponseHandler<K extends WeChatResponseKind> = (answer: WeChatResponseOf<K>) => void;

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/**
 * The WeChat SDK as the app sees it. The browser build talks to a stand-in; a phone build hands
 * its native plugin to `WeChatKit.instance.setBridge`.
 */
export interface WeChatBridge {
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; the answer comes later through `onResponse`. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Hands the request to WeChat Pay; the answer comes later through `onResponse`. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Subscribes to WeChat's answers; returns the unsubscribe. */
  onResponse(listener: (answer: WeChatResponse) => void): () => void;
}

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

const PAY_FIELDS: ReadonlyArray<[string, keyof WeChatPayRequest]> = [
  ['appid', 'appId'],
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['package', 'packageValue'],
  ['noncestr', 'nonceStr'],
  ['sign', 'sign'],
];

/** 128 random bits as hex, fresh for each authorisation request. */
function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function sameAnswer(a: WeChatResponse, b: WeChatResponse): boolean {
  if (a === b) return true;
  if (a.type !== 'auth' || b.type !== 'auth') return false;
  return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
}

interface CurrentHandler {
  kind: WeChatResponseKind;
  handle: (answer: WeChatResponse) => void;
}

/** The app's one gateway to WeChat: registration, login authorisation and WeChat Pay. */
export class WeChatKit {
  static readonly instance = new WeChatKit();

  private bridge: WeChatBridge = new BrowserWeChatBridge();
  private handler: CurrentHandler | undefined;
  private unsubscribe: (() => void) | undefined;
  private lastAnswer: WeChatResponse | undefined;
  private pendingState: string | undefined;

  private constructor() {}

  /** Puts another SDK behind the kit (phone builds, tests). */
  setBridge(bridge: WeChatBridge): void {
    this.cancelWeChatResponseEventHandler();
    this.pendingState = undefined;
    this.bridge = bridge;
  }

  registerApp(appId: string): Promise<boolean> {
    return this.bridge.register(appId);
  }

  /** Registers the app with WeChat without waiting; repeating it is harmless. */
  registerWeChatApi(appId: string): void {
    this.registerApp(appId).catch((error: unknown) =>
      logger.error('WeChatKit.registerWeChatApi failed: ', String(error)),
    );
  }

  get isWeChatInstalledKit(): Promise<boolean> {
    return this.bridge.isInstalled();
  }

  /** Sends an authorisation request; the answer reaches the current `auth` handler. */
  loginByWeChat(): void {
    const state = randomState();
    this.pendingState = state;
    this.bridge
      .sendAuth({ scope: WECHAT_AUTH_SCOPE, state })
      .catch((error: unknown) => logger.error('WeChatKit.loginByWeChat failed: ', String(error)));
  }

  /**
   * Sends a WeChat Pay request from the server's prepay fields ("timestamp" already an int).
   * Answers whether the request was handed to WeChat; the answer reaches the current `pay` handler.
   */
  async payByWeChat(fields: Record<string, unknown>): Promise<boolean> {
    const request = {} as Record<keyof WeChatPayRequest, string | number>;
    for (const [key, field] of PAY_FIELDS) {
      const value = fields[key];
      if (typeof value !== 'string') throw new TypeError(`WeChat pay field "${key}" must be a text`);
      request[field] = value;
    }
    const timestamp = fields.timestamp;
    if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) {
      throw new TypeError('WeChat pay field "timestamp" must be an int');
    }
    request.timeStamp = timestamp;
    return this.bridge.pay(request as unknown as WeChatPayRequest);
  }

  /**
   * Makes `handler` the one receiver of WeChat's answers of the given kind; the last caller
   * wins. Answers of the other kind are not delivered to it.
   */
  setWeChatResponseEventHandler<K extends WeChatResponseKind>(
    handler: WeChatResponseHandler<K>,
    kind: K,
  ): void {
    this.handler = { kind, handle: handler as (answer: WeChatResponse) => void };
    if (!this.unsubscribe) {
      this.lastAnswer = undefined;
      this.unsubscribe = this.bridge.onResponse((answer) => this.receive(answer));
    }
  }

  cancelWeChatResponseEventHandler(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.handler = undefined;
    this.lastAnswer = undefined;
  }

  private receive(answer: WeChatResponse): void {
    if (answer.type === 'auth') {
      // Only the answer to our latest request counts, and only once. WeChat leaves the state out
      // of some refusals and cancels; those still end the pending request.
      const stateless = answer.errCode !== 0 && answer.state === undefined;
      if (this.pendingState === undefined || (answer.state !== this.pendingState && !stateless)) {
        logger.debug('WeChatKit drops an authorisation answer of an unknown state');
        return;
      }
      this.pendingState = undefined;
    }
    if (this.lastAnswer && sameAnswer(this.lastAnswer, answer)) return;
    this.lastAnswer = answer;
    const current = this.handler;
    if (!current) return;
    if (current.kind !== answer.type) {
      logger.debug(`WeChatKit drops a ${answer.type} answer: the handler waits for ${current.kind}`);
      return;
    }
    current.handle(answer);
  }
}
