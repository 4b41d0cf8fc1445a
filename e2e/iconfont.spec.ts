/*
 * Checks the icon font in two places: inside the running app, together with the primary colour
 * given to antd-mobile, and on a preview page holding the whole set of glyphs. Both tests ask the
 * browser's own font list for the loading state before taking pictures, since a failed font would
 * still draw fallback shapes.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the built app loads the icon font and gives antd-mobile the palette', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const loaded = await page.evaluate(async () => {
    // `load` resolves to an empty list when no face matches, which then fails the check below.
    const faces = await document.fonts.load('24px iconfont', '\ue82f\ue895\ue833');
    return faces.map((face) => [face.family.replace(/"/g, ''), face.status]);
  });
  expect(loaded).toContainEqual(['iconfont', 'loaded']);
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim(),
  );
  expect(primary).toBe('#5c84f2');
  // Some glyphs over the first page, as the app draws them.
  await page.evaluate(() => {
    const row = document.createElement('div');
    row.style.cssText =
      'position:fixed;left:0;right:0;bottom:40px;display:flex;justify-content:space-around;font:28px/1 iconfont;color:#5C84F2';
    row.textContent = '\ue895\ue82f\ue84f\ue853\ue854\ue851\ue833\ue8b2';
    document.body.appendChild(row);
  });
  await shot(page, 'iconfont-in-app');
});

test('every glyph of the font renders', async ({ page }) => {
  // Resolved against this spec, so the preview opens as a local file.
  const preview = new URL('../scripts/iconfont/preview.html', import.meta.url);
  await page.goto(preview.href);
  const statuses = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((face) => face.status);
  });
  // Exactly one face may be declared, and it must be loaded.
  expect(statuses).toEqual(['loaded']);
  await expect(page.locator('.cell')).toHaveCount(192);
  await shot(page, 'iconfont-preview');
  await page.screenshot({ path: 'test-results/shots/iconfont-preview-full.png', fullPage: true });
});
