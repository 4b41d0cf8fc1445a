/*
 * Checks that a load failure is told to the user only while the page that asked is still open.
 * Each entry of the table gives two tests, one that stays and one that goes back before the
 * delayed 500 arrives. A recorder put into the page beforehand collects the toasts, so one that
 * has already faded still counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { failPath, loginAs, openRoute, quietStart, resetServer, top } from './support';

const TOKEN = 'seed-token-u1001';

/** Pages opened over the tab shell, and the request each loads with. */
const PAGES: { name: string; route: string; values?: Record<string, unknown>; path: string }[] = [
  { name: 'an article', route: '/articleDetailPage', values: { articleIdKey: 'a001' }, path: 'Article/a001' },
  {
    name: 'a product',
    route: '/shoppingProductDetailPage',
    values: { productIdKey: 'p101' },
    path: 'HealthProduct/p101',
  },
  { name: 'the cart', route: '/shoppingCartPage', path: 'visitor/ShoppingCart' },
  { name: 'the counsellor directory', route: '/counselorListPage', path: 'visitor/Consultant' },
  {
    name: 'a test',
    route: '/evaluationDetailPage',
    values: { evaluationScaleIdKey: 'ev1001', orderIdKey: '' },
    path: 'visitor/Evaluation/ev1001',
  },
  {
    name: 'a report',
    route: '/evaluationResultPage',
    values: { reportIdKey: 'er3001', fromQuestionKey: false },
    path: 'Evaluation/reportDetail',
  },
];

/** Every toast text the page shows from now on. */
async function keepToasts(page: Page): Promise<void> {
  // Runs in each new document before the page's own scripts, so it has to be registered before the
  // route is opened. A full reload starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { lqyToasts: string[] }).lqyToasts = seen;
    new MutationObserver(() => {
      for (const main of document.querySelectorAll('.adm-toast-main')) {
        const text = main.textContent ?? '';
        // The observer fires many times during one toast's life; the mark makes each element count
        // once. Attributes are not observed, so setting it does not call the observer again.
        if (!main.hasAttribute('data-kept')) {
          main.setAttribute('data-kept', '');
          seen.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { lqyToasts: string[] }).lqyToasts);

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, TOKEN, 'u1001');
  await quietStart(page);
  await keepToasts(page);
});

for (const target of PAGES) {
  for (const leave of [false, true]) {
    test(`${target.name}: a late failure ${leave ? 'after going back says nothing on the tab shell' : 'while it is open is told'}`, async ({
      page,
      request,
    }) => {
      await failPath(request, { path: target.path, method: 'GET', status: 500, body: {}, delayMs: 2500 });
      const sent = page.waitForRequest((asked) => asked.url().includes(`/${target.path}`));
      await openRoute(page, target.route, target.values);
      // Going back only after the request has left makes sure that an answer is still on its way.
      await sent;
      await expect(top(page)).toHaveAttribute('data-route', target.route);
      if (leave) {
        await page.goBack();
        await expect(top(page)).toHaveAttribute('data-route', '/mainPage');
      }
      // The failure has arrived and its toast would be up by now.
      await page.waitForTimeout(3500);
      // The whole list is compared, so the same message told twice fails too.
      expect(await toasts(page)).toEqual(leave ? [] : ['网络好像出了点问题']);
    });
  }
}
