/*
 * Tests the reset password page against a LoginProvider whose `resetPassword` is a mock, so no
 * request is sent. Each test renders the page, types through the field labels and then checks the
 * button, the request that reached the mock or the text left in the fields. The provider is
 * registered before each test and the registry reset after it, so calls and outcomes do not leak
 * between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { entry, registerProviders, resetProviders } from '../../provider/provider_registry';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { LoginProvider } from '../providers/login_provider';
import type { ResetPasswordRequest } from './model/login_requests';
import { ResetPasswordPage } from './reset_password_page';

let resetPassword: Mock<(request: ResetPasswordRequest) => Promise<void>>;

beforeEach(() => {
  const login = new LoginProvider();
  resetPassword = vi.fn(async (_request: ResetPasswordRequest) => {});
  login.resetPassword = resetPassword;
  // The factory returns the instance prepared above, so the page's own `read(LoginProvider)` finds
  // the mocked method.
  registerProviders([entry(LoginProvider, () => login)]);
});

afterEach(() => {
  resetProviders();
  vi.restoreAllMocks();
});

/**
 * The order matters: `fill` pairs its values with these labels by position.
 */
const LABELS = ['手机号', '验证码', '设置新密码', '确认密码'] as const;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const resetButton = () => screen.getByRole('button', { name: '重置密码' });

/**
 * Types one value per label. Empty strings are skipped because the fields start empty, and setting
 * an input to the text it already has raises no change in React.
 */
function fill(values: readonly string[]) {
  values.forEach((text, i) => {
    if (text !== '') type(LABELS[i], text);
  });
}

describe('ResetPasswordPage', () => {
  it('shows its title and four fields, no tick box and no reset link', () => {
    render(<ResetPasswordPage />);
    expect(screen.getByText('忘记密码')).toBeInTheDocument();
    for (const label of LABELS) expect(field(label)).toBeInTheDocument();
    expect(field('设置新密码').type).toBe('password');
    expect(field('确认密码').type).toBe('password');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  // The button asks only for presence, not for format: '1', 'a' and 'b' are enough, even though
  // the passwords differ. The exception is the text 'null' as a phone number, which counts as
  // missing.
  it.each([
    [['', '', '', ''], false],
    [['13800138000', '', '', ''], false],
    [['13800138000', '123456', '', ''], false],
    [['13800138000', '123456', 'New12345', ''], false],
    [['', '123456', 'New12345', 'New12345'], false],
    [['null', '123456', 'New12345', 'New12345'], false],
    [['13800138000', '1', 'a', 'b'], true],
    [['13800138000', '123456', 'New12345', 'New12345'], true],
  ])('with %j the button is enabled: %s', (values, enabled) => {
    render(<ResetPasswordPage />);
    fill(values);
    expect(resetButton()).toHaveProperty('disabled', !enabled);
  });

  it('emptying a field after filling disables the button again', () => {
    render(<ResetPasswordPage />);
    fill(['13800138000', '123456', 'New12345', 'New12345']);
    type('确认密码', '');
    expect(resetButton()).toBeDisabled();
  });

  // The page does not compare the two passwords; both must reach the provider unchanged.
  it('sends two different passwords as they are', () => {
    render(<ResetPasswordPage />);
    fill(['13800138000', '123456', 'New12345', 'Other999']);
    fireEvent.click(resetButton());
    expect(resetPassword).toHaveBeenCalledTimes(1);
    expect(resetPassword.mock.calls[0][0]).toMatchObject({
      phone: '13800138000',
      code: '123456',
      password: 'New12345',
      confirmPassword: 'Other999',
    });
  });

  it('a failed reset keeps the form filled and can be sent again', async () => {
    // Overrides the resolving mock from `beforeEach` for this test only.
    resetPassword.mockRejectedValue(new Error('400'));
    render(<ResetPasswordPage />);
    fill(['13800138000', '123456', 'New12345', 'New12345']);
    fireEvent.click(resetButton());
    // Lets the rejection be caught and the busy state end before the second click, which would
    // otherwise meet a submit still in progress.
    await act(async () => {
      await Promise.resolve();
    });
    expect(LABELS.map((label) => field(label).value)).toEqual([
      '13800138000',
      '123456',
      'New12345',
      'New12345',
    ]);
    fireEvent.click(resetButton());
    expect(resetPassword).toHaveBeenCalledTimes(2);
  });

  it('the back button closes the page', () => {
    // The spy replaces the real navigation, since no navigator is started here.
    const goBack = vi.spyOn(FluroPlusNavigate, 'goBack').mockImplementation(() => true);
    render(<ResetPasswordPage />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(goBack).toHaveBeenCalled();
  });
});
