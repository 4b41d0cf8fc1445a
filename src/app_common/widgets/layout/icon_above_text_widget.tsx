import type { CSSProperties, ReactNode } from 'react';
import { borderRadius24 } from '../../res/border';
import { argb } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles, type TextStyle } from '../../res/styles/style';
import { getImage, loadImage } from '../../util/image';
import { onKeyTap } from '../key_tap';
import './layout.css';

export interface IconAboveTextWidgetProps {
  /** True: circular icon box and no shadow; false: rectangular box, tile with shadow. */
  circleIcon: boolean;
  /** Logical pixels (callers pass scaled sizes). */
  iconHeight: number;
  onTap: () => void;
  text: string;
  /** Logical pixels (callers pass scaled sizes). */
  iconWidth: number;
  backgroundColor?: string;
  /** Shown in the box when `url` is blank. */
  icon?: ReactNode;
  /** True: `url` names a picture asset of the app; false: a network address. */
  local?: boolean;
  padding?: CSSProperties['padding'];
  /** Gap between box and caption, in design units. */
  spacing?: number;
  textStyle?: TextStyle;
  url?: string;
}

const isBlank = (text: string | undefined): boolean => !text || text.trim() === '';

/** A tile with an icon or picture above a caption. */
export function IconAboveTextWidget({
  circleIcon,
  iconHeight,
  onTap,
  text,
  iconWidth,
  backgroundColor = 'transparent',
  icon,
  local = true,
  padding = 0,
  spacing = 8,
  textStyle = TextStyles.light14,
  url = '',
}: IconAboveTextWidgetProps) {
  // A picture takes the size of its box.
  let picture: ReactNode;
  if (isBlank(url)) {
    picture = icon ?? null;
  } else if (local) {
    picture = (
      <img
        src={getImage(url).src}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  } else {
    picture = loadImage(url, { width: iconWidth / w(1), height: iconHeight / h(1) });
  }
  return (
    <div
      role="button"
      tabIndex={0}
      className="lqy-ink"
      onClick={onTap}
      onKeyDown={onKeyTap(onTap)}
      style={{
        padding,
        backgroundColor,
        borderRadius: borderRadius24(),
        boxShadow: circleIcon ? undefined : `0 1px 12px 0 ${argb('19262738')}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="icon-box"
        style={{
          width: iconWidth,
          height: iconHeight,
          borderRadius: circleIcon ? '50%' : undefined,
          overflow: circleIcon ? 'hidden' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {picture}
      </div>
      <div style={{ height: w(spacing), flexShrink: 0 }} />
      <span style={textStyle}>{text}</span>
    </div>
  );
}
