import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { HttpUtils } from '../../http/http_utils';
import { endSession, startSession, userDetail, type Session } from '../../../test/session_fixture';
import { UserSetting } from '../system_set/model/user_setting';
import { SetRepository } from './set_repository';

let session: Session;
const requests: { method: string; path: string; data?: unknown; params?: unknown }[] = [];

beforeEach(async () => {
  session = await startSession();
  requests.length = 0;
  const record =
    (method: string) =>
    async (path: string, options: { data?: unknown; params?: unknown } = {}) => {
      requests.push({ method, path, ...options });
      const answer = session.answers[path];
      return answer ? answer({ path, ...options }) : { result: true };
    };
  vi.spyOn(HttpUtils, 'post').mockImplementation(record('POST') as typeof HttpUtils.post);
  vi.spyOn(HttpUtils, 'put').mockImplementation(record('PUT') as typeof HttpUtils.put);
  session.answers['visitor/My/detail'] = userDetail({ isBoundWeChat: false });
});
afterEach(() => {
  vi.restoreAllMocks();
  endSession();
});

describe('SetRepository requests', () => {
  it.each([
    [
      'changeOldPassword',
      () => SetRepository.changeOldPassword('old123', 'new123'),
      'common/modifyPassword',
      { oldPassword: 'old123', newPassword: 'new123' },
      undefined,
    ],
    [
      'changePasswordCode',
      () => SetRepository.changePasswordCode(),
      'common/sms/password',
      undefined,
      undefined,
    ],
    [
      'changePassword',
      () => SetRepository.changePassword('new123', null),
      'common/password',
      { password: 'new123', code: null },
      undefined,
    ],
    [
      'changeMobileCode',
      () => SetRepository.changeMobileCode('13900001111'),
      'common/sms/changemobile',
      undefined,
      { newPhone: '13900001111', userType: 0 },
    ],
    [
      'changeMobile',
      () => SetRepository.changeMobile('13800138000', null, '123456'),
      'common/changemobile',
      { oldMobile: '13800138000', newMobile: null, code: '123456', userType: 0 },
      undefined,
    ],
    [
      'bindWechat',
      () => SetRepository.bindWechat('wx1'),
      'WeChatAuth/BindWechat',
      { code: 'wx1', paymentClientType: 3, userType: 0, userDevice: 2 },
      undefined,
    ],
  ])('%s posts its path with its members in order', async (_name, run, path, data, params) => {
    expect(await run()).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path });
    expect(requests[0].data).toEqual(data);
    if (data) expect(Object.keys(requests[0].data as object)).toEqual(Object.keys(data));
    expect(requests[0].params).toEqual(params);
  });

  it.each([{}, { result: 'true' }, null, { result: 1 }])(
    'fails on the answer %j without a bool result',
    async (answer) => {
      session.answers['common/modifyPassword'] = () => answer;
      await expect(SetRepository.changeOldPassword('a', 'b')).rejects.toThrow(TypeError);
    },
  );

  it.each(['', '   '])('bindWechat with the code %j sends nothing and answers false', async (code) => {
    expect(await SetRepository.bindWechat(code)).toBe(false);
    expect(requests).toEqual([]);
  });

  it('unbindWechat re-reads the user even when the server says no', async () => {
    session.answers['WeChatAuth/UnbindWechat'] = () => ({ result: false });
    expect(await SetRepository.unbindWechat()).toBe(false);
    expect(session.calls).toEqual(['GET visitor/My/detail']);
    expect(Application.instance.user.isBoundWeChat).toBe(false);
  });

  it('updateUserSetting puts key and value and answers true', async () => {
    expect(await SetRepository.updateUserSetting(new UserSetting('audio_and_video', true))).toBe(true);
    expect(requests).toEqual([
      { method: 'PUT', path: 'UserSetting', data: { key: 'audio_and_video', value: true } },
    ]);
  });
});

describe('SetRepository.fetchUserSettingInfo', () => {
  it('reads the list in order', async () => {
    session.answers['UserSetting'] = () => [
      { key: 'audio_and_video', value: true },
      { key: 'other', value: false },
    ];
    const settings = await SetRepository.fetchUserSettingInfo();
    expect(settings.map((setting) => setting.toJson())).toEqual([
      { key: 'audio_and_video', value: true },
      { key: 'other', value: false },
    ]);
  });

  it.each([
    { answer: [{ key: 'audio_and_video', value: 'true' }] },
    { answer: [{ value: true }] },
    { answer: { key: 'a', value: true } },
    { answer: null },
  ])('fails on $answer', async ({ answer }) => {
    session.answers['UserSetting'] = () => answer;
    await expect(SetRepository.fetchUserSettingInfo()).rejects.toThrow(TypeError);
  });
});
