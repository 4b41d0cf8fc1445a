/*
 * These tests drive LoginProvider through its three login routes, the WeChat answer handler and
 * optCode against a session fixture that queues server answers and records requests, toasts,
 * routes and stored values. A shared table of answers is crossed with the three logins, so one set
 * of outcomes is checked for each. Every test starts on the login page with a fresh session, which
 * makes an unchanged route list evidence that a login did not go through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WeChatKit,
  type WeChatAuthRequest,
  type WeChatBridge,
  type WeChatResponse,
} from '../../kit/wechat_kit';
import { read } from '../../provider/provider_registry';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { AccountLoginRequest, SmsLoginRequest } from '../login/model/login_requests';
import { endSession, startSession, type Session } from '../../../test/session_fixture';
import { LoginProvider } from './login_provider';

const MAIN = '/mainPage?arguments={}';
const BINDING = '/phoneLoginPage?arguments={"bindPhoneKey":true,"psdLoginKey":false}';
const LOGIN = '/loginPage?arguments={}';

let session: Session;

// Clearing the stack leaves the login page as the only route, so a failed login can be checked as
// exactly [LOGIN].
beforeEach(async () => {
  session = await startSession({ user_privacy: 'true' });
  FluroPlusNavigate.goto('/loginPage', { clearStack: true });
});
afterEach(() => endSession());

/**
 * Object.assign fills a real request instance, so the class's own methods stay available to the
 * code that sends it.
 */
const sms = Object.assign(new SmsLoginRequest(), { phone: '13800138000', code: '123456' });
const password = Object.assign(new AccountLoginRequest(), { phone: '13800138000', password: 'Lqy12345' });

const T1 = 'seed-token-u1001';
/** The failure answer of a request the server turned down without a toast of the client's. */
const REFUSED = { status: 403, body: { result: null, errors: null, code: 403, message: null } };

// The login answer table: what each answer leaves behind.
const answers = [
  ['a token', { token: { success: true, token: T1, expiresIn: 7200 }, needBindPhone: false }, T1, MAIN],
  [
    'a token of an account without a phone',
    { token: { success: true, token: T1 }, needBindPhone: true },
    T1,
    BINDING,
  ],
  ['no token', { needBindPhone: false }, undefined, LOGIN],
  ['a token object without its text', { token: { success: true, token: null } }, undefined, LOGIN],
  ['a blank token text', { token: { success: true, token: '  ' } }, undefined, LOGIN],
  ['a refusal (success false)', { token: { success: false, token: T1 } }, undefined, LOGIN],
  [
    'a failure envelope handed back whole',
    { result: null, code: 50001, message: '登录失败' },
    undefined,
    LOGIN,
  ],
] as const;

// The login is a function because read(LoginProvider) has to run inside the test, after beforeEach
// has started its session. The last two columns differ for WeChat, which shows its own toast
// before the common one.
describe.each([
  ['SMS', 'login/sms', () => read(LoginProvider).loginBySMS(sms), '登录失败，请稍后重试', ['登录成功']],
  [
    'password',
    'login/phone',
    () => read(LoginProvider).loginByPhone(password),
    '登录失败，请稍后重试',
    ['登录成功'],
  ],
  [
    'WeChat',
    'WeChatAuth/WechatLogin',
    () => read(LoginProvider).loginByWeChat('wx-c1'),
    '微信登录授权失败',
    ['微信登录授权成功', '登录成功'],
  ],
] as const)('the %s login', (_name, path, login, failedToast, succeededToasts) => {
  // Seven answers for each of three logins give 21 cases. The blank token, for example, trims to
  // the empty text, so isAccepted is false: a failure toast, no stored token and the route still
  // LOGIN.
  it.each(answers)('with %s', async (_case, answer, token, route) => {
    session.answerOnce(path, answer);
    await login();
    const fetchedWith = session.received.find((r) => r.path === 'visitor/My/detail')?.authorization;
    // The provider does not await setToken, so this also requires the token to be in the store by
    // the time the login settles.
    expect(session.store.values.get('login:token')).toBe(token);
    expect(session.routes()).toEqual([route]);
    expect(session.toasts).toEqual(token ? succeededToasts : [failedToast]);
    // The user is fetched for the tab shell only, with the new token in place.
    expect(fetchedWith).toBe(route === MAIN ? `Bearer ${T1}` : undefined);
  });

  // A rejected request never reaches the acceptance check, and the provider's toasts come only
  // after it, so the list stays empty and the caller gets the error.
  it('stores nothing and stays when the request fails', async () => {
    session.fail({ path, ...REFUSED });
    await expect(login()).rejects.toThrow();
    expect(session.store.values.has('login:token')).toBe(false);
    expect(session.routes()).toEqual([LOGIN]);
    expect(session.toasts).toEqual([]);
  });
});

describe('the WeChat answer handler', () => {
  // Stands in for the WeChat app: it records each authorisation request and answers only when the
  // test says so.
  class FakeBridge implements WeChatBridge {
    requests: WeChatAuthRequest[] = [];
    private listener: ((answer: WeChatResponse) => void) | undefined;
    register = async () => true;
    isInstalled = async () => true;
    pay = async () => true;
    async sendAuth(request: WeChatAuthRequest) {
      this.requests.push(request);
      return true;
    }
    onResponse(listener: (answer: WeChatResponse) => void) {
      this.listener = listener;
      return () => (this.listener = undefined);
    }
    /**
     * Echoes the state of the latest request, so the answer belongs to the authorisation the kit
     * started.
     */
    answer(errCode: number, code?: string) {
      const state = this.requests.at(-1)?.state;
      this.listener?.({ type: 'auth', errCode, code, state });
    }
  }

  let bridge: FakeBridge;
  beforeEach(() => {
    bridge = new FakeBridge();
    WeChatKit.instance.setBridge(bridge);
  });
  // The kit is a shared instance, so a handler left set would carry over into the next test.
  afterEach(() => WeChatKit.instance.cancelWeChatResponseEventHandler());

  // The handler is set before the request goes out, and the answer waits until the bridge holds
  // exactly one request, because loginByWeChat is not awaited here.
  function authorise(errCode: number, code?: string) {
    read(LoginProvider).setWeChatLoginCallback();
    WeChatKit.instance.loginByWeChat();
    return vi.waitFor(() => expect(bridge.requests).toHaveLength(1)).then(() => bridge.answer(errCode, code));
  }

  it('logs in with the granted code, keeping the code out of the log', async () => {
    const lines: string[] = [];
    logger.enabled = true;
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const code = await session.weChatCode('wx-account-u1001');
    try {
      await authorise(0, code);
      // The handler starts the login without returning its promise, so the test can only poll for
      // the route.
      await vi.waitFor(() => expect(session.routes()).toEqual([MAIN]));
    } finally {
      // The logger is shared too, so it is switched off even when an expectation above fails.
      logger.enabled = false;
    }
    expect(session.bodies.get('WeChatAuth/WechatLogin')).toEqual({
      code,
      paymentClientType: 3,
      userType: 0,
      userDevice: 2,
    });
    // Finding the handler's line first proves that logging ran; otherwise the empty result below
    // would pass with nothing logged.
    expect(lines.some((line) => line.startsWith('_LoginPageState._weChatLoginCallback state: '))).toBe(true);
    expect(lines.filter((line) => line.includes(code))).toEqual([]);
  });

  // The first two rows end in the handler's own toast. The third has errCode 0, so it goes on to
  // loginByWeChat with an empty code and must end in the same text, still without a request.
  it.each([
    ['cancelled', -2, undefined],
    ['refused', -4, undefined],
    ['granted without a code', 0, undefined],
  ])('ends a %s authorisation with "微信登录授权失败" and no login request', async (_case, errCode, code) => {
    await authorise(errCode, code);
    await vi.waitFor(() => expect(session.toasts).toEqual(['微信登录授权失败']));
    expect(session.calls).toEqual([]);
    expect(session.routes()).toEqual([LOGIN]);
  });
});

describe('optCode', () => {
  // The blank phone must answer false without any call, while a refusal also gives false but only
  // after the request was sent.
  it.each([
    ['a phone of blanks', '   ', undefined, false, []],
    ['a phone the server sent a code to', '13800138000', undefined, true, ['GET sms/otp']],
    ['a phone the server refused', '13800138000', { result: false }, false, ['GET sms/otp']],
  ])('answers for %s', async (_case, phone, answer, sent, calls) => {
    if (answer) session.answerOnce('sms/otp', answer);
    expect(await read(LoginProvider).optCode(phone)).toBe(sent);
    expect(session.calls).toEqual(calls);
  });
});
