/*
 * Follows the app from the first load to its first page: a plain start, two starts that must fail,
 * a signed-in launch and pages opened by their address. Listeners, routes and init scripts are set
 * up before `goto`, because they do not reach back to what a load has already done. A failed start
 * is recognised by a console line beginning "main failed: " together with an empty root element.
 * The last tests hold the scripts back in two stages to compare what is drawn at each.
 */
import { expect, test } from '@playwright/test';
import { loginAs, mockUrl, noticeAnswered, resetServer, shot, top } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the app starts on its first page at 375 × 667', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page).toHaveTitle('澜栖苑');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  await shot(page, 'startup-first-page');
  // Checked last, so that uncaught errors from the whole start are counted.
  expect(errors).toEqual([]);
});

test('without a configuration asset nothing is shown and no request is made', async ({ page }) => {
  const requests: string[] = [];
  const logs: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => logs.push(message.text()));
  await page.route('**/.env_lqy', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  // The log line marks the end of the start. It is awaited first because an empty root and an
  // empty request list would also be found before the app has done anything.
  await expect.poll(() => logs.some((line) => line.startsWith('main failed: '))).toBe(true);
  await expect(page.locator('#root')).toBeEmpty();
  expect(requests.filter((url) => url.startsWith(mockUrl) || url.includes('/My/'))).toEqual([]);
});

test('a store that cannot be read ends start-up with its error', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // As when the WebView's storage is disabled.
  await page.addInitScript(() => {
    // The getter throws as soon as the property is touched, before any method of the store can be
    // called. Its message is what the log line must carry.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('store unreadable', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect
    .poll(() => logs.find((line) => line.startsWith('main failed: ')))
    .toContain('store unreadable');
  await expect(page.locator('#root')).toBeEmpty();
});

test('a signed-in launch asks for the user and the home data once each, while the splash shows', async ({
  page,
}) => {
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await noticeAnswered(page);
  const asked: { path: string; pageAt: string }[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Notes the page's address at the time of the request as well: "/" means the launch address,
    // before the move to the main page.
    if (request.url().startsWith(mockUrl) && (path.endsWith('/My/detail') || path.endsWith('/Home')))
      asked.push({ path, pageAt: new URL(page.url()).pathname });
  });
  await page.goto('/');
  await expect(top(page).getByTestId('home-greeting')).toContainText('林小溪');
  await expect(top(page).getByTestId('recommend-card').first()).toBeVisible();
  // Gives a repeated request a second to show up. The comparison below also fixes the order, the
  // user before the home data.
  await page.waitForTimeout(1000);
  expect(asked).toEqual([
    { path: '/visitor/My/detail', pageAt: '/' },
    { path: '/Home', pageAt: '/' },
  ]);
});

/** Where the splash's picture, brand mark and brand name are drawn inside `root`. */
function splashBoxes(root: Element) {
  // Stands inside because `evaluate` sends just the outer function's text to the page. An element
  // not found gives a box of zeros instead of an error, and rounding keeps fractions of a pixel
  // out of the comparison.
  const box = (element: Element | undefined) => {
    const { x, y, width, height } = element?.getBoundingClientRect() ?? new DOMRect();
    return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
  };
  // Matched by their whole text, so the same function measures the page's static drawing and the
  // app's own.
  const spans = [...root.querySelectorAll('span')];
  return {
    picture: box(root.querySelector('img') ?? undefined),
    mark: box(spans.find((span) => span.textContent === '\ue8a3')),
    name: box(spans.find((span) => span.textContent === '澜栖苑')),
  };
}

// Makes one test per width; the width is in the title because titles within a file have to differ.
for (const width of [320, 375, 414]) {
  test(`a page opened by its address draws the splash's look before its scripts run and until the app has started (${width} wide)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 667 });
    await loginAs(page, 'seed-token-u1001', 'u1001');
    await noticeAnswered(page);
    // The scripts come late, and the start-up code later still, so that what is drawn meanwhile is seen.
    let releaseScripts!: () => void;
    // A promise's executor runs at once, so the release function is assigned before anything can
    // call it; the `!` above tells the compiler so.
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    let releaseStart!: () => void;
    const startHeld = new Promise<void>((resolve) => (releaseStart = resolve));
    await page.route('**/assets/*.js', async (route) => {
      // A script's request stays pending until its promise resolves. The start-up chunk waits for
      // the second one, so the other scripts can run and draw while it is still held.
      await (/\/app_start-[^/]*\.js$/.test(route.request().url()) ? startHeld : scriptsHeld);
      await route.continue();
    });
    // The default wait is for the load event, which the held scripts would keep from coming, while
    // their release stands further down: the test would hang until its timeout.
    await page.goto('/systemSettingPage', { waitUntil: 'commit' });
    const root = page.locator('#root');
    await expect(root.getByText('澜栖苑', { exact: true })).toBeVisible();
    // A picture or font arriving late could shift the boxes, so both are awaited before measuring.
    await expect(root.locator('img')).toHaveJSProperty('complete', true);
    await page.evaluate(() => document.fonts.ready);
    const before = await root.evaluate(splashBoxes);
    await shot(page, `startup-address-static-${width}`);
    releaseScripts();
    const placeholder = page.getByTestId('launch-placeholder');
    await expect(placeholder.getByText('澜栖苑', { exact: true })).toBeVisible();
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    // The app's own drawing takes over where the page's stood: nothing moves.
    expect(await placeholder.evaluate(splashBoxes)).toEqual(before);
    // Equal boxes could also be two sets of zeros; the fixed size shows that the picture was
    // really found, and that it is the same at all three widths.
    expect(before.picture).toMatchObject({ width: 280, height: 220 });
    await shot(page, `startup-address-placeholder-${width}`);
    // Lets the start-up chunk through; the placeholder then has to give way to the page the
    // address asked for.
    releaseStart();
    await expect(top(page).getByText('设置', { exact: true })).toBeVisible();
    await expect(placeholder).toHaveCount(0);
  });
}
