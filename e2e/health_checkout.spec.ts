/*
 * Walks through buying health products against the mock back end: from a product or the cart to
 * the order preview, the payment sheet, and then the to-be-paid page or the result. The tests
 * steer the outside world through the mock, telling it how the next payments end, which call fails
 * and how old an order is. They check both what the pages show and what the back end has stored or
 * been sent. What lies beneath the top page matters throughout, so several tests step back and
 * check where they land.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  failPath,
  loginAs,
  mockUrl,
  noticeAnswered,
  openRoute,
  resetServer,
  top,
  widthShots,
} from './support';

async function start(page: Page, token: string, userId: string) {
  await loginAs(page, token, userId);
  await noticeAnswered(page, { testHandle: true });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Screenshots at each phone width; nothing may run past the right edge. */
const shots = (page: Page, name: string) =>
  widthShots(page, name, { settleMs: 300, slides: 'last', overflow: 'scroll', blur: true });

/** How the stand-in WeChat answers the next payments: 0 pays, -2 is cancelled. */
async function weChatPays(page: Page, payErrCode: number) {
  await page.request.post(`${mockUrl}/__test/wechat`, { data: { payErrCode } });
}

/**
 * Looks inside the toast and for the exact text, so the same words elsewhere on the page do not
 * count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-mask').getByText(text, { exact: true });

/** Fills the address editor on top (the region as the picker offers it) and saves. */
async function fillAddress(page: Page, name: string, mobile: string, street: string) {
  const editor = top(page);
  await expect(editor.getByText('添加收货地址')).toBeVisible();
  await editor.getByLabel('收件人').fill(name);
  await editor.getByLabel('手机/固定电话').fill(mobile);
  await editor.getByRole('button', { name: '所在地区' }).click();
  const picker = page.locator('.lqy-address-picker');
  // The picker names its current choice in a label that need not be visible, so being attached is
  // enough. Waiting for it makes sure that 确定 does not confirm before 思明区 is chosen.
  await expect(picker.getByRole('button', { name: '当前选择的是：思明区' })).toBeAttached();
  await page.waitForTimeout(400);
  await picker.getByText('确定', { exact: true }).click();
  await expect(editor.getByText('福建省厦门市思明区')).toBeVisible();
  await editor.getByLabel('详细地址').fill(street);
  await editor.getByRole('button', { name: '保存' }).click();
  // Callers go on with the page beneath, so this returns only once the save has been confirmed.
  await expect(toast(page, '保存成功')).toBeVisible();
}

const previewPage = (page: Page) => top(page);
/**
 * The page's arguments stand as encoded JSON in the address, so it is decoded first: a part
 * reading "orderIdKey":"o12" gives o12. Without an order the result is an empty string, which the
 * caller has to check.
 */
const orderIdOf = (page: Page) => /"orderIdKey":"(o\d+)"/.exec(decodeURIComponent(page.url()))?.[1] ?? '';

async function statusOf(page: Page, token: string, orderId: string) {
  // Asks the back end directly with the visitor's token, so the answer shows what was stored and
  // not what the page displays.
  const answer = await page.request.get(`${mockUrl}/visitor/Checkout/status?orderId=${orderId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { result: Record<string, unknown> }).result;
}

test('buying now without an address: add one, change a count, abandon the payment, a failed update stops paying, cancel', async ({
  page,
}) => {
  await start(page, 'seed-token-u1002', 'u1002');
  await openRoute(page, '/shoppingProductDetailPage', { productIdKey: 'p102' });
  const detail = top(page);
  await expect(detail.getByTestId('detail-price')).toHaveText('￥59.0');
  await detail.getByRole('button', { name: '立即购买' }).click();
  const dialog = page.getByTestId('specifications-dialog');
  await dialog.getByRole('radio', { name: '30粒/瓶' }).click();
  await dialog.getByRole('button', { name: '立即购买' }).click();

  const preview = previewPage(page);
  await expect(preview.getByText('确认订单')).toBeVisible();
  await expect(preview.getByTestId('add-address')).toContainText('点击添加收货地址');
  await expect(preview.getByTestId('add-address')).toContainText('为了确保您能顺利收货，请先添加收货地址');
  await expect(preview.getByTestId('checkout-line-s1021')).toContainText('30粒/瓶');
  await expect(preview.getByTestId('amount-保健食品总额')).toHaveText('￥59.0');
  await expect(preview.getByTestId('amount-运费')).toHaveText('￥8.0');
  // 59.0 for the goods and 8.0 for the delivery make 67.0.
  await expect(preview.getByTestId('amount-合计')).toHaveText('￥67.0');
  await expect(preview.getByTestId('order-total')).toHaveText('67.0');
  await shots(page, 'health-checkout-no-address');

  await preview.getByRole('button', { name: '确认付款' }).click();
  await expect(toast(page, '请选择收货地址')).toBeVisible();
  // Without an address the button stops at the message, and the payment sheet must not open.
  await expect(page.getByTestId('payment-choice-dialog')).toHaveCount(0);

  await preview.getByTestId('add-address').click();
  await fillAddress(page, '周明', '13712345678', '软件园二期 1 号');
  await expect(preview.getByTestId('address-manage')).toContainText('周明');
  await expect(preview.getByTestId('address-manage')).toContainText('福建省厦门市思明区 软件园二期 1 号');

  // "+" asks the preview again with the new count and the chosen address.
  const previews: Record<string, unknown>[] = [];
  // Listening starts after the address has been added, so the requests gathered here come from the
  // change of count.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/visitor/Checkout/preview') previews.push(req.postDataJSON());
  });
  await preview.getByTestId('checkout-line-s1021').getByRole('button', { name: '增加' }).click();
  // Two at 59.0 make 118.0, and the delivery is now free, so the total equals the goods alone.
  await expect(preview.getByTestId('amount-合计')).toHaveText('￥118.0');
  await expect(preview.getByTestId('amount-运费')).toHaveText('￥0.0');
  expect(previews.at(-1)).toMatchObject({
    orderType: 2,
    healthProduct: { products: [{ specStockId: 's1021', count: 2 }], shippingAddressId: 'addr-new-1' },
  });
  await preview.getByLabel('请输入需要备注的内容').fill('工作日送货');
  await shots(page, 'health-checkout-preview');

  // Abandoned in WeChat: the order's to-be-paid page takes the sheet's place.
  await weChatPays(page, -2);
  await preview.getByRole('button', { name: '确认付款' }).click();
  const sheet = page.getByTestId('payment-choice-dialog');
  await expect(sheet.getByText('选择支付方式')).toBeVisible();
  await shots(page, 'health-checkout-sheet');
  await sheet.getByText('确认支付 ￥118.0').click();
  await expect(page.getByText('用户已取消支付')).toBeVisible();
  const toBePaid = top(page);
  await expect(toBePaid.getByText('待支付', { exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-choice-dialog')).toHaveCount(0);
  // The order was made a moment ago, so 14 or 15 minutes may be showing, depending on how long the
  // steps before took.
  await expect(toBePaid.getByTestId('order-count-down')).toContainText(/支付剩余时间：0小时1[45]分钟\d\d秒/);
  await expect(toBePaid.getByTestId('address-manage')).toContainText('周明');
  await expect(toBePaid.getByLabel('请输入需要备注的内容')).toHaveValue('工作日送货');
  // Once the order exists its count is fixed, while the address and the remark can still be
  // changed.
  await expect(toBePaid.getByRole('button', { name: '增加' })).toHaveCount(0);
  await expect(toBePaid.getByTestId('order-total')).toHaveText('118.0');
  await shots(page, 'health-to-be-paid');
  const orderId = orderIdOf(page);
  expect(orderId).not.toBe('');

  // The address and remark update fails: the visitor is told and nothing is paid.
  const pays: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/visitor/Checkout/pay') pays.push(req.method());
  });
  await toBePaid.getByLabel('请输入需要备注的内容').fill('周末送货');
  // The call itself succeeds with status 200 and the refusal sits inside the body, so the app has
  // to look at the inner result. It happens once, which lets the next attempt through.
  await failPath(page.request, {
    path: '/visitor/Checkout/UpdatePendingOrder',
    status: 200,
    body: { result: { result: false }, errors: null, code: 20000, message: null },
    times: 1,
  });
  await toBePaid.getByRole('button', { name: '确认付款' }).click();
  await page.getByTestId('payment-choice-dialog').getByText('确认支付 ￥118.0').click();
  await expect(toast(page, '收货地址或备注更新失败，请稍后重试')).toBeVisible();
  // A payment sent in spite of the failure would need a moment to appear, so the empty list is
  // checked only after this wait.
  await page.waitForTimeout(500);
  expect(pays).toEqual([]);
  // The back end still holds the old remark, although the page already shows the new one.
  expect((await statusOf(page, 'seed-token-u1002', orderId)).healthProduct).toMatchObject({
    remark: '工作日送货',
  });

  // The next attempt sends the remark shown before paying.
  await page.getByTestId('payment-choice-dialog').getByText('确认支付 ￥118.0').click();
  await expect(page.getByText('用户已取消支付')).toBeVisible();
  // One entry for both attempts: the failed update sent no payment, and this attempt sent exactly
  // one.
  expect(pays).toEqual(['POST']);
  expect((await statusOf(page, 'seed-token-u1002', orderId)).healthProduct).toMatchObject({
    remark: '周末送货',
  });

  // "取消订单" closes this page and the preview beneath: back at the product.
  await page.goBack();
  await expect(page.getByTestId('payment-choice-dialog')).toHaveCount(0);
  await top(page).getByRole('button', { name: '取消订单' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText('是否取消订单');
  await confirm.getByText('是', { exact: true }).click();
  await expect(page.getByText('订单取消成功')).toBeVisible();
  await expect(top(page).getByTestId('detail-price')).toHaveText('￥59.0');
  expect((await statusOf(page, 'seed-token-u1002', orderId)).status).toBe(7);
});

test('from the cart: the default address, another chosen in the list, paid, the result above the cart', async ({
  page,
}) => {
  await start(page, 'seed-token-u1001', 'u1001');
  await openRoute(page, '/shoppingCartPage');
  const cart = top(page);
  await expect(cart.getByTestId('cart-line-sc-u1001-1')).toContainText('¥19.9');
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await expect(cart.getByTestId('cart-total')).toHaveText('￥44.8');
  await cart.getByRole('button', { name: '去结算' }).click();
  const preview = top(page);
  await expect(preview.getByText('确认订单')).toBeVisible();
  await expect(preview.getByTestId('address-manage')).toContainText('林小溪');
  await expect(preview.getByTestId('address-manage')).toContainText('13800138000');
  // The cart's 44.8 plus 8.0 for the delivery.
  await expect(preview.getByTestId('amount-合计')).toHaveText('￥52.8');

  // "修改" opens the list to choose from; a new address is added there and chosen.
  await preview.getByTestId('address-manage').click();
  const list = top(page);
  await list.getByRole('button', { name: '新增收货地址' }).click();
  await fillAddress(page, '陈一', '13912345678', '枋湖路 1 号');
  // The address that was there already and the new one.
  await expect(list.getByTestId('address-row')).toHaveCount(2);
  await list.getByTestId('address-row').filter({ hasText: '陈一' }).click();
  // Choosing a row closes the list, and the preview shows the new address in place of the default
  // one.
  await expect(preview.getByTestId('address-manage')).toContainText('陈一');
  await shots(page, 'health-checkout-cart');

  await weChatPays(page, 0);
  await preview.getByRole('button', { name: '确认付款' }).click();
  await page.getByTestId('payment-choice-dialog').getByText('确认支付 ￥52.8').click();
  // The words may appear in more than one place, so the first is enough. The longer timeout leaves
  // room for the payment to be confirmed.
  await expect(page.getByText('支付成功').first()).toBeVisible({ timeout: 10_000 });
  await expect(top(page).getByText('￥52.8')).toBeVisible();
  await shots(page, 'health-pay-result');

  // The result page took the place of the sheet and the preview: beneath it lies the cart.
  await page.goBack();
  // The route name is read from the top page itself, and the check after it makes sure that no
  // preview is left anywhere in the stack.
  await expect(top(page)).toHaveAttribute('data-route', '/shoppingCartPage');
  await expect(page.getByText('确认订单')).toHaveCount(0);
});

test('past the deadline the to-be-paid page offers only "支付超时"', async ({ page }) => {
  await start(page, 'seed-token-u1001', 'u1001');
  await openRoute(page, '/shoppingCartPage');
  const cart = top(page);
  await expect(cart.getByTestId('cart-line-sc-u1001-1')).toContainText('¥19.9');
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await expect(cart.getByTestId('cart-total')).toHaveText('￥44.8');
  await cart.getByRole('button', { name: '去结算' }).click();
  await expect(top(page).getByTestId('address-manage')).toContainText('林小溪');
  await weChatPays(page, -2);
  await top(page).getByRole('button', { name: '确认付款' }).click();
  await page.getByTestId('payment-choice-dialog').getByText('确认支付 ￥52.8').click();
  await expect(top(page).getByText('待支付', { exact: true })).toBeVisible();
  const orderId = orderIdOf(page);
  // Makes the order 14.9 minutes older on the back end. Of its 15 minutes about 0.1 remain, some 6
  // seconds, so the end can be watched without a long wait.
  await page.request.post(`${mockUrl}/__test/checkout/age`, { data: { orderId, minutes: 14.9 } });
  // The open page still counts from the old time; loading it again fetches the changed one.
  await page.reload();
  const toBePaid = top(page);
  // The text ends in the first digit of the seconds, so any value below ten seconds fits.
  await expect(toBePaid.getByTestId('order-count-down')).toContainText('支付剩余时间：0小时00分钟0');
  // The countdown has to run out and vanish on the open page, with no further reload. Ten seconds
  // cover the few that are left.
  await expect(toBePaid.getByTestId('order-count-down')).toHaveCount(0, { timeout: 10_000 });
  await expect(toBePaid.getByRole('button', { name: '支付超时' })).toBeDisabled();
  await expect(toBePaid.getByRole('button', { name: '确认付款' })).toHaveCount(0);
  await shots(page, 'health-to-be-paid-overdue');
});
