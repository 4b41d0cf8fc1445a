/*
 * Drives the health order pages in a browser: order detail, parcel tracking, refund detail and the
 * review page. Most tests open a page straight by its route and arguments, and the last one walks
 * there from the orders tab. `top` supplies the page to look at, and it is called again after a
 * navigation that a test wants to follow. The hook starts a visitor before each test, and one test
 * also changes a refund's state in the mock server. The order and refund ids and the texts
 * expected here must match the mock server's data.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockUrl, openRoute, top, visitorStart, widthShots } from './support';

test.beforeEach(async ({ page, request, context }) => {
  // The shipped-order test reads the clipboard from inside the page, and Chromium rejects
  // `readText` without the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await visitorStart(page, request, { testHandle: true });
});

/**
 * Shared screenshot options: a change here affects the images of the order, logistics, refund and
 * review pages alike.
 */
const shots = (page: Page, name: string) =>
  widthShots(page, name, { settleMs: 300, slides: 'last', overflow: 'scroll' });

/**
 * Limited to antd-mobile's toast mask and to the exact text, so the same words elsewhere on the
 * page cannot satisfy the check.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-mask').getByText(text, { exact: true });

test('a shipped order: the masked receiver, the copied number, the parcel steps', async ({ page }) => {
  await openRoute(page, '/orderHealthDetailPage', { orderIdKey: 'o-011' });
  const detail = top(page);
  await expect(detail.getByText('订单详情')).toBeVisible();
  await expect(detail.getByTestId('express-header')).toContainText('顺丰速运');
  // The mask keeps the first three and the last four digits, with four stars between them.
  await expect(detail.getByTestId('receiver-mobile')).toHaveText('138****8000');
  await expect(detail.getByTestId('order-status')).toHaveText('配送中');
  // Four lines: three shown, the fourth behind the toggle.
  await expect(detail.getByTestId('medicine-line')).toHaveCount(3);
  await detail.getByText('展开全部').click();
  await expect(detail.getByTestId('medicine-line')).toHaveCount(4);
  await expect(detail.getByText('收回列表')).toBeVisible();
  // The decimal part is required: "￥12.5" and "￥12.50" match, "￥12" does not. The sign is the
  // full-width one, unlike the "¥" of the refund amount.
  await expect(detail.getByTestId('amount-合计')).toHaveText(/^￥\d+(\.\d+)$/);
  await expect(detail.getByText('订单信息')).toBeVisible();
  await shots(page, 'health-order-detail');

  // `textContent` gives the number as shown, to compare with the clipboard below. A null becomes
  // an empty string, which the next line rejects, so two empty values can never pass as a
  // successful copy.
  const number = (await detail.getByTestId('express-number').textContent()) ?? '';
  expect(number).toMatch(/^SF\d+/);
  await detail.getByTestId('express-header').getByRole('button', { name: '复制' }).click();
  await expect(toast(page, '已复制')).toBeVisible();
  // The clipboard is read once, without retry, so the toast is awaited first as the sign that the
  // copy has been made.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);

  await detail.getByRole('button', { name: '查看物流' }).click();
  const parcel = top(page);
  await expect(parcel.getByText('物流信息')).toBeVisible();
  const steps = parcel.getByTestId('logistic-step');
  await expect(steps).toHaveCount(4);
  // The first step is highlighted and the second has the plain colour. Computed colours come back
  // in `rgb()` form, so a hex value here would not match.
  await expect(steps.first().getByTestId('logistic-context')).toHaveCSS('color', 'rgb(253, 149, 88)');
  await expect(steps.nth(1).getByTestId('logistic-context')).toHaveCSS('color', 'rgb(81, 81, 97)');
  // No line is drawn from the last step, as nothing follows it.
  await expect(steps.last().getByTestId('logistic-line')).toHaveCount(0);
  await expect(steps.first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/);
  // The receiver card here does not react and has no arrow.
  await expect(parcel.getByTestId('logistic-info')).not.toHaveAttribute('role', 'button');
  await shots(page, 'health-logistics');

  // The receiver card of the detail opens the same page.
  await page.goBack();
  await top(page).getByTestId('logistic-info').click();
  await expect(top(page).getByText('物流信息')).toBeVisible();
});

test('a finished order offers "再次购买", which opens the product list', async ({ page }) => {
  await openRoute(page, '/orderHealthDetailPage', { orderIdKey: 'o-027' });
  const detail = top(page);
  await expect(detail.getByTestId('order-status')).toHaveText('已完成');
  await detail.getByRole('button', { name: '再次购买' }).click();
  // This expectation retries until the navigation has happened; `page.url()` on the next line is
  // read just once and needs it to be over. The arguments are percent-encoded in the address,
  // hence the decoding before the JSON text is looked for.
  await expect(page).toHaveURL(/\/shopping_product_list_page/);
  expect(decodeURIComponent(page.url())).toContain('"searchKey":false');
});

test('a rejected refund: its reason, the amount, and its order opened by its id alone', async ({ page }) => {
  // The refunded order's line leads to its refund.
  await openRoute(page, '/orderHealthDetailPage', { orderIdKey: 'o-032' });
  await expect(top(page).getByTestId('order-status')).toHaveText('退款被拒绝');
  await expect(top(page).getByRole('button', { name: '退款详情' })).toHaveCount(1);
  await top(page).getByRole('button', { name: '退款详情' }).click();
  let refund = top(page);
  // Awaited before the count of zero below, which would also hold on a page that has not rendered
  // yet.
  await expect(refund.getByText('退款失败')).toBeVisible();
  await expect(refund.getByRole('button', { name: '查看订单' })).toHaveCount(0);

  // As the refunded tab opens it: with "查看订单".
  await openRoute(page, '/orderRefundDetailPage', { orderItemIdKey: 'o-032-item1', showOrderEntryKey: true });
  refund = top(page);
  await expect(refund.getByText('退款详情', { exact: true })).toBeVisible();
  await expect(refund.getByTestId('refund-progress')).toContainText('退款被拒绝');
  // The stepper ends on the refusal, not on a review still under way.
  const progress = refund.getByTestId('refund-progress');
  // The step marked current and the title of that same step are checked together: step 2 must be
  // reached and must carry the refusal.
  await expect(progress.locator('[data-state="current"]')).toHaveAttribute('data-step', '2');
  await expect(progress.locator('[data-title="2"]')).toHaveText('退款被拒绝');
  await expect(refund.getByTestId('refund-failed')).toContainText('退款失败');
  await expect(refund.getByTestId('refund-failed')).toContainText('商品已拆封，不符合退款条件');
  // Refused: nothing was paid back.
  await expect(refund.getByTestId('refund-amount')).toHaveText('¥0.00');
  await expect(refund.getByTestId('refund-info')).toContainText('0.00');
  await expect(refund.getByTestId('refund-products')).toContainText('薰衣草舒眠香薰精油');
  await shots(page, 'health-refund-rejected');
  await refund.getByRole('button', { name: '查看订单' }).click();
  const order = top(page);
  await expect(order.getByTestId('order-status')).toHaveText('退款被拒绝');
  await expect(order.getByText('薰衣草舒眠香薰精油')).toBeVisible();
  // The order's detail as any other way opens it: its bundle holds the order id alone.
  await expect(order).toHaveAttribute('data-route', '/orderHealthDetailPage');
  // Without the parameter this parses "{}", so the key comparison below fails with a readable
  // difference instead of an exception.
  const args = JSON.parse(new URL(page.url()).searchParams.get('arguments') ?? '{}') as Record<
    string,
    unknown
  >;
  // The whole key list is compared: one more argument, such as a leftover `showOrderEntryKey`,
  // fails the test.
  expect(Object.keys(args)).toEqual(['orderIdKey']);
  await expect(order.getByRole('button', { name: '退款详情' })).toBeVisible();
  await expect(order.getByRole('button', { name: '再次购买' })).toBeVisible();
});

test('refunds in the other states show no refusal', async ({ page }) => {
  // `as const` keeps each pair a tuple, so `status` stays a number and `text` a string instead of
  // both being a union.
  for (const [status, text] of [
    [1, '退款申请中'],
    [4, '退款成功'],
  ] as const) {
    // The state is switched in the mock server before the page is opened, so that the page loads
    // the refund already in it.
    await page.request.post(`${mockUrl}/__test/refund`, {
      data: { orderItemId: 'o-032-item1', refundStatus: status },
    });
    await openRoute(page, '/orderRefundDetailPage', {
      orderItemIdKey: 'o-032-item1',
      showOrderEntryKey: false,
    });
    const refund = top(page);
    // The progress text shows that the refund has loaded; the two absences below mean something
    // only after that.
    await expect(refund.getByTestId('refund-progress')).toContainText(text);
    await expect(refund.getByTestId('refund-failed')).toHaveCount(0);
    await expect(refund.getByRole('button', { name: '查看订单' })).toHaveCount(0);
  }
  // Taken after the loop, so it shows the last state, 4, with "退款成功".
  await shots(page, 'health-refund-refunded');
});

test('the review page renders its samples and "发布" does nothing', async ({ page }) => {
  await openRoute(page, '/publishEvaluation', {});
  const review = top(page);
  await expect(review.getByText('发表评价')).toBeVisible();
  await expect(review.getByTestId('evaluation-sample-card')).toHaveCount(3);
  await expect(review.getByText('1/4')).toBeVisible();
  await shots(page, 'publish-evaluation');
  const url = page.url();
  await review.getByRole('button', { name: '发布' }).click();
  // There is no event to await when nothing should happen, so a navigation gets 300 ms to show
  // itself before the address is compared.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(url);
  await expect(review.getByText('发表评价')).toBeVisible();
});

test('from the orders tab: a shipped order, then a rejected refund from "退款单" and its order', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The pattern is anchored at its end only, so a tab with other text before the label, such as a
  // count, still matches.
  await page
    .locator('nav[role="tablist"]')
    .getByRole('tab')
    .filter({ hasText: /我的订单$/ })
    .click();
  // Looks for cards inside one list, `order-list-all` or `order-list-refunded`, so an order
  // present in both is not found twice.
  const cards = (key: string) =>
    page.getByTestId(`order-list-${key}`).locator('[data-testid="order-health-card"]');
  // Both filters must hold for the same card. `first()` is needed because a click on a locator
  // with several matches throws.
  await cards('all').filter({ hasText: 'γ-氨基丁酸睡眠软糖' }).filter({ hasText: '配送中' }).first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderHealthDetailPage');
  await expect(top(page).getByTestId('receiver-mobile')).toHaveText('138****8000');
  await top(page).getByRole('button', { name: '查看物流' }).click();
  await expect(top(page).getByTestId('logistic-step').first().getByTestId('logistic-context')).toHaveCSS(
    'color',
    'rgb(253, 149, 88)',
  );
  // One back at a time: the app answers each before the browser may go back again.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/orderHealthDetailPage');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');

  await page.getByTestId('order-tab-refunded').click();
  // Without `first()`, this click also requires that exactly one refunded card names the product.
  await cards('refunded').filter({ hasText: '薰衣草舒眠香薰精油' }).click();
  const refund = top(page);
  await expect(refund).toHaveAttribute('data-route', '/orderRefundDetailPage');
  await expect(refund.getByTestId('refund-failed')).toContainText('商品已拆封，不符合退款条件');
  // Refused: nothing was paid back.
  await expect(refund.getByTestId('refund-amount')).toHaveText('¥0.00');
  await refund.getByRole('button', { name: '查看订单' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderHealthDetailPage');
  await expect(top(page).getByTestId('order-status')).toHaveText('退款被拒绝');
  await expect(top(page).getByRole('button', { name: '退款详情' })).toBeVisible();
});
