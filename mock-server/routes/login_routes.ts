/*
 * Logs users in by SMS code, password or WeChat code, resets passwords and binds phone numbers for
 * the mock server. Handlers check the body's shape, then the values, then the user, and change
 * state only after every check has passed; a successful login ends in loginAnswer, which issues a
 * token. Sent codes, WeChat links and the id counter are kept per state and are created by the
 * reset callback, so that callback must have run before a handler or exported helper uses them.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import { seedUsers, type SeedUser } from '../seed/users';
import { seedWeChatAccounts } from '../seed/wechat_accounts';
import type { State } from '../state';
import { takeWeChatCode } from './wechat_routes';

/** The SMS code the stand-in sends to every number. */
export const TEST_SMS_CODE = '123456';
const TOKEN_LIFETIME_SECONDS = 7200;
/**
 * A 1 and ten more digits, eleven in all; the anchors refuse spaces, prefixes and longer numbers.
 */
const MOBILE = /^1\d{10}$/;

interface LoginData {
  /** Numbers that may log in with the test code: the seeded ones and every number that asked for a code. */
  smsSent: Set<string>;
  /** WeChat account → user id. */
  weChatAccounts: Map<string, string>;
  /**
   * Number to try next for a new user's id; it only grows between resets.
   */
  nextUserNo: number;
}

const data = new WeakMap<State, LoginData>();

function dataOf(state: State): LoginData {
  const own = data.get(state);
  // The entry appears when the reset callback in loginRoutes runs. Failing here gives a clear
  // message to a caller that comes too early.
  if (!own) throw new Error('login routes are not registered');
  return own;
}

/** Whether `code` is the SMS code sent to `phone`. */
export function checkSmsCode(state: State, phone: string, code: string): boolean {
  // Both parts are needed: the right code for a number that never asked is refused. Nothing is
  // used up, so a number stays valid until the next reset.
  return dataOf(state).smsSent.has(phone) && code === TEST_SMS_CODE;
}

/** The user a WeChat account logs in as. */
export function userOfWeChatAccount(state: State, account: string): string | undefined {
  return dataOf(state).weChatAccounts.get(account);
}

/** Binds a WeChat account to a user (account management). */
export function bindWeChatAccount(state: State, account: string, userId: string): void {
  dataOf(state).weChatAccounts.set(account, userId);
}

export function userByMobile(state: State, mobile: string): SeedUser | undefined {
  // Scans the users in the order they were added and returns the first match. Users whose mobile
  // is null never match a text.
  return [...state.users.values()].find((user) => user.mobile === mobile);
}

/**
 * Creates the user and stores it at once. The init fields are spread last, so they override the
 * defaults, as with the name and mobile of an SMS registration.
 */
function newUser(state: State, init: Partial<SeedUser>): SeedUser {
  const own = dataOf(state);
  let id = `u${own.nextUserNo++}`;
  // Skips ids already taken: if u2001 exists, the counter moves on and u2002 is tried.
  while (state.users.has(id)) id = `u${own.nextUserNo++}`;
  const user: SeedUser = {
    id,
    name: '新用户',
    mobile: null,
    // The service's drawn face of a new user, until one is uploaded.
    pictureUrl: `/seed/avatar/${id}.svg`,
    isBoundWeChat: false,
    password: '',
    ...init,
  };
  state.users.set(id, user);
  return user;
}

function loginAnswer(state: State, user: SeedUser) {
  return ok({
    token: { success: true, token: state.issueToken(user.id), expiresIn: TOKEN_LIFETIME_SECONDS },
    needBindPhone: !user.mobile,
  });
}

type Body = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Does not convert, so the text '0' is not accepted where 0 is due.
 */
const isInt = (value: unknown): value is number => Number.isInteger(value);

function refuse(reply: FastifyReply, message: string) {
  return reply.code(400).send(failure(400, message));
}

/** Whether the body holds exactly the expected keys with texts and ints where they are due. */
function shaped(body: Body, texts: string[], ints: string[]): boolean {
  // Both key lists are sorted, so the order in the body is free, but one missing, extra or
  // differently cased key refuses it. A null passes as a text, so callers must still expect null
  // after this check.
  const keys = Object.keys(body).sort();
  const expected = [...texts, ...ints].sort();
  if (keys.length !== expected.length || keys.some((key, i) => key !== expected[i])) return false;
  return (
    texts.every((key) => body[key] === null || isText(body[key])) && ints.every((key) => isInt(body[key]))
  );
}

/** SMS codes, the three logins, the password reset and the phone binding. */
export function loginRoutes(app: FastifyInstance, state: State): void {
  state.onReset(() => {
    // Seeded numbers count as having asked for a code; users without a mobile add nothing. The
    // whole object is replaced, so code must fetch it through dataOf on each request and not keep
    // a reference across a reset.
    data.set(state, {
      smsSent: new Set(seedUsers.flatMap((user) => (user.mobile ? [user.mobile] : []))),
      weChatAccounts: new Map(Object.entries(seedWeChatAccounts)),
      nextUserNo: 2001,
    });
  });

  app.get<{ Querystring: { phone?: string } }>('/sms/otp', async (request, reply) => {
    const phone = request.query.phone ?? '';
    if (!MOBILE.test(phone)) return refuse(reply, '请输入正确的手机号');
    dataOf(state).smsSent.add(phone);
    return ok({ result: true });
  });

  app.post<{ Body: Body }>('/login/sms', async (request, reply) => {
    const body = request.body ?? {};
    if (!shaped(body, ['phone', 'code'], ['userType', 'userDevice'])) return refuse(reply, '请求参数错误');
    const phone = body.phone as string;
    // phone can still be null here despite the cast. The pattern then tests the text 'null' and
    // refuses it, so from here on it is a real number.
    if (!MOBILE.test(phone)) return refuse(reply, '请输入正确的手机号');
    // Has to come before the user lookup, which registers unknown numbers; otherwise a wrong code
    // would create an account.
    if (!checkSmsCode(state, phone, body.code as string)) return refuse(reply, '验证码错误');
    // A number the service has not seen registers here.
    const user =
      userByMobile(state, phone) ?? newUser(state, { mobile: phone, name: `用户${phone.slice(-4)}` });
    return loginAnswer(state, user);
  });

  app.post<{ Body: Body }>('/login/phone', async (request, reply) => {
    const body = request.body ?? {};
    if (!shaped(body, ['phone', 'password'], ['UserDevice', 'UserType']))
      return refuse(reply, '请求参数错误');
    const { phone, password } = body;
    const user = isText(phone) && isText(password) ? userByMobile(state, phone) : undefined;
    // An unknown number and a wrong password get the same message, so the answer does not tell
    // which of them failed.
    if (!user || user.password === '' || user.password !== password) {
      return refuse(reply, '账号或密码错误');
    }
    return loginAnswer(state, user);
  });

  app.post<{ Body: Body }>('/WeChatAuth/WechatLogin', async (request, reply) => {
    const body = request.body ?? {};
    if (
      !shaped(body, ['code'], ['paymentClientType', 'userType', 'userDevice']) ||
      body.paymentClientType !== 3
    ) {
      return refuse(reply, '请求参数错误');
    }
    // Taking the code uses it up, so this must happen once per login; a second login with the same
    // code lands in the branch below.
    const account = takeWeChatCode(state, body.code as string);
    if (!account) {
      // An unknown or used code: WeChat did not vouch for anyone.
      return ok({ token: { success: false, token: null, expiresIn: null }, needBindPhone: false });
    }
    const own = dataOf(state);
    let userId = own.weChatAccounts.get(account);
    // Also covers a link to a user who is no longer there. The new link is stored, so the next
    // login with this account finds the same user again.
    if (!userId || !state.users.has(userId)) {
      userId = newUser(state, { name: '微信用户', isBoundWeChat: true }).id;
      own.weChatAccounts.set(account, userId);
    }
    return loginAnswer(state, state.users.get(userId)!);
  });

  app.post<{ Body: Body }>('/resetpassword', async (request, reply) => {
    const body = request.body ?? {};
    if (!shaped(body, ['phone', 'code', 'password', 'confirmPassword'], ['userType'])) {
      return refuse(reply, '请求参数错误');
    }
    const { phone, code, password, confirmPassword } = body as Record<string, string | null>;
    // Null texts got past the shape check and are stopped here, which leaves real strings for the
    // checks below.
    if (!phone || !code || !password || !confirmPassword) return refuse(reply, '请填写完整信息');
    const user = userByMobile(state, phone);
    if (!user) return refuse(reply, '该手机号未注册');
    if (!checkSmsCode(state, phone, code)) return refuse(reply, '验证码错误');
    if (password !== confirmPassword) return refuse(reply, '两次输入的密码不一致');
    // The user is the very object held in state.users, so the next password login already compares
    // against the new value.
    user.password = password;
    return ok({ result: true });
  });

  app.post<{ Body: Body }>('/common/BindMobile', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    if (!shaped(body, ['mobile', 'code'], ['userType'])) return refuse(reply, '请求参数错误');
    const mobile = body.mobile as string;
    if (!MOBILE.test(mobile)) return refuse(reply, '请输入正确的手机号');
    if (!checkSmsCode(state, mobile, body.code as string)) return refuse(reply, '验证码错误');
    const holder = userByMobile(state, mobile);
    // A user may bind the number they already have, which changes nothing; only a different holder
    // is refused. This keeps a mobile unique, which userByMobile relies on.
    if (holder && holder.id !== userId) return refuse(reply, '该手机号已绑定其他账号');
    state.users.get(userId)!.mobile = mobile;
    return ok({ result: true });
  });
}
