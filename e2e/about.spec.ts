/*
 * Drives the about page and the app's upgrade flow in a browser against a mock server whose state
 * is set over HTTP. The tests start from a reset server, and those for the upgrade seed an offer
 * before the app opens, then answer the dialog and follow the download. Part of the outcome is
 * read from console lines: one announces the package's hand-over to the installer, another the
 * start of a chat socket. Listeners for such lines have to be registered before the step that can
 * print them, or the line is missed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { failPath, loginAs, mockUrl, resetServer, shot, shownPage, widthShots } from './support';

const PACKAGE_PATH = 'app-upgrade/lanqiyuan-1.1.0.apk';
const PACKAGE_SIZE = 256 * 1024;
/**
 * The console line has to equal this text as a whole, so a hand-over counts only with this path
 * and exactly 262144 bytes (256 × 1024). A package of another size would leave the wait to run
 * into its timeout.
 */
const HAND_OVER = `CommonPlugin.install /local/app_upgrade/temp.apk ${PACKAGE_SIZE} bytes`;
/** The shell's start opens the chat socket with this log line. */
const SOCKET_START = 'WebSocketManager.initWebSocket ';

/** The page on top of the stack; the pages beneath stay mounted but hidden. */
const top = shownPage;

/**
 * Sets the offer the mock server makes from now on. It fails at once when the server refuses the
 * settings, so a bad seed is not mistaken for a dialog that does not come. It can be called again
 * while the download dialog is open, to change what the next attempt gets.
 */
async function seedUpgrade(
  request: APIRequestContext,
  settings: {
    mode: 'none' | 'optional' | 'forced';
    /**
     * Slows the download so that percentages between the start and the end stay on screen long
     * enough to be checked.
     */
    chunkDelayMs?: number;
    sizeReported?: boolean;
    /**
     * Left out, the server answers its own address; a given one lets a test offer a package from
     * another host.
     */
    url?: string | null;
  },
): Promise<void> {
  const answer = await request.post(`${mockUrl}/__test/app-upgrade`, { data: settings });
  expect(answer.ok()).toBe(true);
}

/** Every percentage the download dialog has shown, in order. */
async function recordPercentages(page: Page): Promise<void> {
  // Has to run before the download is started. The dialog is gone by the time the test looks at
  // the percentages, so they are collected while they are on screen.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list lives on the window: a page load would lose it, and a second call replaces it, so
    // each recording holds a single attempt.
    (window as unknown as { percentages: string[] }).percentages = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="app-download-percent"]')?.textContent;
      // The observer runs for changes anywhere in the body, so the text is kept only when it
      // differs from the last one: 0%, 0%, 1% is stored as 0%, 1%.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Signs the visitor in and opens the app, keeping the log lines of each chat socket it starts. */
async function startWatchingSockets(page: Page): Promise<string[]> {
  // The listener goes on filling this array after the function has returned, so the caller sees
  // sockets that start later. It is attached before the page is opened, because the shell may
  // start its socket while loading.
  const sockets: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(SOCKET_START)) sockets.push(message.text());
  });
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await page.goto('/');
  return sockets;
}

const percentages = (page: Page) =>
  page.evaluate(() => (window as unknown as { percentages: string[] }).percentages);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('about: the agreement shows the server text with its hostile parts stripped', async ({
  page,
  context,
}) => {
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright leaves the closing to it; without the dismissal the
  // page would hang on the first dialog instead of failing the check below.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Routed on the context, not the page: the link opens in a new page, whose first request a route
  // of this page would not catch.
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>外部页面</p>' }),
  );
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await page.goto('/aboutMyAppPage');
  await expect(top(page).getByText('关于澜栖苑', { exact: true })).toBeVisible();
  await expect(top(page).getByText('版本信息：v1.0.0')).toBeVisible();
  await shot(page, 'about-page');

  // The seventh tap on the logo shows the build number beside "版本更新".
  const logo = top(page).getByTestId('about-logo');
  for (let i = 0; i < 7; i++) await logo.click();
  await expect(top(page).getByRole('button', { name: /^版本更新/ })).toContainText('1');
  await top(page)
    .getByRole('button', { name: /^版本更新/ })
    .click();
  await expect(page.getByText('暂无版本更新')).toBeVisible();
  await shot(page, 'about-build-number');

  await top(page)
    .getByRole('button', { name: /^用户协议/ })
    .click();
  await expect(page).toHaveURL(/serviceContentPage/);
  const text = top(page).getByTestId('safe-html');
  await expect(text.getByRole('heading', { name: '澜栖苑用户协议' })).toBeVisible();
  await expect(text).toContainText('一、服务内容');
  await expect(text).toContainText('三、本协议自你同意之日起生效。');
  await page.waitForTimeout(500);
  await shot(page, 'about-user-agreement');

  expect(await text.locator('script, style, [onerror], [onclick]').count()).toBe(0);
  // The link's words may stay, but not its target. The pattern needs at least one character, so a
  // missing href and an empty one both pass.
  await expect(text.getByText('点击领取优惠')).not.toHaveAttribute('href', /.+/);
  // The count above looks at the markup; this global and the list of dialogs look at effects, so
  // code that ran and then removed its element would still be noticed.
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>)['__lqyInjected']),
  ).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(page.locator('body')).toBeVisible();

  // A link of the text opens outside the app; the app stays where it was.
  const opened = context.waitForEvent('page');
  // The wait for the new page was set up before this click; set up afterwards, it could miss a
  // page that opens quickly.
  await text.getByRole('link', { name: '《隐私政策》全文' }).click();
  const external = await opened;
  await expect(external).toHaveURL('https://www.example.com/lanqiyuan/privacy');
  await external.close();
  await expect(page).toHaveURL(/serviceContentPage/);

  // Back to the about page; the blank privacy policy of the server falls back to the configured one.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/aboutMyAppPage/);
  await top(page)
    .getByRole('button', { name: /^隐私政策/ })
    .click();
  await expect(top(page).getByTestId('safe-html')).toContainText(
    '澜栖苑隐私政策：我们仅在提供服务所需的范围内收集和使用你的信息。',
  );
  await page.waitForTimeout(400);
  await shot(page, 'about-privacy-policy');
});

test('a forced upgrade after login downloads the package and hands it to the installer', async ({
  page,
  request,
}) => {
  await seedUpgrade(request, { mode: 'forced', chunkDelayMs: 120 });
  // The 20 seconds count from here, so they cover the login and the dialog as well as the
  // download.
  const handOver = page.waitForEvent('console', {
    predicate: (message) => message.text() === HAND_OVER,
    timeout: 20_000,
  });
  const sockets = await startWatchingSockets(page);

  const offer = page.getByTestId('app-upgrade-dialog');
  await expect(offer.getByText('新版本 V1.1.0')).toBeVisible();
  await expect(offer).toContainText('1. 新增咨询记录搜索');
  // The list is exact: a forced offer has a single button and so no way to decline, while the
  // optional one in the next test has two.
  await expect(offer.getByRole('button')).toHaveText(['同意并继续']);
  await page.waitForTimeout(400);
  await shot(page, 'upgrade-forced-offer');

  await recordPercentages(page);
  await offer.getByRole('button', { name: '同意并继续' }).click();
  const download = page.getByTestId('app-download-dialog');
  await expect(download.getByText('正在下载最新安装包')).toBeVisible();
  await expect(download.getByText('请耐心等待')).toBeVisible();
  // Matches 20% to 89% only, which proves that a download in progress is shown and not just its
  // start or its end.
  await expect(download.getByTestId('app-download-percent')).toHaveText(/^([2-8]\d)%$/, { timeout: 10_000 });
  await shot(page, 'upgrade-downloading');

  await handOver;
  await expect(download).toHaveCount(0);
  const shown = await percentages(page);
  expect(shown.at(-1)).toBe('100%');
  // The order is checked against a numeric sort of the same values: 20, 60, 100 passes, 60, 20,
  // 100 fails. The comparator is needed because the default sort compares text and puts 100 before
  // 20.
  expect(shown.map((text) => Number.parseInt(text, 10))).toEqual(
    [...shown.map((text) => Number.parseInt(text, 10))].sort((a, b) => a - b),
  );
  await shot(page, 'upgrade-handed-over');
  // An accepted upgrade installs instead of the shell's start-up: no chat socket opens.
  await page.waitForTimeout(500);
  // Checked after the wait, since the list would also be empty if the socket were merely late.
  expect(sockets).toHaveLength(0);
});

test('a failed download says so, the shell starts anyway, and a new attempt completes', async ({
  page,
  request,
}) => {
  await seedUpgrade(request, { mode: 'optional', sizeReported: false, chunkDelayMs: 30 });
  // Only the first request fails, so "重新下载" further down gets the real package without seeding
  // again.
  await failPath(request, { path: PACKAGE_PATH, status: 500, times: 1 });
  const sockets = await startWatchingSockets(page);

  const offer = page.getByTestId('app-upgrade-dialog');
  await expect(offer.getByRole('button')).toHaveText(['不同意', '同意并继续']);
  await page.waitForTimeout(400);
  await shot(page, 'upgrade-optional-offer');
  await offer.getByRole('button', { name: '同意并继续' }).click();

  const download = page.getByTestId('app-download-dialog');
  await expect(download.getByRole('alert')).toHaveText('下载失败，请检查网络后重试');
  await expect(download.getByText('安装包下载失败')).toBeVisible();
  await expect(download.getByTestId('app-download-percent')).toHaveText('0%');
  await expect.poll(() => sockets.some((line) => line.endsWith('/ws?userId=u1001'))).toBe(true);
  // The shell's start goes on as if declined: its notification reminder comes over the dialog.
  await expect(page.getByText('开启消息通知')).toBeVisible();
  await shot(page, 'upgrade-failed-shell-started');
  await page.getByRole('button', { name: '稍后' }).click();
  await expect(page.getByText('开启消息通知')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'upgrade-download-failed');

  const handOver = page.waitForEvent('console', {
    predicate: (message) => message.text() === HAND_OVER,
    timeout: 20_000,
  });
  await recordPercentages(page);
  await download.getByRole('button', { name: '重新下载' }).click();
  await handOver;
  await expect(download).toHaveCount(0);
  // The size was not reported: 1 % throughout, then the hand-over at the end.
  expect(await percentages(page)).toContain('1%');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await shot(page, 'upgrade-retried-handed-over');
});

test('a forced upgrade whose address is refused or whose package is faulty offers a new download and the service', async ({
  page,
  request,
}) => {
  await seedUpgrade(request, { mode: 'forced', url: 'https://files.elsewhere.example/lanqiyuan-1.1.0.apk' });
  // The returned list is not needed here; the call serves to sign in and open the app.
  await startWatchingSockets(page);
  const offer = page.getByTestId('app-upgrade-dialog');
  await offer.getByRole('button', { name: '同意并继续' }).click();

  const download = page.getByTestId('app-download-dialog');
  await expect(download.getByRole('alert')).toHaveText('安装包地址不安全，无法下载');
  await expect(download.getByRole('button', { name: '重新下载' })).toBeVisible();
  await widthShots(page, 'upgrade-refused-address', { settleMs: 300, overflow: 'elements' });

  // The service's numbers open over the dialog, and the dialog is there again once they close.
  await download.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByTestId('phone-dialog')).toBeVisible();
  await page.getByTestId('phone-dialog').getByText('取消').click();
  await expect(page.getByTestId('phone-dialog')).toHaveCount(0);
  await expect(download).toBeVisible();

  // The back end now answers its own address, but the file there is no package.
  await seedUpgrade(request, { mode: 'forced' });
  // Status 200 with a page of HTML is a successful download as far as HTTP goes, like the sign-in
  // page of a public network. Only a check of the content can turn it down, hence an alert other
  // than the one for a failed download. It is answered once, so the next attempt gets the package.
  await failPath(request, {
    path: PACKAGE_PATH,
    status: 200,
    raw: '<html><body>请登录 Wi-Fi</body></html>',
    times: 1,
  });
  await download.getByRole('button', { name: '重新下载' }).click();
  await expect(download.getByRole('alert')).toHaveText('安装包校验失败，请重新下载');
  await expect(download.getByRole('button', { name: '联系客服' })).toBeVisible();
  await shot(page, 'upgrade-faulty-package');

  const handOver = page.waitForEvent('console', {
    predicate: (message) => message.text() === HAND_OVER,
    timeout: 20_000,
  });
  await download.getByRole('button', { name: '重新下载' }).click();
  await handOver;
  await expect(download).toHaveCount(0);
});
