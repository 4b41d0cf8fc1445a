// Start-up figures: for each first screen a person sees, the gzip size of the JavaScript loaded
// before it shows and the time from navigation to it in chromium with 4× CPU throttling (median);
// the first screens against an empty page (scripts/bench_screens.mjs), the chat store in the
// browser (scripts/bench_chat_store.mjs), the chat room, then the chat database figures on sql.js
// (scripts/bench_chat_db.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { benchChatDb } from './bench_chat_db.mjs';
import { benchChatStore } from './bench_chat_store.mjs';
import { benchScreens } from './bench_screens.mjs';
import { ensureBrowser } from './browser.mjs';

const RUNS = 7;
// BENCH_PORT_BASE puts every server of the bench at base + 1 … + 6 (two people on one machine keep
// their runs apart by their bases); without it the ports below, each of which may be set alone.
const portBase = process.env.BENCH_PORT_BASE ? Number(process.env.BENCH_PORT_BASE) : undefined;
if (portBase !== undefined && !(Number.isInteger(portBase) && portBase >= 1024 && portBase < 65500)) {
  console.error(`BENCH_PORT_BASE must be a whole number from 1024, not "${process.env.BENCH_PORT_BASE}"`);
  process.exit(2);
}
const port = (name, offset, fallback) =>
  process.env[name] ?? String(portBase !== undefined ? portBase + offset : fallback);
const mockPort = port('BENCH_MOCK_PORT', 1, 3191);
const mediaPort = port('BENCH_MEDIA_PORT', 2, 3192);
const appPort = port('BENCH_APP_PORT', 3, 4291);
const floorPort = port('BENCH_FLOOR_PORT', 4, 4292);
const storePort = port('BENCH_STORE_PORT', 5, 4293);
const minimalPort = port('BENCH_MINIMAL_PORT', 6, 4294);
// BENCH_APP_DIR measures an app built before (by an earlier run on the same ports) instead of building one.
// BENCH_ONLY=screens stops after the first screens; =orders measures only the orders tab's visits,
// =chat-tap only the tap on a conversation (each against the minimal app), =wheel only the wheel
// runs through a long room.
const only = process.env.BENCH_ONLY;
if (only !== undefined && !['screens', 'orders', 'chat-tap', 'wheel'].includes(only)) {
  console.error(`BENCH_ONLY is screens, orders, chat-tap or wheel, not "${only}"`);
  process.exit(2);
}
const screensOnly = only === 'screens' || only === 'orders';
const outDir = process.env.BENCH_APP_DIR ?? 'dist-bench';
// The build points the REST calls, the chat socket and the media hosts at the bench's own stand-in.
const env = {
  ...process.env,
  VITE_OUT_DIR: outDir,
  BASE_URL_RELEASE: `http://localhost:${mockPort}/`,
  SOCKET_BASE_URL: `ws://localhost:${mockPort}/ws`,
  MEDIA_HOSTS: `localhost:${mediaPort}`,
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Ends a server's whole process group (it runs in its own), forcibly when it lingers. */
async function stop(server) {
  const signal = (name) => {
    try {
      process.kill(-server.pid, name);
      return true;
    } catch {
      return false; // already gone
    }
  };
  if (server.exitCode !== null || !signal('SIGTERM')) return;
  const ended = new Promise((resolve) => server.once('exit', resolve));
  const late = await Promise.race([ended.then(() => false), delay(2000).then(() => true)]);
  if (late) signal('SIGKILL');
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** The first screens a person sees: the consent dialog of a first launch, the login page after consent. */
const SCREENS = [
  {
    name: 'consent dialog (first launch)',
    selector: '[data-testid="user-privacy-dialog"]',
    consented: false,
  },
  { name: 'login page (after consent)', selector: '[data-testid="login-page"]', consented: true },
];

async function firstScreen(executablePath, screen) {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const times = [];
  let scripts = new Set();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
      if (screen.consented) {
        await context.addInitScript(() => localStorage.setItem('CapacitorStorage.user_privacy', 'true'));
      }
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded = new Set();
      let shown = false;
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (!shown && url.port === appPort && url.pathname.endsWith('.js')) loaded.add(url.pathname);
      });
      await page.goto(`http://localhost:${appPort}/`);
      // The moment the screen is laid out and visible, read in the page.
      const at = await page.waitForFunction(
        (selector) => {
          const element = document.querySelector(selector);
          const box = element?.getBoundingClientRect();
          return box && box.width > 0 && box.height > 0 ? performance.now() : false;
        },
        screen.selector,
        { polling: 'raf', timeout: 60_000 },
      );
      shown = true;
      times.push(await at.jsonValue());
      scripts = new Set(loaded);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { times, scripts };
}

const executablePath = ensureBrowser();
for (const args of [
  ...(process.env.BENCH_APP_DIR ? [] : [[]]),
  ['--config', 'scripts/bench_floor/vite.config.ts'],
  ['--config', 'scripts/bench_store/vite.config.ts'],
  ['--config', 'scripts/bench_minimal/vite.config.ts'],
]) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const preview = (args, port) =>
  spawn('npx', ['vite', 'preview', ...args, '--port', port, '--strictPort'], {
    stdio: 'ignore',
    env,
    detached: true,
  });

const servers = [
  spawn('npx', ['tsx', 'mock-server/main.ts', mockPort, mediaPort], { stdio: 'ignore', env, detached: true }),
  preview(['--outDir', outDir], appPort),
  preview(['--config', 'scripts/bench_floor/vite.config.ts'], floorPort),
  preview(['--config', 'scripts/bench_store/vite.config.ts'], storePort),
  preview(['--config', 'scripts/bench_minimal/vite.config.ts'], minimalPort),
];
// The minimal app asks the bench's stand-in.
const minimalUrl = `http://localhost:${minimalPort}/?api=${encodeURIComponent(`http://localhost:${mockPort}/`)}`;
try {
  await waitFor(`http://localhost:${mockPort}/__test/health`);
  await waitFor(`http://localhost:${appPort}/`);
  await waitFor(`http://localhost:${floorPort}/`);
  await waitFor(`http://localhost:${storePort}/`);
  await waitFor(`http://localhost:${minimalPort}/`);
  const chatOnly = only === 'chat-tap' || only === 'wheel';
  for (const line of chatOnly
    ? []
    : await benchScreens({
        executablePath,
        appUrl: `http://localhost:${appPort}`,
        appPort,
        floorUrl: `http://localhost:${floorPort}/`,
        minimalUrl,
        outDir,
        ordersOnly: only === 'orders',
      }))
    console.log(line);
  if (!screensOnly && !chatOnly)
    for (const line of await benchChatStore({ executablePath, storeUrl: `http://localhost:${storePort}/` }))
      console.log(line);
  for (const screen of only === undefined ? SCREENS : []) {
    const { times, scripts } = await firstScreen(executablePath, screen);
    let gzip = 0;
    const files = [];
    for (const path of scripts) {
      const size = gzipSync(readFileSync(join(outDir, path))).length;
      gzip += size;
      files.push(`    ${(size / 1024).toFixed(1).padStart(6)} KiB  ${path}`);
    }
    console.log(
      `${screen.name}: JavaScript before it ${scripts.size} files, ${(gzip / 1024).toFixed(1)} KiB gzip; ` +
        `time to it (4x CPU throttling, median of ${RUNS}) ${median(times).toFixed(0)} ms ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
    // BENCH_FILES=1 lists what loaded, largest first.
    if (process.env.BENCH_FILES === '1') console.log(files.sort().reverse().join('\n'));
  }
  const { benchChatRoom } = await import('./bench_chat_room.mjs');
  if (!screensOnly)
    for (const line of await benchChatRoom({
      executablePath,
      appUrl: `http://localhost:${appPort}`,
      mockUrl: `http://localhost:${mockPort}`,
      floorUrl: `http://localhost:${floorPort}/`,
      minimalUrl,
      tapsOnly: only === 'chat-tap',
      wheelOnly: only === 'wheel',
    }))
      console.log(line);
  // BENCH_JSON=0 stops after the screens and the chat room.
  if (only === undefined && process.env.BENCH_JSON !== '0' && existsSync('scripts/bench_json.mjs')) {
    const { benchJson } = await import('./bench_json.mjs');
    for (const line of await benchJson({ executablePath })) console.log(line);
  }
} finally {
  // Each server runs in its own process group: end the whole group.
  for (const server of servers) await stop(server);
}

if (only !== undefined || process.env.BENCH_JSON === '0') process.exit(0);
for (const line of benchChatDb()) console.log(line);
