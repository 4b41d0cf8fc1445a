/*
 * Checks the shop's product list, product detail, search and review pages as the seeds' signed-in
 * visitor. Pages are opened by calling the app's own navigator through the test handle, over the
 * main page, instead of tapping through the shop home. Two tests also record the cart POSTs
 * leaving the browser, so they check what is sent as well as what is drawn. Locators built on
 * `top` are looked up anew at each use: after a navigation, a constant such as `detail` means
 * whatever route is then on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { failPath, openRoute, testHandleReady, top, visitorStart, widthShots } from './support';

/**
 * The part of the app's handle used here. `Bundle` is called with `new` and also carries a static
 * encoder, hence the intersection type.
 */
interface Handle {
  FluroPlusNavigate: { goto(path: string, options?: Record<string, unknown>): void };
  Bundle: (new (map?: Record<string, unknown>) => unknown) & { fluroCnParamsEncode(text: string): string };
}

test.beforeEach(async ({ page, request }) => {
  // The option leaves `true` at `lqyTestHandle` before the app starts; `testHandleReady` then
  // waits for the app to replace it with an object.
  await visitorStart(page, request, { testHandle: true });
});

/** Opens the product list of a category the way the shop home does, the name encoded. */
async function openList(
  page: Page,
  values: { categoryId?: string; categoryName?: string; search?: boolean },
) {
  await page.goto('/mainPage');
  await testHandleReady(page);
  // The callback runs inside the page and cannot see this file's variables, so the values travel
  // as its argument. Its defaults fill in what a caller left out: a search opens with an empty
  // category id and name.
  await page.evaluate(({ categoryId = '', categoryName = '', search = false }) => {
    const handle = (window as unknown as { lqyTestHandle: Handle }).lqyTestHandle;
    const bundle = new handle.Bundle({
      categoryIdKey: categoryId,
      categoryNameKey: handle.Bundle.fluroCnParamsEncode(categoryName),
      searchKey: search,
    });
    handle.FluroPlusNavigate.goto('/shopping_product_list_page', { bundle });
  }, values);
}

/** Screenshots at each phone width, waiting for the layout to settle. */
const shots = (page: Page, name: string) => widthShots(page, name, { settleMs: 250, slides: 'last' });

/**
 * Returns the live array, which the listener goes on filling, so it has to be called before the
 * taps it should see. Reads of the cart are left out by their method.
 */
function cartPosts(page: Page) {
  const posts: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/visitor/ShoppingCart')) {
      posts.push(request.postDataJSON());
    }
  });
  return posts;
}

test('a category list: the decoded title, one POST for three quick taps, the dialog of a multi-spec product', async ({
  page,
}) => {
  const posts = cartPosts(page);
  await openList(page, { categoryId: 'c01', categoryName: '助眠安神' });
  const list = top(page);
  await expect(list.getByText('助眠安神', { exact: true })).toBeVisible();
  const melatonin = list.getByTestId('product-p104');
  await expect(melatonin).toContainText('¥8.9');
  await expect(list.getByText('¥229.9')).toHaveCount(0);
  await shots(page, 'shop-product-list');

  const plus = melatonin.getByRole('button', { name: '增加' });
  await plus.click();
  await plus.click();
  await plus.click();
  // The seeds' cart shows 3. The three quick taps count as one addition, which makes 4 and not 6.
  await expect(list.getByTestId('shopping-cart-count')).toHaveText('4');
  // A request that must not come cannot be waited for, so the later taps get 800 ms in which a
  // POST of theirs would show up.
  await page.waitForTimeout(800);
  // The outer array is the list of POSTs, the inner one the body of the single POST, with one line
  // of count 1.
  expect(posts).toEqual([
    [{ productId: 'p104', orderType: 2, specStockId: 's1041', count: 1, isInput: false, referrerId: null }],
  ]);

  await list.getByTestId('product-p102').getByRole('button', { name: '增加' }).click();
  const dialog = page.getByTestId('specifications-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('请选择规格')).toBeVisible();
  await shots(page, 'shop-spec-dialog');
});

test('the detail of a multi-spec product: the dialog, the stock check, buying now, the description', async ({
  page,
}) => {
  const posts = cartPosts(page);
  await openList(page, { categoryId: 'c01', categoryName: '助眠安神' });
  await top(page).getByRole('button', { name: 'γ-氨基丁酸睡眠软糖' }).click();
  const detail = top(page);
  // `toHaveText` compares the whole text, and the yen signs differ: full-width "￥" here,
  // half-width "¥" in the dialog below.
  await expect(detail.getByTestId('detail-price')).toHaveText('￥59.0');
  await expect(
    detail.getByText('杭州栖心草本有限公司').or(detail.getByText('澜栖健康科技有限公司')),
  ).toBeVisible();
  await shots(page, 'shop-product-detail');

  await detail.getByRole('button', { name: '加入购物车' }).click();
  const dialog = page.getByTestId('specifications-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: '60粒/瓶' }).click();
  await expect(dialog.getByTestId('dialog-price')).toHaveText('¥99.0');
  // 5 is over the limit for this specification while 3, entered below, is accepted, so the limit
  // in the seeds must be 3 or 4.
  await dialog.getByRole('textbox', { name: '数量' }).fill('5');
  await dialog.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('购买数量超过库存上限')).toBeVisible();
  // Leaves time for a POST to turn up before the list is found empty. The dialog must stay open
  // too, so that the number can be corrected.
  await page.waitForTimeout(300);
  expect(posts).toEqual([]);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('textbox', { name: '数量' }).fill('3');
  await dialog.getByRole('button', { name: '立即购买' }).click();
  await expect(page).toHaveURL(/\/healthProductCheckoutPreviewPage/);
  // The dialog is looked up on the whole page, so this shows it closed with the purchase and does
  // not lie over the checkout preview.
  await expect(page.getByTestId('specifications-dialog')).toHaveCount(0);
  await page.goBack();

  const back = top(page);
  const scroller = back.getByTestId('product-detail-scroll');
  await expect(scroller).toBeVisible();
  await back.getByRole('tab', { name: '详情' }).click();
  // The tab's scroll has ended: two frames without a move.
  await expect
    .poll(() =>
      scroller.evaluate(
        (element) =>
          new Promise<number>((settled) => {
            // Compares the offset with the one two frames later. If it moved, the result is -1,
            // which fails the check below and makes `poll` ask again. An offset still resting at 0
            // fails as well, so a scroll that has not begun is not taken for one that has ended.
            const at = element.scrollTop;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => settled(element.scrollTop === at ? at : -1)),
            );
          }),
      ),
    )
    .toBeGreaterThan(100);
  await expect(
    back.getByTestId('product-description').getByText('【食用方法】', { exact: false }),
  ).toBeInViewport();
  // The description is too short to scroll to its top: the scroll ends short of it, at the page's
  // end, and the offset gives the selection back to "商品".
  expect(
    await scroller.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    ),
  ).toBe(true);
  await expect(back.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true');
  await expect(back.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'false');
  await shots(page, 'shop-product-description');
  // Together with the next check this covers the description's markup: nothing has set this name
  // on `window`, and no `script` element stands in the description. One check cannot replace the
  // other, since a script inserted through `innerHTML` is present but does not run.
  expect(
    await page.evaluate(() => (window as unknown as { __lqyInjected?: unknown }).__lqyInjected),
  ).toBeUndefined();
  await expect(back.getByTestId('product-description').locator('script')).toHaveCount(0);
});

test('the search lists what matches a submitted keyword', async ({ page }) => {
  await openList(page, { search: true });
  const search = top(page);
  await expect(search.getByText('未找到相关搜索结果')).toBeVisible();
  const field = search.getByRole('textbox', { name: '请输入标题或内容' });
  await field.fill('茶');
  // Typing alone is not a submission; Enter is. The matches are awaited before the absent product
  // is checked, because the empty list from before would pass that check too.
  await field.press('Enter');
  await expect(search.getByTestId('product-p101')).toBeVisible();
  await expect(search.getByTestId('product-p401')).toBeVisible();
  await expect(search.getByTestId('product-p301')).toHaveCount(0);
  await shots(page, 'shop-product-search');
  await search.getByRole('button', { name: '取消' }).click();
  // "取消" ends here because `openList` opened the search over the main page.
  await expect(page).toHaveURL(/\/mainPage/);
});

test('every review of a product: the route shows the empty list', async ({ page }) => {
  await page.goto('/mainPage');
  await page.waitForFunction(
    () => typeof (window as unknown as { lqyTestHandle: unknown }).lqyTestHandle === 'object',
  );
  await page.evaluate(() => {
    const handle = (window as unknown as { lqyTestHandle: Handle }).lqyTestHandle;
    handle.FluroPlusNavigate.goto('/allEvaluatePage');
  });
  await expect(top(page).getByText('全部评价(500)')).toBeVisible();
  await expect(top(page).getByText('暂时没有评价')).toBeVisible();
  await shots(page, 'shop-all-reviews');
});

test('while the product loads its app bar is faded out like the top of the page, and its back button still leads back', async ({
  page,
  request,
}) => {
  // Must be set before the route opens, since opening it sends the request. The 4000 ms have to
  // last for all the checks of the loading state; the settling in `shots` alone takes 3 × 250 =
  // 750 ms of them.
  await failPath(request, {
    path: 'HealthProduct/p101',
    method: 'GET',
    status: 200,
    pass: true,
    delayMs: 4000,
    times: 1,
  });
  await openRoute(page, '/shoppingProductDetailPage', { productIdKey: 'p101' });
  const bar = top(page).getByTestId('product-tab-bar');
  await expect(top(page).getByRole('status', { name: '加载中' })).toBeVisible();
  const loading = top(page).getByRole('status', { name: '加载中' });
  // The last number is the alpha: 0 means the bar's background is fully transparent.
  expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgba(247, 247, 250, 0)',
  );
  // The colour was read once, without retrying. Finding the spinner before and after the reading
  // proves that it belongs to the loading state.
  await expect(loading).toBeVisible();
  await shots(page, 'shop-product-loading');
  // The button has to work while the bar is transparent and the product has not arrived.
  await bar.getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
});
