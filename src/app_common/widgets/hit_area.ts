import type { CSSProperties } from 'react';

/** The size a tap target should reach where the layout leaves room for it. */
export const TARGET_SIZE = 44;

/**
 * Padding that grows a control drawn `drawn` px wide and high to `target`, offset by a negative margin of
 * the same size, so that what is drawn and the layout around it stay where they were.
 */
export function hitArea(drawn: number, target = TARGET_SIZE): CSSProperties {
  const pad = Math.max(0, (target - drawn) / 2);
  return { padding: pad, margin: -pad };
}
