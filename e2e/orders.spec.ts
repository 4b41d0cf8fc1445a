/*
 * Walks the orders tab and the pages it opens: counts, paging, search, the page that fits each
 * kind of order, refunds, and answers that come late or cannot be read. A listener records the
 * list queries the app sends, and many checks compare that log rather than the screen alone. Which
 * page is open is read from the `data-route` of the top layer. Failures and delays are arranged on
 * the mock server just before the step that should meet them, and hooks start each test with a
 * fresh log and a prepared visitor.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  failPath,
  keepPageErrors,
  mockUrl,
  pushRoute,
  settledShot,
  shot,
  testHandleReady,
  top,
  touchDrag,
  visitorStart,
  widthShots,
} from './support';

/**
 * Filled through `keepPageErrors` and required to be empty after each test.
 */
const errors: string[] = [];
/** The order-list queries the app sent, as query maps. */
let listQueries: Record<string, string>[] = [];

test.beforeEach(async ({ page, request, context }) => {
  keepPageErrors(page, errors);
  // The variable outlives a test, so it gets a new array here. The listener looks it up at each
  // request and so writes into the current one.
  listQueries = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    // The exact path leaves out detail requests, whose path goes on with the order id. Entries are
    // added when a request is sent, not when it is answered, so `at(-1)` is the latest one asked
    // for.
    if (sent.method() === 'GET' && url.pathname === '/visitor/Order') {
      listQueries.push(Object.fromEntries(url.searchParams.entries()));
    }
  });
  // The copy test reads the clipboard back in the page, which needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await visitorStart(page, request, {
    testHandle: true,
    alsoKeys: ['conversation_notice_setting', 'notification_reminder'],
  });
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Anchored at the end only, so a tab with its count before the label, such as "99+我的订单", still
 * matches.
 */
const shellTab = (page: Page, label: string) =>
  page
    .locator('nav[role="tablist"]')
    .getByRole('tab')
    .filter({ hasText: new RegExp(`${label}$`) });
const orderTab = (page: Page, key: string) => page.getByTestId(`order-tab-${key}`);
const list = (page: Page, key: string) => page.getByTestId(`order-list-${key}`);
/**
 * Health orders have a card of their own, so both kinds are counted together, within the list of
 * one tab.
 */
const cards = (page: Page, key: string) =>
  list(page, key).locator('[data-testid="order-card"], [data-testid="order-health-card"]');
const searchField = (page: Page) => page.getByRole('textbox', { name: '咨询/保健食品/测试订单' });

/**
 * Returns once the first cards of "全部" are drawn. By then the first list query is in the log and
 * tests can tap or scroll at once.
 */
async function openOrders(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await testHandleReady(page);
  await shellTab(page, '我的订单').click();
  await expect(cards(page, 'all').first()).toBeVisible();
}

const shots = (page: Page, name: string) => widthShots(page, name, { settleMs: 300, slides: 'first' });

/** Scrolls the tab's list to its end and pushes on, like a thumb. */
async function scrollToEnd(page: Page, key: string) {
  await list(page, key)
    .locator('.lqy-paged-list-rows')
    .evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Jumping to the end is not a gesture. The drag of 260 pixels upwards at the middle of a
  // 375-pixel screen is what pulls for more.
  await touchDrag(page, { x: 187, y: 560 }, { x: 187, y: 300 });
}

const backToTop = async (page: Page, route: string) => {
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', route);
};

/** Back from a to-be-paid page, once it is drawn: it asks first, "是" leaves. */
const leaveToBePaid = async (page: Page, route: string) => {
  await expect(top(page).getByTestId('layout-page')).toBeVisible();
  // The browser's back does not leave at once here: the question comes first, and the route
  // changes after "是".
  await page.goBack();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('是否离开支付');
  await dialog.getByText('是', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', route);
  // The closed question fades out over the page beneath: gone before the next tap.
  await expect(dialog).toHaveCount(0);
};

test('the orders tab: five tabs with counts, paging to the end, a search kept across tabs', async ({
  page,
}) => {
  await openOrders(page);
  for (const [key, label] of [
    ['all', '全部'],
    ['pending', '待支付'],
    ['inprogress', '进行中'],
    ['finished', '已完成'],
    ['refunded', '退款单'],
  ]) {
    await expect(orderTab(page, key)).toHaveText(label);
  }
  const badges = page.getByTestId('bottom-tab-bar');
  // The next check limits the capped count to one, so no second tab of the bottom bar may show
  // "99+".
  await expect(badges).toContainText('99+');
  await expect(badges.getByText('99+')).toHaveCount(1);
  // An exact comparison: an empty `keyword` sent along would fail it.
  expect(listQueries[0]).toEqual({ tabKey: 'all', page: '1', pageSize: '10' });
  await shots(page, 'orders-tab');
  // The last tab's count ends inside the screen at every width.
  for (const width of [320, 375, 414]) {
    await page.setViewportSize({ width, height: 667 });
    const count = (await page.getByTestId('order-tab-badge').last().boundingBox())!;
    // The right edge must stay 4 pixels inside: at a width of 375 it may reach 371.
    expect(count.x + count.width, `退款单 count at ${width}`).toBeLessThanOrEqual(width - 4);
  }
  // Back to 375, the width that the drag positions in `scrollToEnd` are made for.
  await page.setViewportSize({ width: 375, height: 667 });

  await orderTab(page, 'inprogress').click();
  await expect(cards(page, 'inprogress').first()).toBeVisible();
  await scrollToEnd(page, 'inprogress');
  await expect.poll(() => listQueries.some((q) => q.tabKey === 'inprogress' && q.page === '2')).toBe(true);
  // The poll has seen the request go out, not its rows arrive. The pause lets them be drawn, so
  // that the next scroll goes to the new end.
  await page.waitForTimeout(400);
  await scrollToEnd(page, 'inprogress');
  await expect.poll(() => listQueries.some((q) => q.tabKey === 'inprogress' && q.page === '3')).toBe(true);
  await page.waitForTimeout(400);
  await scrollToEnd(page, 'inprogress');
  await expect.poll(() => listQueries.some((q) => q.tabKey === 'inprogress' && q.page === '4')).toBe(true);
  await page.waitForTimeout(400);
  // Page 4 was the last, so this pull must bring the closing text and no request for page 5.
  await scrollToEnd(page, 'inprogress');
  await expect(page.getByText('没有更多订单~')).toBeVisible();
  expect(listQueries.filter((q) => q.page === '5')).toEqual([]);
  await shot(page, 'orders-no-more');

  await searchField(page).click();
  await expect(page.getByTestId('order-search-mask')).toBeVisible();
  await searchField(page).fill('周宁');
  await searchField(page).press('Enter');
  // A search starts again at page 1 of the current tab, although four pages had been loaded there.
  await expect
    .poll(() => listQueries.at(-1))
    .toEqual({ keyword: '周宁', tabKey: 'inprogress', page: '1', pageSize: '10' });
  await expect(cards(page, 'inprogress').first()).toContainText('周宁咨询师');
  // The mask lies over the list. `force` skips Playwright's check for a covering element, so the
  // click at this point lands on the mask and closes it.
  await page.getByTestId('order-list-inprogress').click({ position: { x: 10, y: 10 }, force: true });
  await expect(page.getByTestId('order-search-mask')).toHaveCount(0);
  await orderTab(page, 'finished').click();
  await expect
    .poll(() => listQueries.at(-1))
    .toEqual({ keyword: '周宁', tabKey: 'finished', page: '1', pageSize: '10' });
  await expect(cards(page, 'finished')).toHaveCount(1);
  await expect(cards(page, 'finished').first()).toContainText('周宁咨询师');
  await expect(searchField(page)).toHaveValue('周宁');

  // Leaving the tab and coming back opens "全部" again, without the keyword. A page opened and
  // closed meanwhile makes the left tab ask for nothing.
  await shellTab(page, '首页').click();
  // Taken after leaving the tab, so a query caused by opening and closing the detail would raise
  // the number.
  const asked = listQueries.length;
  await pushRoute(page, '/orderDetailPage', { orderIdKey: 'o-012' });
  await expect(top(page)).toHaveAttribute('data-route', '/orderDetailPage');
  await backToTop(page, '/mainPage');
  // Time for a late query to show up before the count is compared.
  await page.waitForTimeout(400);
  expect(listQueries.length).toBe(asked);
  await shellTab(page, '我的订单').click();
  await expect.poll(() => listQueries.at(-1)).toEqual({ tabKey: 'all', page: '1', pageSize: '10' });
  // Coming back costs exactly one query; loading the old tab first and then "全部" would make two.
  expect(listQueries.length).toBe(asked + 1);
  await expect(searchField(page)).toHaveValue('');
  // `aria-selected` sits on the element with the tab role, not on the labelled one inside, so the
  // tab is found by what it contains.
  const subTab = (key: string) => page.getByRole('tab').filter({ has: orderTab(page, key) });
  await expect(subTab('all')).toHaveAttribute('aria-selected', 'true');
  await expect(subTab('finished')).toHaveAttribute('aria-selected', 'false');
  await expect(cards(page, 'finished')).toHaveCount(0);
  await expect(cards(page, 'all').first()).toBeVisible();
});

test('a tap opens the page that fits the order', async ({ page }) => {
  await openOrders(page);
  const all = cards(page, 'all');
  // The name alone can fit several orders, so the status narrows it down. A click needs a single
  // match, and the status also decides which page opens.
  await all.filter({ hasText: '周明远咨询师' }).filter({ hasText: '待支付' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/checkoutToBePaidPage');
  await leaveToBePaid(page, '/mainPage');
  await all.filter({ hasText: '酸枣仁百合安神茶' }).filter({ hasText: '待支付' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthProductTobePaidPage');
  await leaveToBePaid(page, '/mainPage');
  await all.filter({ hasText: 'γ-氨基丁酸睡眠软糖' }).first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderHealthDetailPage');
  await backToTop(page, '/mainPage');

  // A consultation: its detail, the copy button, the hotline sheet and the chat.
  await all.filter({ hasText: '周宁咨询师' }).filter({ hasText: '咨询中' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderDetailPage');
  // A locator is looked up at each use. `detail` means whatever layer is on top at that moment,
  // which is why it works again after each `backToTop`.
  const detail = top(page);
  await expect(detail.getByTestId('order-card')).toContainText('周宁咨询师');
  await expect(detail.getByTestId('order-card-arrow')).toHaveCount(0);
  await expect(detail.getByTestId('order-quick-entries')).toContainText('填写问卷');
  await expect(detail.getByTestId('order-info-table')).toContainText('订单编号');
  await expect(detail.getByTestId('order-detail-footer')).toHaveCount(0);
  await shots(page, 'orders-detail-consultation');
  await detail.getByRole('button', { name: '复制订单编号' }).click();
  await expect(page.getByText('已复制订单编号')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^LQY\d+$/);
  // The copied text must be the number shown, not merely one of the right form.
  await expect(detail.getByTestId('order-info-row').first()).toContainText(copied);
  await detail.getByRole('button', { name: '客服电话' }).click();
  await expect(page.getByTestId('phone-dialog')).toBeVisible();
  await shot(page, 'orders-detail-hotline');
  await page.getByTestId('phone-dialog').getByText('取消').click();
  await expect(page.getByTestId('phone-dialog')).toHaveCount(0);
  await detail.getByText('进入咨询').click();
  await expect(top(page)).toHaveAttribute('data-route', '/chatPage');
  await backToTop(page, '/orderDetailPage');
  await detail.getByText('查看记录').click();
  await expect(top(page)).toHaveAttribute('data-route', '/suggestion');
  await backToTop(page, '/orderDetailPage');
  await detail.getByText('填写问卷').click();
  await expect(top(page)).toHaveAttribute('data-route', '/questionnairePage');
});

/** Fails when `text` shows at any moment of the next `ms`. */
async function neverShown(page: Page, text: string, ms: number) {
  const toast = page.getByText(text);
  for (let waited = 0; waited < ms; waited += 100) {
    expect(await toast.isVisible(), `${text} after ${waited} ms`).toBe(false);
    await page.waitForTimeout(100);
  }
}

test('a card opened at the end of a list: no toast of the list over the page it opens', async ({
  page,
  request,
}) => {
  await openOrders(page);
  // A short list: a mouse press on a card is a tap, not a pull for more.
  await orderTab(page, 'pending').click();
  // Four cards are fewer than the page size of 10, so this list is at its end from the start, and
  // a pull would have nothing more to load.
  await expect(cards(page, 'pending')).toHaveCount(4);
  await page.waitForTimeout(400);
  await cards(page, 'pending').filter({ hasText: '周明远咨询师' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/checkoutToBePaidPage');
  await neverShown(page, '没有更多订单~', 1500);
  await settledShot(page, 'orders-opened-from-short-list');
  await leaveToBePaid(page, '/mainPage');

  // The last page is slow and fails; a card is opened while it is on its way.
  await orderTab(page, 'inprogress').click();
  await expect(cards(page, 'inprogress').first()).toBeVisible();
  // Loads pages 2 and 3 normally, leaving page 4, the last one, for the failure arranged next.
  for (const asked of ['2', '3']) {
    await scrollToEnd(page, 'inprogress');
    await expect
      .poll(() => listQueries.some((q) => q.tabKey === 'inprogress' && q.page === asked))
      .toBe(true);
    await page.waitForTimeout(400);
  }
  // Arranged only after page 3 was asked for and given time to arrive, because it applies to a
  // single request. The delay of 1500 ms leaves time to open a card while page 4 is on its way.
  await failPath(request, {
    path: '/visitor/Order',
    method: 'GET',
    status: 500,
    body: {},
    delayMs: 1500,
    times: 1,
  });
  await scrollToEnd(page, 'inprogress');
  await expect.poll(() => listQueries.some((q) => q.tabKey === 'inprogress' && q.page === '4')).toBe(true);
  await cards(page, 'inprogress').last().click();
  // Which page opens depends on the last card, so the test only requires that the shell is no
  // longer on top.
  await expect(top(page)).not.toHaveAttribute('data-route', '/mainPage');
  const opened = await top(page).getAttribute('data-route');
  // Watching for 2500 ms outlasts the delay of 1500 ms, so the failure arrives while the opened
  // page is on top.
  await neverShown(page, '网络好像出了点问题', 2500);
  await settledShot(page, 'orders-opened-during-last-page');

  // Back on the list, the page that failed is asked again, and then there is no more.
  await backToTop(page, '/mainPage');
  expect(opened).not.toBe('/mainPage');
  // Page 4 was already asked for once, so only queries from here on may count. Searching the whole
  // log would succeed at once.
  const before = listQueries.length;
  await scrollToEnd(page, 'inprogress');
  await expect
    .poll(() => listQueries.slice(before).some((q) => q.tabKey === 'inprogress' && q.page === '4'))
    .toBe(true);
  await page.waitForTimeout(400);
  await scrollToEnd(page, 'inprogress');
  await expect(page.getByText('没有更多订单~')).toBeVisible();
});

test('details of each kind, and two details opened in a row', async ({ page, request }) => {
  await openOrders(page);
  const all = cards(page, 'all');

  // A test in progress: no quick entries, its card opens the test.
  await all.filter({ hasText: '情绪压力自评' }).filter({ hasText: '测评中' }).first().click();
  // Follows the top layer, as in the test above: the detail now, whatever is opened over it later.
  const detail = top(page);
  await expect(detail.getByTestId('order-card')).toContainText('￥免费');
  await expect(detail.getByTestId('order-quick-entries')).toHaveCount(0);
  await shots(page, 'orders-detail-test');
  await detail.getByTestId('order-card').click();
  await expect(top(page)).toHaveAttribute('data-route', '/evaluationDetailPage');
  await backToTop(page, '/orderDetailPage');
  await backToTop(page, '/mainPage');

  // A consultation without a chat room.
  await pushRoute(page, '/orderDetailPage', { orderIdKey: 'o-012' });
  await expect(top(page).getByTestId('order-card')).toContainText('周明远咨询师');
  await top(page).getByText('进入咨询').click();
  // The tap gives a message and the route stays the detail's; no empty chat is opened.
  await expect(page.getByText('暂无会话信息')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/orderDetailPage');
  await backToTop(page, '/mainPage');

  // A refunded consultation from "退款单" opens its refund; its detail offers "退款详情".
  await orderTab(page, 'refunded').click();
  await cards(page, 'refunded').filter({ hasText: '周明远咨询师' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderRefundDetailPage');
  await backToTop(page, '/mainPage');
  // Opened directly rather than from the refund tab, since the card there leads to the refund and
  // passes over the detail.
  await pushRoute(page, '/orderDetailPage', { orderIdKey: 'o-030' });
  await expect(top(page).getByTestId('order-detail-footer')).toBeVisible();
  await shots(page, 'orders-detail-refunded');
  await top(page).getByText('退款详情').click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderRefundDetailPage');
  await backToTop(page, '/orderDetailPage');
  await backToTop(page, '/mainPage');

  // The first answer comes late: the second page never shows the first order.
  await request.post(`${mockUrl}/__test/order/delay`, { data: { orderId: 'o-chat-1001', delayMs: 2500 } });
  await pushRoute(page, '/orderDetailPage', { orderIdKey: 'o-chat-1001' });
  await expect(top(page).getByTestId('loading')).toBeVisible();
  await pushRoute(page, '/orderDetailPage', { orderIdKey: 'o-chat-1002', showOrderEntryKey: false });
  await expect(top(page).getByTestId('order-card')).toContainText('许安然咨询师');
  // 3000 ms is longer than the delay of 2500 ms, so the late answer has had time to arrive. The
  // same check is then repeated: it must not have replaced the order on top.
  await page.waitForTimeout(3000);
  await expect(top(page).getByTestId('order-card')).toContainText('许安然咨询师');
  await expect(top(page).getByText('周宁咨询师')).toHaveCount(0);
  await backToTop(page, '/orderDetailPage');
  // The late answer did reach the page that asked for it, now uncovered again.
  await expect(top(page).getByTestId('order-card')).toContainText('周宁咨询师');
});

test('a page of orders that cannot be read shows the error state, and the retry loads it', async ({
  page,
  request,
}) => {
  // Transport and result code both report success; the single item with its few fields is what the
  // app cannot read. As this applies once, the retry gets the server's ordinary answer.
  await failPath(request, {
    path: 'visitor/Order',
    method: 'GET',
    status: 200,
    body: {
      result: {
        hasMore: false,
        items: [{ orderId: 'x', status: 12, createdOn: '2024-01-01T00:00:00', orderType: 0 }],
      },
      errors: null,
      code: 20000,
      message: null,
    },
    times: 1,
  });
  // `openOrders` cannot be used here, because it waits for cards and the first answer brings none.
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await shellTab(page, '我的订单').click();
  await expect(list(page, 'all').getByTestId('load-failed')).toBeVisible();
  await shot(page, 'orders-load-failed');
  // The retry is looked up inside the list: the error takes the place of the rows, and the tab
  // around it stays usable.
  await list(page, 'all').getByRole('button', { name: '重试' }).click();
  await expect(cards(page, 'all').first()).toBeVisible();
});
