/*
 * Walks voice and video calls between the visitor's app and the counsellor's test page from first
 * ring to the record that stays in the chat. The tests get their pages from the call_support
 * helpers, drive them by button clicks or through window.counsellor, and compare what each side
 * shows with what the mock and media servers hold. Server state is shared between tests, so the
 * hooks that callWalks registers reset it before each one and close the browser contexts after.
 * Changes that travel from one side to the other are polled for; values that an earlier wait has
 * settled are read once.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  answeredFromChat,
  bothPublish,
  callFromChat,
  callFromMorePanel,
  callingCounsellor,
  callWalks,
  counsellor,
  counsellorCalls,
  counsellorRecords,
  mediaRoom,
  mediaSeen,
  mediaUrl,
  morePanel,
  online,
  openConsultation,
  ORDER,
  post,
  records,
  ringsAtCounsellor,
  runningCalls,
  state,
  TALKED,
  toastShown,
  twoDevicesCalled,
  videoFlows,
  visitor,
  watchMedia,
} from './call_support';
import { mockUrl, shot, top } from './support';

/** Screenshots of what the visitor sees at the three phone widths. */
async function shots(page: Page, name: string): Promise<void> {
  for (const width of [375, 320, 414]) {
    // Heights go with widths: 320 gives 568, 414 gives 736, and 375 falls through to 667.
    await page.setViewportSize({ width, height: width === 414 ? 736 : width === 320 ? 568 : 667 });
    // A fixed pause, since this helper serves different screens and has no one element to wait for
    // after the resize.
    await page.waitForTimeout(600);
    await shot(page, `${name}-${width}`);
  }
  // The loop ends at 414 x 736; without this the rest of the test would run at that size.
  await page.setViewportSize({ width: 375, height: 667 });
}

// Registered at file level, so the hooks run around each test below, the generated ones included.
// The 600 seconds they give the order are the 10 minutes that the call screens show.
callWalks();

test('a video call from the counsellor rings over the home tab, is answered, counted down and hung up', async ({
  browser,
}) => {
  // The outage step alone may take 40 s for the toast and 30 s for both sides to publish again, on
  // top of two rounds of screenshots.
  test.setTimeout(150_000);
  // The flag says whether the call is by voice, so false makes it a video call.
  const { app, other } = await counsellorCalls(browser, false);
  expect(await state(other)).toMatchObject({ phase: 'Calling', pending: '正在等待对方接受邀请' });

  const screen = app.getByTestId('call-video-screen');
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByTestId('call-status')).toHaveText('邀请你视频通话');
  await expect(screen.getByText('周宁')).toBeVisible();
  // The notice is worked out from the order's budget: 600 seconds / 60 = 10 minutes.
  await expect(screen.getByTestId('call-duration-notice')).toHaveText(
    '本次通话时长10分钟，自对方接通后开始算起，计时结束系统将自动挂断',
  );
  await expect(screen.getByRole('button', { name: '接听' })).toBeVisible();
  // The call covers the shell, bottom bar included.
  await expect(app.getByRole('tablist')).toHaveCount(0);
  // The ringing flag is separate from the phase: the caller's page has it true while its phase is
  // still Calling, and it must be false again once the call is answered.
  await expect.poll(async () => (await state(other)).ringing).toBe(true);
  await expect(screen.getByTestId('call-self-full')).toBeVisible();
  // No camera is open before the visitor answers.
  expect(
    await screen.getByTestId('call-self-video').evaluate((v: HTMLVideoElement) => v.srcObject),
  ).toBeNull();
  await shots(app, 'call-video-ringing');

  await screen.getByRole('button', { name: '接听' }).click();
  // Has to follow the answer closely: the count-down it accepts is 10:00 or 09:50 to 09:59, so a
  // slow step put in between would fail it.
  await videoFlows(app, other, screen);
  await expect(screen.getByTestId('call-self-window')).toBeVisible();
  await expect(screen.getByRole('button', { name: '接听' })).toHaveCount(0);
  for (const name of ['麦克风', '挂断', '切换摄像头']) {
    await expect(screen.getByRole('button', { name })).toBeVisible();
  }
  expect(await state(other)).toMatchObject({ phase: 'InCall', started: true, ringing: false });
  await shots(app, 'call-video-in-call');

  // The media server stops answering pings: both sides lose their session and join a new one.
  await post(`${mediaUrl}/__test/hooks`, { answerPings: false });
  // The toast must be seen before pings are answered again, or the outage could end before the app
  // has noticed it.
  await toastShown(app, '当前通话我的网络不佳', 40_000);
  await post(`${mediaUrl}/__test/hooks`, { answerPings: true });
  // The helper wants exactly one room with two participants, so a participant left over from the
  // lost session would fail here, as would a side that rejoined without publishing.
  await bothPublish(30_000);
  await expect.poll(() => state(other), { timeout: 20_000 }).toMatchObject({ phase: 'InCall' });
  await expect(screen.getByTestId('call-self-window')).toBeVisible({ timeout: 20_000 });
  // A visible count-down could be a frozen one, so the text is read and must change within 5 s.
  const shown = await screen.getByTestId('call-count-down').textContent();
  await expect(screen.getByTestId('call-count-down')).not.toHaveText(shown ?? '', { timeout: 5000 });

  // The microphone toggle mutes and unmutes; its glyph is a microphone while live, a crossed one once muted.
  const microphone = screen.getByRole('button', { name: '麦克风' });
  // The icon is a character of an icon font in the button's text, so its code point tells which
  // glyph is drawn.
  const glyph = () => microphone.evaluate((button) => button.textContent?.codePointAt(0));
  expect(await glyph()).toBe(0xe8b8);
  await microphone.click();
  // The button counts as pressed while the microphone is live, so false here means muted.
  await expect(microphone).toHaveAttribute('aria-pressed', 'false');
  expect(await glyph()).toBe(0xe85b);
  await screen.getByRole('button', { name: '麦克风' }).click();

  await screen.getByRole('button', { name: '挂断' }).click();
  await expect(app.getByText('聊天结束')).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expect(app.getByRole('tablist')).toBeVisible();
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
  // TALKED accepts 00 minutes and nothing longer, so the talk, outage included, has to stay under
  // a minute.
  await expect.poll(() => counsellorRecords(other)).toEqual([TALKED]);
  // A talked call is recorded under the party who started it, here the counsellor, although the
  // visitor hung up.
  expect(await records()).toEqual([{ text: TALKED, fromUserId: 'c2001' }]);
});

test('a voice call refused by the visitor leaves the refusal in the chat', async ({ browser }) => {
  test.setTimeout(60_000);
  const { app, other } = await counsellorCalls(browser, true);
  const screen = app.getByTestId('call-voice-screen');
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByTestId('call-status')).toHaveText('邀请你语音通话');
  await expect(screen.getByRole('button', { name: '切换摄像头' })).toHaveCount(0);
  await shots(app, 'call-voice-ringing');

  await screen.getByRole('button', { name: '挂断' }).click();
  await expect(app.getByText('聊天结束')).toBeVisible();
  await expect(screen).toHaveCount(0);
  // Records keep the {{user}} placeholder unfilled, so the raw text is compared.
  await expect.poll(() => counsellorRecords(other)).toEqual(['{{user}}已拒绝']);
  expect(await state(other)).toMatchObject({ phase: 'Idle' });
  // Unlike a talked call, a refusal is recorded under the one who refused, not the caller.
  expect(await records()).toEqual([{ text: '{{user}}已拒绝', fromUserId: 'u1001' }]);
});

// Both numberings of call-system messages: the session url as kind 1 (status texts 2) or as 2 (4).
for (const sessionUrl of [1, 2] as const) {
  // The kind is part of the title because Playwright does not accept two tests of the same title
  // in a file.
  test(`a voice call answered (session url of kind ${sessionUrl}) shows the time left and the loudspeaker; the back key hangs up`, async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    // Set before the call is placed, so that its messages already use this numbering.
    await post(`${mockUrl}/__test/call/kinds`, { sessionUrl });
    const { app, other } = await counsellorCalls(browser, true);
    const screen = app.getByTestId('call-voice-screen');
    // The click itself waits up to 10 s for the button, which also covers the time the call takes
    // to arrive.
    await screen.getByRole('button', { name: '接听' }).click({ timeout: 10_000 });
    await expect(screen.getByTestId('call-status')).toHaveText('剩余通话时间', { timeout: 20_000 });
    await expect(screen.getByTestId('call-count-down')).toBeVisible();
    const speaker = screen.getByRole('button', { name: '扬声器' });
    await expect(speaker).toHaveAttribute('aria-pressed', 'false');
    await speaker.click();
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    // The picture names do not carry the kind, so a second run would use the same names again.
    if (sessionUrl === 1) await shots(app, 'call-voice-in-call');

    await app.goBack();
    await expect(screen).toHaveCount(0);
    // Hanging up by the button brings this toast; the back key ends the call without it.
    await expect(app.getByText('聊天结束')).toHaveCount(0);
    // The back key was used up by the call: the visitor is still on the main page, not one step
    // back in the history.
    await expect(app.getByTestId('main-page')).toBeVisible();
    await expect.poll(() => counsellorRecords(other)).toEqual([TALKED]);
  });
}

test('an unanswered call: the caller is told at 20 s and the call ends at 60 s for both', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  // The fake clock is installed in the counsellor's page before it loads, so its 20 s and 60 s
  // pass at once. The visitor's page keeps real time.
  const { app, other } = await counsellorCalls(browser, false, { clock: true });
  const screen = app.getByTestId('call-video-screen');
  await expect(screen).toBeVisible({ timeout: 10_000 });
  // The call has to be ringing before the clock is moved: time run off before its timers exist
  // would not count towards them.
  await expect.poll(async () => (await state(other)).ringing, { timeout: 15_000 }).toBe(true);
  await other.clock.runFor(20_000);
  // The whole list is compared, so a second toast within the first 20 s would fail too.
  expect(await other.evaluate(() => window.counsellor.toasts())).toEqual([
    '对方可能暂时无法接听，建议稍后再试',
  ]);
  // 20 s + 40 s reaches the 60 s at which the call gives up.
  await other.clock.runFor(40_000);
  await expect.poll(() => counsellorRecords(other)).toEqual(['{{user}}无应答']);
  expect(await state(other)).toMatchObject({ phase: 'Idle', screen: 0, ringing: false });
  await expect(screen).toHaveCount(0);
  // Nobody answered, so the record stands under the caller, the counsellor.
  expect(await records()).toEqual([{ text: '{{user}}无应答', fromUserId: 'c2001' }]);
});

test('the visitor calls by video from the chat: waits, is answered, counts down and hangs up', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // The chat page shows the call in its own layer; the app-wide one stays empty.
  const { app, other, screen } = await callingCounsellor(browser, '视频通话');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  await expect(app.getByTestId('call-layer').getByTestId('call-video-screen')).toHaveCount(0);
  // The waiting caller can hang up but has nothing to answer.
  await expect(screen.getByRole('button', { name: '接听' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '挂断' })).toBeVisible();
  await expect
    .poll(() => state(other), { timeout: 10_000 })
    .toMatchObject({ phase: 'Ringing', ringing: true });
  // Nothing of the chat page shows through the call (the remaining-messages tab included).
  const tab = (await top(app).getByTestId('chat-number').boundingBox())!;
  // Playwright counts a covered element as visible, so a hit test asks which element lies on top
  // at the tab's centre. A tab at x 300 with width 40 is probed at x 320.
  expect(
    await app.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="call-video-screen"]') !== null,
      { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 },
    ),
  ).toBe(true);
  await shots(app, 'call-video-calling');

  await other.evaluate(() => window.counsellor.answer());
  await videoFlows(app, other, screen);
  await expect.poll(() => state(other)).toMatchObject({ phase: 'InCall', started: true });
  // Counted over the whole app, not just the chat's layer: answering must not open a second screen
  // in the app-wide one.
  await expect(app.getByTestId('call-video-screen')).toHaveCount(1);
  const shown = await screen.getByTestId('call-count-down').textContent();
  await expect(screen.getByTestId('call-count-down')).not.toHaveText(shown ?? '', { timeout: 5000 });

  await screen.getByRole('button', { name: '挂断' }).click();
  await expect(app.getByText('聊天结束')).toBeVisible();
  await expect(app.getByTestId('call-video-screen')).toHaveCount(0);
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
  await expect.poll(() => counsellorRecords(other)).toEqual([TALKED]);
  // The visitor placed this call, so the record is under u1001 this time.
  expect(await records()).toEqual([{ text: TALKED, fromUserId: 'u1001' }]);
  await expect(top(app).getByTestId('chat-page')).toBeVisible();
  // The record shows at the end of the visitor's open chat.
  await expect(
    top(app)
      .getByTestId('call-record')
      .filter({ hasText: /通话时长 00:\d\d/ }),
  ).toBeInViewport({
    timeout: 10_000,
  });
});

test('the visitor calls by voice from the chat; leaving the chat during the call ends it for both', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { app, other, screen } = await callingCounsellor(browser, '语音通话');
  await expect(screen.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  await expect(screen.getByRole('button', { name: '切换摄像头' })).toHaveCount(0);
  await shots(app, 'call-voice-calling');
  // On a small phone the partner's picture fills its disc.
  await app.setViewportSize({ width: 320, height: 568 });
  await expect
    .poll(() =>
      screen
        .getByTestId('call-avatar')
        .locator('img')
        .evaluate((img) => {
          // Compares the picture with its parent element, the disc. Differences are rounded to
          // whole pixels: 96.3 against 96 gives 0 and passes, 98 against 96 gives 2 and fails.
          const [own, disc] = [img, img.parentElement!].map((e) => e.getBoundingClientRect());
          return [Math.round(own.width - disc.width), Math.round(own.height - disc.height)];
        }),
    )
    .toEqual([0, 0]);
  await app.setViewportSize({ width: 375, height: 667 });

  await ringsAtCounsellor(other);
  await other.evaluate(() => window.counsellor.answer());
  await expect(screen.getByTestId('call-status')).toHaveText('剩余通话时间', { timeout: 20_000 });
  await expect(screen.getByTestId('call-count-down')).toBeVisible();
  await expect.poll(() => state(other)).toMatchObject({ phase: 'InCall', started: true });

  // The app leaves the chat page by itself (not the back key, which the call screen takes).
  await app.evaluate(() => {
    (
      window as unknown as { lqyTestHandle: { FluroPlusNavigate: { goBack(): boolean } } }
    ).lqyTestHandle.FluroPlusNavigate.goBack();
  });
  // Makes sure that the chat page was really left before the end of the call is put down to it.
  await expect(top(app)).not.toHaveAttribute('data-route', '/chatPage');
  await expect(app.getByTestId('call-voice-screen')).toHaveCount(0);
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
  await expect.poll(() => counsellorRecords(other)).toEqual([TALKED]);
  expect(await records()).toEqual([{ text: TALKED, fromUserId: 'u1001' }]);
  // An empty list means that the media server holds no room at all; a room that was merely
  // deserted would still be listed with 0 participants.
  expect(await mediaRoom()).toEqual([]);
});

test('a call the visitor starts ends by itself when the order’s time is used up', async ({ browser }) => {
  test.setTimeout(90_000);
  // Replaces the 600 seconds set by the hook for the same order, and has to come before the call
  // is placed.
  await post(`${mockUrl}/__test/call/budget`, { orderId: ORDER, durationSeconds: 5 });
  const other = await counsellor(browser);
  // The counsellor's page keeps a budget of its own, set here to the same 5 seconds so that both
  // sides agree.
  await other.evaluate(() => window.counsellor.setBudget(5));
  // callingCounsellor would open the counsellor's page and place the call in one go, leaving no
  // moment to set that budget.
  const { app, screen } = await callFromChat(browser, '语音通话');
  await expect(screen.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  await ringsAtCounsellor(other);
  await other.evaluate(() => window.counsellor.answer());
  // Matches 00:00 to 00:05, so a call still running on the 10 minute budget fails here.
  await expect(screen.getByTestId('call-count-down')).toContainText(/00:0[0-5]/, { timeout: 20_000 });

  // Nobody hangs up: the count-down ends the call from the caller's side.
  await expect(app.getByTestId('call-voice-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
  // Allows 0 to 9 seconds, some slack around the 5. TALKED would be too loose, as it would also
  // pass a call that ran on for most of a minute.
  await expect.poll(() => counsellorRecords(other)).toEqual([expect.stringMatching(/^通话时长 00:0\d$/)]);
  expect(await records()).toEqual([
    { text: expect.stringMatching(/^通话时长 00:0\d$/), fromUserId: 'u1001' },
  ]);
  await expect(top(app).getByTestId('chat-page')).toBeVisible();
});

test('with the visitor on two devices, the one that did not answer closes its call, silent, camera shut, 0 bytes', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // The helper waits until two sockets are online for the visitor before the counsellor calls;
  // otherwise the second device might miss the ring.
  const { first, second, other } = await twoDevicesCalled(browser);

  const answering = first.getByTestId('call-video-screen');
  const idle = second.getByTestId('call-video-screen');
  await expect(answering).toBeVisible({ timeout: 10_000 });
  await expect(idle).toBeVisible({ timeout: 10_000 });
  // Ringing joins nothing: no camera, no peer connection.
  await expect(idle.getByRole('button', { name: '接听' })).toBeVisible();
  expect(await mediaSeen(second)).toMatchObject({ cameras: 0, bytesReceived: 0 });

  await answering.getByRole('button', { name: '接听' }).click();
  await expect(answering.getByTestId('call-count-down')).toBeVisible({ timeout: 20_000 });
  await expect(idle).toHaveCount(0, { timeout: 10_000 });
  await expect(second.getByRole('tablist')).toBeVisible();
  await bothPublish();
  // That nothing happens cannot be polled for. With both parties publishing, 3 s is time enough
  // for bytes to show up on the second device if it had joined.
  await second.waitForTimeout(3000);
  const figures = await mediaSeen(second);
  console.log(`second device during the call: ${JSON.stringify(figures)}`);
  // Compares the two named figures; live tracks and open connections are in the log line above.
  expect(figures).toMatchObject({ cameras: 0, bytesReceived: 0 });
  await shot(second, 'call-second-device-after-answer-375');
  await answering.getByRole('button', { name: '挂断' }).click();
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
});

test('a reload during a call ends it for both with its record; the visitor calling again is answered in a new session', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { app, other } = await answeredFromChat(browser, '视频通话');
  // answeredFromChat waits for the visitor's count-down alone. The counsellor must be in the call
  // as well before the reload, or the test would end a call that is still being set up.
  await expect.poll(() => state(other), { timeout: 20_000 }).toMatchObject({ phase: 'InCall' });

  await app.reload();
  // The other side is told at once, and the record holds the time talked.
  await expect.poll(() => state(other), { timeout: 5000 }).toMatchObject({ phase: 'Idle' });
  // Accepts 0 to 15 seconds: the time must stop near the reload instead of running on.
  expect(await counsellorRecords(other)).toEqual([expect.stringMatching(/^通话时长 00:(0\d|1[0-5])$/)]);
  expect(await runningCalls()).toEqual([]);
  await expect(top(app).getByTestId('chat-page')).toBeVisible();
  // The reloaded page needs its chat socket back before it can place the next call.
  await expect.poll(() => online('u1001'), { timeout: 15_000 }).toBeGreaterThan(0);

  await callFromMorePanel(app, '视频通话');
  const screen = app.getByTestId('chat-call-layer').getByTestId('call-video-screen');
  await expect(screen.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  await ringsAtCounsellor(other);
  await shot(app, 'call-after-reload-waiting-375');
  await other.evaluate(() => window.counsellor.answer());
  await expect(screen.getByTestId('call-count-down')).toBeVisible({ timeout: 20_000 });
  // One room with two participants also shows that nothing of the first call's session is left on
  // the media server.
  await bothPublish();
});

test('a call party whose chat socket stays closed longer than a reconnection has its call ended by the stand-in', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { app, other } = await callingCounsellor(browser, '语音通话');
  await ringsAtCounsellor(other);
  // The visitor's device goes away for good.
  await app.context().close();
  await expect.poll(() => runningCalls(), { timeout: 20_000 }).toEqual([]);
  // The call was still ringing when the caller went away, so it counts as cancelled and has no
  // talking time.
  await expect.poll(() => counsellorRecords(other)).toEqual(['{{user}}已取消']);
  expect(await state(other)).toMatchObject({ phase: 'Idle', ringing: false });
});

test('both sides calling at the same moment end in one call', async ({ browser }) => {
  test.setTimeout(120_000);
  const other = await counsellor(browser);
  const app = await openConsultation(browser);
  // The panel is opened beforehand so that the tap is a single step. It is then clicked from
  // inside the page, without Playwright's checks before a click, which would let the counsellor's
  // call get ahead.
  const button = (await morePanel(app)).getByRole('button', { name: '视频通话' });
  // Both taps at once, whichever request reaches the stand-in first.
  await Promise.all([
    button.evaluate((element: HTMLElement) => element.click()),
    other.evaluate(() => window.counsellor.call(false)),
  ]);
  const screen = app.getByTestId('chat-call-layer').getByTestId('call-video-screen');
  await expect(screen).toBeVisible();
  // One side rings for the other's call, never two waits.
  await expect
    .poll(
      async () => {
        // Status and phase are joined into one string so that the pattern judges them as a pair:
        // two waiting sides would give "正在等待对方接受邀请 / Calling", which does not match. The two are
        // read one after the other, so a pair caught in mid-change is read again by the poll.
        const mine = await screen.getByTestId('call-status').textContent();
        return [mine, (await state(other)).phase].join(' / ');
      },
      { timeout: 10_000 },
    )
    .toMatch(/^(正在等待对方接受邀请 \/ Ringing|邀请你视频通话 \/ Calling)$/);
  await shot(app, 'call-crossed-375');
  // Which request wins differs from run to run, so the side that turned out to be ringing answers.
  if ((await state(other)).phase === 'Ringing') await other.evaluate(() => window.counsellor.answer());
  else await screen.getByRole('button', { name: '接听' }).click();
  await expect(screen.getByTestId('call-count-down')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => state(other), { timeout: 20_000 }).toMatchObject({ phase: 'InCall' });
  // Two requests went out, but the server must hold a single call.
  expect(await runningCalls()).toHaveLength(1);
});

test('with the camera refused, an incoming call rings on with the permission toast until the visitor declines', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // The replacement has to be in place before the app loads, which is why it goes in as the
  // prepare step. NotAllowedError is what browsers reject with when permission is denied.
  const page = await visitor(browser, (page) =>
    page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    }),
  );
  const other = await counsellor(browser);
  await other.evaluate(() => window.counsellor.call(false));
  const screen = page.getByTestId('call-video-screen');
  await expect(screen).toBeVisible({ timeout: 10_000 });
  // Ringing opens no camera, so the refusal must not show yet; the pause gives a wrongly ended
  // call time to disappear.
  await page.waitForTimeout(3000);
  await expect(screen.getByRole('button', { name: '接听' })).toBeVisible();
  expect(await state(other)).toMatchObject({ phase: 'Calling' });

  await screen.getByRole('button', { name: '接听' }).click();
  await expect(page.getByText('无法使用摄像头或麦克风，请在设置中允许后重试')).toBeVisible();
  // The failed answer must leave the call as it was: after 2 s it still rings here, and the
  // counsellor still waits.
  await page.waitForTimeout(2000);
  await expect(screen.getByRole('button', { name: '接听' })).toBeVisible();
  expect(await state(other)).toMatchObject({ phase: 'Calling' });
  // A record is written when a call ends, so none may exist while this one rings.
  expect(await records()).toEqual([]);

  await screen.getByRole('button', { name: '挂断' }).click();
  await expect.poll(() => records()).toEqual([{ text: '{{user}}已拒绝', fromUserId: 'u1001' }]);
});

test('a burst of taps on "视频通话" sends one call request', async ({ browser }) => {
  test.setTimeout(60_000);
  const other = await counsellor(browser);
  // watchMedia wraps WebSocket.send through an init script, which takes effect on page loads after
  // it is added, so it must run before the app opens.
  const page = await openConsultation(browser, watchMedia);
  const button = (await morePanel(page)).getByRole('button', { name: '视频通话' });
  // All three clicks run in one go inside the page, before a reply from the server could arrive
  // between them.
  await button.evaluate((element: HTMLElement) => {
    for (let tap = 0; tap < 3; tap++) element.click();
  });
  await ringsAtCounsellor(other);
  // The first request is enough to make the counsellor ring; the extra second lets a late
  // duplicate be counted too.
  await page.waitForTimeout(1000);
  expect((await mediaSeen(page)).requests).toBe(1);
});
