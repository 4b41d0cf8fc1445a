import type { CSSProperties, ReactNode } from 'react';
import { argb, Palette } from '../res/colors';
import { h, r } from '../res/screen_util';
import type { TextStyle } from '../res/styles/style';

/** Where a badge sits, from the child's edges; negative values lie outside the child. */
export interface BadgePosition {
  top?: number;
  end?: number;
  bottom?: number;
  start?: number;
}

export interface BadgeWidgetProps {
  children: ReactNode;
  count?: number;
  /** A bare dot instead of a number. */
  isDot?: boolean;
  badgeColor?: string;
  textStyle?: TextStyle;
  /** Around the number. */
  padding?: CSSProperties['padding'];
  /** Corners of a badge wider than a circle. */
  borderRadius?: number;
  borderSide?: { color: string; width: number };
  position?: BadgePosition;
}

/** The toolkit's standard red. */
const BADGE_RED = argb('F44336');
const DEFAULT_TEXT: TextStyle = { color: Palette.white, fontSize: 11 };
const DEFAULT_POSITION: BadgePosition = { top: -8, end: -18 };

/** The count as shown: "99+" from 100 on. */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** A child with a count (or a dot) at its corner; a count of 0 shows the child alone. */
export function BadgeWidget({
  children,
  count = 0,
  isDot = false,
  badgeColor = BADGE_RED,
  textStyle = DEFAULT_TEXT,
  padding = 3,
  borderRadius,
  borderSide,
  position = DEFAULT_POSITION,
}: BadgeWidgetProps) {
  if (!isDot && count === 0) return <>{children}</>;
  const circle = count < 10;
  const place: CSSProperties = {
    top: position.top,
    right: position.end,
    bottom: position.bottom,
    left: position.start,
  };
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      <span
        data-testid="badge"
        data-shape={circle ? 'circle' : 'rect'}
        style={{
          position: 'absolute',
          ...place,
          boxSizing: 'border-box',
          padding: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: badgeColor,
          border: borderSide ? `${borderSide.width}px solid ${borderSide.color}` : undefined,
          borderRadius: circle ? '50%' : (borderRadius ?? r(9)),
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.24)',
          pointerEvents: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {!isDot && (
          <span
            style={{
              boxSizing: 'border-box',
              height: h(16),
              minWidth: circle ? h(16) : undefined,
              padding,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              lineHeight: 1,
              ...textStyle,
            }}
          >
            {badgeText(count)}
          </span>
        )}
      </span>
    </span>
  );
}
