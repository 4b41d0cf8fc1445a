/*
 * Holds the pieces that the health-order pages share: the text helpers for mobiles and amounts,
 * the card style, the service action, the way to parcel tracking and the two halves of the parcel
 * card. The widgets keep no state and draw what they are given. ExpressHeader and
 * LogisticInfoWidget both read the same Express, one for the carrier and one for the receiver, so
 * a page can show the receiver alone.
 */
import type { CSSProperties } from 'react';
import { Config } from '../../../../app_common/config/config';
import { Palette } from '../../../../app_common/res/colors';
import { sp, w } from '../../../../app_common/res/screen_util';
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../../app_common/util/icon';
import { APP_COMMON_PACKAGE, getIconByPackageName, loadImage } from '../../../../app_common/util/image';
import { showPhoneDialog } from '../../../../app_common/widgets/dialog/dialog';
import { buildCopyButtonWidget } from '../../../../app_common/widgets/elements';
import type { Express } from '../../../model/order_detail';
import { amountText } from '../../../model/order_json';

/** The first run of four digits from the fourth character on becomes "****": 138****5678. */
export function maskMobile(mobile: string): string {
  // Too short to have a part behind the head, so "13" comes back as it is.
  if (mobile.length < 3) return mobile;
  const head = mobile.slice(0, 3);
  // The pattern has no global flag, so one run at most is replaced: "123456789012" becomes
  // "123****89012", although the tail holds another four digits. A tail without four digits in a
  // row is returned unmasked.
  return head + mobile.slice(3).replace(/\d{4}/, '****');
}

/** An amount with "￥": the shortest decimal with at least one decimal (100 → ￥100.0). */
export const yuan = (amount: number): string => `￥${amountText(amount)}`;

/**
 * One object shared by several cards: spread it and override single properties, as the parcel card
 * does with marginTop, and do not change it in place. border-box keeps the padding inside the
 * card's width.
 */
export const card: CSSProperties = {
  boxSizing: 'border-box',
  background: Palette.white,
  borderRadius: 12,
  padding: `${w(12)}px ${w(16)}px`,
  marginTop: w(8),
};

/**
 * Takes away the browser's button look, so that only the icon shows. The padding is added where
 * the button is drawn, since it depends on the screen's scale.
 */
const SERVICE_ACTION: CSSProperties = {
  border: 'none',
  background: 'transparent',
  display: 'flex',
  cursor: 'pointer',
};

/** The app-bar action of the order pages: the customer-service phone sheet. */
export function ServiceIconAction() {
  // The number string is split at "/", so the sheet gets one entry per number. The button has no
  // text, which is why it carries an aria-label.
  return (
    <button
      type="button"
      aria-label="客服电话"
      onClick={() => showPhoneDialog(Config.servicePhone.split('/'))}
      // As far from the right edge as the back arrow is from the left.
      style={{ ...SERVICE_ACTION, padding: `0 ${w(16)}px 0 ${w(8)}px` }}
    >
      <Icon icon={IconUtil.getIconByName('nav_icon_assistant_fill')} size={sp(24)} color="#262738" />
    </button>
  );
}

/** Opens the parcel tracking of an order. */
export function gotoLogistics(orderId: string): void {
  const bundle = new Bundle();
  // The same key under which the health-order detail page finds its own id; the name has to match
  // on both sides.
  bundle.putString('orderIdKey', orderId);
  FluroPlusNavigate.goto('/logistics', { bundle });
}

/** The carrier's logo and name, and the tracking number with its copy button. */
export function ExpressHeader({ express }: { express: Express }) {
  // The empty span with flex: 1 takes up the free space and pushes the number and its copy button
  // to the right edge. A long number may break anywhere instead of widening the row. ExpressCard
  // draws this header only when there is a number; the fallback to "" satisfies the nullable type.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }} data-testid="express-header">
      <div style={{ flex: 'none', borderRadius: 4, overflow: 'hidden' }}>
        {loadImage(express.expressPictureUrl, { width: w(24), height: w(24) })}
      </div>
      <span style={{ color: Palette.darker, fontSize: 16, flex: 'none' }}>{express.expressComName}</span>
      <span style={{ flex: 1 }} />
      <span
        data-testid="express-number"
        style={{ color: Palette.dark, fontSize: 14, wordBreak: 'break-all' }}
      >
        {express.expressNumber}
      </span>
      {buildCopyButtonWidget('', express.expressNumber ?? '')}
    </div>
  );
}

/** The receiver card: name, masked mobile and address; tappable with an arrow where asked. */
export function LogisticInfoWidget({
  express,
  tappable,
  onTap,
  showArrow,
}: {
  express: Express;
  /**
   * Governs role, tab stop, click handler and pointer together, so an onTap passed along with
   * false has no effect.
   */
  tappable: boolean;
  onTap?: () => void;
  /**
   * Independent of tappable: it changes only what is drawn at the right edge, the arrow or an
   * empty space of 16 units.
   */
  showArrow: boolean;
}) {
  // The middle column has minWidth: 0, so a long address wraps inside it instead of pushing the
  // arrow out. Name and mobile share a line that may wrap when the name is long. The mobile is
  // masked here, so callers pass the express as it came.
  return (
    <div
      data-testid="logistic-info"
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? onTap : undefined}
      style={{
        boxSizing: 'border-box',
        background: Palette.background,
        borderRadius: 10,
        padding: w(12),
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        cursor: tappable ? 'pointer' : undefined,
      }}
    >
      <div style={{ flex: 'none' }}>{getIconByPackageName('logistic', APP_COMMON_PACKAGE)}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: w(8) }}>
          <span style={{ color: Palette.darker, fontWeight: 'bold', fontSize: 16 }}>
            {express.receiverName}
          </span>
          <span data-testid="receiver-mobile" style={{ color: Palette.dark, fontSize: 14 }}>
            {maskMobile(express.receiverMobile)}
          </span>
        </div>
        <div style={{ color: Palette.dark, fontSize: 14, marginTop: 4, wordBreak: 'break-all' }}>
          {express.wholeAddress}
        </div>
      </div>
      {showArrow ? (
        <Icon
          icon={IconUtil.getIconByName('list_icon_back_right_sub_outline')}
          size={sp(24)}
          color={Palette.deactivated}
        />
      ) : (
        <div style={{ width: w(16), flex: 'none' }} />
      )}
    </div>
  );
}
