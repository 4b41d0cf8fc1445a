/*
 * Drives a psychological self-test through the browser against a mock server, from the detail page
 * over the tester sheet and the questions to the report and its sharing in a chat. Each test
 * starts on the main page and pushes the detail route above it, so that steps back have somewhere
 * to land. Orders come either from the sheet's own checkout call or from a test endpoint of the
 * mock, and that choice decides which path the sheet takes. The helpers hold the steps the tests
 * share, and the assertions between clicks also serve as waits for the next screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { failPath, mockUrl, pushRoute, visitorStart, widthShots } from './support';

test.beforeEach(async ({ page, request }) => {
  await visitorStart(page, request, { testHandle: true });
});

/**
 * The part of the page's global test handle that the sharing test calls from inside the browser.
 */
interface Handle {
  FluroPlusNavigate: { goBackWithParams(result: unknown): boolean };
}

/** The screen at the three phone widths; nothing may stick out on the right. */
const shots = (page: Page, name: string) => widthShots(page, name, { settleMs: 400, overflow: 'elements' });

/**
 * Asks the mock for an order directly, without the sheet's checkout, always for user u1001. The
 * cast checks nothing at run time, so a changed answer shape shows up here or in the route that
 * receives the id.
 */
async function newOrder(page: Page, evaluationScaleId: string): Promise<string> {
  const answer = await page.request.post(`${mockUrl}/__test/evaluation/order`, {
    data: { userId: 'u1001', evaluationScaleId },
  });
  return ((await answer.json()) as { result: { orderId: string } }).result.orderId;
}

const counter = (page: Page) => page.getByTestId('question-counter');
/**
 * The exact match applies to an element inside the option, not to the option's whole text. The
 * letter "A" beside the answer therefore doesn't spoil the match, and a longer answer containing
 * the same words isn't picked.
 */
const option = (page: Page, text: string) =>
  page.getByTestId('question-option').filter({ has: page.getByText(text, { exact: true }) });

/**
 * The visible tab is the sign that the app is running, which the route pushes that follow rely on.
 */
async function openMain(page: Page) {
  await page.goto('/mainPage');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/**
 * Fills the sheet but leaves it open: the caller presses "确定" itself, so it can take screenshots
 * or arrange what the confirmation meets. It expects a sheet that already carries a name, and ends
 * with 林小雨, a gender and a birth date.
 */
async function fillTester(page: Page) {
  const sheet = page.getByTestId('tester-info-sheet');
  await expect(sheet.getByText('请补全必要的信息')).toBeVisible();
  // The last profile fills the rows; an emptied name is refused.
  await expect(sheet.getByLabel('姓名')).not.toHaveValue('');
  await sheet.getByLabel('姓名').fill('');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入姓名')).toBeVisible();
  await sheet.getByLabel('姓名').fill('林小雨');
  // The button carries no label of its own to search by, so the step goes from the row's caption
  // to its parent and takes the button there.
  await sheet.getByText('性别').locator('..').getByRole('button').click();
  await page.getByRole('listbox', { name: '点击选择' }).getByRole('option', { name: '男' }).click();
  // The gender list has to be gone before the date row is clicked, or it could still cover that
  // row.
  await expect(page.getByRole('listbox', { name: '点击选择' })).toHaveCount(0);
  await sheet.getByText('出生日期').locator('..').getByRole('button').click();
  // The sheet has a "确定" button too; the class limits the search to the picker's header, and the
  // text tells confirm from cancel.
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
  // The picker is confirmed on whatever date it opened with, so only the shape of the date is
  // checked.
  await expect(sheet.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
}

test('a free test: detail, tester details, answers with a jump, submit, report, and sharing it with a counsellor', async ({
  page,
}) => {
  await openMain(page);
  // Without an order the sheet makes one; a refusal without an id keeps the visitor on the detail.
  await failPath(page.request, {
    path: 'visitor/Checkout',
    status: 400,
    body: { message: '下单失败' },
    times: 1,
  });
  // The empty order id is what makes the sheet create an order on confirming, which then meets the
  // one refusal set up above.
  await pushRoute(page, '/evaluationDetailPage', { evaluationScaleIdKey: 'ev1001', orderIdKey: '' });
  const detail = page.getByTestId('evaluation-detail-page');
  await expect(detail.getByText('情绪压力自评')).toBeVisible();
  await expect(page.getByTestId('evaluation-price')).toHaveText('免费');
  await expect(page.getByTestId('evaluation-detail-header')).toContainText('5题');
  await expect(detail.getByText('1.')).toBeVisible();
  await expect(detail.getByText('请根据最近两周的真实感受作答')).toBeVisible();
  await shots(page, 'evaluation-detail-free');
  await page.getByTestId('evaluation-detail-footer').getByRole('button', { name: '测一测' }).click();
  await fillTester(page);
  await shots(page, 'evaluation-tester-sheet');
  await page.getByTestId('tester-info-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('订单创建失败，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('tester-info-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet must be gone after this step back while the detail goes only with the next one.
  // Starting again from the main page leaves a single detail page for the second half, so its
  // locators stay unambiguous.
  await page.goBack();
  await expect(page.getByTestId('tester-info-sheet')).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);

  // With an order the sheet starts the answering at once, the details still filled.
  const orderId = await newOrder(page, 'ev1001');
  await pushRoute(page, '/evaluationDetailPage', { evaluationScaleIdKey: 'ev1001', orderIdKey: orderId });
  await page.getByTestId('evaluation-detail-footer').getByRole('button', { name: '测一测' }).click();
  const sheet = page.getByTestId('tester-info-sheet');
  // The sheet opens with the last profile again.
  await expect(sheet.getByLabel('姓名')).toHaveValue('林小溪');
  // The name differs from the stored 林小溪 on purpose: the report below must show 林小雨, which proves
  // that the edited value travelled with the answers.
  await sheet.getByLabel('姓名').fill('林小雨');
  await sheet.getByRole('button', { name: '确定' }).click();

  await expect(counter(page)).toHaveText('1/5');
  await expect(page.getByTestId('question-title')).toContainText('1、最近两周');
  await expect(option(page, '几乎没有')).toContainText('A');
  await shots(page, 'evaluation-question-first');
  // "几乎没有" jumps to the fourth question.
  await option(page, '几乎没有').click();
  await expect(counter(page)).toHaveText('4/5');
  await expect(page.getByRole('button', { name: '上一题' })).toBeVisible();
  // Back follows the path taken and not the numbering: from question 4 it returns to 1, since 2
  // and 3 were jumped over.
  await page.getByRole('button', { name: '上一题' }).click();
  await expect(counter(page)).toHaveText('1/5');
  await expect(option(page, '几乎没有')).toHaveAttribute('aria-checked', 'true');
  // The kept mark still decides the way forward, so "下一题" repeats the jump from 1 to 4.
  await page.getByRole('button', { name: '下一题' }).click();
  await expect(counter(page)).toHaveText('4/5');
  await option(page, '和以前一样').click();
  await expect(counter(page)).toHaveText('5/5');
  // On the last question a choice has nowhere to advance to; it brings up "提交" instead.
  await option(page, '愿意').click();
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
  // Taking the mark away takes "提交" away; choosing again brings it back.
  await option(page, '愿意').click();
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
  await option(page, '还不确定').click();
  await shots(page, 'evaluation-question-last');
  await page.getByRole('button', { name: '提交' }).click();

  // This state is passing, so it has to be checked, and its screenshot taken, before waiting for
  // the finished report.
  await expect(page.getByText('测评结果生成中')).toBeVisible();
  await expect(page.getByTestId('report-tester')).toContainText('林小雨');
  await expect(page.getByTestId('report-tester')).toContainText('用时');
  await shots(page, 'evaluation-report-waiting');
  await expect(page.getByTestId('report-suggestion')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('report-result')).toContainText('结果');
  await expect(page.getByText('恭喜完成本次测评')).toBeVisible();
  await shots(page, 'evaluation-report');

  await page.getByRole('button', { name: '找咨询师解答' }).click();
  const share = page.getByTestId('share-sheet');
  await expect(share.getByText('发送给')).toBeVisible();
  await expect(share.getByTestId('share-consultant').first()).toContainText('周宁');
  await shots(page, 'evaluation-share-sheet');
  await share.getByTestId('share-consultant').filter({ hasText: '周宁' }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  // The chat page can be visible before the server has recorded the card, hence the polling.
  // Comparing the whole list also fails on a card sent twice.
  await expect
    .poll(async () => {
      const answer = await page.request.get(`${mockUrl}/__test/evaluation/shared`, {
        params: { roomNum: 'room-u1001-c2001', userId: 'u1001' },
      });
      const { result } = (await answer.json()) as {
        result: { joined: boolean; cards: { content: Record<string, unknown> }[] };
      };
      return {
        joined: result.joined,
        cards: result.cards.map((c) => [c.content['type'], c.content['title']]),
      };
    })
    .toEqual({ joined: true, cards: [[5, '情绪压力自评']] });
  // The poll hands back no value, so the record is read once more. By now exactly one card is
  // known to exist, which makes the index 0 below valid.
  const card = await page.request.get(`${mockUrl}/__test/evaluation/shared`, {
    params: { roomNum: 'room-u1001-c2001', userId: 'u1001' },
  });
  // The card's url field holds JSON text rather than an address, so it is parsed before its keys
  // are checked.
  const url = JSON.parse(
    ((await card.json()) as { result: { cards: { content: { url: string } }[] } }).result.cards[0].content
      .url,
  ) as Record<string, string>;
  expect(url['VisitorButtonKey']).toBe('view_evaluation');
  expect(url['BusinessId']).not.toBe('');

  // The chat leaves with a result: the sheet and the report close, the detail stays.
  await page.evaluate(() => {
    // A browser step back carries no result, so the app's own navigation is called through the
    // handle.
    (window as unknown as { lqyTestHandle: Handle }).lqyTestHandle.FluroPlusNavigate.goBackWithParams(true);
  });
  await expect(page.getByTestId('evaluation-detail-page')).toBeVisible();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await expect(page.getByTestId('evaluation-result-page')).toHaveCount(0);
});

// The counterpart to the sharing test: there the detail page stays after the chat returns a
// result, here a plain step back from the report must skip it.
test('leaving a fresh report returns past the detail page; an ended test submits at once', async ({
  page,
}) => {
  await openMain(page);
  const orderId = await newOrder(page, 'ev1001');
  await pushRoute(page, '/evaluationDetailPage', { evaluationScaleIdKey: 'ev1001', orderIdKey: orderId });
  await page.getByTestId('evaluation-detail-footer').getByRole('button', { name: '测一测' }).click();
  await fillTester(page);
  await page.getByTestId('tester-info-sheet').getByRole('button', { name: '确定' }).click();
  // This answer has no jump, so the counter moves to 2/5, where "几乎没有" in the first test led to
  // 4/5.
  await option(page, '有时会').click();
  await expect(counter(page)).toHaveText('2/5');
  await option(page, '没有影响').click();
  await option(page, '很少').click();
  await expect(counter(page)).toHaveText('4/5');
  // The ending answer keeps the counter at 4/5 and offers "提交" although the fifth question was
  // never shown.
  await option(page, '以上都不符合，直接结束测评').click();
  await expect(counter(page)).toHaveText('4/5');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('report-tester')).toBeVisible();
  // One single step back has to remove both the report and the detail and land on the main page.
  await page.goBack();
  await expect(page.getByTestId('evaluation-result-page')).toHaveCount(0);
  await expect(page.getByTestId('evaluation-detail-page')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

// Stops at the checkout page without paying; the same price must appear on the detail and in the
// order there.
test('a paid test offers its price and leads to checkout', async ({ page }) => {
  await openMain(page);
  await pushRoute(page, '/evaluationDetailPage', { evaluationScaleIdKey: 'ev1002', orderIdKey: '' });
  await expect(page.getByTestId('evaluation-price')).toHaveText('￥19.9');
  const footer = page.getByTestId('evaluation-detail-footer');
  await expect(footer.getByRole('button', { name: '去购买' })).toBeEnabled();
  await shots(page, 'evaluation-detail-paid');
  await footer.getByRole('button', { name: '去购买' }).click();
  // The text may occur more than once on the checkout page, and a strict locator would then fail
  // without first().
  await expect(page.getByText('确认付款').first()).toBeVisible();
  await expect(page.getByTestId('evaluation-order')).toContainText('￥19.9');
});
