import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { read, resetUserDataProviders } from '../../provider/provider_registry';
import { Session } from '../../session';
import { logger } from '../../util/logger';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { preloadPage } from '../../router/lazy_page';
import { appNavigator } from '../../router/navigator_controller';
import { UserDetailProvider } from '../providers/user_detail_provider';
import { UserProvider } from '../providers/user_provider';
import type { Login } from './model/login';
import { phoneLoginBundle } from './phone_login_bundle';

/** What a signed-in session runs (the chat); installed at start-up. */
let startSessionServices: () => void = () => {};

export function installSessionServices(start: () => void): void {
  startSessionServices = start;
}

/**
 * After a login: a new session with its chat, then the tab shell, or the phone binding when the
 * account has no phone yet. A later login ends this one's session, and with it this handler: its user answer is
 * dropped and it opens nothing.
 */
export async function loginSuccessHandler(login: Login): Promise<void> {
  const session = Session.begin();
  EasyLoadingKit.showToast('登录成功');
  if (!login.needBindPhone) {
    // The tab shell's code loads beside the personal record, so that it opens drawn.
    const [record] = await Promise.all([read(UserProvider).fetchUser(), preloadPage('/mainPage')]);
    if (session.ended) return;
    read(UserDetailProvider).useLoginRecord(record);
    startSessionServices();
    FluroPlusNavigate.goto('/mainPage', { clearStack: true });
  } else {
    FluroPlusNavigate.goto('/phoneLoginPage', {
      bundle: phoneLoginBundle({ bindPhone: true, psdLogin: false }),
      clearStack: true,
    });
  }
}

/**
 * Ends the session: its requests are aborted and their answers dropped, the user's view models go,
 * then the event, the login page alone on the stack, the token last.
 */
export async function logout(): Promise<void> {
  Session.end();
  resetUserDataProviders();
  Application.instance.eventBus.fire(new LogoutEvent());
  if (appNavigator.started) {
    appNavigator.pushAndClear('/loginPage').catch((error: unknown) => logger.error('logout ', String(error)));
  }
  await Application.instance.removeToken();
}

/** After a password reset: the stored login goes and the password login opens. */
export async function resetPasswordSuccessHandler(succeeded: boolean): Promise<void> {
  if (!succeeded) {
    EasyLoadingKit.showToast('重置密码失败');
    return;
  }
  EasyLoadingKit.showToast('重置密码成功');
  void Application.instance.removeToken();
  FluroPlusNavigate.goto('/phoneLoginPage', { bundle: phoneLoginBundle({ psdLogin: true }) });
}
