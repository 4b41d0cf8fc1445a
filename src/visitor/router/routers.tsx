/*
 * Extends the shared route table with the visitor edition's pages, pairing each path with a
 * function that builds its page. The pages are declared first, each as a lazyPage around a dynamic
 * import, so their modules can load apart from this one; the table then refers to those constants.
 * FluroPlusApp.setupRoutes registers the list with a router, and the builders hand the route's
 * Bundle to the pages that take parameters. They pass it on unread, so a missing key shows up in
 * the page and not here.
 */
import { AppCommonRouters } from '../../app_common/modules/routers/app_common_routers';
import { FluroPlusPageRouter } from '../../app_common/router/fluro_plus_router';
import { lazyPage } from '../../app_common/router/lazy_page';

/**
 * These constants belong at module level: React tells components apart by identity, so a lazyPage
 * call inside a builder could give a new type each time and remount the page, losing its state.
 * This module's path is also written in vite.config.ts as the root of the "main_page" start-up
 * chunk, so moving the file means changing it there too.
 */
const MainPage = lazyPage(
  () => import('../pages/main/main_page'),
  (m) => m.MainPage,
  { name: '/mainPage' },
);
/**
 * The import path is a literal in each call because the bundler finds modules to split off by
 * reading it; a path held in a variable would hide the module. The second function picks the page
 * out of the loaded module by its export name, so renaming the export means changing it here.
 */
const CounselorListPage = lazyPage(
  () => import('../pages/main/counselor/counselor_list_page'),
  (m) => m.CounselorListPage,
);
const ConsultationPayResultPage = lazyPage(
  () => import('../pages/main/checkout/consultation_pay_result_page'),
  (m) => m.ConsultationPayResultPage,
);
/**
 * Its builder takes no bundle, so arguments given to this route do not reach the page.
 */
const EvaluationPage = lazyPage(
  () => import('../pages/evaluation/evaluation_page'),
  (m) => m.EvaluationPage,
);
/**
 * Takes orderTypeKey and, for a consultation, a request map under requestKey, for example order
 * type 0 with a consultationFeeId and a startOn time.
 */
const CheckoutPreviewPage = lazyPage(
  () => import('../pages/main/checkout/checkout_preview_page'),
  (m) => m.CheckoutPreviewPage,
);
const CheckoutToBePaidPage = lazyPage(
  () => import('../pages/main/checkout/checkout_to_be_paid_page'),
  (m) => m.CheckoutToBePaidPage,
);
/**
 * Its route is "/logistics", without the "Page" ending that most paths have; it requires
 * orderIdKey.
 */
const LogisticsPage = lazyPage(
  () => import('../pages/order/detail/logistics_page'),
  (m) => m.LogisticsPage,
);
const CounselorContentPage = lazyPage(
  () => import('../pages/main/counselor/counselor_content_page'),
  (m) => m.CounselorContentPage,
);
const OrderDetailPage = lazyPage(
  () => import('../pages/order/detail/order_detail_page'),
  (m) => m.OrderDetailPage,
);
const BasicInfoPage = lazyPage(
  () => import('../pages/main/mine/basic_info_page'),
  (m) => m.BasicInfoPage,
);
/**
 * The service name must be put in the bundle through Bundle.fluroCnParamsEncode; the page shows it
 * decoded.
 */
const ServiceDetailPage = lazyPage(
  () => import('../pages/main/counselor/service_detail_page'),
  (m) => m.ServiceDetailPage,
);
const EvaluationDetailPage = lazyPage(
  () => import('../pages/evaluation/evaluation_detail_page'),
  (m) => m.EvaluationDetailPage,
);
/**
 * Opened for an order, by orderIdKey, while the detail page above is opened for a scale, by
 * evaluationScaleIdKey. The two keys are not interchangeable.
 */
const EvaluationQuestionListPage = lazyPage(
  () => import('../pages/evaluation/evaluation_question_list_page'),
  (m) => m.EvaluationQuestionListPage,
);
const ShoppingMainPage = lazyPage(
  () => import('../pages/health_product/shopping_main_page'),
  (m) => m.ShoppingMainPage,
);
const ShoppingProductListPage = lazyPage(
  () => import('../pages/health_product/shopping_product_list_page'),
  (m) => m.ShoppingProductListPage,
);
const ShoppingProductDetailPage = lazyPage(
  () => import('../pages/health_product/shopping_product_detail_page'),
  (m) => m.ShoppingProductDetailPage,
);
const ShoppingCartPage = lazyPage(
  () => import('../pages/health_product/shopping_cart_page'),
  (m) => m.ShoppingCartPage,
);
/**
 * Gets no bundle, unlike CheckoutPreviewPage, so what it shows cannot come from the route's
 * arguments.
 */
const HealthProductCheckoutPreviewPage = lazyPage(
  () => import('../pages/main/checkout/health_product_checkout_preview_page'),
  (m) => m.HealthProductCheckoutPreviewPage,
);
const EvaluationPayResultPage = lazyPage(
  () => import('../pages/main/checkout/evaluation_pay_result_page'),
  (m) => m.EvaluationPayResultPage,
);
const MyEvaluationPage = lazyPage(
  () => import('../pages/evaluation/my_evaluation_page'),
  (m) => m.MyEvaluationPage,
);
const SuggestionPage = lazyPage(
  () => import('../pages/order/detail/suggestion_page'),
  (m) => m.SuggestionPage,
);
const MyConsultationListPage = lazyPage(
  () => import('../pages/main/consultation/my_consultation_list_page'),
  (m) => m.MyConsultationListPage,
);
const MyConsultationDetailPage = lazyPage(
  () => import('../pages/main/consultation/my_consultation_detail_page'),
  (m) => m.MyConsultationDetailPage,
);
const ConsultFeedBackPage = lazyPage(
  () => import('../pages/main/consultation/consult_feed_back_page'),
  (m) => m.ConsultFeedBackPage,
);
/**
 * Served at "/myCollectionConsult", a path that differs from the component's name. Its consultants
 * property is filled with an empty list by the table, not from the bundle.
 */
const CollectionConsultPage = lazyPage(
  () => import('../pages/main/counselor/collection_consult_page'),
  (m) => m.CollectionConsultPage,
);
const PublishEvaluationPage = lazyPage(
  () => import('../pages/order/publish_evaluation_page'),
  (m) => m.PublishEvaluationPage,
);
const HealthProductPayResultPage = lazyPage(
  () => import('../pages/main/checkout/health_product_pay_result_page'),
  (m) => m.HealthProductPayResultPage,
);
const HealthProductTobePaidPage = lazyPage(
  () => import('../pages/main/checkout/health_product_tobe_paid_page'),
  (m) => m.HealthProductTobePaidPage,
);
/**
 * The words change places between component and route: the path is "/orderHealthDetailPage".
 * Callers must use the path as the table spells it.
 */
const HealthOrderDetailPage = lazyPage(
  () => import('../pages/order/detail/health_order_detail_page'),
  (m) => m.HealthOrderDetailPage,
);
/**
 * Requires orderItemIdKey, so a refund is looked up by an item of an order, where the other order
 * pages here use orderIdKey.
 */
const OrderRefundDetailPage = lazyPage(
  () => import('../pages/order/refund/order_refund_detail_page'),
  (m) => m.OrderRefundDetailPage,
);

/** This edition's routes after the shared ones, beginning with the tab shell "/mainPage". */
export class Routers extends AppCommonRouters {
  /**
   * Builds a new array with new route objects at each call, so a caller may change its copy
   * without harming the next one. The paths are what callers navigate by, and routers.test.tsx
   * fixes both their spelling and their order.
   */
  override generatorRoutes(): FluroPlusPageRouter[] {
    // The inherited routes are spread in first and must stay there: the test expects the 30 shared
    // paths, then these 30. A builder written with empty brackets ignores the bundle; a page that
    // starts to read parameters needs its builder changed as well.
    return [
      ...super.generatorRoutes(),
      new FluroPlusPageRouter('/mainPage', (bundle) => <MainPage bundle={bundle} />),
      new FluroPlusPageRouter('/counselorListPage', (bundle) => <CounselorListPage bundle={bundle} />),
      new FluroPlusPageRouter('/consultationPayResultPage', (bundle) => (
        <ConsultationPayResultPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/evaluationPage', () => <EvaluationPage />),
      new FluroPlusPageRouter('/checkoutPreviewPage', (bundle) => <CheckoutPreviewPage bundle={bundle} />),
      new FluroPlusPageRouter('/checkoutToBePaidPage', (bundle) => <CheckoutToBePaidPage bundle={bundle} />),
      new FluroPlusPageRouter('/logistics', (bundle) => <LogisticsPage bundle={bundle} />),
      new FluroPlusPageRouter('/counselorContentPage', (bundle) => <CounselorContentPage bundle={bundle} />),
      new FluroPlusPageRouter('/orderDetailPage', (bundle) => <OrderDetailPage bundle={bundle} />),
      new FluroPlusPageRouter('/basicInfoPage', () => <BasicInfoPage />),
      new FluroPlusPageRouter('/service_detail', (bundle) => <ServiceDetailPage bundle={bundle} />),
      new FluroPlusPageRouter('/evaluationDetailPage', (bundle) => <EvaluationDetailPage bundle={bundle} />),
      new FluroPlusPageRouter('/evaluationQuestionListPage', (bundle) => (
        <EvaluationQuestionListPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/shopping_main_page', () => <ShoppingMainPage />),
      new FluroPlusPageRouter('/shopping_product_list_page', (bundle) => (
        <ShoppingProductListPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/shoppingProductDetailPage', (bundle) => (
        <ShoppingProductDetailPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/shoppingCartPage', () => <ShoppingCartPage />),
      new FluroPlusPageRouter('/healthProductCheckoutPreviewPage', () => (
        <HealthProductCheckoutPreviewPage />
      )),
      new FluroPlusPageRouter('/evaluationPayResultPage', (bundle) => (
        <EvaluationPayResultPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/myEvaluationPage', () => <MyEvaluationPage />),
      new FluroPlusPageRouter('/suggestion', (bundle) => <SuggestionPage bundle={bundle} />),
      new FluroPlusPageRouter('/myConsultationListPage', () => <MyConsultationListPage />),
      new FluroPlusPageRouter('/myConsultationDetailPage', (bundle) => (
        <MyConsultationDetailPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/consultFeedBackPage', (bundle) => <ConsultFeedBackPage bundle={bundle} />),
      new FluroPlusPageRouter('/myCollectionConsult', () => <CollectionConsultPage consultants={[]} />),
      new FluroPlusPageRouter('/publishEvaluation', () => <PublishEvaluationPage />),
      new FluroPlusPageRouter('/healthProductPayResultPage', (bundle) => (
        <HealthProductPayResultPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/healthProductTobePaidPage', (bundle) => (
        <HealthProductTobePaidPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/orderHealthDetailPage', (bundle) => (
        <HealthOrderDetailPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/orderRefundDetailPage', (bundle) => (
        <OrderRefundDetailPage bundle={bundle} />
      )),
    ];
  }
}
