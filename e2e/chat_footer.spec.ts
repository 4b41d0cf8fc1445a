/*
 * Drives a chat page in a real browser and checks each result from two sides: what the page shows,
 * and what the mock server recorded as sent. Before a test the server is reset and user u1001
 * logged in, so counts of messages start from a known state. A test then opens the page for an
 * order, acts on the field, the panels or the record button, and waits for the bubble or card.
 * Server checks mostly poll, because a message can reach the mock later than its bubble reaches
 * the page. The order id selects the situation: `o-chat-1001` takes input, `o-chat-1002` is
 * blocked and `o-chat-1004` lacks calls.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loginAs, mockUrl, resetServer, shot } from './support';

const ROOM = 'room-u1001-c2001';

interface Sent {
  id: string;
  uuid: string;
  content: Record<string, unknown>;
}

/**
 * Reads the mock's own record instead of the page, so a bubble that was drawn but not delivered
 * doesn't count. The cast checks nothing at run time; a changed answer shape would surface in the
 * callers.
 */
async function sent(request: APIRequestContext, roomNum = ROOM): Promise<Sent[]> {
  const answer = await request.get(`${mockUrl}/__test/chat/sent?roomNum=${roomNum}&userId=u1001`);
  return ((await answer.json()) as { result: Sent[] }).result;
}

/**
 * Loads the page afresh, which drops open panels and typed text. The ready flag must be awaited,
 * since a click before it could land on a page that isn't wired up yet.
 */
async function openChat(page: Page, orderId: string): Promise<void> {
  await page.goto(`/e2e/pages/chat_footer.html?orderId=${orderId}`);
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1, { timeout: 15_000 });
}

/**
 * The exact match matters: by substring, "语音" would also find "语音通话" in the more panel, and a
 * locator matching two buttons fails on click.
 */
const modeButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const input = (page: Page) => page.getByTestId('chat-input');
const ownMessages = (page: Page) => page.locator('[data-testid="message"][data-own="true"]');

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, 'seed-token-u1001', 'u1001');
});

test('typed text and a panel emoticon go out as "你好[微笑]", shown as a picture in the field and the bubble', async ({
  page,
  request,
}) => {
  await openChat(page, 'o-chat-1001');
  await input(page).click();
  await page.keyboard.type('你好');
  await modeButton(page, '表情').click();
  const panel = page.getByTestId('chat-emotion-panel');
  await expect(panel).toBeVisible();
  // The pattern takes names starting with "[", which leaves the panel's "发送" button out of the 24.
  await expect(panel.getByRole('button', { name: /^\[/ })).toHaveCount(24);
  await panel.getByRole('button', { name: '[微笑]' }).click();
  await expect(input(page).locator('img[data-emoji="[微笑]"]')).toHaveCount(1);
  await expect(input(page)).toContainText('你好');
  await shot(page, 'chat-footer-emoji-375');

  await panel.getByRole('button', { name: '发送' }).click();
  await expect(ownMessages(page).last().locator('img[data-emoji="[微笑]"]')).toBeVisible();
  await expect(input(page).locator('img')).toHaveCount(0);
  // On an empty list `pop()` gives undefined, so the poll simply tries again until the message
  // arrives.
  await expect.poll(async () => (await sent(request)).map((m) => m.content['text']).pop()).toBe('你好[微笑]');

  // Typed by hand, the name becomes a picture; the send key sends the text form.
  await input(page).click();
  await expect(panel).toHaveCount(0);
  // "[微笑]" turns into a picture while "[未知]" stays plain text. One Backspace therefore removes
  // just the last "]", and the text sent is "[微笑]再见[未知".
  await page.keyboard.type('[微笑]再见[未知]');
  await expect(input(page).locator('img[data-emoji="[微笑]"]')).toHaveCount(1);
  await expect(input(page)).toContainText('[未知]');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await sent(request)).map((m) => m.content['text']).pop())
    .toBe('[微笑]再见[未知');
  // The second send must not have repeated the first message.
  expect((await sent(request)).filter((m) => m.content['text'] === '你好[微笑]')).toHaveLength(1);
});

test('the text "null" is cleared unsent from the send key and from the panel\'s "发送"', async ({
  page,
  request,
}) => {
  await openChat(page, 'o-chat-1001');
  // Remembers the length so that `slice(before)` later yields just this test's messages. A "null"
  // that had been sent would stand in that slice beside "好的" and fail the comparison.
  const before = (await sent(request)).length;
  await input(page).click();
  await page.keyboard.type('null');
  await page.keyboard.press('Enter');
  await expect(input(page)).toHaveText('');
  // Typed without another click, so this also relies on the field keeping focus after Enter.
  await page.keyboard.type('null');
  await modeButton(page, '表情').click();
  await page.getByTestId('chat-emotion-panel').getByRole('button', { name: '发送' }).click();
  await expect(input(page)).toHaveText('');
  // A text sent after them is the only one that leaves.
  await input(page).click();
  await page.keyboard.type('好的');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await sent(request)).map((m) => m.content['text']).pop()).toBe('好的');
  expect((await sent(request)).slice(before).map((m) => m.content['text'])).toEqual(['好的']);
  await expect(ownMessages(page).filter({ hasText: /^null$/ })).toHaveCount(0);
});

test('pasted HTML arrives as its text and a paste beyond 500 characters is cut at 500', async ({ page }) => {
  await openChat(page, 'o-chat-1001');
  await input(page).click();
  // Dispatches a built paste event inside the page. A scripted paste event has no default
  // insertion in the browser, so whatever appears was put there by the page's own handler.
  const paste = (html: string, text: string) =>
    input(page).evaluate(
      (element, [h, t]) => {
        const data = new DataTransfer();
        data.setData('text/html', h);
        data.setData('text/plain', t);
        element.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      [html, text],
    );
  await paste('<b style="color:red">加粗</b><img src="x">', '加粗');
  await expect(input(page)).toHaveText('加粗');
  await expect(input(page).locator('b, img')).toHaveCount(0);
  // The field already holds the 2 characters of "加粗". With 600 more it would have 602, so a total
  // of 500 means 498 of the pasted ones were kept: the limit is on the whole field, not on one
  // paste.
  await paste('', '好'.repeat(600));
  await expect.poll(() => input(page).evaluate((element) => element.textContent?.length)).toBe(500);
});

test('a picture from the album shows at once from the phone, then with its uploaded address', async ({
  page,
  request,
}) => {
  await openChat(page, 'o-chat-1001');
  // The upload answers late, so that the local copy can be seen.
  await page.route('**/File?**', async (route) => {
    // The delay of 1.5 s keeps the bubble in its local state long enough to be observed. The route
    // has to be in place before the picture is chosen.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await modeButton(page, '更多功能').click();
  await expect(page.getByTestId('chat-more-panel')).toBeVisible();
  await shot(page, 'chat-footer-more-375');
  // Starts listening before the click and is awaited after it. Awaiting here would block the click
  // that opens the chooser, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-function-photo').click();
  await (
    await chooser
  ).setFiles({
    name: 'sea.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync('e2e/fixtures/sample_picture.jpg'),
  });
  const bubble = ownMessages(page).last().getByTestId('image-bubble');
  // The order of these two checks is the point of the test: once the remote address is in place,
  // the local state can no longer be seen.
  await expect(bubble).toHaveAttribute('data-source', 'local', { timeout: 10_000 });
  await expect(bubble).toHaveAttribute('data-source', 'remote', { timeout: 10_000 });
  await expect.poll(async () => (await sent(request)).filter((m) => m.content['type'] === 1).length).toBe(1);
});

test('press-to-talk: a 2 s recording is sent once; sliding up more than 100 cancels the next one', async ({
  page,
  request,
}) => {
  await openChat(page, 'o-chat-1001');
  await modeButton(page, '语音').click();
  const button = page.getByTestId('chat-record-button');
  await expect(button).toHaveText('按住说话，松开发送');
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('chat-record-dialog')).toBeVisible();
  // 20 up is well within the limit of 100, so the recording stays live and the dialog keeps its
  // sliding hint.
  await page.mouse.move(x, y - 20);
  await expect(page.getByTestId('chat-record-dialog')).toContainText('手指上滑，取消发送');
  await shot(page, 'chat-footer-recording-375');
  // Held slightly over 2 s so that the stored duration reaches 2. The check below has no upper
  // bound, which leaves room for a slow machine.
  await page.waitForTimeout(2200);
  await page.mouse.up();
  await expect(page.getByTestId('chat-record-dialog')).toHaveCount(0);
  await expect(ownMessages(page).getByTestId('voice-bubble')).toHaveCount(1, { timeout: 10_000 });
  await expect(ownMessages(page).getByTestId('voice-bubble')).toHaveAttribute('data-sent', 'true', {
    timeout: 10_000,
  });
  await expect.poll(async () => (await sent(request)).filter((m) => m.content['type'] === 2).length).toBe(1);
  const voice = (await sent(request)).find((m) => m.content['type'] === 2)!;
  expect(voice.content['durationSeconds']).toBeGreaterThanOrEqual(2);

  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('chat-record-dialog')).toBeVisible();
  // 150 up passes the limit of 100. Five steps give the page moves of 30 each, as a sliding finger
  // would, instead of a single leap.
  await page.mouse.move(x, y - 150, { steps: 5 });
  await expect(page.getByTestId('chat-record-dialog')).toContainText('取消发送');
  // Needed beside the line above: the normal hint "手指上滑，取消发送" also contains "取消发送", so that check
  // alone would pass without a cancel state.
  await expect(page.getByTestId('chat-record-dialog')).not.toContainText('手指上滑');
  await shot(page, 'chat-footer-record-cancel-375');
  await page.waitForTimeout(1500);
  await page.mouse.up();
  // A message that must not appear can't be polled for, so the test gives a wrongly sent one 2 s
  // to show up before counting.
  await page.waitForTimeout(2000);
  await expect(ownMessages(page).getByTestId('voice-bubble')).toHaveCount(1);
  expect((await sent(request)).filter((m) => m.content['type'] === 2)).toHaveLength(1);

  // Back to the keyboard.
  await modeButton(page, '键盘').click();
  await expect(input(page)).toBeVisible();
});

test('an order that takes no input shows its reason and its buttons do nothing', async ({ page }) => {
  await openChat(page, 'o-chat-1002');
  await expect(page.getByTestId('chat-blocked-reason')).toHaveText('咨询尚未开始');
  await expect(input(page)).toHaveCount(0);
  for (const name of ['语音', '表情', '更多功能']) {
    await expect(modeButton(page, name)).toHaveAttribute('aria-disabled', 'true');
    // `dispatchEvent` skips Playwright's checks that an element can be clicked, so the event
    // reaches the button although it is marked disabled.
    await modeButton(page, name).dispatchEvent('click');
  }
  await expect(page.getByTestId('chat-emotion-panel')).toHaveCount(0);
  await expect(page.getByTestId('chat-more-panel')).toHaveCount(0);
  await shot(page, 'chat-footer-blocked-375');
});

test('the more panel greys what the order lacks; calls go to the call engine; evaluations open their sheet', async ({
  page,
}) => {
  await openChat(page, 'o-chat-1004');
  await modeButton(page, '更多功能').click();
  const panel = page.getByTestId('chat-more-panel');
  // A list of patterns fixes both the number and the order of the buttons. They are anchored at
  // the end only, so text in front of a label is tolerated.
  await expect(panel.getByRole('button')).toHaveText([
    /相册$/,
    /拍摄$/,
    /语音通话$/,
    /视频通话$/,
    /发送测评$/,
  ]);
  await expect(page.getByTestId('chat-function-call')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('chat-function-call').dispatchEvent('click');
  await expect(page.getByText('未开通： call')).toBeVisible();
  await shot(page, 'chat-footer-more-greyed-375');

  await openChat(page, 'o-chat-1001');
  await modeButton(page, '更多功能').click();
  await page.getByTestId('chat-function-video').click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { chatFooter: { liveCalls(): string[] } }).chatFooter.liveCalls(),
      ),
    )
    .toContain('requestLiveChatting');
  // Clicked without opening the panel again, so the panel has to remain open after the video call
  // was requested.
  await page.getByTestId('chat-function-evaluation').click();
  await expect(page.getByTestId('my-evaluation-sheet')).toBeVisible();
});

test('a pushed time offer: "确认" hides the buttons, the reply "已确认" follows, and a reopened chat shows no buttons', async ({
  page,
  request,
}) => {
  // The listener is attached before the first `openChat` so that its load is counted too. The
  // expected totals are 1 after opening, 2 after the agreed reply and 3 after reopening.
  const initLoads: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/Chat/InitChat')) initLoads.push(req.url());
  });
  await openChat(page, 'o-chat-1001');
  const offer = await request.post(`${mockUrl}/__test/chat/offer`, {
    data: { orderId: 'o-chat-1001', time: '2027-01-05T15:00:00.000' },
  });
  expect(((await offer.json()) as { result: { delivered: number } }).result.delivered).toBe(1);
  // The reply is drawn with the same card, so the search is limited to messages that aren't the
  // user's own.
  const card = page
    .locator('[data-testid="message"][data-own="false"]')
    .getByTestId('confirm-time-card')
    .last();
  await expect(card).toContainText('我已提供咨询时间');
  await expect(card).toContainText('请确认');
  await expect(card.getByTestId('confirm-time-value')).toHaveText('2027-01-05 15:00');
  await expect(card.getByRole('button', { name: '确认' })).toBeVisible();
  await shot(page, 'chat-footer-time-offer-375');
  expect(initLoads).toHaveLength(1);

  await card.getByRole('button', { name: '确认' }).click();
  await expect(card.getByTestId('confirm-time-buttons')).toHaveCount(0);
  const reply = ownMessages(page).getByTestId('confirm-time-card').last();
  await expect(reply).toContainText('我已确认咨询时间');
  await expect(reply).toContainText('已确认');
  await expect(reply.getByTestId('confirm-time-buttons')).toHaveCount(0);
  // The list follows the new card a second later.
  await page.waitForTimeout(1200);
  await shot(page, 'chat-footer-time-reply-375');
  await expect.poll(async () => (await sent(request)).filter((m) => m.content['type'] === 10).length).toBe(1);
  // The agreed reply reloads the room data once.
  await expect.poll(() => initLoads.length).toBe(2);

  await openChat(page, 'o-chat-1001');
  const reopened = page
    .locator('[data-testid="message"][data-own="false"]')
    .getByTestId('confirm-time-card')
    .last();
  await expect(reopened).toContainText('请确认');
  await expect(reopened.getByTestId('confirm-time-buttons')).toHaveCount(0);
  // Leaves time for a surplus load to show itself, since the exact count of 3 is checked once and
  // not polled.
  await page.waitForTimeout(500);
  expect(initLoads).toHaveLength(3);
});

// Registers one test per width; the width in the title keeps the titles distinct, which Playwright
// requires within a file.
for (const width of [375, 320, 414]) {
  test(`the footer fits a ${width}-wide phone`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 667 });
    await openChat(page, 'o-chat-1001');
    await request.post(`${mockUrl}/__test/chat/offer`, { data: { orderId: 'o-chat-1001' } });
    await expect(page.getByTestId('confirm-time-card').last()).toBeVisible();
    // A positive difference means the page can scroll sideways: content 380 wide in a 375 window
    // gives 5 and fails.
    const fits = async () => {
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    };
    await shot(page, `chat-footer-normal-${width}`);
    await fits();
    await modeButton(page, '表情').click();
    await shot(page, `chat-footer-emoji-${width}`);
    await fits();
    await modeButton(page, '更多功能').click();
    await shot(page, `chat-footer-more-${width}`);
    await fits();
    await modeButton(page, '语音').click();
    const box = (await page.getByTestId('chat-record-button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('chat-record-dialog')).toBeVisible();
    await shot(page, `chat-footer-recording-${width}`);
    // Ends 200 above the button's top edge, beyond the cancel limit of 100, so the release
    // discards the recording before the next page is opened.
    await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 4 });
    await page.mouse.up();
    await openChat(page, 'o-chat-1002');
    await shot(page, `chat-footer-blocked-${width}`);
    await fits();
  });
}
