import { mkdirSync } from 'node:fs';
import {
  expect,
  test,
  type APIRequestContext,
  type APIResponse,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';

export const mockUrl = `http://localhost:${process.env.E2E_MOCK_PORT ?? '3101'}`;

/** Throws unless a test route answered with a 2xx status, naming the route, the status and the body. */
async function testRouteAnswered(route: string, answer: APIResponse): Promise<void> {
  if (answer.ok()) return;
  const body = await answer.text().catch((error: unknown) => `(no body: ${String(error)})`);
  throw new Error(`${route} answered ${answer.status()}: ${body.slice(0, 500)}`);
}

/** Brings the stand-in back end back to its seeds. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  await testRouteAnswered('/__test/reset', await request.post(`${mockUrl}/__test/reset`));
}

/** Makes a path of the stand-in answer a chosen status or body. */
export async function failPath(
  request: APIRequestContext,
  rule: {
    path: string;
    status: number;
    method?: string;
    body?: unknown;
    raw?: string;
    contentType?: string;
    delayMs?: number;
    pass?: boolean;
    times?: number;
  },
): Promise<void> {
  await testRouteAnswered(
    `/__test/fail (${rule.method ?? 'any'} ${rule.path})`,
    await request.post(`${mockUrl}/__test/fail`, { data: rule }),
  );
}

/** Keeps a screenshot of the screen as a test artifact. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = `${process.env.E2E_RESULTS_DIR ?? 'test-results'}/shots`;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Stores a login in the browser's preferences before the app starts. */
export async function loginAs(page: Page, token: string, userId: string): Promise<void> {
  await page.addInitScript(
    ([t, id]) => {
      localStorage.setItem('CapacitorStorage.login:token', t);
      localStorage.setItem('CapacitorStorage.login:userId', id);
      localStorage.setItem('CapacitorStorage.user_privacy', 'true');
    },
    [token, userId],
  );
}

/** The route on top of the navigator's stack. */
export const top = (page: Page) => page.locator('.lqy-route[data-top="true"]');

/** The page frame shown last (a page with its app bar, not an overlay). */
export const shownPage = (page: Page) => page.getByTestId('layout-page').filter({ visible: true }).last();

/** Waits until no page is sliding and the toasts of the last step have settled, then keeps a screenshot. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.lqy-route[style*="animation"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, name);
}

/** The signed-in visitor of the seeds: 林小溪. */
export const VISITOR = { token: 'seed-token-u1001', userId: 'u1001' } as const;

/**
 * Stores the local time of now under the reminders' keys (the notification reminder, and `alsoKeys`), so no dialog
 * lies over the pages; with `testHandle`, the app also hands the test its navigation handle.
 */
export async function noticeAnswered(
  page: Page,
  { testHandle = false, alsoKeys = [] }: { testHandle?: boolean; alsoKeys?: string[] } = {},
): Promise<void> {
  await page.addInitScript(
    ({ handle, keys }) => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      const now = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
      for (const key of ['system_notice_setting', ...keys])
        localStorage.setItem(`CapacitorStorage.${key}`, now);
      if (handle) (window as unknown as { lqyTestHandle: unknown }).lqyTestHandle = true;
    },
    { handle: testHandle, keys: alsoKeys },
  );
}

/** Asks the app, before it starts, to hand the test its navigation handle (see `testHandleReady`). */
export async function askTestHandle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { lqyTestHandle: unknown }).lqyTestHandle = true;
  });
}

/** Marks the notification reminder as just answered (no dialog lies over the page) and asks for the test handle. */
export async function quietStart(page: Page): Promise<void> {
  await noticeAnswered(page, { testHandle: true });
}

/** The stand-in at its seeds and the seeds' visitor signed in, the notification reminder answered (see `noticeAnswered`). */
export async function visitorStart(
  page: Page,
  request: APIRequestContext,
  options?: Parameters<typeof noticeAnswered>[1],
): Promise<void> {
  await resetServer(request);
  await loginAs(page, VISITOR.token, VISITOR.userId);
  await noticeAnswered(page, options);
}

interface TestHandle {
  FluroPlusNavigate: { goto(path: string, options?: Record<string, unknown>): void };
  Bundle: new (map?: Record<string, unknown>) => unknown;
}

/** Waits until the app has handed out its test handle (see `noticeAnswered`). */
export async function testHandleReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as unknown as { lqyTestHandle: unknown }).lqyTestHandle === 'object',
  );
}

/** Opens a route over the page shown now through the test handle, its values in a bundle. */
export async function pushRoute(page: Page, route: string, values?: Record<string, unknown>): Promise<void> {
  await testHandleReady(page);
  await page.evaluate(
    ({ path, map }) => {
      const handle = (window as unknown as { lqyTestHandle: TestHandle }).lqyTestHandle;
      handle.FluroPlusNavigate.goto(path, map ? { bundle: new handle.Bundle(map) } : {});
    },
    { path: route, map: values },
  );
}

/** Opens a route of the app above the tab shell through the test handle (see `quietStart`). */
export async function openRoute(page: Page, route: string, values?: Record<string, unknown>): Promise<void> {
  await page.goto('/mainPage');
  await pushRoute(page, route, values);
}

/** Opens the chat of an order's consultation over the page shown now, as the app's own pages do. */
export async function pushChat(page: Page, orderId: string): Promise<void> {
  await pushRoute(page, '/chatPage', { orderIdKey: orderId, chatTypeKey: 0, timeSpanKey: '' });
}

/** The phone widths the screenshots are kept at. */
export const WIDTHS = [375, 320, 414] as const;

/** The elements past the window's right edge (at most five, named), leaving out those inside `besides`. */
export async function pastTheRightEdge(
  page: Page,
  besides: readonly string[] = ['[inert]'],
): Promise<string[]> {
  return page.evaluate((outside) => {
    const limit = document.documentElement.clientWidth + 1;
    return [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return (
          box.width > 0 &&
          box.right > limit &&
          style.visibility !== 'hidden' &&
          outside.every((selector) => el.closest(selector) === null)
        );
      })
      .map((el) => `${el.tagName}.${el.className}:${el.textContent?.slice(0, 20)}`)
      .slice(0, 5);
  }, besides);
}

/** How far the page scrolls past the window's width (0 or less: nothing sticks out). */
export const scrollOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

export interface WidthShots {
  /** How long the layout settles at each width, in ms. */
  settleMs: number;
  /** Waits for the page slide to end before the settling (`first`) or after it (`last`). */
  slides?: 'first' | 'last';
  /** Fails when something sticks out on the right: the page's scroll width, or any element (leaving out `besides`). */
  overflow?: 'scroll' | 'elements';
  besides?: readonly string[];
  /** Takes the focus off the field first (a focused field would take the resize for a keyboard). */
  blur?: boolean;
}

/** Keeps a screenshot at each phone width (667 high) with the checks asked for, then goes back to 375. */
export async function widthShots(page: Page, name: string, options: WidthShots): Promise<void> {
  if (options.blur) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const slid = () => expect(page.locator('.lqy-route[style*="animation"]')).toHaveCount(0);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 667 });
    if (options.slides === 'first') await slid();
    await page.waitForTimeout(options.settleMs);
    if (options.slides === 'last') await slid();
    if (options.overflow === 'scroll') {
      expect(await scrollOverflow(page), `${name} at ${width}`).toBeLessThanOrEqual(0);
    } else if (options.overflow === 'elements') {
      expect(await pastTheRightEdge(page, options.besides), `${name} at ${width}`).toEqual([]);
    }
    await shot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

/** One finger from `from` to `to` in steps, through the browser's touch input. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A page in a browser context of its own, set up as the tests' phone (the media server's certificate allowed). */
export async function phonePage(browser: Browser, { touch = false } = {}): Promise<Page> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(touch && { hasTouch: true, isMobile: true }),
    baseURL: test.info().project.use.baseURL,
  });
  return context.newPage();
}

/** Collects the page's uncaught errors into `errors` (emptied first), for an after-each check that it stays empty. */
export function keepPageErrors(page: Page, errors: string[]): void {
  errors.length = 0;
  page.on('pageerror', (error) => errors.push(error.message));
}

/** Directory → the first counsellor → text chat → the second fee: the booking sheet with "确认预约". */
export async function bookingSheet(page: Page): Promise<Locator> {
  await page.goto('/counselorListPage');
  await page.getByTestId('counselor-row').first().click();
  await expect(page.getByTestId('counselor-name')).toHaveText('陈静怡');
  await page.getByTestId('service-card').filter({ hasText: '图文咨询' }).click();
  const sheet = page.getByTestId('consultant-service-page');
  await sheet.getByTestId('fee-chip').nth(1).click();
  return sheet;
}
