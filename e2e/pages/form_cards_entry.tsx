// Browser-test page: the whole app, opened on one more route (this page's own address) showing the chat's form and recommendation
// cards, so that a tap on a card opens the app's own pages.
import '../../src/app_common/res/global.css';
import { MessageItem } from '../../src/chat_package/message_item';
import { AppReady } from '../../src/app_common/app_ready';
import { ErrorInterceptor } from '../../src/app_common/http/interceptors/error_interceptor';
import { FeedbackMessageWidget } from '../../src/app_common/modules/chat/form_cards/feedback_message_widget';
import { RecommendCounselorMessage } from '../../src/app_common/modules/chat/form_cards/recommend_counselor_message';
import { logout } from '../../src/app_common/modules/login/login_service';
import { Palette } from '../../src/app_common/res/colors';
import { FluroPlusPageRouter } from '../../src/app_common/router/fluro_plus_router';
import { LayoutPage } from '../../src/app_common/widgets/page/layout_page';
import { MyApp } from '../../src/visitor/my_app';
import { installProviders } from '../../src/visitor/provider/provider_manager';
import { Routers } from '../../src/visitor/router/routers';
import { mount, startApp } from './page_frame';

/**
 * Makes a type 5 message whose `url` holds a JSON string instead of an address. One `key` fills
 * both the visitor and the consultant field, so either side reads the same button. `Date` counts
 * months from zero, so 4 means May, and a fixed time keeps the card the same from run to run.
 */
const feedback = (id: string, key: string, title: string, orderId: string, highlight = false) =>
  new MessageItem(
    {
      type: 5,
      text: `请点击查看${title}`,
      title,
      icon: 'chat_icon_suggested_outline',
      highlight,
      url: JSON.stringify({ VisitorButtonKey: key, ConsultantButtonKey: key, BusinessId: orderId }),
    },
    { id, createdOn: new Date(2026, 4, 6, 9, 30) },
  );

/**
 * Built once when the module loads, so each render hands the card the same object; the feedback
 * messages are made anew whenever the builder runs.
 */
const recommend = new MessageItem(
  {
    type: 11,
    url: JSON.stringify({
      id: 'c1002',
      name: '许安然',
      thumbnailUrl: '',
      consultantTitle: '国家二级心理咨询师',
      tagNames: ['情绪管理', '亲密关系', '睡眠问题'],
      workingYears: 8,
      consultationCount: 326,
    }),
  },
  { id: 'm3', createdOn: new Date() },
);

const bubble = { backgroundColor: Palette.white, borderRadius: 10, padding: 12, margin: '12px 16px' };

/**
 * The second card is the self-sent variant: `isSelf` is set, and its blue comes after the spread
 * of `bubble`, so it replaces the white while radius, padding and margin stay.
 */
function FormCardsPage() {
  return (
    <LayoutPage
      title="聊天卡片"
      builder={() => (
        <div style={{ overflowY: 'auto' }}>
          <div style={bubble} data-testid="card-advice">
            <FeedbackMessageWidget
              isSelf={false}
              message={feedback('m1', 'view_advice', '咨询记录', 'o-form-3001')}
            />
          </div>
          <div style={{ ...bubble, backgroundColor: Palette.blue }} data-testid="card-questionnaire">
            <FeedbackMessageWidget
              isSelf
              message={feedback('m2', 'fill_questionnaire', '来访问卷', 'o-chat-1002', true)}
            />
          </div>
          <div style={bubble} data-testid="card-recommend">
            <RecommendCounselorMessage isSelf={false} message={recommend} />
          </div>
        </div>
      )}
    />
  );
}

class TestRouters extends Routers {
  /**
   * Keeps the app's whole route table and adds one entry, whose path must equal the address this
   * page is served under; otherwise the app would not open on the cards.
   */
  override generatorRoutes(): FluroPlusPageRouter[] {
    return [
      ...super.generatorRoutes(),
      new FluroPlusPageRouter('/e2e/pages/form_cards.html', () => <FormCardsPage />),
    ];
  }
}

async function start() {
  await startApp({ routes: new TestRouters(), installProviders });
  // `logout` is passed, not called: it runs only when the interceptor invokes its handler.
  ErrorInterceptor.installUnauthorizedHandler(logout);
  // The view models are in place: the app's first page need not wait for them.
  AppReady.resolve();
  // Reached only once `startApp` has finished; if that rejects, nothing is mounted.
  mount(<MyApp />);
}

void start();
