// First-screen figures in chromium at 4x CPU throttling, each against the floor (an empty React
// page built and served the same way) measured in the same runs: the consent dialog fully shown,
// "登录" to a usable home tab (and the JavaScript fetched before the home tab's first request),
// the orders tab to its first card, and how often the login asks for "visitor/My/detail".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const RUNS = 7;
const PHONE = '13800138000';
const PASSWORD = 'Lqy12345';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function throttledPage(browser, setup) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  if (setup) await context.addInitScript(setup);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Navigation start to the moment `selector` is laid out with every ancestor at opacity 1. */
async function timeToOpaque(page, url, selector) {
  await page.goto(url);
  const at = await page.waitForFunction(
    (selector) => {
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      if (!box || box.width === 0 || box.height === 0) return false;
      for (let e = element; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
      return performance.now();
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return at.jsonValue();
}

/** A stored login of the seeded visitor, consent given and both reminders put off for today. */
function signedIn() {
  const d = new Date();
  const p = (n) => String(n).padStart(2, '0');
  localStorage.setItem('CapacitorStorage.login:token', 'seed-token-u1001');
  localStorage.setItem('CapacitorStorage.login:userId', 'u1001');
  localStorage.setItem('CapacitorStorage.user_privacy', 'true');
  localStorage.setItem(
    'CapacitorStorage.system_notice_setting',
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00.000`,
  );
  localStorage.setItem('CapacitorStorage.conversation_notice_setting', new Date().toISOString().slice(0, 23));
}

/**
 * In the page: the home tab is usable (the greeting has its name, a recommended counsellor is laid
 * out, and the tab is shown: a shell built ahead of its opening is laid out but hidden).
 */
function homeUsable() {
  const greeting = document.querySelector('[data-testid="home-greeting"]')?.textContent ?? '';
  const card = document.querySelector('[data-testid="recommend-card"]');
  const box = card?.getBoundingClientRect();
  return greeting.trim() !== '' && box && box.height > 0 && getComputedStyle(card).visibility === 'visible'
    ? performance.now()
    : false;
}

/** A launch with a stored login, navigation start to a usable home tab. */
async function launchRun(browser, appUrl) {
  const { context, page } = await throttledPage(browser, signedIn);
  try {
    await page.goto(`${appUrl}/`);
    const at = await page.waitForFunction(homeUsable, undefined, { polling: 'raf', timeout: 60_000 });
    return await at.jsonValue();
  } finally {
    await context.close();
  }
}

/** Navigation start to the first paint of anything (first contentful paint) of `url`, signed in. */
async function firstPaintRun(browser, url) {
  const { context, page } = await throttledPage(browser, signedIn);
  try {
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(Number.NaN), 30_000);
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * From the next finger down to the frame in which the first card of the orders tab's "全部" list
 * is laid out. Watched from inside the page by a frame callback set up before the tap: the
 * driver's own polling would run on the page's thread while the tab opens.
 */
async function tapToFirstCard(page, tap) {
  await page.evaluate(() => {
    window.__ordersTapAt = undefined;
    window.addEventListener('pointerdown', () => (window.__ordersTapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  const card = page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const limit = performance.now() + 60_000;
        const frame = () => {
          const box = document
            .querySelector('[data-testid="order-list-all"] [data-testid="order-card"]')
            ?.getBoundingClientRect();
          if (window.__ordersTapAt !== undefined && box && box.height > 0)
            resolve(performance.now() - window.__ordersTapAt);
          else if (performance.now() > limit) reject(new Error('no order card was shown'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await tap();
  return card;
}

/**
 * The minimal app (React, antd-mobile, the same search bar, five sub-tabs and cards from one
 * request): the tap on its orders tab to its first card, as for the app, then again after a
 * visit to its other tab.
 */
async function minimalOrdersRun(browser, minimalUrl) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(minimalUrl);
    await page.getByTestId('minimal-home').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(800);
    const ordersTab = page.getByText('我的订单', { exact: true });
    const first = await tapToFirstCard(page, () => ordersTab.click());
    await page.getByText('首页', { exact: true }).click();
    await page.getByTestId('minimal-home').waitFor();
    await page.waitForTimeout(1500);
    const again = await tapToFirstCard(page, () => ordersTab.click());
    return { first, again };
  } finally {
    await context.close();
  }
}

/** The pages opened by their address whose first paint is measured. */
const ADDRESSES = [
  ['/', '/'],
  ['the home tab', '/mainPage'],
  [
    'a counsellor',
    `/counselorContentPage?arguments=${encodeURIComponent(JSON.stringify({ consultantIdKey: 'c2001' }))}`,
  ],
];

/** One password login from the login page to the home tab, then the orders and the me tab. */
async function loginRun(browser, appUrl, appPort, outDir) {
  const { context, page } = await throttledPage(browser, () =>
    localStorage.setItem('CapacitorStorage.user_privacy', 'true'),
  );
  try {
    await page.goto(`${appUrl}/`);
    const login = page.getByTestId('login-page');
    await login.waitFor({ timeout: 60_000 });
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '账号密码登录' }).click();
    const form = page.getByTestId('layout-page').filter({ visible: true }).last();
    await form.getByLabel('手机号', { exact: true }).fill(PHONE);
    await form.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await page.waitForTimeout(500);
    const scripts = [];
    let homeAsked = false;
    let details = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/Home')) homeAsked = true;
      if (url.pathname.endsWith('/My/detail')) details++;
    });
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (!homeAsked && url.port === appPort && url.pathname.endsWith('.js')) scripts.push(url.pathname);
    });
    await page.evaluate(() =>
      window.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true),
    );
    await form.getByRole('button', { name: '登录', exact: true }).click();
    const home = await page.waitForFunction(
      () => {
        const greeting = document.querySelector('[data-testid="home-greeting"]')?.textContent ?? '';
        const card = document.querySelector('[data-testid="recommend-card"]');
        const box = card?.getBoundingClientRect();
        return greeting.trim() !== '' &&
          box &&
          box.height > 0 &&
          getComputedStyle(card).visibility === 'visible'
          ? performance.now() - window.__tapAt
          : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const homeMs = await home.jsonValue();
    const bytes = [...new Set(scripts)].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length,
      0,
    );
    // The notification reminder of a first shell follows the upgrade check; if it comes, it is put off.
    const later = page.getByTestId('confirm-dialog').getByText('稍后');
    if (
      await later.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    )
      await later.click();
    await page.waitForTimeout(800);
    const ordersTab = page.getByRole('tab').filter({ hasText: /我的订单$/ });
    // From the finger on the tab, as for the login tap (not from the driver's call, which waits
    // for the tab to be ready first).
    const ordersMs = await tapToFirstCard(page, () => ordersTab.click());
    await page.getByRole('tab').filter({ hasText: /我$/ }).click();
    await page.getByTestId('mine-page').waitFor();
    await page.waitForTimeout(1500);
    // The second visit, after the me tab.
    const ordersAgainMs = await tapToFirstCard(page, () => ordersTab.click());
    return { homeMs, bytes, files: new Set(scripts).size, ordersMs, ordersAgainMs, details };
  } finally {
    await context.close();
  }
}

/** The orders tab's lines: each visit against the minimal app's same visit. */
function ordersLines(logins, minimalOrders, spread) {
  const visit = (name, key) => {
    const app = logins.map((r) => r[key]);
    const minimal = minimalOrders.map((r) => r[key === 'ordersMs' ? 'first' : 'again']);
    return (
      `orders tab to its first order card, ${name}: ${median(app).toFixed(0)} ms` +
      (minimal.length > 0
        ? ` = ${(median(app) / median(minimal)).toFixed(2)}x the minimal app's ${median(minimal).toFixed(0)} ms ` +
          `(${spread(app)}; minimal ${spread(minimal)}; target <= 1.2x)`
        : ` (${spread(app)})`)
    );
  };
  return [visit('first visit', 'ordersMs'), visit('second visit (after the me tab)', 'ordersAgainMs')];
}

/**
 * The bench's lines about the first screens; `ordersOnly` measures only the login's road to the
 * orders tab and the minimal app's.
 */
export async function benchScreens({
  executablePath,
  appUrl,
  appPort,
  floorUrl,
  minimalUrl,
  outDir,
  ordersOnly = false,
}) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const floor = [];
  const consent = [];
  const logins = [];
  const launches = [];
  const floorPaints = [];
  const paints = ADDRESSES.map(() => []);
  const minimalOrders = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // The floor and the app take turns, so that both see the same load of the machine.
      for (const [list, url, selector] of ordersOnly
        ? []
        : [
            [floor, floorUrl, '[data-testid="floor"]'],
            [consent, `${appUrl}/`, '[data-testid="user-privacy-dialog"]'],
          ]) {
        const { context, page } = await throttledPage(browser);
        try {
          list.push(await timeToOpaque(page, url, selector));
        } finally {
          await context.close();
        }
      }
      logins.push(await loginRun(browser, appUrl, appPort, outDir));
      if (minimalUrl) minimalOrders.push(await minimalOrdersRun(browser, minimalUrl));
      if (ordersOnly) continue;
      floorPaints.push(await firstPaintRun(browser, floorUrl));
      launches.push(await launchRun(browser, appUrl));
      for (const [i, [, path]] of ADDRESSES.entries())
        paints[i].push(await firstPaintRun(browser, `${appUrl}${path}`));
    }
  } finally {
    await browser.close();
  }
  const spread = (values) => `min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}`;
  if (ordersOnly) return ordersLines(logins, minimalOrders, spread);
  const f = median(floor);
  const ms = (values) => `${median(values).toFixed(0)} ms`;
  const home = logins.map((r) => r.homeMs);
  const kib = median(logins.map((r) => r.bytes)) / 1024;
  const fp = median(floorPaints);
  return [
    `floor: an empty React page shown ${ms(floor)} (4x CPU throttling, median of ${RUNS}; ${spread(floor)})`,
    `a signed-in launch to a usable home tab (greeting and recommended counsellors): ${ms(launches)} ` +
      `= ${(median(launches) / f).toFixed(2)}x the floor (${spread(launches)}; target <= 3x)`,
    ...ADDRESSES.map(
      ([name], i) =>
        `first paint of ${name} opened by its address: ${ms(paints[i])} = ${(median(paints[i]) / fp).toFixed(2)}x ` +
        `the floor's ${ms(floorPaints)} (${spread(paints[i])})`,
    ),
    `consent dialog fully shown (opacity 1): ${ms(consent)} = ${(median(consent) / f).toFixed(2)}x the floor (target <= 2x)`,
    `"登录" tap to a usable home tab (greeting and recommended counsellors): ${ms(home)} ` +
      `= ${(median(home) / f).toFixed(2)}x the floor (target <= 1.2 s on a busy machine)`,
    `JavaScript between the tap and the home tab's first request: ${kib.toFixed(1)} KiB gzip in ` +
      `${median(logins.map((r) => r.files))} files (target <= 60 KiB)`,
    ...ordersLines(logins, minimalOrders, spread),
    `"visitor/My/detail" requests of a login, its home, orders and me tabs: ` +
      `${Math.max(...logins.map((r) => r.details))} (target 1)`,
  ];
}
