/*
 * Drives the widgets gallery page in a real browser with touch input, checking what the widgets
 * show and taking screenshots along the way. Each test loads the page afresh through openGallery,
 * brings the section it needs into view, then acts on widgets found by role or test id. Widget
 * callbacks are observed through the page's log elements, such as form-log, whose text is compared
 * after an action. Row swipes go through the swipe helper and are judged by the row's left edge.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support';

async function openGallery(page: Page): Promise<void> {
  await page.goto('/e2e/pages/widgets_gallery.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
  // Waits for the web fonts, so that a screenshot or a measured box does not depend on fallback
  // glyphs still being swapped out.
  await page.evaluate(() => document.fonts.ready);
}

async function showSection(page: Page, id: string): Promise<void> {
  await page.getByTestId(`section-${id}`).evaluate((node) => node.scrollIntoView({ block: 'start' }));
}

/** A finger moved sideways across the screen, in steps. */
async function swipe(page: Page, from: { x: number; y: number }, toX: number): Promise<void> {
  // A DevTools protocol session exists only in Chromium, so tests that swipe need that browser. It
  // is used because the drag has to arrive as one touch with intermediate moves, which a tap
  // cannot give.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event keeps this one finger, and the fixed y keeps the movement purely
  // horizontal.
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Moves along a straight line: from 300 to 80 each of the ten steps covers -22 px, so the
    // first lands on 278 and the last exactly on 80.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + ((toX - from.x) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  // A touchEnd lists the fingers still down, hence the empty array. The pause after it lets the
  // row come to rest before a caller measures it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
}

/**
 * A hidden element has no bounding box, so the assertion makes this throw rather than return a
 * misleading position.
 */
async function leftOf(page: Page, testId: string): Promise<number> {
  return (await page.getByTestId(testId).boundingBox())!.x;
}

test.describe('widgets gallery', () => {
  test('first look of every section', async ({ page }) => {
    await openGallery(page);
    for (const id of ['tabs', 'display', 'buttons', 'elements', 'form', 'search', 'effects']) {
      await showSection(page, id);
      await shot(page, `widgets_${id}`);
    }
  });

  test('tab bars switch and report taps', async ({ page }) => {
    await openGallery(page);
    const bar = page.getByTestId('bottom-tab-bar').first();
    await bar.getByRole('tab', { name: '已完成' }).tap();
    await expect(bar.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tabs-log')).toHaveText('tab 2');
    await page.getByRole('tab', { name: '科普阅读' }).tap();
    await expect(page.getByText('文章列表')).toBeVisible();
    await expect(page.getByText('视频列表')).toBeHidden();
    await shot(page, 'widgets_tabs_switched');
  });

  test('buttons turn on, tap, and copy with a toast', async ({ page }) => {
    await openGallery(page);
    await showSection(page, 'buttons');
    const submit = page.getByRole('button', { name: '提交' });
    // The button must start disabled, otherwise the tap on 启用 would prove nothing about enabling
    // it.
    await expect(submit).toBeDisabled();
    await page.getByRole('button', { name: '启用' }).tap();
    await submit.tap();
    await expect(page.getByTestId('buttons-log')).toHaveText('primary 提交');
    await shot(page, 'widgets_buttons_enabled');
    await showSection(page, 'elements');
    await page.getByRole('button', { name: '复制订单编号' }).tap();
    await expect(page.getByText('已复制订单编号')).toBeVisible();
    await shot(page, 'widgets_copy_toast');
  });

  test('form fields: validation, stepper, switch, check box and the gender sheet', async ({ page }) => {
    await openGallery(page);
    await showSection(page, 'form');
    await page.getByRole('textbox', { name: '请输入新的手机号码' }).fill('123');
    await page.getByRole('button', { name: '校验' }).tap();
    await expect(page.getByText('请输入正确手机号')).toBeVisible();
    await expect(page.getByTestId('form-valid')).toHaveText('未通过');

    await page.getByRole('button', { name: '增加' }).tap();
    await page.getByRole('button', { name: '增加' }).tap();
    // Two taps lead to 3, so the stepper starts from 1; the single decrease below then reports 2
    // along with its source, the button.
    await expect(page.getByText('购买数量 3')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '数量' })).toHaveValue('3');
    await page.getByRole('button', { name: '减少' }).tap();
    await expect(page.getByTestId('form-log')).toHaveText('count 2 button');

    await page.getByRole('switch').first().tap();
    await expect(page.getByText('关闭').first()).toBeVisible();
    await expect(page.getByTestId('form-log')).toHaveText('switch false');
    await page.getByRole('checkbox', { name: '全选' }).tap();
    await expect(page.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'widgets_form_used');

    await page.getByTestId('section-form').getByRole('button', { name: '请选择' }).tap();
    await expect(page.getByText('点击选择')).toBeVisible();
    // Only the screenshot needs this pause, to catch the sheet at rest; the checks around it retry
    // by themselves.
    await page.waitForTimeout(400);
    await shot(page, 'widgets_gender_sheet');
    await page.getByRole('option', { name: '女' }).tap();
    await expect(page.getByText('点击选择')).toBeHidden();
    await expect(page.getByTestId('form-log')).toHaveText('gender 女');
    // The field that read 请选择 now carries the choice as its accessible name. The search stays
    // inside the form section so that it cannot match elsewhere on the page.
    await expect(page.getByTestId('section-form').getByRole('button', { name: '女' })).toBeVisible();
  });

  test('search bar: at most 20 characters, the search key submits and closes the keyboard', async ({
    page,
  }) => {
    await openGallery(page);
    await showSection(page, 'search');
    const field = page.getByRole('textbox', { name: '咨询师名/职称' });
    await field.tap();
    // Types 21 characters, twice the ten numerals and then 多; the field keeps the first 20, so
    // only 多 is dropped.
    await page.keyboard.type('一二三四五六七八九十一二三四五六七八九十多');
    await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await shot(page, 'widgets_search_typed');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('search-log')).toHaveText(
      'search 一二三四五六七八九十一二三四五六七八九十',
    );
    await expect(field).not.toBeFocused();
    // Forced, so the tap skips Playwright's actionability checks and goes straight to the
    // element's position.
    await page.getByRole('textbox', { name: '搜索商品' }).tap({ force: true });
    await expect(page.getByTestId('search-log')).toHaveText('search tap');
  });

  test('count-down, rating and swipe rows', async ({ page }) => {
    const start = new Date('2024-01-31T09:00:00+08:00').getTime();
    // The fake clock must be in place before the page loads, so that the count-down reads it from
    // the start. Time then stands still one second after the start until runFor moves it.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await openGallery(page);
    await showSection(page, 'effects');
    const countDown = page.getByTestId('count-down');
    await expect(countDown).toContainText('支付剩余时间：0小时01分钟05秒');
    await page.clock.runFor(2000);
    await expect(countDown).toContainText('0小时01分钟03秒');
    // Of the 65 seconds first shown, 2 have run; these 63 bring the count-down exactly to zero,
    // where it disappears and reports its end.
    await page.clock.runFor(63_000);
    await expect(countDown).toBeHidden();
    await expect(page.getByTestId('effects-log')).toHaveText('count-down end');
    // Lets page time flow again, so that timers behind the rating and the swipe rows can run
    // during the real waits in swipe.
    await page.clock.resume();

    await page.getByRole('radio', { name: '5星' }).tap();
    await expect(page.getByText('非常满意')).toBeVisible();
    await expect(page.getByTestId('effects-log')).toHaveText('rating 5');

    const box = (await page.getByTestId('row-0').boundingBox())!;
    await swipe(page, { x: box.x + 300, y: box.y + box.height / 2 }, box.x + 80);
    expect(await leftOf(page, 'row-0')).toBeLessThan(-50);
    await shot(page, 'widgets_row_open');
    const second = (await page.getByTestId('row-1').boundingBox())!;
    await swipe(page, { x: second.x + 300, y: second.y + second.height / 2 }, second.x + 80);
    expect(await leftOf(page, 'row-1')).toBeLessThan(-50);
    // Opening the second row has closed the first: its left edge is back at 0.
    expect(await leftOf(page, 'row-0')).toBe(0);
    // The index counts from zero, so this is the second 删除 button on the page, and the log names
    // the row it belongs to.
    await page.getByRole('button', { name: '删除' }).nth(1).tap();
    await expect(page.getByTestId('effects-log')).toHaveText('delete 王老师');

    // The same 220 px drag leaves this row at 0: it does not open.
    const system = (await page.getByTestId('row-system').boundingBox())!;
    await swipe(page, { x: system.x + 300, y: system.y + system.height / 2 }, system.x + 80);
    expect(await leftOf(page, 'row-system')).toBe(0);
  });
});
