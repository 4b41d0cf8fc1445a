import { expect, test } from '@playwright/test';
import { mockUrl, resetServer, shot } from './support';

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
