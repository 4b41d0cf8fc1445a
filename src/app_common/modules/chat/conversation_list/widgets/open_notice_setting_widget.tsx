/*
 * Shows a bar asking for notifications to be switched on, unless it was dismissed recently. The
 * stored dismissal is checked once when the component mounts, and after that local state decides.
 * Both buttons end in the same dismissal, which hides the bar and records it in StorageKit under
 * the key that the check reads.
 */
import { useState } from 'react';
import { PermissionChecker } from '../../../../kit/permission_checker';
import { StorageKeys, StorageKit } from '../../../../kit/storage_kit';
import { argb, Palette } from '../../../../res/colors';
import { w } from '../../../../res/screen_util';
import { TextStyles } from '../../../../res/styles/style';
import { Icon, iconData } from '../../../../util/icon';
import { logger } from '../../../../util/logger';
import { hitArea } from '../../../../widgets/hit_area';

/** Days after a dismissal during which the banner stays away. */
export const NOTICE_BANNER_DAYS = 3;
/**
 * Unscaled height; the bar applies w() to it, and code that leaves room for the bar has to do the
 * same.
 */
export const NOTICE_BANNER_HEIGHT = 44;

/** Whether the banner shows: nothing stored, or more than 3 whole days since it was dismissed. */
export function isNoticeBannerShown(now: Date = new Date()): boolean {
  // This runs while the component renders for the first time, so an exception from storage would
  // break the page around it. It is caught, logged and answered with "show".
  try {
    return StorageKit.shared.isShowSystemNoticeSettingDialog(
      StorageKeys.conversationNoticeSetting,
      NOTICE_BANNER_DAYS,
      now,
    );
  } catch (error) {
    // An unreadable stored time counts as none.
    logger.error('OpenNoticeSettingWidget stored time unreadable: ', String(error));
    return true;
  }
}

/** The bar over the page's bottom edge that invites the visitor to switch notifications on. */
export function OpenNoticeSettingWidget() {
  // The function form makes React read storage only for the first render. A bar that stays mounted
  // therefore does not come back by itself when the days have passed.
  const [shown, setShown] = useState(() => isNoticeBannerShown());
  // The early return has to stay below the hook, since hooks must run in the same order on every
  // render.
  if (!shown) return null;
  // The state changes before the write, so hiding the bar does not depend on storage.
  const dismiss = () => {
    setShown(false);
    StorageKit.shared.putSystemNoticeSettingValue(StorageKeys.conversationNoticeSetting);
  };
  // Opening the settings is not awaited: the bar is dismissed at once, whether or not the settings
  // open or the visitor changes anything there. A rejected call is only logged.
  const open = () => {
    PermissionChecker.openSettings().catch((error: unknown) =>
      logger.error('OpenNoticeSettingWidget openSettings failed: ', String(error)),
    );
    dismiss();
  };
  return (
    <div
      data-testid="open-notice-setting"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: w(NOTICE_BANNER_HEIGHT),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(12)}px 0 ${w(16)}px`,
        backgroundColor: Palette.white,
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.06)',
      }}
    >
      <span
        style={{
          ...TextStyles.dark14,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        开启通知可以及时收到咨询师消息
      </span>
      <button
        type="button"
        onClick={open}
        style={{
          flexShrink: 0,
          border: 'none',
          borderRadius: w(12),
          padding: `${w(4)}px ${w(10)}px`,
          backgroundColor: argb('1A5C84F2'),
          ...TextStyles.blue12,
          cursor: 'pointer',
        }}
      >
        去开启
      </button>
      <button
        type="button"
        aria-label="关闭"
        onClick={dismiss}
        style={{
          flexShrink: 0,
          border: 'none',
          // No wider than the gap to "去开启" allows.
          ...hitArea(w(18), w(18) + 2 * w(8)),
          background: 'none',
          display: 'flex',
          cursor: 'pointer',
        }}
      >
        <Icon icon={iconData(0xe807)} size={w(18)} color={Palette.deactivated} />
      </button>
    </div>
  );
}
