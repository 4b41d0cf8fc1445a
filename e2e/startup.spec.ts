import { expect, test } from '@playwright/test';
import { resetServer, shot } from './support';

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
  expect(requests.filter((url) => url.includes(':3101') || url.includes('/My/'))).toEqual([]);
});
