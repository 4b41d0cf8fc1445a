import '../app_common/res/global.css';
import { createRoot } from 'react-dom/client';
import { Application } from '../app_common/application';
import { Config } from '../app_common/config/config';
import { HttpUtils } from '../app_common/http/http_utils';
import { installPlatform } from '../app_common/kit/install_platform';
import { GlobalHttpOverrides } from '../app_common/kit/global_http_overrides';
import { PackageInfoKit } from '../app_common/kit/package_info_kit';
import { StatusBarKit } from '../app_common/kit/status_bar_kit';
import { StorageKit } from '../app_common/kit/storage_kit';
import { bindToolkit } from '../app_common/kit/toolkit_binding';
import { CrashReportKit } from '../app_common/kit/crash_report_kit';
import { WeChatKit } from '../app_common/kit/wechat_kit';
import { ErrorInterceptor } from '../app_common/http/interceptors/error_interceptor';
import { AliPushKit } from '../app_common/modules/chat/ali_push_kit';
import { logout } from '../app_common/modules/login/login_service';
import { ChatProvider } from '../app_common/modules/providers/chat/chat_provider';
import { read } from '../app_common/provider/provider_registry';
import { addToBrowserTestHandle, BROWSER_TEST_HOOKS } from '../app_common/router/browser_test_handle';
import { FluroPlusApp } from '../app_common/router/fluro_plus_app';
import { logger } from '../app_common/util/logger';
import { MyApp } from './my_app';
import { installProviders } from './provider/provider_manager';
import { Routers } from './router/routers';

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

/** Start-up: each step begins once the one before it has finished. */
export async function main(): Promise<void> {
  installPlatform();
  bindToolkit();
  await Config.load();
  Application.instance.appInfo = await PackageInfoKit.fromPlatform();
  FluroPlusApp.setupRoutes(new Routers());
  HttpUtils.init(Config.baseURLRelease);
  GlobalHttpOverrides.install();
  await StorageKit.shared.init();
  StatusBarKit.setStatusBarDark({ dark: false }).catch((error: unknown) =>
    logger.error('main setStatusBarDark failed: ', String(error)),
  );
  void StatusBarKit.setPortrait().then(
    () => runApp(),
    (error: unknown) => {
      logger.error('main setPortrait failed: ', String(error));
      runApp();
    },
  );
}

function runApp(): void {
  initThirdPartSDK();
  installProviders();
  // Browser tests drive the open chat's view model where no page of theirs does.
  if (BROWSER_TEST_HOOKS) addToBrowserTestHandle('chatProvider', () => read(ChatProvider));
  // The core reaches the login feature only through what is installed here.
  ErrorInterceptor.installUnauthorizedHandler(logout);
  document.title = Config.title;
  document.documentElement.lang = 'zh-CN';
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(<MyApp />);
}

main().catch((error: unknown) => {
  logger.error('main failed: ', error instanceof Error ? error.message : String(error));
});
