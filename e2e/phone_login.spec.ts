/*
 * Drives the phone login, phone binding and password reset forms in a browser and checks the
 * messages, the address reached and the stored token. Server state is reset before each test, so a
 * password or phone changed in one test does not reach the next. Tests of the login forms enter
 * through `openPhoneLogin`, then work on the page on top of the stack, because hidden pages
 * beneath may hold fields with the same labels. At the end a table of forms with a code button is
 * turned into one test per row, which taps quickly and counts the requests sent.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failPath, loginAs, quietStart, resetServer, shot, shownPage } from './support';

const SEEDED_PHONE = '13800138000';
const SEEDED_PASSWORD = 'Lqy12345';
/**
 * Used whole as the accepted code and cut to five digits as an incomplete one; the wrong-code test
 * uses '000000', which has the right length but differs.
 */
const SMS_CODE = '123456';

/** The address of the phone login page in one of its modes. */
function phoneLoginUrl(flags: { bindPhoneKey: boolean; psdLoginKey: boolean }): string {
  // Both flags travel as one JSON object in a single query parameter. The encoding keeps its
  // quotes, braces and commas from disturbing the address: `{"bindPhoneKey":true` becomes
  // `%7B%22bindPhoneKey%22%3Atrue`.
  return `/phoneLoginPage?arguments=${encodeURIComponent(JSON.stringify(flags))}`;
}

/** From the login page, with the agreement ticked, into the SMS or the password form. */
async function openPhoneLogin(page: Page, psdLogin: boolean): Promise<void> {
  // An init script runs before the page's own scripts, so the consent is already stored when the
  // app first starts. Written after `goto`, it would come too late for that start.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.user_privacy', 'true'));
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByRole('checkbox').click();
  // The same words label the button on the login page and appear on the form it opens, so one
  // string both picks the mode and proves that the right form came up.
  const entry = psdLogin ? '账号密码登录' : '验证码登录/注册';
  await login.getByRole('button', { name: entry }).click();
  await expect(page).toHaveURL(/\/phoneLoginPage/);
  // `first()` is needed because the words may occur more than once on the form, and a locator with
  // several matches fails the check. `top` is declared further down, which works because this body
  // runs only when a test calls it.
  await expect(top(page).getByText(entry, { exact: true }).first()).toBeVisible();
}

/** The page on top of the stack; the pages beneath stay mounted but hidden. */
const top = shownPage;
/**
 * Labels match by substring unless `exact` is set: '密码' would also find '设置新密码' and '确认密码' on the
 * reset form.
 */
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
const loginButton = (page: Page) => top(page).getByRole('button', { name: '登录', exact: true });

/** Asks for a code and waits for the count-down to start. */
async function sendCode(page: Page): Promise<void> {
  await top(page).getByTestId('sms-send-link').click();
  await expect(page.getByText('发送验证码成功')).toBeVisible();
  // Accepts 60 or 59 because the first tick of the count-down may pass before the text is read.
  await expect(top(page).getByTestId('sms-send-link')).toHaveText(/重新获取\((60|59)s\)/);
}

async function expectShell(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/mainPage/);
  // The storage is read once, without retrying, so the wait for the address has to come first. The
  // `tk-` prefix tells a token issued by a login from a seeded one such as 'seed-token-u1002'.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login:token'))).toMatch(/^tk-/);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('SMS login with the sent code reaches the shell', async ({ page }) => {
  await openPhoneLogin(page, false);
  await expect(loginButton(page)).toBeDisabled();
  await shot(page, 'phone-login-sms-empty');

  await field(page, '手机号').fill(SEEDED_PHONE);
  await sendCode(page);
  await expect(field(page, '验证码')).toBeFocused();
  // Five of the six digits, '12345', must leave the button disabled; the sixth enables it.
  await field(page, '验证码').fill(SMS_CODE.slice(0, 5));
  await expect(loginButton(page)).toBeDisabled();
  await field(page, '验证码').fill(SMS_CODE);
  await expect(loginButton(page)).toBeEnabled();
  await shot(page, 'phone-login-sms-filled');

  await loginButton(page).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expectShell(page);
});

test('a wrong SMS code shows the server message and keeps the form', async ({ page }) => {
  await openPhoneLogin(page, false);
  await field(page, '手机号').fill(SEEDED_PHONE);
  // No code is requested here: a phone number and six digits are enough to submit, and the refusal
  // comes from the server.
  await field(page, '验证码').fill('000000');
  await loginButton(page).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(page).toHaveURL(/\/phoneLoginPage/);
  await expect(field(page, '验证码')).toHaveValue('000000');
});

test('password login reaches the shell; a wrong password is refused', async ({ page }) => {
  await openPhoneLogin(page, true);
  await field(page, '手机号').fill(SEEDED_PHONE);
  await field(page, '密码').fill('wrong-pass');
  // Lets the label finish floating up.
  await page.waitForTimeout(300);
  await shot(page, 'phone-login-password');
  await loginButton(page).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();

  // The refused attempt leaves the phone number in place, so only the password is filled again.
  await field(page, '密码').fill(SEEDED_PASSWORD);
  await loginButton(page).click();
  await expectShell(page);
});

test('the mode links switch between the two forms with empty fields', async ({ page }) => {
  await openPhoneLogin(page, true);
  await field(page, '手机号').fill(SEEDED_PHONE);
  await top(page).getByRole('link', { name: '验证码登录/注册' }).click();
  await expect(field(page, '验证码')).toBeVisible();
  // The number typed in the password form must not carry over to the SMS form.
  await expect(field(page, '手机号')).toHaveValue('');
  await top(page).getByRole('link', { name: '账号密码登录' }).click();
  await expect(field(page, '密码')).toBeVisible();
});

test('a WeChat visitor without a phone binds one and reaches the shell', async ({ page, request }) => {
  await loginAs(page, 'seed-token-u1002', 'u1002');
  await quietStart(page);
  // The splash page finds the login of a user without a phone and opens the binding.
  await page.goto('/');
  await expect(page).toHaveURL(/\/phoneLoginPage/);
  await expect(page.getByText('绑定手机号')).toBeVisible();
  // Binding offers neither the agreement box nor the way to a password login. The heading is
  // awaited first, since a count of zero would also hold on a page not yet drawn.
  await expect(top(page).getByRole('checkbox')).toHaveCount(0);
  await expect(top(page).getByRole('link', { name: '账号密码登录' })).toHaveCount(0);
  await shot(page, 'phone-login-bind');

  await field(page, '手机号').fill('13900139000');
  await sendCode(page);
  await field(page, '验证码').fill(SMS_CODE);

  // A binding the server turns down with a plain false says so.
  await failPath(request, {
    path: 'common/BindMobile',
    status: 200,
    body: { result: { result: false }, errors: null, code: 20000, message: '' },
    times: 1,
  });
  // The forced answer is limited to one use, so this tap is refused and the second one below
  // reaches the server's normal handling.
  await loginButton(page).click();
  await expect(page.getByText('绑定失败，请检查验证码')).toBeVisible();
  await shot(page, 'phone-login-bind-refused');
  await expect(field(page, '验证码')).toHaveValue(SMS_CODE);

  // The accepted binding ends like a login: one personal-record request, whose answer the shell uses.
  let details = 0;
  // Attached after the refused attempt, so the count covers only what the accepted binding sets
  // off.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith('/visitor/My/detail')) details++;
  });
  await loginButton(page).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/mainPage/);
  await page.getByRole('tab').filter({ hasText: /我$/ }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  // Checked after the personal tab has opened, so a second fetch made by that tab would raise the
  // count to 2.
  expect(details).toBe(1);
});

test('the back button of the binding page returns to the login page', async ({ page }) => {
  await loginAs(page, 'seed-token-u1002', 'u1002');
  // Both flags are set, and the binding heading is still expected: binding takes precedence over
  // the password mode.
  await page.goto(phoneLoginUrl({ bindPhoneKey: true, psdLoginKey: true }));
  await expect(page.getByText('绑定手机号')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/loginPage/);
});

test('reset the password, then log in with the new one', async ({ page }) => {
  await openPhoneLogin(page, true);
  await top(page).getByText('忘记密码').click();
  await expect(top(page).getByText('忘记密码')).toBeVisible();
  // The words '忘记密码' stand on both the login form and the reset page, so the address is what tells
  // them apart.
  await expect(page).toHaveURL(/\/resetPasswordPage/);
  const reset = top(page).getByRole('button', { name: '重置密码' });
  await expect(reset).toBeDisabled();

  await field(page, '手机号').fill(SEEDED_PHONE);
  await sendCode(page);
  await field(page, '验证码').fill(SMS_CODE);
  await field(page, '设置新密码').fill('New12345');
  // Everything but the confirmation is filled in; the button waits for the repeated password as
  // well.
  await expect(reset).toBeDisabled();
  await field(page, '确认密码').fill('New12345');
  await expect(reset).toBeEnabled();
  await shot(page, 'reset-password-filled');

  await reset.click();
  await expect(page.getByText('重置密码成功')).toBeVisible();
  await expect(page).toHaveURL(/\/phoneLoginPage/);
  await expect(top(page).getByText('账号密码登录').first()).toBeVisible();

  await field(page, '手机号').fill(SEEDED_PHONE);
  // The old password is tried first: its refusal shows that the reset replaced it rather than
  // adding a second valid one.
  await field(page, '密码').fill(SEEDED_PASSWORD);
  await loginButton(page).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await field(page, '密码').fill('New12345');
  await loginButton(page).click();
  await expectShell(page);
});

/**
 * One row of the code button table: how to reach the button, and the method and path by which its
 * request is recognised.
 */
interface CodeButtonCase {
  form: string;
  /** Brings the visitor to the code button of the form, filled in. */
  reach: (page: Page) => Promise<Locator>;
  method: string;
  /**
   * Written without a leading slash; the test adds one and compares it with the whole path name,
   * so 'sms/otp' matches only '/sms/otp'.
   */
  path: string;
}

const CODE_BUTTONS: CodeButtonCase[] = [
  {
    form: 'the SMS login',
    reach: async (page) => {
      await openPhoneLogin(page, false);
      await field(page, '手机号').fill(SEEDED_PHONE);
      return top(page).getByTestId('sms-send-link');
    },
    method: 'GET',
    path: 'sms/otp',
  },
  {
    form: 'the new password',
    reach: async (page) => {
      await loginAs(page, 'seed-token-u1001', 'u1001');
      await page.goto('/setPassword');
      await top(page).getByLabel('请输入6-18位数的新密码', { exact: true }).fill('Reset2025');
      await top(page).getByLabel('请再次输入您的密码', { exact: true }).fill('Reset2025');
      // The test id sits on a wrapper, so the button inside it is returned as the element to tap.
      return top(page).getByTestId('code-button').getByRole('button');
    },
    method: 'POST',
    path: 'common/sms/password',
  },
  {
    form: 'the phone change',
    reach: async (page) => {
      await loginAs(page, 'seed-token-u1001', 'u1001');
      await page.goto('/changePhone');
      await top(page).getByLabel('请输入旧的手机号码', { exact: true }).fill(SEEDED_PHONE);
      await top(page).getByLabel('请输入新的手机号码', { exact: true }).fill('13900001111');
      return top(page).getByTestId('code-button').getByRole('button');
    },
    method: 'POST',
    path: 'common/sms/changemobile',
  },
];

for (const item of CODE_BUTTONS) {
  test(`three taps 120 ms apart on the code button of ${item.form} send one code`, async ({ page }) => {
    const control = await item.reach(page);
    // The idle label shows that no count-down is running yet, so the first tap is able to send.
    await expect(control).toHaveText('获取验证码');
    let sent = 0;
    page.on('request', (request) => {
      if (request.method() === item.method && new URL(request.url()).pathname === `/${item.path}`) sent++;
    });
    // The taps run inside the page at about 0, 120 and 240 ms. Playwright's own click would first
    // wait for the button to be enabled and so could miss the quick repeats.
    await control.evaluate(async (node: HTMLElement) => {
      for (let i = 0; i < 3; i++) {
        node.click();
        await new Promise((resolve) => setTimeout(resolve, 120));
      }
    });
    await expect(control).toHaveText(/重新获取\((60|59)s\)/);
    await page.waitForTimeout(1000);
    // A fourth tap, made while the count-down still has most of its minute left. The final count
    // of 1 therefore covers repeats both before and during the count-down.
    await control.evaluate((node: HTMLElement) => node.click());
    await page.waitForTimeout(500);
    expect(sent).toBe(1);
  });
}
