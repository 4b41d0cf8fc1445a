import { PermissionChecker } from '../../kit/permission_checker';
import { StorageKeys, StorageKit } from '../../kit/storage_kit';
import { w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { logger } from '../../util/logger';
import { LottieView } from '../page/lottie_view';
import { showConfirm } from './dialog';

export const SYSTEM_NOTICE_ANIM_ASSET = 'assets/json/system_notice_anim.json';

/**
 * The reminder to allow notifications. "去开启" closes it and opens the app's page of the system
 * settings; "稍后" or dismissing only closes it. Either way the time is stored afterwards, which
 * starts the next pause of the reminder.
 */
export async function showSystemNoticeDialog(): Promise<void> {
  await showConfirm('开启消息通知', {
    showTitleIcon: true,
    titleIcon: (
      <LottieView
        asset={SYSTEM_NOTICE_ANIM_ASSET}
        width={w(64)}
        height={w(64)}
        loop={false}
        testId="notice-anim"
      />
    ),
    content: (
      <div style={{ ...TextStyles.light14, lineHeight: 1.5 }}>
        打开后可以及时获取订单状态与咨询师的回复信息
      </div>
    ),
    falseLabel: '稍后',
    trueLabel: '去开启',
    trueFunction: (close) => {
      close(true);
      PermissionChecker.openSettings().catch((error: unknown) =>
        logger.error('showSystemNoticeDialog openSettings failed: ', String(error)),
      );
    },
  });
  StorageKit.shared.putSystemNoticeSettingValue(StorageKeys.systemNoticeSetting);
}
