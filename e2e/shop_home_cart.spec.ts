/*
 * Takes the seeds' visitor through the shop home and then through the cart, both opened over the
 * main page by the test handle. The cart test is one long walk: selection, quantities and
 * remaining lines carry over from step to step, so the expected totals depend on the order and a
 * step cannot be moved or dropped alone. The screen is checked along the way, and the recorded
 * cart writes are compared at the points where something must, or must not, have been sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { openRoute, shot, top, visitorStart, widthShots } from './support';

test.beforeEach(async ({ page, request }) => {
  await visitorStart(page, request, { testHandle: true });
});

/** Screenshots at each phone width, waiting for the layout to settle. */
const shots = (page: Page, name: string) => widthShots(page, name, { settleMs: 250, slides: 'last' });

test('the shop home: banners, categories, recommended products; a tile opens its category', async ({
  page,
}) => {
  await openRoute(page, '/shopping_main_page');
  const home = top(page);
  await expect(home.getByTestId('shop-banner')).toHaveCount(2);
  await expect(home.getByText('保健食品分类')).toBeVisible();
  for (const name of ['助眠安神', '舒缓减压', '营养补充', '草本茶饮']) {
    await expect(home.getByTestId('shop-categories').getByText(name, { exact: true })).toBeVisible();
  }
  await expect(home.getByText('精选推荐')).toBeVisible();
  await expect(home.getByTestId('product-p101')).toBeVisible();
  await expect(home.getByTestId('shopping-cart-count')).toHaveText('3');
  await shots(page, 'shop-home');

  // The scrolling element is this box and not the window, so the offset is set on it.
  await home.getByTestId('shop-home-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await shots(page, 'shop-home-bottom');

  await home.getByRole('button', { name: '客服电话' }).click();
  const sheet = page.getByTestId('phone-dialog');
  await expect(sheet.getByText('固话')).toBeVisible();
  await expect(sheet.getByText('手机')).toBeVisible();
  await sheet.getByText('取消').click();
  // The sheet must be gone before the next tap, which it could otherwise cover.
  await expect(sheet).toHaveCount(0);

  await home.getByTestId('shop-home-scroll').evaluate((box) => box.scrollTo(0, 0));
  await home.getByTestId('shop-categories').getByText('舒缓减压', { exact: true }).click();
  // Same locator as `home`, looked up anew: once the tile has opened its category, both mean the
  // list page.
  const list = top(page);
  await expect(list.getByTestId('layout-page').getByText('舒缓减压', { exact: true })).toBeVisible();
  await expect(list.getByTestId('product-p201')).toBeVisible();
});

/**
 * Like a log of cart writes: POST and DELETE go in with their bodies, while reads are left out so
 * that loading the cart does not disturb the comparisons. The array is live and has to be set up
 * before the first write.
 */
function cartCalls(page: Page) {
  const calls: { method: string; body: unknown }[] = [];
  page.on('request', (request) => {
    const method = request.method();
    if ((method === 'POST' || method === 'DELETE') && request.url().endsWith('/visitor/ShoppingCart')) {
      calls.push({ method, body: request.postDataJSON() });
    }
  });
  return calls;
}

test('the cart: select all, the total, checkout; "−" at 1 asks; typed counts; manage mode deletes', async ({
  page,
}) => {
  const calls = cartCalls(page);
  await openRoute(page, '/shoppingCartPage');
  const cart = top(page);
  // The ids are those of cart lines, not of products. The locators hang on the top route, so they
  // find nothing while the order page covers the cart and work again after the return.
  const tea = cart.getByTestId('cart-line-sc-u1001-1');
  const oil = cart.getByTestId('cart-line-sc-u1001-2');
  await expect(tea).toContainText('¥19.9');
  await expect(oil).toContainText('¥5.0');
  await expect(cart.getByTestId('cart-line-sc-u1001-3')).toContainText('已下架');
  await expect(cart.getByTestId('cart-total')).toHaveText('￥0');

  // Nothing selected: checkout says so and stays here.
  await cart.getByRole('button', { name: '去结算' }).click();
  await expect(page.getByText('请选择要结算的商品')).toBeVisible();

  await cart.getByRole('checkbox', { name: '全选' }).click();
  // 2 × 19.9 + 1 × 5.0 = 44.8. The line marked "已下架" adds nothing, and "全选" still counts as
  // checked.
  await expect(cart.getByTestId('cart-total')).toHaveText('￥44.8');
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
  await shots(page, 'shop-cart');

  await cart.getByRole('button', { name: '去结算' }).click();
  await expect(top(page).getByText('确认订单')).toBeVisible();
  // The selection outlives the trip to the order page: the totals below still count both lines.
  await top(page).getByTestId('app-bar-back').click();

  // "−" at 1 asks; "取消" keeps the line at 1 and sends nothing.
  const cartPage = top(page);
  await oil.getByRole('button', { name: '减少' }).click();
  const confirm = page.getByRole('dialog', { name: '确定移除商品？' });
  await expect(confirm).toBeVisible();
  await shot(page, 'shop-cart-remove-375');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(oil.getByRole('textbox', { name: '数量' })).toHaveValue('1');
  // Covers the steps so far as well: selecting and going to checkout write nothing to the cart
  // either.
  expect(calls).toEqual([]);

  // A typed quantity goes out once, after the typing.
  const field = tea.getByRole('textbox', { name: '数量' });
  await field.fill('');
  // The keys come 100 ms apart, so a write per key would show up as an extra call with count 1
  // before the one with 12.
  await field.pressSequentially('12', { delay: 100 });
  // 12 × 19.9 + 5.0 = 243.8.
  await expect(cartPage.getByTestId('cart-total')).toHaveText('￥243.8');
  // `count` is the new quantity, 12, not the 10 added to the earlier 2, and `isInput` marks it as
  // typed.
  expect(calls).toEqual([
    {
      method: 'POST',
      body: [
        { productId: 'p101', orderType: 2, specStockId: 's1011', count: 12, isInput: true, referrerId: null },
      ],
    },
  ]);

  await oil.getByRole('button', { name: '减少' }).click();
  await page.getByRole('dialog', { name: '确定移除商品？' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(oil).toHaveCount(0);
  // 243.8 less the removed line's 5.0.
  await expect(cartPage.getByTestId('cart-total')).toHaveText('￥238.8');

  // Manage mode: "删除" asks with the number of selected lines.
  await cartPage.getByRole('button', { name: '管理' }).click();
  await expect(cartPage.getByRole('button', { name: '完成' })).toBeVisible();
  await expect(cartPage.getByTestId('cart-total')).toHaveCount(0);
  await shots(page, 'shop-cart-manage');
  // Looked up inside the footer because a cart line has a "删除" of its own, used further down.
  await cartPage.getByTestId('cart-footer').getByRole('button', { name: '删除' }).click();
  // Two lines are left, yet the question says 1: the tea is still selected, the line off the shelf
  // is not counted. Nor is it the number of pieces, which would be 12.
  const ask = page.getByRole('dialog', { name: '确认将这1件保健食品删除？' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '我再想想' }).click();
  await expect(ask).toHaveCount(0);
  await expect(tea).toBeVisible();
  await cartPage.getByTestId('cart-footer').getByRole('button', { name: '删除' }).click();
  await page
    .getByRole('dialog', { name: '确认将这1件保健食品删除？' })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(tea).toHaveCount(0);
  // Only the last call is compared, as the log already holds the typed quantity and the first
  // removal. The body names the cart line's id.
  expect(calls.at(-1)).toEqual({ method: 'DELETE', body: { ids: ['sc-u1001-1'] } });
  await shots(page, 'shop-cart-after-delete');

  // A swipe to the left shows the line's own "删除", which deletes without a question.
  const eyeMask = cartPage.getByTestId('cart-line-sc-u1001-3');
  // Measured after the screenshots, which change the window's width. `boundingBox` gives null for
  // an element that is not visible, so the `!` relies on the line being shown.
  const box = (await eyeMask.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge, passes the middle and ends 40 px from the left
  // edge. Its 16 small moves with the button held let the page follow a drag instead of one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
  await eyeMask.getByRole('button', { name: '删除' }).click();
  await expect(cartPage.getByText('去添加点东西')).toBeVisible();
  // Checked after the empty cart has appeared, when a question would already have had its chance
  // to open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shots(page, 'shop-cart-empty');
});
