/*
 * Checks the chat room in a browser against a mock server: what the visitor sees drawn, and what
 * the server holds afterwards. Before each test the server is reset, the 'kinds' room seeded and
 * the visitor logged in, so the tests can rely on fixed message ids such as m-kinds-18. Gestures
 * go out as raw touch and wheel events over a CDP session, which ties the tests to Chromium. The
 * message list is virtual, so a row has to be scrolled near the view before it can be measured,
 * pressed or read.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loginAs, mockUrl, noticeAnswered, pushChat, resetServer, settledShot } from './support';

/**
 * Room number and token must agree with the seeded room and with the user logged in before each
 * test, since the stored texts are read back with both.
 */
const ROOM = 'room-u1001-c2001-kinds';
const TOKEN = 'seed-token-u1001';

async function seedRoom(request: APIRequestContext, room: 'kinds' | 'bench') {
  const answer = await request.post(`${mockUrl}/__test/chat/seed-room`, { data: { room } });
  // A failed seeding stops the test here, not later as a message that never shows.
  expect(answer.ok()).toBe(true);
}

/** Opens the chat page the way the app's own pages do. */
async function openChat(page: Page, orderId: string) {
  // The push runs inside the app, so it has to wait until the app has drawn its main page after
  // the load.
  await expect(page.getByTestId('main-page')).toBeVisible();
  await pushChat(page, orderId);
}

/** A finger pulling the list down from its top. */
async function pullDown(page: Page) {
  const list = page.getByTestId('chat-message-list');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 20 px take the finger from y + 20 to y + 200, so the list sees a drag in steps
  // and not a single jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  // CDP takes an empty list of points for touchEnd: the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scrollListTop(page: Page) {
  // The opening's jump to the newest message comes a second after the history.
  await page.waitForTimeout(1300);
  await page
    .getByTestId('chat-message-list')
    .locator('[data-testid="virtuoso-scroller"]')
    .evaluate((element) => element.scrollTo({ top: 0 }));
}

/** A finger held on the target long enough to open the message's strip. */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  // The box is measured in viewport coordinates and the touch is sent to them, so a target outside
  // the view would leave the press on something else or on nothing.
  await reveal(target);
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down for 700 ms with no move in between, which keeps the gesture a press and
  // not a scroll.
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the list to an item; the virtual list may draw it anew meanwhile. */
async function reveal(item: ReturnType<Page['locator']>) {
  // A row redrawn between the two steps fails the attempt, and the whole pair starts again. The
  // short inner timeouts matter: an attempt lasts about 1.5 s at worst, so several fit into the 8
  // s.
  await expect(async () => {
    await item.scrollIntoViewIfNeeded({ timeout: 1000 });
    await expect(item).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 8000 });
}

/**
 * Asks the server and not the page, so a test can tell a message that is gone from the store from
 * one merely gone from the screen. A message without text counts as an empty string.
 */
async function storedTexts(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get(`${mockUrl}/Chat/message`, {
    params: { roomNum: ROOM, timeSpan: '', fetchType: '0' },
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  const body = (await answer.json()) as { result: { messages: { content: { text?: string } }[] } };
  return body.result.messages.map((m) => m.content.text ?? '');
}

test.beforeEach(async ({ request, page, context }) => {
  // Console lines are printed only when E2E_LOG is set, and cut to 300 characters. Uncaught page
  // errors are printed in any case, but neither kind fails a test.
  page.on('console', (m) => {
    if (process.env.E2E_LOG) console.log('PAGE', m.type(), m.text().slice(0, 300));
  });
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  // Reset before seeding: in the other order the reset could take the seeded room away again.
  await resetServer(request);
  await seedRoom(request, 'kinds');
  // The copy test reads the clipboard back from within the page, which the browser refuses without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await loginAs(page, TOKEN, 'u1001');
  await noticeAnswered(page, { testHandle: true });
});

test('the room shows its history with time lines and every kind of message', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await openChat(page, 'o-chat-kinds');
  const chat = page.getByTestId('chat-page');
  // The name may stand in more than one place on the page, and a locator matching several elements
  // would fail the check without first().
  await expect(chat.getByText('周宁').first()).toBeVisible();
  await expect(chat.getByTestId('chat-number')).toContainText('11条');
  await expect(chat.getByTestId('msg_m-kinds-18')).toBeVisible();
  await settledShot(page, 'chat-room-375');

  // The first page holds the newest ten; a pull at the top brings the older ones.
  await expect(async () => {
    // Scroll and pull are repeated together because a late jump to the newest message can undo the
    // scroll, and a pull away from the top loads nothing. Attached is enough here: the loaded row
    // may still lie above the view.
    await scrollListTop(page);
    await pullDown(page);
    await expect(chat.getByTestId('msg_m-kinds-01')).toBeAttached({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await scrollListTop(page);
  await expect(chat.getByTestId('msg_m-kinds-01')).toBeVisible();
  await settledShot(page, 'chat-room-top-375');
  // 300 s apart: no line; 301 s apart: a line above the lower message.
  await expect(chat.locator('[data-testid="chat-time"][data-above="m-kinds-02"]')).toHaveCount(0);
  const line = chat.locator('[data-testid="chat-time"][data-above="m-kinds-03"]');
  await expect(line).toHaveCount(1);
  const lineBox = (await line.boundingBox())!;
  const lowerBox = (await chat.getByTestId('msg_m-kinds-03').boundingBox())!;
  // Half a pixel is allowed for fractional layout: with the message's top at 120, a line ending at
  // 120.4 passes and one ending at 121 fails.
  expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(lowerBox.y + 0.5);
  // The older page is already loaded, so this second pull finds nothing further and brings the
  // tip.
  await pullDown(page);
  await expect(page.getByText('没有更多数据')).toBeVisible();

  // Keep the ids ascending. The list stands at its top here and only rows near the view exist in
  // the DOM, so revealing one message brings the next within reach.
  const kinds: [string, string][] = [
    ['m-kinds-04', 'image-widget'],
    ['m-kinds-05', 'voice-message'],
    ['m-kinds-06', 'video-widget'],
    ['m-kinds-07', 'call-record'],
    ['m-kinds-09', 'system-message'],
    ['m-kinds-10', 'system-message'],
    ['m-kinds-12', 'visit-notice'],
    ['m-kinds-13', 'visit-notice'],
    ['m-kinds-15', 'feedback-message'],
    ['m-kinds-16', 'confirm-time-card'],
    ['m-kinds-17', 'recommend-counselor'],
  ];
  for (const [id, view] of kinds) {
    const item = chat.getByTestId(`msg_${id}`);
    await reveal(item);
    // The inner test id shows which view drew the message, so a kind falling back to another view
    // fails even when its row is there.
    await expect(item.getByTestId(view)).toBeVisible();
  }
  // The virtual list draws only what is near the view: from the top, bring each back in turn.
  await scrollListTop(page);
  for (const [id, text] of [
    ['m-kinds-07', '对方无应答'],
    ['m-kinds-08', '对方已拒绝'],
    ['m-kinds-09', '咨询期间请保持网络畅通'],
    ['m-kinds-11', '发起了通话请求'],
    ['m-kinds-13', '请准时到访'],
  ]) {
    await reveal(chat.getByTestId(`msg_${id}`));
    await expect(chat.getByTestId(`msg_${id}`)).toContainText(text);
  }
  // The markup of this message must hold neither a script element nor an onerror attribute, and
  // the global read next must be undefined, which shows that nothing set it while the messages
  // were drawn.
  await expect(chat.getByTestId('msg_m-kinds-09').locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  await reveal(chat.getByTestId('msg_m-kinds-09'));
  await settledShot(page, 'chat-room-kinds-375');
  for (const width of [320, 414]) {
    await page.setViewportSize({ width, height: 667 });
    await settledShot(page, `chat-room-kinds-${width}`);
    // A positive difference means sideways scrolling: content 332 px wide in a 320 px window gives
    // 12 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  }
});

test('a long press copies or deletes; the server decides whether a bubble goes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await openChat(page, 'o-chat-kinds');
  const chat = page.getByTestId('chat-page');
  const last = chat.getByTestId('msg_m-kinds-18').getByTestId('message-bubble');
  await expect(last).toBeVisible();

  await longPress(page, last);
  const strip = page.getByTestId('popup-menu-strip');
  // Given an array, toHaveText checks count and order too, so a third entry or swapped entries
  // would fail.
  await expect(strip.getByRole('menuitem')).toHaveText(['复制', '删除']);
  await settledShot(page, 'chat-menu-375');
  await strip.getByRole('menuitem', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  await expect(strip).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('有问题随时留言。');

  // A tap outside closes the strip without an action.
  await longPress(page, last);
  await expect(strip).toBeVisible();
  await page.touchscreen.tap(20, 160);
  await expect(strip).toHaveCount(0);

  // Only the next delete is refused. The first attempt below must therefore leave the bubble in
  // place, and the second, made the same way, must remove it.
  await request.post(`${mockUrl}/__test/chat/refuse-delete`, { data: { times: 1 } });
  await longPress(page, last);
  await strip.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('删除失败')).toBeVisible();
  await expect(chat.getByTestId('msg_m-kinds-18')).toBeVisible();

  await longPress(page, last);
  await strip.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(chat.getByTestId('msg_m-kinds-18')).toHaveCount(0);
  // The bubble's absence proves only what the page shows; this makes sure the text has left the
  // server as well.
  expect(await storedTexts(request)).not.toContain('有问题随时留言。');
});

test('an own text shows its sending state, fails after 300 s without an echo, and a resend delivers it once', async ({
  page,
  request,
}) => {
  // The clock has to be installed before the page loads, so that the app's timers are set on it.
  // Otherwise the failure could be seen only after five real minutes.
  await page.clock.install();
  await page.goto('/');
  await openChat(page, 'o-chat-kinds');
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByTestId('msg_m-kinds-18')).toBeVisible();

  // Withholding starts before the text is sent, or the echo could arrive first and the sending
  // state would be over before it is checked.
  await request.post(`${mockUrl}/__test/chat/echo`, { data: { roomNum: ROOM, withhold: true } });
  await chat.getByLabel('输入消息').click();
  await page.keyboard.type('今天感觉好一些了');
  await page.keyboard.press('Enter');
  // The new message's id is not known here, so it is found by its text. The locator is looked up
  // afresh at each use and follows the message through sending, failure and resend.
  const mine = chat.locator('[data-testid^="msg_"]').filter({ hasText: '今天感觉好一些了' });
  await expect(mine.getByTestId('message-sending')).toBeVisible();
  // The room started at 11, so the text is counted while its echo is still missing.
  await expect(chat.getByTestId('chat-number')).toContainText('10条');
  await settledShot(page, 'chat-sending-375');

  // 05:01 is 301 s, one second beyond the 300 s limit.
  await page.clock.fastForward('05:01');
  await expect(mine.getByTestId('message-failed')).toBeVisible();
  await expect(mine.getByTestId('message-sending')).toHaveCount(0);
  await settledShot(page, 'chat-failed-375');

  // Without the withhold flag the echo flows again. This has to come before the resend, which
  // would otherwise stay in its sending state too.
  await request.post(`${mockUrl}/__test/chat/echo`, { data: { roomNum: ROOM } });
  await mine.getByTestId('message-failed').click();
  const sheet = page.getByTestId('resend-sheet');
  await expect(sheet).toBeVisible();
  await settledShot(page, 'chat-resend-sheet-375');
  await sheet.getByText('重发').click();
  await expect(mine.getByTestId('message-failed')).toHaveCount(0);
  await expect(mine.getByTestId('message-sending')).toHaveCount(0);
  // One bubble on the page and one text on the server: the resend must take up the failed message
  // again, not add another beside it.
  await expect(mine).toHaveCount(1);
  expect((await storedTexts(request)).filter((text) => text === '今天感觉好一些了')).toHaveLength(1);

  // A sent message opens no sheet.
  await mine.getByTestId('message-text').click();
  await expect(sheet).toHaveCount(0);
});

test('an unread voice plays and loses its dot; offline shows the tip', async ({ page, context }) => {
  await page.goto('/');
  await openChat(page, 'o-chat-kinds');
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByTestId('msg_m-kinds-18')).toBeVisible();
  // Message 05 is older than the newest ten, so it is not in the list until a pull at the top has
  // loaded the page before them.
  await scrollListTop(page);
  await pullDown(page);
  const voiceItem = chat.getByTestId('msg_m-kinds-05');
  await reveal(voiceItem);
  await expect(voiceItem.getByTestId('unread-dot')).toBeVisible();
  await expect(voiceItem.getByTestId('voice-message')).toContainText("2''");
  await voiceItem.getByTestId('voice-message').click();
  await expect(voiceItem.getByTestId('voice-message')).toHaveAttribute('data-playing', 'true');
  // The dot must go when playing starts; the end of the recording is awaited only further down.
  await expect(voiceItem.getByTestId('unread-dot')).toHaveCount(0);
  await settledShot(page, 'chat-voice-playing-375');
  // The recording ends by itself, and the glyph stops.
  await expect(voiceItem.getByTestId('voice-message')).toHaveAttribute('data-playing', 'false', {
    timeout: 8000,
  });

  await context.setOffline(true);
  await expect(chat.getByText('当前网络不可用，请检查你的网络设置')).toBeVisible();
  await settledShot(page, 'chat-offline-375');
  await context.setOffline(false);
  await expect(chat.getByText('当前网络不可用，请检查你的网络设置')).toHaveCount(0);
});

test('a wheel flung through 600 messages leaves the messages drawn where it stops, in place', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // This room comes on top of the 'kinds' one seeded before each test. Its number is taken from
  // the answer, because the provider is asked for older pages by room number.
  const seeded = await request.post(`${mockUrl}/__test/chat/seed-room`, {
    data: { room: 'bench', count: 600, mixed: true },
  });
  const { roomNum } = ((await seeded.json()) as { result: { roomNum: string } }).result;
  await page.goto('/');
  await openChat(page, 'o-chat-bench');
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByTestId('msg_m-bench-600')).toBeVisible();
  // Every page loaded, as pull-downs would.
  await page.evaluate(async (room) => {
    type Provider = {
      hasOldMore?: boolean;
      historyIdle(): Promise<void>;
      fetchOlder(room: string): Promise<void>;
    };
    const handle = (window as unknown as { lqyTestHandle: { chatProvider(): Provider } }).lqyTestHandle;
    const provider = handle.chatProvider();
    // A load of newer messages may be under way: each older page follows it, as a pull-down's does.
    for (let pull = 0; pull < 70 && provider.hasOldMore; pull++) {
      await provider.historyIdle();
      await provider.fetchOlder(room);
    }
  }, roomNum);
  await page.waitForTimeout(1500);
  const list = (await page.getByTestId('chat-message-list').boundingBox())!;
  const at = { x: list.x + list.width / 2, y: list.y + list.height / 2 };
  const scroller = page.getByTestId('chat-message-list').locator('[data-testid="virtuoso-scroller"]');
  // A wheel sending 1,500 px every 16 ms, as fast as a fling: up to the top, then down to the middle.
  const cdp = await page.context().newCDPSession(page);
  // The sends are not awaited one by one, so the replies do not slow the wheel. The stop condition
  // is read before the first event and then before every eighth, so a fling may run several events
  // past its goal, and 400 events end it in any case.
  const fling = async (delta: number, until: () => Promise<boolean>) => {
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < 400 && (i % 8 !== 0 || !(await until())); i++) {
      sent.push(
        cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY: delta }),
      );
      await page.waitForTimeout(16);
    }
    // Waits until the browser has answered the events sent, so the checks afterwards do not run
    // into a wheel still turning; a failed send also surfaces here.
    await Promise.all(sent);
  };
  // Taken before the first fling moves the list: a scrollTop of 48,000 makes 24,000 the goal of
  // the way down.
  const half = await scroller.evaluate((el) => el.scrollTop / 2);
  await fling(-1500, () => scroller.evaluate((el) => el.scrollTop <= 0));
  await expect(chat.getByTestId('msg_m-bench-1')).toBeVisible();
  await expect(chat.getByTestId('chat-seek-placeholder')).toHaveCount(0);
  // At rest the messages are drawn again, where they were.
  await fling(1500, () => scroller.evaluate((el, to) => el.scrollTop >= to, half));
  await expect(chat.getByTestId('chat-seek-placeholder')).toHaveCount(0);
  const firstShown = () =>
    scroller.evaluate((el) => {
      // The first message whose bottom edge lies below the scroller's top is the first one
      // showing, even if partly cut off: a row starting at 180 under a top of 200 has the offset
      // -20. Null means no message is drawn, only placeholders or nothing.
      const top = el.getBoundingClientRect().top;
      for (const item of el.querySelectorAll<HTMLElement>('[data-testid^="msg_"]')) {
        const box = item.getBoundingClientRect();
        if (box.bottom > top) return { id: item.dataset.testid, offset: Math.round(box.top - top) };
      }
      return null;
    });
  const drawn = await firstShown();
  expect(drawn).not.toBeNull();
  await page.waitForTimeout(800);
  // Same id and same rounded offset after 800 ms: rows measured late must not push the list away
  // from where it stopped.
  expect(await firstShown()).toEqual(drawn);
  await settledShot(page, 'chat-room-after-fling-375');
  // Back to the top, whose rows were drawn before: they come back drawn, the first at the top.
  await fling(-1500, () => scroller.evaluate((el) => el.scrollTop <= 0));
  await expect(chat.getByTestId('chat-seek-placeholder')).toHaveCount(0);
  await expect(chat.getByTestId('msg_m-bench-1')).toBeVisible();
  const top = await firstShown();
  await page.waitForTimeout(800);
  expect(await firstShown()).toEqual(top);
});
