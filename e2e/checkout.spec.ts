/*
 * Takes a visitor from booking through payment in a browser, against a mock server whose WeChat
 * answer the test chooses. `bookChat` brings up the payment preview, `weChatPays` sets the outcome
 * and `payButton` starts the payment, so the outcome has to be set before the button is pressed.
 * The tests follow the paid, cancelled, expired and failed-preview paths and check which page ends
 * up on top. The server is reset before each test, so that an unpaid order from one test does not
 * trigger the pending-order prompt in the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookingSheet, loginAs, mockUrl, resetServer, widthShots } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, 'seed-token-u1001', 'u1001');
});

/** How the stand-in WeChat answers the next payments: 0 pays, -1 fails, -2 is cancelled. */
async function weChatPays(page: Page, payErrCode: number) {
  await page.request.post(`${mockUrl}/__test/wechat`, { data: { payErrCode } });
}

/** Screenshots at three widths; nothing may run past the right edge of the phone. */
const shots = (page: Page, name: string) => widthShots(page, name, { settleMs: 300, overflow: 'scroll' });

/** Directory → the first counsellor → text chat → the second fee → "确认预约". */
async function bookChat(page: Page) {
  const sheet = await bookingSheet(page);
  await sheet.getByRole('button', { name: '确认预约' }).click();
  // Waiting for the heading here lets callers use the preview at once.
  await expect(page.getByRole('heading', { name: '确认付款' })).toBeVisible();
}

const payButton = (page: Page) => page.getByTestId('payment-button').getByText('去支付');
/** The back button of the page on top (the pages beneath stay mounted). */
const backButton = (page: Page) =>
  page.locator('.lqy-route:not([aria-hidden="true"])').getByTestId('app-bar-back');

test('a visitor books a chat, pays with WeChat and sees the booking', async ({ page }) => {
  await bookChat(page);
  const order = page.getByTestId('consultation-order');
  await expect(order).toContainText('陈静怡');
  await expect(order).toContainText('图文咨询');
  await expect(order).toContainText('7天 ¥199.0');
  await expect(order).toContainText('暂未选择，请与咨询师协商时间');
  await expect(page.getByTestId('pay-amount')).toHaveText('199.00元');
  await expect(page.getByText('请选择支付方式')).toBeVisible();
  // The payment method is already chosen when the page opens, which is why the tests press the pay
  // button without picking one.
  await expect(page.getByTestId('payment-choice')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('预约须知')).toBeVisible();
  await shots(page, 'checkout-preview');

  await weChatPays(page, 0);
  await payButton(page).click();
  await expect(page.getByText('预约成功').first()).toBeVisible({ timeout: 10_000 });
  const result = page.getByTestId('consultation-pay-result');
  await expect(result).toContainText('您已预约陈静怡咨询师的图文咨询');
  await expect(page.getByTestId('visit-time')).toHaveText('暂未选择，与咨询师协商时间');
  await expect(page.getByTestId('chat-entry')).toBeVisible();
  await shots(page, 'consultation-pay-result');

  // The result page took the preview's place: the chat takes the result page's.
  await page.getByTestId('chat-entry').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect(page).toHaveURL(/\/chatPage\?arguments=/);
  // The address carries the page's bundle as JSON in one query parameter; `searchParams` has
  // already decoded it.
  const opened = JSON.parse(new URL(page.url()).searchParams.get('arguments') ?? '{}') as {
    orderIdKey?: string;
  };
  // An id made for a new order is "o" followed by digits, so a fixed id such as o-chat-1003 would
  // not match.
  expect(opened.orderIdKey).toMatch(/^o\d+$/);
  await page.goBack();
  await expect(page.getByTestId('counselor-name')).toHaveText('陈静怡');
});

test('a cancelled payment leads to the to-be-paid page, which asks before it is left', async ({ page }) => {
  await bookChat(page);
  await weChatPays(page, -2);
  await payButton(page).click();
  await expect(page.getByText('用户已取消支付')).toBeVisible();
  await expect(page.getByRole('heading', { name: '待支付' })).toBeVisible();
  // A new order has 15 minutes to be paid. The page may be read at 15分钟00秒 or a moment later at
  // 14分钟58秒, hence both minutes are accepted.
  await expect(page.getByTestId('order-count-down')).toContainText(/支付剩余时间：0小时1[45]分钟\d\d秒/);
  await expect(page.getByTestId('pay-amount')).toHaveText('199.00元');
  await shots(page, 'checkout-to-be-paid');

  // Back asks; "否" stays.
  await backButton(page).click();
  // A locator is looked up afresh at each use, so this one also serves the later prompts of this
  // test.
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('离开提示');
  await expect(dialog).toContainText('是否离开支付');
  // Without `exact`, "否" would also match the question "是否离开支付" and the click would be ambiguous.
  // The same holds for "是".
  await dialog.getByText('否', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '待支付' })).toBeVisible();

  // "是" leaves, to the counsellor: the preview was replaced.
  await backButton(page).click();
  await dialog.getByText('是', { exact: true }).click();
  await expect(page.getByTestId('counselor-name')).toHaveText('陈静怡');

  // A second booking while that order is unpaid offers it.
  // The booking sheet is still open under the closed pages.
  const sheet = page.getByTestId('consultant-service-page');
  await sheet.getByRole('button', { name: '确认预约' }).click();
  await expect(page.getByRole('heading', { name: '确认付款' })).toBeVisible();
  await payButton(page).click();
  await expect(dialog).toContainText('有订单未支付');
  await shots(page, 'checkout-pending-prompt');
  await dialog.getByText('去付款', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '待支付' })).toBeVisible();
  await expect(page.getByTestId('consultation-order')).toContainText('7天 ¥199.0');

  // Paying it from there.
  await weChatPays(page, 0);
  // The same button now pays the existing order: its outcome was switched from -2 to 0 just above.
  await payButton(page).click();
  await expect(page.getByTestId('consultation-pay-result')).toBeVisible({ timeout: 10_000 });
});

test('an order cancelled from its page, or past its deadline, cannot be paid', async ({ page }) => {
  await bookChat(page);
  await weChatPays(page, -2);
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: '待支付' })).toBeVisible();
  // Kept while the unpaid order is on top, so that the same page can be opened again after the
  // cancellation.
  const url = page.url();
  const orderId = /orderIdKey%22%3A%22(o\d+)|"orderIdKey":"(o\d+)"/.exec(decodeURIComponent(url));
  expect(orderId).not.toBeNull();

  await page.getByText('取消支付', { exact: true }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('是否取消订单');
  await dialog.getByText('是', { exact: true }).click();
  await expect(page.getByText('订单取消成功')).toBeVisible();
  await expect(page.getByTestId('counselor-name')).toHaveText('陈静怡');

  // Its page, opened again, says what became of it and closes.
  await page.goto(url);
  // Looked up inside the toast, so the same words elsewhere on the page would not count.
  await expect(page.locator('.adm-toast-main').getByText('订单已取消')).toBeVisible();
  // A reloaded page has the tab shell beneath it, so it goes back there.
  await expect(page.getByRole('heading', { name: '待支付' })).toBeHidden();
  await expect(payButton(page)).toHaveCount(0);

  // A page built before the deadline starts no payment after it.
  await bookChat(page);
  // The -2 set at the start of the test still applies, so this payment is cancelled too and leaves
  // a second unpaid order. No pending-order prompt appears, since the first one was cancelled.
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: '待支付' })).toBeVisible();
  const second = /"orderIdKey":"(o\d+)"/.exec(decodeURIComponent(page.url()))?.[1];
  // Ageing the order by 14.9 of its 15 minutes leaves about 6 seconds. The reload makes the page
  // fetch the new deadline, and the countdown then reads 0小时00分钟0 followed by a single digit.
  await page.request.post(`${mockUrl}/__test/checkout/age`, { data: { orderId: second, minutes: 14.9 } });
  await page.reload();
  await expect(page.getByTestId('order-count-down')).toContainText('支付剩余时间：0小时00分钟0');
  // The countdown vanishes when the time is up while the pay button stays, and that is the state
  // the last click needs.
  await expect(page.getByTestId('order-count-down')).toHaveCount(0, { timeout: 10_000 });
  const payRequests: string[] = [];
  // Attached after the earlier payment, so the list holds what is sent from here on. It must stay
  // empty: the page itself refuses, without asking the server.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/visitor/Checkout/pay') payRequests.push(req.method());
  });
  await payButton(page).click();
  await expect(page.getByText('订单已超时，请重新下单')).toBeVisible();
  expect(payRequests).toEqual([]);
});

test('a failed preview offers "重试"', async ({ page }) => {
  // Just the POST is answered with 500; other methods on the same address fall through to their
  // usual handling.
  await page.route('**/visitor/Checkout/preview', (route, req) =>
    req.method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  // `bookChat` ends by expecting the preview's heading, which may fail to appear here. That
  // failure is swallowed, and the error block checked next decides the test.
  await bookChat(page).catch(() => {});
  await expect(page.getByTestId('checkout-error')).toBeVisible();
  // The route has to be lifted before "重试" is pressed, or the retry would get the same 500.
  await page.unroute('**/visitor/Checkout/preview');
  await page.getByText('重试', { exact: true }).click();
  await expect(page.getByTestId('pay-amount')).toHaveText('199.00元');
});

test('a paid test shows its card and leads to the test', async ({ page }) => {
  const bundle = { orderTypeKey: 1, requestKey: { evaluationScaleId: 'e3001' } };
  await page.goto(`/checkoutPreviewPage?arguments=${encodeURIComponent(JSON.stringify(bundle))}`);
  const card = page.getByTestId('evaluation-order');
  await expect(card).toContainText('焦虑自评量表');
  await expect(card).toContainText('￥29.9');
  await expect(card).not.toContainText('了解近两周的焦虑程度');
  // This amount has one decimal, whereas the chat order shows 199.00元; both texts are matched
  // exactly.
  await expect(page.getByTestId('pay-amount')).toHaveText('29.9元');
  await expect(page.getByText('购买须知')).toBeVisible();
  await shots(page, 'checkout-preview-test');

  await weChatPays(page, 0);
  await payButton(page).click();
  const details = page.getByTestId('pay-result-details');
  await expect(details).toContainText('焦虑自评量表', { timeout: 10_000 });
  await expect(details).toContainText('￥29.9');
  await expect(details).toContainText('微信支付');
  await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible();
  await shots(page, 'evaluation-pay-result');
  await page.getByText('去测评', { exact: true }).click();
  // The test's own page opens with the test and the paid order.
  await expect.poll(() => decodeURIComponent(page.url())).toContain('"evaluationScaleIdKey":"e3001"');
  expect(decodeURIComponent(page.url())).toMatch(/"orderIdKey":"o\d+"/);
  const header = page.getByTestId('evaluation-detail-header');
  await expect(header).toContainText('焦虑自评量表');
  await expect(header).toContainText('4题');
  // Matches the end of the image address, so the host in front of it doesn't matter. The detail
  // page and the list below share this selector, which is what proves the cover is the same.
  const cover = 'img[src$="/seed/evaluation/e3001.svg"]';
  await expect(page.getByTestId('evaluation-detail-page').locator(cover)).toBeVisible();

  // The bought test is one of the visitor's tests to take, with the same cover.
  await page.goto('/myEvaluationPage');
  const bought = page.getByTestId('my-evaluation-item').first();
  await expect(bought).toContainText('焦虑自评量表');
  await expect(bought.getByTestId('my-evaluation-status')).toHaveText('待测评');
  await expect(bought.locator(cover)).toBeVisible();
  await shots(page, 'my-evaluations-bought-test');
});
