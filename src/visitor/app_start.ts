import { AppReady } from '../app_common/app_ready';
import { Application } from '../app_common/application';
import { Config } from '../app_common/config/config';
import { EasyLoadingKit } from '../app_common/kit/easy_loading_kit';
import { CrashReportKit } from '../app_common/kit/crash_report_kit';
import { preloadPlatformSides } from '../app_common/kit/platform_sides';
import { WeChatKit } from '../app_common/kit/wechat_kit';
import { Http } from '../app_common/http/http';
import { ErrorInterceptor } from '../app_common/http/interceptors/error_interceptor';
import { AliPushKit } from '../app_common/modules/chat/ali_push_kit';
import { holdChatSocket, startChatSession } from '../app_common/modules/chat/chat_session';
import { UserChatSQL } from '../app_common/modules/chat/sql/user_chat_sql';
import { installSessionServices, logout } from '../app_common/modules/login/login_service';
import { ChatProvider } from '../app_common/modules/providers/chat/chat_provider';
import { read } from '../app_common/provider/provider_registry';
import { addToBrowserTestHandle, BROWSER_TEST_HOOKS } from '../app_common/router/browser_test_handle';
import { logger } from '../app_common/util/logger';
import { installProviders } from './provider/provider_manager';

/** Addresses whose launch opens the tab shell (through the splash page, or at once). */
const SHELL_LAUNCHES = new Set(['/', '/index.html', '/mainPage']);

function ignoreFailure(name: string, start: () => Promise<unknown>): void {
  try {
    start().catch((error: unknown) =>
      logger.error(`MyApp._initThirdPartSDK ${name} failed: `, String(error)),
    );
  } catch (error) {
    logger.error(`MyApp._initThirdPartSDK ${name} failed: `, String(error));
  }
}

/** Starts the outside services; none of them is awaited and none can stop the root. */
function initThirdPartSDK(): void {
  ignoreFailure('crash report', () => CrashReportKit.init(Config.buglyAndroidAppId));
  ignoreFailure('wechat', () => WeChatKit.instance.registerApp(Config.wxAppId));
  ignoreFailure('push', () => AliPushKit.instance.initAliPush());
}

/** What the app needs beyond its first screen: the view models, the 401 handler, the services. */
export function startApp(): void {
  EasyLoadingKit.preload().catch((error: unknown) =>
    logger.error('main toasts failed to load: ', String(error)),
  );
  preloadPlatformSides();
  // A signed-in visitor's first page asks the server at once; the login page waits for a tap.
  if (Application.instance.isAuthorized) Http.instance.preload();
  initThirdPartSDK();
  installProviders();
  // The chat belongs to the session: it starts with a login, or now for a stored login,
  // whichever page the launch opens.
  // A login opens the tab shell, and so does a launch at the app's own start: the socket then
  // waits for the shell's upgrade step (an accepted upgrade installs and opens none).
  installSessionServices(() => {
    holdChatSocket();
    startChatSession();
  });
  if (SHELL_LAUNCHES.has(window.location.pathname)) holdChatSocket();
  startChatSession();
  // Browser tests drive the open chat's view model where no page of theirs does.
  if (BROWSER_TEST_HOOKS) {
    addToBrowserTestHandle('chatProvider', () => read(ChatProvider));
    // The store loads with the chat session's code already.
    addToBrowserTestHandle('chatDatabase', () => UserChatSQL.instance.openDb());
  }
  // The core reaches the login feature only through what is installed here.
  ErrorInterceptor.installUnauthorizedHandler(logout);
  AppReady.resolve();
}
