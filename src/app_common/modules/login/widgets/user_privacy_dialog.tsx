/*
 * Shows the consent dialog and passes the user's answer on. Two flows run through it: on mount an
 * effect waits for the animations of the surrounding layer and then calls `onShown`, and a button
 * press goes through `answer`, which stores the choice, closes the dialog and calls the matching
 * callback. The layout gives up height only in the scrolling text box, so heading and buttons stay
 * visible.
 */
import { useEffect, useRef } from 'react';
import { Application } from '../../../application';
import { borderRadius10, borderRadius16 } from '../../../res/border';
import { Palette } from '../../../res/colors';
import { h, sp, useScreenUtil, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { useWillPop } from '../../../router/app_navigator';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../util/icon';
import { buildPrimaryButton, buildSecondaryButton } from '../../../widgets/primary_buttons';
import { AgreementLinks } from './agreement_links';

const INTRODUCTION =
  '请您务必审慎阅读、充分理解“用户协议和隐私政策”各条款，包括但不限于：为了向你提供即时语音视频、登录注册、消息推送等服务，我们需要收集您的设备信息，手机号等个人信息。如果您希望访问或编辑您的账户中的个人基本资料信息，可在“我的”中执行此操作。如果您希望更改您的账户中的绑定手机，您可在“我的-设置-账号管理”中执行此操作。';

/**
 * Answers false when asked whether the page may pop, so a back gesture does not count as an
 * answer. As a module constant it stays the same function across renders.
 */
const refuseBack = () => false;

/**
 * The first-launch consent to the user agreement and the privacy policy. It closes only through
 * its two buttons: each stores the answer, closes the dialog, then runs its callback.
 */
export function UserPrivacyDialog({
  onAgree,
  onDisagree,
  onShown,
}: {
  onAgree: () => void;
  onDisagree: () => void;
  /** Runs once the dialog is fully shown: its layer's fade has ended (at once without one). */
  onShown?: () => void;
}) {
  useWillPop(refuseBack);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!onShown) return;
    // Cleared by the cleanup, since a promise cannot be cancelled: after an unmount or a new
    // `onShown`, the old wait still ends but calls nothing.
    let live = true;
    const layer = box.current?.closest('.lqy-center-layer');
    // The animations may run on the layer or on elements inside it, hence `subtree`. Outside a
    // layer, or without the browser interface, the list is empty; `Promise.all` of an empty list
    // resolves, so `onShown` still runs, just after the effect rather than within it.
    const fades = layer && 'getAnimations' in layer ? layer.getAnimations({ subtree: true }) : [];
    const shown = () => {
      if (live) onShown();
    };
    // A fade cut short (the dialog closed) ends the wait as well.
    void Promise.all(fades.map((fade) => fade.finished)).then(shown, shown);
    return () => {
      // A caller that passes a new `onShown` function on each render restarts the wait each time,
      // so a stable function is the better argument.
      live = false;
    };
  }, [onShown]);
  const { width, height } = useScreenUtil();
  const answer = (agreed: boolean) => {
    // Not awaited: the dialog closes without waiting for the answer to be stored, and the callback
    // may run before storing has finished.
    void Application.instance.putUserPrivacy(agreed);
    // Closing comes before the callback, so a callback that navigates does not have its new page
    // taken away by this `goBack`.
    FluroPlusNavigate.goBack();
    if (agreed) onAgree();
    else onDisagree();
  };
  // The width leaves `w(30)` free on both sides: a screen of 375 with `w(30)` equal to 30 gives
  // 315. Spacers and button row have `flexShrink: 0`, while the text box may shrink and has
  // `minHeight: 0`; without that, a flex item would not get smaller than its content allows and
  // the buttons would be pushed out. On tall screens the box stops at `h(360)` and scrolls.
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal
      aria-label="澜栖苑用户协议和隐私政策"
      data-testid="user-privacy-dialog"
      style={{
        boxSizing: 'border-box',
        width: width - 2 * w(30),
        // A short screen shortens the text box, never the buttons.
        maxHeight: height - 2 * w(24),
        padding: `${h(24)}px ${w(20)}px ${h(20)}px`,
        borderRadius: borderRadius16(),
        backgroundColor: Palette.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Icon icon={IconUtil.getIconByName('icon_lan')} size={sp(48)} color={Palette.blue} />
      <div style={{ height: h(12), flexShrink: 0 }} />
      <div
        role="heading"
        aria-level={2}
        tabIndex={-1}
        data-page-heading=""
        style={{ ...TextStyles.darkerBold16, textAlign: 'center' }}
      >
        澜栖苑用户协议和隐私政策
      </div>
      <div style={{ height: h(16), flexShrink: 0 }} />
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          flex: '0 1 auto',
          minHeight: 0,
          maxHeight: h(360),
          overflowY: 'auto',
          padding: `${h(12)}px ${w(12)}px`,
          borderRadius: borderRadius10(),
          backgroundColor: Palette.background,
          lineHeight: 1.6,
          textAlign: 'justify',
        }}
      >
        <span style={TextStyles.dark14}>
          {INTRODUCTION}
          <br />
          您可阅读
        </span>
        <AgreementLinks style={TextStyles.blue14} separator={TextStyles.darker14} />
        <span style={TextStyles.darker14}>
          了解详细信息。如你同意，请点击“同意并继续”开始接受我们的服务。
        </span>
      </div>
      <div style={{ height: h(20), flexShrink: 0 }} />
      <div style={{ display: 'flex', flexShrink: 0, width: '100%', height: h(44), gap: w(12) }}>
        <div style={{ flex: 1, display: 'flex' }}>
          {buildSecondaryButton('不同意', () => answer(false), { fontSize: 14 })}
        </div>
        <div style={{ flex: 1, display: 'flex' }}>
          {buildPrimaryButton('同意并继续', () => answer(true), { fontSize: sp(14) })}
        </div>
      </div>
    </div>
  );
}
