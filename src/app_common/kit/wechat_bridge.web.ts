/*
 * Plays the part of WeChat in a browser by sending each request to the back end over HTTP. The
 * installed check returns its result directly, while sendAuth and pay return true at once and
 * later emit an answer to the subscribed listeners. Both outcomes of a request end in an emit, so
 * a failed call reaches the same handler as a refusal.
 */
import { Config } from '../config/config';
import type { WeChatAuthRequest, WeChatBridge, WeChatPayRequest, WeChatResponse } from './wechat_kit';

type Listener = (answer: WeChatResponse) => void;

/**
 * Fields are unknown because they come from the network; each is checked before it enters an
 * answer.
 */
interface StandInAnswer {
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
  state?: unknown;
  country?: unknown;
  lang?: unknown;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * WeChat in a browser, where there is no WeChat app: the back end's stand-in (under "__wechat/")
 * authorises and pays, and its answer comes back as WeChat's would. A request that cannot be
 * made comes back as an error answer (errCode -1), so the user is told.
 */
export class BrowserWeChatBridge implements WeChatBridge {
  private appId = '';
  private readonly listeners = new Set<Listener>();

  /**
   * A function, so the address is read anew for each call.
   */
  constructor(private readonly baseUrl: () => string = () => Config.baseURLRelease) {}

  async register(appId: string): Promise<boolean> {
    this.appId = appId;
    return appId !== '';
  }

  async isInstalled(): Promise<boolean> {
    const result = await this.call('GET', 'installed');
    // Anything but a literal true counts as not installed; a failed call rejects to the caller
    // instead.
    return result === true;
  }

  async sendAuth({ scope, state }: WeChatAuthRequest): Promise<boolean> {
    void this.call('POST', 'authorize', { appId: this.appId, scope, state }).then(
      (result) => {
        // A null result becomes an empty object, and its missing errCode then turns into -1.
        const answer = (result ?? {}) as StandInAnswer;
        this.emit({
          type: 'auth',
          errCode: typeof answer.errCode === 'number' ? answer.errCode : -1,
          errStr: text(answer.errStr),
          code: text(answer.code),
          state: text(answer.state),
          country: text(answer.country),
          lang: text(answer.lang),
        });
      },
      (error: unknown) => this.emit({ type: 'auth', errCode: -1, errStr: String(error), state }),
    );
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    void this.call('POST', 'pay', request).then(
      (result) => {
        const answer = (result ?? {}) as StandInAnswer;
        this.emit({
          type: 'pay',
          errCode: typeof answer.errCode === 'number' ? answer.errCode : -1,
          errStr: text(answer.errStr),
        });
      },
      (error: unknown) => this.emit({ type: 'pay', errCode: -1, errStr: String(error) }),
    );
    return true;
  }

  onResponse(listener: Listener): () => void {
    // A wrapper of its own for each subscription: the same function subscribed twice gets two
    // entries, and each unsubscribe removes just its own.
    const own: Listener = (answer) => listener(answer);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  private emit(answer: WeChatResponse): void {
    // Walks a copy, so listeners may subscribe or unsubscribe while an answer is being delivered.
    for (const listener of [...this.listeners]) listener(answer);
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    // The path is resolved against the base, whose own path needs a closing slash: /api/ is kept,
    // while /api would lose its last part.
    const response = await fetch(new URL(`__wechat/${path}`, this.baseUrl()), {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`WeChat stand-in answered ${response.status}`);
    const envelope = (await response.json()) as { code?: number; result?: unknown };
    // An HTTP success can still carry a failure, so the envelope's code must be 20000 before the
    // result is used.
    if (envelope.code !== 20000) throw new Error(`WeChat stand-in answered code ${envelope.code}`);
    return envelope.result;
  }
}
