import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '../../../../../app_common/res/colors';
import { h, w } from '../../../../../app_common/res/screen_util';
import { showConfirm } from '../../../../../app_common/widgets/dialog/dialog';
import { buildPrimaryButton } from '../../../../../app_common/widgets/elements';
import { Loading } from '../../../../../app_common/widgets/page/loading';

/** The leave prompt of the to-be-paid pages: true only for "是". */
export function leaveConfirm(): Promise<boolean> {
  return showConfirm('离开提示', { content: '是否离开支付' });
}

/** A failed or unreadable preview: the reason and "重试". */
export function CheckoutErrorBody({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      data-testid="checkout-error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(96)}px ${w(24)}px`,
      }}
    >
      <div style={{ color: Palette.light, fontSize: 14, marginBottom: h(24), textAlign: 'center' }}>
        {text}
      </div>
      <div style={{ width: w(160), height: h(44), display: 'flex' }}>
        {buildPrimaryButton('重试', onRetry)}
      </div>
    </div>
  );
}

/** The footer bar pinned to the bottom of a checkout page. */
export function CheckoutFooter({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: Palette.white,
        padding: `${h(8)}px ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
      }}
    >
      {children}
    </div>
  );
}

/** The overlay of a payment on its way. */
export function CheckoutLoadingOverlay() {
  return (
    <div
      data-testid="checkout-loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Loading />
    </div>
  );
}

const fill: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };

/**
 * The body of a checkout page: what it shows, scrolled, then the footer, and the overlay while a
 * payment is on its way. `column` lays a fixed part and the scrolled one out one above the other
 * (the product pages); otherwise the content fills the page and the footer lies over its bottom.
 */
export function CheckoutFrame({
  loading,
  column = false,
  children,
}: {
  loading: boolean;
  column?: boolean;
  children: ReactNode;
}) {
  const layout: CSSProperties = column ? { display: 'flex', flexDirection: 'column' } : { height: '100%' };
  return (
    <div style={{ ...fill, ...layout }}>
      {children}
      {loading && <CheckoutLoadingOverlay />}
    </div>
  );
}

/** The scrolled part of a checkout page. */
export function CheckoutContent({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <div style={{ overflowY: 'auto', ...style }} data-testid="checkout-content">
      {children}
    </div>
  );
}
