/*
 * Exercises the app's navigation: pages opened by address, by the app's own helpers and after a
 * reload, going back with and without a result, and pages that cannot open. The app exposes its
 * helpers on `window`; the functions below wait for them, then build the bundle and navigate
 * inside the browser. Results handed back by closed pages gather in a list on the same `window`.
 * Hooks prepare the server and browser storage before each test and fail it afterwards if page
 * errors were collected.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepPageErrors, noticeAnswered, resetServer, top, settledShot } from './support';

interface Handle {
  FluroPlusNavigate: {
    goto(path: string, options?: Record<string, unknown>): void;
    gotoWithResult(
      path: string,
      callback: (result: unknown) => void,
      options?: Record<string, unknown>,
    ): void;
  };
  Bundle: new (map?: Record<string, unknown>) => unknown;
}

declare global {
  interface Window {
    /**
     * A plain `true` does not count as started: `ready` waits for an object here.
     */
    lqyTestHandle: Handle | true;
    /**
     * Emptied by the init script whenever a document loads, so results add up within one load and
     * are lost on a reload.
     */
    lqyResults: unknown[];
  }
}

/** Waits until the app has started and handed out its navigation helpers. */
async function ready(page: Page) {
  await page.waitForFunction(() => typeof window.lqyTestHandle === 'object');
}

/** Opens a page the way the app's pages do, with a bundle of the given values. */
async function goto(
  page: Page,
  path: string,
  values?: Record<string, unknown>,
  options: Record<string, unknown> = {},
) {
  await ready(page);
  // The function runs in the browser and gets its arguments as serialised copies. That is why the
  // `Bundle` is built there from plain values, and why nothing else from this module can be used
  // inside.
  await page.evaluate(
    ([p, v, o]) => {
      const handle = window.lqyTestHandle as Handle;
      const bundle = v ? new handle.Bundle(v as Record<string, unknown>) : undefined;
      // `bundle` comes after the spread and so replaces one given in `options`, even when it is
      // undefined. Nothing here waits for the page to appear; callers check for it themselves.
      handle.FluroPlusNavigate.goto(p as string, { ...(o as object), bundle });
    },
    [path, values, options] as const,
  );
}

/** Opens a page waiting for its result; results land in `window.lqyResults`. */
async function gotoWithResult(page: Page, path: string, values?: Record<string, unknown>) {
  await ready(page);
  await page.evaluate(
    ([p, v]) => {
      const handle = window.lqyTestHandle as Handle;
      const bundle = v ? new handle.Bundle(v as Record<string, unknown>) : undefined;
      // The callback stays in the page and runs when the opened page hands back its result.
      // `evaluate` returns before that, so tests poll the list.
      handle.FluroPlusNavigate.gotoWithResult(p as string, (result) => window.lqyResults.push(result), {
        bundle,
      });
    },
    [path, values] as const,
  );
}

/** The page on top: its layer is the one marked as top. */
// The tab shell keeps its four tab pages mounted: only the shown one counts.
function title(page: Page) {
  // Covers both kinds of heading, a navigation bar title and an `h1` in a header. Without the
  // visible filter, hidden tab pages could add matches and the text check would fail on more than
  // one element.
  return top(page).locator('.adm-nav-bar-title, header h1').locator('visible=true');
}

const errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  keepPageErrors(page, errors);
  // Consent given and the notification reminder just shown, so neither covers the pages.
  await noticeAnswered(page, { testHandle: true });
  // Init scripts run before the page's own code in every new document, so the consent is in place
  // at the first start and again after a reload.
  await page.addInitScript(() => {
    window.lqyResults = [];
    localStorage.setItem('CapacitorStorage.user_privacy', 'true');
  });
});

// An error collected from the page fails a test even when its own checks passed.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Values that suffer when escaping goes wrong: Chinese text, a slash inside an id, and a `+`,
 * which reads back from a query as a space unless it is written `%2B`.
 */
const chatValues = { orderIdKey: '订单/2024/05', chatTypeKey: 1, timeSpanKey: '2024-05-06T07:08:09+08:00' };

test.describe('pages opened by their address', () => {
  for (const [name, url] of [
    ['escaped', `/chatPage?arguments=${encodeURIComponent(JSON.stringify(chatValues))}`],
    ['typed by hand', `/chatPage?arguments=${JSON.stringify(chatValues)}`],
  ] as const) {
    test(`the chat page gets Chinese text, "/" and "+08:00" unchanged (${name})`, async ({ page }) => {
      // The chat asks for its room with the values it was given.
      const init = page.waitForRequest((r) => r.url().includes('/Chat/InitChat'));
      // The wait for the request is set up first, since the chat may ask for its room before
      // `goto` returns.
      await page.goto(url);
      const asked = new URL((await init).url()).searchParams;
      expect([asked.get('orderId'), asked.get('chatType')]).toEqual(['订单/2024/05', '1']);
      await expect(top(page).getByTestId('chat-page')).toBeVisible();
      // `searchParams` turns a bare `+` into a space. For the address typed by hand this passes
      // only once the address bar has been rewritten with the values escaped.
      const given = JSON.parse(new URL(page.url()).searchParams.get('arguments') ?? '{}') as unknown;
      expect(given).toEqual(chatValues);
      await settledShot(page, `navigation-chat-by-address-${name === 'escaped' ? 'escaped' : 'typed'}`);
    });
  }

  test('a page opened by the app keeps its values across a reload', async ({ page }) => {
    await page.goto('/mainPage');
    await expect(top(page).getByTestId('home-greeting')).toBeVisible();
    // The id is itself an address with `?`, `&` and a lone `%`. Decoding it once too often throws,
    // because `100%` is not a valid escape.
    await goto(page, '/orderDetailPage', {
      orderIdKey: 'https://cdn.example.com/icons/视频.png?size=2&x=100%',
      showOrderEntryKey: true,
    });
    await expect(title(page)).toHaveText('订单详情');
    // The page asks for the detail of the order id it was given, to the character.
    const orderId = 'https://cdn.example.com/icons/视频.png?size=2&x=100%';
    // Two spellings are accepted. An id escaped as one segment shows up whole in the decoded path;
    // an unescaped one has its `?size=2` part fall into the query, so the end of the full address
    // is compared instead.
    const asked = page.waitForRequest(
      (request) =>
        decodeURIComponent(new URL(request.url()).pathname) === `/visitor/Order/${orderId}` ||
        decodeURIComponent(request.url()).endsWith(`/visitor/Order/${orderId}`),
    );
    await page.reload();
    await asked;
    await expect(title(page)).toHaveText('订单详情');
    await settledShot(page, 'navigation-order-detail-after-reload');
  });

  test('the tab shell opens on the tab its bundle names', async ({ page }) => {
    // Index 1 is the orders tab, recognised by its search field.
    await page.goto(`/mainPage?arguments=${encodeURIComponent('{"index":1}')}`);
    await expect(top(page).getByRole('textbox', { name: '咨询/保健食品/测试订单' })).toBeVisible();
  });
});

test.describe('going back', () => {
  test("with the browser's back, page by page, the address bar following", async ({ page }) => {
    await page.goto('/mainPage');
    // The stack is now shell, records, chat. The two steps back below must uncover them in
    // reverse, with the address changing each time.
    await goto(page, '/suggestion', { orderIdKey: 'o-2024/05' });
    await goto(page, '/chatPage', chatValues);
    await expect(top(page).getByTestId('chat-page')).toBeVisible();
    await expect(page).toHaveURL(/\/chatPage\?arguments=/);
    await settledShot(page, 'navigation-chat-over-suggestion');

    await page.goBack();
    await expect(title(page)).toHaveText('咨询师记录');
    // The stand-in knows no such order: the page has no record to show.
    await expect(top(page).getByText('暂无记录')).toBeVisible();
    await expect(page).toHaveURL(/\/suggestion\?arguments=/);
    await page.goBack();
    await expect(top(page).getByTestId('home-greeting')).toBeVisible();
    // The `$` makes sure no arguments of the closed pages are left on the shell's address.
    await expect(page).toHaveURL(/\/mainPage$/);
    await settledShot(page, 'navigation-back-to-shell');
  });

  test('with a result: the cart closes with "refresh" by its back button and by the browser', async ({
    page,
  }) => {
    await page.goto('/mainPage');
    await expect(top(page).getByTestId('home-greeting')).toBeVisible();
    await gotoWithResult(page, '/shoppingCartPage');
    await expect(title(page)).toHaveText('购物车');
    await settledShot(page, 'navigation-cart');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByTestId('home-greeting')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.lqyResults)).toEqual(['refresh']);

    await gotoWithResult(page, '/shoppingCartPage');
    await expect(title(page)).toHaveText('购物车');
    await page.goBack();
    await expect(top(page).getByTestId('home-greeting')).toBeVisible();
    // No document was loaded in between, so the second "refresh" joins the first. A single entry
    // would mean that the browser's back gave no result.
    await expect.poll(() => page.evaluate(() => window.lqyResults)).toEqual(['refresh', 'refresh']);
  });

  test('a report opened after the answers closes two pages on back', async ({ page }) => {
    await page.goto('/mainPage');
    // Four layers deep: shell, test detail, questions, report. With `fromQuestionKey` set, one tap
    // on back must pass over the questions and land on the detail.
    await goto(page, '/evaluationDetailPage', { evaluationScaleIdKey: 's1', orderIdKey: '' });
    await goto(page, '/evaluationQuestionListPage', { orderIdKey: 'o1', choiceTypeKey: 0 });
    await goto(page, '/evaluationResultPage', { reportIdKey: 'r1', fromQuestionKey: true });
    await expect(top(page).getByTestId('layout-page')).toBeVisible();
    await top(page).getByTestId('app-bar-back').click();
    await expect(top(page).getByTestId('evaluation-detail-page')).toBeVisible();
  });
});

test.describe('pages that cannot open', () => {
  test('a path that no table defines meets the not-found page, and back leaves it', async ({ page }) => {
    await page.goto('/mainPage');
    // Opened from the running app rather than by address, so there is a shell beneath to go back
    // to.
    await goto(page, '/healthProductChoosePage');
    await expect(top(page).getByText('route was not found', { exact: true })).toBeVisible();
    await settledShot(page, 'navigation-not-found');
    await page.goBack();
    await expect(top(page).getByTestId('home-greeting')).toBeVisible();
  });

  test('a page opened without its required key shows the error, not a blank app', async ({ page }) => {
    await page.goto('/mainPage');
    // Without values the bundle is undefined, so the chat has no key to read.
    await goto(page, '/chatPage');
    await expect(top(page).getByText('页面打开失败，请返回后重试')).toBeVisible();
    // The visitor sees the friendly message; the raw text of the exception must not show.
    await expect(top(page).getByText('key does not exist')).toHaveCount(0);
    await settledShot(page, 'navigation-missing-key');
    await top(page).locator('.adm-nav-bar-back').click();
    await expect(top(page).getByTestId('home-greeting')).toBeVisible();
  });
});
