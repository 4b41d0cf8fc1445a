import type { CSSProperties, ReactNode } from 'react';
import { borderRadius12 } from '../../res/border';
import { Palette } from '../../res/colors';

/** A frame line: its colour and width. */
export interface BorderSide {
  color: string;
  width: number;
}

export interface EmptyCardProps {
  children: ReactNode;
  color?: string;
  /** Outer margin; 4 on every side when missing. */
  margin?: CSSProperties['margin'];
  /** Always 0: the card casts no shadow. */
  elevation?: number;
  side?: BorderSide;
  /** Corners; 12 r when missing. */
  borderRadius?: CSSProperties['borderRadius'];
}

/** The white content card of the pages and dialogs: no shadow, rounded corners, an optional frame. */
export function EmptyCard({ children, color = Palette.white, margin, side, borderRadius }: EmptyCardProps) {
  return (
    <div
      data-testid="empty-card"
      style={{
        boxSizing: 'border-box',
        backgroundColor: color,
        margin: margin ?? 4,
        borderRadius: borderRadius ?? borderRadius12(),
        border: side ? `${side.width}px solid ${side.color}` : undefined,
      }}
    >
      {children}
    </div>
  );
}
