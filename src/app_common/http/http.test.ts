import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type MockServer } from '../../../mock-server/server';
import type { FailureRule } from '../../../mock-server/state';
import { Application } from '../application';
import { EasyLoadingKit } from '../kit/easy_loading_kit';
import { MemoryStore } from '../kit/key_value_store';
import { StorageKit } from '../kit/storage_kit';
import { LogoutEvent } from '../model/app_events';
import { appNavigator, ownRequestsByPage } from '../router/navigator_controller';
import { logger } from '../util/logger';
import { Http } from './http';
import { HttpError, type HttpErrorKind } from './http_error';
import { HttpUtils } from './http_utils';
import { ApiInterceptor } from './interceptors/api_interceptor';
import {
  ErrorInterceptor,
  gotNoUsableAnswer,
  NETWORK_FAILED,
  NETWORK_TROUBLE,
} from './interceptors/error_interceptor';
import { RequestOwners } from './request_owner';
import { logout } from '../modules/login/login_service';
import { listenStandIn } from '../../test/stand_in_server';

const SEED_TOKEN = 'seed-token-u1001';
const PROBE = 'probe/answer';

let server: MockServer;
let baseUrl: string;
let http: Http;
/**
 * Filled by a server hook that is added once for the whole run, so it is emptied in place between
 * cases and not replaced by a new array.
 */
const seen: { url: string; method: string; headers: Record<string, unknown> }[] = [];

beforeAll(async () => {
  ({ server, baseUrl } = await listenStandIn(
    (standIn) => {
      // The failure rules answer in an earlier hook: record what reached the server once it is answered.
      standIn.app.addHook('onResponse', async (request) => {
        // Preflight requests and the calls under `/__test/` are left out, so that `seen[0]` is the
        // first request the client itself made.
        if (request.method !== 'OPTIONS' && !request.url.startsWith('/__test/')) {
          seen.push({ url: request.url, method: request.method, headers: { ...request.headers } });
        }
      });
    },
    {
      appName: '澜栖苑',
      packageName: 'com.lanqiyuan.visitor',
      version: '2.3.4',
      buildNumber: '7',
    },
  ));
});

afterAll(async () => {
  await server.app.close();
});

// The store is replaced and initialised before a new user is made, so a token set in one case does
// not reach the next; the header case "without a token" depends on that. The client is new as
// well, which undoes the short time-outs of the time-out case. `Http.instance` is a different
// client and is not touched here.
beforeEach(async () => {
  server.state.reset();
  seen.length = 0;
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  Application.instance.user = new (await import('../model/user')).User();
  // Generous, so a busy machine does not time out; the time-out case sets its own.
  http = new Http({ connectTimeout: 5000, receiveTimeout: 5000 });
  http.init(baseUrl);
});

afterEach(() => {
  logger.enabled = false;
});

/** The login page opening of a logout, with the navigator taken as started. */
function spyLoginPage() {
  // The navigator is reported as started and `pushAndClear` does nothing, so a logout can run to
  // its end without any page, and the returned spy shows which path it asked for.
  vi.spyOn(appNavigator, 'started', 'get').mockReturnValue(true);
  return vi.spyOn(appNavigator, 'pushAndClear').mockImplementation(async () => undefined);
}

function fail(rule: FailureRule): void {
  server.state.failures.push(rule);
}

/** Runs a request and reports what the caller and the visitor got. */
async function outcome(run: () => Promise<unknown>) {
  // The spies are in place before the request starts. A failure is returned and not thrown, so
  // that a case can check the error together with its toasts. The toasts are copied as plain texts
  // once the request has settled, while `goto` is the spy itself and can still record calls made
  // later.
  const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  const goto = spyLoginPage();
  try {
    const data = await run();
    return { data, error: undefined, toasts: toast.mock.calls.map((call) => call[0]), goto };
  } catch (error) {
    return { data: undefined, error, toasts: toast.mock.calls.map((call) => call[0]), goto };
  }
}

describe('Http answers', () => {
  // Code 20000 hands over `result` alone, with null when it is absent. Another code is no failure
  // at this level: the caller receives the whole envelope, extra fields included, without a toast,
  // and has to look at the code itself. With 40010 that means the message about the balance
  // reaches the caller and not the screen.
  it.each([
    ['a list result', { result: [1, 2], code: 20000, message: '' }, [1, 2]],
    ['an absent result', { code: 20000, message: 'ok' }, null],
    ['a text result with a null message', { result: '已保存', code: 20000, message: null }, '已保存'],
    [
      'another code: the whole envelope',
      { result: null, errors: null, code: 40010, message: '余额不足', extra: 1 },
      { result: null, errors: null, code: 40010, message: '余额不足', extra: 1 },
    ],
  ])('status 200 with %s', async (_name, body, expected) => {
    fail({ path: PROBE, status: 200, body });
    const { data, error, toasts } = await outcome(() => http.get(PROBE));
    expect(error).toBeUndefined();
    expect(data).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it('unwraps a real answer of the stand-in, sent with the bearer token', async () => {
    await Application.instance.setToken(SEED_TOKEN);
    const user = await http.get<Record<string, unknown>>('visitor/My/detail');
    expect(user).toMatchObject({ id: 'u1001', name: '林小溪' });
  });
});

describe('Http failures', () => {
  // In order: the name, the answer the server is told to give, the expected kind, the expected
  // status (undefined when no answer came) and the toasts.
  type Case = [string, FailureRule, HttpErrorKind, number | undefined, string[]];
  // A 200 whose body is not a proper envelope has the kind "other" but keeps its status, because
  // the error carries the response already received. For a 400, `errors` goes before `message`,
  // and a map of errors is joined by line breaks, so two fields give one toast of two lines. 403
  // and 404 are silent. A 503 shows the network toast for an HTML page but none when the body is
  // an envelope of the server.
  it.each<Case>([
    [
      '200 without "message"',
      { path: PROBE, status: 200, body: { code: 20000, result: 1 } },
      'other',
      200,
      [NETWORK_FAILED],
    ],
    [
      '200 with a code that is no integer',
      { path: PROBE, status: 200, body: { code: '20000', message: '' } },
      'other',
      200,
      [NETWORK_FAILED],
    ],
    ['200 with a list body', { path: PROBE, status: 200, body: [1, 2] }, 'other', 200, [NETWORK_FAILED]],
    [
      '200 with a non-JSON body',
      { path: PROBE, status: 200, raw: '{"code":20000}' },
      'other',
      200,
      [NETWORK_FAILED],
    ],
    ['200 with an empty body', { path: PROBE, status: 200, raw: '' }, 'other', 200, [NETWORK_FAILED]],
    [
      '400 with "errors" and "message"',
      { path: PROBE, status: 400, body: { errors: '手机号格式不正确', message: '请求无效' } },
      'badResponse',
      400,
      ['手机号格式不正确'],
    ],
    [
      '400 with "message" only',
      { path: PROBE, status: 400, body: { message: '验证码错误' } },
      'badResponse',
      400,
      ['验证码错误'],
    ],
    [
      '400 with a map of "errors"',
      {
        path: PROBE,
        status: 400,
        body: { errors: { mobile: ['手机号不能为空'], code: ['验证码不能为空'] }, message: 'x' },
      },
      'badResponse',
      400,
      ['手机号不能为空\n验证码不能为空'],
    ],
    [
      '400 with empty "errors" falls back to "message"',
      { path: PROBE, status: 400, body: { errors: [], message: '参数错误' } },
      'badResponse',
      400,
      ['参数错误'],
    ],
    ['400 with a non-JSON body', { path: PROBE, status: 400, raw: 'Bad Request' }, 'badResponse', 400, []],
    [
      '400 with a blank message',
      { path: PROBE, status: 400, body: { message: '  ' } },
      'badResponse',
      400,
      [],
    ],
    ['403', { path: PROBE, status: 403, body: { message: '无权限' } }, 'badResponse', 403, []],
    ['404', { path: PROBE, status: 404, body: { message: 'not found' } }, 'badResponse', 404, []],
    [
      '500 with a non-JSON body',
      { path: PROBE, status: 500, raw: 'oops' },
      'badResponse',
      500,
      ['网络好像出了点问题'],
    ],
    [
      '502 with a text body',
      { path: PROBE, status: 502, raw: 'Bad Gateway' },
      'badResponse',
      502,
      [NETWORK_FAILED],
    ],
    [
      '503 with an HTML page',
      { path: PROBE, status: 503, raw: '<html><body>Service Unavailable</body></html>' },
      'badResponse',
      503,
      [NETWORK_FAILED],
    ],
    [
      '503 with an envelope of the server',
      { path: PROBE, status: 503, body: { code: 50300, message: '系统维护中' } },
      'badResponse',
      503,
      [],
    ],
    [
      'a time-out',
      { path: PROBE, status: 200, body: { code: 20000, message: '' }, delayMs: 1500 },
      'connectTimeout',
      undefined,
      ['网络好像出了点问题'],
    ],
  ])('%s fails the caller', async (_name, rule, kind, status, toasts) => {
    // The rule holds its answer back for 1500 ms, so a client that waits 400 ms gives up first. A
    // new client starts with an empty base address, which is why `init` is needed again.
    if (kind === 'connectTimeout') {
      http = new Http({ connectTimeout: 400, receiveTimeout: 400 });
      http.init(baseUrl);
    }
    fail(rule);
    const result = await outcome(() => http.post(PROBE, { a: 1 }, { q: 'x' }));
    expect(result.error).toBeInstanceOf(HttpError);
    const error = result.error as HttpError;
    expect(error.kind).toBe(kind);
    expect(error.status).toBe(status);
    // The error describes the request by these five fields only. The headers, and with them the
    // bearer token, are not part of it, so adding a field to the request info shows up here.
    expect(error.request).toEqual({
      method: 'post',
      baseUrl,
      path: PROBE,
      query: { q: 'x' },
      data: { a: 1 },
    });
    expect(result.toasts).toEqual(toasts);
    // None of these statuses may open the login page; that is kept for a 401.
    expect(result.goto).not.toHaveBeenCalled();
  });

  it('keeps the decoded answer on a bad status', async () => {
    fail({ path: PROBE, status: 400, body: { message: '验证码错误', errors: null } });
    const { error } = await outcome(() => http.get(PROBE));
    // The transport delivers bytes, and for a bad status axios throws before the normal decoding
    // step. The client therefore decodes the answer attached to the failure, and the caller finds
    // an object here and not a buffer.
    expect((error as HttpError).response?.data).toEqual({ message: '验证码错误', errors: null });
  });

  it('tells the visitor the network failed when no connection can be made', async () => {
    // Listening on port 0 lets the system pick a free port, and closing the server leaves an
    // address where nobody answers. The refused connection has no response, is neither a time-out
    // nor a cancel, and so keeps the default kind "other".
    const closed = await buildServer();
    await closed.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (closed.app.server.address() as AddressInfo).port;
    await closed.app.close();
    http.init(`http://127.0.0.1:${port}/`);
    const { error, toasts } = await outcome(() => http.get(PROBE));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('other');
    expect((error as HttpError).response).toBeUndefined();
    expect(toasts).toEqual([NETWORK_FAILED]);
  });
});

describe('a request that got no usable answer', () => {
  // These cases build the error by hand and ask the predicate directly, without a server. The
  // status alone does not decide: a 404 with an HTML page counts as an answer, while a 504 with an
  // empty body does not.
  const request = { method: 'get' as const, baseUrl, path: PROBE, query: {}, data: undefined };
  it.each<[string, HttpErrorKind, number | undefined, unknown, boolean]>([
    ['a cancelled request', 'cancel', undefined, undefined, false],
    ['a receive time-out (it has its own toast)', 'receiveTimeout', undefined, undefined, false],
    ['no connection', 'other', undefined, undefined, true],
    ['a 504 with no body', 'badResponse', 504, '', true],
    ['a 404 page', 'badResponse', 404, '<html></html>', false],
  ])('%s → %s', (_name, kind, status, data, expected) => {
    const response = status === undefined ? undefined : { status, contentType: 'text/html', data };
    expect(gotNoUsableAnswer(new HttpError(kind, request, response, new Error('x')))).toBe(expected);
  });
});

describe('401', () => {
  // The real logout is installed for this group alone. It is removed afterwards because a later
  // group depends on a 401 arriving while no handler is installed.
  beforeAll(() => ErrorInterceptor.installUnauthorizedHandler(logout));
  afterAll(() => ErrorInterceptor.installUnauthorizedHandler(undefined));

  it('logs the session out in order (event, login page, token last) and still fails the caller', async () => {
    await Application.instance.setToken('expired-token');
    await StorageKit.shared.putString('login:userId', 'u1001');
    const events: LogoutEvent[] = [];
    const subscription = Application.instance.eventBus.on(LogoutEvent, (event) => events.push(event));
    // Read at the moment the login page is asked for. It must still hold the old token, which
    // proves that the token is cleared after the navigation and not before it.
    let tokenAtNavigation = '';
    const { error, toasts, goto } = await outcome(() => {
      spyLoginPage().mockImplementation(async () => {
        tokenAtNavigation = Application.instance.token;
      });
      return http.get('visitor/My/detail');
    });
    expect((error as HttpError).status).toBe(401);
    expect(toasts).toEqual([]);
    expect(goto).toHaveBeenCalledWith('/loginPage');
    expect(tokenAtNavigation).toBe('expired-token');
    // The client's error handlers run without being awaited, so the caller has its failure before
    // the logout has finished. The cleared token and the event are therefore waited for.
    await vi.waitFor(() => expect(Application.instance.token).toBe(''));
    expect(StorageKit.shared.getString('login:userId')).toBe('');
    await vi.waitFor(() => expect(events).toHaveLength(1));
    subscription.cancel();
  });

  // A 401 speaks for the token its request was sent with. When another token is stored by the time
  // it arrives, it must not log out the newer session, though the caller still gets the error.
  it.each([
    ['sent without a token', '', 'new-session'],
    ['sent with the token of an earlier session', 'old-session', 'new-session'],
  ])('%s does not end the session that started since', async (_name, sentWith, current) => {
    if (sentWith) await Application.instance.setToken(sentWith);
    fail({ path: PROBE, status: 401, body: { message: '登录已过期' }, delayMs: 150 });
    const { error, goto } = await outcome(async () => {
      const pending = http.get(PROBE);
      // After 50 ms the request is under way, and the answer is held back for 150 ms, so the token
      // changes between sending and failing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await Application.instance.setToken(current);
      return pending;
    });
    expect((error as HttpError).status).toBe(401);
    expect(goto).not.toHaveBeenCalled();
    expect(Application.instance.token).toBe(current);
  });
});

describe('a request of a page that was left or is covered', () => {
  // The cases install their own owner lookup for the whole process, so the page-based one is set
  // up again after each.
  afterEach(() => ownRequestsByPage());

  type Meanwhile = 'stays on top' | 'is left' | 'is covered by a page';
  it.each<[string, FailureRule, Meanwhile, string[]]>([
    [
      'a 500 while its page is open',
      { path: PROBE, status: 500, body: {} },
      'stays on top',
      [NETWORK_TROUBLE],
    ],
    ['a 500 after its page was left', { path: PROBE, status: 500, body: {} }, 'is left', []],
    [
      'a 500 after a page was opened above it',
      { path: PROBE, status: 500, body: {} },
      'is covered by a page',
      [],
    ],
    ['no JSON after its page was left', { path: PROBE, status: 200, raw: '<html>' }, 'is left', []],
    [
      'a 400 after its page was left',
      { path: PROBE, status: 400, body: { errors: null, message: '参数错误' } },
      'is left',
      [],
    ],
    [
      'a 400 after a page was opened above it',
      { path: PROBE, status: 400, body: { errors: null, message: '参数错误' } },
      'is covered by a page',
      [],
    ],
  ])('%s', async (_name, rule, meanwhile, expected) => {
    // Stands for the page that makes the request. The case changes these flags on the same object
    // later, so the client sees the page's state at the time of the failure and not at the time of
    // sending.
    const page = { live: true, covered: false };
    const isUncovered = (owner: object) => !(owner as typeof page).covered;
    RequestOwners.install(() => page, isUncovered);
    fail({ ...rule, delayMs: 100 });
    const { error, toasts } = await outcome(async () => {
      // The client asks for the current owner synchronously, before its first wait. The request
      // therefore belongs to `page` even though the lookup is replaced right after this call.
      const pending = http.get(PROBE);
      // The visitor goes back, or on, while it is on its way; another page is on top when it fails.
      RequestOwners.install(() => ({ live: true, covered: false }), isUncovered);
      if (meanwhile === 'is left') page.live = false;
      if (meanwhile === 'is covered by a page') page.covered = true;
      return pending;
    });
    // The caller still learns of the failure.
    expect(error).toBeInstanceOf(HttpError);
    expect(toasts).toEqual(expected);
  });

  // Leaving the page silences toasts, not the logout: the owner is already gone when the request
  // is made, and the login page must open all the same.
  it('still ends the session on a 401', async () => {
    ErrorInterceptor.installUnauthorizedHandler(logout);
    try {
      await Application.instance.setToken('expired-token');
      RequestOwners.install(
        () => ({ live: false }),
        () => true,
      );
      const { error, goto } = await outcome(() => http.get('visitor/My/detail'));
      expect((error as HttpError).status).toBe(401);
      expect(goto).toHaveBeenCalledWith('/loginPage');
    } finally {
      // Done in `finally` so that a failed expectation does not leave the handler behind for the
      // next group, which needs to start without one.
      ErrorInterceptor.installUnauthorizedHandler(undefined);
    }
  });
});

describe("a 401 that comes before the logout handler is installed (a launch's first requests)", () => {
  afterEach(() => ErrorInterceptor.installUnauthorizedHandler(undefined));

  // The columns are the case, the token stored when the handler is installed, and how many logouts
  // must follow. The 401 was earned by "expired-token", so it takes effect later only if that
  // token is still the stored one.
  it.each([
    ['the token is still stored: the session ends once the handler is installed', 'expired-token', 1],
    ['another token is stored by then: nothing ends', 'new-session', 0],
  ])('%s', async (_name, storedAtInstall, logouts) => {
    await Application.instance.setToken('expired-token');
    fail({ path: PROBE, status: 401, body: { message: '登录已过期' } });
    const { error } = await outcome(() => http.get(PROBE));
    expect((error as HttpError).status).toBe(401);
    await Application.instance.setToken(storedAtInstall);
    const handler = vi.fn(async () => {});
    ErrorInterceptor.installUnauthorizedHandler(handler);
    // Checked without waiting, so the handler has to be called during the installation itself.
    expect(handler).toHaveBeenCalledTimes(logouts);
    // Once only.
    ErrorInterceptor.installUnauthorizedHandler(handler);
    // A second installation must not replay the same 401: the count stays at 1, or at 0 where
    // nothing was ended.
    expect(handler).toHaveBeenCalledTimes(logouts);
  });
});

describe('request headers and options', () => {
  it.each([
    ['without a token', '', undefined],
    ['with a token', 'tk-123', 'Bearer tk-123'],
  ])('%s', async (_name, token, authorization) => {
    if (token) await Application.instance.setToken(token);
    expect(ApiInterceptor.getAuthorizationHeader()).toEqual(authorization ? { authorization } : {});
    fail({ path: PROBE, status: 200, body: { code: 20000, message: '' } });
    await http.get(PROBE);
    expect(seen[0].headers).toMatchObject({
      'x-app': 'com.lanqiyuan.visitor',
      'x-version': '2.3.4',
      'x-locale': 'zh_CN',
      'x-platform': 'ios',
    });
    expect(seen[0].headers.authorization).toBe(authorization);
  });

  it('says "android" on Android', async () => {
    // The platform header is fixed in the constructor. The stub must come first and a new client
    // must be made after it, since the one from `beforeEach` already says "ios".
    vi.stubGlobal('Capacitor', { getPlatform: () => 'android' });
    try {
      const android = new Http();
      android.init(baseUrl);
      fail({ path: PROBE, status: 200, body: { code: 20000, message: '' } });
      await android.get(PROBE);
      expect(seen[0].headers['x-platform']).toBe('android');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sends each verb of HttpUtils with its body as JSON and its query', async () => {
    // `HttpUtils` forwards to the process's own client, not to `http`, so that one needs the base
    // address too.
    Http.instance.init(baseUrl);
    for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
      // One rule for each verb, with the verb's name as its result, so the list of answers shows
      // that each helper used its own method.
      fail({ path: PROBE, method, status: 200, body: { result: method, code: 20000, message: '' } });
    }
    const answers = [
      await HttpUtils.get(PROBE, { params: { page: 1, ids: [3, 4] } }),
      await HttpUtils.post(PROBE, { data: { name: '林' }, params: { page: 2 } }),
      await HttpUtils.put(PROBE, { data: [1], params: { page: 3 } }),
      await HttpUtils.patch(PROBE, { on: true }),
      await HttpUtils.delete(PROBE, { data: { id: 'a' }, params: { page: 5 } }),
    ];
    expect(answers).toEqual(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
    // A list in the query repeats its key: `ids: [3, 4]` becomes `ids=3&ids=4`.
    expect(seen.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET /${PROBE}?page=1&ids=3&ids=4`,
      `POST /${PROBE}?page=2`,
      `PUT /${PROBE}?page=3`,
      `PATCH /${PROBE}`,
      `DELETE /${PROBE}?page=5`,
    ]);
    // The GET comes first and is skipped because it has no body, and a request without a body gets
    // no JSON content type. The array sent by PUT counts as JSON just like the objects.
    expect(seen.slice(1).map(({ headers }) => headers['content-type'])).toEqual(
      Array(4).fill('application/json'),
    );
  });
});

describe('log lines', () => {
  it('carry the request, answer, error and timing lines with every secret and personal value replaced', async () => {
    // Each value is planted in a different place: the authorization header, two body fields, the
    // query, and the answers with status 200, 400 and 500. A leak can thus be traced to its
    // source.
    const secrets = [
      'SECRET-BEARER',
      'SECRET-PW',
      'SECRET-SMS',
      'SECRET-Q',
      'SECRET-ANSWER',
      'SECRET-400',
      'SECRET-RAW',
    ];
    await Application.instance.setToken('SECRET-BEARER');
    // Each rule serves one request, so the three posts to the same path meet 200, 400 and 500 in
    // turn.
    fail({
      path: 'login/phone',
      status: 200,
      body: { code: 20000, message: '', result: { token: 'SECRET-ANSWER' } },
      times: 1,
    });
    fail({ path: 'login/phone', status: 400, body: { message: '密码错误', token: 'SECRET-400' }, times: 1 });
    fail({ path: 'login/phone', status: 500, raw: 'token=SECRET-RAW', times: 1 });
    const lines: string[] = [];
    logger.enabled = true;
    const record = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(record);
    vi.spyOn(console, 'error').mockImplementation(record);
    vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    const body = { mobile: '13800138000', password: 'SECRET-PW', code: 'SECRET-SMS' };
    await http.post('login/phone', body, { code: 'SECRET-Q' });
    await expect(http.post('login/phone', body)).rejects.toThrow(HttpError);
    await expect(http.post('login/phone', body)).rejects.toThrow(HttpError);

    // Cutting at the base address leaves the fixed beginning of a line; a line without the address
    // stays whole. The success writes three lines, ending with its timing. Each failure also
    // writes three, but no timing line, since that is logged only after an answer was accepted.
    const starts = lines.map((line) => line.split(baseUrl)[0]);
    expect(starts).toEqual([
      'ApiInterceptor.onRequest ---api-request--->url--> ',
      'ApiInterceptor.onResponse ---api-response--->resp----->url: ',
      expect.stringMatching(/^Http\.post login\/phone request time consuming \d+$/),
      'ApiInterceptor.onRequest ---api-request--->url--> ',
      'ErrorInterceptor.onError ',
      expect.stringMatching(/^ErrorInterceptor\.onError response /),
      'ApiInterceptor.onRequest ---api-request--->url--> ',
      'ErrorInterceptor.onError ',
      expect.stringMatching(/^ErrorInterceptor\.onError response /),
    ]);
    // The mobile is personal: the field stays, its value does not.
    expect(lines[0]).toContain('"mobile":"***"');
    expect(lines.filter((line) => line.includes('13800138000'))).toEqual([]);
    // Index 4 is the error line of the second post: the success takes 0 to 2 and the second
    // request line is 3. The address and status must remain readable despite the masking.
    expect(lines[4]).toContain(`${baseUrl}login/phone 400 `);
    for (const secret of secrets) {
      // Comparing the matching lines with an empty list, and not just a flag, makes a failing run
      // print the line that leaked.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
