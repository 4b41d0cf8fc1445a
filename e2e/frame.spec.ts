/*
 * Exercises the page frame, dialogs, sheets, menu and paged list on one gallery page. Each test
 * opens something from a button there, answers it, and reads the outcome from the page's result
 * text or from the counters the gallery keeps on window.frameGallery. Page errors are gathered in
 * one shared array that must be empty after every test. Many measurements assume a 375 × 667
 * screen, and they wait for animations to end because a box is measured as it stands at that
 * moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepPageErrors, shot, top, touchDrag, settledShot } from './support';

/**
 * Types only, nothing is created here. The gallery fills frameGallery with what would otherwise
 * leave the page, such as dialled numbers and opened settings. spinnerSeen is set by the paging
 * test below.
 */
declare global {
  interface Window {
    frameGallery: {
      dialled: string[];
      settingsOpened: number;
      wifiOpened: number;
      refreshes: number;
      loads: number;
      store: Map<string, string>;
    };
    spinnerSeen?: boolean;
  }
}

/**
 * Shared by the tests of this file and not emptied between them. After a failed test Playwright
 * starts a new worker process, which loads the file again with a fresh array.
 */
const errors: string[] = [];

test.beforeEach(async ({ page }) => {
  keepPageErrors(page, errors);
  await page.goto('/e2e/pages/frame_gallery.html');
  await expect(top(page).getByRole('heading', { name: '页面框架' })).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** The route on top of the page stack. */
function result(page: Page) {
  // The gallery writes the outcome of a dialog, sheet or menu here, in forms such as 确认结果 true, 选择
  // 女 or 菜单 1 查看反馈.
  return page.getByTestId('result');
}

/** Waits out slides and pop-up animations, then keeps a screenshot. */
const confirmDialog = (page: Page) => page.getByTestId('confirm-dialog');

// The first group runs one test for each way to close the dialog. 是 alone answers true; a tap
// outside and the browser's back count as a no.
test.describe('showConfirm', () => {
  for (const [how, answer, expected] of [
    ['"是"', (page: Page) => confirmDialog(page).getByText('是', { exact: true }).click(), 'true'],
    ['"否"', (page: Page) => confirmDialog(page).getByText('否', { exact: true }).click(), 'false'],
    ['a tap on the dimmed page', (page: Page) => page.mouse.click(20, 620), 'false'],
    ["the browser's back", (page: Page) => page.goBack(), 'false'],
  ] as const) {
    test(`answers ${expected} from ${how} and closes, the page staying`, async ({ page }) => {
      await page.getByRole('button', { name: '确认对话框' }).click();
      await expect(confirmDialog(page)).toBeVisible();
      // The dialog looks the same in all four cases, so one picture is enough.
      if (how === '"是"') await settledShot(page, 'frame-confirm');
      await answer(page);
      await expect(result(page)).toHaveText(`确认结果 ${expected}`);
      await expect(confirmDialog(page)).toHaveCount(0);
      // For the browser's back this is the point of the test: it must use up the dialog and leave
      // the page beneath open.
      await expect(top(page).getByRole('heading', { name: '页面框架' })).toBeVisible();
    });
  }

  test('with one button over the whole row, the warning glyph and the close mark', async ({ page }) => {
    await page.getByRole('button', { name: '单按钮确认' }).click();
    const dialog = confirmDialog(page);
    await expect(dialog).toBeVisible();
    // The two are the single answer button and the close mark.
    await expect(dialog.getByRole('button')).toHaveCount(2);
    await expect(dialog.getByRole('button', { name: '我知道了' })).toBeVisible();
    // Measured once its opening animation has ended.
    await expect.poll(async () => (await dialog.boundingBox())?.width).toBeCloseTo(270, 0);
    expect((await dialog.getByTestId('confirm-true').boundingBox())?.width).toBeCloseTo(238, 0);
    await settledShot(page, 'frame-confirm-one-button');
    await dialog.getByRole('button', { name: '关闭' }).click();
    // The close mark answers false, although the dialog has no 否 button.
    await expect(result(page)).toHaveText('确认结果 false');
  });

  test('the notice reminder plays its bell, stores the time and opens the settings', async ({ page }) => {
    await page.getByRole('button', { name: '通知提醒' }).click();
    await expect(confirmDialog(page).getByText('开启消息通知')).toBeVisible();
    await expect(page.getByTestId('notice-anim').locator('svg')).toHaveCount(1);
    await page.waitForTimeout(1800);
    await shot(page, 'frame-system-notice');
    await confirmDialog(page).getByText('去开启').click();
    await expect(result(page)).toHaveText('通知提醒已关闭');
    expect(await page.evaluate(() => window.frameGallery.settingsOpened)).toBe(1);
    // The stored time has milliseconds but no zone mark at its end, so the output of toISOString,
    // which ends in Z, would not match.
    expect(await page.evaluate(() => window.frameGallery.store.get('system_notice_setting'))).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/,
    );
  });

  test('a centre dialog stays on a tap outside; the back button closes only the top dialog', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '居中弹窗' }).click();
    await expect(page.getByText('发现新版本')).toBeVisible();
    await settledShot(page, 'frame-center-dialog');
    await page.mouse.click(20, 620);
    // Gives a dialog that wrongly reacts the time to disappear. Checked at once, it would still be
    // visible and the test would pass for no reason.
    await page.waitForTimeout(400);
    await expect(page.getByText('发现新版本')).toBeVisible();

    await page.getByRole('button', { name: '查看详情' }).click();
    await expect(confirmDialog(page).getByText('前往应用商店更新？')).toBeVisible();
    await settledShot(page, 'frame-two-dialogs');
    // Each step back closes one dialog: this one the question with the answer false, the next one
    // the dialog beneath it, and the page stays under both.
    await page.goBack();
    await expect(result(page)).toHaveText('确认结果 false');
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(page.getByText('发现新版本')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    await expect(top(page).getByRole('heading', { name: '页面框架' })).toBeVisible();
  });
});

test.describe('sheets and menus', () => {
  test('the option sheet rises from the bottom; a choice closes it, so does the dimmed page', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '选项弹窗' }).click();
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet.getByText('点击选择')).toBeVisible();
    await settledShot(page, 'frame-bottom-dialog');
    const box = (await sheet.boundingBox())!;
    // The sheet's lower edge lies on the bottom of the 667 high screen, so it has fully risen and
    // leaves no gap.
    expect(box.y + box.height).toBeCloseTo(667, 0);
    await sheet.getByText('女').click();
    await expect(result(page)).toHaveText('选择 女');
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: '选项弹窗' }).click();
    await expect(sheet).toBeVisible();
    await page.mouse.click(20, 100);
    await expect(sheet).toHaveCount(0);
  });

  test('a downward drag closes the sheet', async ({ page }) => {
    await page.getByRole('button', { name: '选项弹窗' }).click();
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet).toBeVisible();
    // The drag starts from the measured top edge, so the sheet must have stopped moving before it
    // is measured.
    await page.waitForTimeout(400);
    const box = (await sheet.boundingBox())!;
    // From 20 below the sheet's top to 80% of its height. For a sheet 300 high the finger travels
    // 240 − 20 = 220 downward.
    await touchDrag(page, { x: 187, y: box.y + 20 }, { x: 187, y: box.y + box.height * 0.8 });
    await expect(sheet).toHaveCount(0);
  });

  test('the service phone sheet dials and stays; "取消" closes it', async ({ page }) => {
    await page.getByRole('button', { name: '客服电话' }).click();
    const sheet = page.getByTestId('phone-dialog');
    await expect(sheet.getByText('每天9:30~18:00 (节假日除外)')).toBeVisible();
    // The height is 210 scaled by 700/667, about 220.4, and may be off by less than half a pixel.
    expect((await sheet.boundingBox())?.height).toBeCloseTo(210 * (700 / 667), 0);
    await settledShot(page, 'frame-phone-dialog');
    await sheet.getByText('固话').click();
    await sheet.getByText('手机').click();
    // Compared as a whole list: each tap dials once, in the order tapped, and the first call must
    // not have closed the sheet.
    expect(await page.evaluate(() => window.frameGallery.dialled)).toEqual([
      'tel:0571-88886666',
      'tel:13800138000',
    ]);
    await expect(sheet).toBeVisible();
    await sheet.getByText('取消').click();
    await expect(sheet).toHaveCount(0);
  });

  test('the pop-up menu sits under the right end of the app bar and answers the row', async ({ page }) => {
    await page.getByRole('button', { name: '更多' }).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    const box = (await menu.boundingBox())!;
    expect(box).toMatchObject({ width: 136, height: 88 });
    // The menu's right edge lies at 363, which is 12 in from the 375 wide screen.
    expect(box.x + box.width).toBeCloseTo(375 - 12, 0);
    await settledShot(page, 'frame-pop-menu');
    await menu.getByText('查看反馈').click();
    await expect(result(page)).toHaveText('菜单 1 查看反馈');
    await expect(menu).toHaveCount(0);

    await page.getByRole('button', { name: '更多' }).click();
    await expect(menu).toBeVisible();
    await page.mouse.click(100, 500);
    await expect(menu).toHaveCount(0);
    // The text from the earlier choice is still there, so closing the menu by a tap outside
    // reports nothing.
    await expect(result(page)).toHaveText('菜单 1 查看反馈');
  });
});

test.describe('the page frame', () => {
  test('the gallery page: app bar, notice badge, offline banner, bottom bar', async ({ page }) => {
    await expect(top(page).getByTestId('badge')).toHaveText('99+');
    await settledShot(page, 'frame-gallery');
    await page.getByText('当前网络不可用，请检查你的网络设置').click();
    expect(await page.evaluate(() => window.frameGallery.wifiOpened)).toBe(1);
    await page.getByRole('tab', { name: '知识科普' }).click();
    await expect(page.getByRole('tab', { name: '知识科普' })).toHaveAttribute('aria-selected', 'true');
    const field = page.getByLabel('备注');
    await field.click();
    await expect(field).toBeFocused();
    await page.getByText('没有更多内容了~').click();
    // A tap on plain page content takes the focus away from the field, which on a phone also puts
    // the keyboard away.
    await expect(field).not.toBeFocused();
  });

  test('a page that is not ready shows its bar and the loading animation', async ({ page }) => {
    await page.getByRole('button', { name: '加载中页面' }).click();
    await expect(top(page).getByRole('heading', { name: '咨询详情' })).toBeVisible();
    await expect(top(page).getByTestId('loading').locator('svg')).toHaveCount(1);
    await settledShot(page, 'frame-loading');
    const box = (await top(page).getByTestId('loading').boundingBox())!;
    expect(box.width).toBeCloseTo(48, 0);
    // The animation's middle lies at 187.5, half of 375.
    expect(box.x + box.width / 2).toBeCloseTo(187.5, 0);
  });

  test('the leave question: "否" stays, the back button closes the question, "是" leaves', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '离开确认页面' }).click();
    // A locator is looked up afresh at each use, so this one means the heading of whichever page
    // is on top at that moment.
    const heading = top(page).getByRole('heading', { name: '意见反馈' });
    await expect(heading).toBeVisible();

    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(confirmDialog(page).getByText('是否离开')).toBeVisible();
    await settledShot(page, 'frame-leave-question');
    await confirmDialog(page).getByText('否', { exact: true }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(heading).toBeVisible();

    await page.goBack();
    await expect(confirmDialog(page).getByText('是否离开')).toBeVisible();
    // The first step back raised the question instead of leaving. This second one closes the
    // question and counts as staying, so the page is still there and can ask again.
    await page.goBack();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(heading).toBeVisible();

    await page.goBack();
    await confirmDialog(page).getByText('是', { exact: true }).click();
    await expect(top(page).getByRole('heading', { name: '页面框架' })).toBeVisible();
  });
});

test.describe('the paged list', () => {
  const rows = (page: Page) => top(page).getByTestId('order-row');

  async function openList(page: Page, label: string) {
    await page.getByRole('button', { name: label }).click();
    await expect(top(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
  }

  /** Pushes the list up from near the bottom, like a thumb scrolling to its end. */
  async function scrollToEnd(page: Page) {
    const list = top(page).locator('.lqy-paged-list-rows');
    // The jump only brings the list to its end. The drag after it moves a finger up by 300, so
    // that the list also gets a real pull there.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await touchDrag(page, { x: 187, y: 560 }, { x: 187, y: 260 });
  }

  test('scrolling to the end loads the next pages, then says there are no more', async ({ page }) => {
    await openList(page, '分页列表');
    await expect(rows(page)).toHaveCount(10);
    await settledShot(page, 'frame-paged-list');
    // The first ten rows come from the opening refresh, which is counted apart from the loads.
    expect(await page.evaluate(() => window.frameGallery.loads)).toBe(0);

    // The load's spinner shows for 0.8 s, which a slow drag on a busy machine may outlast.
    await page.evaluate(() => {
      // Watches from inside the page and is set up before the scroll, so a spinner that has come
      // and gone before the test looks again is still noticed. It stops watching after the first
      // sighting.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="paged-list-spinner"]')) return;
        window.spinnerSeen = true;
        seen.disconnect();
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await scrollToEnd(page);
    await expect.poll(() => page.evaluate(() => window.spinnerSeen === true)).toBe(true);
    await shot(page, 'frame-paged-list-loading');
    await expect(rows(page).filter({ hasText: '订单20' })).toHaveCount(1);
    await scrollToEnd(page);
    await expect(rows(page).filter({ hasText: '订单25' })).toHaveCount(1);
    const loads = await page.evaluate(() => window.frameGallery.loads);
    // Two loads so far: the first brought the rows up to 订单20, the second those up to 订单25.
    expect(loads).toBe(2);

    await scrollToEnd(page);
    await expect(page.getByText('没有更多订单~')).toBeVisible();
    await shot(page, 'frame-paged-list-no-more');
    await page.waitForTimeout(1500);
    // The third load is the one that finds nothing more. The wait before this line shows that the
    // list then stops asking by itself.
    expect(await page.evaluate(() => window.frameGallery.loads)).toBe(3);
    await expect(rows(page).filter({ hasText: '订单25' })).toHaveCount(1);
    await expect(rows(page).filter({ hasText: '订单26' })).toHaveCount(0);
  });

  test('pulling down refreshes and replaces the rows', async ({ page }) => {
    await openList(page, '分页列表');
    await expect(rows(page).first()).toHaveText(/第1次刷新 订单1/);
    // A second page is loaded first, so that the refresh has extra rows to throw away. With ten
    // rows only, replacing and keeping could not be told apart as well.
    await scrollToEnd(page);
    await expect(rows(page).filter({ hasText: '订单20' })).toHaveCount(1);
    // The list goes back to its start, since a pull down refreshes only from there; further down
    // it would just scroll.
    await top(page)
      .locator('.lqy-paged-list-rows')
      .evaluate((element) => element.scrollTo(0, 0));

    await touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 420 }, 20);
    await expect(top(page).getByTestId('paged-list-spinner')).toBeVisible();
    await shot(page, 'frame-paged-list-refreshing');
    await expect(rows(page).first()).toHaveText(/第2次刷新 订单1/);
    await expect(top(page).getByTestId('paged-list-spinner')).toHaveCount(0, { timeout: 3000 });
    await top(page)
      .locator('.lqy-paged-list-rows')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Scrolled to the end again, the list stops at 订单10: the rows of the second page are gone. The
    // count of 2 refreshes is the opening one and this pull.
    await expect(rows(page).filter({ hasText: '订单10' })).toHaveCount(1);
    await expect(rows(page).filter({ hasText: '订单11' })).toHaveCount(0);
    expect(await page.evaluate(() => window.frameGallery.refreshes)).toBe(2);
  });

  test('an empty list shows the empty state and a pull brings the rows', async ({ page }) => {
    await openList(page, '空列表');
    const empty = top(page).getByTestId('empty-result');
    await expect(empty).toContainText('暂时没有订单');
    await settledShot(page, 'frame-paged-list-empty');
    await touchDrag(page, { x: 187, y: 200 }, { x: 187, y: 460 }, 20);
    await expect(rows(page)).toHaveCount(3);
    await expect(empty).toHaveCount(0);
  });

  test('a list of 500 keeps only the rows near the screen drawn', async ({ page }) => {
    await openList(page, '长列表');
    // The trailing underscore keeps the counter apart from the browser page. The rounds wait for
    // 订单20, 订单30, 订单40 and 订单50, so each load has arrived before the next scroll.
    for (let page_ = 2; page_ <= 5; page_++) {
      await scrollToEnd(page);
      await expect(rows(page).filter({ hasText: `订单${page_ * 10}` })).toHaveCount(1);
    }
    // Counts the rows present in the document. Rows far from the screen have to be taken out for
    // this to stay under 40.
    expect(await rows(page).count()).toBeLessThan(40);
  });
});
