// A session for tests: a memory store, the login view models, a navigator over empty pages and the
// stand-in back end on a loopback port. Imported by tests only.
import { afterAll, vi } from 'vitest';
import type { FailureRule } from '../../mock-server/state';
import type { MockServer } from '../../mock-server/server';
import { Application } from '../app_common/application';
import { Config } from '../app_common/config/config';
import { Http } from '../app_common/http/http';
import { EasyLoadingKit } from '../app_common/kit/easy_loading_kit';
import { MemoryStore } from '../app_common/kit/key_value_store';
import { StorageKit } from '../app_common/kit/storage_kit';
import { User } from '../app_common/model/user';
import { entry, registerProviders, resetProviders } from '../app_common/provider/provider_registry';
import { UserDetailProvider } from '../app_common/modules/providers/user_detail_provider';
import { FluroPlusRouter } from '../app_common/router/fluro_plus_router';
import { appNavigator } from '../app_common/router/navigator_controller';
import { loginSuccessHandler } from '../app_common/modules/login/login_service';
import { LoginProvider } from '../app_common/modules/providers/login_provider';
import { UserProvider } from '../app_common/modules/providers/user_provider';
import { listenStandIn } from './stand_in_server';

export interface Received {
  method: string;
  /** Without the leading "/". */
  path: string;
  /** The query as sent, after the "?". */
  rawQuery: string;
  /** The parsed body; undefined for a request a test hook answered before it was read. */
  body: unknown;
  authorization?: string;
}

export interface Session {
  store: MemoryStore;
  toasts: string[];
  /** Every request that reached the stand-in, in order, as "METHOD path". */
  readonly calls: string[];
  /** The last body sent, by path. */
  readonly bodies: Map<string, unknown>;
  /** The names of the routes on the stack. */
  routes(): string[];
  /** The stand-in back end, seeded afresh for the session. */
  server: MockServer;
  /** Every request that reached the stand-in, in arrival order. */
  received: Received[];
  /** Makes the stand-in answer `path` so (the rules of "/__test/fail"). */
  fail(rule: FailureRule): void;
  /** Makes the stand-in answer `path` once with a success envelope around `result` (a malformed answer). */
  answerOnce(path: string, result: unknown, method?: string): void;
  /** An authorisation code of the stand-in WeChat for `account`, as the WeChat app hands it over. */
  weChatCode(account: string): Promise<string>;
}

const PAGES = ['/', '/loginPage', '/mainPage', '/phoneLoginPage', '/serviceContentPage'];

/** Stored logins of the stand-in's seeded users. */
export const SIGNED_IN_U1001 = { 'login:token': 'seed-token-u1001', 'login:userId': 'u1001' };
export const SIGNED_IN_U1002 = { 'login:token': 'seed-token-u1002', 'login:userId': 'u1002' };

interface Listening {
  server: MockServer;
  baseUrl: string;
  received: Received[];
}

let listening: Promise<Listening> | undefined;
/** Requests the stand-in has taken and not yet answered. */
let open = 0;
afterAll(async () => {
  if (listening) await (await listening).server.app.close();
  listening = undefined;
});

const bare = (url: string) => url.split('?')[0].replace(/^\/+/, '');

/** One stand-in per test file, started by the first session. */
function listen(): Promise<Listening> {
  listening ??= (async () => {
    const received: Received[] = [];
    const entries = new WeakMap<object, Received>();
    const { server, baseUrl } = await listenStandIn((server) => {
      server.app.server.on(
        'request',
        (_request, response: { on(event: 'close', listener: () => void): void }) => {
          open++;
          response.on('close', () => open--);
        },
      );
      // In arrival order, before any hook of the stand-in answers or delays the request.
      server.app.server.on(
        'request',
        (request: {
          method?: string;
          url?: string;
          headers: Record<string, string | string[] | undefined>;
        }) => {
          const url = request.url ?? '';
          if (request.method === 'OPTIONS' || url.startsWith('/__test/')) return;
          const entry: Received = {
            method: request.method ?? '',
            path: bare(url),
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
  return listening;
}

/** Starts a session over `stored` (e.g. `SIGNED_IN_U1001`) against a freshly seeded stand-in. */
export async function startSession(
  stored: Record<string, string> = {},
  config = 'SERVICE_PHONE=0571-88886666/13900001111\n',
): Promise<Session> {
  const { server, baseUrl, received } = await listen();
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
  received.length = 0;

  Config.loadFromText(config, {});
  const store = new MemoryStore(stored);
  StorageKit.shared.useStore(store);
  await StorageKit.shared.init();
  Application.instance.user = new User();
  Http.reset({ connectTimeout: 10_000, receiveTimeout: 10_000 }).init(baseUrl);

  resetProviders();
  registerProviders([
    entry(LoginProvider, () => new LoginProvider()),
    entry(UserProvider, () => new UserProvider(loginSuccessHandler)),
    entry(UserDetailProvider, () => new UserDetailProvider(), { userData: true }),
  ]);

  const router = new FluroPlusRouter();
  for (const path of PAGES) router.define(path, () => null);
  appNavigator.start(router, '/');

  const fail = (rule: FailureRule) => void server.state.failures.push({ ...rule, path: bare(rule.path) });
  const session: Session = {
    store,
    toasts: [],
    get calls() {
      return received.map((r) => `${r.method} ${r.path}`);
    },
    get bodies() {
      return new Map(received.filter((r) => r.body !== undefined).map((r) => [r.path, r.body]));
    },
    routes: () => appNavigator.routes.map((route) => route.name),
    server,
    received,
    fail,
    answerOnce: (path, result, method) =>
      fail({
        path,
        method,
        status: 200,
        body: { result, errors: null, code: 20000, message: null },
        times: 1,
      }),
    async weChatCode(account) {
      await server.app.inject({ method: 'POST', url: '/__test/wechat', payload: { account } });
      const answer = await server.app.inject({
        method: 'POST',
        url: '/__wechat/authorize',
        payload: { appId: 'wx-test', scope: 'snsapi_userinfo', state: 's' },
      });
      return (answer.json() as { result: { code: string } }).result.code;
    },
  };
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => {
    if (text) session.toasts.push(text);
  });
  return session;
}

/**
 * Waits (in real time) until the stand-in has answered every request it took, and the app has had a
 * moment to take the answers: a page's late answer then lands before the test's document goes.
 */
export async function settleStandIn(): Promise<void> {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  for (let waited = 0; open > 0 && waited < 5000; waited += 10) await pause(10);
  await pause(20);
}

export function endSession(): void {
  appNavigator.stop();
  Config.reset();
}
