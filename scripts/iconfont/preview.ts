// Opens preview.html (written by generate.ts) in chromium at 375 × 667 and keeps a full-page
// screenshot, to look at every glyph of the font:
//
//   npx tsx scripts/iconfont/preview.ts [out.png]
//
// Fails when the page's "iconfont" face did not load from the generated font.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(
  process.argv[2] ?? join(here, '..', '..', 'test-results', 'shots', 'iconfont_preview.png'),
);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  await page.goto(pathToFileURL(join(here, 'preview.html')).href);
  const status = await page.evaluate(async () => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'iconfont');
    return faces.map((face) => face.status);
  });
  if (!status.includes('loaded')) throw new Error(`iconfont did not load: ${JSON.stringify(status)}`);
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out, fullPage: true });
  // The same page a screen at a time, for reading the glyphs at their size.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  for (let top = 0, part = 1; top < height; top += 667, part++) {
    const clip = { x: 0, y: top, width: 375, height: Math.min(667, height - top) };
    await page.screenshot({ path: out.replace(/\.png$/, `_${part}.png`), fullPage: true, clip });
  }
  console.log(`iconfont preview: ${out}`);
} finally {
  await browser.close();
}
