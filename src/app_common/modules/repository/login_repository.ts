/*
 * Sends the login, one-time-code and password-reset requests through HttpUtils and turns each
 * answer into a Login or a strict boolean. Blank input to the code request or the WeChat login
 * ends the call before anything is sent; the other methods send their request as given.
 */
import { Config } from '../../config/config';
import { HttpUtils } from '../../http/http_utils';
import { Login } from '../login/model/login';
import type {
  AccountLoginRequest,
  ResetPasswordRequest,
  SmsLoginRequest,
} from '../login/model/login_requests';

const isBlank = (text: string | undefined | null) => !text || text.trim() === '';

/**
 * Only a real boolean passes: {result: false} returns false, while null, a bare true or {result:
 * 'true'} throws, so a malformed answer can't pass for a refusal.
 */
function resultOf(answer: unknown): boolean {
  const value =
    answer && typeof answer === 'object' ? (answer as Record<string, unknown>)['result'] : undefined;
  if (typeof value !== 'boolean') throw new TypeError('expected a bool "result"');
  return value;
}

/** The login requests, one REST call each. */
export class LoginRepository {
  static async optCode(phone: string): Promise<boolean> {
    if (isBlank(phone)) return false;
    return resultOf(await HttpUtils.get('sms/otp', { params: { phone } }));
  }

  static async loginBySMS(request: SmsLoginRequest): Promise<Login> {
    return Login.fromJson(await HttpUtils.post('login/sms', { data: request.toJson() }));
  }

  static async loginByPhone(request: AccountLoginRequest): Promise<Login> {
    return Login.fromJson(await HttpUtils.post('login/phone', { data: request.toJson() }));
  }

  static async loginByWeChat(code: string): Promise<Login> {
    // A blank code resolves to a default Login without a request, so a resolved promise alone
    // doesn't mean that the server was asked.
    if (isBlank(code)) return new Login();
    const data = { code, paymentClientType: 3, userType: Config.userType, userDevice: Config.userDevice };
    return Login.fromJson(await HttpUtils.post('WeChatAuth/WechatLogin', { data }));
  }

  static async resetPassword(request: ResetPasswordRequest): Promise<boolean> {
    return resultOf(await HttpUtils.post('resetpassword', { data: request.toJson() }));
  }
}
