import { expect, test } from '@playwright/test';
import { loginAs, mockUrl, noticeAnswered, resetServer, shot, top } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the app starts on its first page at 375 × 667', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page).toHaveTitle('澜栖苑');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  await shot(page, 'startup-first-page');
  expect(errors).toEqual([]);
});

test('without a configuration asset nothing is shown and no request is made', async ({ page }) => {
  const requests: string[] = [];
  const logs: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => logs.push(message.text()));
  await page.route('**/.env_lqy', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect.poll(() => logs.some((line) => line.startsWith('main failed: '))).toBe(true);
  await expect(page.locator('#root')).toBeEmpty();
  expect(requests.filter((url) => url.startsWith(mockUrl) || url.includes('/My/'))).toEqual([]);
});

test('a store that cannot be read ends start-up with its error', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // As when the WebView's storage is disabled.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('store unreadable', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect
    .poll(() => logs.find((line) => line.startsWith('main failed: ')))
    .toContain('store unreadable');
  await expect(page.locator('#root')).toBeEmpty();
});

test('a signed-in launch asks for the user and the home data once each, while the splash shows', async ({
  page,
}) => {
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await noticeAnswered(page);
  const asked: { path: string; pageAt: string }[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.url().startsWith(mockUrl) && (path.endsWith('/My/detail') || path.endsWith('/Home')))
      asked.push({ path, pageAt: new URL(page.url()).pathname });
  });
  await page.goto('/');
  await expect(top(page).getByTestId('home-greeting')).toContainText('林小溪');
  await expect(top(page).getByTestId('recommend-card').first()).toBeVisible();
  await page.waitForTimeout(1000);
  expect(asked).toEqual([
    { path: '/visitor/My/detail', pageAt: '/' },
    { path: '/Home', pageAt: '/' },
  ]);
});

for (const width of [320, 375, 414]) {
  test(`a page opened by its address draws the splash's look until the app has started (${width} wide)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 667 });
    await loginAs(page, 'seed-token-u1001', 'u1001');
    await noticeAnswered(page);
    // The start-up code comes late, so that what is drawn meanwhile is seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/app_start-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/systemSettingPage');
    const placeholder = page.getByTestId('launch-placeholder');
    await expect(placeholder.getByText('澜栖苑', { exact: true })).toBeVisible();
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await shot(page, `startup-address-placeholder-${width}`);
    release();
    await expect(top(page).getByText('设置', { exact: true })).toBeVisible();
    await expect(placeholder).toHaveCount(0);
  });
}
