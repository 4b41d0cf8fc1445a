// Chat room figures, in chromium against the stand-in at 4x CPU throttling, in a room of 10,000
// stored messages: the chat page's frame to the newest message; a tap on the conversation in the
// conversation list to its newest message; the cost of a pull-down for the older page at the 1st
// and at the 200th page, and the longest task meanwhile; long tasks and the p95 frame gap while
// scrolling through the 2,000 loaded messages; how far the message under the finger moves when
// a pull-down puts the older page in front. The floor (an empty React page built and served the
// same way) is measured in the same runs, turn about with the app.
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 5);
const PULL_RUNS = Math.min(RUNS, 3);
const PULLS = 200;
const THROTTLE = 4;
const NEWEST = 'msg_m-bench-10000';
const ANCHOR = 'msg_m-bench-9991';
/** Pixels scrolled per frame: a brisk flick. */
const SCROLL_STEP = 120;
/** The wheel run: a room of this many messages of every kind, wheeled this far every 16 ms. */
const WHEEL_ROOM = 2000;
const WHEEL_STEP = 1200;
const WHEEL_EVERY = 16;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value) => `${value.toFixed(0)} ms`;

export async function seedRoom(mockUrl, { count = 10_000, mixed = false } = {}) {
  const seeded = await fetch(`${mockUrl}/__test/chat/seed-room`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ room: 'bench', count, mixed }),
  });
  if (!seeded.ok) throw new Error(`seeding the bench room failed: ${seeded.status}`);
  return (await seeded.json()).result.roomNum;
}

export async function signedInPage(browser, newest = NEWEST) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(() => {
    const d = new Date();
    const p = (n) => String(n).padStart(2, '0');
    localStorage.setItem('CapacitorStorage.login:token', 'seed-token-u1001');
    localStorage.setItem('CapacitorStorage.login:userId', 'u1001');
    localStorage.setItem('CapacitorStorage.user_privacy', 'true');
    localStorage.setItem(
      'CapacitorStorage.system_notice_setting',
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00.000`,
    );
    localStorage.setItem(
      'CapacitorStorage.conversation_notice_setting',
      new Date().toISOString().slice(0, 23),
    );
  });
  // In the page: the newest message is whole inside the list's scroller (not under the footer).
  await context.addInitScript((newest) => {
    window.__newestShown = () => {
      const box = document.querySelector(`[data-testid="${newest}"]`)?.getBoundingClientRect();
      const list = document.querySelector('[data-testid="virtuoso-scroller"]')?.getBoundingClientRect();
      return !!box && !!list && box.height > 0 && box.bottom <= list.bottom + 0.5 && box.top >= list.top;
    };
    // Whole on the screen: inside the list and inside the window (the page's slide has ended).
    window.__newestWhole = () => {
      const box = document.querySelector(`[data-testid="${newest}"]`)?.getBoundingClientRect();
      return window.__newestShown() && box.left >= -0.5 && box.right <= window.innerWidth + 0.5;
    };
  }, newest);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

/** In the page: records long tasks from now on (`__longTasks`). */
export function watchLongTasks() {
  window.__longTasks = [];
  if (window.__longTaskObserver) return;
  window.__longTaskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  });
  window.__longTaskObserver.observe({ type: 'longtask', buffered: false });
}

/** The floor: navigation to an empty React page shown, at the same throttling. */
async function floorRun(browser, floorUrl) {
  const { context, page } = await signedInPage(browser);
  try {
    await page.goto(floorUrl);
    const at = await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="floor"]')?.getBoundingClientRect();
        return box && box.width > 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return await at.jsonValue();
  } finally {
    await context.close();
  }
}

export const roomUrl = (appUrl) =>
  `${appUrl}/chatPage?arguments=${encodeURIComponent(
    JSON.stringify({ orderIdKey: 'o-chat-bench', chatTypeKey: 0, timeSpanKey: '' }),
  )}`;

/** The chat page's frame to its newest message; `warm` opens the room once before. */
async function showRun(browser, appUrl, mockUrl, warm) {
  await seedRoom(mockUrl);
  const { context, page } = await signedInPage(browser);
  try {
    if (warm) {
      // The room once before: the page's process has its fonts and the app's code at hand.
      await page.goto(roomUrl(appUrl));
      await page.getByTestId(NEWEST).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
    }
    await page.goto(roomUrl(appUrl));
    const shown = await page.waitForFunction(
      () => {
        if (document.querySelector('[data-testid="chat-page"]') && window.__frameAt === undefined)
          window.__frameAt = performance.now();
        return window.__newestShown() ? performance.now() - window.__frameAt : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return await shown.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * The conversation list opened from the home tab (or the minimal app's), its seeded room's row
 * drawn; answers the row.
 */
async function conversationList(page, appUrl, minimalUrl) {
  if (minimalUrl) await page.goto(`${minimalUrl}#chat`);
  else {
    await page.goto(`${appUrl}/`);
    await page.getByTestId('home-page').getByRole('button', { name: '消息' }).click({ timeout: 60_000 });
  }
  const row = page.getByTestId('conversation-row').filter({ hasText: '第 10000 条消息' });
  await row.waitFor({ timeout: 60_000 });
  return row;
}

/**
 * A tap on the room's row in the conversation list to its newest message whole on the screen, in
 * the app or (`minimalUrl`) in the minimal app with its 250 ms slide.
 */
async function tapRun(browser, appUrl, mockUrl, minimalUrl) {
  await seedRoom(mockUrl);
  const { context, page } = await signedInPage(browser);
  try {
    const row = await conversationList(page, appUrl, minimalUrl);
    // The list as a person sees it before the tap: drawn and still.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      window.__tapAt = undefined;
      window.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), {
        capture: true,
        once: true,
      });
    });
    // Watched from inside the page, set up before the finger comes down: the driver's own
    // polling would run on the page's thread while the room opens.
    const shown = page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const limit = performance.now() + 60_000;
          const frame = () => {
            if (window.__tapAt !== undefined && window.__newestWhole())
              resolve(performance.now() - window.__tapAt);
            else if (performance.now() > limit) reject(new Error('the newest message was not shown'));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    await row.tap();
    return await shown;
  } finally {
    await context.close();
  }
}

/** In a page of its own: the left edge of the page coming in (px) in each frame, against the first frame. */
function edgesOf(frames) {
  const load = (data) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = reject;
      image.src = `data:image/png;base64,${data}`;
    });
  return (async () => {
    const images = [];
    for (const data of frames) images.push(await load(data));
    const { width, height } = images[0];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    const pixels = (image) => {
      g.drawImage(image, 0, 0);
      return g.getImageData(0, 0, width, height).data;
    };
    const before = pixels(images[0]);
    return images.map((image) => {
      const now = pixels(image);
      let edge = width;
      // The leftmost column where the middle of the screen differs from before the tap.
      for (let y = Math.round(height * 0.15); y < height * 0.85; y += 5)
        for (let x = 0; x < edge; x++) {
          const i = (y * width + x) * 4;
          const d =
            Math.abs(now[i] - before[i]) +
            Math.abs(now[i + 1] - before[i + 1]) +
            Math.abs(now[i + 2] - before[i + 2]);
          if (d > 60) {
            edge = x;
            break;
          }
        }
      return (edge * window.innerWidth) / width;
    });
  })();
}

/**
 * The chat page's slide after a tap on the conversation, as the screen shows it (the frames the
 * compositor puts out, not the page's thread): when it first came into sight, the frames in which
 * it moved and the longest time it stood still on its way in; in the app or (`minimalUrl`) in the
 * minimal app.
 */
async function slideRun(browser, appUrl, mockUrl, minimalUrl) {
  await seedRoom(mockUrl);
  const { context, page, cdp } = await signedInPage(browser);
  try {
    const row = await conversationList(page, appUrl, minimalUrl);
    await page.waitForTimeout(1000);
    const frames = [];
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push({ at: frame.metadata.timestamp * 1000, data: frame.data });
      cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.waitForTimeout(500);
    // The first frame kept is the list before the tap.
    frames.splice(0, frames.length - 1);
    await page.evaluate(() =>
      window.addEventListener(
        'pointerdown',
        () => (window.__tapWall ??= performance.timeOrigin + performance.now()),
        {
          capture: true,
          once: true,
        },
      ),
    );
    await row.tap();
    await page.waitForFunction(() => window.__newestWhole(), undefined, { polling: 'raf', timeout: 60_000 });
    await page.waitForTimeout(500);
    await cdp.send('Page.stopScreencast');
    // Frames come as they are drawn, now and then not in their order.
    frames.sort((a, b) => a.at - b.at);
    const reader = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const edges = await reader.evaluate(
      edgesOf,
      frames.map((frame) => frame.data),
    );
    await reader.close();
    // From the first frame with the page in sight to the first at its place (a frame of the
    // slide moves it 25 px; the page at its place differs from the list a little right of 0).
    const first = edges.findIndex((edge) => edge < 370);
    const end = edges.findIndex((edge) => edge <= 20);
    if (first < 0 || end < first) return { moves: 0, still: Number.NaN, shownAfter: Number.NaN };
    let still = 0;
    for (let i = first; i < end; i++) still = Math.max(still, frames[i + 1].at - frames[i].at);
    const tapAt = await page.evaluate(() => window.__tapWall);
    return { moves: end - first, still, shownAfter: frames[first].at - tapAt };
  } finally {
    await cdp.detach().catch(() => undefined);
    await context.close();
  }
}

const topOf = (page, id) =>
  page.evaluate(
    (testId) => document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect().top,
    id,
  );

/**
 * One pull-down with the finger at the list's top: the time from the finger's lift to the frame
 * in which the page is in the list and the indicator closed, the longest task from the lift to
 * 300 ms after that frame, and how far the message under the finger moved (`anchor`).
 */
export async function pullOnce(page, cdp, anchor) {
  const box = await page.getByTestId('chat-message-list').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  // A touch ends what holds the list after the last page (cancelled: no tap on a card beneath); then
  // to the top, as a flick would.
  await touch('touchStart', [{ x, y: y + 100 }]);
  await touch('touchCancel', []);
  await page.locator('[data-testid="virtuoso-scroller"]').evaluate(async (el) => {
    el.scrollTo({ top: 0 });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  if (anchor) await page.waitForTimeout(300);
  const before = anchor ? await topOf(page, anchor) : 0;
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 10; step++) await touch('touchMove', [{ x, y: y + step * 20 }]);
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__liftAt = undefined;
    window.addEventListener('touchend', () => (window.__liftAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await touch('touchEnd', []);
  const done = await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="chat-pull-indicator"]')?.getBoundingClientRect().height === 0
        ? performance.now()
        : false,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const doneAt = await done.jsonValue();
  if (anchor) await page.waitForTimeout(300);
  const after = anchor ? ((await topOf(page, anchor)) ?? Number.NaN) : 0;
  const { liftAt, longest } = await page.evaluate(() => ({
    liftAt: window.__liftAt,
    longest: Math.max(0, ...window.__longTasks),
  }));
  return { cost: doneAt - liftAt, longest, shift: Math.abs(after - before) };
}

/**
 * In the page: scrolls the list from its top to its newest end, `step` px a frame; answers the
 * long tasks, the gaps between frames and the messages passed.
 */
async function scrollThrough(step) {
  const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  scroller.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 800));
  const seen = new Set();
  const note = () => {
    for (const element of scroller.querySelectorAll('[data-testid^="msg_"]'))
      seen.add(element.dataset.testid);
  };
  window.__longTasks = [];
  const gaps = [];
  let last = await frame();
  for (let i = 0; i < 20_000; i++) {
    scroller.scrollTop += step;
    const now = await frame();
    gaps.push(now - last);
    last = now;
    if (i % 4 === 0) note();
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
      // At the end for a few frames (the list may still be growing its last rows).
      let still = 0;
      while (still < 10 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        scroller.scrollTop += step;
        const at = await frame();
        gaps.push(at - last);
        last = at;
        still += 1;
      }
      if (still === 10) break;
    }
  }
  note();
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { longTasks: [...window.__longTasks], gaps, passed: seen.size };
}

const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/** The 1st pull-down, 198 more, the 200th pull-down, then a scroll through what is loaded. */
async function pullRun(browser, appUrl, mockUrl) {
  await seedRoom(mockUrl);
  const { context, page, cdp } = await signedInPage(browser);
  try {
    await page.goto(roomUrl(appUrl));
    await page.getByTestId(NEWEST).waitFor({ timeout: 60_000 });
    // The opening's jump to the newest message comes a second after the history.
    await page.waitForTimeout(1500);
    await page.evaluate(watchLongTasks);
    const first = await pullOnce(page, cdp, ANCHOR);
    // The pulls between, unthrottled to save time.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let pull = 2; pull < PULLS; pull++) await pullOnce(page, cdp, null);
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const last = await pullOnce(page, cdp, null);
    await page.waitForTimeout(1000);
    const scroll = await page.evaluate(scrollThrough, SCROLL_STEP);
    return { first, last, scroll };
  } finally {
    await cdp.detach().catch(() => undefined);
    await context.close();
  }
}

/**
 * Wheel events of `WHEEL_STEP` px every `WHEEL_EVERY` ms over the list, from its newest end to its
 * top and back, as a mouse wheel or a track pad sends them; answers the long tasks and the gaps
 * between frames meanwhile.
 */
export async function wheelThrough(page, cdp) {
  const box = await page.getByTestId('chat-message-list').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__gaps = [];
    window.__framing = true;
    let last = performance.now();
    const frame = (now) => {
      window.__gaps.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const wheel = (deltaY) =>
    cdp
      .send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY })
      .catch(() => undefined);
  // Read now and then, between frames: a listener of the page's own would add to its work.
  const there = (toTop) =>
    page.evaluate((top) => {
      const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
      return top
        ? scroller.scrollTop <= 0
        : scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    }, toTop);
  // One way until the scroller stays at its end for a quarter of a second, at most a minute.
  const pass = async (deltaY) => {
    const sent = [];
    const limit = Date.now() + 60_000;
    let endedAt = null;
    while (Date.now() < limit) {
      sent.push(wheel(deltaY));
      await new Promise((resolve) => setTimeout(resolve, WHEEL_EVERY));
      if (sent.length % 16 === 0) {
        if (!(await there(deltaY < 0))) endedAt = null;
        else if (endedAt === null) endedAt = Date.now();
        else if (Date.now() - endedAt > 250) break;
      }
    }
    await Promise.all(sent);
    return sent.length;
  };
  await pass(-WHEEL_STEP);
  await pass(WHEEL_STEP);
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    window.__framing = false;
    return { longTasks: [...window.__longTasks], gaps: [...window.__gaps] };
  });
}

/** A room of `WHEEL_ROOM` messages of every kind, all loaded by pull-downs, then wheeled through. */
async function wheelRun(browser, appUrl, mockUrl) {
  await seedRoom(mockUrl, { count: WHEEL_ROOM, mixed: true });
  const newest = `msg_m-bench-${WHEEL_ROOM}`;
  const { context, page, cdp } = await signedInPage(browser, newest);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(roomUrl(appUrl));
    await page.getByTestId(newest).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(watchLongTasks);
    const oldest = page.getByTestId('msg_m-bench-1');
    for (let pull = 0; pull < WHEEL_ROOM && (await oldest.count()) === 0; pull++)
      await pullOnce(page, cdp, null);
    await page.waitForTimeout(500);
    // Back to the newest end, where a room opens.
    await page.locator('[data-testid="virtuoso-scroller"]').evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight });
      await new Promise((resolve) => setTimeout(resolve, 300));
      el.scrollTo({ top: el.scrollHeight });
    });
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return await wheelThrough(page, cdp);
  } finally {
    await cdp.detach().catch(() => undefined);
    await context.close();
  }
}

/** The chat room's lines of the bench report; `tapsOnly` measures only the tap on a conversation. */
export async function benchChatRoom({
  executablePath,
  appUrl,
  mockUrl,
  floorUrl,
  minimalUrl,
  tapsOnly = false,
  wheelOnly = false,
}) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const floor = [];
  const cold = [];
  const warm = [];
  const taps = [];
  const minimalTaps = [];
  const slides = [];
  const minimalSlides = [];
  const pulls = [];
  const wheels = [];
  try {
    if (!tapsOnly) for (let i = 0; i < PULL_RUNS; i++) wheels.push(await wheelRun(browser, appUrl, mockUrl));
    for (let i = 0; i < (wheelOnly ? 0 : RUNS); i++) {
      if (!tapsOnly) {
        if (floorUrl) floor.push(await floorRun(browser, floorUrl));
        cold.push(await showRun(browser, appUrl, mockUrl, false));
        warm.push(await showRun(browser, appUrl, mockUrl, true));
      }
      taps.push(await tapRun(browser, appUrl, mockUrl));
      if (minimalUrl) minimalTaps.push(await tapRun(browser, appUrl, mockUrl, minimalUrl));
      slides.push(await slideRun(browser, appUrl, mockUrl));
      if (minimalUrl) minimalSlides.push(await slideRun(browser, appUrl, mockUrl, minimalUrl));
      if (!tapsOnly && i < PULL_RUNS) pulls.push(await pullRun(browser, appUrl, mockUrl));
    }
  } finally {
    await browser.close();
  }
  const wheelTasks = wheels.map((r) => r.longTasks);
  const wheelLine = () =>
    `wheeling through ${WHEEL_ROOM.toLocaleString('en')} messages of every kind (${THROTTLE}x, ` +
    `${WHEEL_STEP.toLocaleString('en')} px every ${WHEEL_EVERY} ms to the top and back): ` +
    `${median(wheelTasks.map((list) => list.length))} long tasks (over 50 ms), longest ` +
    `${ms(median(wheelTasks.map((list) => Math.max(0, ...list))))} (target none over 50 ms); p95 frame gap ` +
    `${ms(median(wheels.map((r) => p95(r.gaps))))} (median of ${wheels.length}; longest in each run ` +
    `${wheelTasks.map((list) => Math.max(0, ...list).toFixed(0)).join(', ')} ms)`;
  if (wheelOnly) return [wheelLine()];
  const spread = (values) =>
    `median of ${values.length}; min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}`;
  const f = floor.length > 0 ? median(floor) : Number.NaN;
  const ofFloor = (value) => (floor.length > 0 ? ` = ${(value / f).toFixed(2)}x the floor` : '');
  const tapLine =
    `tap on the conversation in the conversation list to its newest message whole on the screen (${THROTTLE}x): ` +
    `${ms(median(taps))}` +
    (minimalTaps.length > 0
      ? ` = ${(median(taps) / median(minimalTaps)).toFixed(2)}x the minimal app's ${ms(median(minimalTaps))} ` +
        `with a 250 ms slide (${spread(taps)}; minimal ${spread(minimalTaps)}; target <= 1.2x)`
      : `${ofFloor(median(taps))} (${spread(taps)}; target <= 300 ms)`);
  const slideLine = (name, runs) =>
    `${name} chat page's slide after the tap, as the screen shows it (${THROTTLE}x): first in sight ` +
    `${ms(median(runs.map((r) => r.shownAfter)))} after the tap, in ` +
    `${median(runs.map((r) => r.moves))} frames, standing still at most ` +
    `${ms(median(runs.map((r) => r.still)))} between two of them (median of ${runs.length}; ` +
    `worst ${ms(Math.max(...runs.map((r) => r.still)))}; a frame is 17 ms)`;
  const slideLines = [
    slideLine("the app's", slides),
    ...(minimalSlides.length > 0 ? [slideLine("the minimal app's", minimalSlides)] : []),
  ];
  if (tapsOnly) return [tapLine, ...slideLines];
  const firstCost = median(pulls.map((r) => r.first.cost));
  const lastCost = median(pulls.map((r) => r.last.cost));
  const longestPull = median(pulls.map((r) => Math.max(r.first.longest, r.last.longest)));
  const tasks = pulls.map((r) => r.scroll.longTasks);
  const overTarget = median(tasks.map((list) => list.filter((d) => d > 50).length));
  const longestScroll = median(tasks.map((list) => Math.max(0, ...list)));
  const gap = median(pulls.map((r) => p95(r.scroll.gaps)));
  const shifts = pulls.map((r) => r.first.shift);
  return [
    ...(floor.length > 0
      ? [`chat room runs' floor: an empty React page shown ${ms(f)} (${THROTTLE}x, ${spread(floor)})`]
      : []),
    `chat room of 10,000 stored messages (${THROTTLE}x CPU throttling), opened again after a reload: ` +
      `chat page frame to the newest message shown ${ms(median(warm))}${ofFloor(median(warm))} (${spread(warm)})`,
    `chat room, as the first page of a new context: chat page frame to the newest message shown ` +
      `${ms(median(cold))}${ofFloor(median(cold))} (${spread(cold)})`,
    tapLine,
    ...slideLines,
    `pull-down for the older page (${THROTTLE}x, finger lift to the page in the list): 1st ${ms(firstCost)}, ` +
      `${PULLS}th ${ms(lastCost)}, ratio ${(lastCost / firstCost).toFixed(2)} (target flat, 1.0); longest task ` +
      `during a pull ${ms(longestPull)} (median of ${pulls.length})`,
    `scrolling through the loaded messages (${THROTTLE}x, ${SCROLL_STEP} px a frame, ` +
      `${median(pulls.map((r) => r.scroll.passed)).toLocaleString('en')} messages passed): ${overTarget} tasks over 50 ms, longest ${ms(longestScroll)} (target none over 50 ms); ` +
      `p95 frame gap ${ms(gap)} (target <= 33 ms; median of ${pulls.length})`,
    wheelLine(),
    `chat room older page put in front: the message in view moved ${median(shifts).toFixed(1)} px ` +
      `(median of ${shifts.length}; max ${Math.max(...shifts).toFixed(1)} px; target 0 px)`,
  ];
}

// Run alone against servers already up: BENCH_APP_URL, BENCH_MOCK_URL, BENCH_FLOOR_URL, BENCH_MINIMAL_URL.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { ensureBrowser } = await import('./browser.mjs');
  for (const line of await benchChatRoom({
    executablePath: ensureBrowser(),
    appUrl: process.env.BENCH_APP_URL,
    mockUrl: process.env.BENCH_MOCK_URL,
    floorUrl: process.env.BENCH_FLOOR_URL,
    minimalUrl: process.env.BENCH_MINIMAL_URL,
    tapsOnly: process.env.BENCH_ONLY === 'chat-tap',
  }))
    console.log(line);
}
