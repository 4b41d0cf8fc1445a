/*
 * Answers the account area: on/off settings, password changes by old password or SMS code, moving
 * to a new phone number, and binding or releasing WeChat. Each handler identifies the user, checks
 * the request's shape and only then changes the user record or the data kept here per State. The
 * SMS flows take two requests: the first records who asked, the second needs that record and
 * removes it on success. Refusals are 400 with a message, while a plain "no" is a normal answer
 * with result false. The reset hook creates the data, so it must have run before a handler reads
 * it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import { seedWeChatAccounts } from '../seed/wechat_accounts';
import type { State } from '../state';
import { bindWeChatAccount, TEST_SMS_CODE, userByMobile, userOfWeChatAccount } from './login_routes';
import { takeWeChatCode } from './wechat_routes';

/**
 * Eleven digits starting with 1, and nothing around them.
 */
const MOBILE = /^1\d{10}$/;

interface SettingsData {
  /** User id → the user's settings, in the order they were first stored. */
  settings: Map<string, { key: string; value: boolean }[]>;
  /** Users that asked for the password code. */
  passwordCodes: Set<string>;
  /** User id → the new number the phone-change code went to. */
  mobileCodes: Map<string, string>;
  /** WeChat accounts bound here, besides the seeded ones. */
  boundAccounts: Set<string>;
}

/**
 * Keyed by State, so servers in one process don't share codes or settings, and an entry can be
 * collected together with its State.
 */
const data = new WeakMap<State, SettingsData>();

/**
 * Throws when no reset has run for this state yet, since the reset hook is the only place that
 * stores an entry.
 */
function dataOf(state: State): SettingsData {
  const own = data.get(state);
  if (!own) throw new Error('settings routes are not registered');
  return own;
}

type Body = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Both ends count: 6 and 18 characters pass, 5 and 19 don't.
 */
const isPassword = (value: unknown): value is string =>
  isText(value) && value.length >= 6 && value.length <= 18;

function refuse(reply: FastifyReply, message: string) {
  return reply.code(400).send(failure(400, message));
}

/** Whether the body holds exactly these keys. */
function hasKeys(body: Body, keys: string[]): boolean {
  // Sorting both sides makes key order irrelevant, and the length check rejects extra keys. A body
  // of value and key matches; one with key alone, or with a third key, does not. The expected list
  // is copied because sort works in place.
  const own = Object.keys(body).sort();
  const expected = [...keys].sort();
  return own.length === expected.length && own.every((key, i) => key === expected[i]);
}

/** User settings, password and phone changes, and the WeChat binding of the account area. */
export function settingsRoutes(app: FastifyInstance, state: State): void {
  // A reset replaces the whole record, so handlers fetch it through dataOf on each request instead
  // of holding on to it.
  state.onReset(() => {
    data.set(state, {
      settings: new Map(),
      passwordCodes: new Set(),
      mobileCodes: new Map(),
      boundAccounts: new Set(),
    });
  });

  app.get('/UserSetting', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    return ok(dataOf(state).settings.get(userId) ?? []);
  });

  app.put<{ Body: Body }>('/UserSetting', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    // A request without a body becomes an empty object and fails the shape check, where reading
    // from undefined would throw.
    const body = request.body ?? {};
    const { key, value } = body;
    if (!hasKeys(body, ['key', 'value']) || !isText(key) || key === '' || typeof value !== 'boolean') {
      return refuse(reply, '请求参数错误');
    }
    const { settings } = dataOf(state);
    const own = settings.get(userId) ?? [];
    const stored = own.find((setting) => setting.key === key);
    // Changing the stored entry in place keeps its position in the list; a new key goes to the
    // end.
    if (stored) stored.value = value;
    else own.push({ key, value });
    // Needed for a user's first setting, when the list was only just created; later it puts the
    // same list back.
    settings.set(userId, own);
    return ok(null);
  });

  // A wrong old password is a plain "no"; a malformed request is refused.
  app.post<{ Body: Body }>('/common/modifyPassword', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    if (!hasKeys(body, ['oldPassword', 'newPassword']) || !isText(body.oldPassword)) {
      return refuse(reply, '请求参数错误');
    }
    // Checked before the old password, so a new password that is too short is refused even when
    // the old one is wrong too.
    if (!isPassword(body.newPassword)) return refuse(reply, '密码长度错误');
    const user = state.users.get(userId)!;
    if (user.password === '' || user.password !== body.oldPassword) return ok({ result: false });
    user.password = body.newPassword;
    return ok({ result: true });
  });

  app.post('/common/sms/password', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    if (!state.users.get(userId)!.mobile) return refuse(reply, '请先绑定手机号');
    // Only the user is noted, as the code itself is one fixed constant. Asking twice has the same
    // effect as asking once.
    dataOf(state).passwordCodes.add(userId);
    return ok({ result: true });
  });

  app.post<{ Body: Body }>('/common/password', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    if (!hasKeys(body, ['password', 'code'])) return refuse(reply, '请求参数错误');
    if (!isPassword(body.password)) return refuse(reply, '密码长度错误');
    // The right code is not enough without an earlier request for it. A wrong code leaves the
    // record, so the user can try again.
    if (!dataOf(state).passwordCodes.has(userId) || body.code !== TEST_SMS_CODE) {
      return refuse(reply, '验证码错误');
    }
    // One request for a code allows one password change.
    dataOf(state).passwordCodes.delete(userId);
    state.users.get(userId)!.password = body.password;
    return ok({ result: true });
  });

  app.post<{ Querystring: { newPhone?: string; userType?: string } }>(
    '/common/sms/changemobile',
    async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      const { newPhone = '', userType = '' } = request.query;
      if (!/^\d+$/.test(userType)) return refuse(reply, '请求参数错误');
      if (!MOBILE.test(newPhone)) return refuse(reply, '请输入正确的手机号');
      // A number already in use is told apart by its holder: the user's own gives one message,
      // someone else's another.
      const holder = userByMobile(state, newPhone);
      if (holder?.id === userId) return refuse(reply, '新手机号与当前手机号相同');
      if (holder) return refuse(reply, '该手机号已被注册');
      // A second request overwrites the first, so the code counts only for the number asked for
      // last.
      dataOf(state).mobileCodes.set(userId, newPhone);
      return ok({ result: true });
    },
  );

  // A wrong old number is a plain "no"; a wrong code or a taken number is refused with the reason.
  app.post<{ Body: Body }>('/common/changemobile', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    // userType must be a number here, whereas the route that sends the code gets it as digits in
    // the query.
    if (!hasKeys(body, ['oldMobile', 'newMobile', 'code', 'userType']) || !Number.isInteger(body.userType)) {
      return refuse(reply, '请求参数错误');
    }
    const { oldMobile, newMobile, code } = body;
    if (!isText(newMobile) || !MOBILE.test(newMobile)) return refuse(reply, '请输入正确的手机号');
    const user = state.users.get(userId)!;
    // oldMobile may be of any type, as null passes the shape check; it just fails to match. A user
    // without a number also gets false.
    if (!user.mobile || oldMobile !== user.mobile) return ok({ result: false });
    const own = dataOf(state);
    if (own.mobileCodes.get(userId) !== newMobile || code !== TEST_SMS_CODE)
      return refuse(reply, '验证码错误');
    // Looked up again because someone else may have taken the number after the code was sent.
    const holder = userByMobile(state, newMobile);
    if (holder && holder.id !== userId) return refuse(reply, '该手机号已被注册');
    own.mobileCodes.delete(userId);
    user.mobile = newMobile;
    return ok({ result: true });
  });

  app.post<{ Body: Body }>('/WeChatAuth/BindWechat', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = request.body ?? {};
    const shaped =
      hasKeys(body, ['code', 'paymentClientType', 'userType', 'userDevice']) &&
      isText(body.code) &&
      body.paymentClientType === 3 &&
      Number.isInteger(body.userType) &&
      (body.userDevice === 1 || body.userDevice === 2);
    if (!shaped) return refuse(reply, '请求参数错误');
    // Taking the code spends it, so this comes after the shape check: a malformed request leaves
    // the code usable, but a refusal further down does not.
    const account = takeWeChatCode(state, body.code as string);
    // An unknown or used code: WeChat did not vouch for anyone.
    if (!account) return ok({ result: false });
    const holder = userOfWeChatAccount(state, account);
    // An account already held by this user may be bound again, and a holder that is no longer
    // among the users does not block it.
    if (holder && holder !== userId && state.users.has(holder)) return refuse(reply, '该微信已绑定其他账号');
    bindWeChatAccount(state, account, userId);
    // Remembered so that unbinding can find it, because accounts bound here are not in the seeded
    // list.
    dataOf(state).boundAccounts.add(account);
    state.users.get(userId)!.isBoundWeChat = true;
    return ok({ result: true });
  });

  app.post('/WeChatAuth/UnbindWechat', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const user = state.users.get(userId)!;
    if (!user.isBoundWeChat) return ok({ result: false });
    // An account left without a user logs in as a new one.
    const accounts = new Set([...Object.keys(seedWeChatAccounts), ...dataOf(state).boundAccounts]);
    // Goes through all seeded and newly bound accounts and releases each one that still leads to
    // this user. Binding does not release an earlier account itself, so there can be more than
    // one; accounts of other users stay as they are.
    for (const account of accounts) {
      if (userOfWeChatAccount(state, account) === userId) bindWeChatAccount(state, account, '');
    }
    user.isBoundWeChat = false;
    return ok({ result: true });
  });
}
