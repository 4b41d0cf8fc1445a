// Chat store figures in chromium, on the app's own store (SQLite in its worker over OPFS): the
// time of one message's save, write-out included (the save's answer comes once it is in the
// file), at 1,000, 10,000 and 100,000 stored messages at 4x CPU throttling; the longest task of
// the page meanwhile; and the origin's storage at 100,000 messages. A persistent profile is used:
// the browser's throwaway contexts keep OPFS in memory behind an IPC, unlike a phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { median } from './bench_screens.mjs';

const SAVES = 21;

export async function benchChatStore({ executablePath, storeUrl }) {
  const profile = mkdtempSync(join(tmpdir(), 'chat-store-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    await page.goto(storeUrl);
    await page.getByText('就绪').waitFor();
    await page.evaluate(() => window.benchStore.open('bench'));
    await page.evaluate(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const cdp = await context.newCDPSession(page);
    const lines = [];
    let stored = 0;
    for (const size of [1_000, 10_000, 100_000]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate((count) => window.benchStore.fill(count), size - stored);
      stored = size;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(() => (window.__longest = 0));
      const times = await page.evaluate((times) => window.benchStore.saveOne(times), SAVES);
      stored += SAVES;
      const longest = await page.evaluate(() => window.__longest);
      lines.push(
        `chat store, save of one message at ${size.toLocaleString('en')} stored (write-out included, 4x): ` +
          `${median(times).toFixed(1)} ms median of ${SAVES}, max ${Math.max(...times).toFixed(1)} ms; ` +
          `longest task of the page meanwhile ${longest.toFixed(0)} ms (target <= 5 ms, off the page's thread)`,
      );
    }
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    lines.push(
      `chat store at ${stored.toLocaleString('en')} messages: the origin holds ${(usage / 2 ** 20).toFixed(1)} MiB ` +
        '(grows by what is written; the page holds none of it)',
    );
    return lines;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
