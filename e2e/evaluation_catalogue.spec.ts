/*
 * Checks the catalogue of tests, the visitor's own tests and the sheet that shares a finished test
 * into a chat room. Instead of watching requests in the browser, it asks the mock server which
 * queries and cards it received. Those answers are polled, because they may change a little after
 * the screen does. Card lookups go through the tab panel currently shown, so the same locators
 * keep working after a switch of tabs.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockUrl, shot, touchDrag, visitorStart, widthShots } from './support';

test.beforeEach(async ({ page, request }) => {
  await visitorStart(page, request);
});

/** The screen at the three phone widths; nothing may stick out on the right. */
const shots = (page: Page, name: string) =>
  widthShots(page, name, { settleMs: 400, overflow: 'elements', besides: ['[inert]', '[role="tablist"]'] });

/** The catalogue queries the stand-in received, decoded, oldest first. */
async function queries(page: Page): Promise<string[]> {
  const answer = await page.request.get(`${mockUrl}/__test/evaluation/queries`);
  // Decoding lets the tests compare readable text such as keyword=焦虑 instead of its
  // percent-encoded form.
  return ((await answer.json()) as { result: string[] }).result.map((q) => decodeURIComponent(q));
}
/**
 * An empty log gives '', so a poll simply tries again instead of failing on undefined.
 */
const lastQuery = async (page: Page) => (await queries(page)).at(-1) ?? '';

const catalogue = (page: Page) => page.getByTestId('evaluation-page');
/**
 * Panels of other tabs can stay in the document while hidden; without this filter their cards
 * would be counted too.
 */
const shownGrid = (page: Page) => catalogue(page).locator('[role="tabpanel"]:not([hidden])');
const cards = (page: Page) => shownGrid(page).getByTestId('evaluation-item');

/** Scrolls the shown grid to its end until the toast says there is no more. */
async function scrollToTheEnd(page: Page) {
  const grid = shownGrid(page).getByTestId('water-fall');
  const box = (await grid.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved to the middle
  // of the grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Up to ten rounds, each with 600 ms for the next page to arrive. The toast is looked for after
  // every turn, and if it never came, the final expect fails the test.
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(600);
    if (await page.getByText('没有更多测评~').isVisible()) return;
  }
  await expect(page.getByText('没有更多测评~')).toBeVisible();
}

test('the catalogue from the home tab: tabs, charge chips, sort, search, paging and a reload', async ({
  page,
}) => {
  await page.goto('/mainPage');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('home-page').getByText('心理测评', { exact: true }).click();
  await expect(catalogue(page)).toBeVisible();
  const tabs = catalogue(page).getByRole('tab');
  await expect(tabs).toHaveText(['全部', '精选测评', '情绪压力', '人际关系', '性格探索']);
  await expect(cards(page)).toHaveCount(10);
  // The opening tab asks for category "all" with the recommend flag off.
  await expect.poll(() => lastQuery(page)).toContain('evaluationCategoryId=all&isRecommend=false');
  // Two columns of cards.
  const columns = shownGrid(page).getByTestId('water-fall-column');
  await expect(columns).toHaveCount(2);
  await expect(columns.nth(1).getByTestId('evaluation-item').first()).toBeVisible();
  await page.waitForTimeout(500);
  await shots(page, 'evaluation-catalogue');

  // A charge chip reloads the tab with it; tapped again it sends the empty text.
  const chips = catalogue(page).getByTestId('evaluation-filter-bar');
  await chips.getByRole('button', { name: '免费' }).click();
  // The match spans two neighbouring parameters, so it depends on their order in the query and
  // also shows that paging starts again at 1.
  await expect.poll(() => lastQuery(page)).toContain('chargeType=free&page=1');
  await expect(cards(page).first().getByTestId('evaluation-item-price')).toHaveText('免费');
  await expect(chips.getByRole('button', { name: '免费' })).toHaveAttribute('aria-pressed', 'true');
  await shots(page, 'evaluation-catalogue-free');
  await chips.getByRole('button', { name: '免费' }).click();
  // After being tapped off the chip sends 'chargeType=' with an equals sign; a catalogue freshly
  // loaded sends the bare key, as the check after the reload shows.
  await expect.poll(() => lastQuery(page)).toContain('chargeType=&page=1');
  await expect(chips.getByRole('button', { name: '免费' })).toHaveAttribute('aria-pressed', 'false');

  // The sort drop-down.
  await chips.getByRole('button', { name: '排序' }).click();
  const sorts = catalogue(page).getByRole('listbox', { name: '排序' });
  await expect(sorts.getByRole('option')).toHaveText(['默认排序', '最多人测', '最新上架', '价格从低到高']);
  await shots(page, 'evaluation-catalogue-sort');
  await sorts.getByRole('option', { name: '最多人测' }).click();
  await expect(sorts).toHaveCount(0);
  await expect.poll(() => lastQuery(page)).toContain('sortType=hot');
  await expect(chips.getByRole('button', { name: '排序' })).toContainText('最多人测');
  await expect(cards(page).first()).toContainText('九型人格速测');

  // "精选测评" asks by the flag with an empty category; a category by its value.
  await tabs.filter({ hasText: '精选测评' }).click();
  // The sort chosen on the first tab is still sent after switching to another one.
  await expect.poll(() => lastQuery(page)).toContain('evaluationCategoryId=&isRecommend=true&sortType=hot');
  await expect(cards(page)).toHaveCount(6);
  await tabs.filter({ hasText: '人际关系' }).click();
  await expect.poll(() => lastQuery(page)).toContain('evaluationCategoryId=cat-relation&isRecommend=false');
  await expect(cards(page)).toHaveCount(10);
  // This test appears among the finished ones further down but belongs to another category, so the
  // filter must leave it out.
  await expect(cards(page).filter({ hasText: '内外向性格倾向' })).toHaveCount(0);

  // "全部" to its end: four pages, then no more.
  await tabs.filter({ hasText: '全部' }).click();
  await expect(cards(page)).toHaveCount(10);
  await scrollToTheEnd(page);
  // Three full pages of 10 and a last one of 4 make 34.
  await expect(cards(page)).toHaveCount(34);
  // Scrolling on at the end must not ask for the last page again. The trailing & keeps a number
  // such as 40 from matching.
  expect((await queries(page)).filter((q) => q.includes('page=4&')).length).toBe(1);
  await shot(page, 'evaluation-catalogue-end');

  // Pulling down reloads page 1.
  await shownGrid(page)
    .getByTestId('water-fall')
    .evaluate((el) => el.scrollTo(0, 0));
  // Remembers how many queries there are, so that only those sent after the drag are compared.
  const before = (await queries(page)).length;
  const grid = (await shownGrid(page).getByTestId('water-fall').boundingBox())!;
  // Drags 300 px downwards inside the grid, from 80 to 380 px below its top edge.
  await touchDrag(page, { x: grid.x + 100, y: grid.y + 80 }, { x: grid.x + 100, y: grid.y + 380 });
  // Comparing the whole remainder means the pull must have sent exactly one query. It keeps the
  // sort and asks for page 1.
  await expect
    .poll(async () => (await queries(page)).slice(before))
    .toEqual([
      expect.stringContaining('evaluationCategoryId=all&isRecommend=false&sortType=hot&chargeType=&page=1'),
    ]);
  // The 34 loaded cards are replaced by the first page, not added to.
  await expect(cards(page)).toHaveCount(10);

  // The search: the mask lies over the grid while the field has focus.
  const field = catalogue(page).getByRole('textbox', { name: '标题/副标题' });
  await field.click();
  await expect(catalogue(page).getByTestId('search-mask')).toBeVisible();
  await field.fill('焦虑');
  await field.press('Enter');
  await expect.poll(() => lastQuery(page)).toContain('keyword=焦虑');
  // With a list, toHaveText wants exactly these three cards in this order.
  await expect(cards(page)).toHaveText([/焦虑情绪筛查/, /社交焦虑小测/, /焦虑自评量表/]);

  // A reload of the page loads its own tabs and starts unfiltered.
  await page.reload();
  await expect(catalogue(page).getByRole('tab')).toHaveText([
    '全部',
    '精选测评',
    '情绪压力',
    '人际关系',
    '性格探索',
  ]);
  await expect(cards(page)).toHaveCount(10);
  // The full string is compared: keyword, sort and charge type are back to bare keys, so nothing
  // chosen before the reload survives.
  await expect
    .poll(() => lastQuery(page))
    .toBe('keyword&evaluationCategoryId=all&isRecommend=false&sortType&chargeType&page=1&pageSize=10');
  await catalogue(page).getByRole('tab', { name: '精选测评' }).click();
  await expect(cards(page)).toHaveCount(6);

  // A card opens the detail; the app bar's action the visitor's own tests.
  await cards(page).filter({ hasText: '情绪压力自评' }).click();
  await expect(page.getByTestId('evaluation-detail-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('evaluation-detail-page')).toHaveCount(0);
  await catalogue(page).getByRole('button', { name: '我的测评' }).click();
  await expect(page.getByTestId('my-evaluation-page')).toBeVisible();
});

test('my tests: the tests to take, the finished ones and a report', async ({ page }) => {
  await page.goto('/mainPage');
  await page.getByRole('tab', { name: '我', exact: true }).click();
  await page.getByText('我的测评', { exact: true }).click();
  const mine = page.getByTestId('my-evaluation-page');
  await expect(mine).toBeVisible();
  // Locators are looked up anew at each use, so after the switch to '已完成' the same shown and items
  // mean the finished list.
  const shown = mine.locator('[role="tabpanel"]:not([hidden])');
  const items = shown.getByTestId('my-evaluation-item');
  await expect(mine.getByRole('tab')).toHaveText(['待测评', '已完成']);
  await expect(items).toHaveCount(10, { timeout: 5000 });
  await expect(items.first()).toContainText('情绪压力自评');
  await expect(items.first().getByTestId('my-evaluation-status')).toHaveText('待测评');
  await shots(page, 'my-evaluations');

  // The rest of the tests to take, then no more.
  const box = (await shown.getByTestId('paged-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Stops as soon as 17 items are there, or after six turns if they never come.
  for (let i = 0; i < 6 && (await items.count()) < 17; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(500);
  }
  // Only presence in the document is asked for, as the item may lie outside the visible part of
  // the list.
  await expect(shown.getByText('焦虑情绪筛查')).toBeAttached();
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(300);
  await page.mouse.wheel(0, 3000);
  await expect(page.getByText('没有更多测评~')).toBeVisible();

  // A test to take opens its detail with its order.
  await shown.getByTestId('my-evaluation-item').filter({ hasText: '焦虑情绪筛查' }).click();
  await expect(page.getByTestId('evaluation-detail-page')).toBeVisible();
  // The route carries its arguments as JSON inside the URL, so the address is decoded before the
  // order id can be found in it.
  await expect.poll(() => decodeURIComponent(page.url())).toContain('"orderIdKey":"eo2009"');
  await page.goBack();

  await mine.getByRole('tab', { name: '已完成' }).click();
  await expect(items).toHaveCount(5);
  await expect(items.first().getByTestId('my-evaluation-status')).toHaveText('已完成');
  await shots(page, 'my-evaluations-finished');
  // A finger's tap (a mouse press on a short list counts as pulling it on).
  await items.filter({ hasText: '自尊水平量表' }).tap();
  // A finished test without a report shows a message and leaves the list in place, which the next
  // tap relies on.
  await expect(page.getByText('暂无测评报告')).toBeVisible();
  await items.filter({ hasText: '内外向性格倾向' }).tap();
  await expect(page.getByTestId('evaluation-result-page')).toBeVisible();
  await expect(page.getByTestId('report-result')).toContainText('偏内向');
  await shots(page, 'my-evaluations-report');
});

test("the chat's test sheet sends a finished test's report card into the room", async ({ page }) => {
  await page.goto('/e2e/pages/evaluation_sheet.html');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The page offers a handle on window; the sheet is opened only once that handle reports a
  // connection.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { evaluationSheet: { connected(): boolean } }).evaluationSheet.connected(),
      ),
    )
    .toBe(true);
  // The order id given here must come back on the card checked at the end of the test.
  await page.evaluate(() =>
    (window as unknown as { evaluationSheet: { open(orderId: string): Promise<void> } }).evaluationSheet.open(
      'o-chat-1001',
    ),
  );
  const sheet = page.getByTestId('my-evaluation-sheet');
  await expect(sheet.getByText('请选择要咨询的测评')).toBeVisible();
  const items = sheet.getByTestId('my-evaluation-item');
  await expect(items).toHaveCount(5);
  await shots(page, 'chat-evaluation-sheet');

  // "添加测评" opens the catalogue over the sheet; back returns to it.
  await sheet.getByRole('button', { name: '添加测评' }).click();
  await expect(catalogue(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  // Going back removes only the catalogue; the sheet below keeps its place and its items.
  await page.goBack();
  await expect(catalogue(page)).toHaveCount(0);
  await expect(sheet).toBeVisible();

  // A finished test without a report sends nothing.
  await items.filter({ hasText: '自尊水平量表' }).tap();
  await expect(page.getByText('暂无测评报告')).toBeVisible();
  await expect(sheet).toBeVisible();

  await items.filter({ hasText: '内外向性格倾向' }).tap();
  // Unlike the tap before, this one closes the sheet; what was sent is then read from the server.
  await expect(sheet).toHaveCount(0);
  // Reduces each card to order id, title and link data. The url field holds JSON text, so it is
  // parsed, which makes the order of its keys irrelevant to the comparison.
  const shared = async () => {
    const answer = await page.request.get(`${mockUrl}/__test/evaluation/shared`, {
      params: { roomNum: 'room-u1001-c2001', userId: 'u1001' },
    });
    const { result } = (await answer.json()) as {
      result: { joined: boolean; cards: { orderId: string; content: Record<string, unknown> }[] };
    };
    return {
      joined: result.joined,
      cards: result.cards.map((c) => [
        c.orderId,
        c.content['title'],
        JSON.parse(String(c.content['url'])) as Record<string, string>,
      ]),
    };
  };
  // One card in the whole list also proves that the tap on the test without a report sent nothing.
  // Polling covers the time between the sheet closing and the card arriving.
  await expect.poll(shared).toEqual({
    joined: true,
    cards: [
      [
        'o-chat-1001',
        '内外向性格倾向',
        { VisitorButtonKey: 'view_evaluation', ConsultantButtonKey: 'view_evaluation', BusinessId: 'er3001' },
      ],
    ],
  });
});
