import { w } from '../../app_common/res/screen_util';
import { Icon, iconData } from '../../app_common/util/icon';

/** The WeChat glyph of the payment choice (payment_icon_wechatpay_fill). */
export function wechatIcon() {
  return <Icon icon={iconData(0xe833)} size={w(24)} color="#09CE67" />;
}
