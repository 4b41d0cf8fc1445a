/*
 * Drives the app in a browser against the mock server and checks that a signed-in visitor holds
 * one chat connection. The server's own list is polled around a forced drop, and the collected
 * console lines must show two connects with the token masked.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { loginAs, mockUrl, resetServer } from './support';

async function connections(request: APIRequestContext, userId: string): Promise<{ rooms: string[] }[]> {
  const answer = await request.get(`${mockUrl}/__test/chat/connections?userId=${userId}`);
  return ((await answer.json()) as { result: { rooms: string[] }[] }).result;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the tab shell keeps one chat socket for the visitor, back 3 s after the server drops it', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => connections(request, 'u1001').then((open) => open.length)).toBe(1);

  await request.post(`${mockUrl}/__test/chat/drop`, { data: { userId: 'u1001' } });
  // Zero has to be seen before polling for 1 again, or the old socket could satisfy that poll.
  await expect.poll(() => connections(request, 'u1001').then((open) => open.length)).toBe(0);
  await expect
    .poll(() => connections(request, 'u1001').then((open) => open.length), { timeout: 8000 })
    .toBe(1);
  // Outlasts the 3 s delay, so a second reconnect would show as an extra connection or connect
  // line.
  await page.waitForTimeout(4000);
  expect(await connections(request, 'u1001')).toHaveLength(1);

  const connects = lines.filter((line) => line.startsWith('WebSocketManager connect succeed : '));
  expect(connects).toHaveLength(2);
  expect(connects[0]).toMatch(/\?userId=u1001&token=\*\*\*$/);
  expect(lines.join('\n')).not.toContain('seed-token-u1001');
  expect(lines.join('\n')).not.toContain('heart_beat');
});
