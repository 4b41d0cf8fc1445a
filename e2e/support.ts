import { mkdirSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const mockUrl = `http://localhost:${process.env.E2E_MOCK_PORT ?? '3101'}`;

/** Brings the stand-in back end back to its seeds. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${mockUrl}/__test/reset`);
  if (!answer.ok()) throw new Error(`reset failed: ${answer.status()}`);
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
    delayMs?: number;
    times?: number;
  },
): Promise<void> {
  await request.post(`${mockUrl}/__test/fail`, { data: rule });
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

/** Marks the notification reminder as just answered (no dialog lies over the page) and asks for the test handle. */
export async function quietStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    const now = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
    localStorage.setItem('CapacitorStorage.system_notice_setting', now);
    (window as unknown as { lqyTestHandle: unknown }).lqyTestHandle = true;
  });
}

interface TestHandle {
  FluroPlusNavigate: { goto(path: string, options?: Record<string, unknown>): void };
  Bundle: new (map?: Record<string, unknown>) => unknown;
}

/** Opens a route of the app above the tab shell through the test handle (see `quietStart`). */
export async function openRoute(page: Page, route: string, values?: Record<string, unknown>): Promise<void> {
  await page.goto('/mainPage');
  await page.waitForFunction(
    () => typeof (window as unknown as { lqyTestHandle: unknown }).lqyTestHandle === 'object',
  );
  await page.evaluate(
    ({ path, map }) => {
      const handle = (window as unknown as { lqyTestHandle: TestHandle }).lqyTestHandle;
      handle.FluroPlusNavigate.goto(path, map ? { bundle: new handle.Bundle(map) } : {});
    },
    { path: route, map: values },
  );
}
