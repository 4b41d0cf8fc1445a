/*
 * Draws the settings screen and runs its actions: opening the account and notification pages,
 * switching recordings, clearing the cache and logging out. On mount, an effect asks the shared
 * SystemSettingProvider for the cache size and, in the counsellor edition, for the user's
 * settings. The rows read those values back through useSelector and re-render when the provider
 * notifies. Taps reach the same instance through read, so the page keeps no state of its own.
 */
import { useEffect } from 'react';
import { Config } from '../../config/config';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { PrimaryButton } from '../../widgets/buttons';
import { CustomListTile } from '../../widgets/custom_list_tile';
import { showConfirm } from '../../widgets/dialog/dialog';
import { SwitchFieldWidget } from '../../widgets/form/switch_field';
import { LayoutPage } from '../../widgets/page/layout_page';
import { EmptyCard } from '../../widgets/paged_list/empty_card';
import { logout } from '../login/login_service';
import { SystemSettingProvider } from '../providers/system_setting_provider';
import { SystemNoticeSettingPage } from './system_notice_setting_page';

/**
 * Called with an operation name, it gives a rejection handler: failed('logout') logs under
 * SystemSettingPage.logout. The handler returns normally, so the failure ends in the log and is
 * not passed on.
 */
const failed = (what: string) => (error: unknown) =>
  logger.error(`SystemSettingPage.${what} failed: `, String(error));

/**
 * A function rather than a constant, so that w(16) is worked out at each render instead of once
 * when the module loads.
 */
const cardBody = () => ({ padding: `0 ${w(16)}px` });

/** The counsellor edition's switch for keeping consultation recordings. */
function RecordingSwitch() {
  // The selected value is an object and no equals is passed, so this component re-renders on every
  // notification of the provider, even when the setting was changed in place.
  const setting = useSelector(SystemSettingProvider, (provider) => provider.audioAndVideo);
  const onChanged = (value: boolean) => {
    read(SystemSettingProvider)
      .updateUserSettingInfo(setting.key, value)
      .catch(failed('updateUserSettingInfo'));
  };
  return (
    <div style={{ padding: `${h(12)}px 0` }}>
      <SwitchFieldWidget label="录音/录像功能" value={setting.value} onChanged={onChanged} />
      <div style={{ ...TextStyles.light14, marginTop: h(8) }}>
        打开该功能后，您咨询时产生的录音/录像，系统会自动保存到【我】&gt;【我的录音/录像】中
      </div>
    </div>
  );
}

function CacheTile() {
  const cacheSize = useSelector(SystemSettingProvider, (provider) => provider.cacheSize);
  const onTap = async () => {
    // Declining returns before the loading overlay is shown, so there is nothing to dismiss on
    // that path.
    if (!(await showConfirm('清理缓存？', { trueLabel: '清理', falseLabel: '取消' }))) return;
    EasyLoadingKit.show({ status: '清理中...' });
    const cleared = await read(SystemSettingProvider).clearCacheDirectory();
    if (cleared) EasyLoadingKit.dismiss();
    else EasyLoadingKit.showToast('清理缓存失败，请稍后重试');
  };
  return (
    <CustomListTile title="清理缓存" subTitle={cacheSize} needUnderLine={false} onTap={() => void onTap()} />
  );
}

async function confirmLogout(): Promise<void> {
  if (await showConfirm('确定退出当前账号')) await logout();
}

/** "设置": account management, notifications, the cache, and logout. */
export function SystemSettingPage() {
  useScreenUtil();
  // Every userType but 0 counts as the counsellor edition. This one flag decides both whether the
  // user settings are fetched and whether the recording switch is drawn, so the two stay in step.
  const counsellor = Config.userType !== 0;

  // The requests run side by side, each with its own catch, so a rejected cache-size request does
  // not keep the settings from loading.
  useEffect(() => {
    const provider = read(SystemSettingProvider);
    provider.getCacheDirectorySize().catch(failed('getCacheDirectorySize'));
    if (counsellor) provider.getUserSettingInfo().catch(failed('getUserSettingInfo'));
  }, [counsellor]);

  return (
    <LayoutPage
      title="设置"
      builder={() => (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <EmptyCard>
              <div style={cardBody()}>
                <CustomListTile
                  title="账号管理"
                  titleStyle={TextStyles.darker16}
                  needUnderLine={false}
                  onTap={() => FluroPlusNavigate.goto('/accountManagement')}
                />
              </div>
            </EmptyCard>
            <EmptyCard>
              <div style={cardBody()}>
                <CustomListTile
                  title="消息通知"
                  titleStyle={TextStyles.darker16}
                  onTap={() =>
                    void SystemNoticeSettingPage.goto().catch(failed('SystemNoticeSettingPage.goto'))
                  }
                />
                {counsellor && (
                  <>
                    <RecordingSwitch />
                    <div style={{ height: 1, backgroundColor: Palette.background }} />
                  </>
                )}
                <CacheTile />
              </div>
            </EmptyCard>
          </div>
          <div style={{ flex: 'none', padding: `${h(10)}px ${w(16)}px` }}>
            <PrimaryButton
              label="退出登录"
              color={Palette.white}
              textColor={Palette.pink}
              fontSize={16}
              onPressed={() => void confirmLogout().catch(failed('logout'))}
            />
          </div>
        </div>
      )}
    />
  );
}
