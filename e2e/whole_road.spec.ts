import { expect, test, type Page } from '@playwright/test';
import { mockUrl, resetServer, settledShot, top } from './support';

// One visitor's whole road through the app's own taps, from the consent to the logout.

const PHONE = '13800138000';
const SMS_CODE = '123456';

const errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  errors.length = 0;
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    // The tab shell's reminders count as just answered.
    const now = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    localStorage.setItem('CapacitorStorage.system_notice_setting', now);
    localStorage.setItem('CapacitorStorage.conversation_notice_setting', now);
    localStorage.setItem('CapacitorStorage.notification_reminder', now);
  });
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

const tab = (page: Page, label: string) =>
  page
    .locator('nav[role="tablist"]')
    .getByRole('tab')
    .filter({ hasText: new RegExp(`${label}$`) });
const home = (page: Page) => page.getByTestId('home-page');
const orderList = (page: Page, key: string) => page.getByTestId(`order-list-${key}`);
const back = async (page: Page, route: string) => {
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', route);
};

/** How the stand-in WeChat answers the next payments: 0 pays. */
async function weChatPays(page: Page, payErrCode: number) {
  await page.request.post(`${mockUrl}/__test/wechat`, { data: { payErrCode } });
}

test('a visitor walks the whole road once, through the app’s own taps', async ({ page }) => {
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
  await page.getByTestId('order-tab-inprogress').click();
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
  await chat.getByLabel('输入消息').click();
  await page.keyboard.type('您好，我想约下周的时间');
  await page.keyboard.press('Enter');
  const mine = chat.locator('[data-testid^="msg_"]').filter({ hasText: '您好，我想约下周的时间' });
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId('message-sending')).toHaveCount(0, { timeout: 10_000 });
  await expect(mine.getByTestId('message-failed')).toHaveCount(0);
  await settledShot(page, 'road-chat');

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
  await back(page, '/mainPage');

  // A free test from the catalogue, answered, with its report.
  await home(page).getByText('心理测评', { exact: true }).click();
  const catalogue = page.getByTestId('evaluation-page');
  await expect(catalogue).toBeVisible();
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
  await tester.getByText('性别').locator('..').getByRole('button').click();
  await page.getByRole('listbox', { name: '点击选择' }).getByRole('option', { name: '女' }).click();
  await tester.getByText('出生日期').locator('..').getByRole('button').click();
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
  await expect(tester.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await tester.getByRole('button', { name: '确定' }).click();
  const counter = page.getByTestId('question-counter');
  const option = (text: string) =>
    page.getByTestId('question-option').filter({ has: page.getByText(text, { exact: true }) });
  await expect(counter).toHaveText('1/5');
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
  const preview = top(page);
  await expect(preview.getByTestId('address-manage')).toContainText('林小溪');
  const total = (await preview.getByTestId('amount-合计').textContent()) ?? '';
  await settledShot(page, 'road-health-checkout');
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
  await top(page).getByText('设置', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/systemSettingPage');
  await top(page).getByRole('button', { name: '退出登录' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm.getByText('确定退出当前账号')).toBeVisible();
  await confirm.getByRole('button', { name: '是', exact: true }).click();
  await expect(page).toHaveURL(/\/loginPage/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login:token'))).toBeNull();
  await settledShot(page, 'road-logged-out');
});
