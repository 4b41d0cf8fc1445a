/*
 * Checks the layout of visitor screens at three phone sizes by measuring element boxes. Each loop
 * over WIDTHS registers its tests once per size, and every test sets the viewport before it opens
 * a page, so the first layout already has the right width. The hook before each test resets the
 * server and logs in the same seeded visitor. Since a measured box is a single reading that is not
 * retried, the tests first wait for elements or let movement end.
 */
import { expect, test } from '@playwright/test';
import { loginAs, mockUrl, openRoute, quietStart, resetServer, shot, top } from './support';

/**
 * Sizes are in CSS pixels. Shot names carry only the width, so two entries of equal width would
 * share their names.
 */
const WIDTHS: [number, number][] = [
  [320, 568],
  [375, 667],
  [414, 896],
];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await quietStart(page);
});

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 100
 * and b starting at x 100, 100 < 100 is false.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const [width, height] of WIDTHS) {
  test(`at ${width} × ${height}: the remaining-count tab covers no message, pictures keep their proportions`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openRoute(page, '/chatPage', { orderIdKey: 'o-chat-1001', chatTypeKey: 0, timeSpanKey: '' });
    const chat = page.getByTestId('chat-page');
    const tab = chat.getByTestId('chat-number');
    await expect(tab).toBeVisible();
    await page.waitForTimeout(1500);
    const tabBox = (await tab.boundingBox())!;
    const messages = chat.locator('[data-testid^="msg_"]');
    const count = await messages.count();
    // Without this floor an empty chat would pass, because the loop below would compare nothing.
    expect(count).toBeGreaterThan(3);
    for (let i = 0; i < count; i++) {
      // boundingBox gives null for an element that is not rendered. Such messages, and those of
      // zero height, cannot lie under the tab and are skipped.
      const box = await messages.nth(i).boundingBox();
      if (box && box.height > 0) expect(overlaps(box, tabBox), `message ${i} under the tab`).toBe(false);
    }
    const picture = chat.getByTestId('fitted-picture').first();
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toBeVisible();
    // Compares width divided by height on screen and in the file. A 400 × 300 picture shown at 200
    // × 150 gives 1.333 twice; squeezed to 200 × 160 it gives 1.25 and fails. An image that has
    // not loaded has natural size 0, which yields NaN and fails too.
    const { shown, natural } = await picture.evaluate((img: HTMLImageElement) => ({
      shown: img.getBoundingClientRect().width / img.getBoundingClientRect().height,
      natural: img.naturalWidth / img.naturalHeight,
    }));
    expect(Math.abs(shown - natural)).toBeLessThan(0.02);
    await shot(page, `chat-room-tab-${width}`);
  });

  test(`at ${width} × ${height}: "详情" on the product page ends on its tab`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openRoute(page, '/shoppingProductDetailPage', { productIdKey: 'p101' });
    const bar = top(page).getByTestId('product-tab-bar');
    await expect(top(page).getByTestId('product-detail-scroll')).toBeVisible();
    // The card overlaps the pictures and the description follows the card without a gap.
    const card = (await top(page).getByTestId('product-basic-info').boundingBox())!;
    const description = top(page).getByTestId('product-description');
    expect(Math.abs((await description.boundingBox())!.y - (card.y + card.height))).toBeLessThan(1);
    await shot(page, `product-detail-top-${width}`);
    await bar.getByRole('tab', { name: '详情' }).click();
    await page.waitForTimeout(600);
    // "详情" once the scroll reached the description; a page too short for that ends at its end on "商品".
    const atEnd = await top(page)
      .getByTestId('product-detail-scroll')
      .evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
    const detailTab = bar.getByRole('tab', { name: '详情' });
    // Only a page that is at its end without having selected "详情" may show "商品" as selected; in
    // every other case "详情" is required.
    if (atEnd && (await detailTab.getAttribute('aria-selected')) !== 'true') {
      await expect(bar.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true');
    } else {
      await expect(detailTab).toHaveAttribute('aria-selected', 'true');
    }
    await shot(page, `product-detail-tab-${width}`);
  });

  test(`at ${width} × ${height}: "查看详情" and "咨询反馈" stand equally high`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/myConsultationListPage');
    const row = page.getByTestId('consultation-row').first();
    await expect(row).toBeVisible();
    const detail = (await row.getByRole('button', { name: '查看详情' }).boundingBox())!;
    // The second button has one of two names, depending on the row, and either is accepted.
    // Position and height are then compared exactly, without tolerance.
    const feedback = (await row.getByRole('button', { name: /咨询反馈|查看反馈/ }).boundingBox())!;
    expect([detail.y, detail.height]).toEqual([feedback.y, feedback.height]);
    await shot(page, `my-consultations-${width}`);
  });

  test(`at ${width} × ${height}: "提交反馈" is on the screen`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/myConsultationListPage');
    const row = page.getByTestId('consultation-row').first();
    await row.getByRole('button', { name: '咨询反馈' }).click();
    const submit = top(page).getByRole('button', { name: '提交反馈' });
    // A ratio of 1 asks for the whole button inside the viewport; by default any visible part
    // would be enough. The test does not scroll to it first.
    await expect(submit).toBeInViewport({ ratio: 1 });
    await shot(page, `consult-feedback-${width}`);
  });

  test(`at ${width} × ${height}: previews end before their unread badge, the bell's count leaves its glyph`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/mainPage');
    const bell = page.getByTestId('home-page').getByRole('button', { name: '消息' });
    await expect(bell).toBeVisible();
    await shot(page, `home-bell-${width}`);
    await bell.click();
    const rows = top(page).getByTestId('conversation-row');
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    let checked = 0;
    for (let i = 0; i < count; i++) {
      const badge = rows.nth(i).getByTestId('badge');
      // Rows without a badge have nothing to compare with. The checked counter makes sure that at
      // least one row was really measured.
      if ((await badge.count()) === 0) continue;
      const badgeBox = (await badge.boundingBox())!;
      const previewBox = (await rows.nth(i).getByTestId('conversation-preview').boundingBox())!;
      expect(previewBox.x + previewBox.width).toBeLessThanOrEqual(badgeBox.x + 0.5);
      checked++;
    }
    expect(checked).toBeGreaterThan(0);
    await shot(page, `conversation-list-${width}`);
  });
}

for (const [width, height] of WIDTHS) {
  test(`at ${width} × ${height}: the customer-service bubble covers no recommended counsellor's button`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/mainPage');
    const home = page.getByTestId('home-page');
    const bubble = home.getByTestId('custom-service');
    await expect(home.getByTestId('recommend-card').first()).toBeVisible();
    await expect(bubble.getByTestId('custom-service-tip')).toBeVisible();
    const scroll = home.getByTestId('home-scroll');
    const buttons = home.getByTestId('recommend-book');
    // The pause comes before the attribute check because data-out could still hold its value from
    // before the scroll.
    const settle = async () => {
      await page.waitForTimeout(1800);
      await expect(bubble).toHaveAttribute('data-out', 'false');
    };
    // Returns whether the bubble was visible, so the caller decides if it had to be. Three calls
    // demand true; after the sideways scroll only the absence of an overlap counts.
    const check = async (label: string) => {
      const bubbleBox = (await bubble.boundingBox())!;
      const shown = await bubble.isVisible();
      for (let i = 0; i < (await buttons.count()); i++) {
        const box = await buttons.nth(i).boundingBox();
        if (box && shown)
          expect(overlaps(box, bubbleBox), `${label}: button ${i} under the bubble`).toBe(false);
      }
      return shown;
    };
    await settle();
    expect(await check('first screen')).toBe(true);
    await shot(page, `home-bubble-${width}`);
    // The page at rest with the button row right where the bubble stands, then with the row scrolled sideways.
    const bubbleBox = (await bubble.boundingBox())!;
    const rowBox = (await buttons.first().boundingBox())!;
    // Scrolls by the distance between the two centres. A button at y 700 with height 30 has its
    // centre at 715, a bubble at y 500 with height 60 at 530; scrolling by 185 brings the button
    // level with the bubble.
    await scroll.evaluate(
      (el, by) => el.scrollBy({ top: by }),
      rowBox.y + rowBox.height / 2 - (bubbleBox.y + bubbleBox.height / 2),
    );
    await settle();
    expect(await check('row under the bubble')).toBe(true);
    await shot(page, `home-bubble-row-${width}`);
    await home.getByTestId('recommend-list').evaluate((el) => el.scrollBy({ left: 90 }));
    await page.waitForTimeout(300);
    await check('row scrolled sideways');
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settle();
    expect(await check('end of the page')).toBe(true);
    await shot(page, `home-bubble-end-${width}`);
  });
}

for (const [width, height] of WIDTHS) {
  test(`at ${width} × ${height}: "再次购买" opens the product list with the cart's own count`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height });
    // The expected number comes from the server under the same token the page is logged in with,
    // so the test does not depend on how full the seeded cart is. It must be above zero, or a
    // counter stuck at 0 would pass.
    const answer = await request.get(`${mockUrl}/visitor/ShoppingCart/count`, {
      headers: { authorization: 'Bearer seed-token-u1001' },
    });
    const count = ((await answer.json()) as { result: number }).result;
    expect(count).toBeGreaterThan(0);
    await openRoute(page, '/orderHealthDetailPage', { orderIdKey: 'o-027' });
    await top(page).getByRole('button', { name: '再次购买' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/shopping_product_list_page');
    await expect(top(page).locator('[data-testid^="product-"]').first()).toBeVisible();
    await expect(top(page).getByTestId('shopping-cart-count')).toHaveText(String(count));
    await shot(page, `buy-again-list-${width}`);
  });
}
