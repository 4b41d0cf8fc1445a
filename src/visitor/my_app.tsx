import { useEffect, type ReactNode } from 'react';
import { Config } from '../app_common/config/config';
import { ConnectivityProvider } from '../app_common/kit/connectivity_provider';
import { CrashReportKit } from '../app_common/kit/crash_report_kit';
import { EasyLoadingKit } from '../app_common/kit/easy_loading_kit';
import { WeChatKit } from '../app_common/kit/wechat_kit';
import { AliPushKit } from '../app_common/modules/chat/ali_push_kit';
import { LiveChatWrapperWidget } from '../app_common/modules/chat/live/live_chat_wrapper_widget';
import { installProviders } from '../app_common/provider/provider_manager';
import { ScreenUtil, useScreenUtil } from '../app_common/res/screen_util';
import { AppNavigator } from '../app_common/router/app_navigator';
import { logger } from '../app_common/util/logger';
import { routeBeneath } from './router/route_beneath';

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

let started = false;

function ScreenRoot({ children }: { children: ReactNode }) {
  useEffect(() => ScreenUtil.attachToWindow(), []);
  const { width } = useScreenUtil();
  if (width === 0) return <div />;
  return <>{children}</>;
}

/** The root of the view hierarchy. */
export function MyApp() {
  if (!started) {
    started = true;
    initThirdPartSDK();
    installProviders();
    document.title = Config.title;
    document.documentElement.lang = 'zh-CN';
  }
  const withToasts = EasyLoadingKit.init();
  return (
    <ConnectivityProvider>
      <ScreenRoot>
        <LiveChatWrapperWidget child={withToasts(<AppNavigator routeBeneath={routeBeneath} />)} />
      </ScreenRoot>
    </ConnectivityProvider>
  );
}
