// Opens a page of the account area over the test session and the stand-in back end. Imported by tests only.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { EasyLoadingKit } from '../app_common/kit/easy_loading_kit';
import { entry, registerProviders } from '../app_common/provider/provider_registry';
import { AppNavigator, appNavigator } from '../app_common/router/app_navigator';
import { FluroPlusRouter } from '../app_common/router/fluro_plus_router';
import { startSession, type Session } from './session_fixture';
import { AccountProvider } from '../app_common/modules/providers/account_provider';
import { SystemSettingProvider } from '../app_common/modules/providers/system_setting_provider';

const OTHER_PAGES = [
  '/loginPage',
  '/accountManagement',
  '/changePhone',
  '/changePassword',
  '/setPassword',
  '/systemNoticeSettingPage',
];

export interface PageSession extends Session {
  /** The status texts of the loading overlay, in order. */
  overlays: string[];
}

/** Starts a session and opens `page` at `path` above an empty "/" page. */
export async function openPage(
  path: string,
  page: () => ReactNode,
  {
    stored = {},
    config,
    beforeOpen,
  }: { stored?: Record<string, string>; config?: string; beforeOpen?: (session: PageSession) => void } = {},
): Promise<PageSession> {
  const session = (await startSession(stored, config)) as PageSession;
  registerProviders([
    entry(AccountProvider, () => new AccountProvider()),
    entry(SystemSettingProvider, () => new SystemSettingProvider()),
  ]);
  session.overlays = [];
  vi.spyOn(EasyLoadingKit, 'show').mockImplementation(({ status = '' } = {}) => {
    session.overlays.push(status);
  });
  vi.spyOn(EasyLoadingKit, 'dismiss').mockImplementation(() => {});

  const router = new FluroPlusRouter();
  router.define('/', () => <div />);
  for (const other of OTHER_PAGES)
    if (other !== path) router.define(other, () => <div data-testid={other} />);
  router.define(path, page);
  render(<AppNavigator router={router} initialRoute="/" />);
  beforeOpen?.(session);
  act(() => void appNavigator.push(path, { transition: 'none' }));
  return session;
}
