/*
 * Drives the login page through the app's navigator and checks which taps lead to a route, a
 * WeChat request or a phone call. Every test opens the page through one helper, which starts a
 * session, registers the routes and replaces the two WeChat methods with spies. The consent box
 * starts unticked, so tests of the login buttons have to tick it first. Configuration text passed
 * to the helper varies the contact numbers and the edition.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLaunchKit } from '../../kit/url_launch_kit';
import { WeChatKit } from '../../kit/wechat_kit';
import { read } from '../../provider/provider_registry';
import { AppNavigator, appNavigator } from '../../router/app_navigator';
import { FluroPlusRouter } from '../../router/fluro_plus_router';
import { LoginProvider } from '../providers/login_provider';
import { LoginPage } from './login_page';
import { endSession, settleStandIn, startSession } from '../../../test/session_fixture';

// Real timers return before the awaited settling, and the session is ended last, once pending work
// has had its turn.
afterEach(async () => {
  vi.useRealTimers();
  await act(settleStandIn);
  endSession();
});

/**
 * The session must start first, because the provider read further down comes from it. The spies
 * are installed after rendering but before any tap, and their empty bodies keep the real WeChat
 * calls from running.
 */
async function openLoginPage(config?: string) {
  const session = await startSession({ user_privacy: 'true' }, config);
  const router = new FluroPlusRouter();
  router.define('/loginPage', () => <LoginPage />);
  // The target pages are empty, as the tests check the route and its arguments and not what is
  // shown there.
  router.define('/phoneLoginPage', () => <div />);
  router.define('/serviceContentPage', () => <div />);
  render(<AppNavigator router={router} initialRoute="/loginPage" />);
  const weChat = vi.spyOn(WeChatKit.instance, 'loginByWeChat').mockImplementation(() => {});
  const callback = vi.spyOn(read(LoginProvider), 'setWeChatLoginCallback').mockImplementation(() => {});
  return { session, weChat, callback };
}

const tick = () => fireEvent.click(screen.getByRole('checkbox'));
/**
 * Tries all three login ways in a row, for the cases where none of them may react.
 */
const tapAll = () => {
  for (const label of ['微信用户快捷登录', '验证码登录/注册', '账号密码登录'])
    fireEvent.click(screen.getByText(label));
};

describe('LoginPage', () => {
  it('does nothing while the box is unticked, the bubble showing from the start', async () => {
    const { session, weChat, callback } = await openLoginPage();
    expect(screen.getByText('请先勾选同意')).toBeVisible();
    tapAll();
    expect(weChat).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(session.routes()).toEqual(['/loginPage']);
  });

  it('toggles the bubble with the box, and acts only while ticked', async () => {
    const { session, weChat } = await openLoginPage();
    tick();
    expect(screen.queryByText('请先勾选同意')).toBeNull();
    tick();
    expect(screen.getByText('请先勾选同意')).toBeVisible();
    // Taps after ticking and unticking again, so the buttons must follow the box's current state
    // and not merely whether it was ever ticked.
    tapAll();
    expect(session.routes()).toEqual(['/loginPage']);
    tick();
    fireEvent.click(screen.getByText('微信用户快捷登录'));
    expect(weChat).toHaveBeenCalledTimes(1);
  });

  // Both buttons open the same route; psdLoginKey alone tells the password mode from the code
  // mode.
  it.each([
    ['验证码登录/注册', '{"bindPhoneKey":false,"psdLoginKey":false}'],
    ['账号密码登录', '{"bindPhoneKey":false,"psdLoginKey":true}'],
  ])('"%s" opens the phone login page in its mode', async (label, bundle) => {
    const { session } = await openLoginPage();
    tick();
    act(() => fireEvent.click(screen.getByText(label)));
    expect(session.routes()).toEqual(['/loginPage', `/phoneLoginPage?arguments=${bundle}`]);
  });

  it('installs the WeChat answer handler right before the request, and drops it when the page goes', async () => {
    const { weChat, callback } = await openLoginPage();
    const cancel = vi.spyOn(WeChatKit.instance, 'cancelWeChatResponseEventHandler');
    tick();
    fireEvent.click(screen.getByText('微信用户快捷登录'));
    // Vitest numbers calls across all mocks, so the smaller number belongs to the earlier call.
    // Had the request come first, an answer could arrive with no handler installed.
    expect(callback.mock.invocationCallOrder[0]).toBeLessThan(weChat.mock.invocationCallOrder[0]);
    // Clearing the stack removes the login page, which a plain push would leave mounted
    // underneath. The handler may be dropped a little later, hence the waiting check.
    act(() => void appNavigator.pushAndClear('/phoneLoginPage', { transition: 'none' }));
    await vi.waitFor(() => expect(cancel).toHaveBeenCalled());
  });

  // The setting holds up to two numbers split by a slash: the first goes to 固话, the second to 手机.
  // With one number the second tap dials nothing, and with none neither tap does.
  it.each([
    ['two numbers', 'SERVICE_PHONE=0571-88886666/13900001111', ['0571-88886666', '13900001111']],
    ['one number', 'SERVICE_PHONE=0571-88886666', ['0571-88886666']],
    ['none', '', []],
  ])('dials the configured contact numbers with %s', async (_case, line, dialled) => {
    const dial = vi.spyOn(UrlLaunchKit, 'makePhoneCall').mockResolvedValue();
    await openLoginPage(`BASE_URL_RELEASE=http://stand-in/\n${line}\n`);
    fireEvent.click(screen.getByLabelText('固话'));
    fireEvent.click(screen.getByLabelText('手机'));
    expect(dial.mock.calls.map(([number]) => number)).toEqual(dialled);
  });

  it.each([
    ['the visitor edition', '', false],
    ['the counsellor edition', 'USER_TYPE=1', true],
  ])('names "咨询师版" only in %s', async (_case, line, shown) => {
    await openLoginPage(`BASE_URL_RELEASE=http://stand-in/\n${line}\n`);
    expect(screen.getByText('欢迎使用澜栖苑')).toBeInTheDocument();
    // queryByText gives null for a missing text, so the comparison yields a boolean that covers
    // both editions in one assertion.
    expect(screen.queryByText('咨询师版') !== null).toBe(shown);
  });
});
