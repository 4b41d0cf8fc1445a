/*
 * Checks the session from the first start to the tab shell, on two builds. The release build is
 * used in a browser, where it must stay silent on the console, and its scripts are read from disk
 * to look for names of test hooks. The last test runs on the ordinary test build, whose console
 * lines it needs to count socket starts. `passwordLogin` is shared and takes the number of taps on
 * the login button.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { askTestHandle, mockUrl, resetServer, top } from './support';

/**
 * An explicit release port wins; otherwise it is the app port plus 1000, so the default 4173 gives
 * 5173.
 */
const releaseUrl = `http://localhost:${process.env.E2E_RELEASE_PORT ?? String(Number(process.env.E2E_APP_PORT ?? '4173') + 1000)}`;

/** Consent, then the password login of the seeded visitor. */
async function passwordLogin(page: Page, taps: number) {
  const dialog = page.getByTestId('user-privacy-dialog');
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '账号密码登录' }).click();
  await expect(page).toHaveURL(/\/phoneLoginPage/);
  const form = top(page);
  await form.getByLabel('手机号', { exact: true }).fill('13800138000');
  await form.getByLabel('密码', { exact: true }).fill('Lqy12345');
  const button = form.getByRole('button', { name: '登录', exact: true });
  await expect(button).toBeEnabled();
  // Taps as fast as a finger can.
  await button.evaluate((element, count) => {
    // The clicks run in one uninterrupted loop inside the page, so no server answer can be handled
    // between them.
    for (let i = 0; i < count; i++) (element as HTMLElement).click();
  }, taps);
  await expect(page.locator('.lqy-route[data-route="/mainPage"]')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a release build writes nothing to the console through a login and has no test hooks', async ({
  page,
}) => {
  const lines: string[] = [];
  // The browser's own diagnostics ("verbose") are not the app's lines.
  page.on('console', (message) => {
    const type: string = message.type();
    if (type !== 'verbose') lines.push(`${type}: ${message.text()}`);
  });
  // Must come before the page is opened, so that the request for the handle is in place when the
  // app starts.
  await askTestHandle(page);
  await page.goto(releaseUrl);
  await expect(page.getByTestId('user-privacy-dialog')).toBeVisible();
  await passwordLogin(page, 1);
  // The notification reminder of a first start.
  await page.getByRole('button', { name: '稍后' }).click();
  await page.getByRole('tab', { name: '我', exact: true }).click();
  await expect(page.getByTestId('user-name')).toHaveText('林小溪');
  await page.waitForTimeout(500);
  expect(lines).toEqual([]);
  // Still the plain `true`, so the app has not put a handle of its own in its place.
  expect(await page.evaluate(() => (window as { lqyTestHandle?: unknown }).lqyTestHandle)).toBe(true);
});

test('a release build carries no code of the test hooks', () => {
  const assets = join(`${process.env.E2E_OUT_DIR ?? 'dist-e2e'}-release`, 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  // Without this, a folder with no scripts would pass the search below.
  expect(scripts.length).toBeGreaterThan(0);
  const carrying = scripts.filter((name) => {
    const code = readFileSync(join(assets, name), 'utf8');
    return ['lqyTestHandle', 'lqyPush', 'chatDatabase'].some((hook) => code.includes(hook));
  });
  expect(carrying).toEqual([]);
});

test('a double tap on "登录" makes one login and one tab shell', async ({ page }) => {
  const logins: string[] = [];
  const sockets: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${mockUrl}/login/`)) logins.push(request.url());
  });
  page.on('console', (message) => {
    if (message.text().startsWith('WebSocketManager.initWebSocket ')) sockets.push(message.text());
  });
  await page.goto('/');
  await passwordLogin(page, 2);
  // Leaves time for a late second login or socket to show up before counting.
  await page.waitForTimeout(1000);
  expect(logins).toHaveLength(1);
  // Counts hidden shells too, so a second one stacked over the first would be noticed.
  await expect(page.locator('.lqy-route[data-route="/mainPage"]')).toHaveCount(1);
  expect(sockets).toHaveLength(1);
});
