import { argb } from '../../res/colors';
import { h, sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Icon, IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import './page.css';

/**
 * Opens the system's Wi-Fi settings. A browser has none; a phone build gives its native opener.
 * Answers whether it could.
 */
export const WifiSettings = {
  opener: async (): Promise<boolean> => {
    logger.debug('WifiSettings.open no settings page in the browser');
    return false;
  },
  open(): Promise<boolean> {
    return WifiSettings.opener().catch((error: unknown) => {
      logger.error('WifiSettings.open failed: ', String(error));
      return false;
    });
  },
};

/** The no-network banner; a tap opens the Wi-Fi settings. */
export function OfflineTipWidget() {
  return (
    <div
      role="button"
      className="lqy-tap"
      onClick={() => void WifiSettings.open()}
      style={{
        width: '100%',
        height: h(32),
        flexShrink: 0,
        backgroundColor: argb('FFF3F4'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={TextStyles.pink14}>当前网络不可用，请检查你的网络设置</span>
      <span style={{ width: w(20) }} />
      <Icon
        icon={IconUtil.getIconByName('list_icon_back_right_sub_outline')}
        size={sp(24)}
        color={argb('99FF8C98')}
      />
    </div>
  );
}
