import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServer } from '../../../../mock-server/server';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { Http } from '../../http/http';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { MemoryStore } from '../../kit/key_value_store';
import { StorageKeys, StorageKit } from '../../kit/storage_kit';
import { User } from '../../model/user';
import { entry, read, registerProviders, resetProviders } from '../../provider/provider_registry';
import { FluroPlusRouter } from '../../router/fluro_plus_router';
import { appNavigator } from '../../router/navigator_controller';
import { Session } from '../../session';
import { listenStandIn } from '../../../test/stand_in_server';
import { LoginProvider } from '../providers/login_provider';
import { UserDetailProvider } from '../providers/user_detail_provider';
import { UserProvider } from '../providers/user_provider';
import { loginSuccessHandler, logout } from './login_service';
import { SmsLoginRequest } from './model/login_requests';
import { UserAvatarWidget } from '../../../visitor/pages/main/mine/mine_page';

// Two visitors on the stand-in: the seeded u1001, and a new one made by an SMS login.
const FIRST = { id: 'u1001', name: '林小溪', mobile: '13800138000' };
/**
 * The new user's expected name comes from the last four digits: `slice(-4)` gives 1234, hence
 * 用户1234.
 */
const NEXT_PHONE = '13900001234';

let server: MockServer;
let baseUrl: string;
/**
 * Method and path of each request the server got, used to count logins.
 */
const received: string[] = [];

beforeAll(async () => {
  ({ server, baseUrl } = await listenStandIn((standIn) => {
    standIn.app.addHook('onRequest', async (request) => {
      // The test control routes are left out, and the query is cut off so that lines can be
      // compared whole: a code request is stored as `GET /sms/otp`.
      if (!request.url.startsWith('/__test/'))
        received.push(`${request.method} ${request.url.split('?')[0]}`);
    });
  }));
});
afterAll(async () => {
  appNavigator.stop();
  await server.app.close();
});

beforeEach(async () => {
  server.state.reset();
  // Emptied in place, because the hook installed once in `beforeAll` keeps pushing into this same
  // array.
  received.length = 0;
  Config.loadFromText(`BASE_URL_RELEASE=${baseUrl}\n`, {});
  // A new memory store for each test keeps a token or user id from reaching the next one.
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  Application.instance.user = new User();
  Http.reset({ connectTimeout: 5000, receiveTimeout: 5000 }).init(baseUrl);
  resetProviders();
  // The `userData` mark decides what a logout drops: the two user providers carry it,
  // LoginProvider does not.
  registerProviders([
    entry(LoginProvider, () => new LoginProvider()),
    entry(UserProvider, () => new UserProvider(loginSuccessHandler), { userData: true }),
    entry(UserDetailProvider, () => new UserDetailProvider(), { userData: true }),
  ]);
  const router = new FluroPlusRouter();
  // The routes render nothing, since these tests look only at the paths on the stack.
  for (const path of ['/', '/loginPage', '/mainPage', '/phoneLoginPage']) router.define(path, () => null);
  appNavigator.start(router, '/');
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  Session.begin();
});

const routes = () => appNavigator.routes.map((route) => route.path);
const smsLogin = (phone: string) => {
  const request = new SmsLoginRequest();
  request.phone = phone;
  request.code = '123456';
  return read(LoginProvider).loginBySMS(request);
};

describe('a session', () => {
  it('drops user answers that arrive after logout and the next login: the new user is everywhere', async () => {
    // Signed in as the first visitor; their detail answer is slow.
    await Application.instance.setToken('seed-token-u1001');
    await Application.instance.setUserId(FIRST.id);
    // Prepares a slow but successful answer with the first visitor's data. `times: 2` covers both
    // requests below, and the entry leaves the list once both have taken it, which is how the test
    // knows they have arrived.
    server.state.failures.push({
      path: 'visitor/My/detail',
      status: 200,
      body: { code: 20000, message: '', result: { ...FIRST, pictureUrl: null, isBoundWeChat: false } },
      delayMs: 3000,
      times: 2,
    });
    // Turns either outcome into a plain value. It is attached at once, so a cancellation during
    // the logout is already handled and can be examined later.
    const settle = (pending: Promise<unknown>) =>
      pending.then(
        () => 'applied',
        (error: unknown) => error,
      );
    const late = settle(read(UserProvider).fetchUser());
    const lateDetail = settle(read(UserDetailProvider).getPersonalInformation());
    // Both reached the stand-in, which holds their answers.
    await vi.waitFor(() => expect(server.state.failures).toHaveLength(0), { timeout: 10_000 });

    // The logout happens while both answers are still held back; waiting for them first would
    // leave nothing late to test.
    await logout();
    await server.app.inject({ method: 'GET', url: `/sms/otp?phone=${NEXT_PHONE}` });
    expect(await smsLogin(NEXT_PHONE)).toBe(true);
    const next = read(UserProvider).user;
    expect(next.mobile).toBe(NEXT_PHONE);

    // The me tab of the new session.
    render(<UserAvatarWidget />);
    await act(() => read(UserDetailProvider).getPersonalInformation());
    // The old requests must end as cancelled; 'applied' here would mean that the first visitor's
    // data got through.
    expect(await late).toMatchObject({ kind: 'cancel' });
    expect(await lateDetail).toMatchObject({ kind: 'cancel' });
    // Leaves a moment for a stray write to land before the state is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Application.instance.userId).toBe(next.id);
    expect(Application.instance.userId).not.toBe(FIRST.id);
    // The stored id is checked as well as the one in memory, because the two could differ.
    expect(StorageKit.shared.getString(StorageKeys.userId)).toBe(next.id);
    expect(read(UserProvider).user.name).toBe(`用户${NEXT_PHONE.slice(-4)}`);
    expect(screen.getByTestId('user-name')).toHaveTextContent(`用户${NEXT_PHONE.slice(-4)}`);
    // The main page must be the only entry, so going back cannot lead to a login page.
    expect(routes()).toEqual(['/mainPage']);
  });

  it('makes one login and one shell of a double tap on the login button', async () => {
    const begun = vi.spyOn(Session, 'begin');
    // Both calls start before either answer can arrive. Each caller gets true, yet only one POST
    // goes out and one session begins.
    const [first, second] = await Promise.all([smsLogin(FIRST.mobile), smsLogin(FIRST.mobile)]);
    expect([first, second]).toEqual([true, true]);
    expect(received.filter((line) => line === 'POST /login/sms')).toHaveLength(1);
    expect(begun).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/mainPage']);
  });

  // Keeps references to the old instances across the logout, so that it can check both that they
  // were disposed and that the next read returns different ones.
  it('drops the view models holding user data at logout; the next read makes empty ones', async () => {
    await Application.instance.setToken('seed-token-u1001');
    const user = read(UserProvider);
    await user.fetchUser();
    const detail = read(UserDetailProvider);
    const login = read(LoginProvider);
    await logout();
    expect(user.disposed && detail.disposed).toBe(true);
    expect(read(UserProvider)).not.toBe(user);
    expect(read(UserProvider).user.id).toBeUndefined();
    expect(read(UserDetailProvider)).not.toBe(detail);
    // LoginProvider was registered without `userData`, so the same instance survives.
    expect(read(LoginProvider)).toBe(login);
  });
});
