/*
 * Drives the system notice page and the push entries of the visitor app in a browser, with a mock
 * server behind them. Each test loads the main page through start, then reaches the page under
 * test by calling the app's own navigator on window.lqyTestHandle. What a closed notice page hands
 * back is gathered in the browser in window.lqyNoticeResults and read out later. Page errors go to
 * one module-level array that is checked after every test.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepPageErrors, mockUrl, top, visitorStart, widthShots } from './support';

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

/**
 * Hidden matches are dropped because toHaveText fails in strict mode when a locator finds more
 * than one element.
 */
const title = (page: Page) => top(page).locator('.adm-nav-bar-title, header h1').locator('visible=true');

async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The evaluate calls in the tests use both globals without a check, so start returns only once
  // they exist.
  await page.waitForFunction(() => typeof window.lqyTestHandle === 'object' && window.lqyPush !== undefined);
}

/** Opens the notices as the conversation list does, keeping the result it closes with. */
async function openNotices(page: Page) {
  // A function cannot be passed from the test into the browser, so the callback is created inside
  // the page and leaves its result on window.
  await page.evaluate(() => {
    (window.lqyTestHandle as unknown as { FluroPlusNavigate: Navigate }).FluroPlusNavigate.gotoWithResult(
      '/systemMessagePage',
      (result) => window.lqyNoticeResults.push(result),
    );
  });
  await expect(title(page)).toHaveText('系统通知');
}

const settledShots = (page: Page, name: string) => widthShots(page, name, { settleMs: 0, slides: 'first' });

const errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  keepPageErrors(page, errors);
  await visitorStart(page, request, { testHandle: true });
  // Init scripts run before the page's own scripts on every document load. The array therefore
  // exists before any notice page closes, and a full reload in mid-test would empty it.
  await page.addInitScript(() => {
    window.lqyNoticeResults = [];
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
  // The callback may run after the home page is already visible, hence the poll. Comparing the
  // whole array also rejects a state with two results.
  await expect.poll(() => page.evaluate(() => window.lqyNoticeResults)).toEqual(['refresh']);
});

test('a questionnaire notice is marked read and opens its fill-in page', async ({ page, request }) => {
  await start(page);
  await openNotices(page);
  await top(page).getByTestId('system-message').filter({ hasText: '请填写咨询问卷' }).click();
  // The visitor reads the record of the notice's order.
  await expect(title(page)).toHaveText('查看记录');
  await expect(top(page).getByText('双方约定')).toBeVisible();
  await expect(top(page).getByTestId('agreed-content')).toBeDisabled();
  // Asks the server itself, so the read mark must have arrived there and not only on the screen.
  // The expected 2 fits the first test's three red dots less the one notice opened here.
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
  // The home tab reads the chat list for its bell; the list page shows what it read.
  await expect.poll(() => lists.length).toBe(1);
  // The idle waits here and below let late requests finish, so that the exact count of one proves
  // that opening the list page loaded nothing again.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    (window.lqyTestHandle as unknown as { FluroPlusNavigate: Navigate }).FluroPlusNavigate.goto(
      '/conversationListPage',
    ),
  );
  await expect(title(page)).toHaveText(/^消息\(\d+\)$/);
  await expect(top(page).getByTestId('conversation-row')).toHaveCount(3);
  await page.waitForLoadState('networkidle');
  expect(lists).toHaveLength(1);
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

  // The tapped push gives its type as a number where the earlier one used a string. In both,
  // pushContent is JSON text inside the extras, not an object.
  await page.evaluate(() =>
    window.lqyPush!.inject(
      { extras: { pushNoticeType: 2, pushContent: '{"orderId":"o-chat-1002"}', systemMessageType: 4 } },
      { opened: true },
    ),
  );
  await expect(title(page)).toHaveText('订单详情');
  await expect(top(page).getByTestId('order-card')).toContainText('许安然咨询师');
});
