/*
 * Exercises the settings, password, phone-change and WeChat-binding routes against one in-process
 * server, built once and reset before each test. Small helpers send the requests, as the first
 * seeded user unless a test passes another token. Changes are mostly proved through other routes:
 * a new password by logging in with it, a new number or binding by reading the account detail. The
 * flows with codes depend on order, since a code has to be asked for before it can be used.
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
// The tests change passwords, numbers and bindings of the same seeded user, so without the reset
// one test's new password would break the next one's login.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
});

const U1 = 'seed-token-u1001';
/**
 * inject runs the request through routing, body parsing and the handlers without opening a port.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = U1) =>
  server.app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
const post = (url: string, payload?: object, token = U1) => call('POST', url, payload, token);
/**
 * Unwraps two levels: the envelope's result, then the route's own yes or no. Refused requests are
 * checked by status code or message instead.
 */
const resultOf = (answer: { json(): { result: { result: boolean } } }) => answer.json().result.result;
const detail = async (token = U1) =>
  (await call('GET', '/visitor/My/detail', undefined, token)).json().result;
/**
 * Sends no token, so success depends on the stored number and password alone.
 */
const passwordLogin = (phone: string, password: string) =>
  server.app.inject({
    method: 'POST',
    url: '/login/phone',
    payload: { phone, password, UserDevice: 2, UserType: 0 },
  });

/**
 * The order matters: the first request names the account WeChat will speak for, the second hands
 * out a code for it. Each call gets a new code, which matters because a code works once.
 */
async function weChatCode(account: string): Promise<string> {
  await server.app.inject({ method: 'POST', url: '/__test/wechat', payload: { account } });
  const answer = await server.app.inject({
    method: 'POST',
    url: '/__wechat/authorize',
    payload: { appId: 'wx-test', scope: 'snsapi_userinfo', state: 's' },
  });
  return answer.json().result.code as string;
}
/**
 * These values pass the route's shape check, so a test varies only the code and the token.
 */
const bind = (code: string, token = U1) =>
  post('/WeChatAuth/BindWechat', { code, paymentClientType: 3, userType: 0, userDevice: 2 }, token);
const weChatLogin = (code: string) =>
  server.app.inject({
    method: 'POST',
    url: '/WeChatAuth/WechatLogin',
    payload: { code, paymentClientType: 3, userType: 0, userDevice: 2 },
  });

describe('user settings', () => {
  it('keeps each user its own settings, updated in place', async () => {
    expect((await call('GET', '/UserSetting')).json().result).toEqual([]);
    await call('PUT', '/UserSetting', { key: 'audio_and_video', value: true });
    await call('PUT', '/UserSetting', { key: 'audio_and_video', value: false });
    // The second PUT replaced the value under the same key; a list of two entries would mean it
    // had been appended.
    expect((await call('GET', '/UserSetting')).json().result).toEqual([
      { key: 'audio_and_video', value: false },
    ]);
    // Another user still has nothing, so settings are kept per user.
    expect((await call('GET', '/UserSetting', undefined, 'seed-token-u1002')).json().result).toEqual([]);
  });

  // Each body breaks one rule: a value that is text instead of a boolean, an empty key, and a
  // missing key.
  it.each([{ key: 'audio_and_video', value: 'true' }, { key: '', value: true }, { value: true }])(
    'refuses the malformed setting %j',
    async (body) => {
      expect((await call('PUT', '/UserSetting', body)).statusCode).toBe(400);
    },
  );

  it('answers 401 without a valid token', async () => {
    expect((await call('GET', '/UserSetting', undefined, 'forged')).statusCode).toBe(401);
  });
});

describe('password changes', () => {
  it('changes the password with the old one, and the password login takes the new one', async () => {
    // A wrong old password is answered with false rather than an error and changes nothing, so the
    // real one still works in the next request.
    expect(
      resultOf(await post('/common/modifyPassword', { oldPassword: 'wrong1', newPassword: 'Abc12345' })),
    ).toBe(false);
    expect(
      resultOf(await post('/common/modifyPassword', { oldPassword: 'Lqy12345', newPassword: 'Abc12345' })),
    ).toBe(true);
    expect((await passwordLogin('13800138000', 'Abc12345')).statusCode).toBe(200);
    // Without this check, a server that accepted both the old and the new password would pass.
    expect((await passwordLogin('13800138000', 'Lqy12345')).statusCode).toBe(400);
  });

  // Five and nineteen characters, one step outside each end of the accepted 6 to 18.
  it.each(['12345', '1234567890123456789'])(
    'refuses the new password %s for its length',
    async (newPassword) => {
      // The old password is right here, which leaves the length as the only ground for refusal.
      const answer = await post('/common/modifyPassword', { oldPassword: 'Lqy12345', newPassword });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toBe('密码长度错误');
    },
  );

  it('sets a password with the SMS code only after the code was asked for', async () => {
    // A function, so that the same request can be sent before and after the code was asked for,
    // with different outcomes.
    const set = () => post('/common/password', { password: 'New123456', code: '123456' });
    expect((await set()).json().message).toBe('验证码错误');
    expect(resultOf(await post('/common/sms/password'))).toBe(true);
    // A wrong code does not use up the request for one: the right code still works in the next
    // step.
    expect((await post('/common/password', { password: 'New123456', code: '654321' })).statusCode).toBe(400);
    expect(resultOf(await set())).toBe(true);
    expect((await passwordLogin('13800138000', 'New123456')).statusCode).toBe(200);
  });

  it('sends no password code to a user without a phone', async () => {
    const answer = await post('/common/sms/password', undefined, 'seed-token-u1002');
    expect(answer.json().message).toBe('请先绑定手机号');
  });
});

describe('phone change', () => {
  const code = (newPhone: string) => post(`/common/sms/changemobile?newPhone=${newPhone}&userType=0`);
  // Takes null so that malformed requests can be sent as well.
  const change = (oldMobile: string | null, newMobile: string | null, smsCode: string | null) =>
    post('/common/changemobile', { oldMobile, newMobile, code: smsCode, userType: 0 });

  it('moves the account to the new number with the code sent to it', async () => {
    expect(resultOf(await code('13900001111'))).toBe(true);
    // The old number is off by its last digit, which gives a plain false although the code is
    // right.
    expect(resultOf(await change('13800138001', '13900001111', '123456'))).toBe(false);
    // The code went to 13900001111, so it does not count for any other number. Neither failed
    // attempt spends it, and the next change succeeds.
    expect((await change('13800138000', '13900002222', '123456')).json().message).toBe('验证码错误');
    expect(resultOf(await change('13800138000', '13900001111', '123456'))).toBe(true);
    expect((await detail()).mobile).toBe('13900001111');
    expect((await passwordLogin('13900001111', 'Lqy12345')).statusCode).toBe(200);
  });

  // The first number is one digit short; the second is the user's own.
  it.each([
    ['1380013800', '请输入正确的手机号'],
    ['13800138000', '新手机号与当前手机号相同'],
  ])('sends no code to %s', async (phone, message) => {
    expect((await code(phone)).json().message).toBe(message);
  });

  it('refuses a new number given as null', async () => {
    expect((await change('13800138000', null, null)).statusCode).toBe(400);
  });
});

describe('WeChat binding', () => {
  it('unbinds, then binds an account that WeChat login then finds', async () => {
    expect(resultOf(await post('/WeChatAuth/UnbindWechat'))).toBe(true);
    expect((await detail()).isBoundWeChat).toBe(false);
    // The user starts out bound, so the first unbinding says true and this one finds nothing left
    // to undo.
    expect(resultOf(await post('/WeChatAuth/UnbindWechat'))).toBe(false);

    expect(resultOf(await bind(await weChatCode('wx-account-new')))).toBe(true);
    expect((await detail()).isBoundWeChat).toBe(true);
    // Needs a code of its own, because binding spent the first one.
    const login = await weChatLogin(await weChatCode('wx-account-new'));
    expect(await detail(login.json().result.token.token)).toMatchObject({ id: 'u1001' });
  });

  it('lets an unbound account log in as someone else, not as the former user', async () => {
    await post('/WeChatAuth/UnbindWechat');
    const login = await weChatLogin(await weChatCode('wx-account-u1001'));
    // After the unbinding the account belongs to nobody, so the login must not lead back to its
    // former user.
    expect((await detail(login.json().result.token.token)).id).not.toBe('u1001');
  });

  it('refuses an account bound to another user, and answers false for a used code', async () => {
    await post('/WeChatAuth/UnbindWechat');
    // The caller is unbound by now, so the refusal comes from the account's current holder and not
    // from the caller's own state.
    const refused = await bind(await weChatCode('wx-account-u1002'));
    expect(refused.json().message).toBe('该微信已绑定其他账号');
    const once = await weChatCode('wx-account-fresh');
    expect(resultOf(await bind(once))).toBe(true);
    expect(resultOf(await bind(once))).toBe(false);
  });

  it('refuses a binding request of the wrong shape', async () => {
    // Only paymentClientType is wrong. The shape is checked before the code is looked up, so the
    // made-up code plays no part.
    const answer = await post('/WeChatAuth/BindWechat', {
      code: 'x',
      paymentClientType: 1,
      userType: 0,
      userDevice: 2,
    });
    expect(answer.statusCode).toBe(400);
  });
});
