import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { read } from '../../provider/provider_registry';
import { logger } from '../../util/logger';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { appNavigator } from '../../router/navigator_controller';
import { UserProvider } from '../providers/user_provider';
import type { Login } from './model/login';
import { phoneLoginBundle } from './phone_login_bundle';

/** After a login: the tab shell, or the phone binding when the account has no phone yet. */
export async function loginSuccessHandler(login: Login): Promise<void> {
  EasyLoadingKit.showToast('登录成功');
  if (!login.needBindPhone) {
    await read(UserProvider).fetchUser();
    FluroPlusNavigate.goto('/mainPage', { clearStack: true });
  } else {
    FluroPlusNavigate.goto('/phoneLoginPage', {
      bundle: phoneLoginBundle({ bindPhone: true, psdLogin: false }),
      clearStack: true,
    });
  }
}

/** Ends the session: the event first, then the login page alone on the stack, the token last. */
export async function logout(): Promise<void> {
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
