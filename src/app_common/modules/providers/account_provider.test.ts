/*
 * Tests the WeChat binding state against a mock server session and a fake WeChat bridge. A bind
 * goes out as an authorisation request, the test answers it through the bridge, and the provider
 * then calls the server and refreshes the user. Toasts, recorded calls, the notification count and
 * whether the bridge still has a listener show how far that path went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import {
  WeChatKit,
  type WeChatAuthRequest,
  type WeChatBridge,
  type WeChatResponse,
} from '../../kit/wechat_kit';
import { LogoutEvent } from '../../model/app_events';
import { endSession, SIGNED_IN_U1001, startSession, type Session } from '../../../test/session_fixture';
import { AccountProvider } from './account_provider';

/** A WeChat that answers what the test says, to the latest request. */
class FakeWeChat implements WeChatBridge {
  auths: WeChatAuthRequest[] = [];
  private listeners = new Set<(answer: WeChatResponse) => void>();
  register = async () => true;
  isInstalled = async () => true;
  pay = async () => true;
  async sendAuth(request: WeChatAuthRequest) {
    this.auths.push(request);
    return true;
  }
  onResponse(listener: (answer: WeChatResponse) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listening() {
    return this.listeners.size > 0;
  }
  answer(errCode: number, code?: string) {
    // Echoes the `state` of the latest request, as an answer belonging to that request would carry
    // it.
    const state = this.auths.at(-1)?.state;
    // Iterates over a copy, because a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener({ type: 'auth', errCode, code, state });
  }
}

let session: Session;
let weChat: FakeWeChat;
let provider: AccountProvider;
let notified: number;

beforeEach(async () => {
  session = await startSession(SIGNED_IN_U1001);
  weChat = new FakeWeChat();
  WeChatKit.instance.setBridge(weChat);
  provider = new AccountProvider();
  // The getter throws while the flag is unset, so it needs a value before a test reads it. It is
  // set before the listener is added, which keeps `notified` at 0.
  provider.setBoundWeChat(false);
  notified = 0;
  provider.addListener(() => notified++);
});
afterEach(() => {
  WeChatKit.instance.cancelWeChatResponseEventHandler();
  vi.restoreAllMocks();
  endSession();
});

describe('binding WeChat', () => {
  it('binds with the authorisation code, follows the refreshed user and stops listening', async () => {
    // A code issued by the mock server's session, which the server accepts; the made-up 'wx-code'
    // further down is refused.
    const code = await session.weChatCode('wx-account-new');
    provider.bindWeChat();
    await vi.waitFor(() => expect(weChat.auths).toHaveLength(1));
    weChat.answer(0, code);
    // The provider shows this toast, cancels its handler and notifies in one synchronous stretch,
    // so once the toast is seen the checks below need no further waiting.
    await vi.waitFor(() => expect(session.toasts).toEqual(['微信绑定成功']));
    expect(session.calls).toEqual(['POST WeChatAuth/BindWechat', 'GET visitor/My/detail']);
    expect(session.bodies.get('WeChatAuth/BindWechat')).toMatchObject({ code });
    expect(provider.isBoundWeChat).toBe(true);
    expect(notified).toBe(1);
    expect(weChat.listening).toBe(false);
  });

  it.each([
    { case: 'WeChat refuses', errCode: -4, calls: [] },
    // A code WeChat never issued: the server vouches for no one.
    { case: 'the server refuses', errCode: 0, calls: ['POST WeChatAuth/BindWechat'] },
  ])('says "微信绑定失败" and keeps listening when $case', async ({ errCode, calls }) => {
    provider.bindWeChat();
    await vi.waitFor(() => expect(weChat.auths).toHaveLength(1));
    weChat.answer(errCode, errCode === 0 ? 'wx-code' : undefined);
    await vi.waitFor(() => expect(session.toasts).toEqual(['微信绑定失败']));
    // A non-zero `errCode` ends the attempt before any request; with 0 the bind request is made
    // and its refusal leads to the same toast.
    expect(session.calls).toEqual(calls);
    expect(provider.isBoundWeChat).toBe(false);
    expect(notified).toBe(0);
    // The handler is cancelled only after a successful bind, so a later answer from WeChat can
    // still be taken.
    expect(weChat.listening).toBe(true);
  });

  it('shows no outcome when the binding request fails', async () => {
    session.fail({ path: 'WeChatAuth/BindWechat', status: 500 });
    provider.bindWeChat();
    await vi.waitFor(() => expect(weChat.auths).toHaveLength(1));
    weChat.answer(0, 'wx-code');
    await vi.waitFor(() => expect(session.calls).toEqual(['POST WeChatAuth/BindWechat']));
    // The call is recorded before its failure has travelled back through the provider; one timer
    // turn lets that finish, so that a wrong extra toast would be caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the REST client's own word on the failed request.
    expect(session.toasts).toEqual(['网络好像出了点问题']);
    expect(weChat.listening).toBe(true);
  });
});

describe('unbinding WeChat', () => {
  it.each([
    { result: true, refreshed: false, shown: false },
    { result: true, refreshed: true, shown: true },
    { result: false, refreshed: false, shown: false },
  ])(
    'answers $result and shows what the refreshed user says ($refreshed)',
    async ({ result, refreshed, shown }) => {
      // Starts as bound, so a `shown` of false proves that the flag was taken from the refreshed
      // user.
      provider.setBoundWeChat(true);
      const user = session.server.state.users.get('u1001')!;
      // With nothing bound on the server, the unbind request is answered false.
      if (!result) user.isBoundWeChat = false;
      // The server says it unbound, yet the user it answers next is still bound.
      if (result && refreshed) session.answerOnce('WeChatAuth/UnbindWechat', { result: true });
      expect(await provider.unBindWeChat()).toBe(result);
      expect(provider.isBoundWeChat).toBe(shown);
      expect(notified).toBe(1);
    },
  );
});

it('forgets the flag of the user who logs out', async () => {
  provider.setBoundWeChat(true);
  Application.instance.eventBus.fire(new LogoutEvent());
  // The inner arrow matters: the getter has to throw inside `expect`, and `waitFor` repeats the
  // check until the logout event has arrived.
  await vi.waitFor(() => expect(() => provider.isBoundWeChat).toThrow());
});
