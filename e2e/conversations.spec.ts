/*
 * Walks through the visitor's messages: the conversation list behind the bell, its notification
 * banner, the search, and the record pages that lead back into a chat at a chosen moment. `start`
 * plants the banner's time before the app loads, `openList` goes in through the bell, and
 * `openLongChat` loads a long history first because the search and record tests need it. Where a
 * tap leads is judged by the arguments in the address, read by `chatOnTop`, and by the requests
 * the app sends. Page errors collect in a shared list checked after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { failPath, keepPageErrors, loginAs, resetServer, shot, top } from './support';

interface Navigate {
  goto(path: string, options?: Record<string, unknown>): void;
}

interface ChatHandle {
  getInitChatData(orderId: string): Promise<void>;
  fetchMessageRecord(): Promise<void>;
  messages: readonly { createdOn: Date | null }[];
}

/**
 * The slice of the app's test handle used here: in-app navigation, the bundle that carries a
 * page's arguments, and the chat provider with its loaded messages.
 */
interface TestHandle {
  FluroPlusNavigate: Navigate;
  Bundle: new () => { putString(key: string, value: string): void };
  chatProvider: () => ChatHandle;
}

const title = (page: Page) => top(page).locator('.adm-nav-bar-title, header h1').locator('visible=true');

/** Local ISO text of a moment `daysAgo` days back, as the app stores it. */
function storedTimeScript() {
  // Playwright sends this inner function to the browser as text, so it may use its own parameter
  // and browser globals but nothing from the surrounding file.
  return (days: number | null) => {
    // Asks for the handle by setting a flag, which the app replaces with the real object; `start`
    // waits for that change of type.
    (window as unknown as { lqyTestHandle: unknown }).lqyTestHandle = true;
    // With null the handle is still asked for, but both stored notice times are left alone.
    if (days === null) return;
    const d = new Date(Date.now() - days * 86_400_000);
    const p = (n: number, l = 2) => String(n).padStart(l, '0');
    // Built from local date parts with padding, so 5 March, 9:07:03 becomes 03-05T09:07:03.000.
    // `toISOString` would give UTC and could land on another day.
    const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
    // The tab shell's reminder was just shown; the banner's time is the test's.
    localStorage.setItem('CapacitorStorage.system_notice_setting', new Date().toISOString().slice(0, 23));
    localStorage.setItem('CapacitorStorage.conversation_notice_setting', text);
  };
}

/**
 * With the default 0 the banner counts as dismissed just now and stays hidden; 4 puts the
 * dismissal four days back, and the banner appears.
 */
async function start(page: Page, bannerDaysAgo: number | null = 0) {
  // An init script runs on each page load, so a reload would put the planted time back. The banner
  // test therefore moves around inside the app without reloading.
  await page.addInitScript(storedTimeScript(), bannerDaysAgo);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.waitForFunction(
    () => typeof (window as unknown as { lqyTestHandle?: unknown }).lqyTestHandle === 'object',
  );
  // The badge stops counting at 99+, while the list's title spells out the same total as 125.
  await expect(page.getByTestId('home-page').getByTestId('badge')).toHaveText('99+');
}

async function openList(page: Page) {
  await page.getByTestId('home-page').getByRole('button', { name: '消息' }).click();
  await expect(title(page)).toHaveText('消息(125)');
}

async function settledShots(page: Page, name: string) {
  for (const width of [375, 320, 414]) {
    await page.setViewportSize({ width, height: 667 });
    // A route still sliding in would blur the picture and could widen the document, so the
    // transition has to be over before measuring.
    await expect(page.locator('.lqy-route[style*="animation"]')).toHaveCount(0);
    await page.waitForTimeout(300);
    // A positive difference means that something runs past the right edge and the page could be
    // scrolled sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `${name} at ${width}`).toBeLessThanOrEqual(0);
    await shot(page, `${name}-${width}`);
  }
  // Returns to the width the tests go on with, whichever size was photographed last.
  await page.setViewportSize({ width: 375, height: 667 });
}

/** The arguments of the chat page on top, read from the address (whatever the chat page shows). */
async function chatOnTop(page: Page): Promise<{ orderIdKey: string; timeSpanKey: string }> {
  // The route on top is checked before the address is parsed, so the arguments of a page that is
  // being left are not taken for the chat's.
  await expect(top(page)).toHaveAttribute('data-route', '/chatPage');
  await expect(page).toHaveURL(/\/chatPage\?arguments=/);
  const text = new URL(page.url()).searchParams.get('arguments') ?? '{}';
  return JSON.parse(text) as { orderIdKey: string; timeSpanKey: string };
}

const errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  keepPageErrors(page, errors);
  await loginAs(page, 'seed-token-u1001', 'u1001');
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('the bell opens the list: notice row, badges, swipe-delete, and a room opens its chat', async ({
  page,
  request,
}) => {
  await start(page);
  await openList(page);
  // Looked up anew at each use, so `nth(0)` is 周宁 until that room is deleted and 陈思远 afterwards.
  const rows = top(page).getByTestId('conversation-row');
  await expect(top(page).getByTestId('system-conversation')).toContainText('系统通知');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('周宁');
  await expect(rows.nth(0).getByTestId('badge')).toHaveText('2');
  await expect(rows.nth(1)).toContainText('陈思远');
  await expect(rows.nth(1).getByTestId('badge')).toHaveText('99+');
  await expect(rows.nth(2)).toContainText('许安然');
  await expect(rows.nth(2).getByTestId('badge')).toHaveCount(0);
  await expect(top(page).getByTestId('open-notice-setting')).toHaveCount(0);
  await settledShots(page, 'conversation-list');

  // The notice row does not swipe; a conversation row does.
  const swipe = async (row: ReturnType<typeof rows.nth>) => {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // Touch events go in through the DevTools protocol, which needs a Chromium browser; mouse
    // events would not exercise a touch gesture.
    const cdp = await page.context().newCDPSession(page);
    const from = { x: box.x + box.width - 20, y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Twelve steps, 16 ms apart, make a drag and not a jump. On a 375 px row the finger starts at
    // 355 and moves about 28 px a step, ending at 20.
    for (let i = 1; i <= 12; i++) {
      const point = { x: from.x - ((box.width - 40) * i) / 12, y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  const system = top(page).getByTestId('system-conversation');
  await swipe(system);
  // Time for a row that had moved to show it; the position is read once afterwards, without
  // polling.
  await page.waitForTimeout(400);
  expect((await system.boundingBox())!.x).toBe(0);
  const slidables = top(page).locator('.lqy-slidable');
  await expect(
    slidables.filter({ has: page.getByTestId('system-conversation') }).getByText('删除', { exact: true }),
  ).toHaveCount(0);
  const left = async () => (await rows.nth(0).boundingBox())!.x;
  expect(await left()).toBe(0);
  await swipe(rows.nth(0));
  // The row slid aside, showing its one action.
  await expect.poll(left).toBeLessThan(-40);
  await settledShots(page, 'conversation-list-swiped');
  // A refusal keeps the row and says nothing.
  await failPath(request, {
    path: 'Chat/DeleteChatFriend',
    method: 'DELETE',
    status: 200,
    body: { result: { result: false }, errors: null, code: 20000, message: null },
    times: 1,
  });
  await top(page).getByText('删除', { exact: true }).first().click();
  // The success message is expected not to come, so it is given time to appear before its absence
  // is checked.
  await page.waitForTimeout(600);
  await expect(rows).toHaveCount(3);
  await expect(page.getByText('删除会话成功')).toHaveCount(0);
  // The row is swiped open again for the second attempt, and the poll confirms that its action is
  // showing before the click.
  await swipe(rows.nth(0));
  await expect.poll(left).toBeLessThan(-40);
  await top(page).getByText('删除', { exact: true }).first().click();
  await expect(page.getByText('删除会话成功')).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('陈思远');

  await rows.nth(0).click();
  expect(await chatOnTop(page)).toMatchObject({ orderIdKey: 'o-chat-1003', timeSpanKey: '' });
});

test('the banner shows 4 days after a dismissal and hides on close until the next 4 days', async ({
  page,
}) => {
  await start(page, 4);
  await openList(page);
  const banner = top(page).getByTestId('open-notice-setting');
  await expect(banner).toContainText('开启通知可以及时收到咨询师消息');
  await expect(banner.getByText('去开启')).toBeVisible();
  await settledShots(page, 'conversation-list-banner');
  await banner.getByRole('button', { name: '关闭' }).click();
  await expect(banner).toHaveCount(0);
  // Leaving and reopening builds the list page anew, so the banner's absence shows that the
  // dismissal was stored and not just held by the old page.
  await top(page).getByTestId('app-bar-back').click();
  await openList(page);
  await expect(top(page).getByTestId('open-notice-setting')).toHaveCount(0);
});

/** Opens the long chat as its page would, so that its history lands in the local store. */
async function openLongChat(page: Page) {
  await top(page).getByTestId('conversation-row').filter({ hasText: '陈思远' }).click();
  expect((await chatOnTop(page)).orderIdKey).toBe('o-chat-1003');
  await page.evaluate(async () => {
    const chat = (window as unknown as { lqyTestHandle: TestHandle }).lqyTestHandle.chatProvider();
    // The room's data is loaded before its messages are asked for; both are awaited so that the
    // wait below starts after the history has arrived.
    await chat.getInitChatData('o-chat-1003');
    await chat.fetchMessageRecord();
  });
  // The store writes on its own timer.
  await page.waitForTimeout(800);
}

test('search: chat records highlighted, contacts, no result; a hit opens the chat at its time', async ({
  page,
}) => {
  await start(page);
  await openList(page);
  await openLongChat(page);
  await page.goBack();
  await expect(title(page)).toHaveText(/^消息\(/);

  await top(page).getByTestId('conversation-search-entry').click();
  const field = top(page).getByRole('textbox');
  await expect(field).toBeFocused();
  await field.fill('预约');
  // Typing alone searches nothing.
  await expect(top(page).getByText('聊天记录')).toHaveCount(0);
  await field.press('Enter');
  const section = top(page).getByTestId('conversation-result-section');
  await expect(section).toHaveCount(1);
  await expect(section).toContainText('聊天记录');
  const hit = section.getByTestId('conversation-row');
  await expect(hit).toContainText('陈思远');
  await expect(hit.locator('[data-highlight]')).toHaveText('预约');
  await settledShots(page, 'conversation-search');

  // Twenty-one characters go in and twenty remain: the field drops the last one.
  await field.fill('一二三四五六七八九十一二三四五六七八九十多');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  await field.fill('没有这句话');
  await field.press('Enter');
  await expect(top(page).getByText('未找到「没有这句话」相关内容')).toBeVisible();
  await settledShots(page, 'conversation-search-empty');

  // Part of a name is enough to find a contact, and just the matching part is highlighted.
  await field.fill('陈思');
  await field.press('Enter');
  await expect(section).toContainText('联系人');
  await expect(section.getByTestId('conversation-name').locator('[data-highlight]')).toHaveText('陈思');

  await field.fill('放松练习');
  await field.press('Enter');
  const many = section.getByTestId('conversation-row');
  // The count from its own line: the row's text also holds the clock time.
  const preview = many.getByTestId('conversation-preview');
  await expect(preview).toHaveText(/^\d+条相关聊天记录$/);
  // The number is taken from the page and not written down here; the title and the number of rows
  // on the next page must both agree with it.
  const count = (await preview.textContent())!.match(/^(\d+)条/)![1];
  await many.click();
  await expect(title(page)).toHaveText(`${count}条相关记录`);
  await expect(top(page).getByTestId('conversation-row')).toHaveCount(Number(count));
  await settledShots(page, 'related-conversation-records');
  await top(page).getByTestId('app-bar-back').click();

  // Back to the word with a single match: such a hit opens the chat directly, while several
  // matches lead to the list of records first.
  await field.fill('预约');
  await field.press('Enter');
  await expect(hit.locator('[data-highlight]')).toHaveText('预约');
  await hit.click();
  const chat = await chatOnTop(page);
  expect(chat.orderIdKey).toBe('o-chat-1003');
  // The time of the one matching message.
  expect(chat.timeSpanKey).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  const opened = chat.timeSpanKey;
  // Finds the message by searching its whole JSON text, then takes its time in milliseconds for
  // the comparison with the address.
  const stored = await page.evaluate(
    () =>
      (window as unknown as { lqyTestHandle: TestHandle }).lqyTestHandle
        .chatProvider()
        .messages.filter((m) => JSON.stringify(m).includes('预约'))
        .map((m) => m.createdOn!.getTime())[0],
  );
  // The text in the address has no time zone, so it is parsed in the browser. Parsed in the test
  // process, it could mean another moment if that runs in a different zone.
  expect(await page.evaluate((text) => new Date(text).getTime(), opened!)).toBe(stored);
});

test('record pages: keyword search and locate, a calendar day, the picture and video grid', async ({
  page,
}) => {
  // A jump asks for the messages after its moment, that moment left out; paging on from a
  // listed message asks with its time included.
  const located: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const query = url.searchParams;
    // These conditions single out jumps: a moment is given and is itself left out. Ordinary paging
    // fails at least one of them and is not recorded.
    if (
      url.pathname.endsWith('/Chat/message') &&
      query.get('fetchType') === '1' &&
      query.get('needCurrentTimeSpanMessage') === 'false' &&
      (query.get('timeSpan') ?? '') !== ''
    )
      located.push(query.get('timeSpan') ?? '');
  });
  await start(page);
  await openList(page);
  await openLongChat(page);
  // Pushes the record page for one fixed room through the handle, from whichever page is on top.
  const openRecords = () =>
    page.evaluate(() => {
      const bundle = new (window as unknown as { lqyTestHandle: TestHandle }).lqyTestHandle.Bundle();
      bundle.putString('roomNumKey', 'room-u1001-c2003');
      (window as unknown as { lqyTestHandle: TestHandle }).lqyTestHandle.FluroPlusNavigate.goto(
        '/chatRecordPage',
        { bundle },
      );
    });

  await openRecords();
  await expect(top(page).getByText('快速查找聊天记录')).toBeVisible();
  await settledShots(page, 'chat-record-quick');
  const field = top(page).getByRole('textbox');
  await field.fill('不会出现的词');
  await field.press('Enter');
  await expect(top(page).getByText('暂无不会出现的词的聊天记录')).toBeVisible();
  await field.fill('放松练习');
  await field.press('Enter');
  const rows = top(page).getByTestId('chat-record-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().locator('[data-highlight]')).toHaveText('放松练习');
  await settledShots(page, 'chat-record-results');
  await rows.nth(1).click();
  expect((await chatOnTop(page)).orderIdKey).toBe('o-chat-1003');
  // One tap on a result must cause one jump request, not several.
  await expect.poll(() => located.length).toBe(1);

  // Back on the record page the old results are hidden behind the quick entries.
  await openRecords();
  await expect(top(page).getByText('快速查找聊天记录')).toBeVisible();
  await top(page).getByRole('button', { name: '按日期' }).click();
  await expect(title(page)).toHaveText('按日期查找');
  await settledShots(page, 'chat-record-date');
  // In the previous month the 10th has passed whatever today's date is, so the day can be chosen
  // on any run.
  await top(page).getByRole('button', { name: '上一月' }).click();
  const shown = await top(page).getByTestId('chat-record-calendar-month').textContent();
  // A heading of 2026年5月 gives y = 2026 and m = 5; padded, the expected jump below is
  // 2026-05-10T00:00:00.000.
  const [, y, m] = shown!.match(/(\d+)年(\d+)月/)!;
  await top(page).locator('.adm-calendar-picker-view-cell').filter({ hasText: /^10$/ }).first().click();
  // Two pages above the chat, back on the chat.
  expect((await chatOnTop(page)).orderIdKey).toBe('o-chat-1003');
  await expect.poll(() => located.at(-1)).toBe(`${y}-${m.padStart(2, '0')}-10T00:00:00.000`);
  await expect
    .poll(() =>
      page.evaluate(
        ([year, month]) => {
          // The start of the day on the phone's calendar, not the test machine's.
          const day = new Date(year, month - 1, 10).getTime();
          const times = (window as unknown as { lqyTestHandle: TestHandle }).lqyTestHandle
            .chatProvider()
            .messages.map((msg) => msg.createdOn!.getTime());
          // Messages on both sides of the day's start must be loaded, so the chat can be scrolled
          // back past the located day as well as on from it.
          return times.some((t) => t < day) && times.some((t) => t >= day);
        },
        [Number(y), Number(m)],
      ),
    )
    .toBe(true);

  await openRecords();
  await top(page).getByRole('button', { name: '图片或视频' }).click();
  await expect(title(page)).toHaveText('图片及视频');
  const groups = top(page).getByTestId('file-group-title');
  await expect(groups.first()).toHaveText(/7天内$/);
  // The older ones by month, from 20 to 55 days back.
  const titles = await groups.allTextContents();
  // One recent group and at least one month; the loop then skips the first title, which has a
  // different form.
  expect(titles.length).toBeGreaterThanOrEqual(2);
  for (const month of titles.slice(1)) expect(month).toMatch(/\d{4}-\d\d$/);
  await expect(top(page).getByTestId('file-group').first().getByTestId('file-cell')).toHaveCount(2);
  await expect(top(page).getByTestId('file-records-footer')).toHaveText('没有更多数据了');
  await settledShots(page, 'chat-file-records');
  await top(page).getByTestId('image-widget').first().click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  // The earlier jumps are in the list already, so the count is taken here and one more is
  // expected, not a fixed number.
  const before = located.length;
  await page.getByRole('button', { name: '定位' }).click();
  expect((await chatOnTop(page)).orderIdKey).toBe('o-chat-1003');
  await expect.poll(() => located.length).toBe(before + 1);
});

test('a tap on a room asks its default order first: without one, "暂无订单信息" and nothing more is asked', async ({
  page,
  request,
}) => {
  const asked: string[] = [];
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    // Keeps the last part of the path, and just for the three calls whose order matters here;
    // other traffic is ignored.
    if (/\/Chat\/(ChatRoomDefaultOrder|message|InitChat)$/.test(path)) asked.push(path.split('/').pop()!);
  });
  await start(page);
  await openList(page);
  const rows = top(page).getByTestId('conversation-row');
  await expect(rows).toHaveCount(3);
  // One answer without an order. The rule is used up by the first tap, so the second gets the
  // normal answer.
  await failPath(request, {
    path: 'Chat/ChatRoomDefaultOrder',
    method: 'GET',
    status: 200,
    body: { result: '', errors: null, code: 20000, message: null },
    times: 1,
  });
  // Emptied in place right before the tap: the listener goes on filling this same array, and
  // requests from loading the list must not count.
  asked.length = 0;
  await rows.nth(0).click();
  await expect(page.getByText('暂无订单信息')).toBeVisible();
  // Leaves time for follow-up requests that should not come; without it the exact comparison could
  // pass too early.
  await page.waitForTimeout(800);
  expect(asked).toEqual(['ChatRoomDefaultOrder']);
  await expect(top(page)).toHaveAttribute('data-route', '/conversationListPage');

  // With an order the room's data and newest page are asked once the order is known.
  asked.length = 0;
  await rows.nth(0).click();
  await chatOnTop(page);
  expect(asked[0]).toBe('ChatRoomDefaultOrder');
  // The two follow-up calls may come in either order and among others, so just their presence is
  // checked; the order lookup alone has a fixed place, the first.
  expect(asked).toEqual(expect.arrayContaining(['message', 'InitChat']));
});
