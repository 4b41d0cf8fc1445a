/*
 * Checks the three login request models on two sides: which field values count as valid, and which
 * body each one sends. The validity cases fill a request and read its getters; the body cases
 * first set edition and platform through Config, because toJson reads both from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../config/config';
import { AccountLoginRequest, ResetPasswordRequest, SmsLoginRequest } from './login_requests';

/**
 * The platform is faked through the userDevice getter, 1 for Android and 2 for iOS. The edition
 * comes from the text itself: USER_TYPE=1 gives userType 1, and a text without it gives 0.
 */
function withConfig(text: string, platform: 'android' | 'ios'): void {
  Config.loadFromText(text, {});
  vi.spyOn(Config, 'userDevice', 'get').mockReturnValue(platform === 'android' ? 1 : 2);
}

// Config is shared by all cases, so a loaded edition would otherwise reach the next one.
afterEach(() => Config.reset());

/**
 * Assigning onto a real instance keeps the class's getters and toJson, which a plain object would
 * lack.
 */
const sms = (phone: string, code: string) => Object.assign(new SmsLoginRequest(), { phone, code });
const account = (phone: string, password: string) =>
  Object.assign(new AccountLoginRequest(), { phone, password });

describe('SmsLoginRequest validity', () => {
  // The two flags part where only the code is wrong: '12345' has five characters, so the phone is
  // valid and the request is not. The last row shows that just the length of a code counts, as
  // 'abcdef' passes.
  it.each([
    ['an eleven-digit phone and a six-character code', '13800138000', '123456', true, true],
    ['a five-character code', '13800138000', '12345', true, false],
    ['a seven-character code', '13800138000', '1234567', true, false],
    ['the phone text "null"', 'null', '123456', false, false],
    ['an empty phone', '', '123456', false, false],
    ['the code text "null"', '13800138000', 'null', true, false],
    ['a short phone (no pattern check here)', '138', 'abcdef', true, true],
  ])('%s', (_case, phone, code, phoneValid, valid) => {
    const request = sms(phone, code);
    expect(request.isPhoneValid).toBe(phoneValid);
    expect(request.isValid).toBe(valid);
  });
});

describe('AccountLoginRequest validity', () => {
  // Being filled is the whole rule here: '1' with '!' passes, while '' and the text "null" both
  // count as empty.
  it.each([
    ['any non-empty phone and password', '1', '!', true],
    ['a long password of any characters', '13800138000', '密码 with spaces 1234567890', true],
    ['an empty password', '13800138000', '', false],
    ['the phone text "null"', 'null', 'Lqy12345', false],
    ['the password text "null"', '13800138000', 'null', false],
  ])('%s', (_case, phone, password, valid) => {
    expect(account(phone, password).isValid).toBe(valid);
  });
});

describe('ResetPasswordRequest validity', () => {
  // 'a1' and 'b2' differ, and the first row still expects true: the getter asks that each field is
  // filled and compares none with another.
  const full = { phone: '13800138000', code: '123456', password: 'a1', confirmPassword: 'b2' };
  it.each([
    ['all four, the passwords differing', full, true, true],
    ['nothing filled', {}, false, false],
    ['no confirmation', { ...full, confirmPassword: undefined }, true, false],
    ['an empty code', { ...full, code: '' }, true, false],
    ['the phone text "null"', { ...full, phone: 'null' }, false, false],
  ])('%s', (_case, fields, phoneValid, valid) => {
    const request = Object.assign(new ResetPasswordRequest(), fields);
    expect(request.isPhoneValid).toBe(phoneValid);
    expect(request.isValid).toBe(valid);
  });
});

describe('request bodies', () => {
  // Password login is the row with capitalised UserDevice and UserType; the SMS rows use
  // lower-case first letters. The unfilled reset expects null for each field, so its keys stay in
  // the body.
  it.each([
    [
      'password login, Android, visitor edition',
      'android',
      '',
      () => account('13800138000', 'Lqy12345'),
      { phone: '13800138000', password: 'Lqy12345', UserDevice: 1, UserType: 0 },
    ],
    [
      'SMS login, iOS, visitor edition',
      'ios',
      '',
      () => sms('13800138000', '123456'),
      { phone: '13800138000', code: '123456', userType: 0, userDevice: 2 },
    ],
    [
      'SMS login, Android, counsellor edition',
      'android',
      'USER_TYPE=1',
      () => sms('13800138000', '123456'),
      { phone: '13800138000', code: '123456', userType: 1, userDevice: 1 },
    ],
    [
      'reset with nothing filled',
      'ios',
      '',
      () => new ResetPasswordRequest(),
      { phone: null, code: null, password: null, confirmPassword: null, userType: 0 },
    ],
  ] as const)('%s', (_case, platform, config, make, body) => {
    withConfig(`BASE_URL_RELEASE=http://x/\n${config}\n`, platform);
    const json = make().toJson();
    // toEqual ignores the order of keys, so the order needs the separate check below.
    expect(json).toEqual(body);
    // The server reads the keys in this order.
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });
});
