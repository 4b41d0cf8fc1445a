import { expect, test, type Page } from '@playwright/test';
import { loginAs, resetServer, shot } from './support';

interface Handle {
  FluroPlusNavigate: { goto(path: string): void };
}

const WIDTHS = [375, 320, 414];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await page.addInitScript(() => {
    const d = new Date();
    const p = (n: number, l = 2) => String(n).padStart(l, '0');
    const now = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
    localStorage.setItem('CapacitorStorage.system_notice_setting', now);
    (window as unknown as { lqyTestHandle: unknown }).lqyTestHandle = true;
  });
});

function top(page: Page) {
  return page.locator('.lqy-route[data-top="true"]');
}

async function open(page: Page, path: string) {
  await page.goto('/mainPage');
  await page.waitForFunction(
    () => typeof (window as unknown as { lqyTestHandle: unknown }).lqyTestHandle === 'object',
  );
  await page.evaluate((route) => {
    (window as unknown as { lqyTestHandle: Handle }).lqyTestHandle.FluroPlusNavigate.goto(route);
  }, path);
}

/** Screenshots at each phone width, waiting for the layout to settle. */
async function shots(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 667 });
    await page.waitForTimeout(250);
    await expect(page.locator('.lqy-route[style*="animation"]')).toHaveCount(0);
    await shot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

test('the shop home: banners, categories, recommended products; a tile opens its category', async ({
  page,
}) => {
  await open(page, '/shopping_main_page');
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

  await home.getByTestId('shop-home-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await shots(page, 'shop-home-bottom');

  await home.getByRole('button', { name: '客服电话' }).click();
  const sheet = page.getByTestId('phone-dialog');
  await expect(sheet.getByText('固话')).toBeVisible();
  await expect(sheet.getByText('手机')).toBeVisible();
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);

  await home.getByTestId('shop-home-scroll').evaluate((box) => box.scrollTo(0, 0));
  await home.getByTestId('shop-categories').getByText('舒缓减压', { exact: true }).click();
  const list = top(page);
  await expect(list.getByTestId('layout-page').getByText('舒缓减压', { exact: true })).toBeVisible();
  await expect(list.getByTestId('product-p201')).toBeVisible();
});
