/*
 * Walks through the address book of a signed-in visitor. One test adds, edits and deletes
 * addresses, and also asks the server for its list, so that a change shown only in the app would
 * not pass. The other logs out and in again and makes the next load fail, to see that no earlier
 * address is shown. Both work on whichever page is on top of the stack.
 */
import { expect, test, type Page } from '@playwright/test';
import { failPath, mockUrl, top, touchDrag, visitorStart, widthShots } from './support';

test.beforeEach(async ({ page, request }) => {
  await visitorStart(page, request);
});

/** Screenshots at each phone width, once the slide has ended. */
const shots = (page: Page, name: string) =>
  widthShots(page, name, { settleMs: 300, slides: 'last', blur: true });

/**
 * Drags along the middle of the row from 20 px inside its right edge to 20 px inside its left: a
 * row 375 px wide at x = 0 is dragged from 355 to 20.
 */
async function swipeOpen(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
}

const saveButton = (page: Page) => top(page).getByRole('button', { name: '保存' });

/**
 * Looks only inside the toast's mask, so the same words elsewhere on the page do not count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-mask').getByText(text, { exact: true });

/**
 * Waits for the toast to come and to go again. Otherwise the next tap on "保存" could find the
 * previous toast still on screen.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page, text)).toBeVisible();
  await expect(toast(page, text)).toHaveCount(0, { timeout: 4000 });
}

/**
 * Asks the server directly with the seeded visitor's login, past anything the app holds in memory.
 */
async function storedAddresses(page: Page) {
  const answer = await page.request.get(`${mockUrl}/ShippingAddress`, {
    headers: { authorization: 'Bearer seed-token-u1001' },
  });
  return ((await answer.json()) as { result: Record<string, unknown>[] }).result;
}

test('the address book: add with the region picker, move the default, edit, delete to the empty state', async ({
  page,
}) => {
  await page.goto('/mainPage');
  await page.getByText('我', { exact: true }).last().click();
  await page.getByText('我的收货地址').click();
  // A locator is resolved anew at each use, so this stands for whatever page is on top at that
  // moment: the editor while that is open, and the list again after saving.
  const list = top(page);
  await expect(list.getByText('我的收货地址', { exact: true })).toBeVisible();
  await expect(list.getByTestId('address-row')).toHaveCount(1);
  await expect(list.getByTestId('address-row')).toContainText('默认');
  await shots(page, 'address-list');

  await list.getByRole('button', { name: '新增收货地址' }).click();
  const editor = top(page);
  await expect(editor.getByText('添加收货地址')).toBeVisible();
  await expect(editor.getByText('开启')).toBeVisible();
  await expect(editor.getByText('点击选择')).toBeVisible();
  await shots(page, 'address-editor-new');

  // Each attempt names only the first field at fault, in the order name, phone, region, street.
  // The fields are filled in that order, so that every message gets its turn.
  await saveButton(page).click();
  await expectToast(page, '请输入姓名');
  await editor.getByLabel('收件人').fill('陈一');
  await saveButton(page).click();
  await expectToast(page, '请输入手机/固定电话');
  // Refused although it has 11 digits like the number that is accepted below, so the check looks
  // at more than the length.
  await editor.getByLabel('手机/固定电话').fill('05922345678');
  await saveButton(page).click();
  await expectToast(page, '请输入正确的手机/固定电话');
  await editor.getByLabel('手机/固定电话').fill('13912345678');
  await saveButton(page).click();
  await expectToast(page, '请选择收货地址');

  await editor.getByRole('button', { name: '所在地区' }).click();
  const picker = page.locator('.lqy-address-picker');
  await expect(picker.getByText('所在地址')).toBeVisible();
  await expect(picker.getByRole('button', { name: '当前选择的是：思明区' })).toBeAttached();
  await page.waitForTimeout(400);
  await shots(page, 'address-region-picker');
  // Rolls the district wheel two rows up, so that 湖里区 comes under the selection bar.
  const from = (await picker.getByText('湖里区', { exact: true }).boundingBox())!;
  // Both labels are measured before the drag. The finger then travels exactly the distance between
  // them, whatever height a row has.
  const to = (await picker.getByText('思明区', { exact: true }).boundingBox())!;
  const x = from.x + from.width / 2;
  await touchDrag(page, { x, y: from.y + from.height / 2 }, { x, y: to.y + to.height / 2 });
  await expect(picker.getByRole('button', { name: '当前选择的是：湖里区' })).toBeAttached();
  // Lets the wheel come to rest before the choice is confirmed.
  await page.waitForTimeout(400);
  await picker.getByText('确定', { exact: true }).click();
  await expect(editor.getByText('福建省厦门市湖里区')).toBeVisible();
  await saveButton(page).click();
  await expectToast(page, '请输入街道、门牌号等');
  await editor.getByLabel('详细地址').fill('枋湖路 1 号');
  await shots(page, 'address-editor-filled');
  await saveButton(page).click();
  await expect(toast(page, '保存成功')).toBeVisible();

  const rows = list.getByTestId('address-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).not.toContainText('默认');
  // The mark moved without the switch being touched, because a new address starts with it on. The
  // rows keep their order, so the default is now the second one.
  await expect(rows.nth(1)).toContainText('默认');
  await expect(rows.nth(1)).toContainText('福建省厦门市湖里区');
  const added = (await storedAddresses(page)).find((entry) => entry['name'] === '陈一');
  // Compares only the listed fields. The codes have to belong to the chosen district, which shows
  // that the picker handed over more than the text on screen.
  expect(added).toMatchObject({
    provinceCode: '350000',
    cityCode: '350200',
    districtName: '湖里区',
    districtCode: '350206',
    isDefault: true,
  });
  await shots(page, 'address-list-two');

  await rows.nth(0).click();
  await expect(top(page).getByText('编辑收货地址')).toBeVisible();
  await expect(top(page).getByLabel('收件人')).toHaveValue('林小溪');
  await expect(top(page).getByText('关闭')).toBeVisible();
  await top(page).getByRole('switch', { name: '设置默认地址' }).click();
  await expect(top(page).getByText('开启')).toBeVisible();
  await shots(page, 'address-editor-edit');
  await saveButton(page).click();
  await expect(rows.nth(0)).toContainText('默认');
  await expect(rows.nth(1)).not.toContainText('默认');

  // left is the number of rows before the deletion: 2 leaves one, 1 leaves none. The first row is
  // taken each time, as the remaining one moves up.
  for (const left of [2, 1]) {
    await swipeOpen(page, rows.nth(0));
    // Each row can have its own delete action in the document, hence first().
    await expect(list.getByText('删除', { exact: true }).first()).toBeVisible();
    if (left === 2) await shots(page, 'address-swipe-delete');
    await list.getByText('删除', { exact: true }).first().click();
    await expect(rows).toHaveCount(left - 1);
  }
  await expect(list.getByText('建议先添加一个常用的收货地址 以便您寄保健食品的时候使用')).toBeVisible();
  await expect(list.getByRole('button', { name: '添加新地址' })).toBeVisible();
  expect(await storedAddresses(page)).toEqual([]);
  await shots(page, 'address-empty');
});

test('after logout the next login shows none of the addresses held before, even when the list fails to load', async ({
  page,
  request,
}) => {
  await page.goto('/mainPage');
  await page.getByText('我', { exact: true }).last().click();
  await page.getByText('我的收货地址').click();
  await expect(top(page).getByTestId('address-row')).toHaveCount(1);
  await top(page).getByRole('button', { name: '返回' }).click();

  await page.getByText('设置', { exact: true }).click();
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '是', exact: true }).click();
  await expect(page).toHaveURL(/\/loginPage/);

  // Chooses the account that the WeChat login will give: the same visitor as before, so the server
  // still has an address for the retry to show.
  await request.post(`${mockUrl}/__test/wechat`, { data: { account: 'wx-account-u1001' } });
  await top(page).getByRole('checkbox').click();
  await top(page).getByText('微信用户快捷登录').click();
  await page.getByText('我', { exact: true }).last().click();
  // Set after the login and just before the list opens, for one GET only, so that it hits this
  // load and "重试" succeeds.
  await failPath(request, { path: 'ShippingAddress', method: 'GET', status: 500, times: 1 });
  await page.getByText('我的收货地址').click();
  await expect(page.getByText('网络好像出了点问题')).toBeVisible();
  // The failure is told as one, with 重试, never as an empty book.
  await expect(top(page).getByTestId('load-failed')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '添加新地址' })).toHaveCount(0);
  await expect(top(page).getByTestId('address-row')).toHaveCount(0);
  await top(page).getByRole('button', { name: '重试' }).click();
  await expect(top(page).getByTestId('address-row')).toHaveCount(1);
});
