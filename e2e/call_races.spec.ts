import { expect, test, type Page } from '@playwright/test';
import {
  counsellor,
  mediaRoom,
  mediaSeen,
  mediaUrl,
  ORDER,
  openConsultation,
  post,
  runningCalls,
  state,
  visitor,
  watchMedia,
} from './call_support';
import { mockUrl, resetServer, top } from './support';

// Calls under races: a call stopped at any moment of its set-up leaves no camera open and nobody in
// its media room.

/** Stops swept over the first 100 ms. */
const DELAYS_MS = [0, 20, 40, 60, 80, 100];

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await post(`${mediaUrl}/__test/reset`);
  await post(`${mockUrl}/__test/call/budget`, { orderId: ORDER, durationSeconds: 600 });
});

test.afterEach(async ({ browser }) => {
  for (const context of browser.contexts()) await context.close();
});

/** One second after a stopped call: no captured track live, no open peer connection, an empty media room. */
async function nothingLeft(app: Page, label: string): Promise<void> {
  await expect(app.getByTestId('call-video-screen')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => runningCalls(), { timeout: 10_000 }).toEqual([]);
  await app.waitForTimeout(1000);
  expect(await mediaSeen(app), label).toMatchObject({ liveTracks: 0, openConnections: 0 });
  expect(await mediaRoom(), label).toEqual([]);
}

/** Taps the chat's "视频通话" and, once the call screen's "挂断" shows, taps it `ms` later (both in the page). */
async function callAndCancel(app: Page, ms: number): Promise<void> {
  const more = top(app).getByTestId('chat-more-panel');
  if (!(await more.isVisible())) await top(app).getByRole('button', { name: '更多功能' }).click();
  await more.getByRole('button', { name: '视频通话' }).evaluate(async (button: HTMLElement, delay) => {
    button.click();
    const hangUp = () =>
      document.querySelector<HTMLButtonElement>('[data-testid="chat-call-layer"] button[aria-label="挂断"]');
    const shown = performance.now();
    while (!hangUp() && performance.now() - shown < 10_000)
      await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, delay));
    hangUp()?.click();
  }, ms);
}

test.describe('a call stopped 0–100 ms into its set-up keeps no camera and no media-room place', () => {
  test('the counsellor hangs up just after the visitor answers', async ({ browser }) => {
    test.setTimeout(150_000);
    const other = await counsellor(browser);
    const home = await visitor(browser, watchMedia);
    const screen = home.getByTestId('call-video-screen');
    for (const ms of DELAYS_MS) {
      await other.evaluate(() => window.counsellor.call(false));
      const answer = screen.getByRole('button', { name: '接听' });
      await expect(answer).toBeVisible({ timeout: 10_000 });
      await expect.poll(async () => (await state(other)).ringing, { timeout: 10_000 }).toBe(true);
      await home.waitForTimeout(300);
      await Promise.all([
        answer.evaluate((button: HTMLElement) => button.click()),
        other.evaluate((delay) => window.counsellor.hangUpAfter(delay), ms),
      ]);
      await nothingLeft(home, `hung up ${ms} ms after the answer`);
    }
  });

  test('the counsellor refuses just after the visitor’s call rings', async ({ browser }) => {
    test.setTimeout(150_000);
    const other = await counsellor(browser);
    const app = await openConsultation(browser, watchMedia);
    for (const ms of DELAYS_MS) {
      await other.evaluate((delay) => window.counsellor.hangUpOnRing(delay), ms);
      const more = top(app).getByTestId('chat-more-panel');
      if (!(await more.isVisible())) await top(app).getByRole('button', { name: '更多功能' }).click();
      await more.getByRole('button', { name: '视频通话' }).click();
      await expect.poll(() => other.evaluate(() => window.counsellor.records().length)).toBeGreaterThan(0);
      await other.evaluate(() => window.counsellor.clearRecords());
      await nothingLeft(app, `refused ${ms} ms after the ring`);
    }
  });

  test('the visitor hangs up just after calling', async ({ browser }) => {
    test.setTimeout(150_000);
    await counsellor(browser);
    const app = await openConsultation(browser, watchMedia);
    for (const ms of DELAYS_MS) {
      await callAndCancel(app, ms);
      await nothingLeft(app, `cancelled ${ms} ms after the call screen showed`);
    }
    await expect(top(app).getByTestId('chat-page')).toBeVisible();
  });
});
