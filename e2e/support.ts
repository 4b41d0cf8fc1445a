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
