/*
 * Drives the login, password reset and phone binding routes of the mock server through injected
 * requests, without opening a network port. The usual path is to obtain a code, log in, take the
 * token from the answer and read the user detail with it, which proves whom the token stands for.
 * One server serves all tests, and the reset before each one undoes the users, passwords and codes
 * changed by the last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type MockServer } from '../server';

let server: MockServer;
beforeAll(async () => {
  server = await buildServer();
});
afterAll(async () => {
  await server.app.close();
});
// Tests here change a password, bind numbers and register users, so without this reset their
// results would depend on the order in which they run.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
});

/**
 * Without a token no authorization header is sent at all, as the login routes need none.
 */
const post = (url: string, payload: object, token?: string) =>
  server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
const detail = (token: string) =>
  server.app.inject({
    method: 'GET',
    url: '/visitor/My/detail',
    headers: { authorization: `Bearer ${token}` },
  });

/**
 * The key names matter: this route wants userType and userDevice with a small first letter, while
 * the password login wants them capitalised.
 */
const sms = (phone: string, code: string) => post('/login/sms', { phone, code, userType: 0, userDevice: 2 });
const tokenOf = (answer: { json(): { result: { token: { token: string } } } }) =>
  answer.json().result.token.token;

/**
 * Picks the WeChat account first, if one is given, and then asks for a code. The order matters,
 * since the code stands for the account in force when it is issued.
 */
async function weChatCode(account?: string): Promise<string> {
  if (account) await post('/__test/wechat', { account });
  const answer = await post('/__wechat/authorize', {
    appId: 'wx-test',
    scope: 'snsapi_userinfo',
    state: 's',
  });
  return answer.json().result.code as string;
}
const weChatLogin = (code: string) =>
  post('/WeChatAuth/WechatLogin', { code, paymentClientType: 3, userType: 0, userDevice: 2 });

describe('SMS codes and SMS login', () => {
  // A number must be a 1 followed by ten digits, so 13900001111 passes and 12345 is refused.
  it('sends a code only to a well-formed number', async () => {
    const sent = await server.app.inject({ method: 'GET', url: '/sms/otp?phone=13900001111' });
    expect(sent.json()).toMatchObject({ code: 20000, result: { result: true } });
    const bad = await server.app.inject({ method: 'GET', url: '/sms/otp?phone=12345' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toBe('请输入正确的手机号');
  });

  // No code is requested first, because a reset already marks the seeded users' numbers as having
  // received one.
  it('logs a seeded number in with the test code and answers a token the user detail accepts', async () => {
    const answer = await sms('13800138000', '123456');
    expect(answer.json().result).toMatchObject({ token: { success: true }, needBindPhone: false });
    expect((await detail(tokenOf(answer))).json().result).toMatchObject({ id: 'u1001', name: '林小溪' });
  });

  // The second row sends the right code and still fails, since the number never asked for it. The
  // third has only seven digits and is stopped by the format check, before the code is looked at.
  it.each([
    ['a wrong code', '13800138000', '654321', '验证码错误'],
    ['a new number that asked for no code', '13900002222', '123456', '验证码错误'],
    ['a malformed number', '1380013', '123456', '请输入正确的手机号'],
  ])('refuses %s with a 400 and its reason', async (_case, phone, code, message) => {
    const answer = await sms(phone, code);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
  });

  // The same code works twice because a login does not use it up. Equal ids show that the second
  // login found the user created by the first.
  it('registers a new number once, after its code was sent', async () => {
    await server.app.inject({ method: 'GET', url: '/sms/otp?phone=13900003333' });
    const first = await sms('13900003333', '123456');
    const second = await sms('13900003333', '123456');
    const [a, b] = await Promise.all([detail(tokenOf(first)), detail(tokenOf(second))]);
    expect(a.json().result).toMatchObject({ mobile: '13900003333' });
    expect(b.json().result.id).toBe(a.json().result.id);
  });

  // The values are fine and only the capital letters in two keys differ; key names are compared
  // exactly, so the body is refused.
  it('refuses a body with the password login keys', async () => {
    const answer = await post('/login/sms', {
      phone: '13800138000',
      code: '123456',
      UserType: 0,
      UserDevice: 2,
    });
    expect(answer.statusCode).toBe(400);
  });
});

describe('password login', () => {
  // The second row differs from the first only in the case of one letter, which shows that
  // passwords are compared exactly. The last has correct credentials and fails on its key names
  // alone.
  it.each([
    ['the right password', { phone: '13800138000', password: 'Lqy12345', UserDevice: 1, UserType: 0 }, 200],
    ['a wrong password', { phone: '13800138000', password: 'lqy12345', UserDevice: 1, UserType: 0 }, 400],
    ['an unknown number', { phone: '13900009999', password: 'Lqy12345', UserDevice: 1, UserType: 0 }, 400],
    [
      'lower-case device keys',
      { phone: '13800138000', password: 'Lqy12345', userDevice: 1, userType: 0 },
      400,
    ],
  ])('with %s answers its status', async (_case, body, status) => {
    expect((await post('/login/phone', body)).statusCode).toBe(status);
  });
});

describe('WeChat login', () => {
  // needBindPhone follows from the user's record: it is true exactly when no mobile is stored, as
  // for u1002.
  it.each([
    ['a known account with a mobile', 'wx-account-u1001', 'u1001', false],
    ['a known account without a mobile', 'wx-account-u1002', 'u1002', true],
  ])('logs %s in', async (_case, account, userId, needBindPhone) => {
    const answer = await weChatLogin(await weChatCode(account));
    expect(answer.json().result).toMatchObject({ token: { success: true }, needBindPhone });
    expect((await detail(tokenOf(answer))).json().result.id).toBe(userId);
  });

  it('registers an unknown account as a new user who must bind a phone', async () => {
    const answer = await weChatLogin(await weChatCode('wx-account-new'));
    expect(answer.json().result.needBindPhone).toBe(true);
    const user = (await detail(tokenOf(answer))).json().result;
    expect(user).toMatchObject({ mobile: null, isBoundWeChat: true });
    // Shows that a new user was made, not one of the two seeded accounts reused.
    expect(['u1001', 'u1002']).not.toContain(user.id);
  });

  // The first login uses the code up. Both the used and the invented code then get the successful
  // envelope code 20000, so a client has to look at token.success, not at the status.
  it('answers success false for a code it did not issue or that was used', async () => {
    const code = await weChatCode();
    await weChatLogin(code);
    for (const used of [code, 'wxcode-forged']) {
      expect((await weChatLogin(used)).json()).toMatchObject({
        code: 20000,
        result: { token: { success: false, token: null } },
      });
    }
  });
});

describe('password reset', () => {
  // The overrides are spread last, so each case changes one field of an otherwise valid request
  // and the refusal can be traced to that field.
  const reset = (body: Record<string, unknown>) =>
    post('/resetpassword', {
      phone: '13800138000',
      code: '123456',
      password: 'New12345',
      confirmPassword: 'New12345',
      userType: 0,
      ...body,
    });

  // Both logins are needed: the first shows that the new password was stored, the second that the
  // old one stopped working.
  it('sets the new password', async () => {
    expect((await reset({})).json()).toMatchObject({ code: 20000, result: { result: true } });
    const login = (password: string) =>
      post('/login/phone', { phone: '13800138000', password, UserDevice: 1, UserType: 0 });
    expect((await login('New12345')).statusCode).toBe(200);
    expect((await login('Lqy12345')).statusCode).toBe(400);
  });

  // The messages also pin the order of the checks. The unknown number never asked for a code
  // either, yet the answer names the number, because that check comes first. A null code passes
  // the check of the body's shape and is caught as incomplete.
  it.each([
    ['different passwords', { confirmPassword: 'Other123' }, '两次输入的密码不一致'],
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['an unknown number', { phone: '13900009999' }, '该手机号未注册'],
    ['a missing code', { code: null }, '请填写完整信息'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await reset(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
  });
});

describe('phone binding', () => {
  // The default token belongs to u1002, the seeded user without a mobile, so a binding is visible
  // as a change from null.
  const bind = (mobile: string, code = '123456', token = 'seed-token-u1002') =>
    post('/common/BindMobile', { mobile, code, userType: 0 }, token);

  it('binds a number whose code was sent, and the user detail shows it', async () => {
    await server.app.inject({ method: 'GET', url: '/sms/otp?phone=13900004444' });
    expect((await bind('13900004444')).json()).toMatchObject({ code: 20000, result: { result: true } });
    expect((await detail('seed-token-u1002')).json().result.mobile).toBe('13900004444');
  });

  // Each row holds a function, not a request, because the table is built while tests are
  // collected, before the server exists. The last row passes the code check, as the number is
  // seeded, and fails only because another user holds it.
  it.each([
    ['without a login', () => bind('13900004444', '123456', 'forged'), 401],
    ['with a wrong code', () => bind('13800138000', '111111'), 400],
    ['with a number of another account', () => bind('13800138000'), 400],
  ])('refuses %s', async (_case, call, status) => {
    expect((await call()).statusCode).toBe(status);
    // A refusal must also leave the record untouched, which the status alone would not show.
    expect((await detail('seed-token-u1002')).json().result.mobile).toBeNull();
  });
});
