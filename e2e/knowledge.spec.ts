/*
 * Drives the knowledge tab in a real browser against a mock server: its two lists, an article, the
 * collection, and a video that loads or fails. Every test begins from the visitor state set in the
 * hook and walks the screens as a user would, by tabs, taps and the back button. What the screen
 * shows is then compared with the mock's own counters, so a change that is only painted, or a
 * request sent twice, is caught. Refusals are armed on the mock just before the tap that should
 * meet them, and the order of steps matters, since later counts build on earlier likes and
 * collects.
 */
import { expect, test, type Page } from '@playwright/test';
import { failPath, mockUrl, shot, visitorStart, widthShots } from './support';

test.beforeEach(async ({ page, request }) => {
  await visitorStart(page, request);
});

/** The screen at the three phone widths; nothing may stick out on the right. */
const shots = (page: Page, name: string) =>
  widthShots(page, name, { settleMs: 150, overflow: 'elements', slides: 'first' });

/**
 * Asks the mock directly, not through the app, so the answer tells what reached the server
 * whatever the screen says. Videos are read the same way, by ids such as v001. The cast is not
 * checked at run time.
 */
async function counters(page: Page, id: string) {
  const answer = await page.request.get(`${mockUrl}/__test/articles/${id}`);
  return (await answer.json()).result as {
    likesCount: number;
    viewingCount: number;
    calls: { like: number; collect: number; viewing: number };
    likedBy: string[];
    collectedBy: string[];
  };
}

async function openKnowledgeTab(page: Page) {
  await page.goto('/mainPage');
  await page.getByRole('tab', { name: '知识科普' }).click();
  await expect(page.getByTestId('knowledge-page')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so one built from this follows whichever panel is
 * shown at that moment. When stacked pages each have a shown panel it matches several, and the
 * caller has to pick with first() or last().
 */
const shownTab = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])');

test('the knowledge tab lists videos and articles, pages, and keeps a search across tab switches', async ({
  page,
}) => {
  await openKnowledgeTab(page);
  const videos = shownTab(page).getByTestId('video-item');
  await expect(videos.first()).toBeVisible();
  await expect(videos.first()).toContainText('三分钟放松训练');
  await expect(videos.first().getByTestId('article-author')).toHaveText('讲师 周明远');
  await shots(page, 'knowledge-videos');

  await page.getByRole('tab', { name: '科普阅读' }).click();
  const articles = shownTab(page).getByTestId('article-item');
  await expect(articles.first()).toContainText('如何应对长期失眠');
  await expect(articles.first().getByTestId('article-likes')).toHaveText('7');
  await shots(page, 'knowledge-articles');

  // The second page arrives when the list is pushed to its end.
  const list = shownTab(page).getByTestId('paged-list');
  // Proves the title is not in the first page of results; without this the visibility check after
  // scrolling could pass with no paging at all.
  await expect(shownTab(page).getByText('面对失去：哀伤的五个阶段')).toHaveCount(0);
  // Six turns of 800 pixels make up to 4800 pixels of scrolling. The wheel acts on what lies under
  // the pointer, hence the hover each time, and the pause leaves time for further rows to load and
  // lengthen the list.
  for (let i = 0; i < 6; i++) {
    await list.hover();
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(200);
  }
  await expect(shownTab(page).getByText('面对失去：哀伤的五个阶段')).toBeVisible();

  const field = shownTab(page).getByLabel('输入文章的关键词');
  await field.fill('睡眠');
  await field.press('Enter');
  // Waiting for exactly two rows comes first, as the unfiltered list stays up until the search is
  // answered.
  await expect(articles).toHaveCount(2);
  await expect(articles.first()).toContainText('睡眠与情绪');

  await page.getByRole('tab', { name: '精彩视频' }).click();
  // The two lists keep separate search words: the one typed for articles must not show up here.
  await expect(shownTab(page).getByLabel('输入视频的关键词')).toHaveValue('');
  await page.getByRole('tab', { name: '科普阅读' }).click();
  await expect(shownTab(page).getByLabel('输入文章的关键词')).toHaveValue('睡眠');
  await expect(articles).toHaveCount(2);

  // Names match by substring unless exact is set, and this single character is also part of the
  // orders tab's name.
  await page.getByRole('tab', { name: '我', exact: true }).click();
  await page.getByRole('tab', { name: '知识科普' }).click();
  // No tap on the reading tab comes before this, so the inner tab chosen earlier must have
  // survived as well as the word and its results.
  await expect(shownTab(page).getByLabel('输入文章的关键词')).toHaveValue('睡眠');
  await expect(articles).toHaveCount(2);
});

test('an article: its body without the hostile parts, like with a failed try, collect, and the collection', async ({
  page,
  request,
}) => {
  const dialogs: string[] = [];
  // Registered before the first navigation so that no dialog is missed. Once a listener exists it
  // must close the dialog itself, or the page would hang on it.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openKnowledgeTab(page);
  await page.getByRole('tab', { name: '科普阅读' }).click();
  await shownTab(page).getByText('如何应对长期失眠').click();

  const detail = page.getByTestId('article-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('如何应对长期失眠：从作息到心态的调整');
  await expect(detail).toContainText('陈若溪 澜栖苑 2024-05-20');
  await expect(detail.getByText('点击这里，了解更多放松练习。')).toBeVisible();
  await expect(page.getByTestId('like-count')).toHaveText('7');
  // The view is reported by a request of its own, which may land after the text is visible, hence
  // the poll. The count is read again after the like and the collect to show that neither adds a
  // view.
  await expect.poll(async () => (await counters(page, 'a001')).calls.viewing).toBe(1);
  await shots(page, 'article-detail');

  // Nothing of the hostile HTML runs, and the wide picture fits the screen.
  await detail.getByText('点击这里，了解更多放松练习。').click();
  await detail.getByText('领取免费测评').click();
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__lqyArticleInjected)).toBe(
    undefined,
  );
  expect(dialogs).toEqual([]);
  // Checks the markup itself, not just its effects: an element or handler attribute that happened
  // to stay silent would still fail here.
  await expect(detail.locator('script, iframe, style, [onerror], [onclick], [onload]')).toHaveCount(0);
  const picture = detail.locator('img[src*="knowledge-cover"]');
  await picture.scrollIntoViewIfNeeded();
  expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(375);

  // A web link leaves the app; the article stays open.
  await page.context().route('https://www.example.com/**', (route) => route.fulfill({ body: 'elsewhere' }));
  // The wait starts before the tap and is awaited after it; started later, it could miss the new
  // page.
  const opened = page.context().waitForEvent('page');
  await detail.getByText('睡眠健康指南').click();
  const outside = await opened;
  expect(outside.url()).toBe('https://www.example.com/lanqiyuan/sleep');
  await outside.close();
  await page.bringToFront();
  await expect(detail).toBeVisible();

  // A like the server refuses goes back to 7.
  await failPath(request, { path: 'Article/like', method: 'PATCH', status: 500, times: 1 });
  // The armed failure covers one request, so this tap is refused and the next gets through. The
  // count goes 7, back to 7, then 8, and the server has counted one like, not two.
  await page.getByTestId('like-control').click();
  await expect(page.getByText('点赞失败，请重试')).toBeVisible();
  await expect(page.getByTestId('like-count')).toHaveText('7');
  await page.getByTestId('like-control').click();
  await expect(page.getByTestId('like-count')).toHaveText('8');
  await expect(page.getByTestId('like-animation')).toBeVisible();
  // The animation has to leave the document when it ends, not just fade.
  await expect(page.getByTestId('like-animation')).toHaveCount(0);
  await expect.poll(async () => (await counters(page, 'a001')).calls.like).toBe(1);
  expect((await counters(page, 'a001')).likedBy).toEqual(['u1001']);

  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByRole('button', { name: '已收藏' })).toBeVisible();
  await expect.poll(async () => (await counters(page, 'a001')).collectedBy).toEqual(['u1001']);
  expect((await counters(page, 'a001')).calls.viewing).toBe(1);

  // Back on the list the counts come from the server.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(shownTab(page).getByTestId('article-item').first().getByTestId('article-likes')).toHaveText(
    '8',
  );

  await page.getByRole('tab', { name: '我', exact: true }).click();
  await page.getByText('我的收藏（视频/文章）').click();
  // The collection uses the same test id as the knowledge tab, so the last match in document order
  // is taken. The panels below are picked with last() for the same reason.
  const collection = page.getByTestId('knowledge-page').last();
  await expect(collection.getByText('我的收藏')).toBeVisible();
  await expect(shownTab(page).last().getByTestId('video-item')).toHaveCount(1);
  await shots(page, 'collection-videos');
  await page.getByRole('tab', { name: '科普阅读' }).last().click();
  const collected = shownTab(page).last().getByTestId('article-item');
  // Three includes the article collected a moment ago, which comes first; the removal steps below
  // rely on that position.
  await expect(collected).toHaveCount(3);
  await expect(collected.first()).toContainText('如何应对长期失眠');
  await shots(page, 'collection-articles');

  // "取消" sends nothing; a refused removal keeps the item; an accepted one drops it after the answer.
  const options = shownTab(page).last().getByTestId('collect-options');
  await options.first().click();
  await expect(page.getByTestId('remove-collect-dialog')).toBeVisible();
  await shots(page, 'collection-remove-sheet');
  await page.getByTestId('remove-collect-dialog').getByText('取消').click();
  await expect(page.getByTestId('remove-collect-dialog')).toHaveCount(0);

  await failPath(request, { path: 'Article/collect', method: 'PATCH', status: 500, times: 1 });
  await options.first().click();
  await page.getByTestId('remove-collect-dialog').getByText('移除收藏').click();
  await expect(page.getByText('移除失败，请重试')).toBeVisible();
  // Checked after the failure message, when the answer is known: the row is still there and the
  // sheet has closed anyway.
  await expect(collected).toHaveCount(3);
  await expect(page.getByTestId('remove-collect-dialog')).toHaveCount(0);
  // This one call is the collecting itself; neither the cancelled sheet nor the refused removal
  // has added to it.
  expect((await counters(page, 'a001')).calls.collect).toBe(1);

  await options.first().click();
  await page.getByTestId('remove-collect-dialog').getByText('移除收藏').click();
  await expect(page.getByText('移除成功')).toBeVisible();
  await expect(collected).toHaveCount(2);
  await expect(collected.first()).not.toContainText('如何应对长期失眠');
  expect((await counters(page, 'a001')).collectedBy).toEqual([]);

  // Back on the knowledge tab, the lists are all published items again.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '知识科普' }).click();
  // Ten rows, against the two left in the collection, show that the collection's filter has not
  // carried over to this list.
  await expect(shownTab(page).first().getByTestId('article-item')).toHaveCount(10);
});

test('a video plays under its own controls; its description runs nothing', async ({ page }) => {
  await openKnowledgeTab(page);
  await shownTab(page).getByText('三分钟放松训练').click();
  const detail = page.getByTestId('video-detail');
  await expect(detail).toContainText('三分钟放松训练：渐进式肌肉放松');
  await expect(detail).toContainText('周明远');
  await expect(detail).toContainText('2024-05-20');
  await expect(page.getByTestId('player-frame')).toBeVisible();
  // A readyState of 2 means the frame at the current position is decoded, so the file really
  // loads. A missing video element counts as 0 and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
  await expect.poll(async () => (await counters(page, 'v001')).calls.viewing).toBe(1);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__lqyArticleInjected)).toBe(
    undefined,
  );
  await shots(page, 'video-detail');

  // Full screen covers the whole window and comes back.
  await page.getByTestId('player-frame').click({ position: { x: 120, y: 60 } });
  await page.getByRole('button', { name: '全屏' }).click();
  await expect(page.getByTestId('player-frame')).toHaveAttribute('data-full-screen', 'true');
  const box = (await page.getByTestId('player-frame').boundingBox())!;
  // The comparison is exact: an offset or a leftover margin of one pixel fails.
  expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 375, 667]);
  await shot(page, 'video-full-screen-375');
  await page.getByTestId('player-frame').click({ position: { x: 120, y: 200 } });
  await page.getByRole('button', { name: '退出全屏' }).click();
  await expect(page.getByTestId('player-frame')).not.toHaveAttribute('data-full-screen', 'true');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
});

test('a video that cannot be fetched shows the failure and still has its way back', async ({
  page,
  request,
}) => {
  await openKnowledgeTab(page);
  // Armed after the list is open and for this video's path alone, so the list loads normally and
  // only the detail fails.
  await failPath(request, { path: 'Article/v001', method: 'GET', status: 500, times: 1 });
  await shownTab(page).getByText('三分钟放松训练').click();
  await expect(page.getByText('网络好像出了点问题')).toBeVisible();
  await expect(page.getByTestId('load-failed')).toContainText('加载失败');
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await shots(page, 'video-detail-failed');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
  // A video that never loaded is not counted as viewed, whereas the successful visit above counts
  // one.
  expect((await counters(page, 'v001')).calls.viewing).toBe(0);
});
