import { useEffect, type ReactNode } from 'react';
import { ConnectivityProvider } from '../app_common/kit/connectivity_provider';
import { EasyLoadingKit } from '../app_common/kit/easy_loading_kit';
import { LiveChatWrapperWidget } from '../app_common/modules/chat/live/live_chat_wrapper_widget';
import { ScreenUtil, useScreenUtil } from '../app_common/res/screen_util';
import { AppNavigator } from '../app_common/router/app_navigator';
import { routeBeneath } from './router/route_beneath';

function ScreenRoot({ children }: { children: ReactNode }) {
  useEffect(() => ScreenUtil.attachToWindow(), []);
  const { width } = useScreenUtil();
  if (width === 0) return <div />;
  return <>{children}</>;
}

/** The root of the view hierarchy; `main` has installed what it needs before the first render. */
export function MyApp() {
  const withToasts = EasyLoadingKit.init();
  return (
    <ConnectivityProvider>
      <ScreenRoot>
        <LiveChatWrapperWidget child={withToasts(<AppNavigator routeBeneath={routeBeneath} />)} />
      </ScreenRoot>
    </ConnectivityProvider>
  );
}
