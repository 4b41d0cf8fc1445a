import { expect, test, type Page } from '@playwright/test';
import { failPath, loginAs, resetServer, shot } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, 'seed-token-u1001', 'u1001');
  // The notification reminder was just shown: no dialog over the tabs.
  await page.addInitScript(() => {
    const d = new Date();
    const p = (n: number, l = 2) => String(n).padStart(l, '0');
    const now = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
    localStorage.setItem('CapacitorStorage.system_notice_setting', now);
  });
  // 150 unread messages across the visitor's conversations.
  await failPath(request, {
    path: 'Chat/ChatList',
    status: 200,
    body: {
      result: {
        friends: { hasMore: false, items: [], meta: { totalCount: 0 } },
        totalUnReadMessageCount: 150,
      },
      errors: null,
      code: 20000,
      message: null,
    },
  });
});

async function shots(page: Page, name: string) {
  for (const [width, height] of [
    [375, 667],
    [320, 568],
    [414, 736],
  ]) {
    await page.setViewportSize({ width, height });
    await page.reload();
    await expect(page.getByTestId('recommend-doctors')).toBeVisible();
    await page.waitForTimeout(400);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `${name} at ${width}`).toBeLessThanOrEqual(0);
    await shot(page, `${name}-${width}`);
    await page.getByTestId('recommend-evaluations').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, `${name}-tests-${width}`);
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

const home = (page: Page) => page.getByTestId('home-page');

test('the home tab greets the visitor and leads to counsellors and tests', async ({ page }) => {
  await page.goto('/mainPage');
  await expect(page.getByTestId('home-greeting')).toContainText('林小溪');
  await expect(home(page).getByTestId('badge')).toHaveText('99+');
  await expect(home(page).getByText('我的专属咨询师')).toBeVisible();
  await expect(home(page).getByTestId('recommend-card').first()).toContainText('预约');
  const numerals = home(page).getByTestId('evaluation-numeral');
  await expect(numerals.nth(3)).toHaveText('IV');
  await expect(home(page).getByTestId('evaluation-card').first()).toContainText('免费');
  await shots(page, 'home-tab');

  await home(page).getByTestId('recommend-card').first().getByText('预约').click();
  await expect(page).toHaveURL(/\/counselorContentPage/);
  await page.goBack();
  await expect(home(page)).toBeVisible();

  await home(page).getByText('去添加').click();
  await expect(page).toHaveURL(/\/counselorListPage/);
  await page.goBack();
  await home(page).getByRole('button', { name: '消息' }).click();
  await expect(page).toHaveURL(/\/conversationListPage/);
});

test('the customer-service entry slides away while scrolling and its tip stays closed', async ({ page }) => {
  await page.goto('/mainPage');
  const entry = home(page).getByTestId('custom-service');
  await expect(home(page).getByTestId('custom-service-tip')).toBeVisible();
  await expect(home(page).getByTestId('evaluation-card').first()).toBeVisible();
  const box = (await home(page).getByTestId('home-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.wheel(0, 400);
  await expect(entry).toHaveAttribute('data-out', 'true');
  await expect(entry).toHaveAttribute('data-out', 'false', { timeout: 4000 });

  await entry.getByText('不知道如何挑选咨询师？ 先找我聊聊吧～').click();
  await expect(page).toHaveURL(/\/chatPage/);
  await expect(page.getByText('"chatTypeKey": 1').or(page.getByText('chatTypeKey'))).toBeVisible();
  await page.goBack();

  await home(page).getByRole('button', { name: '关闭提示' }).click();
  await expect(home(page).getByTestId('custom-service-tip')).toHaveCount(0);
  await expect(page).toHaveURL(/\/mainPage/);
  await page.reload();
  await expect(home(page).getByTestId('custom-service')).toBeVisible();
  await expect(home(page).getByTestId('custom-service-tip')).toHaveCount(0);
});
