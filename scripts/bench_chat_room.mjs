// Chat room figures, in chromium against the stand-in: the time from the chat page's frame to the
// newest message of a room with 10,000 stored messages, and how far the message under the finger
// moves when a pull-down puts the older page in front (median of several runs).
import { chromium } from 'playwright-core';

const RUNS = 5;
const NEWEST = 'msg_m-bench-10000';
const ANCHOR = 'msg_m-bench-9991';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function oneRun(browser, appUrl, mockUrl, warm) {
  const seeded = await fetch(`${mockUrl}/__test/chat/seed-room`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ room: 'bench', count: 10_000 }),
  });
  if (!seeded.ok) throw new Error(`seeding the bench room failed: ${seeded.status}`);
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
  });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('request', (request) => {
      if (request.url().includes('Chat/'))
        console.log(
          'bench chat room request',
          request.url().split('?')[0].slice(-30),
          request.url().split('?')[1],
        );
    });
  }
  try {
    const bundle = { orderIdKey: 'o-chat-bench', chatTypeKey: 0, timeSpanKey: '' };
    const roomUrl = `${appUrl}/chatPage?arguments=${encodeURIComponent(JSON.stringify(bundle))}`;
    if (warm) {
      // The room once before: the page's process has its fonts and the app's code at hand.
      await page.goto(roomUrl);
      await page.getByTestId(NEWEST).waitFor();
      await page.waitForTimeout(500);
    }
    await page.goto(roomUrl);
    const shown = await page.waitForFunction(
      (newest) => {
        const w = window;
        const frame = document.querySelector('[data-testid="chat-page"]');
        if (frame && w.__frameAt === undefined) w.__frameAt = performance.now();
        const box = document.querySelector(`[data-testid="${newest}"]`)?.getBoundingClientRect();
        // Whole, inside the list's scroller (not under the footer).
        const list = document.querySelector('[data-testid="virtuoso-scroller"]')?.getBoundingClientRect();
        if (!box || !list || box.height === 0 || box.bottom > list.bottom + 0.5 || box.top < list.top)
          return false;
        return performance.now() - w.__frameAt;
      },
      NEWEST,
      { polling: 'raf', timeout: 60_000 },
    );
    const showMs = await shown.jsonValue();
    // The opening's jump to the newest message comes a second after the history.
    await page.waitForTimeout(1500);
    await page.locator('[data-testid="virtuoso-scroller"]').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    const topOf = (id) =>
      page.evaluate(
        (testId) => document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect().top,
        id,
      );
    const before = await topOf(ANCHOR);
    if (process.env.BENCH_DEBUG) {
      console.log(
        'bench chat room before pull',
        before,
        await page
          .locator('[data-testid="virtuoso-scroller"]')
          .evaluate((el) => [el.scrollTop, el.scrollHeight]),
      );
    }
    const box = await page.getByTestId('chat-message-list').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    // The finger stays: the list is measured under it while the page is put in front.
    const during = await topOf(ANCHOR);
    if (process.env.BENCH_DEBUG) console.log('bench chat room during pull', during);
    const older = page.waitForResponse(
      (answer) => answer.url().includes('Chat/message') && answer.url().includes('fetchType=0'),
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (process.env.BENCH_DEBUG) {
      await page.waitForTimeout(100);
      await page.screenshot({ path: 'dist-bench/chat-room-pulled.png' });
    }
    await older;
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="chat-pull-indicator"]')?.getBoundingClientRect().height === 0,
      undefined,
      { polling: 'raf' },
    );
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const after = (await topOf(ANCHOR)) ?? Number.NaN;
    await cdp.detach();
    return { showMs, shift: Math.abs(after - before), pullShift: during - before };
  } catch (error) {
    if (process.env.BENCH_DEBUG) await page.screenshot({ path: 'dist-bench/chat-room-failed.png' });
    throw error;
  } finally {
    await context.close();
  }
}

/** The chat room's lines of the bench report. */
export async function benchChatRoom({ executablePath, appUrl, mockUrl }) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const cold = [];
  const warm = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      cold.push(await oneRun(browser, appUrl, mockUrl, false));
      warm.push(await oneRun(browser, appUrl, mockUrl, true));
    }
  } finally {
    await browser.close();
  }
  const showLine = (runs, what) => {
    const shows = runs.map((r) => r.showMs);
    return (
      `chat room of 10,000 stored messages, ${what}: chat page frame to the newest message shown ` +
      `${median(shows).toFixed(0)} ms (median of ${RUNS}; min ${Math.min(...shows).toFixed(0)}, ` +
      `max ${Math.max(...shows).toFixed(0)}; target <= 100 ms)`
    );
  };
  const shifts = [...cold, ...warm].map((r) => r.shift);
  return [
    showLine(warm, 'opened again after a reload (fonts and code at hand, as in a running app)'),
    showLine(cold, 'as the first page of a new browser profile'),
    `chat room older page put in front: the message in view moved ${median(shifts).toFixed(1)} px ` +
      `(median of ${shifts.length}; max ${Math.max(...shifts).toFixed(1)} px; target 0 px)`,
  ];
}
