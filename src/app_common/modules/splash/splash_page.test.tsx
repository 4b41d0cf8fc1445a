import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { HttpError } from '../../http/http_error';
import { AppKit } from '../../kit/app_kit';
import { AppNavigator, appNavigator, handleBackAction } from '../../router/app_navigator';
import { FluroPlusRouter } from '../../router/fluro_plus_router';
import { logout } from '../login/login_service';
import { endSession, startSession, userDetail, type Session } from '../../../test/session_fixture';
import { SPLASH_WAIT_MS, SplashPage, splashInit, type SplashOutcome } from './splash_page';

const CONSENT = { user_privacy: 'true' };
const LOGIN = '/loginPage?arguments={}';
const MAIN = '/mainPage?arguments={}';
const BINDING = '/phoneLoginPage?arguments={"bindPhoneKey":true,"psdLoginKey":true}';

afterEach(() => {
  vi.useRealTimers();
  endSession();
});

function httpFailure(status: number | undefined): HttpError {
  const request = {
    method: 'get' as const,
    baseUrl: 'http://stand-in/',
    path: 'visitor/My/detail',
    query: {},
    data: null,
  };
  const response = status === undefined ? undefined : { status, contentType: 'application/json', data: {} };
  return new HttpError(
    status === undefined ? 'other' : 'badResponse',
    request,
    response,
    new Error('failed'),
  );
}

/** Runs the decision with a fake clock; answers the outcome and the routes just before the wait ends. */
async function decide(session: Session): Promise<{ outcome: SplashOutcome; beforeWait: string[] }> {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const decision = splashInit(
    () => true,
    () => {},
  );
  await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
  const beforeWait = session.routes();
  await vi.advanceTimersByTimeAsync(1);
  return { outcome: await decision, beforeWait };
}

describe('the splash decision', () => {
  it.each([
    ['no token, no user id', { ...CONSENT }, undefined, LOGIN, []],
    ['a user id left without a token', { ...CONSENT, 'login:userId': 'u1001' }, undefined, BINDING, []],
    [
      'a token whose user has a mobile',
      { ...CONSENT, 'login:token': 't', 'login:userId': 'u1001' },
      {},
      MAIN,
      ['GET visitor/My/detail'],
    ],
    [
      'a token whose user has no mobile',
      { ...CONSENT, 'login:token': 't', 'login:userId': 'u1002' },
      { id: 'u1002', mobile: null },
      BINDING,
      ['GET visitor/My/detail'],
    ],
    [
      'a token whose user id is new to this phone',
      { ...CONSENT, 'login:token': 't' },
      {},
      MAIN,
      ['GET visitor/My/detail'],
    ],
  ])('with %s opens its page as the only one, after the wait', async (_case, stored, user, route, calls) => {
    const session = await startSession(stored);
    if (user) session.answers['visitor/My/detail'] = userDetail(user);
    const { outcome, beforeWait } = await decide(session);
    expect(beforeWait).toEqual(['/']);
    expect(outcome).toBe('navigated');
    expect(session.routes()).toEqual([route]);
    expect(session.calls).toEqual(calls);
  });

  it('asks for consent first, and nothing else, on a first launch', async () => {
    const session = await startSession({ 'login:token': 't' });
    expect(
      await splashInit(
        () => true,
        () => {},
      ),
    ).toBe('consent');
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/', 'showCenterDialog']);
    expect(session.calls).toEqual([]);
  });

  it('leaves the way to the login page to the logout of a 401', async () => {
    const session = await startSession({ ...CONSENT, 'login:token': 't', 'login:userId': 'u1001' });
    session.answers['visitor/My/detail'] = async () => {
      void logout();
      throw httpFailure(401);
    };
    const { outcome } = await decide(session);
    expect(outcome).toBe('logged-out');
    expect(session.routes()).toEqual(['/loginPage']);
  });

  it.each<[string, () => unknown]>([
    [
      'status 500',
      () => {
        throw httpFailure(500);
      },
    ],
    [
      'no network',
      () => {
        throw httpFailure(undefined);
      },
    ],
    ['an error envelope', () => ({ result: null, errors: null, code: 50001, message: '服务繁忙' })],
    ['a null result', () => null],
    ['a list result', () => [{ id: 'u1001' }]],
  ])('after a failed user fetch (%s) stays, to offer a retry', async (_case, answer) => {
    const session = await startSession({ ...CONSENT, 'login:token': 't', 'login:userId': 'u1001' });
    session.answers['visitor/My/detail'] = answer;
    const { outcome } = await decide(session);
    expect(outcome).toBe('failed');
    expect(session.routes()).toEqual(['/']);
    expect(session.store.values.get('login:token')).toBe('t');
  });

  it('does not navigate from a page that is gone', async () => {
    const session = await startSession(CONSENT);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let alive = true;
    const decision = splashInit(
      () => alive,
      () => {},
    );
    alive = false;
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(await decision).toBe('gone');
    expect(session.routes()).toEqual(['/']);
  });
});

describe('SplashPage', () => {
  function startApp() {
    const router = new FluroPlusRouter();
    router.define('/', () => <SplashPage />);
    for (const path of ['/loginPage', '/mainPage', '/phoneLoginPage']) {
      router.define(path, () => <div data-testid={`page${path}`} />);
    }
    router.define('/serviceContentPage', () => <div data-testid="page/serviceContentPage" />);
    render(<AppNavigator router={router} initialRoute="/" />);
  }

  it('holds the consent dialog against the back action; agreeing stores it and goes on', async () => {
    const session = await startSession({});
    startApp();
    const dialog = await screen.findByTestId('user-privacy-dialog');
    expect(dialog).toHaveTextContent('澜栖苑用户协议和隐私政策');
    await act(() => handleBackAction());
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/', 'showCenterDialog']);

    fireEvent.click(screen.getByText('同意并继续'));
    expect(session.store.values.get('user_privacy')).toBe('true');
    expect(await screen.findByTestId('page/loginPage', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(session.routes()).toEqual([LOGIN]);
  });

  it.each([
    ['an app that can close itself leaves a bare splash', true, ['/']],
    ['an app that cannot close itself asks again', false, ['/', 'showCenterDialog']],
  ])('declining stores the refusal and closes the app: %s', async (_case, canExit, routes) => {
    const session = await startSession({});
    const exit = vi.spyOn(AppKit, 'exitApp').mockImplementation(() => {});
    vi.spyOn(AppKit, 'canExitApp').mockReturnValue(canExit);
    startApp();
    fireEvent.click(await screen.findByText('不同意'));
    expect(session.store.values.get('user_privacy')).toBe('false');
    expect(exit).toHaveBeenCalledTimes(1);
    expect(Application.instance.getUserPrivacy()).toBe(false);
    await act(async () => {
      await Promise.resolve();
    });
    expect(appNavigator.routes.map((route) => route.name)).toEqual(routes);
  });

  it('opens the documents above the dialog', async () => {
    await startSession({});
    startApp();
    fireEvent.click(await screen.findByText('《隐私政策》'));
    const top = appNavigator.routes.at(-1)!;
    expect(top.path).toBe('/serviceContentPage');
    expect(top.name).toContain('"valueKey":"privacy_policy"');
    await act(() => handleBackAction());
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/', 'showCenterDialog']);
  });

  it('offers "重试" after a failed user fetch, and goes on when the retry succeeds', async () => {
    const session = await startSession({ ...CONSENT, 'login:token': 't', 'login:userId': 'u1001' });
    let fail = true;
    session.answers['visitor/My/detail'] = (request) => {
      if (fail) throw httpFailure(500);
      return userDetail({})(request);
    };
    startApp();
    expect(await screen.findByText('网络连接失败，请检查网络后重试')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByTestId('page/mainPage', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(session.calls).toEqual(['GET visitor/My/detail', 'GET visitor/My/detail']);
  });

  it('names the counsellor edition under the logo', async () => {
    await startSession({}, 'BASE_URL_RELEASE=http://stand-in/\nUSER_TYPE=1\n');
    startApp();
    expect(await screen.findByText('澜栖苑·咨询师版')).toBeInTheDocument();
  });
});
