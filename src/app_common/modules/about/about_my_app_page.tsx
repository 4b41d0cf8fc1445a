/*
 * Draws the about page: logo and version on top, then rows for texts, feedback and the app
 * upgrade, then the legal lines. `SystemSettingProvider` holds the upgrade offer and the build
 * number switch, so both outlive a visit, while the tap count belongs to the page. A check sent
 * after the first frame fills the provider; `UpgradeTile` redraws from it and checks again before
 * it opens the dialog. Failed checks are logged and not shown to the user.
 */
import { useEffect, useRef, useState } from 'react';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { CustomListTile } from '../../widgets/custom_list_tile';
import { LayoutPage } from '../../widgets/page/layout_page';
import { showAppUpgradeDialog } from '../plugin/app_upgrade_dialog';
import { SystemSettingProvider } from '../providers/system_setting_provider';
import { ServiceContentPage } from './service_content_page';

/** The operator of the service and its legal notice, under the list. */
export const COMPANY_NAME = '杭州澜栖苑心理咨询有限公司';
export const COMPANY_NOTICE = 'Copyright © 2024 澜栖苑 版权所有';

/** Every seventh tap on the logo shows or hides the build number. */
const TAPS_PER_SWITCH = 7;

/**
 * Builds a `catch` handler that names the failed step. The error ends here, so a rejected check
 * doesn't surface as an unhandled rejection.
 */
const failed = (what: string) => (error: unknown) =>
  logger.error(`AboutMyAppPage.${what} failed: `, String(error));

/**
 * Two tables instead of one because the feedback row, which opens a route of its own, is drawn
 * between them. `key` picks the text on the content page and is the React key as well, so it must
 * be unique within its table.
 */
const TEXT_ROWS: readonly { title: string; key: string }[] = [
  { title: '关于我们', key: 'about_us' },
  { title: '使用教程', key: 'use_tutorial' },
];
const POLICY_ROWS: readonly { title: string; key: string }[] = [
  { title: '用户协议', key: 'user_agreement' },
  { title: '隐私政策', key: 'privacy_policy' },
];

/** "版本更新": the build number on demand, a red dot while an upgrade is offered. */
function UpgradeTile() {
  // Two narrow selections, each giving a plain value to draw from, instead of one on the whole
  // provider.
  const isUpgrade = useSelector(SystemSettingProvider, (provider) => provider.isUpgrade);
  const showVersionCode = useSelector(SystemSettingProvider, (provider) => provider.showVersionCode);
  const onTap = async () => {
    const provider = read(SystemSettingProvider);
    // Goes by the last finished check, so a tap before the first answer is also told there is no
    // update, without a request.
    if (!provider.isUpgrade) {
      EasyLoadingKit.showToast('暂无版本更新');
      return;
    }
    // The offer may have been withdrawn since the dot was drawn, so the server is asked again. The
    // model is read only after that check, which lets the dialog show the newest answer.
    if (await provider.checkAppUpgrade()) await showAppUpgradeDialog(provider.appUpgradeModel);
  };
  return (
    <CustomListTile
      title="版本更新"
      subTitle={showVersionCode ? Application.instance.appInfo.buildNumber : ''}
      subTitleStyle={TextStyles.light14}
      rightMargin={`0 ${w(2)}px 0 0`}
      showNotification={isUpgrade}
      needUnderLine={false}
      onTap={() => void onTap().catch(failed('checkAppUpgrade'))}
    />
  );
}

/** "/aboutMyAppPage": the version, the server texts, feedback and the app upgrade. */
export function AboutMyAppPage() {
  useScreenUtil();
  // Read once and kept, so the effect below has a stable dependency and doesn't check again at
  // each redraw.
  const [provider] = useState(() => read(SystemSettingProvider));
  // A ref, because counting a tap needs no redraw. A new visit mounts the page anew and starts
  // from 0.
  const taps = useRef(0);

  useEffect(() => {
    // Waits for the next frame so that the request doesn't compete with the first drawing.
    const frame = requestAnimationFrame(
      () => void provider.checkAppUpgrade().catch(failed('checkAppUpgrade')),
    );
    // Leaving before that frame means no check is sent. A check already out goes on and may still
    // update the provider.
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  const onLogoTap = () => {
    taps.current += 1;
    // 7 % 7 and 14 % 7 are 0, so taps 7 and 14 switch while 1 to 6 and 8 to 13 do nothing. The
    // count is not reset after a switch.
    if (taps.current % TAPS_PER_SWITCH === 0) provider.setShowVersionCode();
  };
  const textRow = ({ title, key }: { title: string; key: string }) => (
    <CustomListTile
      key={key}
      title={title}
      titleStyle={TextStyles.darker16}
      onTap={() => ServiceContentPage.goto(title, key)}
    />
  );

  return (
    <LayoutPage
      title="关于澜栖苑"
      backgroundColor={Palette.white}
      builder={() => (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div
            data-testid="about-logo"
            onClick={onLogoTap}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(30) }}
          >
            <Icon icon={IconUtil.getIconByName('icon_lan')} size={w(80)} color={Palette.blue} />
            <div style={{ height: h(12) }} />
            <div style={TextStyles.dark12}>版本信息：v{Application.instance.appInfo.version}</div>
          </div>
          <div style={{ height: h(16), flexShrink: 0 }} />
          <div style={{ margin: `${h(30)}px ${w(24)}px` }}>
            {TEXT_ROWS.map(textRow)}
            <CustomListTile
              title="意见反馈"
              titleStyle={TextStyles.darker16}
              onTap={() => FluroPlusNavigate.goto('/feedbackPage')}
            />
            {POLICY_ROWS.map(textRow)}
            <UpgradeTile />
          </div>
          <div
            style={{
              ...TextStyles.darker12,
              paddingTop: h(8),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <div>{COMPANY_NAME}</div>
            <div>{COMPANY_NOTICE}</div>
          </div>
        </div>
      )}
    />
  );
}
