/*
 * Builds the table that maps the path of each shared page to a function rendering it. Apart from
 * SplashPage, the pages are wrapped by lazyPage around a dynamic import, which lets the bundler
 * keep their code in separate chunks. generatorRoutes then pairs the paths with builders; a
 * builder either passes the route's bundle on to its page or leaves it out. A new page therefore
 * needs two edits, a constant here and an entry in the list.
 */
import { FluroPlusPageRouter, FluroPlusPageRouters } from '../../router/fluro_plus_router';
import { lazyPage } from '../../router/lazy_page';
// The first page of every launch comes with the entry: a lazy one waits for its chunk under Suspense.
import { SplashPage } from '../splash/splash_page';

/**
 * import() stays inside an arrow function because a bare call would start loading the page as soon
 * as this module is evaluated. The second function picks the component from the loaded module by
 * its export name, whereas React's own lazy expects a default export. The constants below follow
 * the same pattern.
 */
const LoginPage = lazyPage(
  () => import('../login/login_page'),
  (m) => m.LoginPage,
);
/**
 * Of the three login pages, this is the one whose builder passes the bundle on.
 */
const PhoneLoginPage = lazyPage(
  () => import('../login/phone_login_page'),
  (m) => m.PhoneLoginPage,
);
const ResetPasswordPage = lazyPage(
  () => import('../login/reset_password_page'),
  (m) => m.ResetPasswordPage,
);
/**
 * This is the one page given a name, and the name is the same text as its route path below, so
 * renaming the route means looking at this line too.
 */
const ChatPage = lazyPage(
  () => import('../chat/chat_page'),
  (m) => m.ChatPage,
  { name: '/chatPage' },
);
/**
 * Among the pages from system_set, only this one receives the bundle; the others are rendered
 * without props.
 */
const SystemNoticeSettingPage = lazyPage(
  () => import('../system_set/system_notice_setting_page'),
  (m) => m.SystemNoticeSettingPage,
);
/**
 * This page and the next three have paths that don't repeat the component name: /changePhone,
 * /changePassword, /setPassword and /accountManagement. Look the path up in the list instead of
 * deriving it.
 */
const ChangePhonePage = lazyPage(
  () => import('../system_set/change_phone_page'),
  (m) => m.ChangePhonePage,
);
const ChangePasswordPage = lazyPage(
  () => import('../system_set/change_password_page'),
  (m) => m.ChangePasswordPage,
);
/**
 * Not to be confused with ResetPasswordPage from the login folder: this one is opened by
 * /setPassword, the other by /resetPasswordPage.
 */
const SetNewPasswordPage = lazyPage(
  () => import('../system_set/set_new_password_page'),
  (m) => m.SetNewPasswordPage,
);
const AccountManagePage = lazyPage(
  () => import('../system_set/account_manage_page'),
  (m) => m.AccountManagePage,
);
const ConversationListPage = lazyPage(
  () => import('../chat/conversation_list/conversation_list_page'),
  (m) => m.ConversationListPage,
);
const ChatRecordPage = lazyPage(
  () => import('../chat/chat_record/chat_record_page'),
  (m) => m.ChatRecordPage,
);
/**
 * The file and date views of the chat record are built without the bundle, unlike ChatRecordPage
 * and RelatedConversationRecordPage, so arguments given to their routes don't reach them as props.
 */
const ChatFileRecordPage = lazyPage(
  () => import('../chat/chat_record/chat_file_record_page'),
  (m) => m.ChatFileRecordPage,
);
const ChatRecordDatePage = lazyPage(
  () => import('../chat/chat_record/chat_record_date_page'),
  (m) => m.ChatRecordDatePage,
);
const SystemSettingPage = lazyPage(
  () => import('../system_set/system_setting_page'),
  (m) => m.SystemSettingPage,
);
/**
 * This page and the four after it, up to EvaluationResultPage, get the bundle from their routes.
 */
const QuestionnairePage = lazyPage(
  () => import('../questionnaire/questionnaire_page'),
  (m) => m.QuestionnairePage,
);
const FillInstructionPage = lazyPage(
  () => import('../instruction/fill_instruction_page'),
  (m) => m.FillInstructionPage,
);
const AddressListPage = lazyPage(
  () => import('../address/address_list_page'),
  (m) => m.AddressListPage,
);
const AddressDetailPage = lazyPage(
  () => import('../address/address_detail_page'),
  (m) => m.AddressDetailPage,
);
const EvaluationResultPage = lazyPage(
  () => import('../evaluation/evaluation_result_page'),
  (m) => m.EvaluationResultPage,
);
const AboutMyAppPage = lazyPage(
  () => import('../about/about_my_app_page'),
  (m) => m.AboutMyAppPage,
);
const FeedbackPage = lazyPage(
  () => import('../about/feedback_page'),
  (m) => m.FeedbackPage,
);
const ConversationSearchPage = lazyPage(
  () => import('../chat/conversation_list/conversation_search_page'),
  (m) => m.ConversationSearchPage,
);
const RelatedConversationRecordPage = lazyPage(
  () => import('../chat/chat_record/related_conversation_record_page'),
  (m) => m.RelatedConversationRecordPage,
);
const ServiceContentPage = lazyPage(
  () => import('../about/service_content_page'),
  (m) => m.ServiceContentPage,
);
const ArticleDetailPage = lazyPage(
  () => import('../article/article_detail_page'),
  (m) => m.ArticleDetailPage,
);
const VideoDetailPage = lazyPage(
  () => import('../article/video_detail_page'),
  (m) => m.VideoDetailPage,
);
/**
 * The page takes an items prop, for which its route passes an empty array, so opening it by path
 * hands it no evaluations.
 */
const AllEvaluatePage = lazyPage(
  () => import('../health_product/all_evaluate_page'),
  (m) => m.AllEvaluatePage,
);
/**
 * The only route to this page here is /myCollectionArticlePage, which fixes both the title and
 * isCollectList, so it opens as the collection list whatever the bundle holds.
 */
const KnowledgePage = lazyPage(
  () => import('../article/knowledge_page'),
  (m) => m.KnowledgePage,
);
const SystemMessagePage = lazyPage(
  () => import('../system_message/system_message_page'),
  (m) => m.SystemMessagePage,
);

/** The routes of the shared pages, beginning with the splash page "/". */
export class AppCommonRouters extends FluroPlusPageRouters {
  /**
   * Each call returns a new list of new router objects. The elements are created inside the
   * builders, so building the table renders no page and starts no import. The bundle reaches a
   * page only where its builder names it; to give route arguments to a page that has none yet,
   * change the builder as well as the page's props.
   */
  generatorRoutes(): FluroPlusPageRouter[] {
    return [
      new FluroPlusPageRouter('/', () => <SplashPage />),
      new FluroPlusPageRouter('/loginPage', () => <LoginPage />),
      new FluroPlusPageRouter('/phoneLoginPage', (bundle) => <PhoneLoginPage bundle={bundle} />),
      new FluroPlusPageRouter('/resetPasswordPage', () => <ResetPasswordPage />),
      new FluroPlusPageRouter('/chatPage', (bundle) => <ChatPage bundle={bundle} />),
      new FluroPlusPageRouter('/systemNoticeSettingPage', (bundle) => (
        <SystemNoticeSettingPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/changePhone', () => <ChangePhonePage />),
      new FluroPlusPageRouter('/changePassword', () => <ChangePasswordPage />),
      new FluroPlusPageRouter('/setPassword', () => <SetNewPasswordPage />),
      new FluroPlusPageRouter('/accountManagement', () => <AccountManagePage />),
      new FluroPlusPageRouter('/conversationListPage', () => <ConversationListPage />),
      new FluroPlusPageRouter('/chatRecordPage', (bundle) => <ChatRecordPage bundle={bundle} />),
      new FluroPlusPageRouter('/chatFileRecordPage', () => <ChatFileRecordPage />),
      new FluroPlusPageRouter('/chatRecordDatePage', () => <ChatRecordDatePage />),
      new FluroPlusPageRouter('/systemSettingPage', () => <SystemSettingPage />),
      new FluroPlusPageRouter('/questionnairePage', (bundle) => <QuestionnairePage bundle={bundle} />),
      new FluroPlusPageRouter('/fillInstructionPage', (bundle) => <FillInstructionPage bundle={bundle} />),
      new FluroPlusPageRouter('/addressListPage', (bundle) => <AddressListPage bundle={bundle} />),
      new FluroPlusPageRouter('/addressDetailPage', (bundle) => <AddressDetailPage bundle={bundle} />),
      new FluroPlusPageRouter('/evaluationResultPage', (bundle) => <EvaluationResultPage bundle={bundle} />),
      new FluroPlusPageRouter('/aboutMyAppPage', () => <AboutMyAppPage />),
      new FluroPlusPageRouter('/feedbackPage', () => <FeedbackPage />),
      new FluroPlusPageRouter('/conversationSearchPage', () => <ConversationSearchPage />),
      new FluroPlusPageRouter('/relatedConversationRecordPage', (bundle) => (
        <RelatedConversationRecordPage bundle={bundle} />
      )),
      new FluroPlusPageRouter('/serviceContentPage', (bundle) => <ServiceContentPage bundle={bundle} />),
      new FluroPlusPageRouter('/articleDetailPage', (bundle) => <ArticleDetailPage bundle={bundle} />),
      new FluroPlusPageRouter('/videoDetailPage', (bundle) => <VideoDetailPage bundle={bundle} />),
      new FluroPlusPageRouter('/allEvaluatePage', () => <AllEvaluatePage items={[]} />),
      new FluroPlusPageRouter('/myCollectionArticlePage', () => (
        <KnowledgePage title="我的收藏" isCollectList />
      )),
      new FluroPlusPageRouter('/systemMessagePage', () => <SystemMessagePage />),
    ];
  }
}
