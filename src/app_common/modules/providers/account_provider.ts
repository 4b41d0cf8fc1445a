import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { WeChatKit, type WeChatAuthResponse } from '../../kit/wechat_kit';
import { LogoutEvent } from '../../model/app_events';
import type { User } from '../../model/user';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import { SetRepository } from '../repository/set_repository';
import { UserRepository } from '../repository/user_repository';

/** The WeChat binding of the account management page. */
export class AccountProvider extends ViewStateModel {
  private _isBoundWeChat: boolean | undefined;

  constructor() {
    super('AccountProvider');
    // Unset again: the next opening of the page sets it from the next user.
    this.listen(LogoutEvent, () => {
      this._isBoundWeChat = undefined;
    });
  }

  /** Set by the page before its first build; reading it unset is an error. */
  get isBoundWeChat(): boolean {
    if (this._isBoundWeChat === undefined) throw new Error('AccountProvider.isBoundWeChat is not set');
    return this._isBoundWeChat;
  }

  setBoundWeChat(value: boolean): void {
    this._isBoundWeChat = value;
  }

  /** Takes the flag of a freshly read user record and redraws. */
  followUser(user: User): void {
    this._isBoundWeChat = user.isBoundWeChat ?? false;
    this.notifyListeners();
  }

  /** Asks WeChat for an authorisation; its answer arrives at the handler. */
  bindWeChat(): void {
    this._weChatLoginCallback();
    WeChatKit.instance.loginByWeChat();
  }

  /** Unbinds; the card follows the refreshed user record whatever the server answered. */
  async unBindWeChat(): Promise<boolean> {
    const unbound = await SetRepository.unbindWechat();
    this._isBoundWeChat = Application.instance.user.isBoundWeChat ?? false;
    this.notifyListeners();
    return unbound;
  }

  private _weChatLoginCallback(): void {
    WeChatKit.instance.setWeChatResponseEventHandler((answer) => {
      void this.onWeChatAnswer(answer).catch((error: unknown) =>
        logger.error('AccountProvider._weChatLoginCallback failed: ', String(error)),
      );
    }, 'auth');
  }

  private async onWeChatAnswer(answer: WeChatAuthResponse): Promise<void> {
    if (typeof answer.errCode !== 'number') return;
    logger.debug('AccountProvider._weChatLoginCallback state: ', answer.state ?? '', ', code: ***');
    if (answer.errCode !== 0) {
      EasyLoadingKit.showToast('微信绑定失败');
      return;
    }
    const bound = await SetRepository.bindWechat(answer.code ?? '');
    if (!bound) {
      EasyLoadingKit.showToast('微信绑定失败');
      return;
    }
    const user = await UserRepository.fetchUser();
    this._isBoundWeChat = user.isBoundWeChat ?? false;
    EasyLoadingKit.showToast('微信绑定成功');
    WeChatKit.instance.cancelWeChatResponseEventHandler();
    this.notifyListeners();
  }
}
