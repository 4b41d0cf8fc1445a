/*
 * Checks in a real browser that signing out removes chat text from the origin's private file
 * system. A message is sent from the chat page, the files are searched for it, the visitor signs
 * out through the settings page, and the same search has to turn from true to false. The first
 * search guards the second: without it, a text that was never stored would pass as deleted.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAs, openRoute, pushChat, quietStart, resetServer, top } from './support';

const SENT = '只想让自己知道的心事 7f3a';

/**
 * Whether any file of the browser's chat store holds the text, read on a page of the origin that
 * runs no app (so no worker holds the files).
 */
async function storeHolds(page: Page, text: string): Promise<boolean> {
  await page.goto('/.env_lqy');
  return page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const found: boolean[] = [];
    async function walk(dir: FileSystemDirectoryHandle): Promise<void> {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const bytes = await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer();
          // The decoder replaces bytes that are not valid UTF-8 instead of throwing, so a binary
          // file can be searched as text.
          found.push(new TextDecoder().decode(bytes).includes(wanted));
        }
      }
    }
    await walk(root);
    return found.some(Boolean);
  }, text);
}

test('a logout in the browser deletes the visitor’s chat store: the next visitor finds no chat text', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await resetServer(request);
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await quietStart(page);
  await page.goto('/mainPage');
  await pushChat(page, 'o-chat-1001');
  const chat = page.getByTestId('chat-page');
  await chat.getByLabel('输入消息').click();
  await page.keyboard.type(SENT);
  await page.keyboard.press('Enter');
  await expect(chat.locator('[data-testid^="msg_"]').filter({ hasText: SENT })).toHaveCount(1);
  // Time for the message to reach the files, since the search below leaves the app's page.
  await page.waitForTimeout(1500);
  // The store holds it while the visitor is signed in.
  expect(await storeHolds(page, SENT)).toBe(true);

  await openRoute(page, '/systemSettingPage');
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '是', exact: true }).click();
  await expect(page).toHaveURL(/\/loginPage/);
  await page.waitForTimeout(1000);
  expect(await storeHolds(page, SENT)).toBe(false);
});
