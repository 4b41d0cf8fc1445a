/*
 * Draws a tappable settings row whose optional parts depend on the props: a missing glyph, a blank
 * sub-title or an unset dot leaves no element behind. The click handler sits on the outermost
 * element, so taps on the padding and the hairline count too. The component keeps no state; the
 * caller owns what is shown and what a tap does.
 */
import type { CSSProperties } from 'react';
import { borderRadius5 } from '../res/border';
import { Palette } from '../res/colors';
import { h, w } from '../res/screen_util';
import { TextStyles, type TextStyle } from '../res/styles/style';
import { Icon, IconUtil, type IconData } from '../util/icon';
import { BadgeWidget } from './badge_widget';

export interface CustomListTileProps {
  title: string;
  onTap: () => void;
  /**
   * Null or undefined drops the glyph and also starts the hairline at the left edge instead of
   * `w(32)`.
   */
  leadingIcon?: IconData | null;
  /**
   * Text made only of spaces counts as missing.
   */
  subTitle?: string;
  /**
   * Spread after the title's left margin of 8, so a property given here wins over the built-in
   * one.
   */
  titleStyle?: TextStyle;
  subTitleStyle?: TextStyle;
  /** Outer margin of `subTitle`. */
  rightMargin?: CSSProperties['margin'];
  /** A red dot before the arrow. */
  showNotification?: boolean;
  /**
   * On by default. The spacer shrinks from 12 to 11 to make room for the line of 1, so rows with
   * and without it stay equally high.
   */
  needUnderLine?: boolean;
}

/** A row of a settings list: glyph, title, sub-title, arrow, and a hairline under it. */
export function CustomListTile({
  title,
  onTap,
  leadingIcon,
  subTitle = '',
  titleStyle = TextStyles.dark16,
  subTitleStyle = TextStyles.dark16,
  rightMargin = '0 8px 0 0',
  showNotification = false,
  needUnderLine = true,
}: CustomListTileProps) {
  const glyphSize = w(24);
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ boxSizing: 'border-box', width: '100%', paddingTop: h(12), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {leadingIcon && <Icon icon={leadingIcon} size={glyphSize} color={Palette.deactivated} />}
        <span style={{ marginLeft: 8, ...titleStyle }}>{title}</span>
        <div style={{ flex: 1 }} />
        {subTitle.trim() !== '' && <span style={{ margin: rightMargin, ...subTitleStyle }}>{subTitle}</span>}
        {showNotification && (
          <BadgeWidget isDot borderRadius={borderRadius5()}>
            <span />
          </BadgeWidget>
        )}
        <Icon
          icon={IconUtil.getIconByName('list_icon_back_right_sub_outline')}
          size={glyphSize}
          color={Palette.deactivated}
        />
      </div>
      <div style={{ height: h(needUnderLine ? 11 : 12) }} />
      {needUnderLine && (
        <div
          data-testid="list-tile-line"
          style={{ height: h(1), marginLeft: leadingIcon ? w(32) : 0, backgroundColor: Palette.background }}
        />
      )}
    </div>
  );
}
