import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useAppReady } from '../app_common/app_ready';
import { ConnectivityProvider } from '../app_common/kit/connectivity_provider';
import { EasyLoadingKit } from '../app_common/kit/easy_loading_kit';
import { SplashPlaceholder } from '../app_common/modules/splash/splash_page';
import { LiveChatWrapperWidget } from '../app_common/modules/chat/live/live_chat_wrapper_widget';
import { ScreenUtil, useScreenUtil } from '../app_common/res/screen_util';
import { AppNavigator } from '../app_common/router/app_navigator';
import { routeFromLocation } from '../app_common/router/history_sync';
import { routeBeneath } from './router/route_beneath';

function ScreenRoot({ children }: { children: ReactNode }) {
  // Before the first paint: nothing is drawn at the design size first.
  useLayoutEffect(() => ScreenUtil.attachToWindow(), []);
  const { width } = useScreenUtil();
  if (width === 0) return <div />;
  return <>{children}</>;
}

/**
 * The root of the view hierarchy; `main` has installed what it needs before the first render. A
 * launch on the splash shows it at once; any other first page shows the splash's look until the
 * app's view models are installed.
 */
export function MyApp() {
  const withToasts = EasyLoadingKit.init();
  const ready = useAppReady();
  const [startsOnSplash] = useState(() => routeFromLocation(window.location) === '/');
  const navigator =
    ready || startsOnSplash ? <AppNavigator routeBeneath={routeBeneath} /> : <SplashPlaceholder />;
  return (
    <ConnectivityProvider>
      <ScreenRoot>
        <LiveChatWrapperWidget child={withToasts(navigator)} />
      </ScreenRoot>
    </ConnectivityProvider>
  );
}
