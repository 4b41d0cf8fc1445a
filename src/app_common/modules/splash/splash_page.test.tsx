/*
 * Drives the splash decision from stored values to the route stack it leaves. The first half calls
 * splashInit directly: startSession seeds the store, decide moves a fake clock over the wait, and
 * the outcome, the routes and the server calls are compared. The second half renders SplashPage
 * inside the real navigator on real timers, with marker pages as its targets, and works the dialog
 * and the retry by clicks. Navigator, launch answers and session are shared between tests, so the
 * hook after each test has to clear them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FailureRule } from '../../../../mock-server/state';
import { Application } from '../../application';
import { ErrorInterceptor } from '../../http/interceptors/error_interceptor';
import { LAUNCH_USER_RECORD, LaunchAnswers } from '../../http/launch_answers';
import { AppKit } from '../../kit/app_kit';
import { AppNavigator, appNavigator, handleBackAction } from '../../router/app_navigator';
import { FluroPlusRouter } from '../../router/fluro_plus_router';
import { read } from '../../provider/provider_registry';
import { logout } from '../login/login_service';
import { UserProvider } from '../providers/user_provider';
import { LaunchRepository } from '../repository/launch_repository';
import {
  endSession,
  settleStandIn,
  SIGNED_IN_U1001,
  SIGNED_IN_U1002,
  startSession,
  type Session,
} from '../../../test/session_fixture';
import { SPLASH_WAIT_MS, SplashPage, splashInit, type SplashOutcome } from './splash_page';

/**
 * The store keeps consent as text. Without this entry splashInit stops at the dialog, so the tests
 * of later steps spread it into their stored values.
 */
const CONSENT = { user_privacy: 'true' };
/**
 * A route's name is its path plus its bundle as JSON, so comparing names checks the arguments as
 * well as the page.
 */
const LOGIN = '/loginPage?arguments={}';
const MAIN = '/mainPage?arguments={}';
const BINDING = '/phoneLoginPage?arguments={"bindPhoneKey":true,"psdLoginKey":true}';

// Real timers come back first: anything awaited below that needs setTimeout would hang on a clock
// nobody moves. The session ends last, after pending work has settled inside act.
afterEach(async () => {
  vi.useRealTimers();
  LaunchAnswers.reset();
  await act(settleStandIn);
  endSession();
});

// A 401 reaches the login page only through this handler; the test with the expired token depends
// on it.
beforeAll(() => ErrorInterceptor.installUnauthorizedHandler(logout));
afterAll(() => ErrorInterceptor.installUnauthorizedHandler(undefined));

/**
 * Failure rules match on the bare path, while session.calls records it with the method in front,
 * as in "GET visitor/My/detail".
 */
const DETAIL = 'visitor/My/detail';

/**
 * Runs the decision with a fake clock; answers the outcome and the routes just before the wait ends.
 * The stand-in answers in real time, so the clock moves only once the wait is pending.
 */
async function decide(session: Session): Promise<{ outcome: SplashOutcome; beforeWait: string[] }> {
  const provider = read(UserProvider);
  // Bound before the spy takes its place; calling provider.fetchUser inside the mock would call
  // the mock again without end.
  const fetchUser = provider.fetchUser.bind(provider);
  let fetched: Promise<unknown> | undefined;
  // splashInit gets the real promise, rejection included. The copy kept in fetched swallows the
  // rejection, so decide can wait for the end of a failing fetch without throwing itself.
  vi.spyOn(provider, 'fetchUser').mockImplementation(() => {
    const fetching = fetchUser();
    fetched = fetching.catch(() => {});
    return fetching;
  });
  // Only setTimeout is faked. setImmediate and the network stay real, which the loop below needs
  // to let the server's answer arrive.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  let settled = false;
  const decision = splashInit(
    () => true,
    () => {},
  ).finally(() => (settled = true));
  // Skipped without a stored login: no fetch comes then, and the decision would sit in its fake
  // wait, so the loop could not end. Checking settled as well ends it when the decision finishes
  // before any fetch.
  if (provider.isAppReOpened) {
    while (!settled && !fetched) await new Promise((resolve) => setImmediate(resolve));
    await fetched;
  }
  // The clock stops at 499 ms to read the routes, then the last millisecond ends the wait. After a
  // failed fetch no wait is pending and both steps change nothing.
  await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
  const beforeWait = session.routes();
  await vi.advanceTimersByTimeAsync(1);
  return { outcome: await decision, beforeWait };
}

describe('the splash decision', () => {
  // Each row holds the stored values, the one route expected and the server calls. A user id
  // without a token leads to the binding page with no request at all; with a token the user is
  // fetched once, and the mobile in that record decides between the tab shell and binding.
  it.each([
    ['no token, no user id', { ...CONSENT }, LOGIN, []],
    ['a user id left without a token', { ...CONSENT, 'login:userId': 'u1001' }, BINDING, []],
    ['a token whose user has a mobile', { ...CONSENT, ...SIGNED_IN_U1001 }, MAIN, ['GET visitor/My/detail']],
    [
      'a token whose user has no mobile',
      { ...CONSENT, ...SIGNED_IN_U1002 },
      BINDING,
      ['GET visitor/My/detail'],
    ],
    [
      'a token whose user id is new to this phone',
      { ...CONSENT, 'login:token': SIGNED_IN_U1001['login:token'] },
      MAIN,
      ['GET visitor/My/detail'],
    ],
  ])('with %s opens its page as the only one, after the wait', async (_case, stored, route, calls) => {
    const session = await startSession(stored);
    const { outcome, beforeWait } = await decide(session);
    // At 499 ms the splash is still alone; a hidden prepared tab shell must not count as a route.
    expect(beforeWait).toEqual(['/']);
    expect(outcome).toBe('navigated');
    expect(session.routes()).toEqual([route]);
    expect(session.calls).toEqual(calls);
  });

  // A token is stored on purpose: the empty call list then proves that consent comes before the
  // user fetch. No fake clock is needed, as the decision returns before its wait.
  it('asks for consent first, and nothing else, on a first launch', async () => {
    const session = await startSession({ 'login:token': SIGNED_IN_U1001['login:token'] });
    expect(
      await splashInit(
        () => true,
        () => {},
      ),
    ).toBe('consent');
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/', 'showCenterDialog']);
    expect(session.calls).toEqual([]);
  });

  // The expected route is the bare path, without the arguments in LOGIN. That tells the logout's
  // navigation from the one splashInit makes, which must not follow it.
  it('leaves the way to the login page to the logout of a 401', async () => {
    // A token the server no longer knows.
    const session = await startSession({ ...CONSENT, 'login:token': 'tk-expired', 'login:userId': 'u1001' });
    const { outcome } = await decide(session);
    expect(outcome).toBe('logged-out');
    expect(session.routes()).toEqual(['/loginPage']);
  });

  // The HTTP status is 200, so only what stands in the result field can make the fetch fail.
  const answering = (result: unknown): FailureRule => ({
    path: DETAIL,
    status: 200,
    body: { result, errors: null, code: 20000, message: null },
  });
  // Unlike a 401, these failures keep the splash and the stored token, so a retry can use the same
  // login.
  it.each<[string, FailureRule]>([
    ['status 500', { path: DETAIL, status: 500 }],
    ['no network', { path: DETAIL, status: 0, drop: true }],
    ['an error envelope', answering({ result: null, errors: null, code: 50001, message: '服务繁忙' })],
    ['a null result', answering(null)],
    ['a list result', answering([{ id: 'u1001' }])],
  ])('after a failed user fetch (%s) stays, to offer a retry', async (_case, rule) => {
    const session = await startSession({ ...CONSENT, ...SIGNED_IN_U1001 });
    session.fail(rule);
    const { outcome } = await decide(session);
    expect(outcome).toBe('failed');
    expect(session.routes()).toEqual(['/']);
    expect(session.store.values.get('login:token')).toBe(SIGNED_IN_U1001['login:token']);
  });

  // The wait counts from the answer, not from the call of splashInit: 300 ms have gone by, so 500
  // - 300 = 200 ms remain. A full wait would still be pending after that advance and the test
  // would time out.
  it("takes the launch's own request for the user, and waits 500 ms from its answer", async () => {
    const session = await startSession({ ...CONSENT, ...SIGNED_IN_U1001 });
    // The promise's executor runs at once and assigns this, which the compiler cannot see; hence
    // the "!".
    let answered!: () => void;
    const came = new Promise<void>((resolve) => (answered = resolve));
    LaunchAnswers.ask(LAUNCH_USER_RECORD, () => LaunchRepository.userRecordAnswer().finally(answered));
    await came;
    // The splash's code loads meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Faked only now, since the 300 ms pause needs a real timer. performance.now stays real, so
    // splashInit measures the time that truly passed.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const decision = splashInit(
      () => true,
      () => {},
    );
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 300);
    expect(await decision).toBe('navigated');
    expect(session.routes()).toEqual([MAIN]);
    // One call in total: splashInit took the launch's answer and did not ask again.
    expect(session.calls).toEqual(['GET visitor/My/detail']);
  });

  it('does not navigate from a page that is gone', async () => {
    const session = await startSession(CONSENT);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let alive = true;
    const decision = splashInit(
      () => alive,
      () => {},
    );
    // splashInit has already run to its first await, so the change is seen when it next asks
    // alive, after its imports.
    alive = false;
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(await decision).toBe('gone');
    expect(session.routes()).toEqual(['/']);
  });
});

describe('SplashPage', () => {
  // Only the splash is a real page. Each target is a marker whose test id holds its path, so
  // finding the marker proves the navigation.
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
    // The back action must leave the dialog in place, or the visitor would stand on a splash with
    // no question and no way on.
    await act(() => handleBackAction());
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/', 'showCenterDialog']);

    fireEvent.click(screen.getByText('同意并继续'));
    expect(session.store.values.get('user_privacy')).toBe('true');
    // The splash waits 500 ms of real time after the click, so the search gets more than its
    // default of one second.
    expect(await screen.findByTestId('page/loginPage', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(session.routes()).toEqual([LOGIN]);
  });

  // Both rows store the refusal and call exitApp once; canExitApp alone decides whether the
  // question comes back.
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
    // Lets pending promise steps and their renders finish before the routes are read, so a dialog
    // asked for again is counted.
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
    // Back closes the document alone; the consent question below it is still open and unanswered.
    await act(() => handleBackAction());
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/', 'showCenterDialog']);
  });

  it('offers "重试" after a failed user fetch, and goes on when the retry succeeds', async () => {
    const session = await startSession({ ...CONSENT, ...SIGNED_IN_U1001 });
    // With times: 1 only the first request fails, so the retry gets the real record and the call
    // list shows two requests.
    session.fail({ path: DETAIL, status: 500, times: 1 });
    startApp();
    expect(await screen.findByText('网络连接失败，请检查网络后重试')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByTestId('page/mainPage', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(session.calls).toEqual(['GET visitor/My/detail', 'GET visitor/My/detail']);
  });

  it('names the counsellor edition under the logo', async () => {
    // The second argument is the config text. USER_TYPE=1 picks the other brand line, which is
    // drawn even while the consent dialog is open.
    await startSession({}, 'BASE_URL_RELEASE=http://stand-in/\nUSER_TYPE=1\n');
    startApp();
    expect(await screen.findByText('澜栖苑·咨询师版')).toBeInTheDocument();
  });
});
