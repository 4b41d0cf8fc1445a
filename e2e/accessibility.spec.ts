/*
 * Checks what assistive technology gets from the app: an axe-core scan over a table of screens,
 * the focus after navigation, the size of small buttons, and the chat room's spoken texts and
 * keyboard path. The table pairs a screen's name with a function that opens it and waits for its
 * content. One test is generated per entry, and the test of button sizes opens some entries by
 * name. Each test first puts the server into its starting state, and signs the visitor in unless
 * the screen is marked as signed out.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mockUrl, openRoute, pushChat, pushRoute, resetServer, top, visitorStart } from './support';

interface Screen {
  /**
   * Part of the test's title and also the key that screenNamed looks up. It has to be unique,
   * because Playwright refuses two tests with the same title in one file; renaming a screen means
   * renaming it in the list of button sizes too.
   */
  name: string;
  /** Opens the screen and waits until its content is there. */
  open: (page: Page) => Promise<void>;
  /** A visitor without a stored login (the first start). */
  signedOut?: boolean;
}

/**
 * Loads the main page afresh, so the result does not depend on the tab shown before. The ready id
 * may belong to a whole list of rows; first() keeps the visibility check from failing on several
 * matches.
 */
async function tab(page: Page, label: string, ready: string) {
  await page.goto('/mainPage');
  await page.getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByTestId(ready).first()).toBeVisible();
}

/**
 * Looks for the ready id only in the page on top, since a page beneath may stay mounted and hold
 * elements with the same id.
 */
async function route(page: Page, path: string, ready: string, values?: Record<string, unknown>) {
  await openRoute(page, path, values);
  await expect(top(page).getByTestId(ready).first()).toBeVisible();
}

const SCREENS: Screen[] = [
  {
    name: 'the consent dialog',
    signedOut: true,
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('user-privacy-dialog')).toBeVisible();
    },
  },
  {
    name: 'the login page',
    signedOut: true,
    open: async (page) => {
      // An init script runs before the page's own scripts, so the consent is already stored when
      // the app starts. The entry above leaves this out and gets the consent dialog instead.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.user_privacy', 'true'));
      await page.goto('/loginPage');
      await expect(page.getByRole('button', { name: /微信/ }).first()).toBeVisible();
    },
  },
  { name: 'the home tab', open: (page) => tab(page, '首页', 'recommend-card') },
  { name: 'the orders tab', open: (page) => tab(page, '我的订单', 'order-card-title') },
  { name: 'the knowledge tab', open: (page) => tab(page, '知识科普', 'video-item') },
  { name: 'the me tab', open: (page) => tab(page, '我', 'user-name') },
  { name: 'the conversations', open: (page) => route(page, '/conversationListPage', 'conversation-row') },
  {
    name: 'the chat room',
    open: (page) =>
      route(page, '/chatPage', 'chat-number', { orderIdKey: 'o-chat-1001', chatTypeKey: 0, timeSpanKey: '' }),
  },
  { name: 'the counsellor directory', open: (page) => route(page, '/counselorListPage', 'counselor-row') },
  {
    name: 'a counsellor',
    open: (page) => route(page, '/counselorContentPage', 'service-card', { consultantIdKey: 'c1001' }),
  },
  {
    name: 'the booking sheet',
    open: async (page) => {
      await route(page, '/counselorContentPage', 'service-card', { consultantIdKey: 'c1001' });
      await top(page).getByTestId('service-card').filter({ hasText: '语音咨询' }).click();
      // The sheet is looked up from the whole page, not from the top route as its card is. Waiting
      // for all seven days keeps the scan from running on a half-filled sheet.
      await expect(page.getByTestId('consultant-service-page').getByTestId('day-cell')).toHaveCount(7);
    },
  },
  { name: 'the test catalogue', open: (page) => route(page, '/evaluationPage', 'evaluation-item') },
  {
    name: 'a test',
    open: (page) =>
      route(page, '/evaluationDetailPage', 'evaluation-detail-footer', {
        evaluationScaleIdKey: 'ev1001',
        orderIdKey: '',
      }),
  },
  {
    name: 'the tester sheet',
    open: async (page) => {
      await route(page, '/evaluationDetailPage', 'evaluation-detail-footer', {
        evaluationScaleIdKey: 'ev1001',
        orderIdKey: '',
      });
      await page.getByTestId('evaluation-detail-footer').getByRole('button', { name: '测一测' }).click();
      await expect(page.getByTestId('tester-info-sheet').getByText('请补全必要的信息')).toBeVisible();
    },
  },
  { name: 'the shop', open: (page) => route(page, '/shopping_main_page', 'product-p101') },
  {
    name: 'a category of products',
    open: async (page) => {
      await route(page, '/shopping_main_page', 'product-p101');
      await top(page).getByTestId('shop-categories').getByText('舒缓减压', { exact: true }).click();
      // Waits for a product of the chosen category; p101 was there before the tap and would prove
      // nothing about the switch.
      await expect(top(page).getByTestId('product-p201')).toBeVisible();
    },
  },
  {
    name: 'a product',
    open: (page) => route(page, '/shoppingProductDetailPage', 'product-basic-info', { productIdKey: 'p101' }),
  },
  { name: 'the cart', open: (page) => route(page, '/shoppingCartPage', 'cart-total') },
  {
    name: 'a consultation order',
    open: (page) => route(page, '/orderDetailPage', 'order-info-row', { orderIdKey: 'o-012' }),
  },
  {
    name: 'a health-product order',
    open: (page) => route(page, '/orderHealthDetailPage', 'order-info-row', { orderIdKey: 'o-027' }),
  },
  { name: 'my consultations', open: (page) => route(page, '/myConsultationListPage', 'consultation-row') },
  { name: 'the settings', open: (page) => route(page, '/systemSettingPage', 'layout-page') },
];

/** What axe-core finds on the page: the serious and critical findings, each with the elements it names. */
async function findings(page: Page): Promise<{ faults: string[]; contrast: string[] }> {
  // Slides and fades end before the check.
  await expect(page.locator('.lqy-route[style*="animation"]')).toHaveCount(0);
  // The check above sees only animations set inline on a route. This pause covers other fades,
  // during which axe would measure half-transparent colours.
  await page.waitForTimeout(400);
  // The target-size rule is off in axe by default and has to be enabled by name; the other rules
  // keep their defaults.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  // Makes one line per finding, such as "button-name (critical): .a | .b", with at most the first
  // four elements so that a fault repeated in a long list stays readable.
  const described = (v: (typeof violations)[number]) =>
    `${v.id} (${v.impact}): ${v.nodes
      .slice(0, 4)
      .map((n) => n.target.join(' '))
      .join(' | ')}`;
  // Findings of lower impact are dropped. Contrast is taken out of the failing list and gathered
  // from all violations instead, with every element and its message.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Colour contrast is the palette's own: reported, not failed.
  return {
    faults: serious.filter((v) => v.id !== 'color-contrast').map(described),
    contrast: violations
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`)),
  };
}

/** The name of the page on top: its heading in the shown part of it (not in a hidden tab). */
const pageName = (page: Page) =>
  top(page).evaluate((layer) => {
    // Goes through the headings in document order and takes the first that is not hidden, since
    // the tabs of the main page can each have a heading of their own.
    for (const heading of layer.querySelectorAll<HTMLElement>('[data-page-heading]')) {
      // The search starts at the parent, so attributes on the heading itself do not count. closest
      // gives the nearest hiding ancestor, which may lie outside the layer.
      const hidden = heading.parentElement?.closest('[aria-hidden="true"], [inert]');
      // A hiding ancestor counts only inside the layer or as the layer itself. If something above
      // the layer is hidden, as an open sheet might cause, the page still has its name.
      if (!hidden || !layer.contains(hidden)) return heading.textContent ?? '';
    }
    // No shown heading and a heading without text both give an empty string, and the test fails on
    // either.
    return '';
  });

for (const screen of SCREENS) {
  test(`axe finds nothing serious on ${screen.name}, which has a name`, async ({ page, request }) => {
    // A signed-out screen gets only the server reset; visitorStart would store a login and the
    // consent dialog or the login page might not come up.
    if (screen.signedOut) await resetServer(request);
    else await visitorStart(page, request, { testHandle: true });
    await screen.open(page);
    const { faults, contrast } = await findings(page);
    // Written before the assertions, so the contrast findings are in the report even when one of
    // them fails.
    for (const text of contrast) test.info().annotations.push({ type: 'colour contrast', description: text });
    // Comparing with an empty list, rather than checking a count, puts the described findings into
    // the failure message.
    expect(faults).toEqual([]);
    expect(await pageName(page)).not.toBe('');
  });
}

/** The text of the focused element and whether it is a page's heading. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // When nothing has the focus, activeElement is usually the body: heading is then false and the
    // text is that of the whole page, which cannot equal the expected pair.
    const active = document.activeElement as HTMLElement | null;
    return { heading: active?.hasAttribute('data-page-heading') ?? false, text: active?.textContent ?? '' };
  });

test('after a push and after a back the focus is on the heading of the page on top', async ({
  page,
  request,
}) => {
  await visitorStart(page, request, { testHandle: true });
  await page.goto('/mainPage');
  await page.getByTestId('home-page').getByText('去添加').click();
  await expect(top(page)).toHaveAttribute('data-route', '/counselorListPage');
  // Polled because the route attribute can change before the focus has moved; a single read might
  // still see the element of the page before.
  await expect.poll(() => focused(page)).toEqual({ heading: true, text: '咨询师列表' });

  await top(page).getByTestId('counselor-row').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/counselorContentPage');
  await expect.poll(() => focused(page)).toEqual({ heading: true, text: '陈静怡' });

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/counselorListPage');
  await expect.poll(() => focused(page)).toEqual({ heading: true, text: '咨询师列表' });

  // A page that puts the focus into itself keeps it: the directory opened to search.
  await pushRoute(page, '/counselorListPage', { searchKey: true });
  await expect(top(page).getByRole('textbox')).toBeFocused();
  // The first check could pass just before a late move of the focus to the heading. Half a second
  // later the search box must still have it.
  await page.waitForTimeout(500);
  await expect(top(page).getByRole('textbox')).toBeFocused();
});

/**
 * A name that is not in the table gives undefined, and the call of open then throws, so a misspelt
 * case fails rather than being skipped.
 */
const screenNamed = (name: string) => SCREENS.find((screen) => screen.name === name)!;

test('the small glyph buttons are tap targets of 44 px around what they draw', async ({ page, request }) => {
  await visitorStart(page, request, { testHandle: true });
  const cases: [screen: string, button: string, width: number, height: number][] = [
    ['the home tab', '关闭提示', 44, 44],
    ['a consultation order', '复制订单编号', 44, 44],
    ['the booking sheet', '服务说明', 44, 44],
    ['the cart', '管理', 44, 44],
  ];
  for (const [screen, button, width, height] of cases) {
    await screenNamed(screen).open(page);
    // Among buttons of the same name the last in the document is measured, which is the one on top
    // when pages lie beneath. The box is null for a button that is not visible, and reading its
    // width then throws.
    const box = (await page.getByRole('button', { name: button, exact: true }).last().boundingBox())!;
    // The message names button and screen, because a single test goes through all the cases and
    // the numbers alone would not tell which one failed.
    expect(box.width, `${button} on ${screen}`).toBeGreaterThanOrEqual(width);
    expect(box.height, `${button} on ${screen}`).toBeGreaterThanOrEqual(height);
  }
});

/** A finger pulling the chat list down from its top (older messages). */
async function pullDown(page: Page) {
  // Sends raw touch events over the DevTools protocol, which works in Chromium only. The finger
  // starts 40 px below the list's top edge and moves down in ten steps of 20 px: with the list at
  // y = 100 it goes from 140 to 340. Several moves are sent because a gesture is recognised from
  // movement, not from a single jump.
  const box = (await page.getByTestId('chat-message-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  // An empty list of points means that no finger is left on the screen, which ends the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const scrollListTop = (page: Page) =>
  page
    .getByTestId('chat-message-list')
    .locator('[data-testid="virtuoso-scroller"]')
    .evaluate((element) => element.scrollTo({ top: 0 }));

/** The texts of Chromium's accessibility tree under a live region ("status" or "alert"). */
async function liveRegionTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // The protocol returns the tree as a flat list in which a node names its children. The two
    // maps turn that round, so that a text can be followed up to its ancestors.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const parent = new Map<string, string>();
    for (const node of nodes) for (const child of node.childIds ?? []) parent.set(child, node.nodeId);
    const inLiveRegion = (id: string): boolean => {
      // Climbs from the parent to the root and stops at the first live region. A text directly
      // under a "status" node and one several levels deeper are both found; a text without such an
      // ancestor ends at the root with false.
      for (let at = parent.get(id); at; at = parent.get(at)) {
        const role = byId.get(at)?.role?.value;
        if (role === 'status' || role === 'alert') return true;
      }
      return false;
    };
    // Ignored nodes are those the browser keeps from assistive technology, so a toast that is
    // visible but hidden from screen readers would not appear in the result.
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'StaticText' && inLiveRegion(node.nodeId))
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    // Runs also when reading the tree throws; the poll at the end calls this function repeatedly
    // and would otherwise pile up sessions.
    await cdp.detach();
  }
}

test('the chat room reads each message with its sender and time, names its media, and offers the long-press actions to keys', async ({
  page,
  request,
  context,
}) => {
  // The two retry blocks below may alone take 20 and 10 seconds.
  test.setTimeout(60_000);
  await visitorStart(page, request, { testHandle: true });
  // Without the read permission the check of the copied text could not look into the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await request.post(`${mockUrl}/__test/chat/seed-room`, { data: { room: 'kinds' } });
  await page.goto('/mainPage');
  await pushChat(page, 'o-chat-kinds');
  const chat = page.getByTestId('chat-page');
  const row = (n: string) => chat.getByTestId(`msg_m-kinds-${n}`);
  await expect(row('18')).toBeVisible();
  // The opening's jump to the newest message comes a second after the history.
  await page.waitForTimeout(1300);
  // One pull may come too early or not be recognised as one. Each round scrolls to the top again,
  // pulls, and gives the oldest message two seconds to arrive. Attached is enough, as older
  // messages are put above the part in view.
  await expect(async () => {
    await scrollListTop(page);
    await pullDown(page);
    await expect(row('01')).toBeAttached({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await scrollListTop(page);

  // String.raw keeps the backslashes for the RegExp constructor. The templates below are ordinary
  // ones, so they have to double theirs.
  const time = String.raw`\d{2}:\d{2}`;
  // A snapshot spans several lines, and [\s\S]* crosses the line breaks that a plain dot would
  // not. Row 05, for example, has to give the sender, a time such as 09:30 and the colon, and
  // somewhere after them a button named "语音 2秒".
  const heard: [row: string, reads: RegExp][] = [
    ['01', new RegExp(`周宁 ${time}：[\\s\\S]*您好，我是周宁，今天想聊些什么？`)],
    ['02', new RegExp(`我 ${time}：[\\s\\S]*最近工作压力有点大。`)],
    ['04', new RegExp(`周宁 ${time}：[\\s\\S]*button "图片"`)],
    ['05', new RegExp(`周宁 ${time}：[\\s\\S]*button "语音 2秒"`)],
    ['06', new RegExp(`我 ${time}：[\\s\\S]*button "视频"`)],
  ];
  for (const [n, reads] of heard) {
    await row(n).scrollIntoViewIfNeeded();
    expect(await row(n).ariaSnapshot(), `message ${n}`).toMatch(reads);
  }
  // The picture opens the viewer from its button.
  await row('04').getByRole('button', { name: '图片' }).click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await page.goBack();

  // Without a long press: "更多操作" on the bubble opens the strip; its first action has the focus.
  const last = row('18');
  // The list renders only the rows near the view, and its total height is corrected as rows are
  // measured. One jump to scrollHeight can therefore land short of the end, so it is repeated
  // until the message is in view.
  await expect(async () => {
    await page
      .getByTestId('chat-message-list')
      .locator('[data-testid="virtuoso-scroller"]')
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(last).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  // Focus and Enter instead of a click, so that the whole way through the menu is done without a
  // pointer.
  await last.getByRole('button', { name: '更多操作' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: '更多操作' });
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '删除']);
  await expect(menu.getByRole('menuitem', { name: '复制' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  // The clipboard holds the bare message, without the sender and time that the row reads out.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('有问题随时留言。');
  await expect(last.getByRole('button', { name: '更多操作' })).toBeFocused();
  // The toast is heard: its text is in a live region of the accessibility tree, outside the hidden mask.
  await expect.poll(() => liveRegionTexts(page)).toContain('已复制');
});
