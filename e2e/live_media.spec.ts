import { expect, request as requests, test, type Browser, type Page } from '@playwright/test';
import { phonePage, shot } from './support';
// The page's own declaration of window.media.
import type {} from './pages/live_media_entry';

const mediaUrl = `https://localhost:${process.env.E2E_MEDIA_PORT ?? '3102'}`;

// Two fake cameras, so that the camera can be switched.
test.use({
  launchOptions: async ({ launchOptions }, provide) => {
    // The plain flag is dropped before the one with a device count is added, so the browser does
    // not get two forms of the same switch.
    const args = (launchOptions.args ?? []).filter((arg) => arg !== '--use-fake-device-for-media-stream');
    await provide({ ...launchOptions, args: [...args, '--use-fake-device-for-media-stream=device-count=2'] });
  },
});

async function media(path: string, data: unknown = {}): Promise<Record<string, unknown>> {
  // Only the tests accept the stand-in's own certificate.
  const context = await requests.newContext({ ignoreHTTPSErrors: true });
  try {
    const answer = await context.post(`${mediaUrl}${path}`, { data });
    // A control call that fails stops the test here, not later with a puzzling media error.
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as Record<string, unknown>;
  } finally {
    await context.dispose();
  }
}

/** A session url for one user; a session's urls name the same session id. */
const sessionUrl = async (userId = 'u-a', sessionId = 'ses_e2e'): Promise<string> =>
  (await media('/__test/session', { sessionId, userId })).url as string;

async function openPage(browser: Browser): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto('/e2e/pages/live_media.html');
  await expect(page.locator('#status')).toHaveText('就绪');
  return page;
}

const join = (page: Page, url: string, userId: string, isVideo: boolean) =>
  page.evaluate(([u, id, video]) => window.media.join(u, id, video), [url, userId, isVideo] as const);

const received = (page: Page) => page.evaluate(() => window.media.received());

/** The frames (video) or packets (audio) that arrive from the one remote participant. */
async function arriving(page: Page, kind: 'audio' | 'video', field: 'frames' | 'packets'): Promise<number> {
  const all = Object.values(await received(page));
  // Gives 0 until exactly one remote participant is known, and also when its statistics lack the
  // kind or field, so callers can poll it from the moment of joining.
  return all.length === 1 ? (all[0][kind]?.[field] ?? 0) : 0;
}

test.beforeEach(async () => {
  await media('/__test/reset');
});

test.afterEach(async ({ browser }) => {
  // Pages are opened by hand from the browser, so their contexts are closed here; a page left over
  // would stay in its session during the next test.
  for (const context of browser.contexts()) await context.close();
});

test('two visitors see each other through the media server, and the camera switches', async ({ browser }) => {
  test.setTimeout(60_000);
  const url = await sessionUrl('u-a');
  const [a, b] = [await openPage(browser), await openPage(browser)];
  expect(await join(a, url, 'u-a', true)).toEqual({ ok: true });
  // Each user has a url of their own, but both name the default session id, which is what brings
  // them into one room.
  expect(await join(b, await sessionUrl('u-b'), 'u-b', true)).toEqual({ ok: true });

  for (const page of [a, b]) {
    await expect.poll(() => arriving(page, 'video', 'frames'), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => arriving(page, 'audio', 'packets'), { timeout: 10_000 }).toBeGreaterThan(0);
  }
  // A video call plays the other side through the loudspeaker.
  expect(await a.evaluate(() => window.media.routes().map((route) => route.speakerphone))).toEqual([true]);
  await shot(a, 'live-media-video');

  const first = await a.evaluate(() => window.media.senderDevice());
  expect(first).not.toBe('');
  await a.evaluate(() => window.media.switchCamera());
  // The sender changes its device some time after the call, hence the poll. The preview is
  // compared afterwards, so that the user sees the camera that is being sent.
  await expect.poll(() => a.evaluate(() => window.media.senderDevice())).not.toBe(first);
  expect(await a.evaluate(() => window.media.previewDevice())).toBe(
    await a.evaluate(() => window.media.senderDevice()),
  );
  // Chromium's second fake camera is a depth camera that barely feeds an encoder: the way back to the
  // first one shows that the other side goes on decoding after a switch.
  await a.evaluate(() => window.media.switchCamera());
  await expect.poll(() => a.evaluate(() => window.media.senderDevice())).toBe(first);
  // Frame counts only grow, so a bare "more than 0" would pass on frames from before the switch.
  // With 200 frames here, the poll needs at least 211.
  const frames = await arriving(b, 'video', 'frames');
  await expect.poll(() => arriving(b, 'video', 'frames'), { timeout: 10_000 }).toBeGreaterThan(frames + 10);

  // One thrown out of the room disappears for the other.
  const bId = await b.evaluate(() => window.media.localId());
  expect((await media('/__test/kick', { connectionId: bId })).kicked).toBe(true);
  await expect
    .poll(() => a.evaluate(() => window.media.events().filter((event) => event.event === 'removeStream')))
    .toEqual([{ event: 'removeStream', id: bId }]);
});

test('a voice call carries sound only, through the earpiece', async ({ browser }) => {
  test.setTimeout(45_000);
  const url = await sessionUrl('u-a');
  const [a, b] = [await openPage(browser), await openPage(browser)];
  expect(await join(a, url, 'u-a', false)).toEqual({ ok: true });
  expect(await join(b, await sessionUrl('u-b'), 'u-b', false)).toEqual({ ok: true });
  for (const page of [a, b]) {
    // Waiting for more than 20 packets gives the call time to run, so the zero video packets read
    // next are not merely an early reading.
    await expect.poll(() => arriving(page, 'audio', 'packets'), { timeout: 20_000 }).toBeGreaterThan(20);
    expect(await arriving(page, 'video', 'packets')).toBe(0);
    expect(await page.evaluate(() => window.media.routes().map((route) => route.speakerphone))).toEqual([
      false,
    ]);
  }
});

test('a join with a bad token gives the token error; a refused join the other error', async ({ browser }) => {
  const page = await openPage(browser);
  // Only the token in the url changes; the session it names exists, so the refusal is about the
  // token and gives code 2, not 3.
  const bad = (await sessionUrl()).replace(/token=tok_[0-9a-f]+/, 'token=tok_forged');
  expect(await join(page, bad, 'u-a', true)).toEqual({ ok: false, code: 2 });

  await media('/__test/hooks', { refuseJoins: 500 });
  // The same page joins again, so a failed join must leave the client able to try once more.
  expect(await join(page, await sessionUrl(), 'u-a', true)).toEqual({ ok: false, code: 3 });
  await expect(page.locator('#status')).toHaveText('加入失败');
});

test('a server that stops answering pings ends the session with one network error', async ({ browser }) => {
  const page = await openPage(browser);
  // The clock is replaced before the join, so that timers started by the join are under its
  // control.
  await page.clock.install();
  expect(await join(page, await sessionUrl(), 'u-a', false)).toEqual({ ok: true });
  await media('/__test/hooks', { answerPings: false });
  // Fires the timers of thirty seconds without waiting for them. Exactly one error may come out,
  // however many pings went unanswered in that time.
  await page.clock.runFor(30_000);
  await expect
    .poll(() => page.evaluate(() => window.media.events().filter((event) => event.event === 'error')))
    .toEqual([{ event: 'error', code: 1 }]);
});
