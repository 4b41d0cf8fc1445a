import { expect, test, type Locator, type Page } from '@playwright/test';
import { failPath, loginAs, mockUrl, openRoute, quietStart, resetServer, top } from './support';

const TOKEN = 'seed-token-u1001';

interface LoadingPage {
  name: string;
  /** Opens the page. */
  open: (page: Page) => Promise<void>;
  /** The request that loads it (path, and the query a test asks the real answer with). */
  path: string;
  query?: Record<string, string>;
  /** What shows once it has loaded. */
  content: (page: Page) => Locator;
  /** A text that would tell the visitor there is nothing. */
  emptyText?: string;
  /** Requests of the path while the page opens (lists that share it). */
  opening?: number;
}

const PAGES: LoadingPage[] = [
  {
    name: 'article',
    open: (page) => openRoute(page, '/articleDetailPage', { articleIdKey: 'a001' }),
    path: 'Article/a001',
    content: (page) => top(page).getByTestId('article-title'),
  },
  {
    name: 'video',
    open: (page) => openRoute(page, '/videoDetailPage', { articleIdKey: 'v001' }),
    path: 'Article/v001',
    content: (page) => top(page).getByTestId('like-control'),
  },
  {
    name: 'product detail',
    open: (page) => openRoute(page, '/shoppingProductDetailPage', { productIdKey: 'p101' }),
    path: 'HealthProduct/p101',
    content: (page) => top(page).getByTestId('product-detail-scroll'),
  },
  {
    name: 'cart',
    open: (page) => openRoute(page, '/shoppingCartPage'),
    path: 'visitor/ShoppingCart',
    query: { page: '1', pageSize: '10' },
    content: (page) => top(page).getByTestId('cart-footer'),
    emptyText: '去添加点东西',
  },
  {
    name: 'orders tab',
    open: async (page) => {
      await page.goto('/mainPage');
      await page.getByRole('tab', { name: '我的订单' }).click();
    },
    path: 'visitor/Order',
    query: { tabKey: 'all', page: '1', pageSize: '10' },
    content: (page) => page.getByTestId('order-list-all').getByTestId('order-card-title').first(),
    emptyText: '暂时没有订单',
  },
  {
    name: 'counsellor directory',
    open: (page) => page.goto('/counselorListPage').then(() => undefined),
    path: 'visitor/Consultant',
    query: { page: '1', pageSize: '10' },
    content: (page) => page.getByTestId('counselor-row').first(),
    emptyText: '未找到相关咨询师',
  },
  {
    name: 'test detail',
    open: (page) =>
      openRoute(page, '/evaluationDetailPage', { evaluationScaleIdKey: 'ev1001', orderIdKey: '' }),
    path: 'visitor/Evaluation/ev1001',
    content: (page) => top(page).getByTestId('evaluation-detail-footer').getByRole('button'),
  },
  {
    name: 'evaluation report',
    open: (page) =>
      openRoute(page, '/evaluationResultPage', { reportIdKey: 'er3001', fromQuestionKey: false }),
    path: 'Evaluation/reportDetail',
    query: { reportId: 'er3001' },
    content: (page) => top(page).getByTestId('safe-html').first(),
  },
  {
    name: 'knowledge articles',
    open: async (page) => {
      await page.goto('/mainPage');
      await page.getByRole('tab', { name: '知识科普' }).click();
      await page.getByRole('tab', { name: '科普阅读' }).click();
    },
    path: 'Article',
    query: { page: '1', pageSize: '10', articleType: '0' },
    // Both tabs' lists ask the same path.
    opening: 2,
    content: (page) => page.getByTestId('article-item').filter({ visible: true }).first(),
  },
];

const envelope = (result: unknown, code = 20000, message: string | null = null) => ({
  result,
  errors: null,
  code,
  message,
});

const FAULTS: { name: string; status: number; body?: unknown; raw?: string }[] = [
  { name: 'a 500', status: 500, body: envelope(null, 500, '服务器开小差了') },
  { name: 'an answer that is no JSON', status: 200, raw: '<html><body>502 Bad Gateway</body></html>' },
  { name: 'an empty body', status: 200, raw: '' },
  { name: 'an error envelope', status: 200, body: envelope(null, 40000, '服务繁忙，请稍后再试') },
  { name: 'a null result', status: 200, body: envelope(null) },
  {
    name: 'wrong types',
    status: 200,
    body: envelope({ id: 7, productId: 7, title: 1, items: 'none', hasMore: 'no', meta: 3 }),
  },
];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, TOKEN, 'u1001');
  await quietStart(page);
});

for (const target of PAGES) {
  for (const fault of FAULTS) {
    test(`${target.name} after ${fault.name}: the failure with a retry that loads it`, async ({
      page,
      request,
    }) => {
      await failPath(request, { path: target.path, method: 'GET', times: target.opening ?? 1, ...fault });
      await target.open(page);
      const failed = page.getByTestId('load-failed').filter({ visible: true });
      await expect(failed).toContainText('加载失败');
      await expect(page.getByRole('status', { name: '加载中' }).filter({ visible: true })).toHaveCount(0);
      if (target.emptyText) await expect(page.getByText(target.emptyText)).toHaveCount(0);
      await failed.getByRole('button', { name: '重试' }).click();
      await expect(target.content(page)).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }

  test(`${target.name} on a 10 s answer: its loading state for the whole wait, then the page`, async ({
    page,
    request,
  }) => {
    test.setTimeout(40_000);
    const real = await request.get(`${mockUrl}/${target.path}`, {
      params: target.query,
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(real.ok()).toBe(true);
    await failPath(request, {
      path: target.path,
      method: 'GET',
      status: 200,
      body: await real.json(),
      delayMs: 10_000,
      times: target.opening ?? 1,
    });
    await target.open(page);
    for (const at of [1000, 5000, 8000]) {
      await page.waitForTimeout(at === 1000 ? 1000 : at === 5000 ? 4000 : 3000);
      await expect(page.getByRole('status', { name: '加载中' }).filter({ visible: true })).not.toHaveCount(0);
      if (target.emptyText) await expect(page.getByText(target.emptyText)).toHaveCount(0);
      await expect(page.getByTestId('load-failed')).toHaveCount(0);
    }
    await expect(target.content(page)).toBeVisible({ timeout: 8000 });
  });
}
