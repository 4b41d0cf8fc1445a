/*
 * Provides two small stateless building blocks, an icon-and-title section around any content and a
 * gradient badge shaped like a speech bubble.
 */
import type { ReactNode } from 'react';
import { Palette } from '../../../../../app_common/res/colors';
import { h, sp, w } from '../../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../../app_common/res/styles/style';
import { buildLeftToRightLinearGradient } from '../../../../../app_common/res/gradient';
import { Icon, IconUtil } from '../../../../../app_common/util/icon';

/** A labelled section: a grey glyph and a bold title, the content indented below. */
export function ServiceDetailWidget({
  iconName,
  title,
  content,
  gap,
}: {
  iconName: string;
  title: string;
  /**
   * Any node; the section only indents it and sets no text style of its own.
   */
  content: ReactNode;
  /**
   * Used as it is, so the caller must pass a value already scaled, such as h(8).
   */
  gap: number;
}) {
  // The indent of 26 is the glyph's 18 plus the title's left margin of 8, which lines the content
  // up with the title; change the three together.
  return (
    <div style={{ marginBottom: h(16) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Icon icon={IconUtil.getIconByName(iconName)} size={sp(18)} color={Palette.navUnselected} />
        <span style={{ ...TextStyles.darkerBold16, maxWidth: w(229), marginLeft: w(8) }}>{title}</span>
      </div>
      <div style={{ marginTop: gap, marginLeft: w(26) }}>{content}</div>
    </div>
  );
}

/** The "新用户首选" badge with its arrow under the left end. */
export function PopWindowWidget({ text = '新用户首选' }: { text?: string }) {
  // The arrow is an empty box whose 5 px top border alone is coloured, which draws a triangle
  // pointing down. It takes the gradient's left colour because it hangs near that end, and its
  // unscaled 5 px are added to the wrapper's height.
  return (
    <div data-testid="pop-window" style={{ position: 'relative', width: w(74), height: h(24) + 5 }}>
      <div
        style={{
          width: w(74),
          height: h(24),
          borderRadius: h(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundImage: buildLeftToRightLinearGradient(['#FDA058', '#FF8B8B']),
          color: Palette.white,
          fontSize: 10,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(12),
          top: h(24),
          width: 0,
          height: 0,
          borderLeft: '5px solid transparent',
          borderRight: '5px solid transparent',
          borderTop: '5px solid #FDA058',
        }}
      />
    </div>
  );
}
