import { expect, test, type Page } from '@playwright/test';
import { loginAs, mockUrl, resetServer, shot } from './support';

interface Navigate {
  goto(path: string, options?: Record<string, unknown>): void;
  gotoWithResult(path: string, callback: (result: unknown) => void): void;
}

interface PushLayer {
  inject(notice: { extras: unknown }, options?: { opened?: boolean }): boolean;
}

declare global {
  interface Window {
    lqyPush?: PushLayer;
    lqyNoticeResults: unknown[];
  }
}

const top = (page: Page) => page.locator('.lqy-route[data-top="true"]');
const title = (page: Page) => top(page).locator('.adm-nav-bar-title, header h1').locator('visible=true');

async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.waitForFunction(() => typeof window.lqyTestHandle === 'object' && window.lqyPush !== undefined);
}

/** Opens the notices as the conversation list does, keeping the result it closes with. */
async function openNotices(page: Page) {
  await page.evaluate(() => {
    (window.lqyTestHandle as unknown as { FluroPlusNavigate: Navigate }).FluroPlusNavigate.gotoWithResult(
      '/systemMessagePage',
      (result) => window.lqyNoticeResults.push(result),
    );
  });
  await expect(title(page)).toHaveText('系统通知');
}

async function settledShots(page: Page, name: string) {
  for (const width of [375, 320, 414]) {
    await page.setViewportSize({ width, height: 667 });
    await expect(page.locator('.lqy-route[style*="animation"]')).toHaveCount(0);
    await shot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

const errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  errors.length = 0;
  page.on('pageerror', (error) => errors.push(error.message));
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await page.addInitScript(() => {
    window.lqyTestHandle = true;
    window.lqyNoticeResults = [];
    const now = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    localStorage.setItem('CapacitorStorage.system_notice_setting', now);
  });
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('the notices with red dots; "全部标为已读" greys them; back returns "refresh"', async ({ page }) => {
  await start(page);
  await openNotices(page);
  const rows = top(page).getByTestId('system-message');
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('请填写咨询问卷');
  await expect(top(page).getByTestId('system-message-dot')).toHaveCount(3);
  await expect(rows.first().getByText('请填写咨询问卷')).toHaveCSS('color', 'rgb(38, 39, 56)');
  const markAll = top(page).getByTestId('mark-all-read');
  await expect(markAll).toBeVisible();
  await settledShots(page, 'system-messages');

  await markAll.click();
  await expect(top(page).getByTestId('system-message-dot')).toHaveCount(0);
  // The titles turn from the darker to the light grey.
  await expect(rows.first().getByText('请填写咨询问卷')).toHaveCSS('color', 'rgb(129, 129, 143)');
  await expect(top(page).locator('[data-read="false"]')).toHaveCount(0);
  await settledShots(page, 'system-messages-read');

  await top(page).getByTestId('app-bar-back').click();
  await expect(top(page).getByTestId('home-greeting')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.lqyNoticeResults)).toEqual(['refresh']);
});

test('a questionnaire notice is marked read and opens its fill-in page', async ({ page, request }) => {
  await start(page);
  await openNotices(page);
  await top(page).getByTestId('system-message').filter({ hasText: '请填写咨询问卷' }).click();
  await expect(title(page)).toHaveText('咨询建议');
  await expect(top(page).getByTestId('value-orderIdKey')).toHaveText('o-chat-1001');
  await expect(top(page).getByTestId('value-isEditableKey')).toHaveText('false');
  const answer = await request.get(`${mockUrl}/Common/SystemMessages?page=1&pageSize=10`, {
    headers: { authorization: 'Bearer seed-token-u1001' },
  });
  const notices = (await answer.json()).result as { meta: { totalCount: number } };
  expect(notices.meta.totalCount).toBe(2);
});

test('without notices the page says "暂无系统消息" and offers no mark', async ({ page, request }) => {
  await request.post(`${mockUrl}/__test/system-messages/clear`, { data: { userId: 'u1001' } });
  await start(page);
  await openNotices(page);
  await expect(top(page).getByText('暂无系统消息')).toBeVisible();
  await expect(top(page).getByTestId('mark-all-read')).toBeHidden();
  await settledShots(page, 'system-messages-empty');
});

test('a chat push reloads the conversation list; a tapped system push opens its page', async ({ page }) => {
  const lists: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Chat/ChatList')) lists.push(r.url());
  });
  await start(page);
  // The home tab reads the chat list for its bell; count from the conversation list's own load.
  await page.waitForLoadState('networkidle');
  lists.length = 0;
  await page.evaluate(() =>
    (window.lqyTestHandle as unknown as { FluroPlusNavigate: Navigate }).FluroPlusNavigate.goto(
      '/conversationListPage',
    ),
  );
  await expect(title(page)).toHaveText('消息');
  await expect(top(page).getByTestId('value-rooms')).toHaveText('room-u1001-c2001,room-u1001-c2002');
  await expect.poll(() => lists.length).toBe(1);
  await page.waitForLoadState('networkidle');
  const before = lists.length;

  const pushed = await page.evaluate(() =>
    window.lqyPush!.inject({
      extras: {
        pushNoticeType: '0',
        pushContent: JSON.stringify({ orderId: 'o-chat-1001', content: { type: 0, text: '新消息' } }),
      },
    }),
  );
  expect(pushed).toBe(true);
  await expect.poll(() => lists.length).toBeGreaterThan(before);
  expect(lists.at(-1)).toContain('page=1');

  await page.evaluate(() =>
    window.lqyPush!.inject(
      { extras: { pushNoticeType: 2, pushContent: '{"orderId":"o-chat-1002"}', systemMessageType: 4 } },
      { opened: true },
    ),
  );
  await expect(title(page)).toHaveText('订单详情');
  await expect(top(page).getByTestId('order-card')).toContainText('许安然咨询师');
});
