/*
 * Exercises the network check, loading indicator, exit prompt and WeChat calls through a small
 * test page whose buttons trigger them. A test taps a button and reads the outcome from the
 * `result` element. WeChat answers are switched in the mock server, which the hook resets before
 * each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mockUrl, resetServer, shot } from './support';

const OFFLINE_TIP = '当前网络不可用，请检查你的网络设置';

/**
 * Fails at once when the mock server refuses the setting, rather than later on a misleading
 * result.
 */
async function setWeChat(request: APIRequestContext, answers: Record<string, unknown>): Promise<void> {
  const answer = await request.post(`${mockUrl}/__test/wechat`, { data: answers });
  expect(answer.ok()).toBe(true);
}

const result = (page: Page) => page.getByTestId('result');
const tap = (page: Page, label: string) => page.getByRole('button', { name: label }).click();

/** A screenshot once the overlay has faded in. */
async function shotFaded(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await shot(page, name);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await page.goto('/e2e/pages/device_kit.html');
  await expect(page.getByRole('button', { name: '检查网络' })).toBeVisible();
});

// Chromium reports no connection type (or one guessed from its speed): online it must not read as offline.
const ONLINE = /^网络 (WiFi|Mobile)$/;

test('going offline makes the check toast the offline tip; back online it passes', async ({
  page,
  context,
}) => {
  await expect(page.getByTestId('status')).toHaveText(ONLINE);
  await tap(page, '检查网络');
  await expect(result(page)).toHaveText('在线');
  await expect(page.getByText(OFFLINE_TIP)).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByTestId('status')).toHaveText('网络 Offline');
  await tap(page, '检查网络');
  await expect(result(page)).toHaveText('离线');
  await expect(page.getByText(OFFLINE_TIP)).toBeVisible();
  await shotFaded(page, 'kits-offline-toast');

  await context.setOffline(false);
  await expect(page.getByTestId('status')).toHaveText(ONLINE);
  // The toast has to close by itself within three seconds.
  await expect(page.getByText(OFFLINE_TIP)).toBeHidden({ timeout: 3000 });
  await tap(page, '检查网络');
  await expect(result(page)).toHaveText('在线');
});

test('the loading indicator lets taps through to the page, and closes on dismiss', async ({ page }) => {
  await tap(page, '显示加载');
  const indicator = page.getByText('加载中...');
  await expect(indicator).toBeVisible();
  await shotFaded(page, 'kits-loading');
  // Not even the box itself takes a touch: the page beneath gets it.
  const box = (await page.locator('.easy-loading-mask .adm-toast-main').boundingBox())!;
  // `elementFromPoint` passes over elements that take no pointer events, so null here means the
  // centre of the box belongs to the page beneath.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.adm-toast-mask') ?? null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBeNull();

  // A real tap with the indicator still showing; it must reach the button and leave the indicator
  // open.
  await tap(page, '检查网络');
  await expect(result(page)).toHaveText('在线');
  await expect(indicator).toBeVisible();
  await tap(page, '关闭加载');
  await expect(indicator).toBeHidden();
});

test('a second back press within 2 s leaves, after the toast', async ({ page }) => {
  await tap(page, '返回');
  await expect(result(page)).toHaveText('留下');
  await expect(page.getByText('再次点击退出应用')).toBeVisible();
  await shotFaded(page, 'kits-exit-toast');
  // Has to come within the 2 s window. The fade wait and the screenshot above already use some of
  // it, so further steps in between could turn this into a first press.
  await tap(page, '返回');
  await expect(result(page)).toHaveText('退出');
});

test('WeChat login through the stand-in: granted, then refused', async ({ page, request }) => {
  await tap(page, '微信登录');
  await expect(result(page)).toHaveText('授权成功');

  // Switched after the first login, so the same button now meets a refusal and its code appears in
  // the result.
  await setWeChat(request, { authErrCode: -2 });
  await tap(page, '微信登录');
  await expect(result(page)).toHaveText('授权失败 -2');
});

test('WeChat Pay through the stand-in answers as switched', async ({ page, request }) => {
  for (const errCode of [0, -1, -2]) {
    await setWeChat(request, { payErrCode: errCode });
    await tap(page, '微信支付');
    // The code is part of the expected text, so a result left from the previous round, such as
    // "支付结果 0", cannot satisfy the next one.
    await expect(result(page)).toHaveText(`支付结果 ${errCode}`);
  }
});
