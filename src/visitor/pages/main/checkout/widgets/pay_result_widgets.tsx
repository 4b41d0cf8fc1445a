/*
 * Draws the two outcomes of a payment: a success page with a blue head, scrolling details and a
 * fixed footer, and a failure page with retry and home buttons. Neither page loads an order or
 * keeps state; the caller passes in the details and the callbacks. Leaving for the main page is
 * handled here through the navigator, while the primary action and the retry stay with the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb, Palette } from '../../../../../app_common/res/colors';
import { h, w } from '../../../../../app_common/res/screen_util';
import { getIconPng } from '../../../../../app_common/util/image';
import { BottomClipper, ClipPath } from '../../../../../app_common/widgets/bottom_clipper';
import { buildPrimaryButton, buildSecondaryButton } from '../../../../../app_common/widgets/elements';
import { FluroPlusNavigate } from '../../../../../app_common/router/fluro_plus_navigate';

/**
 * One instance serves all renders, so the clip keeps the same clipper object instead of getting a
 * new one each time.
 */
const clipper = new BottomClipper();

/** The blue head of the test and product result pages. */
export function PaySucceedTopWidget() {
  // The outer background shows wherever the clip cuts the gradient away, so it has to match the
  // page behind it. With border-box the top padding of 68 counts inside the height of 226, leaving
  // 158 for the icon and text.
  return (
    <div style={{ background: Palette.background }}>
      <ClipPath clipper={clipper}>
        <div
          style={{
            height: h(226),
            backgroundImage: `linear-gradient(to bottom, ${argb('95BAFA')}, ${argb('5C84F2')})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: h(68),
            boxSizing: 'border-box',
          }}
        >
          {getIconPng('pay_succeed_icon', { iconSize: 48 })}
          <div style={{ marginTop: h(8), color: Palette.white, fontSize: 22 }}>支付成功</div>
        </div>
      </ClipPath>
    </div>
  );
}

/** "订单编号" and its value: the rows of the result pages. */
export function ResultRow({ label, value }: { label: string; value: string }) {
  // The label keeps its width and the value takes what is left. An order number has no spaces to
  // wrap at, so break-all lets a long one continue on the next line instead of overflowing.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(12), fontSize: 14 }}>
      <span style={{ color: Palette.light, flex: 'none' }}>{label}</span>
      <span style={{ color: Palette.darker, textAlign: 'right', wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

/** The page of the test and product results: head, details from 176 down, and the footer. */
export function PaySucceedLayout({
  details,
  primary,
  onPrimary,
}: {
  /**
   * Scrolls inside its own area when it is taller than the space between head and footer.
   */
  details: ReactNode;
  primary: string;
  onPrimary: () => void;
}) {
  // Anchored 10 above the bottom edge. The details end at 76, which leaves 66 for the buttons, so
  // a taller footer needs a larger bottom offset there too.
  const footer: CSSProperties = {
    position: 'absolute',
    left: w(24),
    right: w(24),
    bottom: h(10),
    display: 'flex',
    gap: w(15),
  };
  // The head is 226 high but the details start at 176, so their first 50 overlap the blue and are
  // drawn above it because they are positioned. The footer shares its width 2 to 3: with 312 px
  // left after the gap, the order button gets 124.8 and the primary one 187.2.
  return (
    <div style={{ position: 'relative', height: '100%', background: Palette.background, overflow: 'hidden' }}>
      <PaySucceedTopWidget />
      <div
        style={{ position: 'absolute', top: h(176), left: 0, right: 0, bottom: h(76), overflowY: 'auto' }}
        data-testid="pay-result-details"
      >
        {details}
      </div>
      <div style={footer}>
        <div style={{ flex: 2, display: 'flex' }}>
          {buildSecondaryButton('查看订单', () => FluroPlusNavigate.backToMainPage({ index: 1 }), {
            textColor: Palette.light,
            padding: `${h(10)}px 0`,
          })}
        </div>
        <div style={{ flex: 3, display: 'flex' }}>
          {buildPrimaryButton(primary, onPrimary, { padding: `${h(10)}px 0` })}
        </div>
      </div>
    </div>
  );
}

/** A result page whose order could not be had: no word of a payment, "重试" and a way home. */
export function PayResultFailed({ onRetry }: { onRetry: () => void }) {
  // Both buttons share this box, so retry and home come out the same size.
  const button: CSSProperties = { width: w(160), height: h(44), display: 'flex' };
  // Retry just calls back and changes nothing here; the caller has to replace this page once the
  // order arrives. The home button passes no tab index, unlike the order button of the success
  // page, which asks for index 1.
  return (
    <div
      data-testid="pay-result-failed"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: Palette.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(12),
        padding: `${h(96)}px ${w(24)}px`,
      }}
    >
      <div style={{ color: Palette.light, fontSize: 14, marginBottom: h(12), textAlign: 'center' }}>
        订单信息加载失败
      </div>
      <div style={button}>{buildPrimaryButton('重试', onRetry)}</div>
      <div style={button}>
        {buildSecondaryButton('返回首页', () => FluroPlusNavigate.backToMainPage(), {
          textColor: Palette.light,
          padding: 0,
        })}
      </div>
    </div>
  );
}
