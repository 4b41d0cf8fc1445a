import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { failPath, mockUrl, pushRoute, testHandleReady, top, visitorStart, widthShots } from './support';

const TOKEN = 'seed-token-u1001';
const COUNT = 10_000;
/** Longer than this (ms) and a task freezes the page for the visitor. */
const LONG_TASK_MS = 200;

type Json = Record<string, unknown>;

/** `count` copies of the given items in turn, each with its own ids. */
function many(items: readonly Json[], idKeys: readonly string[], count = COUNT): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const item: Json = { ...items[i % items.length] };
    for (const key of idKeys) item[key] = `${String(item[key])}-x${i}`;
    return item;
  });
}

async function answerOf(request: APIRequestContext, path: string, query?: Record<string, string>) {
  const answer = await request.get(`${mockUrl}/${path}`, {
    params: query,
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { result: Json } & Json;
}

/** Opens a page over the tab shell; the tasks of the app's start are not counted. */
async function openOverShell(page: Page, route: string, values?: Record<string, unknown>) {
  await page.goto('/mainPage');
  await testHandleReady(page);
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    (window as unknown as { lqyCountFrom: number }).lqyCountFrom = performance.now();
  });
  await pushRoute(page, route, values);
}

interface LongScreen {
  name: string;
  path: string;
  /** The stand-in's own answer with its list made 10,000 long. */
  body: (request: APIRequestContext) => Promise<unknown>;
  open: (page: Page) => Promise<void>;
  /** The rows of the list, once drawn. */
  rows: (page: Page) => Locator;
  /** What a visitor does next: opens the whole list, scrolls it. */
  walk: (page: Page) => Promise<void>;
}

/** Scrolls an element by steps, as a finger does. */
async function scrollBy(box: Locator, dx: number, dy: number, steps = 5) {
  for (let i = 0; i < steps; i++) {
    await box.evaluate((element, [x, y]) => element.scrollBy(x, y), [dx, dy]);
    await box.page().waitForTimeout(150);
  }
}

const SCREENS: LongScreen[] = [
  {
    name: 'the address book',
    path: 'ShippingAddress',
    body: async (request) => {
      const real = await answerOf(request, 'ShippingAddress');
      const items = many(real.result as unknown as Json[], ['id']).map((item, i) => ({
        ...item,
        isDefault: i === 0,
      }));
      return { ...real, result: items };
    },
    open: (page) => openOverShell(page, '/addressListPage', { addressIdKey: '' }),
    rows: (page) => top(page).getByTestId('address-row'),
    walk: async (page) => {
      await scrollBy(top(page).getByTestId('address-scroll'), 0, 3000);
    },
  },
  {
    name: 'the test catalogue',
    path: 'visitor/Evaluation',
    body: async (request) => {
      const real = await answerOf(request, 'visitor/Evaluation', { page: '1', pageSize: '10' });
      const result = real.result as { items: Json[] };
      return { ...real, result: { ...result, items: many(result.items, ['id']), hasMore: false } };
    },
    open: (page) => openOverShell(page, '/evaluationPage'),
    rows: (page) => page.getByTestId('evaluation-list-page').getByTestId('evaluation-item'),
    walk: async (page) => {
      await scrollBy(page.getByTestId('water-fall').filter({ visible: true }), 0, 3000);
    },
  },
  ...(['exclusiveConsultants', 'recommendConsultants', 'evaluationScales'] as const).map(
    (list): LongScreen => ({
      name: `home's ${list}`,
      path: 'Home',
      body: async (request) => {
        const real = await answerOf(request, 'Home');
        const result = real.result as Json & Record<typeof list, Json[] | null>;
        const items =
          list === 'exclusiveConsultants'
            ? (
                (await answerOf(request, 'visitor/Consultant', { page: '1', pageSize: '10' })).result as {
                  items: Json[];
                }
              ).items
            : (result[list] ?? []);
        const idKey = list === 'recommendConsultants' ? 'consultantId' : 'id';
        return { ...real, result: { ...result, [list]: many(items, [idKey]) } };
      },
      open: async (page) => {
        await page.goto('/mainPage');
      },
      rows: (page) =>
        page.getByTestId(
          list === 'exclusiveConsultants'
            ? 'exclusive-card'
            : list === 'recommendConsultants'
              ? 'recommend-card'
              : 'evaluation-card',
        ),
      walk: async (page) => {
        await scrollBy(page.getByTestId('recommend-list'), 2000, 0);
        await scrollBy(page.getByTestId('home-scroll'), 0, 300, 3);
      },
    }),
  ),
  {
    name: "a counsellor's services",
    path: 'visitor/Consultant/c1001',
    body: async (request) => {
      const real = await answerOf(request, 'visitor/Consultant/c1001');
      const result = real.result as Json & { services: Json[] };
      return { ...real, result: { ...result, services: many(result.services, ['consultantAndServiceId']) } };
    },
    open: (page) => openOverShell(page, '/counselorContentPage', { consultantIdKey: 'c1001' }),
    rows: (page) => top(page).getByTestId('service-card'),
    walk: async (page) => {
      await scrollBy(top(page).getByTestId('service-strip'), 2000, 0);
    },
  },
  {
    name: "an order's lines",
    path: 'visitor/Order/o-011',
    body: async (request) => {
      const real = await answerOf(request, 'visitor/Order/o-011');
      const result = real.result as Json & { healthProduct: Json & { products: Json[] } };
      const products = many(result.healthProduct.products, ['orderItemId']);
      return { ...real, result: { ...result, healthProduct: { ...result.healthProduct, products } } };
    },
    open: (page) => openOverShell(page, '/orderHealthDetailPage', { orderIdKey: 'o-011' }),
    rows: (page) => top(page).getByTestId('medicine-line'),
    walk: async (page) => {
      await top(page).getByText('展开全部').click();
      await expect(top(page).getByText('收回列表')).toBeVisible();
      await scrollBy(top(page).getByTestId('order-detail-content'), 0, 3000);
    },
  },
];

test.beforeEach(async ({ page, request }) => {
  await visitorStart(page, request, { testHandle: true });
  // Every task of the page longer than 50 ms, from its start.
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { lqyLongTasks: typeof tasks }).lqyLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
});

/** The durations of the long tasks since the screen was opened (since the start for the first screen). */
const longTasks = (page: Page) =>
  page.evaluate(() => {
    const seen = window as unknown as {
      lqyLongTasks: { start: number; duration: number }[];
      lqyCountFrom?: number;
    };
    return seen.lqyLongTasks
      .filter((task) => task.start >= (seen.lqyCountFrom ?? 0))
      .map((task) => task.duration);
  });

for (const screen of SCREENS) {
  test(`${screen.name} with ${COUNT} items: drawn and scrolled with no task over ${LONG_TASK_MS} ms`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await failPath(request, {
      path: screen.path,
      method: 'GET',
      status: 200,
      body: await screen.body(request),
    });
    await screen.open(page);
    await expect(screen.rows(page).first()).toBeVisible({ timeout: 20_000 });
    await screen.walk(page);
    // Images and the rows of the last scroll settle.
    await page.waitForTimeout(1500);
    await expect(screen.rows(page).first()).toBeAttached();
    const over = (await longTasks(page)).filter((duration) => duration > LONG_TASK_MS);
    expect(over.map(Math.round), 'tasks over the limit (ms)').toEqual([]);
    // Only the rows near the screen are drawn.
    expect(await screen.rows(page).count()).toBeLessThan(COUNT / 10);
    await widthShots(page, `long-${screen.path.replace(/\W+/g, '-')}-${screen.name.replace(/\W+/g, '-')}`, {
      settleMs: 300,
    });
  });
}
