/*
 * Checks the visitor edition's route table in two ways: as plain data, by comparing its paths with
 * the lists below, and in use, by opening routes in a rendered AppNavigator and looking for text
 * of the page that appears. Each test gets newly installed providers and a new router filled from
 * Routers. Most page tests start on a quiet base page and go on from there through
 * FluroPlusNavigate, so they cover the passing of the bundle as well as the builder.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../app_common/config/config';
import { AppCommonRouters } from '../../app_common/modules/routers/app_common_routers';
import { AppNavigator, appNavigator } from '../../app_common/router/app_navigator';
import { Bundle } from '../../app_common/router/bundle';
import { FluroPlusApp } from '../../app_common/router/fluro_plus_app';
import { FluroPlusNavigate } from '../../app_common/router/fluro_plus_navigate';
import { FluroPlusRouter } from '../../app_common/router/fluro_plus_router';
import { installProviders } from '../provider/provider_manager';
import { resetProviders } from '../../app_common/provider/provider_registry';
import { Routers } from './routers';

/**
 * The 30 paths expected from AppCommonRouters, in table order. Arrays are compared element by
 * element, so a route that is moved, added or dropped there must be changed at the same place
 * here.
 */
const SHARED = [
  '/',
  '/loginPage',
  '/phoneLoginPage',
  '/resetPasswordPage',
  '/chatPage',
  '/systemNoticeSettingPage',
  '/changePhone',
  '/changePassword',
  '/setPassword',
  '/accountManagement',
  '/conversationListPage',
  '/chatRecordPage',
  '/chatFileRecordPage',
  '/chatRecordDatePage',
  '/systemSettingPage',
  '/questionnairePage',
  '/fillInstructionPage',
  '/addressListPage',
  '/addressDetailPage',
  '/evaluationResultPage',
  '/aboutMyAppPage',
  '/feedbackPage',
  '/conversationSearchPage',
  '/relatedConversationRecordPage',
  '/serviceContentPage',
  '/articleDetailPage',
  '/videoDetailPage',
  '/allEvaluatePage',
  '/myCollectionArticlePage',
  '/systemMessagePage',
];

/**
 * The 30 paths this edition adds, in the order of Routers.generatorRoutes. A new route needs its
 * entry here at the same position, and both counts of 60 below raised.
 */
const EDITION = [
  '/mainPage',
  '/counselorListPage',
  '/consultationPayResultPage',
  '/evaluationPage',
  '/checkoutPreviewPage',
  '/checkoutToBePaidPage',
  '/logistics',
  '/counselorContentPage',
  '/orderDetailPage',
  '/basicInfoPage',
  '/service_detail',
  '/evaluationDetailPage',
  '/evaluationQuestionListPage',
  '/shopping_main_page',
  '/shopping_product_list_page',
  '/shoppingProductDetailPage',
  '/shoppingCartPage',
  '/healthProductCheckoutPreviewPage',
  '/evaluationPayResultPage',
  '/myEvaluationPage',
  '/suggestion',
  '/myConsultationListPage',
  '/myConsultationDetailPage',
  '/consultFeedBackPage',
  '/myCollectionConsult',
  '/publishEvaluation',
  '/healthProductPayResultPage',
  '/healthProductTobePaidPage',
  '/orderHealthDetailPage',
  '/orderRefundDetailPage',
];

/** Routes whose pages read required keys, with one of those keys. */
const REQUIRED = [
  ['/phoneLoginPage', 'bindPhoneKey'],
  ['/chatPage', 'orderIdKey'],
  ['/systemNoticeSettingPage', 'notificationKey'],
  ['/chatRecordPage', 'roomNumKey'],
  ['/questionnairePage', 'orderIdKey'],
  ['/fillInstructionPage', 'orderIdKey'],
  ['/addressListPage', 'addressIdKey'],
  ['/addressDetailPage', 'addressIdKey'],
  ['/evaluationResultPage', 'reportIdKey'],
  ['/relatedConversationRecordPage', 'titleKey'],
  ['/serviceContentPage', 'titleKey'],
  ['/articleDetailPage', 'articleIdKey'],
  ['/videoDetailPage', 'articleIdKey'],
  ['/consultationPayResultPage', 'orderIdKey'],
  ['/checkoutPreviewPage', 'orderTypeKey'],
  ['/checkoutToBePaidPage', 'orderIdKey'],
  ['/logistics', 'orderIdKey'],
  ['/counselorContentPage', 'consultantIdKey'],
  ['/orderDetailPage', 'orderIdKey'],
  ['/service_detail', 'serviceIconKey'],
  ['/evaluationDetailPage', 'evaluationScaleIdKey'],
  ['/evaluationQuestionListPage', 'orderIdKey'],
  ['/shopping_product_list_page', 'categoryIdKey'],
  ['/shoppingProductDetailPage', 'productIdKey'],
  ['/evaluationPayResultPage', 'orderIdKey'],
  ['/suggestion', 'orderIdKey'],
  ['/myConsultationDetailPage', 'orderIdKey'],
  ['/consultFeedBackPage', 'orderIdKey'],
  ['/healthProductPayResultPage', 'orderIdKey'],
  ['/healthProductTobePaidPage', 'orderIdKey'],
  ['/orderHealthDetailPage', 'orderIdKey'],
  ['/orderRefundDetailPage', 'orderItemIdKey'],
];

/**
 * Keeps the order and any duplicates, so the comparisons below can notice both.
 */
function paths(routes: { path: string }[]): string[] {
  return routes.map((route) => route.path);
}

/**
 * Spreads the values into a new object, so the Bundle does not share its top level with the
 * caller's literal.
 */
function bundleOf(values: Record<string, unknown>): Bundle {
  return new Bundle({ ...values });
}

// A page without parameters or start-up work of its own, under the page being opened.
const BASE = '/myCollectionConsult';

/**
 * Replaced before each test; open reads the variable when it is called and so gets the current
 * router.
 */
let router: FluroPlusRouter;

// The routes are set up last, on a router made for this test, so no path registered by an earlier
// test can be counted or matched.
beforeEach(() => {
  Config.loadFromText('USER_TYPE=0', {});
  resetProviders();
  installProviders();
  router = new FluroPlusRouter();
  FluroPlusApp.setupRoutes(new Routers(), router);
});

describe('the route tables', () => {
  // Compares the shared table alone, the edition's table, and what the router holds after setup.
  // The set adds a check the comparisons lack: a path written twice in both the table and the
  // lists would pass them, but would leave fewer than 60 distinct paths.
  it('define the 60 paths in order, the shared ones first, none twice', () => {
    expect(paths(new AppCommonRouters().generatorRoutes())).toEqual(SHARED);
    expect(paths(new Routers().generatorRoutes())).toEqual([...SHARED, ...EDITION]);
    expect(router.paths).toEqual([...SHARED, ...EDITION]);
    expect(new Set(router.paths).size).toBe(60);
  });

  // Shortens the first list and asks again: a table that handed out one kept array would now
  // answer 59.
  it('give a new list at every call', () => {
    const table = new Routers();
    const first = table.generatorRoutes();
    first.pop();
    expect(table.generatorRoutes()).toHaveLength(60);
  });
});

describe('pages built by the tables', () => {
  // Mounts the base page first, so that goto adds a second entry to a stack that already has one.
  // act lets React finish the updates before the test looks at the screen, and the transition is
  // turned off.
  function open(path: string, bundle?: Bundle) {
    render(<AppNavigator router={router} initialRoute={BASE} />);
    act(() => FluroPlusNavigate.goto(path, { bundle, transition: 'none' }));
  }

  // One route that needs no bundle and one whose required keys are given; %j prints the bundle in
  // the test's name.
  it.each([
    ['/publishEvaluation', undefined, '发表评价'],
    ['/addressDetailPage', bundleOf({ addressIdKey: '', orderEntryKey: false }), '添加收货地址'],
  ])('%s with %j shows %s', async (path, bundle, title) => {
    open(path, bundle);
    // The selector accepts the text only in a title bar, as the same words may also stand in the
    // page body. The wait is raised to 5000 ms because the page's module is imported on opening.
    expect(
      await screen.findByText(
        title,
        { selector: '.adm-nav-bar-title span, .lqy-app-bar h1' },
        { timeout: 5000 },
      ),
    ).toBeInTheDocument();
  });

  it('builds "/checkoutPreviewPage" from its order type and request map', async () => {
    // The request travels as a plain map with its start time as text, not as a typed object.
    open(
      '/checkoutPreviewPage',
      bundleOf({
        orderTypeKey: 0,
        requestKey: { consultationFeeId: 'f1', startOn: '2024-05-06T10:00:00+08:00' },
      }),
    );
    expect(await screen.findByRole('heading', { name: '确认付款' }, { timeout: 5000 })).toBeInTheDocument();
  });

  // Starts directly at the path instead of using open, because goto adds "?arguments=" to the
  // name, as the page-error test below shows; here the router has to cope without it.
  it('builds the page named by a bare path (no query) with an empty bundle', async () => {
    render(<AppNavigator router={router} initialRoute="/publishEvaluation" />);
    expect(await screen.findByRole('heading', { name: '发表评价' }, { timeout: 5000 })).toBeInTheDocument();
  });

  it('decodes the encoded service name of "/service_detail"', async () => {
    // The caller encodes the Chinese name before putting it in the bundle; finding the plain text
    // on the page shows that it was decoded on the way.
    open(
      '/service_detail',
      bundleOf({ serviceIconKey: 'i', serviceNameKey: Bundle.fluroCnParamsEncode('视频咨询') }),
    );
    expect(await screen.findByText('视频咨询', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  // The key from the list only completes the test's name. The route is opened without any bundle,
  // so every key its page requires is missing.
  it.each(REQUIRED)('%s opened without %s opens the page-error page', async (path) => {
    // Keeps the errors expected from the failing page out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open(path);
    expect(await screen.findByText('页面打开失败，请返回后重试', {}, { timeout: 5000 })).toBeInTheDocument();
    // The message about the missing key must not reach the visitor; the general text above stands
    // in its place.
    expect(screen.queryByText('key does not exist')).toBeNull();
    // The failed page keeps its own entry above the base page, so there is still a page to go back
    // to. A goto without a bundle is named with an empty arguments object.
    expect(appNavigator.routes.map((route) => route.name)).toEqual([BASE, `${path}?arguments={}`]);
  });

  // An unknown path is answered with a page of its own; goto does not throw.
  it('shows the not-found page for "/healthProductChoosePage", which no table defines', async () => {
    open('/healthProductChoosePage');
    expect(await screen.findByText('route was not found', {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
