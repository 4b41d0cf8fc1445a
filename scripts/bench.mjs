// Start-up figures: the gzip size of the JavaScript the first screen loads, and the time from
// navigation to the first screen in chromium with 4× CPU throttling (median of several runs); then
// the chat database figures (scripts/bench_chat_db.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { benchChatDb } from './bench_chat_db.mjs';
import { ensureBrowser } from './browser.mjs';

const RUNS = 7;
const mockPort = process.env.BENCH_MOCK_PORT ?? '3191';
const appPort = process.env.BENCH_APP_PORT ?? '4291';
const outDir = 'dist-bench';
const env = { ...process.env, VITE_OUT_DIR: outDir, BASE_URL_RELEASE: `http://localhost:${mockPort}/` };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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

async function firstScreen(executablePath) {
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
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded = new Set();
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.port === appPort && url.pathname.endsWith('.js')) loaded.add(url.pathname);
      });
      await page.goto(`http://localhost:${appPort}/`);
      await page.waitForFunction(() => (document.querySelector('#root')?.children.length ?? 0) > 0, null, {
        polling: 'raf',
        timeout: 60_000,
      });
      times.push(await page.evaluate(() => performance.now()));
      scripts = loaded;
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { times, scripts };
}

const executablePath = ensureBrowser();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const servers = [
  spawn('npx', ['tsx', 'mock-server/main.ts', mockPort], { stdio: 'ignore', env, detached: true }),
  spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', appPort, '--strictPort'], {
    stdio: 'ignore',
    env,
    detached: true,
  }),
];
try {
  await waitFor(`http://localhost:${mockPort}/__test/health`);
  await waitFor(`http://localhost:${appPort}/`);
  const { times, scripts } = await firstScreen(executablePath);
  let gzip = 0;
  for (const path of scripts) gzip += gzipSync(readFileSync(join(outDir, path))).length;
  console.log(`first screen JavaScript: ${scripts.size} files, ${(gzip / 1024).toFixed(1)} KiB gzip`);
  console.log(
    `time to first screen (4x CPU throttling, median of ${RUNS}): ${median(times).toFixed(0)} ms ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  if (existsSync('scripts/bench_json.mjs')) {
    const { benchJson } = await import('./bench_json.mjs');
    for (const line of await benchJson({ executablePath })) console.log(line);
  }
} finally {
  // Each server runs in its own process group: end the whole group.
  for (const server of servers) process.kill(-server.pid, 'SIGTERM');
}

for (const line of benchChatDb()) console.log(line);
