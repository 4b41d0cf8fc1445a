/*
 * Tests the kit's rules for answers and payments against a fake SDK that replies when the test
 * tells it to. The fake keeps the requests it gets, so a test can read the random state of a login
 * and echo it, alter it or leave it out. An authorisation answer has to pass the kit's state check
 * before it can reach a handler, which is why most login tests call loginByWeChat first. Each test
 * starts with a new bridge on the one shared kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import {
  WeChatKit,
  type WeChatAuthRequest,
  type WeChatBridge,
  type WeChatPayRequest,
  type WeChatResponse,
} from './wechat_kit';

/** A WeChat SDK whose answers the test sends. */
class FakeBridge implements WeChatBridge {
  auths: WeChatAuthRequest[] = [];
  pays: WeChatPayRequest[] = [];
  /**
   * Counts subscriptions ever made, while open tells how many are live now.
   */
  subscriptions = 0;
  private listeners = new Set<(answer: WeChatResponse) => void>();

  register = vi.fn(async (appId: string) => appId !== '');
  isInstalled = vi.fn(async () => true);
  async sendAuth(request: WeChatAuthRequest) {
    this.auths.push(request);
    return true;
  }
  async pay(request: WeChatPayRequest) {
    this.pays.push(request);
    return true;
  }
  onResponse(listener: (answer: WeChatResponse) => void) {
    this.subscriptions++;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get open() {
    return this.listeners.size;
  }
  answer(answer: WeChatResponse) {
    for (const listener of [...this.listeners]) listener(answer);
  }
  /** WeChat's answer to the latest authorisation request. */
  grant(code = 'c1', extra: Partial<WeChatResponse> = {}) {
    // Takes the state of the latest login, or undefined when none was sent; extra is spread last
    // and can replace any field.
    const state = this.auths.at(-1)?.state;
    this.answer({ type: 'auth', errCode: 0, code, state, country: 'CN', lang: 'zh_CN', ...extra });
  }
}

const kit = WeChatKit.instance;
let bridge: FakeBridge;

beforeEach(() => {
  bridge = new FakeBridge();
  // Also drops the pending state and the handler left by an earlier test, which a shared kit would
  // otherwise carry over.
  kit.setBridge(bridge);
});
afterEach(() => kit.cancelWeChatResponseEventHandler());

describe('WeChatKit authorisation', () => {
  it('sends the scope "snsapi_userinfo" with a fresh random state each time', () => {
    kit.loginByWeChat();
    kit.loginByWeChat();
    expect(bridge.auths.map((a) => a.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    const [first, second] = bridge.auths.map((a) => a.state);
    // Sixteen random bytes written as two hex digits each give 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it.each([
    ['a forged state', 'forged'],
    ['no state', undefined],
  ])('drops an answer with %s', (_name, state) => {
    const handler = vi.fn();
    kit.setWeChatResponseEventHandler(handler, 'auth');
    kit.loginByWeChat();
    bridge.answer({ type: 'auth', errCode: 0, code: 'c1', state });
    expect(handler).not.toHaveBeenCalled();
    // The dropped answer must not use up the pending request, so the genuine one that follows
    // still gets through.
    bridge.grant('c2');
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ code: 'c2' }));
  });

  it('accepts only the answer to the latest request, once', () => {
    const handler = vi.fn();
    kit.setWeChatResponseEventHandler(handler, 'auth');
    kit.loginByWeChat();
    const stale = bridge.auths[0].state;
    kit.loginByWeChat();
    // The second login replaced the pending state, so the first login's state no longer matches.
    bridge.answer({ type: 'auth', errCode: 0, code: 'old', state: stale });
    bridge.grant('new');
    // Carries the right state again, but the answer before it already cleared the pending one; a
    // different code does not help.
    bridge.grant('new', { code: 'replayed' });
    expect(handler.mock.calls.map(([answer]) => answer.code)).toEqual(['new']);
  });

  it('drops an answer that arrives before any request', () => {
    const handler = vi.fn();
    kit.setWeChatResponseEventHandler(handler, 'auth');
    bridge.answer({ type: 'auth', errCode: 0, code: 'c1', state: 'x' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('never logs the authorisation code', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => lines.push(line));
    logger.enabled = true;
    try {
      // A payment handler sends the granted answer down the wrong-kind path, which logs, and the
      // forged one below takes the unknown-state path, so both messages are checked for the code.
      kit.setWeChatResponseEventHandler(() => {}, 'pay');
      kit.loginByWeChat();
      bridge.grant('secret-code-42');
      bridge.answer({ type: 'auth', errCode: 0, code: 'secret-code-43', state: 'forged' });
    } finally {
      logger.enabled = false;
    }
    // Without this the test would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('secret-code');
  });

  it.each([
    ['a refusal with its state', -4, 'sent', true],
    ['a refusal without a state', -4, undefined, true],
    ['a cancel without a state', -2, undefined, true],
    ['a refusal with a forged state', -4, 'forged', false],
  ])('%s: delivered %s', (_name, errCode, state, delivered) => {
    const handler = vi.fn();
    kit.setWeChatResponseEventHandler(handler, 'auth');
    kit.loginByWeChat();
    // The word "sent" in the table is a marker: the real state is random and known only after the
    // login, so it is put in here.
    const sent = bridge.auths[0].state;
    bridge.answer({ type: 'auth', errCode, errStr: 'x', state: state === 'sent' ? sent : state });
    expect(handler).toHaveBeenCalledTimes(delivered ? 1 : 0);
    if (delivered) expect(handler).toHaveBeenCalledWith(expect.objectContaining({ errCode }));
  });

  // Here the pending state and the answer's state are both undefined. Comparing them alone would
  // call that a match, so the kit has to test for a pending request separately.
  it('drops a stateless refusal when no request is pending', () => {
    const handler = vi.fn();
    kit.setWeChatResponseEventHandler(handler, 'auth');
    bridge.answer({ type: 'auth', errCode: -2 });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('WeChatKit answer handlers', () => {
  it('keeps one subscription; the last handler set gets the next answer', () => {
    const first = vi.fn();
    const second = vi.fn();
    kit.setWeChatResponseEventHandler(first, 'auth');
    kit.setWeChatResponseEventHandler(second, 'auth');
    // The subscription looks up the handler when an answer arrives, so replacing the handler needs
    // no new one.
    expect(bridge.subscriptions).toBe(1);
    kit.loginByWeChat();
    bridge.grant();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a login handler', 'auth' as const, { type: 'pay', errCode: 0 } as WeChatResponse],
    ['a payment handler', 'pay' as const, undefined],
  ])('%s ignores answers of the other kind', (_name, kind, answer) => {
    const handler = vi.fn();
    kit.setWeChatResponseEventHandler(handler, kind);
    if (answer) bridge.answer(answer);
    else {
      // The login makes the answer pass the state check, so it is the kind that stops it; without
      // a pending request the test would pass for the wrong reason.
      kit.loginByWeChat();
      bridge.grant();
    }
    expect(handler).not.toHaveBeenCalled();
  });

  // Two payments can fail alike, so equal fields do not make a payment answer a duplicate; the kit
  // compares payment answers by object identity, and these are two objects.
  it('passes two payment answers in a row, each one', () => {
    const handler = vi.fn();
    kit.setWeChatResponseEventHandler(handler, 'pay');
    bridge.answer({ type: 'pay', errCode: -2 });
    bridge.answer({ type: 'pay', errCode: -2 });
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('drops an equal authorisation answer right after the one delivered', () => {
    const handler = vi.fn();
    kit.setWeChatResponseEventHandler(handler, 'auth');
    kit.loginByWeChat();
    bridge.grant('c1');
    // The first grant cleared the pending state, so this one already fails the state check, before
    // the comparison with the last answer.
    bridge.grant('c1');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('after a cancel nothing is delivered; a new handler opens a fresh subscription', () => {
    const handler = vi.fn();
    kit.setWeChatResponseEventHandler(handler, 'pay');
    bridge.answer({ type: 'pay', errCode: 0 });
    kit.cancelWeChatResponseEventHandler();
    // Cancelling must remove the listener from the bridge, not merely forget the handler.
    expect(bridge.open).toBe(0);
    bridge.answer({ type: 'pay', errCode: 0 });
    expect(handler).toHaveBeenCalledTimes(1);

    const next = vi.fn();
    kit.setWeChatResponseEventHandler(next, 'auth');
    // One subscription from before the cancel and one opened after it.
    expect(bridge.subscriptions).toBe(2);
    kit.loginByWeChat();
    bridge.grant();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('WeChatKit payment', () => {
  // A complete set of valid fields; each failing case below changes one of them.
  const fields = {
    appid: 'wx1',
    partnerid: 'p1',
    prepayid: 'pre1',
    package: 'Sign=WXPay',
    noncestr: 'n1',
    timestamp: 1700000000,
    sign: 's1',
  };

  it('maps the prepay fields onto the pay request', async () => {
    // The unknown key is dropped because the kit copies the fields it lists and passes on nothing
    // else.
    expect(await kit.payByWeChat({ ...fields, extra: 'ignored' })).toBe(true);
    expect(bridge.pays).toEqual([
      {
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'pre1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1700000000,
        sign: 's1',
      },
    ]);
  });

  it.each([
    ['a text timestamp', { timestamp: '1700000000' }],
    ['a fractional timestamp', { timestamp: 1.5 }],
    ['no appid', { appid: undefined }],
    ['a number as sign', { sign: 7 }],
  ])('fails with a type error on %s and sends nothing', async (_name, change) => {
    // The method is async, so its type errors come as rejections. Every field is checked before
    // the bridge is called, so no partial request goes out.
    await expect(kit.payByWeChat({ ...fields, ...change })).rejects.toThrow(TypeError);
    expect(bridge.pays).toEqual([]);
  });

  it('passes SDK errors of the installed check to the caller', async () => {
    // Fails a single call; the getter hands over the bridge's own promise, so the error arrives
    // unchanged.
    bridge.isInstalled.mockRejectedValueOnce(new Error('sdk down'));
    await expect(kit.isWeChatInstalledKit).rejects.toThrow('sdk down');
  });
});
