import type { CSSProperties } from 'react';

export interface BorderSide {
  color: string;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * A tab indicator: a line two thirds as wide as the label, centred under it, whose top edge
 * lies 2 × `raise` above the bottom of the tab.
 */
export class RoundUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly raise: number;
  readonly insets: EdgeInsets;

  constructor({
    borderSide = { color: '#FFFFFF', width: 2 },
    raise = 0,
    insets = ZERO_INSETS,
  }: { borderSide?: BorderSide; raise?: number; insets?: EdgeInsets } = {}) {
    this.borderSide = borderSide;
    this.raise = raise;
    this.insets = insets;
  }

  /** The line's band inside the tab's label rectangle. */
  indicatorRect(rect: Rect): Rect {
    const inner = {
      left: rect.left + this.insets.left,
      top: rect.top + this.insets.top,
      width: rect.width - this.insets.left - this.insets.right,
      height: rect.height - this.insets.top - this.insets.bottom,
    };
    const width = (inner.width * 2) / 3;
    return {
      left: inner.left + (inner.width - width) / 2,
      top: inner.top + inner.height - 2 * this.raise,
      width,
      height: this.borderSide.width,
    };
  }

  /** The line as a box laid over the label's box (position: relative), filling its height. */
  style(): CSSProperties {
    const { left, right, bottom } = this.insets;
    const inner = `(100% - ${left + right}px)`;
    return {
      position: 'absolute',
      left: `calc(${left}px + ${inner} / 6)`,
      width: `calc(${inner} * 2 / 3)`,
      bottom: bottom + 2 * this.raise - this.borderSide.width,
      height: this.borderSide.width,
      backgroundColor: this.borderSide.color,
      pointerEvents: 'none',
    };
  }
}

/** Draws the indicator inside the selected tab's label box. */
export function TabIndicatorLine({ indicator }: { indicator: RoundUnderlineTabIndicator }) {
  return <span data-testid="tab-indicator" style={indicator.style()} />;
}
