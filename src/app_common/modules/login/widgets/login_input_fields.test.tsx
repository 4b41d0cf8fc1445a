/*
 * Tests the phone, SMS code and password fields together inside a small form that owns their
 * values. The harness prints those values as JSON, so a test can compare what an input shows with
 * what its `onChanged` reported. The code request is a mock on a registered LoginProvider and
 * toasts are intercepted. The count-down tests add fake timers and a fixed retry time, which makes
 * each second and each running timer countable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { Config } from '../../../config/config';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { entry, registerProviders, resetProviders } from '../../../provider/provider_registry';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { useFocusNode, useTextEditingController } from '../../../widgets/form/text_editing_controller';
import { LoginProvider } from '../../providers/login_provider';
import { MobileInput } from './mobile_input';
import { PasswordInput } from './password_input';
import { SMSCodeInput } from './sms_code_input';

/** A form around the three fields, owning their values as the login forms do. */
function Harness({ showForgetPassword = true }: { showForgetPassword?: boolean }) {
  // The values live in state beside the controllers: the controller holds the text shown, the
  // state holds what the field reported.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const phoneController = useTextEditingController();
  const phoneFocus = useFocusNode();
  const codeController = useTextEditingController();
  const codeFocus = useFocusNode();
  const passwordController = useTextEditingController();
  const passwordFocus = useFocusNode();
  return (
    <div>
      <MobileInput
        phone={phone}
        controller={phoneController}
        focusNode={phoneFocus}
        onChanged={setPhone}
        onSuffixIconPressed={() => {
          // Both copies are emptied, the controller's text and the harness's value; the clear
          // button test reads each of them back.
          phoneController.clear();
          setPhone('');
        }}
      />
      <SMSCodeInput phone={phone} controller={codeController} focusNode={codeFocus} onChanged={setCode} />
      <PasswordInput
        label="密码"
        showForgetPassword={showForgetPassword}
        controller={passwordController}
        focusNode={passwordFocus}
        onChanged={setPassword}
      />
      <output data-testid="values">{JSON.stringify({ phone, code, password })}</output>
    </div>
  );
}

const phoneInput = () => screen.getByLabelText('手机号') as HTMLInputElement;
const codeInput = () => screen.getByLabelText('验证码') as HTMLInputElement;
const passwordInput = () => screen.getByLabelText('密码') as HTMLInputElement;
const sendLink = () => screen.getByTestId('sms-send-link');
/**
 * Reads the reported values from the rendered output, so they are those of the latest render.
 */
const values = () => JSON.parse(screen.getByTestId('values').textContent ?? '{}') as Record<string, string>;

/**
 * Replaced before each test with a mock that answers true; single tests swap in a refusal, a
 * failure or an answer that stays open.
 */
let optCode: Mock<(phone: string) => Promise<boolean>>;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;

beforeEach(() => {
  const provider = new LoginProvider();
  optCode = vi.fn(async (_phone: string) => true);
  provider.optCode = optCode;
  registerProviders([entry(LoginProvider, () => provider)]);
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  resetProviders();
  // Returns to real timers even after tests that never faked them, where the call does nothing.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('input limits', () => {
  // Each text is one character or more over the limit: 12 digits are cut to 11, 7 to 6, and 16
  // letters to 15. The input and the reported value must agree on the cut text.
  it.each([
    ['phone', phoneInput, '138001380001', '13800138000'],
    ['code', codeInput, '1234567', '123456'],
    ['password', passwordInput, 'abcdefghijklmnop', 'abcdefghijklmno'],
  ])('the %s field cuts a longer text to its limit', (key, input, typed, kept) => {
    render(<Harness />);
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe(kept);
    expect(values()[key]).toBe(kept);
  });

  it.each([
    ['phone', phoneInput, '13800138000'],
    ['code', codeInput, '123456'],
    ['password', passwordInput, 'abcdefghijklmno'],
  ])('a full %s field takes no further character', (key, input, full) => {
    render(<Harness />);
    fireEvent.change(input(), { target: { value: full } });
    // Appends a character to a full field, as a key press would: 123456 becomes 1234569 and must
    // fall back to 123456.
    fireEvent.change(input(), { target: { value: `${full}9` } });
    expect(input().value).toBe(full);
    expect(values()[key]).toBe(full);
  });

  it('obscures the password and asks for the fitting keyboards', () => {
    render(<Harness />);
    expect(passwordInput().type).toBe('password');
    expect(phoneInput().inputMode).toBe('tel');
    expect(codeInput().inputMode).toBe('numeric');
  });

  it('drops the focus on the keyboard done key', () => {
    render(<Harness />);
    // Focusing changes what the field renders, so it runs inside `act`.
    act(() => phoneInput().focus());
    fireEvent.keyDown(phoneInput(), { key: 'Enter' });
    expect(document.activeElement).not.toBe(phoneInput());
  });
});

describe('MobileInput clear button', () => {
  // Uses `queryByRole`, which returns null for a missing button instead of throwing.
  const clearButton = () => screen.queryByRole('button', { name: '清除手机号' });

  // The button needs both a text and the focus; each row that lacks one of them expects it to be
  // hidden.
  it.each([
    ['empty and focused', '', true, false],
    ['filled and focused', '138', true, true],
    ['filled and unfocused', '138', false, false],
  ])('%s: shown %s', (_name, text, focused, shown) => {
    render(<Harness />);
    // A change event does not move the focus, so a field can be filled here and stay unfocused.
    if (text) fireEvent.change(phoneInput(), { target: { value: text } });
    if (focused) act(() => phoneInput().focus());
    expect(clearButton() !== null).toBe(shown);
  });

  it('empties the field and keeps the focus', () => {
    render(<Harness />);
    act(() => phoneInput().focus());
    fireEvent.change(phoneInput(), { target: { value: '13800' } });
    const button = clearButton()!;
    // `fireEvent` returns false when the handler prevented the default action. For a mouse press
    // that default would take the focus from the input, and the button is shown only while the
    // input has it.
    expect(fireEvent.mouseDown(button)).toBe(false);
    fireEvent.click(button);
    expect(phoneInput().value).toBe('');
    expect(values().phone).toBe('');
    expect(clearButton()).toBeNull();
  });
});

describe('PasswordInput link', () => {
  // The link belongs to the password field, so its tap must open the page without also focusing
  // the input.
  it('opens the reset page without focusing the field', () => {
    const goto = vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
    render(<Harness />);
    fireEvent.click(screen.getByText('忘记密码'));
    expect(goto).toHaveBeenCalledWith('/resetPasswordPage');
    expect(document.activeElement).not.toBe(passwordInput());
  });

  it('is missing when not asked for', () => {
    render(<Harness showForgetPassword={false} />);
    expect(screen.queryByText('忘记密码')).toBeNull();
  });
});

describe('SMSCodeInput send link', () => {
  // The clock is faked before anything renders, so the count-down's timer is created on it. The
  // retry time is mocked as a getter because it is read as a property.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Config, 'otpRetrySeconds', 'get').mockReturnValue(60);
  });

  // Clicks and then yields once inside `act`, so the mock's answer has been handled and the link
  // redrawn before the test goes on.
  async function tapSend() {
    await act(async () => {
      fireEvent.click(sendLink());
      await Promise.resolve();
    });
  }
  // The async variant also lets promises run between timers, and `act` applies the renders each
  // tick causes.
  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  // A single digit is enough to activate the link; the length of the number is not checked before
  // sending.
  it('is grey and inert without a phone, blue and active with one digit', async () => {
    render(<Harness />);
    expect(screen.getByText('获取验证码')).toHaveStyle({ color: '#81818F' });
    await tapSend();
    expect(optCode).not.toHaveBeenCalled();

    fireEvent.change(phoneInput(), { target: { value: '1' } });
    expect(screen.getByText('获取验证码')).toHaveStyle({ color: '#5C84F2' });
    await tapSend();
    expect(optCode).toHaveBeenCalledWith('1');
  });

  it('counts down once a second from the retry seconds, then offers a new code', async () => {
    render(<Harness />);
    fireEvent.change(phoneInput(), { target: { value: '13800138000' } });
    await tapSend();
    expect(toast).toHaveBeenCalledWith('发送验证码成功');
    expect(sendLink()).toHaveTextContent('重新获取(60s)');
    // A code that was sent moves the focus to the code input, ready for typing.
    expect(document.activeElement).toBe(codeInput());

    await advance(1000);
    expect(sendLink()).toHaveTextContent('重新获取(59s)');
    // One second has already passed, so 58 more ticks take the label from 59s to 1s, and the next
    // tick ends the count.
    await advance(58_000);
    expect(sendLink()).toHaveTextContent('重新获取(1s)');
    await advance(1000);
    expect(sendLink()).toHaveTextContent('获取验证码');
    // No timer may be left once the count reaches its end.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the configured retry seconds', async () => {
    // Overrides the 60 seconds from `beforeEach`, showing that the count starts from the
    // configured value.
    vi.spyOn(Config, 'otpRetrySeconds', 'get').mockReturnValue(5);
    render(<Harness />);
    fireEvent.change(phoneInput(), { target: { value: '13800138000' } });
    await tapSend();
    expect(sendLink()).toHaveTextContent('重新获取(5s)');
    await advance(5000);
    expect(sendLink()).toHaveTextContent('获取验证码');
  });

  it('takes no tap while it counts down, and sends again once the count has ended', async () => {
    render(<Harness />);
    fireEvent.change(phoneInput(), { target: { value: '13800138000' } });
    await tapSend();
    await tapSend();
    // The taps come right after the send, after 120 ms and after 10,120 ms in total. Ten whole
    // seconds have passed by then, so the label reads 50s and the mock still has one call.
    await advance(120);
    await tapSend();
    await advance(10_000);
    await tapSend();
    expect(optCode).toHaveBeenCalledTimes(1);
    expect(sendLink()).toHaveAttribute('aria-disabled', 'true');
    expect(sendLink()).toHaveTextContent('重新获取(50s)');

    // Brings the total to 60,120 ms, just past the end of the count, so the next tap is accepted.
    await advance(50_000);
    expect(sendLink()).toHaveTextContent('获取验证码');
    expect(sendLink()).toHaveAttribute('aria-disabled', 'false');
    await tapSend();
    expect(optCode).toHaveBeenCalledTimes(2);
    expect(sendLink()).toHaveTextContent('重新获取(60s)');
    // The second count runs on one timer; two would mean that the first was never cleared.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops its timer when the field leaves the screen', async () => {
    const { unmount } = render(<Harness />);
    fireEvent.change(phoneInput(), { target: { value: '13800138000' } });
    await tapSend();
    await advance(0);
    expect(vi.getTimerCount()).toBe(1);
    // Set before the unmount, so that an error logged during the cleanup is caught as well as one
    // logged in the following minute.
    const errors = vi.spyOn(console, 'error');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts nothing when an answer comes after the field has left the screen', async () => {
    // Assigned when `optCode` is called, so the tap has to come before `answer` can be used.
    let answer!: (sent: boolean) => void;
    optCode.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { unmount } = render(<Harness />);
    fireEvent.change(phoneInput(), { target: { value: '13800138000' } });
    await tapSend();
    unmount();
    // The answer arrives with the field already gone, and a count-down started now would have
    // nothing left to stop it.
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });

  // The field shows its own toast only for a false answer; after a rejection it adds none, hence
  // the empty list.
  it.each([
    ['a false answer', () => Promise.resolve(false), ['发送验证码失败']],
    ['a failed request', () => Promise.reject(new Error('400')), []],
  ])('after %s: its toast only, no count-down, the link tappable at once', async (_name, outcome, toasts) => {
    optCode.mockImplementation(outcome);
    render(<Harness />);
    fireEvent.change(phoneInput(), { target: { value: '13800138000' } });
    await tapSend();
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(sendLink()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    expect(document.activeElement).not.toBe(codeInput());
    // No count-down has started, so this second tap must reach the provider at once.
    await tapSend();
    expect(optCode).toHaveBeenCalledTimes(2);
  });
});
