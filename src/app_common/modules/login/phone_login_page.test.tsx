/*
 * Renders the phone login page in its SMS, password and binding modes and drives it as a user
 * would, through labels, roles and clicks. Before each case the real providers are created with
 * their sending methods replaced by mocks and registered for the page to read, so a case can count
 * requests, inspect what was sent and decide how the answer turns out. The cases go from what each
 * mode shows, through button state and sending, to taps during a pending request and the filtering
 * of typed text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { entry, registerProviders, resetProviders } from '../../provider/provider_registry';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { LoginProvider } from '../providers/login_provider';
import { UserProvider } from '../providers/user_provider';
import type { AccountLoginRequest, SmsLoginRequest } from './model/login_requests';
import { PhoneLoginPage } from './phone_login_page';

/**
 * Created anew before each case, so call counts start at zero and an answer set by one case does
 * not reach the next.
 */
let loginBySMS: Mock<(request: SmsLoginRequest) => Promise<boolean>>;
let loginByPhone: Mock<(request: AccountLoginRequest) => Promise<boolean>>;
let bingMobile: Mock<(phone: string, code: string) => Promise<boolean>>;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;

beforeEach(() => {
  const login = new LoginProvider();
  loginBySMS = vi.fn(async (_request: SmsLoginRequest) => true);
  loginByPhone = vi.fn(async (_request: AccountLoginRequest) => true);
  // Set on the instance, these hide the class's own methods. optCode is not replaced here, so the
  // case that needs it spies on the prototype.
  login.loginBySMS = loginBySMS;
  login.loginByPhone = loginByPhone;
  const user = new UserProvider();
  bingMobile = vi.fn(async (_phone: string, _code: string) => true);
  user.bingMobile = bingMobile;
  // The factories return the instances prepared above; one that built a new provider would give
  // the page the real methods.
  registerProviders([entry(LoginProvider, () => login), entry(UserProvider, () => user)]);
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

// Restoring also undoes the spies that single cases put on FluroPlusNavigate and on
// LoginProvider.prototype.
afterEach(() => {
  resetProviders();
  vi.restoreAllMocks();
});

type Mode = 'sms' | 'password' | 'bind' | 'splashBind';
/**
 * splashBind sets both flags and is expected to look just like bind: bindPhone outweighs psdLogin.
 */
const flags: Record<Mode, { bindPhone: boolean; psdLogin: boolean }> = {
  sms: { bindPhone: false, psdLogin: false },
  password: { bindPhone: false, psdLogin: true },
  bind: { bindPhone: true, psdLogin: false },
  splashBind: { bindPhone: true, psdLogin: true },
};

function open(mode: Mode) {
  render(<PhoneLoginPage bundle={PhoneLoginPage.createBundle(flags[mode])} />);
}

/**
 * Gives null for a field the mode does not show, which the mode cases rely on; `type` below needs
 * the field to be there.
 */
const field = (label: string) => screen.queryByLabelText(label) as HTMLInputElement | null;
/**
 * Replaces the whole text in one change event, so a second call overwrites the first and does not
 * append.
 */
const type = (label: string, text: string) => fireEvent.change(field(label)!, { target: { value: text } });
/**
 * The button has this name in the binding modes too, so one lookup serves all of them.
 */
const loginButton = () => screen.getByRole('button', { name: '登录' });
const tickBox = () => screen.queryByRole('checkbox');
const hint = () => screen.queryByText('请先勾选同意');

/**
 * Lets the callbacks of an already settled mock answer run inside act, so that React has applied
 * their state changes before the case looks.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('PhoneLoginPage modes', () => {
  // The columns after the title are the fields shown, whether there is a consent box, and the name
  // of the link to the other form. Binding has neither box nor link.
  it.each([
    ['sms', '验证码登录/注册', ['手机号', '验证码'], true, '账号密码登录'],
    ['password', '账号密码登录', ['手机号', '密码'], true, '验证码登录/注册'],
    ['bind', '绑定手机号', ['手机号', '验证码'], false, null],
    ['splashBind', '绑定手机号', ['手机号', '验证码'], false, null],
  ] as const)('%s shows "%s"', (mode, title, fields, hasTickBox, modeLink) => {
    open(mode);
    expect(screen.getByText(title)).toBeInTheDocument();
    for (const label of ['手机号', '验证码', '密码']) {
      // Runs over all three labels, so a field that should be absent is checked as well as those
      // that should be there.
      expect(field(label) !== null).toBe((fields as readonly string[]).includes(label));
    }
    expect(tickBox() !== null).toBe(hasTickBox);
    if (hasTickBox) expect(tickBox()).toBeChecked();
    expect(hint()).toBeNull();
    // A null modeLink equals neither name, so the binding modes must show neither link.
    for (const link of ['账号密码登录', '验证码登录/注册']) {
      expect(screen.queryByRole('link', { name: link }) !== null).toBe(link === modeLink);
    }
  });

  // The click on the box unticks it, so finding it ticked after the switch shows a reset. The
  // phone field matters most here: both forms have it, so its text could carry over.
  it('switching forms drops what was typed and ticks the box again', () => {
    open('password');
    type('手机号', '13800138000');
    type('密码', 'secret');
    fireEvent.click(tickBox()!);
    fireEvent.click(screen.getByRole('link', { name: '验证码登录/注册' }));
    // The same words name the link in the password form; the div selector asks for the title
    // instead.
    expect(screen.getByText('验证码登录/注册', { selector: 'div' })).toBeInTheDocument();
    expect(field('手机号')!.value).toBe('');
    expect(field('验证码')!.value).toBe('');
    expect(tickBox()).toBeChecked();
    type('手机号', '13900139000');
    fireEvent.click(screen.getByRole('link', { name: '账号密码登录' }));
    expect(field('手机号')!.value).toBe('');
    expect(field('密码')!.value).toBe('');
    expect(tickBox()).toBeChecked();
  });

  // The checks are functions because the table is built before the spies exist. Binding replaces
  // itself with the login page, while the two login modes go back one page.
  it.each([
    ['bind', () => expect(FluroPlusNavigate.goto).toHaveBeenCalledWith('/loginPage', { replace: true })],
    ['sms', () => expect(FluroPlusNavigate.goBack).toHaveBeenCalled()],
    ['password', () => expect(FluroPlusNavigate.goBack).toHaveBeenCalled()],
  ] as const)('the back button in %s mode', (mode, check) => {
    vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
    vi.spyOn(FluroPlusNavigate, 'goBack').mockImplementation(() => true);
    open(mode);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    check();
  });
});

describe('the login button is enabled only for a valid request', () => {
  // The phone only has to hold something, so '1' is enough, while the code needs six characters.
  // "null" fails because the field drops letters and stays empty.
  it.each([
    ['', '123456', false],
    ['13800138000', '', false],
    ['13800138000', '12345', false],
    ['13800138000', '123456', true],
    ['1', '123456', true],
    ['null', '123456', false],
  ])('SMS form: phone "%s", code "%s" → %s', (phone, code, enabled) => {
    open('sms');
    type('手机号', phone);
    type('验证码', code);
    expect(loginButton()).toHaveProperty('disabled', !enabled);
  });

  // One character makes a password, and any script will do; an empty field on either side keeps
  // the button disabled.
  it.each([
    ['', 'Lqy12345', false],
    ['13800138000', '', false],
    ['13800138000', 'x', true],
    ['138', '很长的密码也可以', true],
  ])('password form: phone "%s", password "%s" → %s', (phone, password, enabled) => {
    open('password');
    type('手机号', phone);
    type('密码', password);
    expect(loginButton()).toHaveProperty('disabled', !enabled);
  });

  it('the sixth code digit enables it once the phone holds text', () => {
    open('sms');
    type('手机号', '13800138000');
    type('验证码', '12345');
    expect(loginButton()).toBeDisabled();
    type('验证码', '123456');
    expect(loginButton()).toBeEnabled();
  });

  // The code stays filled, so the empty phone alone must disable the button.
  it('clearing the phone disables it again', () => {
    open('sms');
    type('手机号', '13800138000');
    type('验证码', '123456');
    act(() => field('手机号')!.focus());
    fireEvent.click(screen.getByRole('button', { name: '清除手机号' }));
    expect(field('手机号')!.value).toBe('');
    expect(loginButton()).toBeDisabled();
  });
});

describe('sending', () => {
  // The request goes out within the click itself, so the mock can be checked without a flush.
  it('SMS login sends the typed phone and code', () => {
    open('sms');
    type('手机号', '13800138000');
    type('验证码', '123456');
    fireEvent.click(loginButton());
    expect(loginBySMS).toHaveBeenCalledTimes(1);
    expect(loginBySMS.mock.calls[0][0]).toMatchObject({ phone: '13800138000', code: '123456' });
  });

  it('password login sends the typed phone and password', () => {
    open('password');
    type('手机号', '13800138000');
    type('密码', 'Lqy12345');
    fireEvent.click(loginButton());
    expect(loginByPhone.mock.calls[0][0]).toMatchObject({ phone: '13800138000', password: 'Lqy12345' });
  });

  // Consent is tested on the tap and does not disable the button, so the hint is what tells the
  // user. Ticking again lets the same button send without retyping. The final sum covers both
  // modes, as each uses just one of the two mocks.
  it.each(['sms', 'password'] as const)('%s: an unticked box makes the enabled button do nothing', (mode) => {
    open(mode);
    type('手机号', '13800138000');
    type(mode === 'sms' ? '验证码' : '密码', '123456');
    fireEvent.click(tickBox()!);
    expect(hint()).toBeInTheDocument();
    fireEvent.click(loginButton());
    expect(loginBySMS).not.toHaveBeenCalled();
    expect(loginByPhone).not.toHaveBeenCalled();
    fireEvent.click(tickBox()!);
    fireEvent.click(loginButton());
    expect(loginBySMS.mock.calls.length + loginByPhone.mock.calls.length).toBe(1);
  });

  // The flush lets the rejection reach the page first; before it, the fields would be unchanged in
  // any case.
  it('a failed login keeps what was typed', async () => {
    loginBySMS.mockRejectedValue(new Error('400'));
    open('sms');
    type('手机号', '13800138000');
    type('验证码', '654321');
    fireEvent.click(loginButton());
    await flush();
    expect(field('验证码')!.value).toBe('654321');
    expect(loginButton()).toBeEnabled();
  });
});

describe('binding', () => {
  function bind(phone = '13900139000', code = '123456') {
    open('bind');
    type('手机号', phone);
    type('验证码', code);
    fireEvent.click(loginButton());
  }

  it('binds the typed phone with the code, without asking for consent', async () => {
    bind();
    await flush();
    expect(bingMobile).toHaveBeenCalledWith('13900139000', '123456');
    expect(loginBySMS).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // A false answer gets the page's own toast, a rejected request gets none from it. In both cases
  // the second tap must send again, which shows that the page is no longer busy.
  it.each([
    ['a false answer', () => Promise.resolve(false), ['绑定失败，请检查验证码']],
    ['a failed request', () => Promise.reject(new Error('400')), []],
  ])('after %s: the toasts %j, the form kept', async (_name, outcome, toasts) => {
    // `outcome` makes its promise when called, so the rejected one does not exist, unhandled,
    // while the table is being built.
    bingMobile.mockImplementation(outcome);
    bind('13900139000', '000000');
    await flush();
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(field('手机号')!.value).toBe('13900139000');
    expect(field('验证码')!.value).toBe('000000');
    fireEvent.click(loginButton());
    expect(bingMobile).toHaveBeenCalledTimes(2);
  });
});

describe('a request in flight', () => {
  /** A pending answer the test settles. */
  function deferred() {
    // The Promise constructor runs its callback at once, so `resolve` is set before the return;
    // the ! tells the compiler so.
    let resolve!: (value: boolean) => void;
    const promise = new Promise<boolean>((done) => (resolve = done));
    return { promise, resolve };
  }

  // The mocks are wrapped in functions because beforeEach assigns them only after this table has
  // been built.
  it.each([
    ['sms', () => loginBySMS, '验证码'],
    ['password', () => loginByPhone, '密码'],
    ['bind', () => bingMobile, '验证码'],
  ] as const)(
    '%s: the login button shows it works and ignores taps until the answer',
    async (mode, call, second) => {
      const answer = deferred();
      // The three mocks take different parameters; the cast gives them one type so that the same
      // body serves each mode.
      const request = call() as Mock<(...args: never[]) => Promise<boolean>>;
      request.mockImplementation(() => answer.promise);
      open(mode);
      type('手机号', '13800138000');
      type(second, '123456');
      for (let i = 0; i < 3; i++) fireEvent.click(loginButton());
      expect(request).toHaveBeenCalledTimes(1);
      expect(loginButton()).toHaveAttribute('aria-busy', 'true');
      // Settling inside act applies the end of the busy state before the next check. Three taps
      // made one request; the fourth, after the answer, makes the second.
      await act(async () => answer.resolve(false));
      expect(loginButton()).toHaveAttribute('aria-busy', 'false');
      fireEvent.click(loginButton());
      expect(request).toHaveBeenCalledTimes(2);
    },
  );

  it('"获取验证码" sends one request until the answer, saying it is sending', async () => {
    const answer = deferred();
    // The registered provider has no optCode of its own, so the call reaches this spy through the
    // prototype.
    const optCode = vi.spyOn(LoginProvider.prototype, 'optCode').mockImplementation(() => answer.promise);
    open('sms');
    type('手机号', '13800138000');
    const link = screen.getByTestId('sms-send-link');
    for (let i = 0; i < 3; i++) fireEvent.click(link);
    expect(optCode).toHaveBeenCalledTimes(1);
    expect(link).toHaveTextContent('发送中...');
    // The false answer brings back the original text of the link, so another tap can ask again.
    await act(async () => answer.resolve(false));
    expect(link).toHaveTextContent('获取验证码');
    fireEvent.click(link);
    expect(optCode).toHaveBeenCalledTimes(2);
  });
});

describe('the phone and code fields take digits only', () => {
  // Only the digits 0 to 9 are kept: in '+86１３8abc' the full-width １３ go along with the plus sign
  // and the letters, leaving 868. The same rule cuts '１２３456789' to its last six digits.
  it.each([
    ['手机号', '138 0013-8000', '13800138000'],
    ['手机号', '+86１３8abc', '868'],
    ['验证码', '12a3 4-5', '12345'],
    ['验证码', '１２３456789', '456789'],
  ])('%s: typing "%s" keeps "%s"', (label, typed, kept) => {
    open('sms');
    type(label, typed);
    expect(field(label)!.value).toBe(kept);
  });
});
