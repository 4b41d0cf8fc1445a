// A session for tests: a memory store, the login view models, a navigator over empty pages and the
// stand-in back end on a loopback port. Imported by tests only.
import { afterAll, vi } from 'vitest';
import type { FailureRule } from '../../mock-server/state';
import type { MockServer } from '../../mock-server/server';
import { Http } from '../app_common/http/http';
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
import { listenStandIn } from './stand_in_server';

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
  /** The stand-in back end (seeded, signed in by the stored token). */
  server: MockServer;
  /** Every request that reached the stand-in, with its query as sent. */
  received: { method: string; path: string; rawQuery: string; body: unknown; authorization?: string }[];
  /** Makes the stand-in answer `path` so (see "/__test/fail"). */
  fail(rule: FailureRule): void;
  /** Makes the stand-in answer `path` once with the envelope result `result` (a malformed answer). */
  answerOnce(path: string, result: unknown, method?: string): void;
  /** An authorisation code of the stand-in WeChat for `account`, as the WeChat app would hand it. */
  weChatCode(account: string): Promise<string>;
  /** What the stand-in REST client answers by path; a thrown error fails the call. */
  answers: Record<string, Answer>;
}

const PAGES = ['/', '/loginPage', '/mainPage', '/phoneLoginPage', '/serviceContentPage'];

/** Stored logins of the stand-in's seeded users. */
export const SIGNED_IN_U1001 = { 'login:token': 'seed-token-u1001', 'login:userId': 'u1001' };
export const SIGNED_IN_U1002 = { 'login:token': 'seed-token-u1002', 'login:userId': 'u1002' };

let standIn: Promise<{ server: MockServer; baseUrl: string; received: Session['received'] }> | undefined;
afterAll(async () => {
  if (standIn) await (await standIn).server.app.close();
  standIn = undefined;
});

function listen(): NonNullable<typeof standIn> {
  standIn ??= (async () => {
    const received: Session['received'] = [];
    const entries = new WeakMap<object, Session['received'][number]>();
    const { server, baseUrl } = await listenStandIn((server) => {
      // In arrival order, before any hook of the stand-in answers or delays it.
      server.app.server.on(
        'request',
        (request: {
          method?: string;
          url?: string;
          headers: Record<string, string | string[] | undefined>;
        }) => {
          const url = request.url ?? '';
          if (request.method === 'OPTIONS' || url.startsWith('/__test/')) return;
          const entry = {
            method: request.method ?? '',
            path: url.split('?')[0].replace(/^\/+/, ''),
            rawQuery: url.split('?')[1] ?? '',
            body: undefined,
            authorization: request.headers.authorization as string | undefined,
          };
          entries.set(request, entry);
          received.push(entry);
        },
      );
      server.app.addHook('onSend', async (request, _reply, payload) => {
        const entry = entries.get(request.raw);
        if (entry && request.body !== undefined) entry.body = request.body;
        return payload;
      });
    });
    return { server, baseUrl, received };
  })();
  return standIn;
}

/** Like `startSession`, against the stand-in back end; `stored` holds e.g. `SIGNED_IN_U1001`. */
export async function startStandInSession(
  stored: Record<string, string> = {},
  config = 'SERVICE_PHONE=0571-88886666/13900001111\n',
): Promise<Session> {
  const { server, baseUrl, received } = await listen();
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
  received.length = 0;
  const session = await startSession(stored, config);
  Http.reset({ connectTimeout: 10_000, receiveTimeout: 10_000 }).init(baseUrl);
  vi.mocked(HttpUtils.get).mockRestore();
  vi.mocked(HttpUtils.post).mockRestore();
  session.server = server;
  session.received = received;
  Object.defineProperty(session, 'calls', { get: () => received.map((r) => `${r.method} ${r.path}`) });
  Object.defineProperty(session, 'bodies', {
    get: () => new Map(received.filter((r) => r.body !== undefined).map((r) => [r.path, r.body])),
  });
  session.fail = (rule) => server.state.failures.push({ ...rule, path: rule.path.replace(/^\/+/, '') });
  session.answerOnce = (path, result, method) =>
    session.fail({
      path,
      method,
      status: 200,
      body: { result, errors: null, code: 20000, message: null },
      times: 1,
    });
  session.weChatCode = async (account) => {
    await server.app.inject({ method: 'POST', url: '/__test/wechat', payload: { account } });
    const answer = await server.app.inject({
      method: 'POST',
      url: '/__wechat/authorize',
      payload: { appId: 'wx-test', scope: 'snsapi_userinfo', state: 's' },
    });
    return (answer.json() as { result: { code: string } }).result.code;
  };
  return session;
}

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
    server: undefined as unknown as MockServer,
    received: [],
    fail: () => {},
    answerOnce: () => {},
    weChatCode: () => Promise.resolve(''),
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
