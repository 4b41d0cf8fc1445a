/*
 * Checks how Config reads its values from asset text merged with an environment. The merged map is
 * shared by the whole module, so it is reset after each test, and each load replaces the one
 * before. The tests pass their own environment, so the build's values can't affect them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from './config';

afterEach(() => Config.reset());

describe('Config', () => {
  it('fails to read before the asset is loaded', () => {
    expect(() => Config.baseURLRelease).toThrow(/not initialised/);
  });

  // Two line breaks split into three empty lines, which count as an empty asset just as the empty
  // text does.
  it.each([[''], ['\n\n'], [null]])('fails the load of a missing or empty asset (%j)', (text) => {
    expect(() => Config.loadFromText(text, {})).toThrow(/missing or empty/);
  });

  it.each([
    ['absent', '', 0, 'visitor'],
    ['empty', 'USER_TYPE=', 0, 'visitor'],
    ['zero', 'USER_TYPE=0', 0, 'visitor'],
    ['a word', 'USER_TYPE=abc', 0, 'visitor'],
    ['one', 'USER_TYPE=1', 1, 'consultant'],
    ['two', 'USER_TYPE=2', 2, 'consultant'],
  ])('USER_TYPE %s', (_name, line, userType, endpoint) => {
    // The X=1 line keeps the asset from being empty in the "absent" row, where the load would
    // otherwise throw.
    Config.loadFromText(`X=1\n${line}`, {});
    expect(Config.userType).toBe(userType);
    expect(Config.endpoint).toBe(endpoint);
  });

  it('reads OTP_RETRY_SECONDS with its default, trimmed, and fails on a non-integer', () => {
    Config.loadFromText('X=1', {});
    expect(Config.otpRetrySeconds).toBe(60);
    Config.loadFromText('OTP_RETRY_SECONDS=" 90 "', {});
    expect(Config.otpRetrySeconds).toBe(90);
    // The load accepts any text; the number is parsed when the getter is read, so only the read
    // throws.
    Config.loadFromText('OTP_RETRY_SECONDS=soon', {});
    expect(() => Config.otpRetrySeconds).toThrow(/FormatException/);
  });

  it('answers absent keys with the empty text and splits phone numbers at "/"', () => {
    Config.loadFromText('SERVICE_PHONE=400-1/021-2', {});
    expect(Config.servicePhone.split('/')).toEqual(['400-1', '021-2']);
    expect(Config.wxAppId).toBe('');
    Config.loadFromText('X=1', {});
    expect(Config.servicePhone.split('/')).toEqual(['']);
  });

  it('takes the environment value over the asset', () => {
    Config.loadFromText('BASE_URL_RELEASE=https://file/', { BASE_URL_RELEASE: 'https://env/' });
    expect(Config.baseURLRelease).toBe('https://env/');
  });
});
