/*
 * Runs the login, logout and password-reset handlers against a fixture session and checks what
 * they leave behind: requests made, toasts, the route stack, stored keys and the user held in
 * memory. Every case starts its own session, mostly with a stored token, calls a handler and reads
 * the results from the session object or from providers. The cleanup ends that session and takes
 * out the installed chat starter, since both outlive a single case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { LogoutEvent } from '../../model/app_events';
import { User } from '../../model/user';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { appNavigator } from '../../router/navigator_controller';
import { read } from '../../provider/provider_registry';
import { UserDetailProvider } from '../providers/user_detail_provider';
import { UserProvider } from '../providers/user_provider';
import { Session } from '../../session';
import {
  installSessionServices,
  loginSuccessHandler,
  logout,
  resetPasswordSuccessHandler,
} from './login_service';
import { Login, Token } from './model/login';
import { endSession, SIGNED_IN_U1001, startSession } from '../../../test/session_fixture';

/**
 * The logout and reset cases start from these stored values, so that there is a token and a user
 * id to remove or to keep.
 */
const signedIn = { ...SIGNED_IN_U1001, user_privacy: 'true' };

afterEach(() => {
  vi.useRealTimers();
  // The starter lives in a module-level variable of the service; without this no-op a later login
  // case would run the starter of an earlier one.
  installSessionServices(() => {});
  endSession();
});

describe('loginSuccessHandler', () => {
  // Each start records the user id and whether the session has changed. [['u1001', 'new']]
  // therefore means exactly one start, made after the fetch supplied the id and after
  // Session.begin replaced the session. The binding branch starts nothing, hence the empty list.
  it.each([
    ['a login', new Login({ token: new Token({ token: 'seed-token-u1001' }) }), [['u1001', 'new']]],
    ['a login that must bind a phone first', new Login({ needBindPhone: true }), []],
  ])("starts the session's chat after %s once the user is known", async (_case, login, started) => {
    await startSession({ 'login:token': 'seed-token-u1001' });
    const before = Session.current;
    const starts: string[][] = [];
    installSessionServices(() =>
      starts.push([Application.instance.userId, Session.current === before ? 'old' : 'new']),
    );
    await loginSuccessHandler(login);
    expect(starts).toEqual(started);
  });

  it('fetches the user, then opens the tab shell as the only page', async () => {
    const session = await startSession({ 'login:token': 'seed-token-u1001' });
    // Puts a page on the stack for clearStack to remove; the single route expected below shows
    // that it went.
    FluroPlusNavigate.goto('/loginPage');
    await loginSuccessHandler(new Login({ token: new Token({ token: 'seed-token-u1001' }) }));
    expect(session.toasts).toEqual(['登录成功']);
    expect(session.calls).toEqual(['GET visitor/My/detail']);
    expect(session.routes()).toEqual(['/mainPage?arguments={}']);
    expect(read(UserProvider).user.name).toBe('林小溪');
    // Only a token was handed to startSession, so the stored id comes from the fetched record.
    expect(session.store.values.get('login:userId')).toBe('u1001');
  });

  // The handler hands its record to UserDetailProvider, and the first loadForMeTab uses it up: one
  // request so far. The second visit finds nothing left to reuse and fetches, which makes two.
  it('asks for "visitor/My/detail" once for the login and the me tab after it; a later visit asks again', async () => {
    const session = await startSession({ 'login:token': 'seed-token-u1001' });
    await loginSuccessHandler(new Login({ token: new Token({ token: 'seed-token-u1001' }) }));
    const detail = read(UserDetailProvider);
    await detail.loadForMeTab();
    expect(session.calls).toEqual(['GET visitor/My/detail']);
    expect([detail.isLoaded, detail.userDetail.name]).toEqual([true, '林小溪']);
    await detail.loadForMeTab();
    expect(session.calls).toEqual(['GET visitor/My/detail', 'GET visitor/My/detail']);
  });

  // ensureLoaded fetches and the me tab reuses that answer: one request. The login fetches once
  // more for itself, and the two calls after it both live on that record, so the total ends at two
  // and not four.
  it('asks once when the home tab loads the record first, and not for the login-loaded one', async () => {
    const session = await startSession({ 'login:token': 'seed-token-u1001' });
    const detail = read(UserDetailProvider);
    await detail.ensureLoaded();
    await detail.loadForMeTab();
    expect(session.calls).toEqual(['GET visitor/My/detail']);
    await loginSuccessHandler(new Login({ token: new Token({ token: 'seed-token-u1001' }) }));
    await detail.ensureLoaded();
    await detail.loadForMeTab();
    expect(session.calls).toEqual(['GET visitor/My/detail', 'GET visitor/My/detail']);
  });

  it('keeps no record of a login for the next user: after a logout the me tab asks', async () => {
    const session = await startSession({ 'login:token': 'seed-token-u1001' });
    await loginSuccessHandler(new Login({ token: new Token({ token: 'seed-token-u1001' }) }));
    await logout();
    // Puts the token back without running a login, so no new record is handed over and the me tab
    // has to fetch its own.
    await Application.instance.setToken('seed-token-u1001');
    await read(UserDetailProvider).loadForMeTab();
    expect(session.calls).toEqual(['GET visitor/My/detail', 'GET visitor/My/detail']);
  });

  // The empty call list shows that the binding branch is taken before any user fetch; clearStack
  // leaves the binding page without a page beneath it.
  it('opens the binding as the only page, without fetching the user, when a phone must be bound', async () => {
    const session = await startSession();
    await loginSuccessHandler(new Login({ needBindPhone: true }));
    expect(session.calls).toEqual([]);
    expect(session.routes()).toEqual(['/phoneLoginPage?arguments={"bindPhoneKey":true,"psdLoginKey":false}']);
  });

  // A plain new Login() has needBindPhone false and takes the fetching branch. The rejected fetch
  // rejects the Promise.all, so the handler leaves before it starts the chat or navigates, and the
  // error passes on to its caller.
  it('stays on the login page when the user fetch fails', async () => {
    const session = await startSession();
    session.fail({ path: 'visitor/My/detail', status: 502, raw: 'Bad Gateway' });
    FluroPlusNavigate.goto('/loginPage', { clearStack: true });
    await expect(loginSuccessHandler(new Login())).rejects.toThrow();
    expect(session.routes()).toEqual(['/loginPage?arguments={}']);
  });
});

describe('logout', () => {
  it('replaces the stack with the login page, then removes the user id, then the token; the event comes later', async () => {
    const session = await startSession(signedIn);
    FluroPlusNavigate.goto('/mainPage', { clearStack: true });
    // One list takes entries from the navigator, the store and the event bus, so that their order
    // relative to each other can be compared.
    const order: string[] = [];
    // Bound before the spy goes in: the replacement calls the real method through this and would
    // otherwise call itself.
    const pushAndClear = appNavigator.pushAndClear.bind(appNavigator);
    vi.spyOn(appNavigator, 'pushAndClear').mockImplementation((name, options) => {
      order.push(`stack ${name}, token ${Application.instance.token}`);
      return pushAndClear(name, options);
    });
    const remove = session.store.remove.bind(session.store);
    vi.spyOn(session.store, 'remove').mockImplementation(async (key) => {
      order.push(`remove ${key}`);
      return remove(key);
    });
    // logout fires the event before it navigates, yet the listener is expected to run last, so
    // delivery is deferred. Awaiting logout alone would not guarantee that the entry is there;
    // this promise does.
    const delivered = new Promise<void>((resolve) =>
      Application.instance.eventBus.on(LogoutEvent, () => {
        order.push(`event, top ${session.routes().at(-1)}`);
        resolve();
      }),
    );
    await logout();
    await delivered;
    expect(order).toEqual([
      'stack /loginPage, token seed-token-u1001',
      'remove login:userId',
      'remove login:token',
      'event, top /loginPage',
    ]);
    // No "?arguments={}" here: logout calls appNavigator directly, while routes opened through
    // goto carry that suffix.
    expect(session.routes()).toEqual(['/loginPage']);
    expect(Application.instance.token).toBe('');
  });

  it('puts a fresh login page in place of one already on top', async () => {
    const session = await startSession(signedIn);
    void appNavigator.pushAndClear('/loginPage');
    // Both pages are named "/loginPage", so only the route key can tell the new one from the old.
    const before = appNavigator.routes[0].key;
    await logout();
    expect(session.routes()).toEqual(['/loginPage']);
    expect(appNavigator.routes[0].key).not.toBe(before);
  });

  // With the navigator stopped, logout skips the page change; the token removal that follows must
  // not depend on it.
  it('still removes the login when no navigator runs', async () => {
    const session = await startSession(signedIn);
    appNavigator.stop();
    await logout();
    expect(session.store.values.has('login:token')).toBe(false);
    expect(session.store.values.has('login:userId')).toBe(false);
  });

  // Checks what is held in memory, where the case before looks at the store: neither the
  // application nor a UserProvider read after the logout may still know the user.
  it('leaves the next session no user id of the previous one', async () => {
    await startSession(signedIn);
    Application.instance.setUser(new User({ id: 'u1001', mobile: '13800138000' }));
    await logout();
    expect(Application.instance.userId).toBe('');
    expect(read(UserProvider).isNeedBindingMobile).toBe(false);
  });
});

describe('resetPasswordSuccessHandler', () => {
  it('removes the login and opens the password login above the reset page', async () => {
    const session = await startSession(signedIn);
    FluroPlusNavigate.goto('/loginPage', { clearStack: true });
    FluroPlusNavigate.goto('/phoneLoginPage');
    await resetPasswordSuccessHandler(true);
    // The handler does not wait for removeToken, so it can finish while the token is still stored;
    // waitFor polls until it is gone.
    await vi.waitFor(() => expect(session.store.values.has('login:token')).toBe(false));
    expect(session.toasts).toEqual(['重置密码成功']);
    // The earlier two pages are still there because this goto passes no clearStack; the password
    // form lands on top.
    expect(session.routes()).toEqual([
      '/loginPage?arguments={}',
      '/phoneLoginPage?arguments={}',
      '/phoneLoginPage?arguments={"bindPhoneKey":false,"psdLoginKey":true}',
    ]);
  });

  // The handler returns right after the toast, so the start route and the stored token stay as
  // they were.
  it('only tells of a failed reset', async () => {
    const session = await startSession(signedIn);
    await resetPasswordSuccessHandler(false);
    expect(session.toasts).toEqual(['重置密码失败']);
    expect(session.routes()).toEqual(['/']);
    expect(session.store.values.get('login:token')).toBe('seed-token-u1001');
  });
});
