import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { WeChatKit, type WeChatAuthResponse } from '../../kit/wechat_kit';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import type { Login } from '../login/model/login';
import type {
  AccountLoginRequest,
  ResetPasswordRequest,
  SmsLoginRequest,
} from '../login/model/login_requests';
import { loginSuccessHandler, resetPasswordSuccessHandler } from '../login/login_service';
import { LoginRepository } from '../repository/login_repository';

/** The token text of a login answer, or the empty text. */
const tokenOf = (login: Login) => login.token?.token ?? '';

/** An answer is a login only when it carries a token and the server did not refuse it. */
const isAccepted = (login: Login) => tokenOf(login).trim() !== '' && login.token?.success !== false;

/** Runs the login requests and hands their outcome to the login handlers. */
export class LoginProvider extends ViewStateModel {
  constructor() {
    super('LoginProvider');
  }

  optCode(phone: string): Promise<boolean> {
    return LoginRepository.optCode(phone);
  }

  private pending: Promise<boolean> | undefined;

  /** One login at a time: a second tap while one runs gets the running one's outcome. */
  private once(login: () => Promise<boolean>): Promise<boolean> {
    this.pending ??= login().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  loginBySMS(request: SmsLoginRequest): Promise<boolean> {
    return this.once(async () => this.finishLogin(await LoginRepository.loginBySMS(request)));
  }

  loginByPhone(request: AccountLoginRequest): Promise<boolean> {
    return this.once(async () => this.finishLogin(await LoginRepository.loginByPhone(request)));
  }

  setWeChatLoginCallback(): void {
    WeChatKit.instance.setWeChatResponseEventHandler((response: WeChatAuthResponse) => {
      logger.debug('_LoginPageState._weChatLoginCallback state: ', response.state ?? '', ', code: ***');
      if (response.errCode === 0) void this.loginByWeChat(response.code ?? '');
      else EasyLoadingKit.showToast('微信登录授权失败');
    }, 'auth');
  }

  async loginByWeChat(code: string): Promise<boolean> {
    const login = await LoginRepository.loginByWeChat(code);
    // WeChat logins count only when the server says so.
    if (!isAccepted(login) || login.token?.success !== true) {
      EasyLoadingKit.showToast('微信登录授权失败');
      return false;
    }
    void Application.instance.setToken(tokenOf(login));
    EasyLoadingKit.showToast('微信登录授权成功');
    await loginSuccessHandler(login);
    return true;
  }

  async resetPassword(request: ResetPasswordRequest): Promise<void> {
    await resetPasswordSuccessHandler(await LoginRepository.resetPassword(request));
  }

  private async finishLogin(login: Login): Promise<boolean> {
    if (!isAccepted(login)) {
      EasyLoadingKit.showToast('登录失败，请稍后重试');
      return false;
    }
    void Application.instance.setToken(tokenOf(login));
    await loginSuccessHandler(login);
    return true;
  }
}
