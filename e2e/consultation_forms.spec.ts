/*
 * Exercises the visitor's pre-consultation questionnaire, the counsellor's record and the chat
 * cards that open both. Tests start signed in and ask for the test handle, so that routes can be
 * pushed straight onto the running app, and `top` narrows lookups to the route on top. What leaves
 * the pages is checked on two sides: the questionnaire by what the mock server received, the cart
 * lines by request bodies caught in the browser. Page errors gather in one shared list that has to
 * be empty after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  askTestHandle,
  keepPageErrors,
  loginAs,
  mockUrl,
  pushRoute,
  resetServer,
  shot,
  testHandleReady,
  top,
  widthShots,
} from './support';

/**
 * Limited to the visible title of the route on top, since pages beneath it stay mounted with
 * titles of their own.
 */
const title = (page: Page) => top(page).locator('.adm-nav-bar-title, header h1').locator('visible=true');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

async function start(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The main page can be visible before the handle exists, so both are awaited before a test
  // pushes a route.
  await testHandleReady(page);
}

const shots = (page: Page, name: string) =>
  widthShots(page, name, { settleMs: 300, slides: 'first', overflow: 'scroll' });

/** Submits and expects the toast; waits until it has gone. */
async function submitExpecting(page: Page, button: string, text: string) {
  await top(page).getByRole('button', { name: button, exact: true }).click();
  await expect(toast(page, text)).toBeVisible();
  // The next submit may expect the same words, as the two name checks do. Waiting until the toast
  // has gone keeps an old one from passing for the new one.
  await expect(toast(page, text)).toHaveCount(0, { timeout: 4000 });
}

/**
 * Picks one entry of a picker column. The label is matched from start to end: a plain "3日" would
 * also find "13日" and "23日". The click event is dispatched on the entry itself, so it need not be
 * scrolled into reach first.
 */
async function pickInWheel(page: Page, column: number, label: string) {
  await page
    .locator('.adm-picker-view-column')
    .nth(column)
    .locator('.adm-picker-view-column-item')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .dispatchEvent('click');
  // Gives the wheel time to come to rest before the next column is touched or the choice
  // confirmed.
  await page.waitForTimeout(400);
}

/**
 * Shared by the tests of this file and not emptied between them. That works because a test ending
 * with an entry fails, and Playwright then starts a fresh worker with a new list.
 */
const errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  keepPageErrors(page, errors);
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await askTestHandle(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('the questionnaire: checks in order, the birthday picker, submit to the orders tab, reopen to save', async ({
  page,
  request,
}) => {
  await start(page);
  await pushRoute(page, '/questionnairePage', { orderIdKey: 'o-chat-1002', orderStatusKey: 1 });
  await expect(title(page)).toHaveText('来访问卷');
  const form = top(page);
  await expect(form).toContainText('1.基本信息 (必填)');
  for (const text of ['真实姓名', '出生日期', '性别', '联系方式']) {
    await expect(form.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(form).toContainText('2.选择咨询问题类型 (必选)');
  await expect(form.getByText('3、填写困惑描述')).toBeVisible();
  await expect(form.getByLabel('简单描述你需要咨询的问题及原因')).toBeVisible();
  await expect(form.getByLabel('描述你期望达到的咨询效果')).toBeVisible();
  await expect(form.getByTestId('question-kinds').getByText('睡眠问题')).toBeVisible();
  // A form not yet stored is sent from the footer, so the app bar offers no "保存". After storing,
  // the two swap places.
  await expect(form.getByRole('button', { name: '保存', exact: true })).toHaveCount(0);
  await shots(page, 'questionnaire-empty');

  await submitExpecting(page, '提交问卷', '请输入真实姓名');
  // The literal word "null" counts as no name and brings the same message as the empty field.
  await form.getByLabel('真实姓名').fill('null');
  await submitExpecting(page, '提交问卷', '请输入真实姓名');
  await form.getByLabel('真实姓名').fill('林小溪');
  await submitExpecting(page, '提交问卷', '请选择出生日期');

  // The label and its button are siblings, so the button is reached through the label's parent.
  // The gender field is opened the same way.
  await form.getByText('出生日期').locator('..').getByRole('button').click();
  await expect(page.locator('.adm-picker')).toBeVisible();
  await pickInWheel(page, 0, '1990年');
  await pickInWheel(page, 1, '3月');
  await pickInWheel(page, 2, '3日');
  await shot(page, 'questionnaire-birthday-picker');
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
  await expect(form.getByText('1990-03-03')).toBeVisible();
  await submitExpecting(page, '提交问卷', '请选择性别');

  await form.getByText('性别').locator('..').getByRole('button').click();
  await page.getByRole('listbox', { name: '点击选择' }).getByRole('option', { name: '女' }).click();
  await expect(form.getByText('女', { exact: true })).toBeVisible();
  await submitExpecting(page, '提交问卷', '请输入正确的手机号');
  // Both numbers have eleven digits, so the refusal comes from the leading 12 and not from the
  // length.
  await form.getByLabel('联系方式').fill('12800138000');
  await submitExpecting(page, '提交问卷', '请输入正确的手机号');
  await form.getByLabel('联系方式').fill('13800138000');
  await submitExpecting(page, '提交问卷', '请选择咨询问题类型');

  await form.getByTestId('question-kinds').getByText('睡眠问题').click();
  await form.getByTestId('question-kinds').getByText('职场压力').click();
  await form.getByLabel('简单描述你需要咨询的问题及原因').fill('最近两个月入睡困难');
  await form.getByLabel('描述你期望达到的咨询效果').fill('能在半小时内睡着');
  await shots(page, 'questionnaire-filled');
  await top(page).getByRole('button', { name: '提交问卷' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(top(page).getByTestId('order-page')).toBeVisible();

  const received = (await (await request.get(`${mockUrl}/__test/questionnaire/received`)).json()).result;
  // One entry, although seven submits were refused before it: the checks stop a bad form ahead of
  // the request. It also fixes the conversions: 女 arrives as 2, the picked day as midnight without
  // a time zone, and the two chosen kinds as their ids.
  expect(received).toEqual([
    {
      name: '林小溪',
      birthDay: '1990-03-03T00:00:00.000',
      gender: 2,
      mobile: '13800138000',
      consultantTagIds: ['t02', 't04'],
      puzzledDescription: '最近两个月入睡困难',
      expectedEffect: '能在半小时内睡着',
      orderId: 'o-chat-1002',
    },
  ]);

  // Reopened: stored, so "保存" sits in the app bar and the footer is gone.
  await pushRoute(page, '/questionnairePage', { orderIdKey: 'o-chat-1002', orderStatusKey: 1 });
  await expect(title(page)).toHaveText('来访问卷');
  await expect(top(page).getByLabel('真实姓名')).toHaveValue('林小溪');
  await expect(top(page).getByText('1990-03-03')).toBeVisible();
  await expect(top(page).getByText('女', { exact: true })).toBeVisible();
  await expect(top(page).getByLabel('描述你期望达到的咨询效果')).toHaveValue('能在半小时内睡着');
  await expect(top(page).getByRole('button', { name: '提交问卷' })).toHaveCount(0);
  await shots(page, 'questionnaire-stored');
  // One field is changed and saved, to show that a stored form can still be edited while the order
  // allows it.
  await top(page).getByLabel('描述你期望达到的咨询效果').fill('一觉睡到天亮');
  await top(page).getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(top(page).getByTestId('order-page')).toBeVisible();
});

test('a finished order opened with an editable status: read-only without footer; the stand-in refuses a post', async ({
  page,
  request,
}) => {
  await start(page);
  // The status passed in is the same 1 as for the editable order above. The form is locked all the
  // same, so the route argument alone doesn't decide whether it can be edited.
  await pushRoute(page, '/questionnairePage', { orderIdKey: 'o-form-3001', orderStatusKey: 1 });
  await expect(title(page)).toHaveText('来访问卷');
  await expect(top(page).getByTestId('question-kinds').getByText('睡眠问题')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '提交问卷' })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '保存', exact: true })).toHaveCount(0);
  await expect(top(page).locator('[data-locked="true"]')).toHaveCount(1);
  // `force` skips Playwright's check that the button can receive the click, which a locked form
  // may not pass. The tap has to leave the option list closed.
  await top(page).getByText('性别').locator('..').getByRole('button').click({ force: true });
  await expect(page.getByRole('listbox', { name: '点击选择' })).toHaveCount(0);
  await shots(page, 'questionnaire-read-only');

  // Sent past the page with the visitor's own token: the form is complete, so the 400 comes from
  // the order's state and the rule doesn't rest on the locked page alone.
  const refused = await request.post(`${mockUrl}/Questionnaire/PreConsultation`, {
    headers: { authorization: 'Bearer seed-token-u1001' },
    data: {
      name: '林小溪',
      birthDay: '1990-03-03T00:00:00.000',
      gender: 2,
      mobile: '13800138000',
      consultantTagIds: ['t01'],
      puzzledDescription: '',
      expectedEffect: '',
      orderId: 'o-form-3001',
    },
  });
  expect(refused.status()).toBe(400);
});

test("the counsellor's record: information, advice, products to the cart in order, booking again", async ({
  page,
}) => {
  await start(page);
  // This order has no record yet, which brings up the empty text in place of the sections.
  await pushRoute(page, '/suggestion', { orderIdKey: 'o-chat-1001' });
  await expect(title(page)).toHaveText('咨询师记录');
  await expect(top(page).getByText('暂无记录')).toBeVisible();
  await shots(page, 'suggestion-empty');

  await pushRoute(page, '/suggestion', { orderIdKey: 'o-form-3001' });
  await expect(title(page)).toHaveText('咨询师记录');
  const record = top(page);
  for (const text of [
    '基本信息',
    '咨询人',
    '林小溪',
    '咨询类型',
    '情绪管理、睡眠问题',
    '咨询建议',
    '保健食品推荐',
  ]) {
    await expect(record.getByText(text, { exact: true })).toBeVisible();
  }
  const rows = record.getByTestId('recommend-product');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('γ-氨基丁酸睡眠软糖');
  await expect(rows.nth(0)).toContainText('x2');
  await expect(rows.nth(1)).toContainText('x1');
  await shots(page, 'suggestion');

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const posted = page.waitForRequest(
    (r) => r.url().endsWith('/visitor/ShoppingCart') && r.method() === 'POST',
  );
  await record.getByRole('button', { name: '去购买' }).click();
  // The array comparison also fixes the order: the cart lines follow the rows on the page, p102
  // with its x2 first and p101 with its x1 second.
  expect((await posted).postDataJSON()).toEqual([
    { productId: 'p102', orderType: 2, specStockId: 's1021', count: 2, isInput: false, referrerId: null },
    { productId: 'p101', orderType: 2, specStockId: 's1011', count: 1, isInput: false, referrerId: null },
  ]);
  await expect(title(page)).toHaveText(/购物车/);
  await page.goBack();
  await expect(title(page)).toHaveText('咨询师记录');
  await top(page).getByRole('button', { name: '再次预约' }).click();
  // `waitForURL` resolves to nothing, so undefined here means that the address was reached in
  // time.
  await expect(page.waitForURL(/counselorContentPage/)).resolves.toBeUndefined();
});

test('chat cards: the record card opens it read-only with its products, the questionnaire card the form', async ({
  page,
}) => {
  await page.goto('/e2e/pages/form_cards.html');
  await expect(title(page)).toHaveText('聊天卡片');
  await testHandleReady(page);
  await expect(top(page).getByText('2026-05-06 09:30').first()).toBeVisible();
  await expect(top(page).getByTestId('card-recommend').getByText('许安然')).toBeVisible();
  await shots(page, 'form-cards');

  await top(page).getByTestId('card-advice').getByText('咨询记录', { exact: true }).click();
  await expect(title(page)).toHaveText('查看记录');
  const view = top(page);
  await expect(view.getByText('双方约定')).toBeVisible();
  // The field can't be edited but still holds the agreed text, so the two facts are checked
  // separately.
  await expect(view.getByTestId('agreed-content')).toBeDisabled();
  await expect(view.getByTestId('agreed-content')).toHaveValue(/每天固定时间起床/);
  await expect(view.getByTestId('recommend-product')).toHaveCount(2);
  // The record opened from a card must offer no way to change it: no delete, no save, and no trace
  // of the part marked as hidden from visitors.
  await expect(view.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(view.getByRole('button', { name: '保存', exact: true })).toHaveCount(0);
  await expect(view.getByText('以下为咨询师记录，来访者不可见')).toHaveCount(0);
  await shots(page, 'fill-instruction-read-only');
  const posted = page.waitForRequest(
    (r) => r.url().endsWith('/visitor/ShoppingCart') && r.method() === 'POST',
  );
  await view.getByRole('button', { name: '去购买' }).click();
  expect(((await posted).postDataJSON() as { productId: string }[]).map((line) => line.productId)).toEqual([
    'p102',
    'p101',
  ]);
  await expect(title(page)).toHaveText(/购物车/);
  // The first step back leaves the cart for the record, the second leaves the record for the
  // cards.
  await page.goBack();
  await expect(title(page)).toHaveText('查看记录');
  await page.goBack();
  await expect(title(page)).toHaveText('聊天卡片');

  await top(page).getByTestId('card-questionnaire').getByText('来访问卷', { exact: true }).click();
  await expect(title(page)).toHaveText('来访问卷');
  await expect(top(page).getByRole('button', { name: '提交问卷' })).toBeVisible();
  await page.goBack();
  await top(page).getByTestId('card-recommend').getByText('去预约', { exact: true }).click();
  await page.waitForURL(/counselorContentPage/);
});
