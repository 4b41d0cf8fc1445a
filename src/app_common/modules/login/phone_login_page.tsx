import type { Bundle } from '../../router/bundle';
import { PlaceholderPage } from '../../router/placeholder_page';
import { phoneLoginBundle } from './phone_login_bundle';

/** The page of "/phoneLoginPage"; for now its title and the parameters it was opened with. */
export function PhoneLoginPage({ bundle }: { bundle: Bundle }) {
  const bindPhone = bundle.getBool('bindPhoneKey');
  const psdLogin = bundle.getBool('psdLoginKey');
  return (
    <PlaceholderPage
      title={bindPhone ? '绑定手机号' : psdLogin ? '密码登录' : '验证码登录'}
      values={{ bindPhoneKey: bindPhone, psdLoginKey: psdLogin }}
    />
  );
}

/** The bundle of "/phoneLoginPage". */
PhoneLoginPage.createBundle = phoneLoginBundle;
