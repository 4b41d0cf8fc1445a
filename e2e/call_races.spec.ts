/*
 * Puts voice and video calls under bad timing: hang-ups during the set-up, a lost media session,
 * an outage, a reused session url and two devices answering together. The visitor's side is driven
 * through the app's own buttons, the counsellor's through functions on window.counsellor in a page
 * of its own. What remains of a call is then read in several places: the call screen, the server's
 * running calls, the media room, and the tracks and connections of the visitor's page. The sweeps
 * repeat their stop on the same pages, so each round has to end clean before the next begins.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  answeredFromChat,
  bothPublish,
  callFromMorePanel,
  callWalks,
  captureSessionUrls,
  counsellor,
  counsellorRecords,
  intruderPage,
  joinAs,
  mediaRoom,
  mediaSeen,
  mediaUrl,
  morePanel,
  openConsultation,
  post,
  ringsAtCounsellor,
  runningCalls,
  sessionUrls,
  state,
  TALKED,
  toastShown,
  twoDevicesCalled,
  visitor,
  watchMedia,
} from './call_support';
import { shot, top, WIDTHS } from './support';

// Calls under races: a call stopped at any moment of its set-up leaves no camera open and nobody in
// its media room.

/** Stops swept over the first 100 ms. */
const DELAYS_MS = [0, 20, 40, 60, 80, 100];

callWalks();

/** One second after a stopped call: no captured track live, no open peer connection, an empty media room. */
async function nothingLeft(app: Page, label: string): Promise<void> {
  // The call screen and the running call have to go first. The second after that gives a camera or
  // connection still being opened the time to finish, and only then are tracks and room read. They
  // are read once and not polled, because a poll would be satisfied by a moment of zero before a
  // late capture.
  await expect(app.getByTestId('call-video-screen')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => runningCalls(), { timeout: 10_000 }).toEqual([]);
  await app.waitForTimeout(1000);
  expect(await mediaSeen(app), label).toMatchObject({ liveTracks: 0, openConnections: 0 });
  expect(await mediaRoom(), label).toEqual([]);
}

/** Taps the chat's "视频通话" and, once the call screen's "挂断" shows, taps it `ms` later (both in the page). */
async function callAndCancel(app: Page, ms: number): Promise<void> {
  // Both taps and the delay run in one evaluate inside the page; a trip between the test and the
  // browser for each step would blur differences of 20 ms.
  const more = await morePanel(app);
  await more.getByRole('button', { name: '视频通话' }).evaluate(async (button: HTMLElement, delay) => {
    button.click();
    const hangUp = () =>
      document.querySelector<HTMLButtonElement>('[data-testid="chat-call-layer"] button[aria-label="挂断"]');
    const shown = performance.now();
    // Looks once per animation frame, so the delay starts within about a frame of the button's
    // appearance. After ten seconds the loop gives up and the test goes on to its checks.
    while (!hangUp() && performance.now() - shown < 10_000)
      await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, delay));
    // The button is looked up again after the delay, since the screen may have been redrawn or
    // closed meanwhile; if it is gone, nothing is tapped.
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
      // Both sides have to be in the ringing state before the round starts, or the hang-up could
      // come before there is a call to end.
      await expect.poll(async () => (await state(other)).ringing, { timeout: 10_000 }).toBe(true);
      await home.waitForTimeout(300);
      // The two are started together and the delay runs inside the counsellor's page, so a round
      // of 40 hangs up about 40 ms after the tap on "接听".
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
      // Armed before the call is made, so that the counsellor's page itself reacts to the ring
      // without a trip through the test.
      await other.evaluate((delay) => window.counsellor.hangUpOnRing(delay), ms);
      await callFromMorePanel(app, '视频通话');
      // A record shows that the refusal has happened. Without this wait nothingLeft could look
      // before the call had even begun and find everything empty.
      await expect.poll(async () => (await counsellorRecords(other)).length).toBeGreaterThan(0);
      // The next round waits for a record again and would be satisfied at once by this one.
      await other.evaluate(() => window.counsellor.clearRecords());
      await nothingLeft(app, `refused ${ms} ms after the ring`);
    }
  });

  test('the visitor hangs up just after calling', async ({ browser }) => {
    test.setTimeout(150_000);
    // Opened only so that there is somebody to call; the visitor ends each call alone.
    await counsellor(browser);
    const app = await openConsultation(browser, watchMedia);
    for (const ms of DELAYS_MS) {
      await callAndCancel(app, ms);
      await nothingLeft(app, `cancelled ${ms} ms after the call screen showed`);
    }
    await expect(top(app).getByTestId('chat-page')).toBeVisible();
  });
});

test('a call that cannot reach the media server tells the visitor it could not connect', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const other = await counsellor(browser);
  const app = await openConsultation(browser, watchMedia);
  // Nothing listens where the session url points.
  await post(`${mediaUrl}/__test/outage`, { ms: 6000 });
  // The call has to start within the six seconds of the outage, or it would connect normally.
  await callFromMorePanel(app, '视频通话');
  await expect(app.getByText('通话未能接通：无法连接通话服务器，请稍后重试')).toBeVisible();
  await expect(app.getByTestId('call-video-screen')).toHaveCount(0);
  for (const width of WIDTHS) {
    await app.setViewportSize({ width, height: 667 });
    await app.waitForTimeout(200);
    await shot(app, `call-unreachable-${width}`);
  }
  await app.setViewportSize({ width: 375, height: 667 });
  await expect(app.getByText('通话未能接通：无法连接通话服务器，请稍后重试')).toBeVisible();
  // The counsellor gets exactly one record, that of a cancelled call, although it was the
  // connection that failed.
  await expect.poll(() => counsellorRecords(other)).toEqual(['{{user}}已取消']);
  expect(await mediaSeen(app)).toMatchObject({ liveTracks: 0, openConnections: 0 });
  // The next test finds the media server back.
  await expect.poll(() => mediaRoom().catch(() => null), { timeout: 15_000 }).toEqual([]);
});

test('a call started in the moment of the previous hang-up is not closed by the old call’s record', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { app, other, screen } = await answeredFromChat(browser, '视频通话');

  // "挂断", then "视频通话" in the same moment.
  await screen.getByRole('button', { name: '挂断' }).evaluate((hangUp: HTMLElement) => {
    // Both taps happen in one run of script. The page cannot handle a network message in between,
    // so the new call is asked for before the old call's record can arrive.
    hangUp.click();
    // The chat's panel is still in the document beneath the call screen. Its button is clicked
    // through the DOM, because a real tap would land on the screen covering it.
    [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="chat-more-panel"] [role="button"], [data-testid="chat-more-panel"] button',
      ),
    ]
      .find((button) => button.textContent?.includes('视频通话'))
      ?.click();
  });
  await expect.poll(() => counsellorRecords(other)).toEqual([TALKED]);
  await ringsAtCounsellor(other);
  // The old record has arrived by now. These two seconds give a late reaction to it the time to
  // close the new call by mistake.
  await app.waitForTimeout(2000);
  await expect(screen.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  // Exactly one running call, asked for by the visitor and not yet answered: the old one is gone
  // and the new one has survived.
  expect(await runningCalls()).toEqual([expect.objectContaining({ requesterId: 'u1001', started: false })]);
  await other.evaluate(() => window.counsellor.answer());
  await expect(screen.getByTestId('call-count-down')).toBeVisible({ timeout: 20_000 });
});

test('after its session was lost, the caller whose partner’s stream comes before its new capture sends again', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const { app, other, screen } = await answeredFromChat(browser, '视频通话', (page) =>
    page.addInitScript(() => {
      // Captures after the first take as long as the test says.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      const slow = window as unknown as { captureDelayMs: number };
      slow.captureDelayMs = 0;
      // The delay is read at each capture, so a value set later affects only the captures after
      // it. The original was bound to mediaDevices above, because the browser refuses the call
      // without its owner.
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        await new Promise((resolve) => setTimeout(resolve, slow.captureDelayMs));
        return open(constraints);
      };
    }),
  );
  await bothPublish();

  // The media server stops answering: both sides lose their session and join a new one, the visitor's
  // camera opening 3 s late.
  await app.evaluate(() => {
    // Set while the first session still runs, so that the capture for the next one is sure to be
    // slowed.
    (window as unknown as { captureDelayMs: number }).captureDelayMs = 3000;
  });
  await post(`${mediaUrl}/__test/hooks`, { answerPings: false });
  // The loss is noticed only after pings have gone unanswered for a while, hence the long limit.
  // Answering starts again after this toast, so that the new session can hold.
  await toastShown(app, '当前通话我的网络不佳', 40_000);
  await post(`${mediaUrl}/__test/hooks`, { answerPings: true });
  await bothPublish(40_000);
  // A video element has width 0 until it has received a picture, so a width above 0 means that the
  // visitor's late camera reaches the counsellor.
  await expect.poll(() => other.evaluate(() => window.counsellor.remoteVideoWidth())).toBeGreaterThan(0);
  await expect(screen.getByTestId('call-self-window')).toBeVisible({ timeout: 20_000 });
});

test('a media outage longer than the retries ends the call for both, with its record; a new call then rings', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const { app, other, screen: voice } = await answeredFromChat(browser, '语音通话');

  // Has to last longer than the app keeps retrying; with a shorter outage the call would recover
  // instead of ending.
  await post(`${mediaUrl}/__test/outage`, { ms: 45_000 });
  await toastShown(app, '连接中断，请稍后重试', 70_000);
  await expect(voice).toHaveCount(0);
  await expect.poll(() => runningCalls(), { timeout: 15_000 }).toEqual([]);
  // One record, though both sides lost the connection: the end of the call is not recorded twice.
  await expect.poll(() => counsellorRecords(other)).toEqual([TALKED]);
  await expect.poll(() => state(other), { timeout: 15_000 }).toMatchObject({ phase: 'Idle' });
  await expect(
    top(app)
      .getByTestId('call-record')
      .filter({ hasText: /通话时长 00:\d\d/ }),
  ).toBeVisible({ timeout: 10_000 });

  // Once the media server is back, a new call rings.
  await expect.poll(() => mediaRoom().catch(() => null), { timeout: 30_000 }).toEqual([]);
  await callFromMorePanel(app, '语音通话');
  await ringsAtCounsellor(other);
  await expect(voice.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
});

test('a session url replayed by a third party joins nothing: both parties keep each other', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { app, other, screen } = await answeredFromChat(browser, '视频通话', captureSessionUrls);
  await bothPublish();
  const [url] = await sessionUrls(app);
  expect(url).toMatch(/^wss:/);

  // A third party joins with it, as itself and in the visitor's name.
  const intruder = await intruderPage(browser);
  // The first name is unknown to the call, the second belongs to one of its parties. Both get the
  // same refusal, so knowing the url and the right name is not enough.
  for (const userId of ['u-intruder', 'u1001']) {
    expect(await joinAs(intruder, url, userId), userId).toEqual({ ok: false, code: 2 });
    // Ends the attempt, so that the next one starts with a fresh connection.
    await intruder.evaluate(() => window.media.disconnect());
  }
  // A join that pushed out one of the parties might take effect a little later, so the room and
  // the pictures are checked after a pause.
  await app.waitForTimeout(2000);
  expect(await mediaRoom()).toEqual([{ participants: 2, published: 2 }]);
  await expect(screen.getByTestId('call-self-window')).toBeVisible();
  await expect
    .poll(() => screen.getByTestId('call-partner-video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  expect(await state(other)).toMatchObject({ phase: 'InCall' });

  // Ended, its url still joins nothing.
  await screen.getByRole('button', { name: '挂断' }).click();
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
  // Tried once the call has ended, when the visitor's place is free again: the refusal does not
  // depend on that place being taken.
  expect(await joinAs(intruder, url, 'u1001')).toEqual({ ok: false, code: 2 });
  expect(await mediaRoom()).toEqual([]);
});

test('the session url a ringing visitor held unused joins nothing once the call is cancelled', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const app = await visitor(browser, captureSessionUrls);
  const other = await counsellor(browser);
  await other.evaluate(() => window.counsellor.call(false));
  const screen = app.getByTestId('call-video-screen');
  await expect(screen.getByRole('button', { name: '接听' })).toBeVisible({ timeout: 10_000 });
  // The url arrives with the ringing, before any answer, so a call that is never taken has also
  // handed one out.
  await expect.poll(() => sessionUrls(app), { timeout: 10_000 }).toHaveLength(1);
  // Ringing joins nothing: only the counsellor is in the room, and the visitor's url is unused.
  await expect.poll(() => mediaRoom(), { timeout: 10_000 }).toEqual([{ participants: 1, published: 0 }]);
  const [url] = await sessionUrls(app);

  await other.evaluate(() => window.counsellor.hangUp());
  await expect(screen).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => runningCalls()).toEqual([]);
  // The room has to be empty before the url is tried, so that a participant found afterwards could
  // only be the newcomer.
  await expect.poll(() => mediaRoom()).toEqual([]);

  // Someone else with the url, in the visitor's name, from another browser.
  const intruder = await intruderPage(browser);
  expect(await joinAs(intruder, url, 'u1001')).toEqual({ ok: false, code: 2 });
  await app.waitForTimeout(500);
  expect(await mediaRoom()).toEqual([]);
});

// With 0 ms either device may win; with 100 ms the first has a head start. The test reads the
// winner from the pages in both cases instead of assuming it.
for (const gapMs of [0, 100]) {
  test(`two devices of the visitor answering ${gapMs} ms apart: the first takes the call, the other closes with nothing captured`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const { first, second, other } = await twoDevicesCalled(browser);
    const answers = [first, second].map((page) =>
      page.getByTestId('call-video-screen').getByRole('button', { name: '接听' }),
    );
    for (const answer of answers) await expect(answer).toBeVisible({ timeout: 10_000 });
    await first.waitForTimeout(1000);
    // Each page sets its own timer and returns at once, so the clicks may still be pending when
    // this is done; the poll below waits for their outcome.
    await Promise.all(
      answers.map((answer, i) =>
        answer.evaluate(
          (button: HTMLElement, wait) => setTimeout(() => button.click(), wait),
          i === 0 ? 0 : gapMs,
        ),
      ),
    );
    await expect.poll(() => state(other), { timeout: 20_000 }).toMatchObject({ phase: 'InCall' });
    const inCall = await Promise.all(
      [first, second].map((page) => page.getByTestId('call-count-down').isVisible()),
    );
    // The losing device may close its call screen a little later, hence the poll. With the first
    // in the call, [true, false] has to become the screen counts [1, 0].
    await expect
      .poll(async () =>
        Promise.all([first, second].map((page) => page.getByTestId('call-video-screen').count())),
      )
      .toEqual(inCall.map((shown) => (shown ? 1 : 0)));
    expect(inCall.filter(Boolean)).toHaveLength(1);
    const loser = inCall[0] ? second : first;
    // Gives a capture that the losing answer may have begun the time to show up.
    await loser.waitForTimeout(1000);
    expect(await mediaSeen(loser)).toMatchObject({ liveTracks: 0, openConnections: 0 });
    // The two participants are the counsellor and the winning device; a loser that had joined as
    // well would make three.
    expect(await mediaRoom()).toEqual([{ participants: 2, published: 2 }]);
    await expect.poll(() => other.evaluate(() => window.counsellor.remoteVideoWidth())).toBeGreaterThan(0);
  });
}
