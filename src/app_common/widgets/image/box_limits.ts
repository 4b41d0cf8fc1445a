import type { CSSProperties } from 'react';
import { w } from '../../res/screen_util';

/** Size limits of a box, in logical pixels (callers pass scaled sizes such as `w(140)`). */
export interface BoxLimits {
  maxWidth: number;
  maxHeight: number;
}

/** Spacing on each side, in logical pixels. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** At most 90 w wide and 90 w high. */
export function defaultThumbnailLimits(): BoxLimits {
  return { maxWidth: w(90), maxHeight: w(90) };
}

export function paddingStyle({ top = 0, right = 0, bottom = 0, left = 0 }: Insets = {}): CSSProperties {
  return { padding: `${top}px ${right}px ${bottom}px ${left}px` };
}

/** The limits left for the content once the padding is taken off. */
export function innerLimits(limits: BoxLimits, { top = 0, right = 0, bottom = 0, left = 0 }: Insets = {}) {
  return {
    maxWidth: Math.max(0, limits.maxWidth - left - right),
    maxHeight: Math.max(0, limits.maxHeight - top - bottom),
  };
}
