/*
 * Draws the two agreement names as inline links that open their document through
 * `gotoServiceContent`. The joining 和 appears only when a `separator` style is given; otherwise
 * the two names stand side by side.
 */
import type { CSSProperties } from 'react';
import { gotoServiceContent } from '../../about/service_content_route';
import '../../../widgets/page/page.css';

/** The two documents a visitor agrees to, as tappable spans of a rich text. */
export function AgreementLinks({ style, separator }: { style: CSSProperties; separator?: CSSProperties }) {
  return (
    <>
      <span
        role="link"
        className="lqy-tap"
        style={style}
        onClick={() => gotoServiceContent('用户协议', 'user_agreement')}
      >
        《用户协议》
      </span>
      {separator && <span style={separator}>和</span>}
      <span
        role="link"
        className="lqy-tap"
        style={style}
        onClick={() => gotoServiceContent('隐私政策', 'privacy_policy')}
      >
        《隐私政策》
      </span>
    </>
  );
}
