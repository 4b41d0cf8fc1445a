/*
 * Checks the main page's home tab and the consultation pages reached from the "我" tab, in a
 * browser against the mock server. The hook signs a visitor in and fixes the chat list's answer,
 * so the unread count is known before a page loads. Two helpers take screenshots at three widths
 * and fail on sideways overflow: `shots` reloads the current home page, while `pageShots` opens
 * the consultation list and lets its caller walk on from there. Both put the viewport back to 375
 * by 667, which the steps after them rely on.
 */
import { expect, test, type Page } from '@playwright/test';
import { failPath, mockUrl, shot, top, visitorStart } from './support';

// The override answers with status 200, so the app receives it as an ordinary reply. Its 150
// unread messages are above 99, which is why the greeting test expects the badge to read "99+". It
// has to be in place before a test opens the page.
test.beforeEach(async ({ page, request }) => {
  await visitorStart(page, request);
  // 150 unread messages across the visitor's conversations.
  await failPath(request, {
    path: 'Chat/ChatList',
    status: 200,
    body: {
      result: {
        friends: { hasMore: false, items: [], meta: { totalCount: 0 } },
        totalUnReadMessageCount: 150,
      },
      errors: null,
      code: 20000,
      message: null,
    },
  });
});

/**
 * Expects the home tab to be open already. Each width gives two images, for example `home-tab-375`
 * at the top and `home-tab-tests-375` after scrolling to the tests.
 */
async function shots(page: Page, name: string) {
  for (const [width, height] of [
    [375, 667],
    [320, 568],
    [414, 736],
  ]) {
    await page.setViewportSize({ width, height });
    // Reloading lays the page out afresh at the new width and puts it through its loading again,
    // hence the wait for the counsellors below.
    await page.reload();
    await expect(page.getByTestId('recommend-doctors')).toBeVisible();
    await page.waitForTimeout(400);
    // Positive when the document is wider than the window: content 400 px wide in a 375 px window
    // gives 25 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `${name} at ${width}`).toBeLessThanOrEqual(0);
    // Measured before the scrolling below, because bounding boxes are relative to the viewport.
    if (name === 'home-tab') await bellCountBeside(page, width);
    await shot(page, `${name}-${width}`);
    await page.getByTestId('recommend-evaluations').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, `${name}-tests-${width}`);
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

/**
 * Keeps lookups inside the home tab, so equal texts elsewhere in the document are not matched.
 */
const home = (page: Page) => page.getByTestId('home-page');

/** The bell's count stays on the screen and leaves the glyph seen but for its corner. */
async function bellCountBeside(page: Page, width: number) {
  const bell = home(page).getByRole('button', { name: '消息' });
  // `boundingBox` gives null for an element that is not visible; reading its `x` then throws, so a
  // missing glyph or badge still fails the test.
  const glyph = (await bell.locator('span').first().boundingBox())!;
  const badge = (await home(page).getByTestId('badge').boundingBox())!;
  // Two pixels stay free at the right and top edges: at width 375 the badge must end at 373 or
  // before.
  expect(badge.x + badge.width, `badge at ${width}`).toBeLessThanOrEqual(width - 2);
  expect(badge.y, `badge at ${width}`).toBeGreaterThanOrEqual(2);
  // The difference is how far the badge reaches over the glyph from the right. For a glyph 24 px
  // wide ending at 354, a badge starting at 346 covers 8 px and passes; one starting at 345 covers
  // 9 and fails.
  expect(glyph.x + glyph.width - badge.x, `badge over the glyph at ${width}`).toBeLessThanOrEqual(
    glyph.width / 3,
  );
}

test('the home tab greets the visitor and leads to counsellors and tests', async ({ page }) => {
  await page.goto('/mainPage');
  await expect(page.getByTestId('home-greeting')).toContainText('林小溪');
  await expect(home(page).getByTestId('badge')).toHaveText('99+');
  await expect(home(page).getByText('我的专属咨询师')).toBeVisible();
  await expect(home(page).getByTestId('recommend-card').first()).toContainText('预约');
  const numerals = home(page).getByTestId('evaluation-numeral');
  // `nth` counts from zero, so this is the fourth card.
  await expect(numerals.nth(3)).toHaveText('IV');
  await expect(home(page).getByTestId('evaluation-card').first()).toContainText('免费');
  await shots(page, 'home-tab');

  await home(page).getByTestId('recommend-card').first().getByText('预约').click();
  await expect(page).toHaveURL(/\/counselorContentPage/);
  await page.goBack();
  await expect(home(page)).toBeVisible();

  await home(page).getByText('去添加').click();
  await expect(page).toHaveURL(/\/counselorListPage/);
  await page.goBack();
  await home(page).getByRole('button', { name: '消息' }).click();
  await expect(page).toHaveURL(/\/conversationListPage/);
});

test('exclusive counsellors show as a carousel of cards', async ({ page, request }) => {
  // Both counsellors are assigned through the mock server before the first load, so the page opens
  // with two cards and without the "我的专属咨询师" text that the greeting test finds.
  for (const consultantId of ['c1001', 'c1006']) {
    await request.patch(`${mockUrl}/visitor/Consultant/Exclusive`, {
      headers: { authorization: 'Bearer seed-token-u1001' },
      data: { consultantId },
    });
  }
  await page.goto('/mainPage');
  const cards = home(page).getByTestId('exclusive-card');
  await expect(cards).toHaveCount(2);
  await expect(home(page).getByText('我的专属咨询师')).toHaveCount(0);
  await expect(cards.first()).toContainText('陈静怡');
  await shots(page, 'home-exclusive');
  await cards.first().getByText('陈静怡').click();
  await expect(page).toHaveURL(/\/counselorContentPage/);
});

test('the customer-service entry slides away while scrolling and its tip stays closed', async ({ page }) => {
  await page.goto('/mainPage');
  const entry = home(page).getByTestId('custom-service');
  await expect(home(page).getByTestId('custom-service-tip')).toBeVisible();
  // The list needs its content before it can scroll, so a card is awaited before the wheel is
  // turned.
  await expect(home(page).getByTestId('evaluation-card').first()).toBeVisible();
  const box = (await home(page).getByTestId('home-scroll').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved into the scroll area,
  // 40 px below its top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.wheel(0, 400);
  // The entry moves out during the scroll and must come back without further input. The "out"
  // state is awaited first, since "false" is also what a resting entry would show.
  await expect(entry).toHaveAttribute('data-out', 'true');
  await expect(entry).toHaveAttribute('data-out', 'false', { timeout: 4000 });

  await entry.getByText('不知道如何挑选咨询师？ 先找我聊聊吧～').click();
  await expect(page).toHaveURL(/\/chatPage/);
  await expect(page.getByTestId('chat-page')).toBeVisible();
  const opened = JSON.parse(new URL(page.url()).searchParams.get('arguments') ?? '{}') as {
    chatTypeKey?: number;
  };
  expect(opened.chatTypeKey).toBe(1);
  await page.goBack();

  await home(page).getByRole('button', { name: '关闭提示' }).click();
  await expect(home(page).getByTestId('custom-service-tip')).toHaveCount(0);
  // Closing the tip must not count as a tap on the entry, which would have opened the chat.
  await expect(page).toHaveURL(/\/mainPage/);
  // The closed state has to survive a reload. The entry is awaited before the tip is counted, as
  // an unrendered page has no tip either.
  await page.reload();
  await expect(home(page).getByTestId('custom-service')).toBeVisible();
  await expect(home(page).getByTestId('custom-service-tip')).toHaveCount(0);
});

/**
 * `ready` runs at each width on a freshly opened list and may leave it, but must end on the list
 * again, because the screenshot called `name` is taken afterwards.
 */
async function pageShots(page: Page, name: string, ready: () => Promise<void>) {
  for (const [width, height] of [
    [375, 667],
    [320, 568],
    [414, 736],
  ]) {
    await page.setViewportSize({ width, height });
    await page.goto('/myConsultationListPage');
    await ready();
    await page.waitForTimeout(400);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `${name} at ${width}`).toBeLessThanOrEqual(0);
    await shot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

test('a visitor rates a consultation from "我的咨询" and then reads the feedback', async ({ page }) => {
  await page.goto('/mainPage');
  // Exact, because "我的订单" and other labels also contain this character.
  await page.getByText('我', { exact: true }).last().click();
  await page.getByText('我的咨询', { exact: true }).click();
  const list = page.getByTestId('my-consultation-list-page');
  const rows = list.getByTestId('consultation-row');
  await expect(rows).toHaveCount(4);

  const search = list.getByRole('textbox');
  await search.fill('亲密');
  await search.press('Enter');
  await expect(rows).toHaveCount(1);
  await search.fill('没有这个人');
  await search.press('Enter');
  await expect(list.getByText('暂时没有咨询')).toBeVisible();
  await search.fill('');
  await search.press('Enter');
  await expect(rows).toHaveCount(4);

  await rows.first().getByText('查看详情').click();
  const detail = page.getByTestId('my-consultation-detail');
  await expect(detail).toContainText('基本信息');
  await expect(detail).toContainText('来访者情绪稳定');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('pop-menu').getByText('咨询反馈').click();

  const body = page.getByTestId('feedback-body');
  await expect(body).toContainText('您对此次咨询满意吗？');
  await expect(body).toContainText('一般');
  // Submitted while still empty, to get the message asking for content.
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByText('请输入反馈内容')).toBeVisible();
  // Markup, an emoji and 500 more characters: the read-only view must later return this very
  // string, so nothing may be stripped, escaped or cut on the way.
  const text = `<b>很有帮助</b>😀${'好'.repeat(500)}`;
  await body.getByRole('textbox').fill(text);
  // The double click presses submit twice. The detail page must be on show afterwards, so the
  // second press may not close another page.
  await page.getByRole('button', { name: '提交反馈' }).dblclick();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByTestId('my-consultation-detail')).toBeVisible();
  await page.goBack();
  await expect(rows.first()).toContainText('查看反馈');

  await rows.first().getByText('查看反馈').click();
  await expect(page.getByTestId('feedback-body').last().getByRole('textbox')).toHaveValue(text);
  await expect(page.getByRole('button', { name: '提交反馈' })).toHaveCount(0);
  await shot(page, 'consult-feedback-read-only-375');
  await page.goBack();

  // Each screen at three widths, reached the way a visitor reaches it.
  await pageShots(page, 'my-consultations', async () => {
    await expect(rows).toHaveCount(4);
    await rows.nth(1).getByText('查看详情').click();
    await expect(detail).toContainText('记录');
    await page.waitForTimeout(400);
    // `viewportSize()` can be null by its type, hence the fallback; the width set by `pageShots`
    // ends up in the image's name.
    await shot(page, `my-consultation-detail-${page.viewportSize()?.width ?? 0}`);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByTestId('pop-menu').getByText('咨询反馈').click();
    await expect(page.getByTestId('feedback-body')).toContainText('服务态度');
    await page.waitForTimeout(400);
    await shot(page, `consult-feedback-${page.viewportSize()?.width ?? 0}`);
    // One back at a time: the app answers each before the browser may go back again.
    await page.goBack();
    await expect(top(page).getByTestId('my-consultation-detail')).toBeVisible();
    await page.goBack();
    await expect(rows).toHaveCount(4);
  });
});

test('nothing of the home tab shows on the other tabs: the customer-service bubble stays with its tab', async ({
  page,
}) => {
  await page.goto('/mainPage');
  const tip = page.getByTestId('custom-service-tip');
  await expect(tip).toBeVisible();
  // Measured while the bubble is visible, as a hidden element has no box. The same point is then
  // probed on the other tabs.
  const box = await tip.boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  /** Whether the point of the bubble is drawn by the bubble. */
  const bubbleAtPoint = () =>
    page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="custom-service"]') !== null,
      [x, y],
    );
  for (const tab of ['我的订单', '知识科普', '我']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(tip).toBeHidden();
    await expect(page.getByText('不知道如何挑选咨询师？ 先找我聊聊吧～')).toBeHidden();
    // Asks what is really on top at that point, which complements the visibility checks above; the
    // tab's name labels a failure.
    expect(await bubbleAtPoint(), tab).toBe(false);
    await shot(page, `home-bubble-hidden-${tab}`);
  }
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(tip).toBeVisible();
  // Back on the home tab the probe must find the bubble, which shows that the point was a
  // meaningful one for the negative checks.
  expect(await bubbleAtPoint()).toBe(true);
});
