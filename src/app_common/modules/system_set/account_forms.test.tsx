import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../http/http_utils';
import { Application } from '../../application';
import { endSession, settleStandIn, SIGNED_IN_U1001, type Session } from '../../../test/session_fixture';
import { ChangePasswordPage } from './change_password_page';
import { ChangePhonePage } from './change_phone_page';
import { openPage } from '../../../test/settings_page_fixture';
import { SetNewPasswordPage } from './set_new_password_page';
import { lengthValidator, phoneValidator } from './widgets/account_form';

afterEach(async () => {
  vi.useRealTimers();
  await act(settleStandIn);
  vi.restoreAllMocks();
  endSession();
});

/**
 * Replaces the whole value in one change event. A field that is never given to this helper counts
 * as never typed, which some tests below rely on.
 */
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByLabelText(hint), { target: { value: text } });
/**
 * getByRole throws when no button or several buttons match, so each press also checks that exactly
 * one is there.
 */
const press = (name: string) => {
  act(() => fireEvent.click(screen.getByRole('button', { name })));
};
/**
 * The label changes while the count runs, so the pattern accepts both the idle and the counting
 * text.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|重新获取/ });
/** Taps the code button and waits, in real time, for the stand-in's answer to be shown. */
async function requestCode(session: Session): Promise<void> {
  // Compared with the count before the tap, so the helper also works when earlier toasts are
  // already recorded.
  const before = session.toasts.length;
  await act(async () => fireEvent.click(codeButton()));
  // setImmediate stays real in the count-down test, so this loop goes on there too. Only a new
  // toast ends it.
  while (session.toasts.length === before) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

describe('validators', () => {
  // Valid is a number of eleven digits starting with 1. The other rows break one rule each: a
  // leading 2, ten digits, twelve digits, and no text at all.
  it.each([
    ['13800138000', null],
    ['23800138000', '请输入正确手机号'],
    ['1380013800', '请输入正确手机号'],
    ['138001380001', '请输入正确手机号'],
    ['', '请输入正确手机号'],
  ])('phone %j → %s', (text, error) => {
    expect(phoneValidator(text)).toBe(error);
  });

  // Both limits belong to the valid range: 6 and 18 characters pass, 5 and 19 do not.
  it.each([
    ['12345', '密码长度错误'],
    ['123456', null],
    ['a'.repeat(18), null],
    ['a'.repeat(19), '密码长度错误'],
    ['', '密码长度错误'],
  ])('password %j → %s', (text, error) => {
    expect(lengthValidator(text)).toBe(error);
  });
});

describe('ChangePasswordPage', () => {
  // The page opens above '/', so two routes mean that it is still open and ['/'] means that it has
  // closed.
  const open = () => openPage('/changePassword', () => <ChangePasswordPage />, { stored: SIGNED_IN_U1001 });

  it('says "旧密码不能为空" for an empty old password and sends nothing', async () => {
    const session = await open();
    // Both new entries are valid and equal, which leaves the empty old password as the only thing
    // to complain about.
    type('请输入6-18位数的新密码', 'abc123');
    type('请再次输入您的密码', 'abc123');
    press('确认修改');
    expect(screen.getByText('旧密码不能为空')).toBeVisible();
    expect(session.calls).toEqual([]);
  });

  it('says "两次密码输入不一致" before any field error', async () => {
    const session = await open();
    // Three things are wrong at once: the entries differ, both are too short, and the old password
    // is empty. Only the mismatch may be reported.
    type('请输入6-18位数的新密码', 'abc');
    type('请再次输入您的密码', 'abd');
    press('确认修改');
    expect(session.toasts).toEqual(['两次密码输入不一致']);
    expect(screen.queryByText('密码长度错误')).toBeNull();
    expect(screen.queryByText('旧密码不能为空')).toBeNull();
  });

  it.each([
    { old: 'Lqy12345', toast: '修改成功', routes: ['/'] },
    // A wrong old password is the server's plain "no".
    { old: 'Lqy00000', toast: '修改失败，请重试', routes: ['/', '/changePassword'] },
  ])('sends the old and new password; $toast', async ({ old, toast, routes }) => {
    const session = await open();
    type('请输入旧密码', old);
    type('请输入6-18位数的新密码', 'abc123');
    type('请再次输入您的密码', 'abc123');
    press('确认修改');
    await waitFor(() => expect(session.toasts).toEqual([toast]));
    // The repeated password is compared on the page only and is not part of the body.
    expect(session.bodies.get('common/modifyPassword')).toEqual({
      oldPassword: old,
      newPassword: 'abc123',
    });
    // The query is cut off, so that only the paths are compared.
    expect(session.routes().map((route) => route.split('?')[0])).toEqual(routes);
  });

  it('opens the password setting from its link', async () => {
    const session = await open();
    press('忘记旧密码或没有密码');
    // Only the start is matched, because the route may carry a query.
    expect(session.routes().at(-1)).toMatch(/^\/setPassword/);
  });
});

describe('SetNewPasswordPage', () => {
  const open = () => openPage('/setPassword', () => <SetNewPasswordPage />, { stored: SIGNED_IN_U1001 });

  // The first pair differs in its last character and gets the toast alone. The second pair is
  // equal but has five characters, so both password fields show the length error, which makes two.
  it.each([
    { password: 'abc123', confirmation: 'abc124', toasts: ['两次密码输入不一致'], error: false },
    { password: 'abc12', confirmation: 'abc12', toasts: [], error: true },
  ])('"完成" checks the entries ($password, $confirmation) before it sends', async (entry) => {
    const session = await open();
    type('请输入6-18位数的新密码', entry.password);
    type('请再次输入您的密码', entry.confirmation);
    type('请输入验证码', '123456');
    press('完成');
    expect(session.toasts).toEqual(entry.toasts);
    expect(screen.queryAllByText('密码长度错误')).toHaveLength(entry.error ? 2 : 0);
    expect(session.calls).toEqual([]);
  });

  // Neither a request nor a message: with an empty new password the press has no effect at all.
  it('"完成" does nothing before the new password is typed', async () => {
    const session = await open();
    press('完成');
    expect(session.calls).toEqual([]);
    expect(session.toasts).toEqual([]);
  });

  it('"完成" sends the password with the code and closes', async () => {
    const session = await open();
    await HttpUtils.post('common/sms/password');
    type('请输入6-18位数的新密码', 'abc123');
    type('请再次输入您的密码', 'abc123');
    type('请输入验证码', '123456');
    press('完成');
    await waitFor(() => expect(session.toasts).toEqual(['修改成功']));
    expect(session.bodies.get('common/password')).toEqual({ password: 'abc123', code: '123456' });
    expect(session.routes()).toEqual(['/']);
  });

  // A field left alone must arrive as null and not as an empty string.
  it('"完成" sends a code never typed as null, which the server refuses; the page stays', async () => {
    const session = await open();
    type('请输入6-18位数的新密码', 'abc123');
    type('请再次输入您的密码', 'abc123');
    press('完成');
    await waitFor(() => expect(session.toasts).toEqual(['验证码错误']));
    expect(session.bodies.get('common/password')).toEqual({ password: 'abc123', code: null });
    expect(session.routes()).toHaveLength(2);
  });

  it('counts down from 60 after a sent code, sends no other until the count ends, and stops when left', async () => {
    const session = await open();
    type('请输入6-18位数的新密码', 'abc123');
    type('请再次输入您的密码', 'abc123');
    // The count-down's clock only: the stand-in answers in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Three taps at once make one request.
    act(() => {
      // All three clicks fall into one act, so no redraw comes between them and the disabled
      // attribute alone could not stop the second and third.
      for (let i = 0; i < 3; i++) fireEvent.click(codeButton());
    });
    // Waits for the answer in real time; the faked interval does not move meanwhile, so the count
    // still stands at 60.
    while (session.toasts.length === 0) await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(session.toasts).toEqual(['验证码发送成功']);
    expect(codeButton()).toHaveTextContent('重新获取(60s)');
    // One second takes 60 to 59, nine more lead to 50, another 49 to 1, and the last one brings
    // back the idle label: 60 seconds in all.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('重新获取(59s)');
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(codeButton()).toHaveTextContent('重新获取(50s)');
    expect(codeButton()).toBeDisabled();
    act(() => fireEvent.click(codeButton()));
    await act(settleStandIn);
    expect(session.calls).toEqual(['POST common/sms/password']);

    await act(() => vi.advanceTimersByTimeAsync(49_000));
    expect(codeButton()).toHaveTextContent('重新获取(1s)');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');

    // After the count has ended a new code can be requested, and its count starts a timer again.
    // The page must clear that timer when it closes.
    await requestCode(session);
    expect(session.calls).toEqual(['POST common/sms/password', 'POST common/sms/password']);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    press('返回');
    // The page beneath takes the focus in a frame callback: let that frame run.
    act(() => vi.advanceTimersByTime(50));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused code says "验证码发送失败，请重试" and does not count', async () => {
    const session = await open();
    session.answerOnce('common/sms/password', { result: false });
    type('请输入6-18位数的新密码', 'abc123');
    type('请再次输入您的密码', 'abc123');
    await requestCode(session);
    expect(session.toasts).toEqual(['验证码发送失败，请重试']);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });
});

describe('ChangePhonePage', () => {
  const open = () => openPage('/changePhone', () => <ChangePhonePage />, { stored: SIGNED_IN_U1001 });

  // Each row has one invalid number: a new one starting with 2, then an old one with ten digits.
  // getByText fails on two matches, so exactly one field may show the error.
  it.each([
    { old: '13800138000', next: '23900001111' },
    { old: '1380013800', next: '13900001111' },
  ])('sends no code while a number is invalid ($old, $next)', async ({ old, next }) => {
    const session = await open();
    type('请输入旧的手机号码', old);
    type('请输入新的手机号码', next);
    press('获取验证码');
    expect(screen.getByText('请输入正确手机号')).toBeVisible();
    expect(session.calls).toEqual([]);
  });

  it('sends the code to the new number with the edition', async () => {
    const session = await open();
    type('请输入旧的手机号码', '13800138000');
    type('请输入新的手机号码', '13900001111');
    await requestCode(session);
    expect(session.toasts).toEqual(['验证码发送成功']);
    // The new number and the user type travel in the query. toMatchObject ignores other fields of
    // the request, but the array length must match, so a second request would fail the test.
    expect(session.received).toMatchObject([
      { method: 'POST', path: 'common/sms/changemobile', rawQuery: 'newPhone=13900001111&userType=0' },
    ]);
    expect(codeButton()).toHaveTextContent('重新获取(60s)');
  });

  // The new number and the code are filled in, so the missing old number is what holds the request
  // back.
  it('"完成" sends nothing until the old number is typed', async () => {
    const session = await open();
    type('请输入新的手机号码', '13900001111');
    type('请输入验证码', '123456');
    press('完成');
    expect(session.calls).toEqual([]);
  });

  it('"完成" sends the form unvalidated, never-typed entries as null; the server refuses them', async () => {
    const session = await open();
    // Three digits would fail phoneValidator, yet this button sends them; the check on the numbers
    // belongs to the code button.
    type('请输入旧的手机号码', '138');
    press('完成');
    await waitFor(() => expect(session.toasts).toEqual(['请输入正确的手机号']));
    expect(session.bodies.get('common/changemobile')).toEqual({
      oldMobile: '138',
      newMobile: null,
      code: null,
      userType: 0,
    });
    expect(session.routes()).toHaveLength(2);
  });

  it('"完成" changes the number, refreshes the user and closes', async () => {
    const session = await open();
    type('请输入旧的手机号码', '13800138000');
    type('请输入新的手机号码', '13900001111');
    // Here the code is requested through the page, so its toast comes before the success message
    // in the expected list.
    await requestCode(session);
    type('请输入验证码', '123456');
    press('完成');
    await waitFor(() => expect(session.toasts).toEqual(['验证码发送成功', '修改成功']));
    // The steps after the success toast arrive one by one, so each has its own wait: the user is
    // fetched again, then the app's user holds the new number.
    await waitFor(() => expect(session.calls).toContain('GET visitor/My/detail'));
    await waitFor(() => expect(Application.instance.user.mobile).toBe('13900001111'));
    expect(session.routes()).toEqual(['/']);
  });

  it('stays with "修改失败，请重试" when the server says no', async () => {
    const session = await open();
    // Not the number the account holds: the server's plain "no".
    type('请输入旧的手机号码', '13800138001');
    type('请输入新的手机号码', '13900001111');
    press('完成');
    await waitFor(() => expect(session.toasts).toEqual(['修改失败，请重试']));
    expect(session.routes()).toHaveLength(2);
  });
});
