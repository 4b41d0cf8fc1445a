/*
 * Checks that rapid repeated taps in the booking, buying and paying flows lead to one request, and
 * that a failed payment can be tried again on the same order. A table pairs a button with the way
 * to reach it and the request it sends; a loop turns the entries into tests that reach the button,
 * start counting, tap three times and compare. The payment answer is set on the mock server before
 * the tap that pays. A hook resets that server and signs the visitor in before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bookingSheet, loginAs, mockUrl, openRoute, quietStart, resetServer, top } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await quietStart(page);
});

/** How the stand-in WeChat answers the next payments: 0 pays, -1 fails, -2 is cancelled. */
async function weChatPays(page: Page, payErrCode: number) {
  await page.request.post(`${mockUrl}/__test/wechat`, { data: { payErrCode } });
}

/** Counts the requests of one method and path (a text, or a pattern of the path) from now on. */
function countRequests(page: Page, method: string, path: string | RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    // `pathname` has no query, and `slice(1)` drops the leading slash. A text must equal the whole
    // rest, so `visitor/Checkout` does not count `visitor/Checkout/preview` or
    // `visitor/Checkout/pay`. Don't give a pattern the `g` flag: `test` would then remember its
    // position between requests.
    const at = new URL(request.url()).pathname.slice(1);
    if (request.method() === method && (typeof path === 'string' ? at === path : path.test(at))) count++;
  });
  return () => count;
}

/** Three taps on the control in one instant. */
async function tripleTap(control: Locator) {
  // `node.click()` skips Playwright's own checks, so visibility has to be waited for here.
  await expect(control).toBeVisible();
  // The loop runs as one task in the page, so no timer or network answer gets in between the
  // clicks. Three separate Playwright clicks would leave the app time to react after the first.
  await control.evaluate((node: HTMLElement) => {
    for (let i = 0; i < 3; i++) node.click();
  });
}

async function consultationPreview(page: Page): Promise<void> {
  const sheet = await bookingSheet(page);
  await sheet.getByRole('button', { name: '确认预约' }).click();
  await expect(page.getByRole('heading', { name: '确认付款' })).toBeVisible();
}

async function healthPreview(page: Page): Promise<void> {
  await openRoute(page, '/shoppingProductDetailPage', { productIdKey: 'p101' });
  await top(page).getByRole('button', { name: '立即购买' }).click();
  await expect(top(page).getByText('确认订单')).toBeVisible();
  await expect(top(page).getByTestId('address-manage')).toBeVisible();
}

const payButton = (page: Page) => page.getByTestId('payment-button').getByText('去支付').last();

/**
 * One row of the table. What `reach` sends on its way is not counted, because counting starts
 * after it returns.
 */
interface TapCase {
  button: string;
  /** Brings the visitor to the button; answers it. */
  reach: (page: Page) => Promise<Locator>;
  method: string;
  /**
   * The counsellor pattern, for example, takes `visitor/Consultant/12` but not
   * `visitor/Consultant/12/more`, nor a last segment that begins with `Options`.
   */
  path: string | RegExp;
}

const CASES: TapCase[] = [
  {
    button: '预约 (a recommended counsellor)',
    reach: async (page) => {
      await page.goto('/mainPage');
      const card = page.getByTestId('home-page').getByTestId('recommend-card').first();
      return card.getByText('预约', { exact: true });
    },
    method: 'GET',
    // The counsellor's own record, by id.
    path: /^visitor\/Consultant\/(?!Options)[^/]+$/,
  },
  {
    button: '确认预约',
    reach: async (page) => (await bookingSheet(page)).getByRole('button', { name: '确认预约' }),
    method: 'POST',
    path: 'visitor/Checkout/preview',
  },
  {
    button: '去购买 (a paid test)',
    reach: async (page) => {
      await openRoute(page, '/evaluationDetailPage', { evaluationScaleIdKey: 'ev1002', orderIdKey: '' });
      return top(page).getByRole('button', { name: '去购买' });
    },
    method: 'POST',
    path: 'visitor/Checkout/preview',
  },
  {
    button: '去支付 (a consultation)',
    reach: async (page) => {
      // Set before the tap because the app goes on from the order to the payment by itself. The
      // count here is of orders, whichever way the payment ends.
      await weChatPays(page, -1);
      await consultationPreview(page);
      return payButton(page);
    },
    method: 'POST',
    path: 'visitor/Checkout',
  },
  {
    button: '立即购买',
    reach: async (page) => {
      await openRoute(page, '/shoppingProductDetailPage', { productIdKey: 'p101' });
      return top(page).getByRole('button', { name: '立即购买' });
    },
    method: 'POST',
    path: 'visitor/Checkout/preview',
  },
  {
    button: '确认付款 then 确认支付 (health products)',
    reach: async (page) => {
      await weChatPays(page, -1);
      await healthPreview(page);
      // The first button gets three taps as well and must open one dialog. The second look after
      // 400 ms catches a dialog that opens late; the dialog's own button then becomes the control
      // for the counted taps.
      await tripleTap(top(page).getByRole('button', { name: '确认付款' }));
      await expect(page.getByTestId('payment-choice-dialog')).toHaveCount(1);
      await page.waitForTimeout(400);
      await expect(page.getByTestId('payment-choice-dialog')).toHaveCount(1);
      return page.getByTestId('payment-choice-dialog').getByText(/^确认支付/);
    },
    method: 'POST',
    path: 'visitor/Checkout',
  },
];

for (const item of CASES) {
  // The button text is part of the title and must differ between rows, since Playwright refuses
  // two tests with the same title in one file.
  test(`three taps at once on ${item.button} send one request`, async ({ page }) => {
    const control = await item.reach(page);
    const sent = countRequests(page, item.method, item.path);
    await tripleTap(control);
    await expect.poll(sent).toBeGreaterThan(0);
    // The poll ends at the first request. Without this pause a second one sent shortly afterwards
    // would go unseen.
    await page.waitForTimeout(1200);
    expect(sent()).toBe(1);
  });
}

test('after a failed WeChat payment "去支付" pays the order just made, and no second order is made', async ({
  page,
}) => {
  // Both counters start before the first payment and cover the whole test.
  const orders = countRequests(page, 'POST', 'visitor/Checkout');
  const payments = countRequests(page, 'POST', 'visitor/Checkout/pay');
  await weChatPays(page, -1);
  await consultationPreview(page);
  await payButton(page).click();
  await expect(page.getByText('支付错误')).toBeVisible();
  await expect.poll(payments).toBe(1);

  await weChatPays(page, 0);
  await payButton(page).click();
  await expect(page.getByText('预约成功').first()).toBeVisible({ timeout: 10_000 });
  // The failed round makes one order and one payment; the second round adds a payment alone, hence
  // 1 and 2.
  expect([orders(), payments()]).toEqual([1, 2]);
  await expect(page.getByText('您有该咨询师的订单未支付')).toHaveCount(0);
});
