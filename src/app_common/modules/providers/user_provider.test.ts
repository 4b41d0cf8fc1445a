/*
 * Runs `UserProvider` against a prepared session and checks what it answers and what it leaves
 * behind. A case starts a session from a map of stored values, may queue a server answer, calls
 * the provider obtained through `read`, then inspects the recorded requests, toasts and routes.
 * `startSession` has to come before `read(UserProvider)`, since the provider works on what the
 * session set up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../../application';
import { User } from '../../model/user';
import { read } from '../../provider/provider_registry';
import { HttpUtils } from '../../http/http_utils';
import { endSession, SIGNED_IN_U1002, startSession } from '../../../test/session_fixture';
import { UserProvider } from './user_provider';

// Runs after a failed test too, so the next case begins with a session of its own.
afterEach(() => endSession());

describe('the questions of the splash page', () => {
  // Columns: case name, stored values, the user's mobile, expected `isAppReOpened`, expected
  // `isNeedBindingMobile`. The two answers are independent: the first looks at the stored token,
  // the second at the user id and mobile. A user id without a token therefore gives false and
  // true.
  it.each([
    ['a fresh install', {}, undefined, false, false],
    [
      'a stored login whose user has a mobile',
      { 'login:token': 't', 'login:userId': 'u1' },
      '13800138000',
      true,
      false,
    ],
    [
      'a stored login whose user has no mobile',
      { 'login:token': 't', 'login:userId': 'u1' },
      null,
      true,
      true,
    ],
    [
      'a stored login whose user has a blank mobile',
      { 'login:token': 't', 'login:userId': 'u1' },
      '  ',
      true,
      true,
    ],
    ['a user id left without a token', { 'login:userId': 'u1' }, undefined, false, true],
    ['an empty token text', { 'login:token': '' }, undefined, false, false],
  ])('%s', async (_case, stored, mobile, reopened, needsBinding) => {
    await startSession(stored);
    // `undefined` leaves the application's user as the session made it, while `null` installs user
    // u1 without a mobile.
    if (mobile !== undefined) Application.instance.user = new User({ id: 'u1', mobile: mobile ?? undefined });
    const provider = read(UserProvider);
    expect(provider.isAppReOpened).toBe(reopened);
    expect(provider.isNeedBindingMobile).toBe(needsBinding);
  });
});

describe('fetchUser', () => {
  it('keeps a user with a blank id without making it the current user', async () => {
    const session = await startSession({ 'login:token': 'seed-token-u1001' });
    session.answerOnce('visitor/My/detail', {
      id: ' ',
      name: '林小溪',
      mobile: '13800138000',
      isBoundWeChat: true,
    });
    await read(UserProvider).fetchUser();
    // The provider and `Application` hold separate users, so the name shows up in one and stays
    // undefined in the other.
    expect(read(UserProvider).user.name).toBe('林小溪');
    expect(Application.instance.user.name).toBeUndefined();
    expect(session.store.values.has('login:userId')).toBe(false);
  });
});

describe('bingMobile', () => {
  const signedIn = SIGNED_IN_U1002;

  // One argument is blank in each row, so either is enough to refuse. The provider passes both
  // straight on, which puts this check below it, in the repository.
  it.each([
    ['a blank phone', ' ', '123456'],
    ['a blank code', '13900004444', ''],
  ])('answers false for %s without a request', async (_case, phone, code) => {
    const session = await startSession(signedIn);
    expect(await read(UserProvider).bingMobile(phone, code)).toBe(false);
    expect(session.calls).toEqual([]);
  });

  it('does nothing more when the server answers false', async () => {
    const session = await startSession(signedIn);
    session.answerOnce('common/BindMobile', { result: false });
    expect(await read(UserProvider).bingMobile('13900004444', '123456')).toBe(false);
    expect(session.calls).toEqual(['POST common/BindMobile']);
    expect(session.toasts).toEqual([]);
    // The unchanged route, with no toast and no detail request, shows that `finishLogin` did not
    // run.
    expect(session.routes()).toEqual(['/']);
  });

  it('ends like a login when the server binds the number', async () => {
    const session = await startSession(signedIn);
    await HttpUtils.get('sms/otp', { params: { phone: '13900004444' } });
    // Empties the record so that the code request above stays out of the calls compared below.
    session.received.length = 0;
    expect(await read(UserProvider).bingMobile('13900004444', '123456')).toBe(true);
    expect(session.bodies.get('common/BindMobile')).toEqual({
      mobile: '13900004444',
      code: '123456',
      userType: 0,
    });
    expect(session.calls).toEqual(['POST common/BindMobile', 'GET visitor/My/detail']);
    expect(session.toasts).toEqual(['登录成功']);
    expect(session.routes()).toEqual(['/mainPage?arguments={}']);
    // `bingMobile` does not assign `user` itself, so the new number must have arrived with the
    // detail request that follows the binding.
    expect(read(UserProvider).mobile).toBe('13900004444');
  });

  it('fails on an answer without a bool "result"', async () => {
    const session = await startSession(signedIn);
    session.answerOnce('common/BindMobile', { result: 'ok' });
    // The text "ok" is not taken for true. Nothing in `bingMobile` catches the error, so the
    // caller gets the rejection and the login ending is skipped.
    await expect(read(UserProvider).bingMobile('13900004444', '123456')).rejects.toThrow(TypeError);
  });
});
