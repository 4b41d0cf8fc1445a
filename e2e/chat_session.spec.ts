/*
 * Checks the chat's live connection from both ends: what the visitor's pages show, and what the
 * mock server knows of their sockets, sent texts and unread counts. Tests that talk in a room
 * first wait until the server lists the visitor's socket there, and only then send, listen or cut
 * the line. A second, raw WebSocket plays the counsellor, and test routes make the server refuse,
 * stall, drop or fail. Results that must come about are polled for, while those that must not are
 * checked after a fixed wait or after a later message has arrived.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import {
  failPath,
  loginAs,
  mockUrl,
  postTestRoute,
  pushChat,
  quietStart,
  resetServer,
  settledShot,
  top,
} from './support';

const TOKEN = 'seed-token-u1001';
/**
 * Pages are opened by order and the server is asked by room, so an order and its room have to be
 * changed together, here and in the pair below.
 */
const ORDER = 'o-chat-1001';
const ROOM = 'room-u1001-c2001';
const KINDS_ORDER = 'o-chat-kinds';
const KINDS_ROOM = 'room-u1001-c2001-kinds';

/**
 * The page's arguments travel as JSON in one query parameter; the encoding keeps quotes, braces
 * and colons from breaking the address.
 */
const chatAddress = (orderId: string) =>
  `/chatPage?arguments=${encodeURIComponent(JSON.stringify({ orderIdKey: orderId, chatTypeKey: 0, timeSpanKey: '' }))}`;

/**
 * One entry for each open socket of the user, with the rooms it has joined. An empty array means
 * that no socket is open, not that no room was joined.
 */
async function connections(request: APIRequestContext, userId: string): Promise<{ rooms: string[] }[]> {
  const answer = await request.get(`${mockUrl}/__test/chat/connections?userId=${userId}`);
  return ((await answer.json()) as { result: { rooms: string[] }[] }).result;
}

/** The texts the visitor has sent to the room, as the stand-in stored them, oldest first. */
async function sentTexts(request: APIRequestContext, roomNum: string): Promise<string[]> {
  const answer = await request.get(`${mockUrl}/__test/chat/sent`, { params: { roomNum, userId: 'u1001' } });
  const body = (await answer.json()) as { result: { content: { text?: string } }[] };
  return body.result.map((message) => message.content.text ?? '');
}

/**
 * Gives undefined when the room is not among the 50 entries asked for. That differs from 0, so a
 * poll for 0 cannot pass on a missing room.
 */
async function unreadOf(request: APIRequestContext, roomNum: string): Promise<number | undefined> {
  const answer = await request.get(`${mockUrl}/Chat/ChatList`, {
    params: { page: '1', pageSize: '50' },
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  const body = (await answer.json()) as {
    result: { friends: { items: { roomNum: string; messageCount: number }[] } };
  };
  return body.result.friends.items.find((item) => item.roomNum === roomNum)?.messageCount;
}

/** The counsellor's side of the room: a second socket of its own. */
async function counsellor(roomNum: string) {
  const ws = new WebSocket(`${mockUrl.replace('http', 'ws')}/ws?userId=c2001&token=seed-token-c2001`);
  // The ws library throws when something is sent while still connecting, so the join has to wait
  // for 'open'. A refused connection rejects and ends the test here.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const routing = {
    roomNum,
    fromUserId: 'c2001',
    fromUserName: '周宁',
    fromUserThumbnailUrl: '',
    toUserId: '',
  };
  // The join goes out with an empty toUserId. In say() the field is written again after the
  // spread, and the later value wins, so texts are addressed to u1001.
  ws.send(JSON.stringify({ action: 'join', ...routing }));
  let n = 0;
  return {
    // Without a uuid the text gets one from the time and a counter, so two texts in the same
    // millisecond still differ. Passing one lets a test reuse the uuid of another message.
    say(text: string, orderId: string, uuid = '') {
      n += 1;
      ws.send(
        JSON.stringify({
          action: 'send_to_room',
          ...routing,
          toUserId: 'u1001',
          callChat: null,
          uuid: uuid || `counsellor-${Date.now()}-${n}`,
          content: { type: 0, text, orderId },
        }),
      );
    },
    close: () => ws.close(),
  };
}

async function openChatFromShell(page: Page, orderId: string) {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await pushChat(page, orderId);
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/**
 * Returns once Enter is pressed, whether or not the text has left the page, so it also works while
 * the socket is down. Callers check delivery themselves.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-page').getByLabel('输入消息').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * Asks the server and not the page, because a chat page can be visible before its socket has
 * joined. A counsellor's text sent in between could miss the page. One socket in the room is
 * enough.
 */
const joined = (request: APIRequestContext, roomNum: string) =>
  expect
    .poll(() => connections(request, 'u1001').then((open) => open.some((c) => c.rooms.includes(roomNum))))
    .toBe(true);

/** The seeded consultation's chat opened from the tab shell, its socket in the room: the chat page. */
async function joinedChat(page: Page, request: APIRequestContext) {
  await openChatFromShell(page, ORDER);
  await joined(request, ROOM);
  return page.getByTestId('chat-page');
}

/** Sends the texts and waits until the stand-in has them, in order, as its last ones. */
async function sendDelivered(page: Page, request: APIRequestContext, texts: string[]) {
  // Comparing only the last texts leaves older ones in the room out of account. The list must not
  // be empty: slice(-0) is the whole array.
  for (const text of texts) await send(page, text);
  await expect.poll(() => sentTexts(request, ROOM).then((all) => all.slice(-texts.length))).toEqual(texts);
}

/** The stand-in drops the visitor's sockets and refuses new ones for `ms`; waits until none is open. */
async function dropSockets(request: APIRequestContext, ms: number) {
  // The refusal has to be set before the drop, or the page could reconnect in between and the poll
  // for zero sockets would miss the gap. Its time runs from this call, so the waiting below uses
  // up part of it.
  await postTestRoute(request, '/__test/chat/refuse', { ms });
  await postTestRoute(request, '/__test/chat/drop', { userId: 'u1001' });
  await expect.poll(() => connections(request, 'u1001').then((open) => open.length)).toBe(0);
}

test.beforeEach(async ({ request, page }) => {
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await resetServer(request);
  await quietStart(page);
  await loginAs(page, TOKEN, 'u1001');
});

test('a chat page opened by its address and reloaded has its socket: a text goes once, the answer shows', async ({
  page,
  request,
}) => {
  await page.goto(chatAddress(ORDER));
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  // Reloaded without waiting for the first page's socket, so the join that follows has to come
  // from the reloaded page.
  await page.reload();
  await expect(chat).toBeVisible();
  await joined(request, ROOM);
  // Exactly one: the socket of the page before the reload must be gone, and the new page must not
  // have opened two.
  expect(await connections(request, 'u1001')).toHaveLength(1);
  await expect(chat.getByTestId('chat-number')).toContainText('30条');

  await send(page, '重载之后发的一句');
  const mine = chat.locator('[data-testid^="msg_"]').filter({ hasText: '重载之后发的一句' });
  await expect(mine.getByTestId('message-sending')).toHaveCount(0);
  await expect(mine).toHaveCount(1);
  expect((await sentTexts(request, ROOM)).filter((text) => text === '重载之后发的一句')).toHaveLength(1);
  // One text sent takes the room from 30 to 29; a text counted twice would show 28.
  await expect(chat.getByTestId('chat-number')).toContainText('29条');

  const other = await counsellor(ROOM);
  other.say('收到，我们慢慢说。', ORDER);
  await expect(chat.getByText('收到，我们慢慢说。')).toBeVisible();
  other.close();
  await settledShot(page, 'chat-after-reload-375');
});

test('messages written while the stand-in is down reach it in the order they were written, twice in a row', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const chat = await joinedChat(page, request);

  // The second round goes through another loss of the same page's socket, so a queue that works
  // only after the first one would fail.
  for (const round of [1, 2]) {
    const texts = Array.from({ length: 10 }, (_, i) => `第${round}轮第${i + 1}条`);
    // Texts 1 to 3 go out over the open socket; 4 to 10 are written while connections are refused.
    // The order is thus checked across the break as well.
    await sendDelivered(page, request, texts.slice(0, 3));
    // The stand-in goes away and refuses connections for a while, then comes back.
    await dropSockets(request, 4000);
    for (const text of texts.slice(3)) {
      await send(page, text);
      await page.waitForTimeout(150);
    }
    if (round === 1) await settledShot(page, 'chat-outbox-waiting-375');
    // Filtering by the round's prefix and comparing whole arrays catches a lost, a doubled and a
    // misplaced text alike. The 20 s cover the refusal and the reconnection after it.
    await expect
      .poll(() => sentTexts(request, ROOM).then((all) => all.filter((t) => t.startsWith(`第${round}轮`))), {
        timeout: 20_000,
      })
      .toEqual(texts);
    await expect(chat.getByTestId('message-sending')).toHaveCount(0, { timeout: 10_000 });
  }
  // Each message counted once, and only once it had left.
  await expect(chat.getByTestId('chat-number')).toContainText('10条');
});

test('a message shown while the room is open is read: the list counts nothing after leaving', async ({
  page,
  request,
}) => {
  const chat = await joinedChat(page, request);
  // Opening the room has to clear what was unread before; from this zero, the later zeros speak
  // for the new texts alone.
  await expect.poll(() => unreadOf(request, ROOM)).toBe(0);
  const other = await counsellor(ROOM);
  other.say('这条在房间里看到了', ORDER);
  await expect(chat.getByText('这条在房间里看到了')).toBeVisible();
  await expect.poll(() => unreadOf(request, ROOM)).toBe(0);
  other.say('离开前的最后一条', ORDER);
  await expect(chat.getByText('离开前的最后一条')).toBeVisible();
  // The page is left as soon as the text is visible, so marking it read has to survive the page
  // being closed.
  await top(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => unreadOf(request, ROOM)).toBe(0);
  other.close();
});

test('a visitor reading older messages keeps the place when a new one arrives; at the end the list follows', async ({
  page,
  request,
}) => {
  await postTestRoute(request, '/__test/chat/seed-room', { room: 'kinds' });
  await openChatFromShell(page, KINDS_ORDER);
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByTestId('msg_m-kinds-18')).toBeVisible();
  await joined(request, KINDS_ROOM);
  const scroller = chat.getByTestId('chat-message-list').locator('[data-testid="virtuoso-scroller"]');
  // The opening's jump to the newest message comes a second after the history (later on a busy
  // machine): the list is put at its top until it stays there.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(1300);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeLessThan(40);
  }).toPass({ timeout: 15_000 });
  const other = await counsellor(KINDS_ROOM);
  other.say('读旧消息时来的新消息', KINDS_ORDER);
  // Well beyond the time a jump to the newest message would take, so the place read next is final
  // and needs no poll.
  await page.waitForTimeout(2500);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBeLessThan(40);
  await settledShot(page, 'chat-reading-older-375');

  // scrollHeight lies beyond the last possible position and the browser clamps it, which puts the
  // list exactly at its end.
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForTimeout(300);
  other.say('在末尾时来的新消息', KINDS_ORDER);
  // In the viewport, not merely visible: a row drawn just below the view would count as visible
  // although the list had not followed.
  await expect(chat.getByText('在末尾时来的新消息')).toBeInViewport({ timeout: 4000 });
  other.close();
});

test('a logout while the socket is still connecting leaves no socket opening until the next login', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const openings: string[] = [];
  // The event fires when the page creates a socket, so it also counts one that never gets open,
  // which the server's list may not show. The path check leaves out sockets that do not belong to
  // the chat.
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname === '/ws') openings.push(socket.url());
  });
  // The chat server hangs: the session's first opening stays connecting.
  await postTestRoute(request, '/__test/chat/refuse', { ms: 8000, stall: true });
  // No chat page is needed: the logged-in session opens its socket from this page as well, and the
  // logout button is here.
  await page.goto('/systemSettingPage');
  await expect.poll(() => openings.length).toBe(1);
  expect(openings[0]).toContain('userId=u1001');
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '是', exact: true }).click();
  await expect(page).toHaveURL(/\/loginPage/);
  // Past the hang and three reconnection periods.
  await page.waitForTimeout(11_000);
  // Two views are needed: the page's count would show a new attempt after the logout, and the
  // server's list would show the first socket if it got through after the hang.
  expect(openings).toHaveLength(1);
  expect(await connections(request, 'u1001')).toEqual([]);
});

test("a counsellor's frame carrying the uuid of the visitor's text, or the id of a stored message, replaces neither", async ({
  page,
  request,
}) => {
  const chat = await joinedChat(page, request);
  await send(page, '我自己说的话');
  const mine = chat.locator('[data-testid^="msg_"]').filter({ hasText: '我自己说的话' });
  await expect(mine).toHaveCount(1);
  // Once the sending mark is gone the server has stored the text, so the id and uuid read next are
  // its final ones.
  await expect(mine.getByTestId('message-sending')).toHaveCount(0);
  const answer = await request.get(`${mockUrl}/__test/chat/sent`, {
    params: { roomNum: ROOM, userId: 'u1001' },
  });
  const own = ((await answer.json()) as { result: { id: string; uuid: string }[] }).result.at(-1)!;

  const other = await counsellor(ROOM);
  // Same uuid, other sender: the frame has to appear as a message of its own, with the visitor's
  // text still beside it.
  other.say('借用你那条的编号', ORDER, own.uuid);
  await expect(chat.getByText('借用你那条的编号')).toBeVisible();
  await expect(mine).toHaveCount(1);
  // A frame under the id of the visitor's stored text.
  await postTestRoute(request, '/__test/chat/inject', {
    userId: 'u1001',
    frame: {
      id: own.id,
      createdOnStr: '2026-12-01T10:00:00.000',
      fromUserId: 'c2001',
      orderId: ORDER,
      readByUserIds: 'c2001',
      content: { type: 0, text: '改写旧消息', orderId: ORDER },
      uuid: 'some-other-uuid',
    },
  });
  // This text marks the end of the wait: it is sent after the injected frame, so once it shows,
  // the frame has had its turn and the absence checked below means something.
  other.say('之后的一句', ORDER);
  await expect(chat.getByText('之后的一句')).toBeVisible();
  await expect(chat.getByText('改写旧消息')).toHaveCount(0);
  await expect(mine).toHaveCount(1);

  // After the reload the list is built anew, so a replacement that had only reached stored
  // messages would show up now.
  await page.reload();
  await expect(chat.getByText('借用你那条的编号')).toBeVisible();
  await expect(mine).toHaveCount(1);
  await expect(chat.getByText('改写旧消息')).toHaveCount(0);
  other.close();
});

test('texts that arrive while the page is hidden stay unread until it shows again', async ({
  page,
  request,
}) => {
  const chat = await joinedChat(page, request);
  await expect.poll(() => unreadOf(request, ROOM)).toBe(0);
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // Own properties on document hide the built-in getters. They must be configurable, or the
      // second call, back to 'visible', would throw. The browser sees no change itself, so the
      // event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  const other = await counsellor(ROOM);
  other.say('页面隐藏时的第一条', ORDER);
  other.say('页面隐藏时的第二条', ORDER);
  await expect(chat.getByText('页面隐藏时的第二条')).toHaveCount(1);
  // Leaves time for a read mark sent by mistake to reach the server; without the wait, a count of
  // 2 could be seen just before it dropped.
  await page.waitForTimeout(1500);
  expect(await unreadOf(request, ROOM)).toBe(2);
  await visibility('visible');
  await expect.poll(() => unreadOf(request, ROOM)).toBe(0);
  other.close();
});

test('texts still sending when the page reloads are sent once the socket is back, in order, once each', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const chat = await joinedChat(page, request);
  const texts = Array.from({ length: 10 }, (_, i) => `重载前第${i + 1}条`);
  await sendDelivered(page, request, texts.slice(0, 3));
  // The 8 s have to cover typing seven texts and the reload. If connections were accepted sooner,
  // the texts would leave before the reload and nothing would be tested.
  await dropSockets(request, 8000);
  for (const text of texts.slice(3)) await send(page, text);
  // Ten texts less the three delivered: 7 are waiting.
  await expect(chat.getByTestId('message-sending')).toHaveCount(7);
  await page.reload();
  await expect(chat).toBeVisible();
  // The server did not get this text before the reload, so the page must have kept it on the
  // browser's side to show it again.
  await expect(chat.locator('[data-testid^="msg_"]').filter({ hasText: '重载前第10条' })).toHaveCount(1);
  await expect
    .poll(() => sentTexts(request, ROOM).then((all) => all.filter((t) => t.startsWith('重载前'))), {
      timeout: 30_000,
    })
    .toEqual(texts);
  await expect(chat.getByTestId('message-sending')).toHaveCount(0, { timeout: 10_000 });
  await expect(chat.getByTestId('message-failed')).toHaveCount(0);
  // The queued ones are listed once each (the list draws only the rows near its end).
  for (const text of texts.slice(3)) await expect(chat.getByText(text, { exact: true })).toHaveCount(1);
});

test('each delivered text counts once against the remaining messages, also when its reduce failed and the page reloaded', async ({
  page,
  request,
}) => {
  const chat = await joinedChat(page, request);
  await expect(chat.getByTestId('chat-number')).toContainText('30条');
  // The first two calls to this path answer 500, so of the three texts sent below not all can be
  // counted on the server at the first try.
  await failPath(request, { path: '/Chat/ReduceRemainingCount', status: 500, times: 2 });
  const texts = ['计数一', '计数二', '计数三'];
  await sendDelivered(page, request, texts);
  await expect(chat.getByTestId('message-sending')).toHaveCount(0);
  // Reloaded before the failed reduces are asked again.
  await page.reload();
  // 30 - 3 = 27 has to show right after the reload, whether or not the failed calls have been made
  // up for.
  await expect(chat.getByTestId('chat-number')).toContainText('27条');
  // Time for the failed reduces to be asked again. The second reload then shows whether a repeat
  // was counted double, which would bring the number below 27.
  await page.waitForTimeout(6000);
  await page.reload();
  await expect(chat.getByTestId('chat-number')).toContainText('27条');
});

test('a second tab of the chat shows an incoming text at once and loads no second database engine', async ({
  page,
  request,
}) => {
  await joinedChat(page, request);
  // A page in the same context shares cookies and storage with the first, as a second tab does.
  const second = await page.context().newPage();
  const engines: string[] = [];
  // Listening starts before the page is loaded, since an engine would be requested early on.
  second.on('request', (asked) => {
    if (/sql-wasm|sql_js|sql\.js/.test(asked.url())) engines.push(asked.url());
  });
  await second.goto(chatAddress(ORDER));
  const chat = second.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await expect(chat.getByTestId('chat-number')).toContainText('30条');
  await expect.poll(() => connections(request, 'u1001').then((open) => open.length)).toBe(2);
  // every() is also true for an empty list, so the count of two sockets is settled first.
  await expect
    .poll(() => connections(request, 'u1001').then((open) => open.every((c) => c.rooms.includes(ROOM))))
    .toBe(true);
  const other = await counsellor(ROOM);
  other.say('两个标签页都该马上看到', ORDER);
  // The short timeout is part of the check: a text that came only with some later refresh would be
  // too late.
  await expect(chat.getByText('两个标签页都该马上看到')).toBeVisible({ timeout: 3000 });
  await expect(page.getByTestId('chat-page').getByText('两个标签页都该马上看到')).toBeVisible({
    timeout: 3000,
  });
  // The second tab sends through its own socket as well.
  await send(second, '第二个标签页发的');
  await expect.poll(() => sentTexts(request, ROOM).then((all) => all.at(-1))).toBe('第二个标签页发的');
  // Checked last, so the opening, the incoming text and the second tab's own sending are all
  // covered.
  expect(engines).toEqual([]);
  other.close();
  await second.close();
});
