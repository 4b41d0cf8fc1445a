// The frame the browser-test pages share: how they mount on #root, their own route table, and the app's start.
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from '../../src/app_common/application';
import { Config } from '../../src/app_common/config/config';
import { HttpUtils } from '../../src/app_common/http/http_utils';
import { installPlatform } from '../../src/app_common/kit/install_platform';
import { PackageInfoKit } from '../../src/app_common/kit/package_info_kit';
import { StorageKit } from '../../src/app_common/kit/storage_kit';
import { bindToolkit } from '../../src/app_common/kit/toolkit_binding';
import { ScreenUtil } from '../../src/app_common/res/screen_util';
import { AppNavigator } from '../../src/app_common/router/app_navigator';
import { FluroPlusApp } from '../../src/app_common/router/fluro_plus_app';
import { FluroPlusRouter, type RouteHandler } from '../../src/app_common/router/fluro_plus_router';

/** Renders `element` on the page's #root. */
export function mount(element: ReactNode): void {
  createRoot(document.getElementById('root')!).render(element);
}

/** A router of the page's own routes, in their order. */
export function routerOf(routes: Record<string, RouteHandler>): FluroPlusRouter {
  const router = new FluroPlusRouter();
  for (const [path, handler] of Object.entries(routes)) router.define(path, handler);
  return router;
}

/** Mounts a navigator of the page's own routes on `initialRoute`, its sizes following the window as the app's. */
export function mountGallery(routes: Record<string, RouteHandler>, initialRoute: string): void {
  const router = routerOf(routes);
  function Root() {
    useEffect(() => ScreenUtil.attachToWindow(), []);
    return <AppNavigator router={router} initialRoute={initialRoute} />;
  }
  mount(<Root />);
}

/**
 * Starts the app's services in the app's order: platform, toolkit, configuration and package info, the route table
 * (when given), the REST client, the storage and the view models.
 */
export async function startApp({
  routes,
  installProviders,
}: {
  routes?: Parameters<typeof FluroPlusApp.setupRoutes>[0];
  installProviders: () => void;
}): Promise<void> {
  installPlatform();
  bindToolkit();
  await Config.load();
  Application.instance.appInfo = await PackageInfoKit.fromPlatform();
  if (routes) FluroPlusApp.setupRoutes(routes);
  HttpUtils.init(Config.baseURLRelease);
  await StorageKit.shared.init();
  installProviders();
}
