/*
 * Drives the widget gallery page in a browser, one view per topic, with the view picked by a query
 * parameter. A test taps the widgets as a finger would, then reads what they reported from plain
 * text elements found by test id, so a callback's value is checked as page text. The drop-down
 * tests share one opened view through their beforeEach, while the tests after them open their own
 * view first. Waits for an opened or settled state come before the screenshots, because pictures
 * taken during an animation would differ from run to run.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support';

const open = (page: Page, view: string) => page.goto(`/e2e/pages/filters_gallery.html?view=${view}`);
/**
 * hasText matches any part of the title. A header's title changes with the choice made in its
 * panel, so the tests look the same header up under its new text, for example 婚恋情感 after 咨询方向.
 */
const header = (page: Page, title: string) =>
  page.locator('.adm-dropdown-item-title-text', { hasText: title });
const mask = (page: Page) => page.locator('.adm-dropdown-popup-mask');
const panel = (page: Page) => page.locator('.adm-dropdown-popup-body');

test.describe('drop-down filter bar', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'dropdown');
    await expect(header(page, '咨询方向')).toBeVisible();
  });

  test('a list panel drops under the header with the mask and closes on a choice', async ({ page }) => {
    await shot(page, 'dropdown_closed');
    await header(page, '咨询方向').tap();
    await expect(mask(page)).toBeVisible();
    await expect(page.getByRole('option', { name: '全部' })).toBeVisible();
    // Wait until the panel has slid down and the mask has faded in.
    await expect(mask(page)).toHaveCSS('opacity', '1');
    await expect(mask(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.498)');
    // Measured until the panel's slide has ended (a loaded machine finishes it late).
    await expect
      .poll(async () => {
        // Both edges are rounded before they are subtracted, so fractions of a pixel do not count:
        // a header ending at 99.6 and a panel starting at 100.2 both give 100, a gap of 0.
        const headerBox = (await page.locator('.adm-dropdown-nav').boundingBox())!;
        const panelBox = (await panel(page).boundingBox())!;
        return Math.round(panelBox.y) - Math.round(headerBox.y + headerBox.height);
      })
      .toBe(0);
    await shot(page, 'dropdown_list_panel');

    await page.getByRole('option', { name: '婚恋情感' }).tap();
    // One choice has three effects, checked in turn: the option's id is reported, the header takes
    // the option's name, and the mask goes away with the panel.
    await expect(page.getByTestId('tag')).toHaveText('consultantTag-1');
    await expect(header(page, '婚恋情感')).toBeVisible();
    await expect(mask(page)).toBeHidden();
  });

  test('the closing mask lets the next touch through to the page', async ({ page }) => {
    // Measured before the panel opens, because the button is touched later by coordinates. A tap
    // through the locator would wait until nothing covers the button and so hide the very case
    // tested here.
    const button = (await page.getByRole('button', { name: /列表按钮/ }).boundingBox())!;
    await header(page, '咨询方向').tap();
    await expect(mask(page)).toHaveCSS('opacity', '1');
    await page.touchscreen.tap(187, 600);
    // At once, while the mask is still fading out; a plain tap at the spot, without waiting.
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    // A count of 1 means the second touch reached the page and the touch that closed the panel was
    // not counted as well.
    await expect(page.getByTestId('body-taps')).toHaveText('1');
    await expect(mask(page)).toBeHidden();
  });

  test('the province and city panel reports codes, opens on them again and resets', async ({ page }) => {
    await header(page, '地区').tap();
    await expect(mask(page)).toHaveCSS('opacity', '1');
    const provinces = page.getByTestId('left-labels');
    await expect(provinces.getByRole('button')).toHaveCount(34);
    await shot(page, 'dropdown_region_empty');

    await provinces.getByRole('button', { name: '广东省' }).tap();
    const cities = page.getByTestId('city-list');
    await cities.getByRole('button', { name: '深圳市' }).tap();
    await expect(cities.getByRole('button', { name: '深圳市' })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'dropdown_region_chosen');
    await page.getByRole('button', { name: '确定' }).tap();
    // The report joins the province code and the city code with a bar, here 440000 and 440300. The
    // header shows the city, the narrower of the two choices.
    await expect(page.getByTestId('region')).toHaveText('440000|440300');
    await expect(header(page, '深圳市')).toBeVisible();
    await expect(mask(page)).toBeHidden();

    await header(page, '深圳市').tap();
    await expect(provinces.getByRole('button', { name: '广东省' })).toHaveAttribute('aria-pressed', 'true');
    await expect(cities.getByRole('button', { name: '深圳市' })).toHaveAttribute('aria-pressed', 'true');
    // The chosen province must also have been scrolled into view, not just marked as pressed in a
    // list of 34.
    await expect(provinces.getByRole('button', { name: '广东省' })).toBeInViewport();

    // A province without a city.
    await provinces.getByRole('button', { name: '浙江省' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    // With no city the part after the bar stays empty, and the header falls back to the province's
    // name.
    await expect(page.getByTestId('region')).toHaveText('330000|');
    await expect(header(page, '浙江省')).toBeVisible();
    await expect(mask(page)).toBeHidden();

    await header(page, '浙江省').tap();
    await page.getByRole('button', { name: '重置' }).tap();
    // 重置 takes effect without 确定: both codes are cleared and the header gets its own title back.
    await expect(page.getByTestId('region')).toHaveText('|');
    await expect(header(page, '地区')).toBeVisible();
  });

  test('the last item closes an open panel and calls back', async ({ page }) => {
    await header(page, '咨询方向').tap();
    await expect(mask(page)).toBeVisible();
    // Tapped while another item's panel is still open. The callback must run once, and that panel
    // must close as well.
    await header(page, '更多筛选').tap();
    await expect(page.getByTestId('more')).toHaveText('1');
    await expect(mask(page)).toBeHidden();
    await expect(page.getByRole('option', { name: '全部' })).toBeHidden();
  });
});

test('filter chips report their group selections', async ({ page }) => {
  await open(page, 'filters');
  // The preselected option is reported after the first frame.
  await expect(page.getByTestId('report-serviceType')).toHaveText('serviceType-2');
  await page.getByRole('button', { name: '男' }).tap();
  await page.getByRole('button', { name: '女' }).tap();
  // This group holds one choice: 女 replaces 男 instead of joining it.
  await expect(page.getByTestId('report-gender')).toHaveText('gender-1');
  await page.getByRole('button', { name: '视频咨询' }).tap();
  // This group holds several, so the new choice is added behind the preselected one.
  await expect(page.getByTestId('report-serviceType')).toHaveText('serviceType-2,serviceType-3');
  await page.getByRole('button', { name: '失眠' }).tap();
  await page.getByRole('button', { name: '焦虑' }).tap();
  // The ids come in the order of the taps, not of their numbers: 失眠 was tapped first, so
  // question-2 stands before question-0.
  await expect(page.getByTestId('report-question')).toHaveText('question-2,question-0');
  await shot(page, 'filter_chips');
});

test('steps and timeline', async ({ page }) => {
  await open(page, 'steps');
  await expect(page.getByText('预约步骤')).toBeVisible();
  await shot(page, 'steps');
  // Each connector runs from its dot down to the next one, inside the timeline's card.
  const dots = await page
    .getByTestId('dot')
    .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect()));
  const lines = await page
    .getByTestId('connector')
    .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect()));
  // Both lists are in document order, so connector i belongs between dots i and i + 1, and the
  // last dot has none below it. Four dots need three connectors.
  expect(lines).toHaveLength(dots.length - 1);
  lines.forEach((line, i) => {
    // One pixel of slack on either end: under a dot ending at 40 a connector may start at 39, and
    // it must end within one pixel of the next dot's top.
    expect(line.top).toBeGreaterThanOrEqual(dots[i].bottom - 1);
    expect(Math.abs(line.bottom - dots[i + 1].top)).toBeLessThanOrEqual(1);
  });
});

test('carousels turn and report taps', async ({ page }) => {
  // The clock has to be installed before the page opens, so that the carousel's timers are set on
  // it. runFor then fires three seconds' worth of them without a real wait.
  await page.clock.install();
  await open(page, 'swiper');
  await expect(page.locator('[data-page]').first()).toBeVisible();
  await shot(page, 'swiper');
  const banner = page.getByTestId('swiper-view').nth(1);
  const active = () => banner.locator('[data-active="true"]');
  await expect(banner.locator('[data-active]').nth(0)).toHaveAttribute('data-active', 'true');
  await page.clock.runFor(3000);
  await expect(banner.locator('[data-active]').nth(1)).toHaveAttribute('data-active', 'true');
  // The second slide being active is not enough; the first must have given up its mark too.
  await expect(active()).toHaveCount(1);
  const cards = page.getByTestId('swiper-view').nth(2);
  await cards.getByText('第1页').tap();
  // The tap on 第1页 reports index 0, since the pages are counted from zero.
  await expect(page.getByTestId('clicked')).toHaveText('0');
});

test('tiles, gradient outline, marquee and menu rows', async ({ page }) => {
  await open(page, 'tiles');
  const marquee = page.getByTestId('marquee-track');
  await expect(marquee).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  // The first step of 50 starts after 2 s.
  await expect(marquee).toHaveCSS('transform', /matrix\(1, 0, 0, 1, -\d/, { timeout: 4000 });
  expect(await marquee.locator('span').count()).toBeGreaterThan(1);
  await page.getByText('我的测评').tap();
  await expect(page.getByTestId('tile')).toHaveText('我的测评');
  await page.getByRole('option', { name: '销量最高' }).tap();
  await expect(page.getByRole('option', { name: '销量最高' })).toHaveAttribute('aria-selected', 'true');
  // Past the tap feedback's fade.
  await page.waitForTimeout(300);
  await shot(page, 'tiles');
});
