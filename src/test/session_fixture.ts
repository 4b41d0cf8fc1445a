// A session for tests: a memory store, the login view models, a navigator over empty pages and a
// stand-in of the REST client that answers by path. Imported by tests only.
import { vi } from 'vitest';
import { Application } from '../app_common/application';
import { Config } from '../app_common/config/config';
import { HttpUtils } from '../app_common/http/http_utils';
import { EasyLoadingKit } from '../app_common/kit/easy_loading_kit';
import { MemoryStore } from '../app_common/kit/key_value_store';
import { StorageKit } from '../app_common/kit/storage_kit';
import { User } from '../app_common/model/user';
import { entry, registerProviders, resetProviders } from '../app_common/provider/provider_registry';
import { FluroPlusRouter } from '../app_common/router/fluro_plus_router';
import { appNavigator } from '../app_common/router/navigator_controller';
import { loginSuccessHandler } from '../app_common/modules/login/login_service';
import { LoginProvider } from '../app_common/modules/providers/login_provider';
import { UserProvider } from '../app_common/modules/providers/user_provider';

export type Answer = (request: { path: string; data?: unknown; params?: unknown }) => unknown;

export interface Session {
  store: MemoryStore;
  toasts: string[];
  /** Every REST call, in order, as "METHOD path". */
  calls: string[];
  /** The bodies sent, by path. */
  bodies: Map<string, unknown>;
  /** The names of the routes on the stack. */
  routes(): string[];
  /** What the stand-in REST client answers by path; a thrown error fails the call. */
  answers: Record<string, Answer>;
}

const PAGES = ['/', '/loginPage', '/mainPage', '/phoneLoginPage', '/serviceContentPage'];

export async function startSession(
  stored: Record<string, string> = {},
  config = 'BASE_URL_RELEASE=http://stand-in/\nSERVICE_PHONE=0571-88886666/13900001111\n',
): Promise<Session> {
  Config.loadFromText(config, {});
  const store = new MemoryStore(stored);
  StorageKit.shared.useStore(store);
  await StorageKit.shared.init();
  Application.instance.user = new User();

  resetProviders();
  registerProviders([
    entry(LoginProvider, () => new LoginProvider()),
    entry(UserProvider, () => new UserProvider(loginSuccessHandler)),
  ]);

  const router = new FluroPlusRouter();
  for (const path of PAGES) router.define(path, () => null);
  appNavigator.start(router, '/');

  const session: Session = {
    store,
    toasts: [],
    calls: [],
    bodies: new Map(),
    routes: () => appNavigator.routes.map((route) => route.name),
    answers: {},
  };
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => {
    if (text) session.toasts.push(text);
  });
  const serve =
    (method: string) =>
    async (path: string, options: { data?: unknown; params?: unknown } = {}) => {
      session.calls.push(`${method} ${path}`);
      if (options.data !== undefined) session.bodies.set(path, options.data);
      const answer = session.answers[path];
      if (!answer) throw new Error(`no stand-in answer for ${path}`);
      return answer({ path, ...options });
    };
  vi.spyOn(HttpUtils, 'get').mockImplementation(serve('GET') as typeof HttpUtils.get);
  vi.spyOn(HttpUtils, 'post').mockImplementation(serve('POST') as typeof HttpUtils.post);
  return session;
}

export function endSession(): void {
  appNavigator.stop();
  Config.reset();
}

/** The user detail of the stand-in REST client. */
export const userDetail =
  (user: Record<string, unknown>): Answer =>
  () => ({
    id: 'u1001',
    name: '林小溪',
    mobile: '13800138000',
    pictureUrl: null,
    isBoundWeChat: true,
    ...user,
  });
