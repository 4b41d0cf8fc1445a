import '../app_common/res/global.css';
import { createRoot } from 'react-dom/client';
import { AppReady } from '../app_common/app_ready';
import { Application } from '../app_common/application';
import { Config } from '../app_common/config/config';
import { HttpUtils } from '../app_common/http/http_utils';
import { installPlatform } from '../app_common/kit/install_platform';
import { GlobalHttpOverrides } from '../app_common/kit/global_http_overrides';
import { PackageInfoKit } from '../app_common/kit/package_info_kit';
import { StatusBarKit } from '../app_common/kit/status_bar_kit';
import { StorageKit } from '../app_common/kit/storage_kit';
import { FluroPlusApp } from '../app_common/router/fluro_plus_app';
import { routeFromLocation } from '../app_common/router/history_sync';
import { askSignedInLaunch } from '../app_common/modules/splash/launch_requests';
import { logger } from '../app_common/util/logger';
import { MyApp } from './my_app';
import { Routers } from './router/routers';

/**
 * Start-up: each step begins once the one before it has finished; the stored values are read
 * while the configuration loads, and awaited in their turn.
 */
export async function main(): Promise<void> {
  installPlatform();
  const stored = StorageKit.shared.init();
  // Its failure is reported where it is awaited.
  stored.catch(() => {});
  await Config.load();
  Application.instance.appInfo = await PackageInfoKit.fromPlatform();
  FluroPlusApp.setupRoutes(new Routers());
  HttpUtils.init(Config.baseURLRelease);
  GlobalHttpOverrides.install();
  await stored;
  // A signed-in launch on the splash asks for what the home tab shows while its code loads.
  if (routeFromLocation(window.location) === '/') askSignedInLaunch();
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
  document.title = Config.title;
  document.documentElement.lang = 'zh-CN';
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // The rest of the app: the splash starts it once its first screen shows; any other first page
  // needs it at once.
  AppReady.setStarter(() => {
    import('./app_start').then(
      ({ startApp }) => startApp(),
      (error: unknown) => logger.error('main app start failed: ', String(error)),
    );
  });
  if (routeFromLocation(window.location) !== '/') AppReady.start();
  createRoot(container).render(<MyApp />);
}

main().catch((error: unknown) => {
  logger.error('main failed: ', error instanceof Error ? error.message : String(error));
  // A start that failed shows nothing, not even the look drawn while it ran (index.html).
  document.getElementById('root')?.replaceChildren();
});
