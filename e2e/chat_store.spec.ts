import { expect, test, type Page } from '@playwright/test';

type Store = {
  login(id: string): void;
  save(roomNum: string, texts: string[]): Promise<void>;
  texts(roomNum: string): Promise<string[]>;
  close(): Promise<void>;
};

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/pages/chat_store.html');
  await expect(page.getByText('就绪')).toBeVisible();
}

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

  await store(page).login('43');
  expect(await store(page).texts('R')).toEqual([]);

  await page.reload();
  await expect(page.getByText('就绪')).toBeVisible();
  await store(page).login('42');
  expect(await store(page).texts('R')).toEqual(['第一条', '第二条', '第三条']);
});
