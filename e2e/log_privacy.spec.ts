/*
 * Visits the conversation list, the notices and a chat room while collecting the page's console,
 * then searches each line for private text. The texts to look for are fetched from the mock at the
 * end, so the message just sent is among them. Two checks prove that logging was on, as an empty
 * log would pass the search.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { loginAs, mockUrl, noticeAnswered, pushChat, resetServer, top } from './support';

const TOKEN = 'seed-token-u1001';
const ROOM = 'room-u1001-c2001';
const SENT = '最近 总是失眠 想聊聊 13912345678';

/** Every chat text the room holds on the server, and the titles and texts of the visitor's notices. */
async function privateTexts(request: APIRequestContext): Promise<string[]> {
  // These calls go through the test's own request client, not the page, so their answers do not
  // reach the console being watched.
  const headers = { authorization: `Bearer ${TOKEN}` };
  const chat = await request.get(`${mockUrl}/Chat/message`, {
    params: { roomNum: ROOM, timeSpan: '', fetchType: '0' },
    headers,
  });
  const messages = ((await chat.json()) as { result: { messages: { content: { text?: unknown } }[] } }).result
    .messages;
  const notices = await request.get(`${mockUrl}/Common/SystemMessages`, {
    params: { page: '1', pageSize: '20' },
    headers,
  });
  const items = ((await notices.json()) as { result: { items?: { title: string; content: string }[] } })
    .result.items;
  // The first 12 characters are enough to find a text that was logged cut short. Texts under 4
  // characters are dropped, since they could match harmless lines.
  return [
    ...messages.map((message) => message.content.text).filter((text) => typeof text === 'string'),
    ...(items ?? []).flatMap((item) => [item.title, item.content]),
  ]
    .map((text) => String(text).slice(0, 12))
    .filter((text) => text.length >= 4);
}

test('the test build logs requests, answers and frames of a chat visit without a chat text or notice', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await loginAs(page, TOKEN, 'u1001');
  await noticeAnswered(page, { testHandle: true });
  const lines: string[] = [];
  // Attached before the first navigation, so the lines of the start-up are searched too.
  page.on('console', (line) => lines.push(line.text()));

  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The conversation list with its previews, then the notices.
  await page.getByTestId('home-page').getByRole('button', { name: '消息' }).click();
  await expect(top(page).getByTestId('system-conversation')).toBeVisible();
  await top(page).getByTestId('system-conversation').click();
  await expect(top(page).getByTestId('layout-page').last()).toBeVisible();
  await page.waitForTimeout(800);

  // A room: its history, a text sent and its echo.
  await pushChat(page, 'o-chat-1001');
  const input = page.getByTestId('chat-input');
  await input.click();
  await page.keyboard.type(SENT);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-page').getByText(SENT)).toBeVisible();
  await page.waitForTimeout(1500);

  // The first 12 characters of the sent text end just before the number, so the number and a
  // phrase from the middle are added.
  const texts = [...(await privateTexts(request)), '总是失眠', '13912345678'];
  // Two entries are fixed, so more than five means that at least four came from the server.
  expect(texts.length).toBeGreaterThan(5);
  // The log is on: requests, answers and socket frames were written.
  expect(lines.some((line) => line.includes('ApiInterceptor.onResponse'))).toBe(true);
  expect(lines.some((line) => line.includes('Chat/message'))).toBe(true);
  const leaks = lines.filter((line) => texts.some((text) => line.includes(text)));
  expect(leaks).toEqual([]);
});
