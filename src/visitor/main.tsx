import '../app_common/res/global.css';
import { createRoot } from 'react-dom/client';
import { Application } from '../app_common/application';
import { Config } from '../app_common/config/config';
import { HttpUtils } from '../app_common/http/http_utils';
import { GlobalHttpOverrides } from '../app_common/kit/global_http_overrides';
import { PackageInfoKit } from '../app_common/kit/package_info_kit';
import { StatusBarKit } from '../app_common/kit/status_bar_kit';
import { StorageKit } from '../app_common/kit/storage_kit';
import { bindToolkit } from '../app_common/kit/toolkit_binding';
import { FluroPlusApp } from '../app_common/router/fluro_plus_app';
import { logger } from '../app_common/util/logger';
import { MyApp } from './my_app';
import { Routers } from './router/routers';

/** Start-up: each step begins once the one before it has finished. */
export async function main(): Promise<void> {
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
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(<MyApp />);
}

main().catch((error: unknown) => {
  logger.error('main failed: ', error instanceof Error ? error.message : String(error));
});
