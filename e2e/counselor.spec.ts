/*
 * Drives the counsellor directory, detail, booking and collection screens in a browser, checking
 * both what is shown and what the page sends to the server. List filters are judged by the query
 * string of the directory request, bookings by the JSON body of the checkout preview. Each such
 * check starts listening before the action that triggers the request, then awaits it afterwards.
 * Every test begins from a reset server and a fresh login, so none relies on what another left
 * behind.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { askTestHandle, failPath, loginAs, pushRoute, resetServer, shot } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, 'seed-token-u1001', 'u1001');
});

/** Keeps a screenshot; nothing may run past the right edge of the phone. */
async function shots(page: Page, name: string) {
  // Panels, sheets and the drawer slide in for 300 ms.
  await page.waitForTimeout(400);
  // Positive when the content is wider than the window: a 330 px document on a 320 px phone gives
  // 10 and fails. The name goes along as the message, so a failure tells which screen it was.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow, name).toBeLessThanOrEqual(0);
  // The width is part of the picture's name, so the same screen taken at 320 and 414 gives two
  // pictures instead of one overwriting the other.
  await shot(page, `${name}-${page.viewportSize()?.width ?? 0}`);
}

/**
 * The path must match exactly; a detail request such as /visitor/Consultant/c1002 must not count
 * as a list request.
 */
const isList = (req: Request) => new URL(req.url()).pathname === '/visitor/Consultant';
const isPreview = (req: Request) =>
  req.method() === 'POST' && new URL(req.url()).pathname === '/visitor/Checkout/preview';
/**
 * The values come back decoded. A key sent without a value reads as '' and a missing key as null,
 * so the checks for '' below also prove that the key was sent.
 */
const listQuery = (req: Request) => new URL(req.url()).searchParams;

/** The next directory request and the number of rows it was answered with. */
async function nextList(page: Page, act: () => Promise<unknown>) {
  // Not awaited here: the wait must be in place before the action, or a quick answer could slip
  // past, and awaiting it first would block forever because the action would never run.
  const response = page.waitForResponse((r) => isList(r.request()));
  await act();
  const answer = await response;
  const body = (await answer.json()) as { result: { items: unknown[] } };
  // The query is taken from the request behind this very answer, so the filters and the row count
  // belong together.
  return { query: listQuery(answer.request()), count: body.result.items.length };
}

function rows(page: Page) {
  return page.getByTestId('counselor-row');
}

/**
 * Call this after a drop-down closes and before the next click on the page, which the mask could
 * otherwise catch.
 */
async function waitDropdownMask(page: Page) {
  // The drop-down's mask lingers a moment after its panel closes.
  await page.waitForTimeout(900);
}

test('a visitor searches the directory and filters it with the drawer', async ({ page }) => {
  // The navigation itself is the action, so the very first list request of the page is caught.
  const first = await nextList(page, () => page.goto('/counselorListPage'));
  expect(first.query.get('page')).toBe('1');
  expect(first.count).toBe(10);
  await expect(rows(page).first()).toContainText('陈静怡');
  await expect(page.getByText('更多筛选', { exact: true })).toBeVisible();
  await shots(page, 'counselor-list');

  const search = page.getByPlaceholder('咨询师名/职称');
  // Types 21 characters; the field keeps the first 20.
  await search.fill('一二三四五六七八九十一二三四五六七八九十一');
  await expect(search).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  // These characters have a meaning inside a URL. Sent unencoded, the & would end the value at '陈
  // %', so equality below shows that the keyword is escaped properly.
  await search.fill('陈 %&#');
  // The promise is kept and awaited after the key press; the same pattern repeats for each request
  // below.
  let sent = page.waitForRequest(isList);
  await search.press('Enter');
  expect(listQuery(await sent).get('keyword')).toBe('陈 %&#');
  await expect(page.getByText('未找到相关咨询师')).toBeVisible();

  await search.fill('陈');
  sent = page.waitForRequest(isList);
  await search.press('Enter');
  expect(listQuery(await sent).get('keyword')).toBe('陈');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('陈静怡');
  await search.fill('');
  expect((await nextList(page, () => search.press('Enter'))).count).toBe(10);

  await page.getByText('更多筛选', { exact: true }).click();
  const drawer = page.getByTestId('right-drawer');
  await expect(drawer).toBeVisible();
  // Two titles and one service make three choices, the number expected on both the filter entry
  // and the confirm button. It shows before anything is confirmed.
  await drawer.getByText('国家二级心理咨询师').click();
  await drawer.getByText('国家三级心理咨询师').click();
  await drawer.getByText('情绪困扰').click();
  await expect(page.getByText('更多筛选(3)')).toBeVisible();
  await expect(drawer.getByRole('button', { name: '确定(3)' })).toBeVisible();
  await shots(page, 'counselor-drawer');
  // Listening starts only after the choices are made, so a request sent while choosing could not
  // satisfy this wait.
  sent = page.waitForRequest(isList);
  await drawer.getByRole('button', { name: '确定(3)' }).click();
  const query = listQuery(await sent);
  // Several choices within one group travel as one comma-separated value, and the list starts
  // again at page 1.
  expect(query.get('consultantTitleIds')).toBe('t1,t2');
  expect(query.get('consultingServiceIds')).toBe('cs1');
  expect(query.get('page')).toBe('1');
  await expect(drawer).toHaveCount(0);

  await page.getByText('更多筛选(3)').click();
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: '重置' }).click();
  // The exact match matters: a loose one would also accept '更多筛选(3)' and prove nothing about the
  // reset.
  await expect(page.getByTestId('counselor-list-page').getByText('更多筛选', { exact: true })).toBeVisible();
  // Confirming is the action watched here, after the reset. Without the exact name, '确定' would
  // also match a button still reading '确定(3)'.
  const cleared = await nextList(page, () =>
    drawer.getByRole('button', { name: '确定', exact: true }).click(),
  );
  expect(cleared.query.get('consultantTitleIds')).toBe('');
  expect(cleared.query.get('consultingServiceIds')).toBe('');
  expect(cleared.query.get('workingYearSortType')).toBe('');
  expect(cleared.count).toBe(10);

  await page.getByText('擅长领域').click();
  await shots(page, 'counselor-first-line');
  sent = page.waitForRequest(isList);
  await page.getByRole('listbox').getByText('婚姻家庭').click();
  expect(listQuery(await sent).get('consultantTagIds')).toBe('tg2');
  await waitDropdownMask(page);
  // The drop-down's label now shows the chosen option, so it is reopened by that text and no
  // longer by '擅长领域'.
  await page.getByText('婚姻家庭').click();
  sent = page.waitForRequest(isList);
  await page.getByRole('listbox').getByText('全部').click();
  // '全部' is sent as an empty id, and the label then reads '全部' instead of going back to its first
  // text.
  expect(listQuery(await sent).get('consultantTagIds')).toBe('');
  await waitDropdownMask(page);
  await expect(page.getByTestId('counselor-list-page').getByText('全部', { exact: true })).toBeVisible();

  await page.getByText('地区').click();
  await page.getByText('浙江省').click();
  await shots(page, 'counselor-region');
  sent = page.waitForRequest(isList);
  await page.getByRole('button', { name: '确定' }).click();
  const query2 = listQuery(await sent);
  // A province chosen without a city sends its own code and leaves the city code empty.
  expect(query2.get('provinceCode')).toBe('330000');
  expect(query2.get('cityCode')).toBe('');
  await waitDropdownMask(page);
  await expect(page.getByText('浙江省')).toBeVisible();
  await page.getByText('浙江省').click();
  // In the region panel the reset button sends the request itself; no confirm follows, unlike in
  // the drawer.
  sent = page.waitForRequest(isList);
  await page.getByRole('button', { name: '重置' }).click();
  expect(listQuery(await sent).get('provinceCode')).toBe('');
  await waitDropdownMask(page);
  await expect(page.getByText('地区')).toBeVisible();
});

test('a visitor opens a counsellor, adds them as exclusive and books services up to checkout', async ({
  page,
}) => {
  await page.goto('/counselorListPage');
  await rows(page).first().click();
  await expect(page.getByTestId('counselor-name')).toHaveText('陈静怡');
  await shots(page, 'counselor-detail');

  const content = page.getByTestId('counselor-content');
  // Scrolling the content by 120 px has to bring the name into the header; going back to 0
  // restores the top for the steps that follow.
  await content.evaluate((element) => element.scrollTo(0, 120));
  await expect(page.locator('header').getByText('陈静怡')).toBeVisible();
  await content.evaluate((element) => element.scrollTo(0, 0));

  await page.getByRole('button', { name: '客服热线' }).click();
  const phones = page.getByTestId('phone-dialog');
  await expect(phones.getByText('每天9:30~18:00 (节假日除外)')).toBeVisible();
  await phones.getByText('取消').click();
  await expect(phones).toHaveCount(0);

  await page.getByRole('button', { name: '添加专属' }).click();
  await expect(page.getByText('已添加专属咨询师')).toBeVisible();
  await expect(page.getByRole('button', { name: '取消专属' })).toBeVisible();

  // A chat needs no time.
  await page.getByTestId('service-card').filter({ hasText: '图文咨询' }).click();
  const sheet = page.getByTestId('consultant-service-page');
  await expect(sheet.getByTestId('fee-chip')).toHaveCount(2);
  await expect(sheet.getByRole('button', { name: '确认预约' })).toBeEnabled();
  await shots(page, 'booking-chat');
  // Picks the second fee, so the preview must carry fee2 and not a preselected first one.
  await sheet.getByTestId('fee-chip').nth(1).click();
  const preview = page.waitForRequest(isPreview);
  await sheet.getByRole('button', { name: '确认预约' }).click();
  // Matches only the listed fields, so the body may hold more. The empty startOn stands for a
  // booking without a time.
  expect((await preview).postDataJSON()).toMatchObject({
    orderType: 0,
    consultation: { consultationFeeId: 'c1001-chat-fee2', startOn: '' },
  });
  await expect(page.getByRole('heading', { name: '确认付款' })).toBeVisible();
  // Going back from checkout finds the sheet still open. It has to be closed before the next
  // service card can be tapped.
  await page.goBack();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  // A voice call needs a slot or the skip card.
  await page.getByTestId('service-card').filter({ hasText: '语音咨询' }).click();
  await expect(sheet.getByTestId('day-cell')).toHaveCount(7);
  const confirm = sheet.getByRole('button', { name: '确认预约' });
  await expect(confirm).toBeDisabled();
  // Indexes count from 0: the third day is a rest day and the fourth is full. The steps below
  // select the same two cells again.
  await expect(sheet.getByTestId('day-cell').nth(2)).toHaveText(/休/);
  await expect(sheet.getByTestId('day-cell').nth(3)).toHaveText(/满/);
  await shots(page, 'booking-voice');

  await sheet.getByTestId('service-info').click();
  await expect(page.getByTestId('service-detail-page')).toContainText('语音咨询');
  await expect(page.getByText('确认咨询时间后会通过短信通知您')).toBeVisible();
  await shots(page, 'service-detail');
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(sheet).toBeVisible();

  const free = sheet.locator('[data-testid="schedule-slot"][aria-disabled="false"]');
  await free.first().click();
  await expect(confirm).toBeEnabled();
  // Moves to the rest day after a slot was picked on another day. The confirm button still takes a
  // click there, since click waits for an enabled button, and the answer is a message instead of a
  // checkout.
  await sheet.getByTestId('day-cell').nth(2).click();
  await expect(sheet.getByText('咨询师今天休息', { exact: true })).toBeVisible();
  await confirm.click();
  await expect(page.getByText('咨询师今天休息，请预约其余时间')).toBeVisible();
  await sheet.getByTestId('day-cell').nth(3).click();
  await expect(sheet.getByText('医生当天时段已约满')).toBeVisible();
  // Returns to the first day, then takes the skip card instead of a slot.
  await sheet.getByTestId('day-cell').nth(0).click();
  await sheet.getByTestId('skip-time').click();
  await shots(page, 'booking-skip');
  const skipped = page.waitForRequest(isPreview);
  await confirm.click();
  // toEqual allows no further fields with a value here, so skipping the time sends just the fee
  // and an empty start.
  expect((await skipped).postDataJSON().consultation).toEqual({
    consultationFeeId: 'c1001-voicecall-fee1',
    startOn: '',
  });
  await page.goBack();
  // Waits until checkout is gone, so that the slot tapped next is the one on the sheet.
  await expect(page.getByRole('heading', { name: '确认付款' })).toHaveCount(0);
  // A slot and the skip card exclude each other: picking 09:00 must release the card pressed
  // before.
  await sheet.getByTestId('schedule-slot').filter({ hasText: '09:00' }).click();
  await expect(sheet.getByTestId('skip-time')).toHaveAttribute('aria-pressed', 'false');
  const timed = page.waitForRequest(isPreview);
  await confirm.click();
  const booked = (await timed).postDataJSON().consultation as { startOn: string };
  // The date depends on the day of the run, so only its form is checked. The time is exact and
  // ends without a zone mark or offset.
  expect(booked.startOn).toMatch(/^\d{4}-\d\d-\d\dT09:00:00\.000$/);
});

test('a counsellor whose detail cannot be read shows the error state and a way back', async ({
  page,
  request,
}) => {
  // The answer has status 200 but holds only an id and a name, so the page must notice the
  // incomplete result by itself. With times set to 1, the retry below is no longer answered this
  // way.
  await failPath(request, {
    path: '/visitor/Consultant/c1002',
    status: 200,
    body: { result: { id: 'c1002', name: '周明远' }, errors: null, code: 20000, message: null },
    times: 1,
  });
  await page.goto('/counselorListPage');
  await rows(page).nth(1).click();
  const error = page.getByTestId('counselor-error');
  await expect(error.getByText('咨询师信息加载失败')).toBeVisible();
  await shots(page, 'counselor-detail-error');
  await error.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('counselor-name')).toHaveText('周明远');
  await page.goBack();
  await expect(rows(page).first()).toBeVisible();
});

test('a second visit of the directory starts unfiltered; the search entry focuses the field', async ({
  page,
}) => {
  await askTestHandle(page);
  await page.goto('/myCollectionConsult');
  // The directory is opened by a route push inside the running app. A page.goto would load the
  // document anew and drop whatever is kept in memory, so the second visit below would prove
  // nothing.
  await pushRoute(page, '/counselorListPage', { searchKey: false });
  await expect(rows(page).first()).toContainText('陈静怡');
  await expect(page.getByPlaceholder('咨询师名/职称')).not.toBeFocused();
  const chip = page.getByTestId('second-line').getByText('面对面');
  const filtered = await nextList(page, () => chip.click());
  expect(filtered.query.get('serviceAvailableType')).toBe('facetoface');
  // Sets a second kind of filter, so the return visit has both a chip and a region to forget.
  await page.getByText('地区').click();
  await page.getByText('浙江省').click();
  await page.getByRole('button', { name: '确定' }).click();
  await waitDropdownMask(page);
  await page.goBack();
  await expect(page.getByTestId('counselor-list-page')).toHaveCount(0);
  await expect(page.getByText('暂无收藏记录')).toBeVisible();

  // Same route, but with searchKey true: this time the search field must take the focus, where
  // false left it alone.
  const again = await nextList(page, () => pushRoute(page, '/counselorListPage', { searchKey: true }));
  // Cleared choices travel as bare keys, without a value.
  expect(again.query.get('serviceAvailableType')).toBe('');
  expect(again.query.get('provinceCode')).toBe('');
  expect(again.count).toBe(10);
  await expect(page.getByPlaceholder('咨询师名/职称')).toBeFocused();
  await expect(page.getByText('地区')).toBeVisible();
  // A count of 0 passes at once, so the pause gives a chip that is selected late the time to show
  // up.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('second-line').locator('[data-selected="true"]')).toHaveCount(0);
});

test('the collected counsellors page shows its empty state', async ({ page }) => {
  await page.goto('/myCollectionConsult');
  await expect(page.getByText('我收藏的咨询师')).toBeVisible();
  await expect(page.getByText('暂无收藏记录')).toBeVisible();
  await shots(page, 'collection');
});

// Registers one test per width; the width in the title keeps the two titles distinct.
for (const width of [320, 414]) {
  test(`the new screens fit a phone ${width} wide`, async ({ page }) => {
    // Set before the page loads, so the first layout already happens at this width.
    await page.setViewportSize({ width, height: 667 });
    await page.goto('/counselorListPage');
    await expect(rows(page).first()).toContainText('陈静怡');
    await shots(page, 'counselor-list');
    await page.getByText('更多筛选', { exact: true }).click();
    await page.getByTestId('right-drawer').getByText('国家二级心理咨询师').click();
    await shots(page, 'counselor-drawer');
    await page.getByTestId('right-drawer').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('right-drawer')).toHaveCount(0);
    await page.getByText('地区').click();
    await page.getByText('浙江省').click();
    await shots(page, 'counselor-region');
    // Resets the province and closes the panel; the mask has to be gone before a row can be
    // tapped.
    await page.getByRole('button', { name: '重置' }).click();
    await waitDropdownMask(page);

    await rows(page).first().click();
    await expect(page.getByTestId('counselor-name')).toHaveText('陈静怡');
    await shots(page, 'counselor-detail');
    await page.getByTestId('service-card').filter({ hasText: '视频咨询' }).click();
    const sheet = page.getByTestId('consultant-service-page');
    await expect(sheet.getByTestId('day-cell')).toHaveCount(7);
    await shots(page, 'booking-video');
    await sheet.getByTestId('service-info').click();
    await expect(page.getByTestId('service-detail-page')).toContainText('视频咨询');
    await shots(page, 'service-detail');

    // A full page load leaves the open service detail and booking sheet behind, so they need not
    // be closed one by one.
    await page.goto('/myCollectionConsult');
    await expect(page.getByText('暂无收藏记录')).toBeVisible();
    await shots(page, 'collection');
  });
}
