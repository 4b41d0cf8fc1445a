import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { loginAs, mockUrl, pushChat, quietStart, resetServer, settledShot } from './support';

// A room of 10,000 messages, one a minute up to now: "第 1 条消息" … "第 10000 条消息".
const ORDER = 'o-chat-bench';
const ROOM = 'room-u1001-c2001-bench';
const COUNT = 10_000;

interface Listed {
  text: string;
  from: string;
  time: number;
}

interface Handle {
  chatProvider(): {
    messages: { content?: { text?: string }; fromUserId?: string; createdOn?: Date }[];
    hasNewMore?: boolean;
    currentRoomNum: string;
    locateMessage(time: Date): Promise<void>;
    fetchLatest(room: string): Promise<void>;
  };
}

/** Gives the page `window.chat()`: the app's chat view model. */
const exposeChat = (page: Page) =>
  page.addInitScript(() => {
    (window as unknown as { chat: unknown }).chat = () =>
      (window as unknown as { lqyTestHandle: Handle }).lqyTestHandle.chatProvider();
  });

/** What the chat's window holds, oldest first. */
const listed = (page: Page): Promise<Listed[]> =>
  page.evaluate(() =>
    (window as unknown as { lqyTestHandle: Handle }).lqyTestHandle.chatProvider().messages.map((m) => ({
      text: m.content?.text ?? '',
      from: m.fromUserId ?? '',
      time: m.createdOn?.getTime() ?? 0,
    })),
  );

/** A jump to the given time, as a calendar day's tap asks for it. */
const jumpTo = (page: Page, time: number) =>
  page.evaluate(
    (at) =>
      (window as unknown as { chat: () => ReturnType<Handle['chatProvider']> })
        .chat()
        .locateMessage(new Date(at)),
    time,
  );

const numberOf = (text: string) => Number(/^第 (\d+) 条消息$/.exec(text)?.[1] ?? NaN);

async function counsellorSays(text: string): Promise<void> {
  const ws = new WebSocket(`${mockUrl.replace('http', 'ws')}/ws?userId=c2001&token=seed-token-c2001`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const routing = { roomNum: ROOM, fromUserId: 'c2001', fromUserName: '周宁', fromUserThumbnailUrl: '' };
  ws.send(JSON.stringify({ action: 'join', ...routing, toUserId: '' }));
  ws.send(
    JSON.stringify({
      action: 'send_to_room',
      ...routing,
      toUserId: 'u1001',
      callChat: null,
      uuid: `counsellor-${Date.now()}`,
      content: { type: 0, text, orderId: ORDER },
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  ws.close();
}

async function sentTexts(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get(`${mockUrl}/__test/chat/sent`, {
    params: { roomNum: ROOM, userId: 'u1001' },
  });
  return ((await answer.json()) as { result: { content: { text?: string } }[] }).result.map(
    (m) => m.content.text ?? '',
  );
}

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  const seeded = await request.post(`${mockUrl}/__test/chat/seed-room`, {
    data: { room: 'bench', count: COUNT },
  });
  expect(seeded.ok()).toBe(true);
  await quietStart(page);
  await exposeChat(page);
  await loginAs(page, 'seed-token-u1001', 'u1001');
});

test('a jump to a day stays there; new texts wait beyond the window, which pages to the newest without a gap', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await pushChat(page, ORDER);
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByTestId(`msg_m-bench-${COUNT}`)).toBeVisible();
  await page.waitForTimeout(1500);

  let history = 0;
  page.on('request', (asked) => {
    if (new URL(asked.url()).pathname.endsWith('/Chat/message')) history += 1;
  });
  // Three days back, at the start of that day on the phone's calendar.
  const day = await page.evaluate(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3).getTime();
  });
  await jumpTo(page, day);
  await page.waitForTimeout(3000);
  // The page before the day and the page from it, and the few pages around them that fill the screen as it
  // settles (4 to 9 here, with the machine's speed): no walk, which asked tens of pages a second.
  expect(history).toBeLessThanOrEqual(12);
  const shown = chat.locator('[data-testid^="msg_m-bench-"]');
  const inView = async () => {
    const ids: number[] = [];
    for (const element of await shown.all()) {
      if (await element.isVisible())
        ids.push(Number((await element.getAttribute('data-testid'))!.replace('msg_m-bench-', '')));
    }
    return ids;
  };
  const firstOfDay = COUNT - Math.ceil((Date.now() - day) / 60_000) + 1;
  const seen = await inView();
  expect(seen.length).toBeGreaterThan(0);
  expect(Math.abs(seen[0] - firstOfDay)).toBeLessThan(20);
  await settledShot(page, 'chat-jump-day-375');

  // An incoming and an own text while the window ends three days back.
  await counsellorSays('跳转后对方发来的');
  // An own text sent without the field (as a card's button sends one).
  await page.evaluate(() =>
    (window as unknown as { chat: () => { sendTextMessage(text: string): void } })
      .chat()
      .sendTextMessage('跳转后我发的'),
  );
  await expect.poll(() => sentTexts(request).then((all) => all.at(-1))).toBe('跳转后我发的');
  await page.waitForTimeout(1500);
  const window = await listed(page);
  expect(window.map((m) => m.text)).not.toContain('跳转后对方发来的');
  expect(window.map((m) => m.text)).not.toContain('跳转后我发的');
  expect(
    await page.evaluate(
      () => (window as unknown as { chat: () => ReturnType<Handle['chatProvider']> }).chat().hasNewMore,
    ),
  ).toBe(true);
  expect(Math.abs((await inView())[0] - seen[0])).toBeLessThan(3);

  // Paged to the newest, the window holds every message once, in order, and the two new texts last.
  for (
    let guard = 0;
    guard < 800 &&
    (await page.evaluate(
      () => (window as unknown as { chat: () => ReturnType<Handle['chatProvider']> }).chat().hasNewMore,
    )) !== false;
    guard++
  ) {
    await page.evaluate(() =>
      (window as unknown as { chat: () => ReturnType<Handle['chatProvider']> })
        .chat()
        .fetchLatest(
          (window as unknown as { chat: () => ReturnType<Handle['chatProvider']> }).chat().currentRoomNum,
        ),
    );
  }
  const whole = await listed(page);
  const numbers = whole.map((m) => numberOf(m.text)).filter((n) => !Number.isNaN(n));
  expect(numbers.length).toBe(numbers.at(-1)! - numbers[0] + 1);
  expect(numbers.every((n, i) => i === 0 || n === numbers[i - 1] + 1)).toBe(true);
  expect(numbers.at(-1)).toBe(COUNT);
  expect(whole.slice(-2).map((m) => m.text)).toEqual(['跳转后对方发来的', '跳转后我发的']);

  // Jumped again, a tap in the field brings the list back to the newest page.
  await jumpTo(page, day);
  await page.waitForTimeout(1000);
  await chat.getByLabel('输入消息').click();
  await expect(chat.getByText('跳转后对方发来的')).toBeVisible();
  await expect(chat.getByText('跳转后我发的')).toHaveCount(1);
  const newest = await listed(page);
  expect(newest.slice(-3).map((m) => m.text)).toEqual([
    `第 ${COUNT} 条消息`,
    '跳转后对方发来的',
    '跳转后我发的',
  ]);
  await settledShot(page, 'chat-jump-back-to-newest-375');
});
