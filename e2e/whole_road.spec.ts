/*
 * Walks two visitors through the app from the first consent: one the mock server already knows, as
 * far as the logout, and a new phone number that books, chats, calls and shops. The steps build on
 * each other, since orders, cart lines and the order id made early are needed later, so they
 * cannot be reordered freely. After most moves the data-route of the topmost page is awaited,
 * which keeps the next tap from hitting the page being left. Between taps, requests to the mock
 * server decide how payments end and act for the counsellor.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { keepPageErrors, mockUrl, noticeAnswered, phonePage, resetServer, settledShot, top } from './support';
// The page's own declaration of window.counsellor.
import type {} from './pages/call_counsellor_entry';

// One visitor's whole road through the app's own taps, from the consent to the logout.

const PHONE = '13800138000';
const SMS_CODE = '123456';

const errors: string[] = [];

// The media server's certificate is its own.
test.use({ ignoreHTTPSErrors: true });

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Attached before either test loads a page, so that errors of the very first load count as well.
  keepPageErrors(page, errors);
  // The tab shell's reminders count as just answered.
  await noticeAnswered(page, { alsoKeys: ['conversation_notice_setting', 'notification_reminder'] });
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * The label must end the tab's text. "我" therefore does not match "我的订单", while text in front of
 * the label, such as a badge number, does no harm.
 */
const tab = (page: Page, label: string) =>
  page
    .locator('nav[role="tablist"]')
    .getByRole('tab')
    .filter({ hasText: new RegExp(`${label}$`) });
const home = (page: Page) => page.getByTestId('home-page');
const orderList = (page: Page, key: string) => page.getByTestId(`order-list-${key}`);
/**
 * Goes through the browser's history, so each call also checks that the page underneath is the one
 * expected.
 */
const back = async (page: Page, route: string) => {
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', route);
};

/** Counts the requests of one method and path from now on. */
function countRequests(page: Page, method: string, path: string): () => number {
  // The caller gets a function, not a number, because requests keep arriving after the return.
  // Only the path is compared: "sms/otp" matches "/sms/otp" with any query string.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/${path}`) count++;
  });
  return () => count;
}

/** Whether a piece of the hint strip's text lies inside the strip now. */
const textInStrip = (page: Page) =>
  page.getByTestId('visit-set-time-tips').evaluate((strip) => {
    const box = strip.getBoundingClientRect();
    return [...strip.querySelectorAll('[data-testid="marquee-track"] > span')].some((span) => {
      const piece = span.getBoundingClientRect();
      // A piece must reach at least 20 pixels into the strip from either side. In a strip from 0
      // to 375, its right edge must lie beyond 20 and its left edge before 355. The boxes include
      // transforms, so text moved by an animation is measured where it is drawn.
      return piece.width > 0 && piece.right > box.left + 20 && piece.left < box.right - 20;
    });
  });

/** How the stand-in WeChat answers the next payments: 0 pays. */
async function weChatPays(page: Page, payErrCode: number) {
  // The setting lives on the server and applies to later payments, so it has to be sent before the
  // tap that pays.
  await page.request.post(`${mockUrl}/__test/wechat`, { data: { payErrCode } });
}

test('a visitor walks the whole road once, through the app’s own taps', async ({ page }) => {
  // Replaces Playwright's default of 30 seconds, nearly half of which the watch on the hint strip
  // would use up alone.
  test.setTimeout(90_000);

  // Consent, then the phone login with the stand-in's SMS code.
  await page.goto('/');
  const consent = page.getByTestId('user-privacy-dialog');
  await consent.getByRole('button', { name: '同意并继续' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await settledShot(page, 'road-login');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '验证码登录/注册' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/phoneLoginPage');
  await top(page).getByLabel('手机号', { exact: true }).fill(PHONE);
  await top(page).getByTestId('sms-send-link').click();
  await expect(page.getByText('发送验证码成功')).toBeVisible();
  await top(page).getByLabel('验证码', { exact: true }).fill(SMS_CODE);
  // Names match by substring unless exact is set, and "登录" is also part of "验证码登录/注册".
  await top(page).getByRole('button', { name: '登录', exact: true }).click();

  // The home tab.
  await expect(page.getByTestId('home-greeting')).toContainText('林小溪');
  await expect(home(page).getByTestId('recommend-card').first()).toBeVisible();
  await settledShot(page, 'road-home');

  // A counsellor from the directory, a text consultation booked and paid with WeChat.
  await home(page).getByText('去添加').click();
  await page.getByTestId('counselor-row').filter({ hasText: '陈静怡' }).click();
  await expect(page.getByTestId('counselor-name')).toHaveText('陈静怡');
  await settledShot(page, 'road-counsellor');
  await page.getByTestId('service-card').filter({ hasText: '图文咨询' }).click();
  const sheet = page.getByTestId('consultant-service-page');
  await sheet.getByTestId('fee-chip').nth(1).click();
  await sheet.getByRole('button', { name: '确认预约' }).click();
  await expect(page.getByRole('heading', { name: '确认付款' })).toBeVisible();
  await settledShot(page, 'road-checkout');
  await weChatPays(page, 0);
  await page.getByTestId('payment-button').getByText('去支付').click();
  const paid = page.getByTestId('consultation-pay-result');
  await expect(paid).toContainText('您已预约陈静怡咨询师的图文咨询', { timeout: 10_000 });
  await settledShot(page, 'road-consultation-paid');

  // "暂不填写" leads to the orders tab; a consultation in progress there, and its detail.
  await paid.getByText('暂不填写').click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await orderList(page, 'all').getByTestId('order-card').first().waitFor();

  // A seeded unpaid consultation cancelled from its page: back in the list it is gone, and its count too.
  await page.getByTestId('order-tab-pending').click();
  // The badge is not inside the tab element but beside it, hence the step up to the parent.
  const pendingBadge = page.getByTestId('order-tab-pending').locator('..').getByTestId('order-tab-badge');
  const unpaid = orderList(page, 'pending').getByTestId('order-card').filter({ hasText: '周明远咨询师' });
  await expect(unpaid).toHaveCount(1);
  // Read before the cancellation, since the later check is relative: a badge of 3 has to become 2.
  // The same unpaid locator is looked up afresh after the return, when it must find nothing.
  const pendingBefore = Number(await pendingBadge.textContent());
  await unpaid.click();
  await expect(top(page)).toHaveAttribute('data-route', '/checkoutToBePaidPage');
  await top(page).getByText('取消支付', { exact: true }).click();
  await page.getByTestId('confirm-dialog').getByText('是', { exact: true }).click();
  await expect(page.getByText('订单取消成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await expect(unpaid).toHaveCount(0);
  await expect(pendingBadge).toHaveText(String(pendingBefore - 1));

  await page.getByTestId('order-tab-inprogress').click();
  // Both filters apply to the same card, so the counsellor's name and the status have to stand
  // together. Several orders may fit, and the first is taken.
  await orderList(page, 'inprogress')
    .getByTestId('order-card')
    .filter({ hasText: '周宁咨询师' })
    .filter({ hasText: '咨询中' })
    .first()
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderDetailPage');
  const detail = top(page);
  await expect(detail.getByTestId('order-quick-entries')).toContainText('填写问卷');
  await settledShot(page, 'road-order-detail');

  // "进入咨询": the chat room, a text sent and echoed.
  await detail.getByText('进入咨询').click();
  await expect(top(page)).toHaveAttribute('data-route', '/chatPage');
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByText('周宁').first()).toBeVisible();
  // keyboard.type writes into whatever has the focus, so the input is clicked first.
  await chat.getByLabel('输入消息').click();
  await page.keyboard.type('您好，我想约下周的时间');
  await page.keyboard.press('Enter');
  const mine = chat.locator('[data-testid^="msg_"]').filter({ hasText: '您好，我想约下周的时间' });
  await expect(mine).toHaveCount(1);
  // The sending mark has to go first. While it is still shown, the absence of a failure mark would
  // prove nothing.
  await expect(mine.getByTestId('message-sending')).toHaveCount(0, { timeout: 10_000 });
  await expect(mine.getByTestId('message-failed')).toHaveCount(0);
  await settledShot(page, 'road-chat');
  // The orange hint strip keeps one line of text scrolling through it.
  const strip = chat.getByTestId('visit-set-time-tips');
  await expect(strip).toBeVisible();
  // Takes fourteen samples a second apart. Each is a single reading without a retry, so one moment
  // with an empty strip fails the test.
  for (let second = 0; second < 14; second++) {
    expect(await textInStrip(page), `the strip after ${second} s`).toBe(true);
    await page.waitForTimeout(1000);
  }

  // The questionnaire from the order's detail.
  await back(page, '/orderDetailPage');
  await top(page).getByText('填写问卷').click();
  await expect(top(page)).toHaveAttribute('data-route', '/questionnairePage');
  await expect(top(page).getByText('来访问卷').first()).toBeVisible();
  await settledShot(page, 'road-questionnaire');
  await back(page, '/orderDetailPage');
  await back(page, '/mainPage');

  // The conversation list from the home tab's bell.
  await tab(page, '首页').click();
  await home(page).getByRole('button', { name: '消息' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/conversationListPage');
  await expect(top(page).getByTestId('conversation-row').filter({ hasText: '周宁' })).toBeVisible();
  await settledShot(page, 'road-conversations');
  // Reloaded, the list comes back with its conversations.
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/conversationListPage');
  await expect(top(page).getByTestId('conversation-row').filter({ hasText: '周宁' })).toBeVisible();
  // Checked only after a conversation is visible. Earlier, the empty text could be missing simply
  // because the list had not loaded.
  await expect(top(page).getByText('暂无消息通知')).toHaveCount(0);
  await back(page, '/mainPage');

  // A free test from the catalogue, answered, with its report.
  await home(page).getByText('心理测评', { exact: true }).click();
  const catalogue = page.getByTestId('evaluation-page');
  await expect(catalogue).toBeVisible();
  // Only the panel on display is searched; panels of the other tabs can stay in the document with
  // the hidden attribute.
  await catalogue
    .locator('[role="tabpanel"]:not([hidden])')
    .getByTestId('evaluation-item')
    .filter({ hasText: '情绪压力自评' })
    .first()
    .click();
  await expect(page.getByTestId('evaluation-detail-page').getByText('情绪压力自评')).toBeVisible();
  await page.getByTestId('evaluation-detail-footer').getByRole('button', { name: '测一测' }).click();
  const tester = page.getByTestId('tester-info-sheet');
  await expect(tester.getByText('请补全必要的信息')).toBeVisible();
  await tester.getByLabel('姓名').fill('林小溪');
  // The button is found through the row around its label text, because the label itself does not
  // contain it.
  await tester.getByText('性别').locator('..').getByRole('button').click();
  await page.getByRole('listbox', { name: '点击选择' }).getByRole('option', { name: '女' }).click();
  await tester.getByText('出生日期').locator('..').getByRole('button').click();
  // Accepts the date the picker opens on. Which day that is does not matter to the test, so only
  // the form of the date is checked afterwards.
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
  await expect(tester.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await tester.getByRole('button', { name: '确定' }).click();
  const counter = page.getByTestId('question-counter');
  const option = (text: string) =>
    page.getByTestId('question-option').filter({ has: page.getByText(text, { exact: true }) });
  await expect(counter).toHaveText('1/5');
  // An answer moves the test on without a further tap, and the next question depends on it: this
  // one leads from 1/5 straight to 4/5. The last answer waits for "提交".
  await option('几乎没有').click();
  await expect(counter).toHaveText('4/5');
  await option('和以前一样').click();
  await expect(counter).toHaveText('5/5');
  await option('愿意').click();
  await settledShot(page, 'road-test-question');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('report-suggestion')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('report-tester')).toContainText('林小溪');
  await settledShot(page, 'road-test-report');

  // Back to the shell; an article of the knowledge tab.
  while ((await top(page).getAttribute('data-route')) !== '/mainPage') await page.goBack();
  await tab(page, '知识科普').click();
  await expect(page.getByTestId('knowledge-page')).toBeVisible();
  await page.getByRole('tab', { name: '科普阅读' }).click();
  await page.locator('[role="tabpanel"]:not([hidden])').getByText('如何应对长期失眠').click();
  const article = page.getByTestId('article-detail');
  await expect(article.getByRole('heading', { level: 1 })).toHaveText('如何应对长期失眠：从作息到心态的调整');
  await settledShot(page, 'road-article');
  await back(page, '/mainPage');

  // The shop, entered where the app enters it: a finished health order's "再次购买".
  await tab(page, '我的订单').click();
  await page.getByTestId('order-tab-finished').click();
  await orderList(page, 'finished').getByTestId('order-health-card').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderHealthDetailPage');
  await expect(top(page).getByTestId('order-status')).toHaveText('已完成');
  await settledShot(page, 'road-health-order-detail');
  await top(page).getByRole('button', { name: '再次购买' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/shopping_product_list_page');
  const products = top(page);
  const melatonin = products.getByTestId('product-p104');
  await expect(melatonin).toContainText('¥8.9');
  const count = products.getByTestId('shopping-cart-count');
  // The wait is set up before the tap, or a quick answer could be missed. POST keeps out reads of
  // the cart, and endsWith keeps out its "/count" address.
  const added = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && answer.url().endsWith('/visitor/ShoppingCart'),
  );
  await melatonin.getByRole('button', { name: '增加' }).click();
  expect((await added).ok()).toBe(true);
  await expect(count).not.toHaveText('0');
  await settledShot(page, 'road-products');

  // The cart: every line selected, checkout with the default address, paid with WeChat.
  await count.click();
  await expect(top(page)).toHaveAttribute('data-route', '/shoppingCartPage');
  const cart = top(page);
  await expect(cart.getByText('褪黑素维生素B6片')).toBeVisible();
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await settledShot(page, 'road-cart');
  await cart.getByRole('button', { name: '去结算' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthProductCheckoutPreviewPage');
  // A locator is looked up at each use, not stored as an element. That is why preview still works
  // after the reload below.
  const preview = top(page);
  await expect(preview.getByTestId('address-manage')).toContainText('林小溪');
  // Kept as the text on display. The same string must return after the reload, on the payment
  // choice and on the result page, which ties all of them to one amount.
  const total = (await preview.getByTestId('amount-合计').textContent()) ?? '';
  await settledShot(page, 'road-health-checkout');
  // Reloaded, the checkout rebuilds the same purchase.
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/healthProductCheckoutPreviewPage');
  await expect(preview.getByText('褪黑素维生素B6片')).toBeVisible();
  await expect(preview.getByTestId('amount-合计')).toHaveText(total);
  await expect(preview.getByTestId('address-manage')).toContainText('林小溪');
  await weChatPays(page, 0);
  await preview.getByRole('button', { name: '确认付款' }).click();
  await page.getByTestId('payment-choice-dialog').getByText(`确认支付 ${total}`).click();
  await expect(page.getByText('支付成功').first()).toBeVisible({ timeout: 10_000 });
  await expect(top(page).getByText(total)).toBeVisible();
  await settledShot(page, 'road-health-paid');

  // "查看订单" leads to the orders tab; a health order's detail from there.
  await top(page).getByText('查看订单').click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await page.getByTestId('order-tab-all').click();
  // Orders still waiting for payment are left out, so the card opened belongs to an order that is
  // past that point.
  await orderList(page, 'all')
    .getByTestId('order-health-card')
    .filter({ hasNotText: '待支付' })
    .first()
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderHealthDetailPage');
  await expect(top(page).getByTestId('order-status')).toBeVisible();
  await settledShot(page, 'road-health-order-detail-2');
  await back(page, '/mainPage');

  // The me tab, its settings and the logout.
  await tab(page, '我').click();
  await expect(page.getByTestId('user-name')).toContainText('林小溪');
  await settledShot(page, 'road-me');
  // Reloaded, the shell opens on the tab it showed.
  await page.reload();
  await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('user-name')).toContainText('林小溪');
  await top(page).getByText('设置', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/systemSettingPage');
  await top(page).getByRole('button', { name: '退出登录' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm.getByText('确定退出当前账号')).toBeVisible();
  await confirm.getByRole('button', { name: '是', exact: true }).click();
  await expect(page).toHaveURL(/\/loginPage/);
  // Capacitor's Preferences plugin keeps its values on the web in localStorage under this prefix.
  // evaluate reads once without retrying, so the check stands after the wait for the login
  // address.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login:token'))).toBeNull();
  await settledShot(page, 'road-logged-out');
});

/** The counsellor's side of a call, in a page of its own, joined to the visitor's new room. */
async function counsellorPage(browser: Browser, room: Record<string, string>): Promise<Page> {
  // The counsellor gets a page apart from the visitor's, so that both sides of the call run at
  // once. The caller has to close its context. URLSearchParams encodes the Chinese names, and the
  // wait for "就绪" means a returned page is ready to be called.
  const page = await phonePage(browser);
  await page.goto(`/e2e/pages/call_counsellor.html?${new URLSearchParams(room).toString()}`);
  await expect(page.locator('#status')).toHaveText('就绪');
  return page;
}

test('a new visitor books a voice consultation, fills its questionnaire, chats, calls, then shops', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  // The stand-in plays the counsellor of the new room.
  await page.request.post(`${mockUrl}/__test/reset`, { data: { scriptedCounsellor: true } });

  // First launch: the consent, then the SMS login of a number the service has not seen.
  await page.goto('/');
  const consent = page.getByTestId('user-privacy-dialog');
  await expect(consent).toBeVisible();
  await settledShot(page, 'new-road-consent');
  await consent.getByRole('button', { name: '同意并继续' }).click();
  const login = page.getByTestId('login-page');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '验证码登录/注册' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/phoneLoginPage');
  await top(page).getByLabel('手机号', { exact: true }).fill('13912345678');
  // Three quick taps on "获取验证码" send one code.
  const codes = countRequests(page, 'GET', 'sms/otp');
  await top(page)
    .getByTestId('sms-send-link')
    .evaluate(async (node: HTMLElement) => {
      // The clicks are made inside the page because Playwright's own click waits for an element to
      // be ready, which could stretch the 120 milliseconds between taps.
      for (let i = 0; i < 3; i++) {
        node.click();
        await new Promise((resolve) => setTimeout(resolve, 120));
      }
    });
  await expect(page.getByText('发送验证码成功')).toBeVisible();
  // Accepts 60 or 59, since a second may pass before the text is read. The request count is read
  // after this, when the countdown shows that the taps were handled.
  await expect(top(page).getByTestId('sms-send-link')).toHaveText(/重新获取\((60|59)s\)/);
  expect(codes()).toBe(1);
  await top(page).getByLabel('验证码', { exact: true }).fill(SMS_CODE);
  await settledShot(page, 'new-road-sms-login');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();

  // Home, the directory, a counsellor and her voice consultation.
  await expect(page.getByTestId('home-greeting')).toContainText('用户5678');
  await settledShot(page, 'new-road-home');
  // The id is given out during the login, so it is read from storage here and handed to the
  // counsellor's page later on.
  const visitorId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.login:userId'));
  expect(visitorId).toMatch(/^u\d+$/);
  await home(page).getByText('去添加').click();
  await page.getByTestId('counselor-row').filter({ hasText: '陈静怡' }).click();
  await expect(page.getByTestId('counselor-name')).toHaveText('陈静怡');
  await settledShot(page, 'new-road-counsellor');
  await page.getByTestId('service-card').filter({ hasText: '语音咨询' }).click();
  const sheet = page.getByTestId('consultant-service-page');
  await sheet.getByTestId('fee-chip').first().click();
  // Tomorrow at 15:00.
  await sheet.getByTestId('day-cell').nth(1).click();
  await sheet.getByTestId('schedule-area').getByText('15:00', { exact: true }).click();
  await settledShot(page, 'new-road-service');
  await sheet.getByRole('button', { name: '确认预约' }).click();
  await expect(page.getByRole('heading', { name: '确认付款' })).toBeVisible();
  await expect(page.getByTestId('consultation-order')).toContainText('30分钟 ¥199.0');
  await expect(page.getByTestId('consultation-order')).toContainText('15:00');
  await settledShot(page, 'new-road-checkout');
  await weChatPays(page, 0);
  await page.getByTestId('payment-button').getByText('去支付').click();
  const paid = page.getByTestId('consultation-pay-result');
  await expect(paid).toContainText('您已预约陈静怡咨询师的语音咨询', { timeout: 10_000 });
  await expect(page.getByText('预约成功').first()).toBeVisible();
  await settledShot(page, 'new-road-paid');
  // The route's arguments stand in the address as encoded JSON, so it is decoded before the
  // search: "orderIdKey":"o1234" yields o1234. It has to be read now, before the next tap leaves
  // this page, because the call and the counsellor's record need it.
  const orderId = /"orderIdKey":"(o\d+)"/.exec(decodeURIComponent(page.url()))?.[1] ?? '';

  // "填写问卷" on the result page: the form of the new order, submitted.
  await paid.getByRole('button', { name: '填写问卷' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/questionnairePage');
  const form = top(page);
  await expect(form.getByTestId('question-kinds')).toContainText('睡眠问题');
  await form.getByLabel('真实姓名').fill('林晓');
  await form.getByText('出生日期').locator('..').getByRole('button').click();
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
  await form.getByText('性别').locator('..').getByRole('button').click();
  await page.getByRole('listbox', { name: '点击选择' }).getByRole('option', { name: '女' }).click();
  await form.getByLabel('联系方式').fill('13912345678');
  await form.getByTestId('question-kinds').getByText('睡眠问题').click();
  await form.getByLabel('简单描述你需要咨询的问题及原因').fill('最近总是半夜醒来');
  await form.getByLabel('描述你期望达到的咨询效果').fill('能一觉睡到天亮');
  await settledShot(page, 'new-road-questionnaire');
  await form.getByRole('button', { name: '提交问卷' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();

  // The orders tab lists the new order; its detail; its chat room with the counsellor's greeting.
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  await page.getByTestId('order-tab-all').click();
  // This visitor has booked nothing else, so exactly one card must match.
  const card = orderList(page, 'all').getByTestId('order-card').filter({ hasText: '陈静怡咨询师' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('待咨询');
  await expect(card).toContainText('语音咨询');
  await settledShot(page, 'new-road-orders');
  await card.click();
  await expect(top(page)).toHaveAttribute('data-route', '/orderDetailPage');
  await settledShot(page, 'new-road-order-detail');
  await top(page).getByText('进入咨询').click();
  await expect(top(page)).toHaveAttribute('data-route', '/chatPage');
  const chat = top(page).getByTestId('chat-page');
  await expect(chat.getByText('您好，我是陈静怡').first()).toBeVisible();
  await chat.getByLabel('输入消息').click();
  await page.keyboard.type('陈老师好，我最近总是半夜醒来');
  await page.keyboard.press('Enter');
  const mine = chat.locator('[data-testid^="msg_"]').filter({ hasText: '陈老师好，我最近总是半夜醒来' });
  await expect(mine.getByTestId('message-sending')).toHaveCount(0, { timeout: 10_000 });
  // The scripted counsellor sends this reply to the visitor's message, which shows that messages
  // travel in both directions.
  await expect(chat.getByText('收到您的消息了').first()).toBeVisible({ timeout: 10_000 });
  await settledShot(page, 'new-road-chat');

  // A voice call from the chat, answered by the counsellor, then hung up: its record stays.
  const counsellor = await counsellorPage(browser, {
    order: orderId,
    room: `room-${orderId}`,
    me: 'c1001',
    name: '陈静怡',
    visitor: visitorId ?? '',
    visitorName: '用户5678',
  });
  await top(page).getByRole('button', { name: '更多功能' }).click();
  await top(page).getByTestId('chat-more-panel').getByRole('button', { name: '语音通话' }).click();
  const call = page.getByTestId('chat-call-layer').getByTestId('call-voice-screen');
  await expect(call.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  await settledShot(page, 'new-road-calling');
  // The counsellor's page learns of the call with a delay, so its state is polled until it rings;
  // only then is there a call to answer. toMatchObject looks at the phase and ignores other
  // fields.
  await expect
    .poll(() => counsellor.evaluate(() => window.counsellor.state()), { timeout: 10_000 })
    .toMatchObject({ phase: 'Ringing' });
  await counsellor.evaluate(() => window.counsellor.answer());
  await expect(call.getByTestId('call-status')).toHaveText('剩余通话时间', { timeout: 20_000 });
  // The booked consultation lasts 30 minutes, so the countdown starts at 30:00. The pattern allows
  // down to 29:50, ten seconds for connecting and reading.
  await expect(call.getByTestId('call-count-down')).toContainText(/(30:00|29:5\d)/);
  await settledShot(page, 'new-road-in-call');
  await call.getByRole('button', { name: '挂断' }).click();
  // The call screen must be gone from the page, not merely hidden, before the record in the chat
  // is looked for.
  await expect(call).toHaveCount(0);
  await expect(
    top(page)
      .getByTestId('call-record')
      .filter({ hasText: /通话时长 00:\d\d/ }),
  ).toBeVisible();
  await expect(page.getByText('聊天结束')).toBeHidden({ timeout: 5000 });
  await settledShot(page, 'new-road-call-record');
  await counsellor.context().close();

  // The shop: a product, the cart, a new address, paid; the product order in the orders tab.
  while ((await top(page).getAttribute('data-route')) !== '/mainPage') await page.goBack();
  // The counsellor starts the consultation and writes a record that recommends a product.
  await page.request.post(`${mockUrl}/__test/forms/order-status`, { data: { orderId, status: 3 } });
  const record = await page.request.put(`${mockUrl}/consultant/Advice`, {
    headers: { authorization: 'Bearer seed-token-c1001' },
    data: {
      orderId,
      advise: '睡前一小时放下手机，白天散步二十分钟。',
      answers: {},
      adviceProducts: [{ productId: 'p102', specStockId: 's1021', count: 1 }],
    },
  });
  // A refused record fails here, instead of later as a recommended product that never appears.
  expect(record.ok()).toBe(true);
  await page.getByTestId('order-tab-all').click();
  await orderList(page, 'all').getByTestId('order-card').filter({ hasText: '陈静怡咨询师' }).click();
  await top(page).getByText('查看记录').click();
  await expect(top(page)).toHaveAttribute('data-route', '/suggestion');
  await expect(top(page).getByTestId('recommend-product')).toContainText('γ-氨基丁酸睡眠软糖');
  await expect(page.getByText('没有更多订单~')).toHaveCount(0);
  await settledShot(page, 'new-road-record');
  await top(page).getByRole('button', { name: '去购买' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/shoppingCartPage');
  const cart = top(page);
  // The product was never added by hand: "去购买" brought the counsellor's recommendation from the
  // record into the cart.
  await expect(cart.getByText('γ-氨基丁酸睡眠软糖')).toBeVisible();
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await settledShot(page, 'new-road-cart');
  await cart.getByRole('button', { name: '去结算' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthProductCheckoutPreviewPage');
  const preview = top(page);
  // A new visitor has no address, so the checkout offers to add one. Once it is saved,
  // address-manage shows the recipient in its place.
  await preview.getByTestId('add-address').click();
  const editor = top(page);
  await expect(editor.getByText('添加收货地址')).toBeVisible();
  await editor.getByLabel('收件人').fill('林晓');
  await editor.getByLabel('手机/固定电话').fill('13912345678');
  await editor.getByRole('button', { name: '所在地区' }).click();
  const picker = page.locator('.lqy-address-picker');
  // The picker has to have a district selected before it is confirmed. Its button is only required
  // to be in the document, not visible, and the short pause after it lets the picker come to rest.
  await expect(picker.getByRole('button', { name: '当前选择的是：思明区' })).toBeAttached();
  await page.waitForTimeout(400);
  await picker.getByText('确定', { exact: true }).click();
  await editor.getByLabel('详细地址').fill('环岛南路 2 号');
  await settledShot(page, 'new-road-address');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(preview.getByTestId('address-manage')).toContainText('林晓');
  const total = (await preview.getByTestId('amount-合计').textContent()) ?? '';
  await settledShot(page, 'new-road-health-checkout');
  await weChatPays(page, 0);
  await preview.getByRole('button', { name: '确认付款' }).click();
  await page.getByTestId('payment-choice-dialog').getByText(`确认支付 ${total}`).click();
  await expect(page.getByText('支付成功').first()).toBeVisible({ timeout: 10_000 });
  await settledShot(page, 'new-road-health-paid');
  // "查看订单" returns to the list shown before the shop: it lists the new order at once.
  await top(page).getByText('查看订单').click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  const bought = orderList(page, 'all').getByTestId('order-health-card');
  await expect(bought).toHaveCount(1);
  await expect(bought).toContainText('γ-氨基丁酸睡眠软糖');
  // The consultation is still listed once beside the product order, so the refreshed list has
  // neither lost nor doubled it.
  await expect(orderList(page, 'all').getByTestId('order-card')).toHaveCount(1);
  await settledShot(page, 'new-road-orders-end');
});
