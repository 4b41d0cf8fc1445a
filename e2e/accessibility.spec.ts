import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openRoute, pushRoute, resetServer, top, visitorStart } from './support';

interface Screen {
  name: string;
  /** Opens the screen and waits until its content is there. */
  open: (page: Page) => Promise<void>;
  /** A visitor without a stored login (the first start). */
  signedOut?: boolean;
}

async function tab(page: Page, label: string, ready: string) {
  await page.goto('/mainPage');
  await page.getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByTestId(ready).first()).toBeVisible();
}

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

/** Runs axe-core over the page; the serious and critical findings, each with the elements it names. */
async function findings(page: Page): Promise<string[]> {
  // Slides and fades end before the check.
  await expect(page.locator('.lqy-route[style*="animation"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 4)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
}

/** The name of the page on top: its heading in the shown part of it (not in a hidden tab). */
const pageName = (page: Page) =>
  top(page).evaluate((layer) => {
    for (const heading of layer.querySelectorAll<HTMLElement>('[data-page-heading]')) {
      const hidden = heading.parentElement?.closest('[aria-hidden="true"], [inert]');
      if (!hidden || !layer.contains(hidden)) return heading.textContent ?? '';
    }
    return '';
  });

for (const screen of SCREENS) {
  test(`axe finds nothing serious on ${screen.name}, which has a name`, async ({ page, request }) => {
    if (screen.signedOut) await resetServer(request);
    else await visitorStart(page, request, { testHandle: true });
    await screen.open(page);
    expect(await findings(page)).toEqual([]);
    expect(await pageName(page)).not.toBe('');
  });
}

/** The text of the focused element and whether it is a page's heading. */
const focused = (page: Page) =>
  page.evaluate(() => {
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
  await page.waitForTimeout(500);
  await expect(top(page).getByRole('textbox')).toBeFocused();
});
