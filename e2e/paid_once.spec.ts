/*
 * Drives whole purchases through the browser and then asks the back end how many orders they left,
 * and in what state. Each payment test lists the visitor's orders first, sets how the payment will
 * answer, walks to a pay button through the shared steps, disturbs the flow, and compares the new
 * orders with an exact list. That list catches a second order as surely as a wrong status. Three
 * tables of cases generate most tests, and the last group opens orders by address as a visitor who
 * does not own them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bookingSheet,
  loginAs,
  mockUrl,
  openRoute,
  quietStart,
  resetServer,
  settledShot,
  top,
  widthShots,
} from './support';

// One purchase, one paid order: whatever the visitor does around a payment.

test.beforeEach(async ({ page, request }) => {
  // The reset comes first, so each test begins from the same server data whatever orders the
  // previous one made; the sign-in then applies to that fresh state.
  await resetServer(request);
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await quietStart(page);
});

/** How the stand-in WeChat answers the next payments: 0 pays, -1 fails; `delayMs` before it answers. */
async function weChatPays(page: Page, payErrCode: number, payDelayMs = 0) {
  // The setting lives on the mock server, not in the page, so it holds for later payments until it
  // is set again. It must be posted before the tap on the pay button.
  await page.request.post(`${mockUrl}/__test/wechat`, { data: { payErrCode, payDelayMs } });
}

interface ListedOrder {
  orderId: string;
  status: number;
  orderType: number;
}

/** The visitor's orders as the back end lists them. */
async function ordersOf(page: Page): Promise<ListedOrder[]> {
  // Asks the server directly, so the result does not depend on what the app shows. It reads one
  // page of 50 orders with the first visitor's token; new orders beyond that page would go
  // unnoticed.
  const answer = await page.request.get(`${mockUrl}/visitor/Order`, {
    params: { tabKey: 'all', page: 1, pageSize: 50 },
    headers: { authorization: 'Bearer seed-token-u1001' },
  });
  return ((await answer.json()) as { result: { items: ListedOrder[] } }).result.items;
}

type Standing = 'pending' | 'paid' | 'cancelled' | 'other';

/**
 * Four codes fold into "paid", so a test need not know how far a paid order has moved on. A code
 * missing here, such as 4, becomes "other" in newOrders and fails the exact comparisons.
 */
const STANDING: Record<number, Standing> = {
  0: 'pending',
  1: 'paid',
  2: 'paid',
  3: 'paid',
  5: 'paid',
  7: 'cancelled',
};

/** How the orders made since `before` stand. */
async function newOrders(page: Page, before: ListedOrder[]): Promise<Standing[]> {
  // Compares by id, so orders that existed before are ignored even if their status changed. With A
  // and B known and A, B and C listed now, only C's standing is returned. The earlier list must
  // therefore be taken before the purchase starts.
  const known = new Set(before.map((order) => order.orderId));
  return (await ordersOf(page))
    .filter((order) => !known.has(order.orderId))
    .map((order) => STANDING[order.status] ?? 'other');
}

/** The routes drawn, bottom first, once no page slides. */
async function routesDrawn(page: Page): Promise<string[]> {
  // A page that is sliding out is still in the document and would be counted. evaluateAll reads at
  // once without waiting, so the wait has to come first.
  await expect(page.locator('.lqy-route[style*="animation"]')).toHaveCount(0);
  return page.locator('.lqy-route').evaluateAll((layers) => layers.map((layer) => layer.dataset.route ?? ''));
}

// Each kind of purchase: the way to its pay button, and the tap on it.

async function consultationPreview(page: Page): Promise<void> {
  const sheet = await bookingSheet(page);
  await sheet.getByRole('button', { name: '确认预约' }).click();
  await expect(page.getByRole('heading', { name: '确认付款' })).toBeVisible();
}

/**
 * Searches the whole page, not just the top route. Playwright refuses to click when a locator
 * matches twice, so a second payment button would fail the test here.
 */
async function payConsultation(page: Page): Promise<void> {
  await page.getByTestId('payment-button').getByText('去支付').click();
}

async function productPreview(page: Page): Promise<void> {
  await openRoute(page, '/shoppingProductDetailPage', { productIdKey: 'p104' });
  await top(page).getByRole('button', { name: '立即购买' }).click();
  await expect(top(page).getByTestId('address-manage')).toBeVisible();
}

/**
 * The pattern fixes only the start of the label, so any text after 确认支付 is accepted.
 */
async function confirmPayment(page: Page): Promise<void> {
  await page
    .getByTestId('payment-choice-dialog')
    .getByText(/^确认支付/)
    .click();
}

/**
 * Products need two taps: the first opens the payment sheet, the second confirms in it.
 * confirmPayment is separate so that a retry can start from a sheet that is still open.
 */
async function payProducts(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '确认付款' }).click();
  await confirmPayment(page);
}

async function testPreview(page: Page): Promise<void> {
  await openRoute(page, '/evaluationDetailPage', { evaluationScaleIdKey: 'ev1002', orderIdKey: '' });
  await top(page).getByRole('button', { name: '去购买' }).click();
  await expect(page.getByRole('heading', { name: '确认付款' })).toBeVisible();
}

async function payTest(page: Page): Promise<void> {
  await top(page).getByTestId('payment-button').getByText('去支付').click();
}

/** The whole walk of a kind, from its first page to the tap on its pay button. */
const PAY = {
  // Joins a preview step and a pay step. The halves also exist on their own because the retries
  // repeat only the later part of the walk.
  products: async (page: Page) => {
    await productPreview(page);
    await payProducts(page);
  },
  consultation: async (page: Page) => {
    await consultationPreview(page);
    await payConsultation(page);
  },
  test: async (page: Page) => {
    await testPreview(page);
    await payTest(page);
  },
};

interface PurchaseCase {
  name: string;
  /** Brings the visitor from where the purchase begins to its pay button, and taps it. */
  pay: (page: Page) => Promise<void>;
  /** The page the purchase began on. */
  began: string;
  /** The result page's own text. */
  paid: string | RegExp;
}

const PURCHASES: PurchaseCase[] = [
  {
    name: 'a product bought at once',
    pay: PAY.products,
    began: '/shoppingProductDetailPage',
    paid: '返回首页',
  },
  {
    name: 'a consultation booked in its sheet',
    pay: PAY.consultation,
    began: '/counselorContentPage',
    paid: '预约成功',
  },
  {
    name: 'a paid test',
    pay: PAY.test,
    began: '/evaluationDetailPage',
    paid: '去测评',
  },
];

for (const item of PURCHASES) {
  // One test is registered per table entry, and the name goes into its title. Names must differ,
  // as Playwright rejects duplicate titles in a file.
  test(`back from the result of ${item.name} returns to where it began, and nothing pays again`, async ({
    page,
  }) => {
    const before = await ordersOf(page);
    await weChatPays(page, 0);
    await item.pay(page);
    await expect(top(page).getByText(item.paid).first()).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', item.began);
    // No sheet or checkout page is left to pay from.
    const left = await routesDrawn(page);
    expect(left.at(-1)).toBe(item.began);
    // Looks for two kinds of leftovers. Sheets have route names without a leading slash, such as
    // showBottomDialog, and payment pages match the pattern. Ignoring case matters: the names
    // include both checkoutToBePaidPage and healthProductTobePaidPage.
    expect(left.filter((route) => !route.startsWith('/') || /checkout|tobepaid/i.test(route))).toEqual([]);
    await expect(page.getByTestId('payment-button')).toHaveCount(0);
    await expect(page.getByTestId('consultant-service-page')).toHaveCount(0);
    // Exactly one entry: a purchase paid twice would give two, and a lost one an empty list.
    expect(await newOrders(page, before)).toEqual(['paid']);
  });
}

/** Three clicks on the control in one instant. */
async function tripleTap(page: Page, name: string) {
  const control = top(page).getByRole('button', { name, exact: true });
  await expect(control).toBeVisible();
  // All three clicks happen inside one call in the browser. Separate Playwright clicks would each
  // wait for the button to be ready, leaving time for the dialog to open over it, and the race
  // would not be tested.
  await control.evaluate((node: HTMLElement) => {
    for (let i = 0; i < 3; i++) node.click();
  });
}

interface CancelCase {
  name: string;
  /** Brings the visitor to the to-be-paid page of a new order through an abandoned payment. */
  abandon: (page: Page) => Promise<void>;
  button: string;
  began: string;
}

const CANCELS: CancelCase[] = [
  {
    name: '取消支付 of a consultation',
    abandon: async (page) => {
      await PAY.consultation(page);
      await expect(top(page)).toHaveAttribute('data-route', '/checkoutToBePaidPage');
    },
    button: '取消支付',
    // The booking sheet, beneath the page that took the preview's place.
    began: 'showBottomDialog',
  },
  {
    name: '取消订单 of products',
    abandon: async (page) => {
      await PAY.products(page);
      await expect(top(page)).toHaveAttribute('data-route', '/healthProductTobePaidPage');
    },
    button: '取消订单',
    began: '/shoppingProductDetailPage',
  },
];

for (const item of CANCELS) {
  test(`three clicks at once on ${item.name} ask once and cancel once`, async ({ page }) => {
    const before = await ordersOf(page);
    // With -2 the app goes on to the to-be-paid page, where the cancel button is. The -1 used in
    // the retries shows 支付错误 instead.
    await weChatPays(page, -2);
    await item.abandon(page);
    await expect(top(page).getByText('待支付', { exact: true })).toBeVisible();
    await tripleTap(page, item.button);
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(1);
    // The first count passes the moment one dialog exists. The pause gives a late second one time
    // to appear before counting again.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(1);
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '是', exact: true }).click();
    await expect(page.getByText('订单取消成功')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', item.began);
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await expect(page.getByText('由于网络原因，订单取消失败')).toHaveCount(0);
    expect(await newOrders(page, before)).toEqual(['cancelled']);
  });
}

/**
 * Selects by text as well as test id, because different questions use the same confirm dialog.
 */
const dialogOf = (page: Page, title: string) => page.getByTestId('confirm-dialog').filter({ hasText: title });

test('a back while WeChat pays asks first; "否" waits for the payment and shows its result', async ({
  page,
}) => {
  const before = await ordersOf(page);
  // The answer takes 4 seconds and the back comes about 1.5 seconds after the tap, so the payment
  // is still under way when the question appears. The rest of the delay fits in the 10-second wait
  // for the result.
  await weChatPays(page, 0, 4000);
  await PAY.consultation(page);
  await page.waitForTimeout(1500);
  await page.goBack();
  const ask = dialogOf(page, '离开提示');
  await expect(ask).toContainText('是否离开支付');
  await settledShot(page, 'paid-once-leave-while-paying');
  await ask.getByRole('button', { name: '否', exact: true }).click();
  await expect(top(page).getByText('预约成功').first()).toBeVisible({ timeout: 10_000 });
  expect(await newOrders(page, before)).toEqual(['paid']);
});

test('a payment that completes after the visitor left is offered, not paid twice', async ({ page }) => {
  const before = await ordersOf(page);
  // The visitor goes back after about 1 second of these 3, which leaves roughly 2 to confirm
  // leaving before the payment completes. A much shorter delay would let the result arrive first.
  await weChatPays(page, 0, 3000);
  await PAY.consultation(page);
  await page.waitForTimeout(1000);
  await page.goBack();
  await dialogOf(page, '离开提示').getByRole('button', { name: '是', exact: true }).click();
  const sheet = page.getByTestId('consultant-service-page');
  await expect(top(page)).toHaveAttribute('data-route', 'showBottomDialog');
  // WeChat finishes the payment meanwhile.
  await expect.poll(() => newOrders(page, before), { timeout: 10_000 }).toEqual(['paid']);

  // Starts only after the server reports the first order as paid. Booking again earlier would meet
  // an order still pending, which is a different case.
  await sheet.getByRole('button', { name: '确认预约' }).click();
  await expect(page.getByRole('heading', { name: '确认付款' })).toBeVisible();
  await payConsultation(page);
  const offer = dialogOf(page, '该订单已支付');
  await expect(offer).toBeVisible();
  await widthShots(page, 'paid-once-offer-paid', { settleMs: 400, overflow: 'scroll' });
  await offer.getByRole('button', { name: '查看订单' }).click();
  await expect(top(page).getByText('预约成功').first()).toBeVisible();
  await expect(top(page).getByTestId('consultation-pay-result')).toContainText(
    '您已预约陈静怡咨询师的图文咨询',
  );
  // Still one order after the second tap on pay: the offer led to the existing order and made no
  // new one.
  expect(await newOrders(page, before)).toEqual(['paid']);
});

interface RetryCase {
  name: string;
  /** The first attempt, which leaves an order unpaid (or its answer lost). */
  first: (page: Page) => Promise<void>;
  /** The visitor's way back to the pay button, and the tap. */
  again: (page: Page) => Promise<void>;
  toBePaid: string;
}

/** The order's answer is lost on its way back: the order is made, the app hears nothing. */
async function loseOrderAnswer(page: Page): Promise<void> {
  await page.route(/\/visitor\/Checkout$/, async (route) => {
    // Only the POST that makes the order is disturbed; other requests to the same address pass
    // through.
    if (route.request().method() !== 'POST') return route.continue();
    // The request is really sent, so the server creates the order. Aborting without this step
    // would leave nothing to find on the retry.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

const RETRIES: RetryCase[] = [
  {
    name: 'products: the payment sheet closed and opened again after a failed payment',
    first: async (page) => {
      await PAY.products(page);
      await expect(page.getByText('支付错误')).toBeVisible();
      await page.goBack();
      // Waits until the sheet is gone, since the retry starts with the button on the page beneath
      // it.
      await expect(page.getByTestId('payment-choice-dialog')).toHaveCount(0);
    },
    again: payProducts,
    toBePaid: '/healthProductTobePaidPage',
  },
  {
    name: 'a paid test: left after a failed payment and bought again',
    first: async (page) => {
      await PAY.test(page);
      await expect(page.getByText('支付错误')).toBeVisible();
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', '/evaluationDetailPage');
    },
    again: async (page) => {
      await top(page).getByRole('button', { name: '去购买' }).click();
      await expect(top(page).getByRole('heading', { name: '确认付款' })).toBeVisible();
      await payTest(page);
    },
    toBePaid: '/checkoutToBePaidPage',
  },
  {
    name: 'products: the order’s answer lost, then tapped again',
    first: async (page) => {
      await loseOrderAnswer(page);
      await PAY.products(page);
      await expect(page.getByText('订单创建失败，请稍后重试')).toBeVisible();
      // Lifted before the second tap, so only the first answer is lost and the retry can hear
      // about the existing order.
      await page.unroute(/\/visitor\/Checkout$/);
    },
    // The payment sheet is still open.
    again: confirmPayment,
    toBePaid: '/healthProductTobePaidPage',
  },
  {
    name: 'a paid test: the order’s answer lost, then tapped again',
    first: async (page) => {
      await loseOrderAnswer(page);
      await PAY.test(page);
      await expect(page.getByText('订单创建失败，请稍后重试')).toBeVisible();
      await page.unroute(/\/visitor\/Checkout$/);
    },
    again: payTest,
    toBePaid: '/checkoutToBePaidPage',
  },
];

for (const item of RETRIES) {
  test(`one purchase, one order — ${item.name}`, async ({ page }) => {
    const before = await ordersOf(page);
    // Set once for the whole test, so no attempt can pay and the order is expected to remain
    // pending to the end.
    await weChatPays(page, -1);
    await item.first(page);
    await item.again(page);
    const offer = dialogOf(page, '有订单未支付');
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: '去付款' }).click();
    await expect(top(page)).toHaveAttribute('data-route', item.toBePaid);
    await expect(top(page).getByText('待支付', { exact: true })).toBeVisible();
    // The second attempt must reuse the first order; a new one would show here as a second
    // "pending".
    expect(await newOrders(page, before)).toEqual(['pending']);
  });
}

/** The address of a route, as the app puts it in the address bar. */
const deepLink = (path: string, values: Record<string, unknown>) =>
  `${path}?arguments=${encodeURIComponent(JSON.stringify(values))}`;

test.describe('deep links into another visitor’s order', () => {
  // 林小溪's consultation, opened by another visitor.
  const ORDER = 'o-chat-1001';
  test.beforeEach(async ({ page }) => {
    // Runs after the file's own beforeEach, so this sign-in replaces the first visitor's and the
    // order opened below belongs to someone else.
    await loginAs(page, 'seed-token-u1002', 'u1002');
  });

  test('the pay result says the order could not be had, not that it was booked', async ({ page }) => {
    await page.goto(deepLink('/consultationPayResultPage', { orderIdKey: ORDER }));
    const failed = top(page).getByTestId('pay-result-failed');
    // Waiting for the failure text first gives the absence checks below their meaning; on a page
    // still loading they would pass at once.
    await expect(failed).toContainText('订单信息加载失败');
    await expect(page.getByText('预约成功')).toHaveCount(0);
    await expect(page.getByText('您已预约')).toHaveCount(0);
    await widthShots(page, 'paid-once-result-failed', { settleMs: 300, overflow: 'scroll' });
    await failed.getByRole('button', { name: '返回首页' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
  });

  test('the chat room shows its failure, not an empty room to write in', async ({ page }) => {
    await page.goto(deepLink('/chatPage', { orderIdKey: ORDER, chatTypeKey: 0, timeSpanKey: '' }));
    await expect(top(page).getByTestId('load-failed')).toBeVisible();
    // Checked after the failure is visible, so the missing input means the room was withheld and
    // not merely slow to draw.
    await expect(top(page).getByLabel('输入消息')).toHaveCount(0);
    await settledShot(page, 'paid-once-chat-failed');
  });

  test('the questionnaire shows its failure, not an empty form to fill in', async ({ page }) => {
    await page.goto(deepLink('/questionnairePage', { orderIdKey: ORDER }));
    await expect(top(page).getByTestId('load-failed')).toBeVisible();
    // Both the submit button and a field are checked, so a form drawn only in part would fail too.
    await expect(top(page).getByRole('button', { name: '提交问卷' })).toHaveCount(0);
    await expect(top(page).getByLabel('真实姓名')).toHaveCount(0);
    await settledShot(page, 'paid-once-questionnaire-failed');
  });
});
