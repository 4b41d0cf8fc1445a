import { describe, expect, it } from 'vitest';
import { redact } from './logger';

describe('redact', () => {
  it.each([
    ['password field', { phone: '138', password: 'Lqy12345' }, { phone: '138', password: '***' }],
    ['SMS code', { phone: '138', code: '123456' }, { phone: '138', code: '***' }],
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
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('replaces secrets written inside text', () => {
    const line = redact('authorization: Bearer abc.def token=xyz&phone=138') as string;
    expect(line).not.toMatch(/abc\.def|xyz/);
    expect(line).toContain('phone=138');
  });
});
