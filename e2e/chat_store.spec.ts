/*
 * Checks that the chat history kept in the browser survives reloads, belongs to one user and takes
 * in the file of an earlier store once. The first two tests drive a small page exposing
 * `window.chatStore`: `open` waits until it is ready, `store` forwards calls into it, and a user
 * logs in again after each reload before rows are read. The third runs the real chat page and
 * compares the messages in memory with the rows in the database.
 */
import { expect, test, type Page } from '@playwright/test';
import { askTestHandle, loginAs, mockUrl } from './support';

type Row = Record<string, unknown>;
type Store = {
  login(id: string): void;
  rows(): Promise<Row[]>;
  idsOf(roomNum: string): Promise<string[]>;
  seedEarlierStore(count: number): Promise<Row[]>;
  earlierFiles(): Promise<string[]>;
  save(roomNum: string, texts: string[]): Promise<void>;
  texts(roomNum: string): Promise<string[]>;
  close(): Promise<void>;
};

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/pages/chat_store.html');
  await expect(page.getByText('就绪')).toBeVisible();
}

/**
 * The callbacks run inside the browser and can't see variables of the test, so arguments travel as
 * the second parameter of `evaluate` and results come back as serialised copies.
 */
const store = (page: Page) => ({
  login: (id: string) =>
    page.evaluate((id) => (window as unknown as { chatStore: Store }).chatStore.login(id), id),
  save: (room: string, texts: string[]) =>
    page.evaluate(
      ([room, texts]) => (window as unknown as { chatStore: Store }).chatStore.save(room, texts),
      [room, texts] as const,
    ),
  texts: (room: string) =>
    page.evaluate((room) => (window as unknown as { chatStore: Store }).chatStore.texts(room), room),
  close: () => page.evaluate(() => (window as unknown as { chatStore: Store }).chatStore.close()),
  rows: () => page.evaluate(() => (window as unknown as { chatStore: Store }).chatStore.rows()),
  idsOf: (room: string) =>
    page.evaluate((room) => (window as unknown as { chatStore: Store }).chatStore.idsOf(room), room),
  seedEarlierStore: (count: number) =>
    page.evaluate(
      (count) => (window as unknown as { chatStore: Store }).chatStore.seedEarlierStore(count),
      count,
    ),
  earlierFiles: () =>
    page.evaluate(() => (window as unknown as { chatStore: Store }).chatStore.earlierFiles()),
});

test('the chat history of a user outlives a reload of the page, and only that user reads it', async ({
  page,
}) => {
  await open(page);
  await store(page).login('42');
  await store(page).save('R', ['第一条', '第二条']);
  // Written out by the store's own timer, not by a close.
  await page.waitForTimeout(1000);
  await page.reload();
  await expect(page.getByText('就绪')).toBeVisible();

  await store(page).login('42');
  expect(await store(page).texts('R')).toEqual(['第一条', '第二条']);
  await store(page).save('R', ['第三条']);
  await store(page).close();

  // Same room number, other user: an empty answer shows that rows are kept apart by user and not
  // just by room.
  await store(page).login('43');
  expect(await store(page).texts('R')).toEqual([]);

  await page.reload();
  await expect(page.getByText('就绪')).toBeVisible();
  await store(page).login('42');
  expect(await store(page).texts('R')).toEqual(['第一条', '第二条', '第三条']);
});

test('a file of the earlier sql.js store moves into the worker store whole, once', async ({ page }) => {
  await open(page);
  await store(page).login('42');
  const earlier = await store(page).seedEarlierStore(1000);
  expect(earlier).toHaveLength(1000);
  expect(await store(page).earlierFiles()).toEqual(['user_42.db']);

  await page.reload();
  await expect(page.getByText('就绪')).toBeVisible();
  await store(page).login('42');
  // Compares whole rows in their order with those returned when seeding, so a lost column or a
  // changed order fails as well as a lost row.
  expect(await store(page).rows()).toEqual(earlier);
  expect(await store(page).earlierFiles()).toEqual([]);
  await store(page).save('R-old', ['搬过来以后写的']);

  await page.reload();
  await expect(page.getByText('就绪')).toBeVisible();
  await store(page).login('42');
  // 1000 moved rows plus the one written since. Moving the file again would add to this or
  // overwrite the new row.
  expect(await store(page).rows()).toHaveLength(1001);
});

test('200 pull-downs in a room of 10,000 messages, then a reload: each loaded message is stored once', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const seeded = await request.post(`${mockUrl}/__test/chat/seed-room`, {
    data: { room: 'bench', count: 10_000 },
  });
  const { roomNum } = ((await seeded.json()) as { result: { roomNum: string } }).result;
  await askTestHandle(page);
  await loginAs(page, 'seed-token-u1001', 'u1001');
  const bundle = { orderIdKey: 'o-chat-bench', chatTypeKey: 0, timeSpanKey: '' };
  await page.goto(`/chatPage?arguments=${encodeURIComponent(JSON.stringify(bundle))}`);
  await expect(page.getByTestId('msg_m-bench-10000')).toBeVisible();

  type Provider = {
    messages: { id: string | null }[];
    hasOldMore?: boolean;
    fetchOlder(room: string): Promise<void>;
  };
  type Database = { query(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]> };
  type Handle = { chatProvider(): Provider; chatDatabase(): Promise<Database> };
  // What a pull-down at the list's top asks for, 200 times over.
  const loaded = await page.evaluate(async (room) => {
    const handle = (window as unknown as { lqyTestHandle: Handle }).lqyTestHandle;
    const provider = handle.chatProvider();
    // The pulls run one after another, because each request starts from the oldest message the
    // previous one brought in. The loop ends early once the provider reports nothing older.
    for (let pull = 0; pull < 200 && provider.hasOldMore; pull++) await provider.fetchOlder(room);
    // Answered after every save asked for before it.
    await (await handle.chatDatabase()).query('SELECT 1');
    // Messages without an id all map to the same text, so two of them would fail the uniqueness
    // check below.
    return provider.messages.map((message) => message.id ?? '');
  }, roomNum);
  // Each page after the first asks up to and including the first listed message's time, so it
  // brings that message again (dropped) and nine new ones.
  expect(loaded.length).toBeGreaterThanOrEqual(10 + 200 * 9);
  expect(new Set(loaded).size).toBe(loaded.length);

  await page.reload();
  await expect(page.getByTestId('msg_m-bench-10000')).toBeVisible();
  const stored = await page.evaluate(async (room) => {
    const handle = (window as unknown as { lqyTestHandle: Handle }).lqyTestHandle;
    const rows = await (
      await handle.chatDatabase()
    ).query('SELECT messageId FROM message WHERE roomNum = ?', [room]);
    return rows.map((row) => String(row.messageId));
  }, roomNum);
  // As many rows as distinct ids means no message was saved twice, although neighbouring pages
  // overlap by one message.
  expect(stored.length).toBe(new Set(stored).size);
  // Compared as sets because the query has no ORDER BY, so its row order is not fixed.
  expect(new Set(stored)).toEqual(new Set(loaded));
});
