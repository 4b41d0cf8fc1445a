/*
 * Checks what a visitor meets first: the consent card and the me tab at two phone sizes, then the
 * way back after a reload, the page's security policy, and the login page when the network is slow
 * or gone. The mock back end is reset before each test, so no test depends on what another left
 * there. Where a state in between matters, a request is caught by a route handler and held on a
 * promise until the test releases it, which makes that state last as long as the checks need.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAs, mockUrl, noticeAnswered, resetServer, shot, top } from './support';

const SCREENS = [
  { width: 320, height: 568 },
  { width: 414, height: 896 },
];

/** The boxes of the element's visible descendants that reach outside 0…width. */
async function overflowing(page: Page, testId: string, width: number): Promise<string[]> {
  // The function runs inside the browser and cannot see this file's variables, so the width is
  // handed over as its argument. Texts are returned instead of a yes or no, so that a failed
  // comparison with an empty list names the elements at fault.
  return page.getByTestId(testId).evaluate((root, right) => {
    const out: string[] = [];
    for (const node of [root, ...root.querySelectorAll('*')]) {
      const box = node.getBoundingClientRect();
      // Elements without an area draw no box of their own and are skipped.
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel is allowed for rounding. At a width of 320 a right edge at 320.4 passes,
      // while one at 321 is listed with its tag, class and both edges.
      if (box.left < -0.5 || box.right > right + 0.5) {
        out.push(`${node.tagName}.${node.className} ${Math.round(box.left)}…${Math.round(box.right)}`);
      }
    }
    return out;
  }, width);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const screen of SCREENS) {
  test.describe(`${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: screen });

    test('the consent card fits the screen with both buttons', async ({ page }) => {
      await page.goto('/');
      const card = page.getByTestId('user-privacy-dialog');
      await expect(card.getByText('澜栖苑用户协议和隐私政策')).toBeVisible();
      // A box is measured as it is at that moment, so the card gets time to come to rest first.
      await page.waitForTimeout(400);
      const box = (await card.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
      for (const label of ['不同意', '同意并继续']) {
        const button = (await card.getByRole('button', { name: label }).boundingBox())!;
        // The card fitting the screen does not prove that its buttons do, so each one is also held
        // against the card's own lower edge.
        expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height);
        expect(button.height).toBeGreaterThan(30);
      }
      await shot(page, `consent-${screen.width}x${screen.height}`);

      // Declining in a browser, which cannot close the app, asks again.
      await card.getByRole('button', { name: '不同意' }).click();
      // Exactly one card: asking again must not leave the declined one behind or stack a second on
      // top.
      await expect(page.getByTestId('user-privacy-dialog')).toHaveCount(1);
      await expect(page.getByTestId('user-privacy-dialog')).toBeVisible();
    });

    test('the me tab scales with the screen; the avatar placeholder is round', async ({ page }) => {
      await loginAs(page, 'seed-token-u1001', 'u1001');
      await noticeAnswered(page);
      // The detail waits, so that the placeholder shows.
      let release!: () => void;
      // A promise runs its executor at once, so release is assigned before anything can call it.
      // That is why the declaration above may promise the compiler a value.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Registered before the page is opened, or the detail request could get through before the
      // handler exists.
      await page.route(`${mockUrl}/visitor/My/detail`, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/mainPage');
      // The same single character may stand elsewhere on the page, so the last exact match is
      // taken.
      await page.getByText('我', { exact: true }).last().click();
      await expect(page.getByTestId('mine-page')).toBeVisible();

      const frame = page.getByTestId('user-avatar-picture');
      const placeholder = frame.getByTestId('image-placeholder');
      await expect(placeholder).toBeVisible();
      const frameBox = (await frame.boundingBox())!;
      const placeholderBox = (await placeholder.boundingBox())!;
      // A radius of 50% gives a circle only when width and height are equal; otherwise it gives an
      // ellipse. Both are checked for that reason.
      expect(Math.abs(frameBox.width - frameBox.height)).toBeLessThan(0.5);
      expect(await frame.evaluate((node) => getComputedStyle(node).borderRadius)).toBe('50%');
      // The grey box fills the round frame: no straight edge shows inside it.
      expect(placeholderBox.width).toBeGreaterThanOrEqual(frameBox.width - 0.5);
      expect(placeholderBox.height).toBeGreaterThanOrEqual(frameBox.height - 0.5);

      const panel = (await page.getByTestId('mine-quick-entries').boundingBox())!;
      const leftGap = panel.x;
      // The gap on the right is what the screen has left beyond the panel: with x 12 and width 296
      // on a 320 screen it is 320 − 308 = 12, the same as on the left.
      const rightGap = screen.width - (panel.x + panel.width);
      expect(leftGap).toBeGreaterThan(0);
      expect(Math.abs(leftGap - rightGap)).toBeLessThan(1);
      expect(await overflowing(page, 'mine-page', screen.width)).toEqual([]);
      await shot(page, `me-tab-placeholder-${screen.width}x${screen.height}`);

      // From here the detail arrives, and the same overflow check runs again with the real name
      // and picture in place.
      release();
      await expect(page.getByTestId('user-name')).toHaveText('林小溪');
      await page.waitForTimeout(300);
      expect(await overflowing(page, 'mine-page', screen.width)).toEqual([]);
      await shot(page, `me-tab-${screen.width}x${screen.height}`);
    });
  });
}

test('a reload on a deep page keeps the way back to the tab shell', async ({ page }) => {
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await noticeAnswered(page);
  await page.goto('/systemSettingPage');
  await expect(top(page).getByText('设置', { exact: true })).toBeVisible();
  // The page was loaded directly by its address, so this back button has no earlier page of the
  // app to return to and must still lead to the tab shell.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId('home-greeting')).toBeVisible();
  await expect(page).toHaveURL(/\/mainPage/);

  // The browser's back from a reloaded deep page stays in the app too.
  await page.goto('/aboutMyAppPage');
  await expect(top(page).getByText('关于澜栖苑', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByTestId('home-greeting')).toBeVisible();
});

test('the app page carries its security policy: scripts of the app, connections to the back end', async ({
  page,
}) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`connect-src 'self' ${mockUrl}`);
  await expect(page.getByTestId('user-privacy-dialog')).toBeVisible();
  // A connection to any other host is refused by the browser.
  const elsewhere = await page.evaluate(() =>
    fetch('http://127.0.0.1:9/x').then(
      () => 'connected',
      () => 'refused',
    ),
  );
  // A refused fetch alone could also come from a port where nothing listens. The violation event
  // gathered next shows that the policy was the cause.
  expect(elsewhere).toBe('refused');
  const violations = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        // The listener must be in place before the fetch starts. The event may arrive after the
        // fetch has failed, so the list is handed back 100 ms later.
        document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
        void fetch('http://127.0.0.1:9/y').catch(() => setTimeout(() => resolve(seen), 100));
      }),
  );
  expect(violations).toContain('connect-src');
});

test.describe('the login road on a failing network', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the consent already
    // stored when it starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.user_privacy', 'true'));
    await page.goto(
      `/phoneLoginPage?arguments=${encodeURIComponent('{"bindPhoneKey":false,"psdLoginKey":false}')}`,
    );
    await top(page).getByLabel('手机号').fill('13800138000');
  });

  test('"获取验证码" sends one request however often it is tapped, saying it is sending', async ({
    page,
  }) => {
    let sent = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${mockUrl}/sms/otp**`, async (route) => {
      // Counted on arrival, before the wait, so that a second request would show even while the
      // first is still held.
      sent++;
      await held;
      await route.continue();
    });
    const link = top(page).getByTestId('sms-send-link');
    // The link says it is busy after the first tap; the others are made anyway.
    for (let i = 0; i < 3; i++) await link.click({ force: true });
    await expect(link).toHaveText('发送中...');
    release();
    await expect(link).toContainText('重新获取');
    expect(sent).toBe(1);
  });

  test('offline, "获取验证码" and "登录" say the network failed', async ({ page, context }) => {
    await top(page).getByLabel('验证码').fill('123456');
    // Cut off only now, since the page itself had to be loaded first.
    await context.setOffline(true);
    await top(page).getByTestId('sms-send-link').click();
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    await shot(page, 'sms-offline');
    // Both taps bring up the same text. Without a pause the message from the first could still be
    // on screen and satisfy the check for the second.
    await page.waitForTimeout(1200);
    await top(page).getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    await context.setOffline(false);
  });
});
