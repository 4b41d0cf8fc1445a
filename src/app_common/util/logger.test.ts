import { describe, expect, it, vi } from 'vitest';
import { addressForLog, logger, redact } from './logger';

describe('redact', () => {
  it.each([
    ['password field', { phone: '138', password: 'Lqy12345' }, { phone: '***', password: '***' }],
    ['SMS code', { code: '123456' }, { code: '***' }],
    [
      'envelope status code is kept',
      { code: 20000, result: { token: 'abc' } },
      { code: 20000, result: { token: '***' } },
    ],
    [
      'nested authorization header',
      { headers: { Authorization: 'Bearer t' } },
      { headers: { Authorization: '***' } },
    ],
    ['empty secrets stay empty', { password: '' }, { password: '' }],
    // Every key that contains a pattern, whatever its spelling.
    ['verifyCode', { verifyCode: '1234' }, { verifyCode: '***' }],
    ['authCode', { authCode: 'a1' }, { authCode: '***' }],
    ['wxCode', { wxCode: 'w1' }, { wxCode: '***' }],
    ['old_password', { old_password: 'p' }, { old_password: '***' }],
    ['passwd', { passwd: 'p' }, { passwd: '***' }],
    ['ticket', { ticket: 't' }, { ticket: '***' }],
    ['sign', { sign: 's' }, { sign: '***' }],
    ['paySign', { paySign: 's' }, { paySign: '***' }],
    ['credential', { credentials: 'c' }, { credentials: '***' }],
    ['secret', { appSecret: 'x' }, { appSecret: '***' }],
    ['refreshToken', { refreshToken: 'r' }, { refreshToken: '***' }],
    [
      'name, mobile and birthday',
      { name: '林小溪', mobile: '13800138000', birthday: '1995-06-18' },
      { name: '***', mobile: '***', birthday: '***' },
    ],
    ['address', { detailAddress: '西湖区 1 号' }, { detailAddress: '***' }],
    [
      'other fields are kept',
      { id: 'u1001', gender: 1, list: [{ pageIndex: 2 }] },
      { id: 'u1001', gender: 1, list: [{ pageIndex: 2 }] },
    ],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it.each([
    ['a JSON value with spaces', '{"password":"Lqy 12345","id":"u1"}', '{"password":"***","id":"u1"}'],
    ['an escaped quote inside the value', '{"token":"a\\"b c","x":1}', '{"token":"***","x":1}'],
    ['a query string', 'paySign=abc&timeStamp=1&ticket=t2', 'paySign=***&timeStamp=1&ticket=***'],
    ['a header line', 'authorization: Bearer abc.def', 'authorization: ***'],
    ['a bare bearer token', 'sent Bearer eyJhbGciOi.x-y_z= ok', 'sent Bearer *** ok'],
    ['a mobile in text', 'mobile=13800138000, id=7', 'mobile=***, id=7'],
    ['the envelope status in text', '{"code":20000,"message":""}', '{"code":20000,"message":""}'],
    ['an SMS code in text', '{"phone":"138","code":"123456"}', '{"phone":"***","code":"***"}'],
  ])('in text: %s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});

describe('addressForLog', () => {
  it.each([
    ['https://cdn.example/a.apk?Signature=abc&Expires=1', 'https://cdn.example/a.apk?…'],
    ['https://cdn.example/a.apk', 'https://cdn.example/a.apk'],
  ])('%s', (url, expected) => {
    expect(addressForLog(url)).toBe(expected);
  });
});

describe('logger', () => {
  it('writes redacted lines only while enabled', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const enabled = logger.enabled;
    try {
      logger.enabled = true;
      logger.debug('ApiInterceptor data: ', { password: 'Lqy 12345' });
      logger.enabled = false;
      logger.debug('hidden');
    } finally {
      logger.enabled = enabled;
    }
    expect(lines.mock.calls).toEqual([['ApiInterceptor data: {"password":"***"}']]);
  });
});
