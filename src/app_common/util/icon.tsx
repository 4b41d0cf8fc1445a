import type { CSSProperties } from 'react';
import { ICON_CODE_POINTS } from './icon_table';

export const ICON_FONT_FAMILY = 'iconfont';

/** A glyph of the app's icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
}

/** The glyph at a code point of "iconfont". */
export function iconData(codePoint: number): IconData {
  return { codePoint, fontFamily: ICON_FONT_FAMILY };
}

const glyphs = new Map<string, IconData>(
  Object.entries(ICON_CODE_POINTS).map(([name, code]) => [name, Object.freeze(iconData(code))]),
);

export class IconUtil {
  /** The glyph of that name (letter case counts), or undefined. */
  static getIconByName(name: string): IconData | undefined {
    return glyphs.get(name);
  }

  /** The consultation types, in display order. */
  static get visitIcons(): string[] {
    return ['precommunication', 'videocall', 'voicecall', 'chat', 'facetoface'];
  }
}

export interface IconProps {
  /** Nothing draws an empty box of the size. */
  icon: IconData | null | undefined;
  /** Logical pixels; callers pass scaled sizes. */
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
  onClick?: () => void;
}

/** Draws a glyph at a size (24 when none is given) and colour. */
export function Icon({ icon, size = 24, color, style, className, onClick }: IconProps) {
  return (
    <span
      aria-hidden
      className={className}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        fontFamily: icon?.fontFamily ?? ICON_FONT_FAMILY,
        fontSize: size,
        lineHeight: 1,
        fontStyle: 'normal',
        fontWeight: 'normal',
        color,
        ...style,
      }}
    >
      {icon ? String.fromCodePoint(icon.codePoint) : null}
    </span>
  );
}
