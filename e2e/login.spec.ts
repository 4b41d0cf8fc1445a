import { expect, test, type Page } from '@playwright/test';
import { askTestHandle, failPath, loginAs, mockUrl, resetServer, settledShot, top } from './support';

/** The tab shell, with or without a dialog above it. */
const shell = (page: Page) => page.locator('.lqy-route[data-route="/mainPage"]');

/** Whether a page lies beneath the top one: closing the top page reports it. */
async function canGoBack(page: Page): Promise<boolean> {
  await page.waitForFunction(() => typeof (window as { lqyTestHandle?: unknown }).lqyTestHandle === 'object');
  return page.evaluate(() => {
    const handle = (window as unknown as { lqyTestHandle: { FluroPlusNavigate: { goBack(): boolean } } })
      .lqyTestHandle;
    return handle.FluroPlusNavigate.goBack();
  });
}

/** Console lines and the secrets that must never appear in them. */
function watchLog(page: Page) {
  const lines: string[] = [];
  const secrets = new Set<string>();
  page.on('console', (message) => lines.push(message.text()));
  page.on('response', async (response) => {
    if (!response.url().includes('/__wechat/authorize')) return;
    const code = ((await response.json()) as { result?: { code?: string } }).result?.code;
    if (code) secrets.add(code);
  });
  return {
    lines,
    secrets,
    async addStoredToken() {
      const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.login:token'));
      if (token) secrets.add(token);
    },
    leaked: () => lines.filter((line) => [...secrets].some((secret) => line.includes(secret))),
  };
}

async function tickAgreement(page: Page) {
  await top(page).getByRole('checkbox').click();
  await expect(top(page).getByText('请先勾选同意')).toHaveCount(0);
}

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await askTestHandle(page);
});

test('a new visitor consents, logs in with WeChat and stays logged in', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const log = watchLog(page);
  await request.post(`${mockUrl}/__test/wechat`, { data: { account: 'wx-account-u1001' } });

  // First launch: the consent card over the splash page, which back does not close.
  await page.goto('/');
  const dialog = page.getByTestId('user-privacy-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('澜栖苑用户协议和隐私政策')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await settledShot(page, 'login-consent-dialog');
  await page.goBack();
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();

  // A document opens above the card; back returns to it.
  await dialog.getByText('《用户协议》').click();
  await expect(top(page)).toHaveAttribute('data-route', '/serviceContentPage');
  await expect(top(page)).toContainText('用户协议');
  await expect(top(page)).toContainText(/user_agreement|用户协议/);
  await settledShot(page, 'login-service-content');
  await page.goBack();
  await expect(top(page)).not.toHaveAttribute('data-route', '/serviceContentPage');
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(dialog).toHaveCount(0);
  expect(await canGoBack(page)).toBe(false);

  // Unticked, the three ways in do nothing; the bubble asks for the tick.
  const login = top(page);
  await expect(login.getByText('欢迎使用澜栖苑')).toBeVisible();
  await expect(login.getByText('请先勾选同意')).toBeVisible();
  await settledShot(page, 'login-page-unticked');
  for (const label of ['微信用户快捷登录', '验证码登录/注册', '账号密码登录']) {
    await login.getByText(label, { exact: true }).click();
  }
  await page.waitForTimeout(600);
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(page.getByText('登录成功')).toHaveCount(0);

  // Ticked, WeChat logs in and the tab shell opens as the only page.
  await tickAgreement(page);
  await settledShot(page, 'login-page-ticked');
  await login.getByText('微信用户快捷登录').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(shell(page)).toBeVisible();
  const tabs = shell(page).getByRole('tab');
  await expect(tabs).toHaveText(
    ['首页', '我的订单', '知识科普', '我'].map((label) => new RegExp(`${label}$`)),
  );

  // The first shell asks for notifications once.
  const reminder = page.getByTestId('confirm-dialog');
  await expect(reminder).toContainText('开启消息通知');
  await settledShot(page, 'login-shell-notice-reminder');
  await reminder.getByText('稍后').click();
  await expect(reminder).toHaveCount(0);
  await settledShot(page, 'login-shell-home');
  await tabs.filter({ hasText: /^.?我的订单$/ }).click();
  // The orders page has tabs of its own: the shell's is the one named after the page.
  await expect(tabs.filter({ hasText: /^.?我的订单$/ })).toHaveAttribute('aria-selected', 'true');
  await settledShot(page, 'login-shell-orders');
  expect(await canGoBack(page)).toBe(false);
  await log.addStoredToken();

  // The next launch skips the login and the reminder.
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await expect(shell(page).getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);

  // The server forgets the session: its 401 ends at the login page, alone on the stack.
  expect((await request.post(`${mockUrl}/__test/reset`, { data: { forgetLogins: true } })).ok()).toBe(true);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(top(page).getByText('请先勾选同意')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login:token'))).toBeNull();
  expect(await canGoBack(page)).toBe(false);

  expect(log.secrets.size).toBe(2);
  expect(log.leaked()).toEqual([]);
  expect(errors).toEqual([]);
});

test('a WeChat visitor without a mobile lands on the phone binding, also at the next launch', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.user_privacy', 'true'));
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await tickAgreement(page);
  await top(page).getByText('微信用户快捷登录').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/phoneLoginPage');
  expect(decodeURIComponent(page.url())).toContain('"bindPhoneKey":true');
  await expect(top(page)).toContainText('绑定手机号');
  expect(await canGoBack(page)).toBe(false);
  await settledShot(page, 'login-wechat-binding');

  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/phoneLoginPage');
  await expect(top(page)).toContainText('绑定手机号');
});

test('a cancelled WeChat authorisation stays on the login page', async ({ page, request }) => {
  await request.post(`${mockUrl}/__test/wechat`, { data: { authErrCode: -2 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.user_privacy', 'true'));
  await page.goto('/');
  await tickAgreement(page);
  await top(page).getByText('微信用户快捷登录').click();
  await expect(page.getByText('微信登录授权失败')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
});

test('the splash page offers a retry when the user cannot be fetched', async ({ page, request }) => {
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await failPath(request, { path: 'visitor/My/detail', status: 500, times: 1 });
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await expect(splash.getByText('澜栖苑', { exact: true })).toBeVisible();
  await settledShot(page, 'login-splash-retry');
  await splash.getByRole('button', { name: '重试' }).click();
  await expect(shell(page)).toBeVisible();
});

test('the splash page shows the brand while a stored login is refreshed', async ({ page, request }) => {
  await loginAs(page, 'seed-token-u1001', 'u1001');
  const user = { id: 'u1001', name: '林小溪', mobile: '13800138000', pictureUrl: null, isBoundWeChat: true };
  await failPath(request, {
    path: 'visitor/My/detail',
    status: 200,
    body: { result: user, errors: null, code: 20000, message: null },
    delayMs: 1500,
    times: 1,
  });
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash.getByText('澜栖苑', { exact: true })).toBeVisible();
  await settledShot(page, 'login-splash');
  await expect(shell(page)).toBeVisible();
  await expect(splash).toHaveCount(0);
});

/** What a launch's page saw of the tab shell: built, shown, its upgrade request asked (page times). */
interface LaunchSeen {
  builtAt?: number;
  shownAt?: number;
  upgradeAt?: number;
  reminderUnderSplash: boolean;
}

test('a stored login builds the tab shell hidden during the splash wait; its start-up steps wait until it shows', async ({
  page,
}) => {
  await loginAs(page, 'seed-token-u1001', 'u1001');
  // Watched from inside the page, frame by frame: when the shell was first built and first shown,
  // and whether its notification reminder came while the splash was still the page on top.
  await page.addInitScript(() => {
    const seen: LaunchSeen = { reminderUnderSplash: false };
    // An observer: the page loads more files than the resource timing buffer keeps.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name.includes('/AppUpgrade')) seen.upgradeAt ??= entry.startTime;
    }).observe({ type: 'resource' });
    (window as unknown as { launchSeen: LaunchSeen }).launchSeen = seen;
    const frame = () => {
      const layer = document.querySelector('.lqy-route[data-route="/mainPage"]');
      if (layer?.querySelector('[data-testid="main-page"]')) seen.builtAt ??= performance.now();
      if (layer && getComputedStyle(layer).visibility === 'visible') seen.shownAt ??= performance.now();
      if (seen.shownAt === undefined && document.querySelector('[data-testid="confirm-dialog"]')) {
        seen.reminderUnderSplash = true;
      }
      if (seen.shownAt === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  // The reminder is due (never put off): it comes over the shown shell.
  const reminder = page.getByTestId('confirm-dialog');
  await expect(reminder).toContainText('开启消息通知');
  const seen = await page.evaluate(() => (window as unknown as { launchSeen: LaunchSeen }).launchSeen);
  expect(seen.builtAt).toBeDefined();
  expect(seen.shownAt).toBeDefined();
  // Built before it was shown, behind the splash.
  expect(seen.builtAt!).toBeLessThan(seen.shownAt!);
  expect(seen.reminderUnderSplash).toBe(false);
  // The upgrade check is the shell's first start-up step: asked only once the shell shows.
  expect(seen.upgradeAt).toBeDefined();
  expect(seen.upgradeAt!).toBeGreaterThanOrEqual(seen.shownAt! - 20);
  await reminder.getByText('稍后').click();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  expect(await canGoBack(page)).toBe(false);
});
