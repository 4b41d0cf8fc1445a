/*
 * Tests SetRepository against a session fixture that records the requests it receives. A session
 * is started before each test and ended after it; the cases compare the method, path, query and
 * body of what was sent, or plant a malformed answer with answerOnce. Some calls need an earlier
 * request, which `after` runs and then drops from the record, so that the assertions see the
 * tested call alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../application';
import { HttpUtils } from '../../http/http_utils';
import { endSession, SIGNED_IN_U1001, startSession, type Session } from '../../../test/session_fixture';
import { UserSetting } from '../system_set/model/user_setting';
import { SetRepository } from './set_repository';

let session: Session;

beforeEach(async () => {
  session = await startSession(SIGNED_IN_U1001);
});
afterEach(() => endSession());

/** Runs `prepare` against the stand-in, then forgets its requests. */
async function after(prepare: () => Promise<unknown>): Promise<void> {
  await prepare();
  // Setting the length to 0 empties the recorded array in place; otherwise the length check of 1
  // would also count the code requests made in preparation.
  session.received.length = 0;
}

describe('SetRepository requests', () => {
  // Each row holds a name, a preparation, the tested call, its path, its expected body and its raw
  // query. The changes of password and phone by code first request that code. changeMobileCode
  // sends its values in the query, so its expected body is undefined.
  it.each([
    [
      'changeOldPassword',
      async () => {},
      () => SetRepository.changeOldPassword('Lqy12345', 'new123'),
      'common/modifyPassword',
      { oldPassword: 'Lqy12345', newPassword: 'new123' },
      '',
    ],
    [
      'changePasswordCode',
      async () => {},
      () => SetRepository.changePasswordCode(),
      'common/sms/password',
      undefined,
      '',
    ],
    [
      'changePassword',
      () => SetRepository.changePasswordCode(),
      () => SetRepository.changePassword('new123', '123456'),
      'common/password',
      { password: 'new123', code: '123456' },
      '',
    ],
    [
      'changeMobileCode',
      async () => {},
      () => SetRepository.changeMobileCode('13900001111'),
      'common/sms/changemobile',
      undefined,
      'newPhone=13900001111&userType=0',
    ],
    [
      'changeMobile',
      () => SetRepository.changeMobileCode('13900001111'),
      () => SetRepository.changeMobile('13800138000', '13900001111', '123456'),
      'common/changemobile',
      { oldMobile: '13800138000', newMobile: '13900001111', code: '123456', userType: 0 },
      '',
    ],
    [
      'bindWechat',
      async () => {
        // The code exists only once the session has issued it, so this preparation returns the
        // call itself and the row has null in place of the call.
        const code = await session.weChatCode('wx-account-new');
        return () => SetRepository.bindWechat(code);
      },
      null,
      'WeChatAuth/BindWechat',
      { code: expect.stringMatching(/^wxcode-/), paymentClientType: 3, userType: 0, userDevice: 2 },
      '',
    ],
  ])('%s posts its path with its members in order', async (_name, prepare, run, path, data, query) => {
    let made: unknown;
    await after(async () => {
      made = await prepare();
    });
    // For the bindWechat row `run` is null and the function returned by the preparation is used;
    // the other rows ignore what their preparation returned.
    const send = run ?? (made as () => Promise<boolean>);
    expect(await send()).toBe(true);
    expect(session.received).toHaveLength(1);
    expect(session.received[0]).toMatchObject({ method: 'POST', path, rawQuery: query });
    expect(session.received[0].body).toEqual(data);
    // toEqual ignores key order, so the key lists are compared as arrays: {code, password} would
    // pass the line above and fail here. Rows without a body skip this, since
    // Object.keys(undefined) throws.
    if (data) expect(Object.keys(session.received[0].body as object)).toEqual(Object.keys(data));
  });

  it.each([
    [
      'changePassword',
      () => SetRepository.changePassword('new123', null),
      { password: 'new123', code: null },
    ],
    [
      'changeMobile',
      () => SetRepository.changeMobile('13800138000', null, '123456'),
      { oldMobile: '13800138000', newMobile: null, code: '123456', userType: 0 },
    ],
  ])('%s sends a never-typed member as null, which the server refuses', async (_name, run, data) => {
    await expect(run()).rejects.toThrow();
    // The call rejects, yet its request did go out, and the null member is still in the body; an
    // undefined member would have vanished from the JSON.
    expect(session.received.map((r) => r.body)).toEqual([data]);
  });

  // A missing key, a string, a null answer and a number must each raise a TypeError instead of
  // counting as false.
  it.each([{}, { result: 'true' }, null, { result: 1 }])(
    'fails on the answer %j without a bool result',
    async (answer) => {
      session.answerOnce('common/modifyPassword', answer);
      await expect(SetRepository.changeOldPassword('a', 'b')).rejects.toThrow(TypeError);
    },
  );

  it.each(['', '   '])('bindWechat with the code %j sends nothing and answers false', async (code) => {
    expect(await SetRepository.bindWechat(code)).toBe(false);
    expect(session.received).toEqual([]);
  });

  it('unbindWechat re-reads the user even when the server says no', async () => {
    // The server's user is unbound while the local one is marked bound, so the unbinding is
    // refused and only the second read can clear the local flag.
    session.server.state.users.get('u1001')!.isBoundWeChat = false;
    Application.instance.user.isBoundWeChat = true;
    expect(await SetRepository.unbindWechat()).toBe(false);
    expect(session.calls).toEqual(['POST WeChatAuth/UnbindWechat', 'GET visitor/My/detail']);
    expect(Application.instance.user.isBoundWeChat).toBe(false);
  });

  it('updateUserSetting puts key and value and answers true', async () => {
    // The method returns true whenever the PUT resolves and doesn't look at the answer, so the
    // recorded request is the real evidence here.
    expect(await SetRepository.updateUserSetting(new UserSetting('audio_and_video', true))).toBe(true);
    expect(session.received).toMatchObject([
      { method: 'PUT', path: 'UserSetting', body: { key: 'audio_and_video', value: true } },
    ]);
  });
});

describe('SetRepository.fetchUserSettingInfo', () => {
  it('reads the list in order', async () => {
    // The settings are stored through HttpUtils directly, so this test of reading doesn't depend
    // on updateUserSetting.
    await HttpUtils.put('UserSetting', { data: { key: 'audio_and_video', value: true } });
    await HttpUtils.put('UserSetting', { data: { key: 'other', value: false } });
    const settings = await SetRepository.fetchUserSettingInfo();
    expect(settings.map((setting) => setting.toJson())).toEqual([
      { key: 'audio_and_video', value: true },
      { key: 'other', value: false },
    ]);
  });

  // A string value, a missing key, a map in place of the list and a null answer each fail the
  // whole read; a bad entry isn't skipped.
  it.each([
    { answer: [{ key: 'audio_and_video', value: 'true' }] },
    { answer: [{ value: true }] },
    { answer: { key: 'a', value: true } },
    { answer: null },
  ])('fails on $answer', async ({ answer }) => {
    session.answerOnce('UserSetting', answer, 'GET');
    await expect(SetRepository.fetchUserSettingInfo()).rejects.toThrow(TypeError);
  });
});
