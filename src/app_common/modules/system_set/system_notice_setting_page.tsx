import { useState } from 'react';
import { PermissionChecker } from '../../kit/permission_checker';
import { Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { SwitchFieldWidget } from '../../widgets/form/switch_field';
import { LayoutPage } from '../../widgets/page/layout_page';
import { EmptyCard } from '../../widgets/paged_list/empty_card';
import { useAppResumed } from './app_resume';

const NOTIFICATION_KEY = 'notificationKey';

const cardBody = () => ({ padding: `${h(12)}px ${w(16)}px` });

/** "消息通知": the system's notification permission, read again whenever the app returns. */
export function SystemNoticeSettingPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  // A new object for every reading, so that the switch takes it even when it did not change.
  const [reading, setReading] = useState(() => ({ notification: bundle.getBool(NOTIFICATION_KEY) }));
  // On at every opening; nothing is stored or sent.
  const [smsAtNight, setSmsAtNight] = useState(true);

  const readPermission = () => {
    PermissionChecker.checkNotification()
      .then((notification) => setReading({ notification }))
      .catch((error: unknown) =>
        logger.error('SystemNoticeSettingPage checkNotification failed: ', String(error)),
      );
  };
  useAppResumed(readPermission);

  const openSettings = () => {
    PermissionChecker.openSettings()
      .then((opened) => {
        // Nowhere to change it: show the real state again.
        if (!opened) readPermission();
      })
      .catch((error: unknown) =>
        logger.error('SystemNoticeSettingPage openSettings failed: ', String(error)),
      );
  };

  return (
    <LayoutPage
      title="消息通知"
      backgroundColor={Palette.background}
      builder={() => (
        <>
          <EmptyCard margin={8}>
            <div style={cardBody()}>
              <SwitchFieldWidget label="系统消息推送" value={reading.notification} onChanged={openSettings} />
            </div>
          </EmptyCard>
          <EmptyCard margin="0 8px 8px">
            <div style={cardBody()}>
              <SwitchFieldWidget label="夜间是否接受短信" value={smsAtNight} onChanged={setSmsAtNight} />
              <div style={TextStyles.light14}>
                关闭后，晚上 22:00 - 早上
                8:00期间，将不会向您发送短信类消息提醒；可能会错过部分信息通知，建议打开
              </div>
            </div>
          </EmptyCard>
        </>
      )}
    />
  );
}

/** Reads the permission, then opens the page with it. */
SystemNoticeSettingPage.goto = async (): Promise<void> => {
  const bundle = new Bundle();
  bundle.putBool(NOTIFICATION_KEY, await PermissionChecker.checkNotification());
  FluroPlusNavigate.goto('/systemNoticeSettingPage', { bundle });
};
