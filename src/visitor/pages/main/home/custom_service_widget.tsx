import { useEffect, useState } from 'react';
import { Application } from '../../../../app_common/application';
import { Config } from '../../../../app_common/config/config';
import { StorageKeys, StorageKit } from '../../../../app_common/kit/storage_kit';
import { HomePageScrollEvent } from '../../../../app_common/model/app_events';
import { ChatPageRoute as ChatPage } from '../../../../app_common/modules/chat/chat_page_route';
import { argb, Palette } from '../../../../app_common/res/colors';
import { r, sp, w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { Icon, iconData } from '../../../../app_common/util/icon';
import { CircleHeadView, DEFAULT_AVATAR_ICONS } from '../../../../app_common/widgets/circle_head_view';
import { onKeyTap } from '../../../../app_common/widgets/key_tap';

/** Wait after a scroll starts before sliding out, and after it ends before sliding back. */
export const SLIDE_OUT_DELAY_MS = 500;
export const SLIDE_BACK_DELAY_MS = 1000;
const SLIDE = 'transform 500ms cubic-bezier(0.4, 0, 0.2, 1)';
const GRADIENT_H = 'linear-gradient(90deg, #4ECED9, #8BA7FF)';
const GRADIENT_V = 'linear-gradient(180deg, #4ECED9, #8BA7FF)';
const TIP = '不知道如何挑选咨询师？ 先找我聊聊吧～';
/** Padding that makes the tip's close button a 44 px target around its glyph. */
const CLOSE_HIT_PAD = 14;
/** The customer-service room of `ChatType`. */
const CUSTOMER_SERVICE = 1;

const openCustomerService = () => ChatPage.gotoWithResult({ chatType: CUSTOMER_SERVICE });

/**
 * The floating customer-service entry of the home tab: in the visitor edition with a tip that can
 * be closed for good; it slides off to the right while the page scrolls.
 */
export function CustomServiceWidget() {
  const [showTip, setShowTip] = useState(
    () =>
      Config.userType === 0 && StorageKit.shared.getBool(StorageKeys.customServiceTip, { defValue: true }),
  );
  const [out, setOut] = useState(false);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    // Later events never cancel an earlier timer: each start slides out, each end slides back.
    const subscription = Application.instance.eventBus.on(HomePageScrollEvent, (event) => {
      if (event.scrolling) later(SLIDE_OUT_DELAY_MS, () => setOut(true));
      else later(SLIDE_BACK_DELAY_MS, () => setOut(false));
    });
    return () => {
      subscription.cancel();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const closeTip = async () => {
    await StorageKit.shared.putBool(StorageKeys.customServiceTip, false);
    setShowTip(false);
  };

  // The bubble is one control, named with what it shows; the tip's close button lies over it, apart.
  return (
    <div
      data-testid="custom-service"
      data-out={out}
      style={{
        position: 'relative',
        width: w(242),
        height: w(55),
        transform: out ? 'translateX(125%)' : 'none',
        transition: SLIDE,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={showTip ? `客服：${TIP}` : '客服'}
        onClick={openCustomerService}
        onKeyDown={onKeyTap(openCustomerService)}
        style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
      >
        {showTip ? (
          <div
            data-testid="custom-service-tip"
            style={{
              position: 'absolute',
              inset: `0 0 ${w(1)}px 0`,
              borderRadius: r(24),
              background: GRADIENT_H,
              display: 'flex',
              alignItems: 'flex-start',
              padding: `${w(5)}px 0 0 ${w(12)}px`,
              boxSizing: 'border-box',
            }}
          >
            {/* Keeps the close button's place; the button itself lies over it. */}
            <span aria-hidden style={{ visibility: 'hidden', display: 'inline-flex' }}>
              <Icon icon={iconData(0xe815)} size={sp(16)} />
            </span>
            <span
              style={{
                ...TextStyles.white14,
                marginLeft: w(8),
                width: w(154),
                height: w(44),
                overflow: 'hidden',
                lineHeight: `${w(22)}px`,
              }}
            >
              {TIP}
            </span>
          </div>
        ) : null}
        <div
          style={{
            position: 'absolute',
            right: 0,
            top: w(1),
            padding: w(2),
            borderRadius: '50%',
            background: GRADIENT_V,
            backgroundColor: Palette.white,
          }}
        >
          <CircleHeadView radius={w(24)} defaultIcon={DEFAULT_AVATAR_ICONS.customService} />
        </div>
      </div>
      {showTip ? (
        <button
          type="button"
          aria-label="关闭提示"
          data-testid="custom-service-tip-close"
          onClick={() => void closeTip()}
          style={{
            position: 'absolute',
            left: w(12),
            top: w(5),
            display: 'inline-flex',
            border: 'none',
            background: 'transparent',
            // A 44 px hit area around the drawn 16 px glyph, which stays where it was.
            padding: CLOSE_HIT_PAD,
            margin: -CLOSE_HIT_PAD,
            cursor: 'pointer',
          }}
        >
          <Icon icon={iconData(0xe815)} size={sp(16)} color={argb('99FFFFFF')} />
        </button>
      ) : null}
    </div>
  );
}
