import { expect, request as requests, test, type Browser, type Locator, type Page } from '@playwright/test';
import { loginAs, mockUrl, noticeAnswered, phonePage, resetServer, top } from './support';
// The page's own declaration of window.counsellor.
import type {} from './pages/call_counsellor_entry';

// Shared steps of the call walks: the visitor's app, the counsellor's test page, the stand-in's and the
// media server's view of the calls.

export const mediaUrl = `https://localhost:${process.env.E2E_MEDIA_PORT ?? '3102'}`;
export const ROOM = 'room-u1001-c2001';
export const ORDER = 'o-chat-1001';

/**
 * The hooks of a file of call walks: each starts from the seeded world, an empty media server and an
 * order with 10 minutes to talk, and closes its pages after.
 */
export function callWalks(): void {
  test.beforeEach(async ({ request }) => {
    await resetServer(request);
    await post(`${mediaUrl}/__test/reset`);
    await post(`${mockUrl}/__test/call/budget`, { orderId: ORDER, durationSeconds: 600 });
  });
  test.afterEach(async ({ browser }) => {
    for (const context of browser.contexts()) await context.close();
  });
}

/** Posts to a test route; a server still down from an earlier test's outage is waited for (up to a minute). */
export async function post(url: string, data: unknown = {}): Promise<void> {
  const context = await requests.newContext({ ignoreHTTPSErrors: true });
  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        const answer = await context.post(url, { data });
        if (answer.ok()) return;
        throw new Error(`${url} answered ${answer.status()}: ${(await answer.text()).slice(0, 500)}`);
      } catch (error) {
        if (!String(error).includes('ECONNREFUSED') || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  } finally {
    await context.dispose();
  }
}

export async function online(userId: string): Promise<number> {
  const context = await requests.newContext();
  try {
    const answer = await context.get(`${mockUrl}/__test/call/online?userId=${userId}`);
    return ((await answer.json()) as { result: number }).result;
  } finally {
    await context.dispose();
  }
}

/** The room's call records as the visitor's history has them. */
export async function records(): Promise<{ text: string; fromUserId: string }[]> {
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
export async function mediaRoom(): Promise<{ participants: number; published: number }[]> {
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

export const newPage = (browser: Browser) => phonePage(browser, { touch: true });

/** The visitor signed in on `page`, on the home tab. */
export async function homeTab(page: Page): Promise<void> {
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** The visitor on the home tab, connected to the chat socket; `prepare` runs on the page before it opens. */
export async function visitor(browser: Browser, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await newPage(browser);
  await prepare?.(page);
  await homeTab(page);
  await expect.poll(() => online('u1001'), { timeout: 15_000 }).toBeGreaterThan(0);
  return page;
}

export async function counsellor(browser: Browser, { clock = false } = {}): Promise<Page> {
  const page = await newPage(browser);
  if (clock) await page.clock.install();
  await page.goto('/e2e/pages/call_counsellor.html');
  await expect(page.locator('#status')).toHaveText('就绪');
  return page;
}

/** The counsellor's page rings for the call the visitor made. */
export const ringsAtCounsellor = (other: Page) =>
  expect.poll(() => state(other), { timeout: 10_000 }).toMatchObject({ phase: 'Ringing' });

/** The visitor on the home tab and the counsellor's page calling them, by voice or by video. */
export async function counsellorCalls(browser: Browser, voice: boolean, { clock = false } = {}) {
  const app = await visitor(browser);
  const other = await counsellor(browser, { clock });
  await other.evaluate((isVoice) => window.counsellor.call(isVoice), voice);
  return { app, other };
}

export const state = (page: Page) => page.evaluate(() => window.counsellor.state());

/** Both parties in the media room, each publishing. */
export const bothPublish = (timeout = 20_000) =>
  expect.poll(() => mediaRoom(), { timeout }).toEqual([{ participants: 2, published: 2 }]);

/** The record of a call that was talked. */
export const TALKED = expect.stringMatching(/^通话时长 00:\d\d$/);

/** Waits for a toast, watched on every frame: toasts replace each other. */
export async function toastShown(page: Page, text: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('.adm-toast-main')?.textContent === wanted,
    text,
    { polling: 'raf', timeout },
  );
}

/** The answered video call counts down from 10:00 and each side receives the other's picture. */
export async function videoFlows(app: Page, other: Page, screen: Locator): Promise<void> {
  await expect(screen.getByTestId('call-count-down')).toBeVisible({ timeout: 20_000 });
  await expect(screen.getByTestId('call-count-down')).toContainText(/(10:00|09:5\d)/);
  await expect
    .poll(() => app.getByTestId('call-partner-video').evaluate((v: HTMLVideoElement) => v.videoWidth), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await expect.poll(() => other.evaluate(() => window.counsellor.remoteVideoWidth())).toBeGreaterThan(0);
}
export const counsellorRecords = (page: Page) => page.evaluate(() => window.counsellor.records());

/**
 * The visitor's consultation with 周宁 opened from the message list, as a visitor does it; `prepare` runs on the page
 * before it opens.
 */
export async function openConsultation(
  browser: Browser,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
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

/** The chat's more-functions panel, opened unless it is open. */
export async function morePanel(page: Page): Promise<Locator> {
  const panel = top(page).getByTestId('chat-more-panel');
  if (!(await panel.isVisible())) await top(page).getByRole('button', { name: '更多功能' }).click();
  await expect(panel).toBeVisible();
  return panel;
}

type CallButton = '语音通话' | '视频通话';

/** Starts a call from the chat's more-functions panel. */
export async function callFromMorePanel(page: Page, name: CallButton): Promise<void> {
  await (await morePanel(page)).getByRole('button', { name }).click();
}

/**
 * The visitor calling from the chat with 周宁 (the counsellor's page ready before), and the chat's call
 * screen; `prepare` runs on the page before it opens.
 */
export async function callFromChat(
  browser: Browser,
  name: CallButton,
  prepare?: (page: Page) => Promise<unknown>,
) {
  const app = await openConsultation(browser, prepare);
  await callFromMorePanel(app, name);
  const kind = name === '语音通话' ? 'call-voice-screen' : 'call-video-screen';
  return { app, screen: app.getByTestId('chat-call-layer').getByTestId(kind) };
}

/** The counsellor's page ready, and the visitor calling it from the chat. */
export async function callingCounsellor(
  browser: Browser,
  name: CallButton,
  prepare?: (page: Page) => Promise<unknown>,
) {
  const other = await counsellor(browser);
  return { other, ...(await callFromChat(browser, name, prepare)) };
}

/** The visitor's call from the chat, rung at and answered by the counsellor, counting down. */
export async function answeredFromChat(
  browser: Browser,
  name: CallButton,
  prepare?: (page: Page) => Promise<unknown>,
) {
  const { app, other, screen } = await callingCounsellor(browser, name, prepare);
  await ringsAtCounsellor(other);
  await other.evaluate(() => window.counsellor.answer());
  await expect(screen.getByTestId('call-count-down')).toBeVisible({ timeout: 20_000 });
  return { app, other, screen };
}

/** The visitor on two devices, both on the home tab and watched, and the counsellor's video call ringing there. */
export async function twoDevicesCalled(browser: Browser) {
  const first = await visitor(browser, watchMedia);
  const second = await visitor(browser, watchMedia);
  await expect.poll(() => online('u1001'), { timeout: 15_000 }).toBe(2);
  const other = await counsellor(browser);
  await other.evaluate(() => window.counsellor.call(false));
  return { first, second, other };
}

/** Counts what the page does with media: camera openings, peer connections and their bytes, call requests. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = {
      cameras: 0,
      requests: 0,
      connections: [] as RTCPeerConnection[],
      streams: [] as MediaStream[],
    };
    (window as unknown as { mediaSeen: typeof seen }).mediaSeen = seen;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      seen.cameras += 1;
      const stream = await open(constraints);
      seen.streams.push(stream);
      return stream;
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

export interface MediaSeen {
  /** Camera and microphone openings. */
  cameras: number;
  /** Call requests sent. */
  requests: number;
  bytesReceived: number;
  /** Captured tracks not stopped. */
  liveTracks: number;
  /** Peer connections not closed. */
  openConnections: number;
}

export async function mediaSeen(page: Page): Promise<MediaSeen> {
  return page.evaluate(async () => {
    const seen = (
      window as unknown as {
        mediaSeen: {
          cameras: number;
          requests: number;
          connections: RTCPeerConnection[];
          streams: MediaStream[];
        };
      }
    ).mediaSeen;
    let bytesReceived = 0;
    for (const connection of seen.connections) {
      const stats = await connection.getStats();
      stats.forEach((report: { type: string; bytesReceived?: number }) => {
        if (report.type === 'inbound-rtp') bytesReceived += report.bytesReceived ?? 0;
      });
    }
    return {
      cameras: seen.cameras,
      requests: seen.requests,
      bytesReceived,
      liveTracks: seen.streams.flatMap((stream) => stream.getTracks()).filter((t) => t.readyState === 'live')
        .length,
      openConnections: seen.connections.filter((c) => c.connectionState !== 'closed').length,
    };
  });
}

export async function runningCalls(): Promise<{ requesterId: string; started: boolean }[]> {
  const context = await requests.newContext();
  try {
    const answer = await context.get(`${mockUrl}/__test/call/running`);
    return ((await answer.json()) as { result: { requesterId: string; started: boolean }[] }).result;
  } finally {
    await context.dispose();
  }
}

/** Keeps the session urls that the chat socket hands the page, as someone reading its frames has them. */
export async function captureSessionUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const urls: string[] = [];
    (window as unknown as { sessionUrls: string[] }).sessionUrls = urls;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (event: MessageEvent) => {
          const found = /"url":"(wss:[^"]+)"/.exec(String(event.data));
          if (found) urls.push(JSON.parse(`"${found[1]}"`) as string);
        });
      }
    };
  });
}

export const sessionUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { sessionUrls: string[] }).sessionUrls);

/** A page of another browser context, ready to join a media session with any url. */
export async function intruderPage(browser: Browser): Promise<Page> {
  const intruder = await newPage(browser);
  await intruder.goto('/e2e/pages/live_media.html');
  await expect(intruder.locator('#status')).toHaveText('就绪');
  return intruder;
}

/** What joining the media session of `url` as `userId` from the intruder's page gives. */
export const joinAs = (intruder: Page, url: string, userId: string) =>
  intruder.evaluate(([u, id]) => window.media.join(u, id, true), [url, userId] as const);
