import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { loginAs, mockUrl, pushRoute, quietStart, resetServer, testHandleReady, top } from './support';

const TOKEN = 'seed-token-u1001';
const COUNT = 10_000;

// A machine busy with the other shards can stretch one task past the mark now and then; a list that draws all
// of its 10,000 rows takes seconds every time.
test.describe.configure({ retries: 2 });

/** The list grown to 10,000 entries, the copies with ids of their own. */
function inflate(list: unknown[]): unknown[] {
  return Array.from({ length: COUNT }, (_, n) => {
    const item = structuredClone(list[n % list.length]) as Record<string, unknown>;
    if (n >= list.length && item && typeof item === 'object') {
      for (const [key, field] of Object.entries(item)) {
        if (/id$/i.test(key) && typeof field === 'string') item[key] = `${field}-${n}`;
      }
    }
    return item;
  });
}

/**
 * Answers the app's requests of the path with the stand-in's own answer, its list (the result, or
 * its `field`) grown to 10,000 entries. Answers how many requests it answered.
 */
async function serveLong(
  page: Page,
  request: APIRequestContext,
  { path, query, field }: { path: string; query?: Record<string, string>; field?: string },
): Promise<() => number> {
  const answer = await request.get(`${mockUrl}/${path}`, {
    params: query,
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { result: Record<string, unknown> | unknown[] };
  if (Array.isArray(body.result)) body.result = inflate(body.result);
  else if (field) {
    // A dotted path: "healthProduct.products".
    const keys = field.split('.');
    const last = keys.pop() ?? '';
    const holder = keys.reduce<Record<string, unknown>>(
      (at, key) => at[key] as Record<string, unknown>,
      body.result,
    );
    holder[last] = inflate(holder[last] as unknown[]);
  }
  let answered = 0;
  await page.route(
    (url) => url.pathname === `/${path}`,
    (route) => {
      answered++;
      return route.fulfill({ status: 200, json: body, headers: { 'access-control-allow-origin': '*' } });
    },
  );
  return () => answered;
}

/** Starts counting the page's tasks that hold its thread longer than 200 ms. */
async function countLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const long: number[] = [];
    (window as unknown as { lqyLongTasks: number[] }).lqyLongTasks = long;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > 200) long.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { lqyLongTasks: number[] }).lqyLongTasks);

interface LongList {
  name: string;
  path: string;
  query?: Record<string, string>;
  /** The field of the result that holds the list, a dotted path (the result itself when it is one). */
  field?: string;
  /** Opens the page with its long list, once the tasks are counted. */
  open: (page: Page) => Promise<void>;
  /** Before the counting starts. */
  before?: (page: Page) => Promise<void>;
  /** Opened by its address rather than from the tab shell. */
  deepLink?: boolean;
  rows: (page: Page) => Locator;
}

const LISTS: LongList[] = [
  {
    name: 'the address book',
    path: 'ShippingAddress',
    open: (page) => pushRoute(page, '/addressListPage', { addressIdKey: '' }),
    rows: (page) => top(page).getByTestId('address-row'),
  },
  {
    name: 'the test catalogue',
    path: 'visitor/Evaluation',
    query: { page: '1', pageSize: '10' },
    field: 'items',
    open: (page) => pushRoute(page, '/evaluationPage'),
    rows: (page) => top(page).getByTestId('evaluation-item').filter({ visible: true }),
  },
  {
    name: "a counsellor's services",
    path: 'visitor/Consultant/c1001',
    field: 'services',
    open: (page) => pushRoute(page, '/counselorContentPage', { consultantIdKey: 'c1001' }),
    rows: (page) => top(page).getByTestId('service-card'),
  },
  {
    name: 'the home tab',
    path: 'Home',
    field: 'recommendConsultants',
    // A deep link: the tab shell beneath is built when it comes into view.
    deepLink: true,
    before: async (page) => {
      await page.goto('/counselorListPage');
      await expect(top(page)).toHaveAttribute('data-route', '/counselorListPage');
    },
    open: async (page) => {
      await page.goBack();
    },
    rows: (page) => page.getByTestId('recommend-card'),
  },
  {
    name: "an order's lines",
    path: 'visitor/Order/o-011',
    field: 'healthProduct.products',
    before: async (page) => {
      await pushRoute(page, '/orderHealthDetailPage', { orderIdKey: 'o-011' });
      await expect(top(page).getByText('展开全部')).toBeVisible();
    },
    open: (page) => top(page).getByText('展开全部').click(),
    rows: (page) => top(page).getByTestId('medicine-line'),
  },
];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, TOKEN, 'u1001');
  await quietStart(page);
});

for (const list of LISTS) {
  test(`${list.name} with 10,000 entries: no task over 200 ms, and more rows as the visitor scrolls`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const answered = await serveLong(page, request, list);
    if (!list.deepLink) {
      await page.goto('/mainPage');
      await expect(page.getByTestId('main-page')).toBeVisible();
      await testHandleReady(page);
    }
    await list.before?.(page);
    await page.waitForTimeout(500);
    await countLongTasks(page);
    await list.open(page);
    const rows = list.rows(page);
    await expect(rows.first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    expect(answered()).toBeGreaterThan(0);
    const drawn = await rows.count();
    expect(drawn).toBeLessThan(COUNT);
    // The last drawn row brought into view draws the next ones.
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBeGreaterThan(drawn);
    expect(await longTasks(page)).toEqual([]);
  });
}

for (const field of ['exclusiveConsultants', 'evaluationScales']) {
  test(`the home tab's carousel of ${field} with 10,000 entries: no task over 200 ms, a few slides in the page`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await request.patch(`${mockUrl}/visitor/Consultant/Exclusive`, {
      headers: { authorization: `Bearer ${TOKEN}` },
      data: { consultantId: 'c1001' },
    });
    const answered = await serveLong(page, request, { path: 'Home', field });
    // The tab shell beneath a deep link is built when it comes into view.
    await page.goto('/counselorListPage');
    await expect(top(page)).toHaveAttribute('data-route', '/counselorListPage');
    await page.waitForTimeout(500);
    await countLongTasks(page);
    await page.goBack();
    const slides = page.getByTestId(field === 'evaluationScales' ? 'evaluation-card' : 'exclusive-card');
    await expect(slides.first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    expect(answered()).toBeGreaterThan(0);
    expect(await page.getByTestId('home-page').locator('[data-page]').count()).toBeLessThan(40);
    expect(await longTasks(page)).toEqual([]);
  });
}
