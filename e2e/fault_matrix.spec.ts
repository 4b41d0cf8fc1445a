/*
 * Crosses a table of loading pages with a table of broken answers and generates a test for each
 * pair, checking that a failed load shows a failure with a working retry and never passes for an
 * empty list. Each test brings the app to the point before the request, sets a limited rule on the
 * mock server, opens the page and checks what appears. Because the rule is used up by the opening,
 * the retry reaches the real answer. Slow answers are tested for every page; time-outs and further
 * faults are reserved for the lists, and unreadable dates and empty answers for the entries that
 * describe them. The tables are read while the tests are being declared, so they must be complete
 * before the loop at the end.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  failPath,
  loginAs,
  mockUrl,
  openRoute,
  pushRoute,
  quietStart,
  resetServer,
  top,
  widthShots,
} from './support';

/**
 * Signs the page in and also authorises the direct requests of realAnswer, so both see the data of
 * the same user.
 */
const TOKEN = 'seed-token-u1001';

/**
 * One row of the test matrix. The order matters to whoever adds one: prepare runs before the fault
 * is set and must not leave the request under test already sent, while open must trigger it. The
 * content locator must match nothing on the failure screen, or the retry check would prove
 * nothing.
 */
interface LoadingPage {
  name: string;
  /** Steps before the request that the faults meet (the page that leads there). */
  prepare?: (page: Page) => Promise<void>;
  /** Opens the page (or asks it to load). */
  open: (page: Page) => Promise<void>;
  /** The request that loads it (path, and the query a test asks the real answer with). */
  path: string;
  /**
   * Goes only into realAnswer; the fault rules are set by path and method, whatever query the page
   * sends.
   */
  query?: Record<string, string>;
  /** What shows once it has loaded. */
  content: (page: Page) => Locator;
  /** A text that would tell the visitor there is nothing. */
  emptyText?: string;
  /** Requests of the path while the page opens (lists that share it). */
  opening?: number;
  /** What stays on the page beside the failure. */
  besideFailure?: (page: Page) => Locator;
  /** The key of an item's date, for an answer whose first item has an unreadable one. */
  dateKey?: string;
  /** The key of the answer's items (for the unreadable date). */
  itemsKey?: string;
  /** The result of an answer with nothing in it, whose empty state then shows. */
  emptyResult?: unknown;
}

/**
 * The page is opened by the order and the real answer is fetched by the room, so both constants
 * must lead to the same conversation.
 */
const CHAT_ORDER = 'o-chat-1001';
const CHAT_ROOM = 'room-u1001-c2001';
/** A keyword of one older message of the room: the chat's first page, stored on the phone, holds none. */
const RECORD_KEYWORD = '（3）';

/** The chat room of the order, open with its newest messages. */
async function openChatRoom(page: Page): Promise<void> {
  await openRoute(page, '/chatPage', { orderIdKey: CHAT_ORDER, chatTypeKey: 0, timeSpanKey: '' });
  // Waiting for this seeded message ties the helper to the mock's data; later steps may then count
  // on a loaded room.
  await expect(top(page).getByTestId('msg_m-seed-028')).toBeVisible();
}

/**
 * These pages meet only the basic faults and the 10 s answer; the stricter checks belong to the
 * lists further down.
 */
const PAGES: LoadingPage[] = [
  {
    name: 'article',
    open: (page) => openRoute(page, '/articleDetailPage', { articleIdKey: 'a001' }),
    path: 'Article/a001',
    content: (page) => top(page).getByTestId('article-title'),
  },
  {
    name: 'video',
    open: (page) => openRoute(page, '/videoDetailPage', { articleIdKey: 'v001' }),
    path: 'Article/v001',
    content: (page) => top(page).getByTestId('like-control'),
  },
  {
    name: 'product detail',
    open: (page) => openRoute(page, '/shoppingProductDetailPage', { productIdKey: 'p101' }),
    path: 'HealthProduct/p101',
    content: (page) => top(page).getByTestId('product-detail-scroll'),
  },
  {
    name: 'cart',
    open: (page) => openRoute(page, '/shoppingCartPage'),
    path: 'visitor/ShoppingCart',
    query: { page: '1', pageSize: '10' },
    content: (page) => top(page).getByTestId('cart-footer'),
    emptyText: '去添加点东西',
  },
  {
    name: 'orders tab',
    open: async (page) => {
      await page.goto('/mainPage');
      await page.getByRole('tab', { name: '我的订单' }).click();
    },
    path: 'visitor/Order',
    query: { tabKey: 'all', page: '1', pageSize: '10' },
    // Limited to the "all" tab's list, so cards of another order tab can't satisfy it.
    content: (page) => page.getByTestId('order-list-all').getByTestId('order-card-title').first(),
    emptyText: '暂时没有订单',
  },
  {
    name: 'counsellor directory',
    // The navigation resolves to a response, which is dropped here because open promises no value.
    open: (page) => page.goto('/counselorListPage').then(() => undefined),
    path: 'visitor/Consultant',
    query: { page: '1', pageSize: '10' },
    content: (page) => page.getByTestId('counselor-row').first(),
    emptyText: '未找到相关咨询师',
  },
  {
    name: 'test detail',
    open: (page) =>
      openRoute(page, '/evaluationDetailPage', { evaluationScaleIdKey: 'ev1001', orderIdKey: '' }),
    path: 'visitor/Evaluation/ev1001',
    content: (page) => top(page).getByTestId('evaluation-detail-footer').getByRole('button'),
  },
  {
    name: 'evaluation report',
    open: (page) =>
      openRoute(page, '/evaluationResultPage', { reportIdKey: 'er3001', fromQuestionKey: false }),
    path: 'Evaluation/reportDetail',
    query: { reportId: 'er3001' },
    content: (page) => top(page).getByTestId('safe-html').first(),
  },
  {
    name: 'knowledge articles',
    open: async (page) => {
      await page.goto('/mainPage');
      await page.getByRole('tab', { name: '知识科普' }).click();
      await page.getByRole('tab', { name: '科普阅读' }).click();
    },
    path: 'Article',
    query: { page: '1', pageSize: '10', articleType: '0' },
    // Both tabs' lists ask the same path.
    opening: 2,
    // Both tabs' lists may be in the document together, so only a visible article counts.
    content: (page) => page.getByTestId('article-item').filter({ visible: true }).first(),
  },
];

/** Lists whose failures used to read as empty lists; they meet every fault below. */
const LISTS: LoadingPage[] = [
  {
    name: 'my consultations',
    open: (page) => page.goto('/myConsultationListPage').then(() => undefined),
    path: 'visitor/MyConsultation',
    content: (page) => page.getByTestId('consultation-row').first(),
    emptyText: '暂时没有咨询',
  },
  {
    name: 'system notices',
    open: (page) => openRoute(page, '/systemMessagePage'),
    path: 'Common/SystemMessages',
    content: (page) => top(page).getByTestId('system-message').first(),
    emptyText: '暂无系统消息',
    dateKey: 'createdOn',
  },
  {
    name: 'conversation list',
    // The home tab loads the list too, and the page asks again only when no list is held: the
    // home tab's load fails first (the phone keeps no conversations either), so that the fault
    // meets the page's own request whichever way the two would have raced.
    prepare: async (page) => {
      // This rule is meant for the home tab and is used up there; the fault of the actual test is
      // set after prepare has finished.
      await failPath(page.request, { path: 'Chat/ChatList', method: 'GET', status: 500, times: 1 });
      // The wait is created before the navigation, since a response arriving earlier would be
      // missed.
      const homeLoad = page.waitForResponse((r) => r.url().includes('/Chat/ChatList'));
      await page.goto('/mainPage');
      await homeLoad;
      // Its fall-back to the phone's store ends a moment later.
      await page.waitForTimeout(500);
    },
    open: (page) => pushRoute(page, '/conversationListPage'),
    path: 'Chat/ChatList',
    // The system notice row stays even when the load fails, so it is left out here; otherwise the
    // content would seem loaded beside the failure.
    content: (page) => top(page).getByTestId('conversation-name').filter({ hasNotText: '系统通知' }).first(),
    emptyText: '暂无消息通知',
    besideFailure: (page) => top(page).getByTestId('conversation-name').filter({ hasText: '系统通知' }),
  },
  {
    name: 'my tests',
    open: (page) => openRoute(page, '/myEvaluationPage'),
    path: 'visitor/Evaluation/MyEvaluation',
    query: { orderStatus: '6', page: '1', pageSize: '10' },
    content: (page) => top(page).getByTestId('my-evaluation-item').filter({ visible: true }).first(),
    emptyText: '暂无测评记录',
    dateKey: 'createdOn',
  },
  {
    name: 'test catalogue',
    open: (page) => openRoute(page, '/evaluationPage'),
    path: 'visitor/Evaluation',
    content: (page) => top(page).getByTestId('evaluation-item').filter({ visible: true }).first(),
    emptyText: '暂时没有测评',
  },
  {
    name: 'address book',
    open: (page) => openRoute(page, '/addressListPage', { addressIdKey: '' }),
    path: 'ShippingAddress',
    content: (page) => top(page).getByTestId('address-row').first(),
    emptyText: '建议先添加一个常用的收货地址',
  },
  {
    name: 'product list',
    open: (page) =>
      openRoute(page, '/shopping_product_list_page', {
        categoryIdKey: '',
        categoryNameKey: '',
        searchKey: false,
      }),
    path: 'HealthProduct',
    // Matches by the beginning of the id, so the test depends on no particular product.
    content: (page) => top(page).locator('[data-testid^="product-p"]').first(),
    emptyText: '暂时没有上架',
  },
];

/** Reached from inside the chat room. */
const CHAT_LISTS: LoadingPage[] = [
  {
    name: 'chat record search',
    prepare: async (page) => {
      await openChatRoom(page);
      await top(page).getByTestId('chat-record-action').click();
      await expect(top(page).getByText('快速查找聊天记录')).toBeVisible();
      // Typing and sending are kept apart: the keyword is filled in now, and Enter is pressed only
      // in open, once the fault is in place.
      await top(page).getByRole('textbox').fill(RECORD_KEYWORD);
    },
    open: (page) => top(page).getByRole('textbox').press('Enter'),
    path: 'Chat/message',
    query: {
      roomNum: CHAT_ROOM,
      timeSpan: '',
      fetchType: '0',
      keyword: RECORD_KEYWORD,
      needCurrentTimeSpanMessage: 'false',
    },
    content: (page) => top(page).getByTestId('chat-record-row').first(),
    emptyText: `暂无${RECORD_KEYWORD}的聊天记录`,
    dateKey: 'createdOnStr',
    itemsKey: 'messages',
    emptyResult: { roomName: '周宁', hasMore: false, messages: [] },
  },
  {
    name: 'chat test sheet',
    prepare: async (page) => {
      await openChatRoom(page);
      await page.getByRole('button', { name: '更多功能', exact: true }).click();
      await expect(page.getByTestId('chat-function-evaluation')).toBeVisible();
    },
    open: (page) => page.getByTestId('chat-function-evaluation').click(),
    path: 'visitor/Evaluation/MyEvaluation',
    query: { orderStatus: '6', page: '1', pageSize: '10' },
    // Looks inside the sheet only, as the same item id is also used on the page of one's own
    // tests.
    content: (page) => page.getByTestId('my-evaluation-sheet').getByTestId('my-evaluation-item').first(),
    emptyText: '暂无测评记录',
    dateKey: 'createdOn',
    emptyResult: { hasMore: false, items: [], meta: { totalCount: 0 } },
  },
];
// Extends the same array that faultsOf and the loop below consult with includes, so the chat lists
// get all the list checks. It has to run before the loop, which reads the array once while
// declaring tests.
LISTS.push(...CHAT_LISTS);

/**
 * The defaults describe a success: envelope(null) is a successful answer with a null result, while
 * envelope(null, 40000, '服务繁忙，请稍后再试') is a refusal inside the body.
 */
const envelope = (result: unknown, code = 20000, message: string | null = null) => ({
  result,
  errors: null,
  code,
  message,
});

/**
 * A fault gives its answer either as body or as raw text, the latter for content that is no valid
 * JSON. The reason in says is expected wherever the fault is used, the one in listSays only on the
 * lists.
 */
interface Fault {
  name: string;
  status: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  /** What the failure says happened. */
  says?: string;
  /** What a list's failure says happened. */
  listSays?: string;
}

/**
 * Apart from the 500, these all arrive with status 200, so the app can recognise them only by
 * reading the body.
 */
const FAULTS: Fault[] = [
  { name: 'a 500', status: 500, body: envelope(null, 500, '服务器开小差了') },
  { name: 'an answer that is no JSON', status: 200, raw: '<html><body>502 Bad Gateway</body></html>' },
  { name: 'an empty body', status: 200, raw: '' },
  { name: 'an error envelope', status: 200, body: envelope(null, 40000, '服务繁忙，请稍后再试') },
  {
    name: 'an error envelope without a result',
    status: 200,
    body: { code: 40000, message: '服务繁忙，请稍后再试', errors: null },
    listSays: '服务繁忙，请稍后再试',
  },
  { name: 'a null result', status: 200, body: envelope(null) },
  {
    name: 'wrong types',
    status: 200,
    body: envelope({ id: 7, productId: 7, title: 1, items: 'none', hasMore: 'no', meta: 3 }),
  },
];

/** Faults the lists meet besides the ones above. */
const MORE_FAULTS: Fault[] = [
  {
    name: 'a gateway page (502)',
    status: 502,
    raw: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    contentType: 'text/html',
    says: '服务器暂时无法响应',
  },
  { name: 'a 403', status: 403, body: envelope(null, 40300, 'Forbidden'), says: '没有访问权限' },
  { name: 'a 429', status: 429, raw: 'Too Many Requests', says: '请求过于频繁' },
  {
    name: 'a truncated JSON',
    status: 200,
    raw: '{"result":{"hasMore":false,"items":[{"id":"x","ti',
    contentType: 'application/json; charset=utf-8',
    says: '数据有误',
  },
];

// The user is the one whose token realAnswer sends, so a fetched answer can stand in for the
// page's own.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, TOKEN, 'u1001');
  await quietStart(page);
});

/**
 * Membership is by object identity, so a copied entry would count as a plain page. Lists get
 * eleven faults, the seven basic ones and four more; other pages get the seven.
 */
const faultsOf = (target: LoadingPage) => (LISTS.includes(target) ? [...FAULTS, ...MORE_FAULTS] : FAULTS);

/**
 * Checks the failure from both sides: the message is there, and neither a loading sign nor the
 * empty text stands beside it. The returned locator is evaluated anew at each use, so a caller can
 * press its button and afterwards assert that it has gone.
 */
async function expectFailure(page: Page, target: LoadingPage, says?: string): Promise<Locator> {
  const failed = page.getByTestId('load-failed').filter({ visible: true });
  await expect(failed).toContainText('加载失败');
  if (says) {
    await expect(failed).toContainText(says);
    // Where the reason is known, the general advice to check the network would mislead the
    // visitor.
    await expect(failed).not.toContainText('请检查网络');
  }
  await expect(page.getByRole('status', { name: '加载中' }).filter({ visible: true })).toHaveCount(0);
  if (target.emptyText) await expect(page.getByText(target.emptyText)).toHaveCount(0);
  if (target.besideFailure) await expect(target.besideFailure(page)).toBeVisible();
  return failed;
}

/**
 * Fetches what the server would really send, as the basis for an altered answer. It must run
 * before a rule is set for the path, or it would receive the fault itself.
 */
async function realAnswer(request: APIRequestContext, target: LoadingPage): Promise<Record<string, unknown>> {
  const real = await request.get(`${mockUrl}/${target.path}`, {
    params: target.query,
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  expect(real.ok()).toBe(true);
  return (await real.json()) as Record<string, unknown>;
}

// Runs while the file is loaded, not during a test; the names of target and fault form the title
// and must stay unique together.
for (const target of [...PAGES, ...LISTS]) {
  for (const fault of faultsOf(target)) {
    test(`${target.name} after ${fault.name}: the failure with a retry that loads it`, async ({
      page,
      request,
    }) => {
      // The expected texts are taken out, so that only the rest is spread into the server rule.
      const { says, listSays, ...rule } = fault;
      await target.prepare?.(page);
      // The number of uses must equal the requests made on opening. With the knowledge articles it
      // is 2: a single use would let one of the two lists load, and a third would break the retry.
      await failPath(request, { path: target.path, method: 'GET', times: target.opening ?? 1, ...rule });
      await target.open(page);
      // For "an error envelope without a result" a list must show 服务繁忙，请稍后再试, while an article
      // only has to show the general failure.
      const failed = await expectFailure(
        page,
        target,
        says ?? (LISTS.includes(target) ? listSays : undefined),
      );
      // One fault is enough for the pictures, as the layout is the point here. "my tests" becomes
      // "fault-my-tests".
      if (LISTS.includes(target) && fault.status === 403) {
        const name = `fault-${target.name.replace(/ /g, '-')}`;
        await widthShots(page, name, { settleMs: 200, slides: 'first', overflow: 'scroll' });
      }
      await failed.getByRole('button', { name: '重试' }).click();
      await expect(target.content(page)).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }

  test(`${target.name} on a 10 s answer: its loading state for the whole wait, then the page`, async ({
    page,
    request,
  }) => {
    // The wait alone takes 10 s, and preparing and opening the page come on top.
    test.setTimeout(40_000);
    await target.prepare?.(page);
    await failPath(request, {
      path: target.path,
      method: 'GET',
      status: 200,
      pass: true,
      delayMs: 10_000,
      times: target.opening ?? 1,
    });
    await target.open(page);
    for (const at of [1000, 5000, 8000]) {
      // Turns the checkpoints into the pauses between them: 1000, then 4000, then 3000 ms, which
      // makes 8 s in total and stays short of the 10 s answer.
      await page.waitForTimeout(at === 1000 ? 1000 : at === 5000 ? 4000 : 3000);
      await expect(page.getByRole('status', { name: '加载中' }).filter({ visible: true })).not.toHaveCount(0);
      if (target.emptyText) await expect(page.getByText(target.emptyText)).toHaveCount(0);
      await expect(page.getByTestId('load-failed')).toHaveCount(0);
    }
    // About 2 s of the delay are left at this point; the rest of the 8 s is slack for a slow
    // machine.
    await expect(target.content(page)).toBeVisible({ timeout: 8000 });
  });

  if (LISTS.includes(target)) {
    test(`${target.name} on a wait past the time-out: its loading state, then the failure with a retry`, async ({
      page,
      request,
    }) => {
      // The pauses take 26 s and the failure may need 15 s more, before the retry has even begun.
      test.setTimeout(90_000);
      await target.prepare?.(page);
      // The delay of 32 s has to outlast the app's own time-out; a shorter one would let the page
      // load normally.
      await failPath(request, {
        path: target.path,
        method: 'GET',
        status: 200,
        pass: true,
        delayMs: 32_000,
        times: target.opening ?? 1,
      });
      await target.open(page);
      // Looks at 2, 14 and 26 s after the opening. The app must still be waiting at the last look,
      // so a time-out shortened below that would fail here.
      for (const wait of [2000, 12_000, 12_000]) {
        await page.waitForTimeout(wait);
        await expect(page.getByRole('status', { name: '加载中' }).filter({ visible: true })).not.toHaveCount(
          0,
        );
        if (target.emptyText) await expect(page.getByText(target.emptyText)).toHaveCount(0);
      }
      // The time-out counts from the request, which a busy machine sends a little after the opening.
      await expect(page.getByTestId('load-failed').filter({ visible: true })).toContainText('加载失败', {
        timeout: 15_000,
      });
      const failed = await expectFailure(page, target, '网络超时');
      await failed.getByRole('button', { name: '重试' }).click();
      await expect(target.content(page)).toBeVisible();
    });
  }

  // Held in a constant so that the check for undefined still counts inside the test's callback,
  // where the key is used.
  const dateKey = target.dateKey;
  if (dateKey) {
    test(`${target.name} with an unreadable date: the failure with a retry, not an empty list`, async ({
      page,
      request,
    }) => {
      // Comes before the rule is set, so it gets the genuine answer.
      const answer = await realAnswer(request, target);
      const items = (answer.result as Record<string, Record<string, unknown>[]>)[target.itemsKey ?? 'items'];
      // An empty seed list would leave no item to spoil, and the test should then stop here with a
      // clear cause.
      expect(items.length).toBeGreaterThan(0);
      // Month 13, day 45 and 99:99 can't be read as a date. Everything else stays valid, so this
      // one value has to turn the whole load into a failure.
      items[0] = { ...items[0], [dateKey]: '2026-13-45 99:99' };
      await target.prepare?.(page);
      await failPath(request, { path: target.path, method: 'GET', status: 200, body: answer, times: 1 });
      await target.open(page);
      const failed = await expectFailure(page, target, '数据有误');
      await failed.getByRole('button', { name: '重试' }).click();
      await expect(target.content(page)).toBeVisible();
    });
  }

  // Only entries that give an empty result get this test, the two chat lists at present.
  const emptyResult = target.emptyResult;
  if (emptyResult) {
    test(`${target.name} with nothing in the answer: its empty state, no failure`, async ({
      page,
      request,
    }) => {
      await target.prepare?.(page);
      await failPath(request, {
        path: target.path,
        method: 'GET',
        status: 200,
        body: envelope(emptyResult),
        times: 1,
      });
      await target.open(page);
      // An entry with an emptyResult needs an emptyText as well; the type doesn't enforce this,
      // and the exclamation mark merely asserts it.
      await expect(page.getByText(target.emptyText!).filter({ visible: true })).toBeVisible();
      // The reverse of expectFailure: a valid answer without items must not be reported as a
      // failure.
      await expect(page.getByTestId('load-failed')).toHaveCount(0);
      await expect(page.getByRole('status', { name: '加载中' }).filter({ visible: true })).toHaveCount(0);
    });
  }
}
