import { expect, request as requests, test, type Browser, type Locator, type Page } from '@playwright/test';
import { loginAs, mockUrl, noticeAnswered, phonePage, resetServer, shot, top } from './support';
// The page's own declaration of window.counsellor.
import type {} from './pages/call_counsellor_entry';

const mediaUrl = `https://localhost:${process.env.E2E_MEDIA_PORT ?? '3102'}`;
const ROOM = 'room-u1001-c2001';
const ORDER = 'o-chat-1001';

async function post(url: string, data: unknown = {}): Promise<void> {
  const context = await requests.newContext({ ignoreHTTPSErrors: true });
  try {
    expect((await context.post(url, { data })).ok()).toBe(true);
  } finally {
    await context.dispose();
  }
}

async function online(userId: string): Promise<number> {
  const context = await requests.newContext();
  try {
    const answer = await context.get(`${mockUrl}/__test/call/online?userId=${userId}`);
    return ((await answer.json()) as { result: number }).result;
  } finally {
    await context.dispose();
  }
}

/** The room's call records as the visitor's history has them. */
async function records(): Promise<{ text: string; fromUserId: string }[]> {
  const context = await requests.newContext({
    extraHTTPHeaders: { authorization: 'Bearer seed-token-u1001' },
  });
  try {
    const answer = await context.get(`${mockUrl}/Chat/message?roomNum=${ROOM}&timeSpan=&fetchType=0`);
    const body = (await answer.json()) as {
      result: { messages: { fromUserId: string; content: { type: number; text: string } }[] };
    };
    return body.result.messages
      .filter((message) => message.content.type === 4)
      .map((message) => ({ text: message.content.text, fromUserId: message.fromUserId }));
  } finally {
    await context.dispose();
  }
}

/** The media server's rooms: how many are in each and how many publish. */
async function mediaRoom(): Promise<{ participants: number; published: number }[]> {
  const context = await requests.newContext({ ignoreHTTPSErrors: true });
  try {
    const answer = await context.get(`${mediaUrl}/__test/state`);
    const body = (await answer.json()) as { rooms: { participants: { published: boolean }[] }[] };
    return body.rooms.map((room) => ({
      participants: room.participants.length,
      published: room.participants.filter((participant) => participant.published).length,
    }));
  } finally {
    await context.dispose();
  }
}

const newPage = (browser: Browser) => phonePage(browser, { touch: true });

/** The visitor signed in on `page`, on the home tab. */
async function homeTab(page: Page): Promise<void> {
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** The visitor on the home tab, connected to the chat socket; `prepare` runs on the page before it opens. */
async function visitor(browser: Browser, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await newPage(browser);
  await prepare?.(page);
  await homeTab(page);
  await expect.poll(() => online('u1001'), { timeout: 15_000 }).toBeGreaterThan(0);
  return page;
}

async function counsellor(browser: Browser, { clock = false } = {}): Promise<Page> {
  const page = await newPage(browser);
  if (clock) await page.clock.install();
  await page.goto('/e2e/pages/call_counsellor.html');
  await expect(page.locator('#status')).toHaveText('就绪');
  return page;
}

/** The visitor on the home tab and the counsellor's page calling them, by voice or by video. */
async function counsellorCalls(browser: Browser, voice: boolean, { clock = false } = {}) {
  const app = await visitor(browser);
  const other = await counsellor(browser, { clock });
  await other.evaluate((isVoice) => window.counsellor.call(isVoice), voice);
  return { app, other };
}

const state = (page: Page) => page.evaluate(() => window.counsellor.state());

/** The answered video call counts down from 10:00 and each side receives the other's picture. */
async function videoFlows(app: Page, other: Page, screen: Locator): Promise<void> {
  await expect(screen.getByTestId('call-count-down')).toBeVisible({ timeout: 20_000 });
  await expect(screen.getByTestId('call-count-down')).toContainText(/(10:00|09:5\d)/);
  await expect
    .poll(() => app.getByTestId('call-partner-video').evaluate((v: HTMLVideoElement) => v.videoWidth), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await expect.poll(() => other.evaluate(() => window.counsellor.remoteVideoWidth())).toBeGreaterThan(0);
}
const counsellorRecords = (page: Page) => page.evaluate(() => window.counsellor.records());

/** Screenshots of what the visitor sees at the three phone widths. */
async function shots(page: Page, name: string): Promise<void> {
  for (const width of [375, 320, 414]) {
    await page.setViewportSize({ width, height: width === 414 ? 736 : width === 320 ? 568 : 667 });
    await page.waitForTimeout(600);
    await shot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await post(`${mediaUrl}/__test/reset`);
  await post(`${mockUrl}/__test/call/budget`, { orderId: ORDER, durationSeconds: 600 });
});

test.afterEach(async ({ browser }) => {
  for (const context of browser.contexts()) await context.close();
});

test('a video call from the counsellor rings over the home tab, is answered, counted down and hung up', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const { app, other } = await counsellorCalls(browser, false);
  expect(await state(other)).toMatchObject({ phase: 'Calling', pending: '正在等待对方接受邀请' });

  const screen = app.getByTestId('call-video-screen');
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByTestId('call-status')).toHaveText('邀请你视频通话');
  await expect(screen.getByText('周宁')).toBeVisible();
  await expect(screen.getByTestId('call-duration-notice')).toHaveText(
    '本次通话时长10分钟，自对方接通后开始算起，计时结束系统将自动挂断',
  );
  await expect(screen.getByRole('button', { name: '接听' })).toBeVisible();
  // The call covers the shell, bottom bar included.
  await expect(app.getByRole('tablist')).toHaveCount(0);
  await expect.poll(async () => (await state(other)).ringing).toBe(true);
  await expect(screen.getByTestId('call-self-full')).toBeVisible();
  // No camera is open before the visitor answers.
  expect(
    await screen.getByTestId('call-self-video').evaluate((v: HTMLVideoElement) => v.srcObject),
  ).toBeNull();
  await shots(app, 'call-video-ringing');

  await screen.getByRole('button', { name: '接听' }).click();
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
  // Toasts replace each other (the other side's link drops too): watched on every frame.
  await app.waitForFunction(
    () => document.querySelector('.adm-toast-main')?.textContent === '当前通话我的网络不佳',
    undefined,
    { polling: 'raf', timeout: 40_000 },
  );
  await post(`${mediaUrl}/__test/hooks`, { answerPings: true });
  await expect.poll(() => mediaRoom(), { timeout: 30_000 }).toEqual([{ participants: 2, published: 2 }]);
  await expect.poll(() => state(other), { timeout: 20_000 }).toMatchObject({ phase: 'InCall' });
  await expect(screen.getByTestId('call-self-window')).toBeVisible({ timeout: 20_000 });
  const shown = await screen.getByTestId('call-count-down').textContent();
  await expect(screen.getByTestId('call-count-down')).not.toHaveText(shown ?? '', { timeout: 5000 });

  // The microphone toggle mutes and unmutes.
  await screen.getByRole('button', { name: '麦克风' }).click();
  await expect(screen.getByRole('button', { name: '麦克风' })).toHaveAttribute('aria-pressed', 'false');
  await screen.getByRole('button', { name: '麦克风' }).click();

  await screen.getByRole('button', { name: '挂断' }).click();
  await expect(app.getByText('聊天结束')).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expect(app.getByRole('tablist')).toBeVisible();
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
  await expect.poll(() => counsellorRecords(other)).toEqual([expect.stringMatching(/^通话时长 00:\d\d$/)]);
  expect(await records()).toEqual([
    { text: expect.stringMatching(/^通话时长 00:\d\d$/), fromUserId: 'c2001' },
  ]);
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
  await expect.poll(() => counsellorRecords(other)).toEqual(['{{user}}已拒绝']);
  expect(await state(other)).toMatchObject({ phase: 'Idle' });
  expect(await records()).toEqual([{ text: '{{user}}已拒绝', fromUserId: 'u1001' }]);
});

// Both numberings of call-system messages: the session url as kind 1 (status texts 2) or as 2 (4).
for (const sessionUrl of [1, 2] as const) {
  test(`a voice call answered (session url of kind ${sessionUrl}) shows the time left and the loudspeaker; the back key hangs up`, async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    await post(`${mockUrl}/__test/call/kinds`, { sessionUrl });
    const { app, other } = await counsellorCalls(browser, true);
    const screen = app.getByTestId('call-voice-screen');
    await screen.getByRole('button', { name: '接听' }).click({ timeout: 10_000 });
    await expect(screen.getByTestId('call-status')).toHaveText('剩余通话时间', { timeout: 20_000 });
    await expect(screen.getByTestId('call-count-down')).toBeVisible();
    const speaker = screen.getByRole('button', { name: '扬声器' });
    await expect(speaker).toHaveAttribute('aria-pressed', 'false');
    await speaker.click();
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    if (sessionUrl === 1) await shots(app, 'call-voice-in-call');

    await app.goBack();
    await expect(screen).toHaveCount(0);
    await expect(app.getByText('聊天结束')).toHaveCount(0);
    await expect(app.getByTestId('main-page')).toBeVisible();
    await expect.poll(() => counsellorRecords(other)).toEqual([expect.stringMatching(/^通话时长 00:\d\d$/)]);
  });
}

test('an unanswered call: the caller is told at 20 s and the call ends at 60 s for both', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { app, other } = await counsellorCalls(browser, false, { clock: true });
  const screen = app.getByTestId('call-video-screen');
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await state(other)).ringing, { timeout: 15_000 }).toBe(true);
  await other.clock.runFor(20_000);
  expect(await other.evaluate(() => window.counsellor.toasts())).toEqual([
    '对方可能暂时无法接听，建议稍后再试',
  ]);
  await other.clock.runFor(40_000);
  await expect.poll(() => counsellorRecords(other)).toEqual(['{{user}}无应答']);
  expect(await state(other)).toMatchObject({ phase: 'Idle', screen: 0, ringing: false });
  await expect(screen).toHaveCount(0);
  expect(await records()).toEqual([{ text: '{{user}}无应答', fromUserId: 'c2001' }]);
});

/**
 * The visitor's consultation with 周宁 opened from the message list, as a visitor does it; `prepare` runs on the page
 * before it opens.
 */
async function openConsultation(browser: Browser, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await newPage(browser);
  await prepare?.(page);
  // The message list's opening reminder is not what these walks are about.
  await noticeAnswered(page, { testHandle: true, alsoKeys: ['conversation_notice_setting'] });
  await homeTab(page);
  await page.getByTestId('home-page').getByRole('button', { name: '消息' }).click();
  const rows = top(page).getByTestId('conversation-row').filter({ hasText: '周宁' });
  await rows.first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/chatPage');
  expect(new URL(page.url()).searchParams.get('arguments')).toContain(ORDER);
  await expect(top(page).getByTestId('chat-message-list')).toBeVisible();
  await expect.poll(() => online('u1001'), { timeout: 15_000 }).toBeGreaterThan(0);
  return page;
}

/** Starts a call from the chat's more-functions panel. */
async function callFromMorePanel(page: Page, name: '语音通话' | '视频通话'): Promise<void> {
  await top(page).getByRole('button', { name: '更多功能' }).click();
  const panel = top(page).getByTestId('chat-more-panel');
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name }).click();
}

/** The visitor calling from the chat with 周宁 (the counsellor's page ready before), and the chat's call screen. */
async function callFromChat(browser: Browser, name: '语音通话' | '视频通话') {
  const app = await openConsultation(browser);
  await callFromMorePanel(app, name);
  const kind = name === '语音通话' ? 'call-voice-screen' : 'call-video-screen';
  return { app, screen: app.getByTestId('chat-call-layer').getByTestId(kind) };
}

test('the visitor calls by video from the chat: waits, is answered, counts down and hangs up', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const other = await counsellor(browser);
  // The chat page shows the call in its own layer; the app-wide one stays empty.
  const { app, screen } = await callFromChat(browser, '视频通话');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  await expect(app.getByTestId('call-layer').getByTestId('call-video-screen')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '接听' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '挂断' })).toBeVisible();
  await expect
    .poll(() => state(other), { timeout: 10_000 })
    .toMatchObject({ phase: 'Ringing', ringing: true });
  // Nothing of the chat page shows through the call (the remaining-messages tab included).
  const tab = (await top(app).getByTestId('chat-number').boundingBox())!;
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
  await expect(app.getByTestId('call-video-screen')).toHaveCount(1);
  const shown = await screen.getByTestId('call-count-down').textContent();
  await expect(screen.getByTestId('call-count-down')).not.toHaveText(shown ?? '', { timeout: 5000 });

  await screen.getByRole('button', { name: '挂断' }).click();
  await expect(app.getByText('聊天结束')).toBeVisible();
  await expect(app.getByTestId('call-video-screen')).toHaveCount(0);
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
  await expect.poll(() => counsellorRecords(other)).toEqual([expect.stringMatching(/^通话时长 00:\d\d$/)]);
  expect(await records()).toEqual([
    { text: expect.stringMatching(/^通话时长 00:\d\d$/), fromUserId: 'u1001' },
  ]);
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
  const other = await counsellor(browser);
  const { app, screen } = await callFromChat(browser, '语音通话');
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
          const [own, disc] = [img, img.parentElement!].map((e) => e.getBoundingClientRect());
          return [Math.round(own.width - disc.width), Math.round(own.height - disc.height)];
        }),
    )
    .toEqual([0, 0]);
  await app.setViewportSize({ width: 375, height: 667 });

  await expect.poll(() => state(other), { timeout: 10_000 }).toMatchObject({ phase: 'Ringing' });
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
  await expect(top(app)).not.toHaveAttribute('data-route', '/chatPage');
  await expect(app.getByTestId('call-voice-screen')).toHaveCount(0);
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
  await expect.poll(() => counsellorRecords(other)).toEqual([expect.stringMatching(/^通话时长 00:\d\d$/)]);
  expect(await records()).toEqual([
    { text: expect.stringMatching(/^通话时长 00:\d\d$/), fromUserId: 'u1001' },
  ]);
  expect(await mediaRoom()).toEqual([]);
});

test('a call the visitor starts ends by itself when the order’s time is used up', async ({ browser }) => {
  test.setTimeout(90_000);
  await post(`${mockUrl}/__test/call/budget`, { orderId: ORDER, durationSeconds: 5 });
  const other = await counsellor(browser);
  await other.evaluate(() => window.counsellor.setBudget(5));
  const { app, screen } = await callFromChat(browser, '语音通话');
  await expect(screen.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  await expect.poll(() => state(other), { timeout: 10_000 }).toMatchObject({ phase: 'Ringing' });
  await other.evaluate(() => window.counsellor.answer());
  await expect(screen.getByTestId('call-count-down')).toContainText(/00:0[0-5]/, { timeout: 20_000 });

  // Nobody hangs up: the count-down ends the call from the caller's side.
  await expect(app.getByTestId('call-voice-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
  await expect.poll(() => counsellorRecords(other)).toEqual([expect.stringMatching(/^通话时长 00:0\d$/)]);
  expect(await records()).toEqual([
    { text: expect.stringMatching(/^通话时长 00:0\d$/), fromUserId: 'u1001' },
  ]);
  await expect(top(app).getByTestId('chat-page')).toBeVisible();
});

/** Counts what the page does with media: camera openings, peer connections and their bytes, call requests. */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { cameras: 0, requests: 0, connections: [] as RTCPeerConnection[] };
    (window as unknown as { mediaSeen: typeof seen }).mediaSeen = seen;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (constraints) => {
      seen.cameras += 1;
      return open(constraints);
    };
    const Native = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        seen.connections.push(this);
      }
    };
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (data) {
      if (typeof data === 'string' && data.includes('"action":"call_chat"')) {
        const frame = JSON.parse(data) as { callChat?: { status?: number } };
        if (frame.callChat?.status === 0) seen.requests += 1;
      }
      return send.call(this, data);
    };
  });
}

async function mediaSeen(page: Page): Promise<{ cameras: number; requests: number; bytesReceived: number }> {
  return page.evaluate(async () => {
    const seen = (
      window as unknown as {
        mediaSeen: { cameras: number; requests: number; connections: RTCPeerConnection[] };
      }
    ).mediaSeen;
    let bytesReceived = 0;
    for (const connection of seen.connections) {
      const stats = await connection.getStats();
      stats.forEach((report: { type: string; bytesReceived?: number }) => {
        if (report.type === 'inbound-rtp') bytesReceived += report.bytesReceived ?? 0;
      });
    }
    return { cameras: seen.cameras, requests: seen.requests, bytesReceived };
  });
}

async function runningCalls(): Promise<{ requesterId: string; started: boolean }[]> {
  const context = await requests.newContext();
  try {
    const answer = await context.get(`${mockUrl}/__test/call/running`);
    return ((await answer.json()) as { result: { requesterId: string; started: boolean }[] }).result;
  } finally {
    await context.dispose();
  }
}

test('with the visitor on two devices, the one that did not answer closes its call, silent, camera shut, 0 bytes', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const first = await visitor(browser);
  const second = await newPage(browser);
  await watchMedia(second);
  await homeTab(second);
  await expect.poll(() => online('u1001'), { timeout: 15_000 }).toBe(2);
  const other = await counsellor(browser);
  await other.evaluate(() => window.counsellor.call(false));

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
  await expect.poll(() => mediaRoom(), { timeout: 20_000 }).toEqual([{ participants: 2, published: 2 }]);
  await second.waitForTimeout(3000);
  const figures = await mediaSeen(second);
  console.log(`second device during the call: ${JSON.stringify(figures)}`);
  expect(figures).toMatchObject({ cameras: 0, bytesReceived: 0 });
  await shot(second, 'call-second-device-after-answer-375');
  await answering.getByRole('button', { name: '挂断' }).click();
  await expect.poll(() => state(other)).toMatchObject({ phase: 'Idle' });
});

test('after a reload during a call, the visitor calling again joins no old session: nothing of its camera leaves', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const other = await counsellor(browser);
  const { app } = await callFromChat(browser, '视频通话');
  await expect.poll(() => state(other), { timeout: 10_000 }).toMatchObject({ phase: 'Ringing' });
  await other.evaluate(() => window.counsellor.answer());
  await expect.poll(() => state(other), { timeout: 20_000 }).toMatchObject({ phase: 'InCall' });

  await app.reload();
  await expect(top(app).getByTestId('chat-page')).toBeVisible();
  await expect.poll(() => online('u1001'), { timeout: 15_000 }).toBeGreaterThan(0);
  // The old call still runs on the stand-in (a reload is quicker than its grace).
  expect(await runningCalls()).toEqual([expect.objectContaining({ requesterId: 'u1001', started: true })]);
  await callFromMorePanel(app, '视频通话');
  const screen = app.getByTestId('chat-call-layer').getByTestId('call-video-screen');
  await expect(screen.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  await app.waitForTimeout(8000);
  // Only the counsellor is left in the media session: the visitor's new call publishes nothing.
  expect(await mediaRoom()).toEqual([{ participants: 1, published: 1 }]);
  await expect(screen.getByTestId('call-status')).toHaveText('正在等待对方接受邀请');
  await shot(app, 'call-after-reload-waiting-375');
});

test('a call party whose chat socket stays closed longer than a reconnection has its call ended by the stand-in', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const other = await counsellor(browser);
  const { app } = await callFromChat(browser, '语音通话');
  await expect.poll(() => state(other), { timeout: 10_000 }).toMatchObject({ phase: 'Ringing' });
  // The visitor's device goes away for good.
  await app.context().close();
  await expect.poll(() => runningCalls(), { timeout: 20_000 }).toEqual([]);
  await expect.poll(() => counsellorRecords(other)).toEqual(['{{user}}已取消']);
  expect(await state(other)).toMatchObject({ phase: 'Idle', ringing: false });
});

test('both sides calling at the same moment end in one call', async ({ browser }) => {
  test.setTimeout(120_000);
  const other = await counsellor(browser);
  const app = await openConsultation(browser);
  await top(app).getByRole('button', { name: '更多功能' }).click();
  const button = top(app).getByTestId('chat-more-panel').getByRole('button', { name: '视频通话' });
  await expect(button).toBeVisible();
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
        const mine = await screen.getByTestId('call-status').textContent();
        return [mine, (await state(other)).phase].join(' / ');
      },
      { timeout: 10_000 },
    )
    .toMatch(/^(正在等待对方接受邀请 \/ Ringing|邀请你视频通话 \/ Calling)$/);
  await shot(app, 'call-crossed-375');
  if ((await state(other)).phase === 'Ringing') await other.evaluate(() => window.counsellor.answer());
  else await screen.getByRole('button', { name: '接听' }).click();
  await expect(screen.getByTestId('call-count-down')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => state(other), { timeout: 20_000 }).toMatchObject({ phase: 'InCall' });
  expect(await runningCalls()).toHaveLength(1);
});

test('with the camera refused, an incoming call rings on with the permission toast until the visitor declines', async ({
  browser,
}) => {
  test.setTimeout(90_000);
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
  await page.waitForTimeout(3000);
  await expect(screen.getByRole('button', { name: '接听' })).toBeVisible();
  expect(await state(other)).toMatchObject({ phase: 'Calling' });

  await screen.getByRole('button', { name: '接听' }).click();
  await expect(page.getByText('无法使用摄像头或麦克风，请在设置中允许后重试')).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(screen.getByRole('button', { name: '接听' })).toBeVisible();
  expect(await state(other)).toMatchObject({ phase: 'Calling' });
  expect(await records()).toEqual([]);

  await screen.getByRole('button', { name: '挂断' }).click();
  await expect.poll(() => records()).toEqual([{ text: '{{user}}已拒绝', fromUserId: 'u1001' }]);
});

test('a burst of taps on "视频通话" sends one call request', async ({ browser }) => {
  test.setTimeout(60_000);
  const other = await counsellor(browser);
  const page = await openConsultation(browser, watchMedia);
  await top(page).getByRole('button', { name: '更多功能' }).click();
  const button = top(page).getByTestId('chat-more-panel').getByRole('button', { name: '视频通话' });
  await expect(button).toBeVisible();
  await button.evaluate((element: HTMLElement) => {
    for (let tap = 0; tap < 3; tap++) element.click();
  });
  await expect.poll(() => state(other), { timeout: 10_000 }).toMatchObject({ phase: 'Ringing' });
  await page.waitForTimeout(1000);
  expect((await mediaSeen(page)).requests).toBe(1);
});
