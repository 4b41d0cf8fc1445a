import { Bundle } from '../../router/bundle';

/** The bundle of "/phoneLoginPage": binding mode, or password / SMS login. */
export function phoneLoginBundle({
  bindPhone = false,
  psdLogin = true,
}: { bindPhone?: boolean; psdLogin?: boolean } = {}): Bundle {
  const bundle = new Bundle();
  bundle.putBool('bindPhoneKey', bindPhone);
  bundle.putBool('psdLoginKey', psdLogin);
  return bundle;
}
