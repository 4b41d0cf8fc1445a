/*
 * Feeds Login.fromJson complete, partial and malformed answers and checks that each gives a usable
 * Login instead of throwing, then checks what toJson writes back.
 */
import { describe, expect, it } from 'vitest';
import { Login } from './login';

describe('Login.fromJson', () => {
  // In the third column undefined means no Token at all, while {} means a Token whose fields are
  // all unset, as for { success: 'yes', token: 5 }.
  it.each([
    [
      'a full answer',
      { token: { success: true, token: 't1', expiresIn: 7200 }, needBindPhone: true },
      { success: true, token: 't1', expiresIn: 7200 },
      true,
    ],
    ['no "needBindPhone"', { token: { success: true, token: 't1' } }, { success: true, token: 't1' }, false],
    ['"token": null', { token: null, needBindPhone: null }, undefined, false],
    ['no keys at all', {}, undefined, false],
    ['not an object', null, undefined, false],
    ['values of the wrong kind', { token: { success: 'yes', token: 5 } }, {}, false],
  ])('%s', (_case, json, token, needBindPhone) => {
    const login = Login.fromJson(json);
    if (token === undefined) expect(login.token).toBeUndefined();
    else
      expect({ ...login.token }).toEqual({
        success: undefined,
        token: undefined,
        expiresIn: undefined,
        ...token,
      });
    expect(login.needBindPhone).toBe(needBindPhone);
  });

  // An absent token leaves its key out, but unset fields inside a present token are written as
  // null.
  it('writes "token" only when a token is present', () => {
    expect(new Login().toJson()).toEqual({ needBindPhone: false });
    expect(Login.fromJson({ token: { token: 't' } }).toJson()).toEqual({
      token: { success: null, token: 't', expiresIn: null },
      needBindPhone: false,
    });
  });
});
