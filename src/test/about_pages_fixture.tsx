// Test support for the about pages: the settings view model, a REST stand-in answering by path,
// and a navigator over the about, text and feedback pages. Imported by tests only.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { Application } from '../app_common/application';
import { Config } from '../app_common/config/config';
import { HttpUtils } from '../app_common/http/http_utils';
import { EasyLoadingKit } from '../app_common/kit/easy_loading_kit';
import { entry, registerProviders, resetProviders } from '../app_common/provider/provider_registry';
import { appNavigator } from '../app_common/router/app_navigator';
import { startNavigator } from './page_fixture';
import { SystemSettingProvider } from '../app_common/modules/providers/system_setting_provider';
import { AboutMyAppPage } from '../app_common/modules/about/about_my_app_page';
import { ServiceContentPage } from '../app_common/modules/about/service_content_page';

export interface AboutFixture {
  /** What GET answers, by path; a missing path or a thrown error fails the request. */
  answers: Record<string, () => unknown>;
  /** Every GET, as path and query. */
  gets: { path: string; params?: unknown }[];
  toasts: string[];
}

/** Opens `page` over a stand-in of the me tab. */
export function startAboutPages(page: string): AboutFixture {
  Config.loadFromText(
    'USER_TYPE=0\nUSER_AGREEMENT="<p>配置的用户协议</p>"\nUSER_PRIVACY="<p>配置的隐私政策</p>"\n',
    {},
  );
  Application.instance.appInfo = {
    appName: '澜栖苑',
    packageName: 'com.lanqiyuan.visitor',
    version: '1.0.0',
    buildNumber: '7',
  };
  resetProviders();
  registerProviders([entry(SystemSettingProvider, () => new SystemSettingProvider())]);
  const fixture: AboutFixture = { answers: {}, gets: [], toasts: [] };
  vi.spyOn(HttpUtils, 'get').mockImplementation((async (
    path: string,
    { params }: { params?: unknown } = {},
  ) => {
    fixture.gets.push({ path, params });
    const answer = fixture.answers[path];
    if (!answer) throw new Error(`no answer for ${path}`);
    return answer();
  }) as typeof HttpUtils.get);
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => {
    if (text) fixture.toasts.push(text);
  });
  fixture.answers['AppUpgrade'] = () => ({ isUpgrade: false, forceUpgrade: false });
  startNavigator(
    {
      '/aboutMyAppPage': () => <AboutMyAppPage />,
      '/serviceContentPage': (bundle) => <ServiceContentPage bundle={bundle} />,
      '/feedbackPage': () => <div>意见反馈页</div>,
      '/minePage': () => <div>我的</div>,
    },
    '/minePage',
  );
  if (page !== '/minePage') act(() => void appNavigator.push(page, { transition: 'none' }));
  return fixture;
}

export function endAboutPages(): void {
  appNavigator.stop();
  vi.restoreAllMocks();
  Config.reset();
}

/** The names of the open routes, bottom first. */
export const routes = () => appNavigator.routes.map((route) => route.name);
