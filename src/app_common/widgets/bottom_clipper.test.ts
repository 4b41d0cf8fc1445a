/*
 * Parses the SVG path that BottomClipper returns into commands and numbers, then checks its
 * geometry for two box sizes. Expected heights go through the same h scaling as the clipper.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../res/screen_util';
import { BottomClipper } from './bottom_clipper';

/** The path's commands with their numbers. */
function commands(path: string): [string, number[]][] {
  // Splits at the command letters: "L 0 170" gives ['L', [0, 170]]. Z has no numbers and gets an
  // empty list, since splitting an empty string would yield a false 0.
  return [...path.matchAll(/([MLQZ])([^MLQZ]*)/g)].map(([, letter, args]) => [
    letter,
    args.trim() === '' ? [] : args.trim().split(/\s+/).map(Number),
  ]);
}

describe('BottomClipper', () => {
  it.each([
    [375, 200],
    [320, 120],
  ])(
    'for %i × %i: full top edge, straight sides to 30 h above the bottom, lowest point 15 h above it at the centre',
    (width, height) => {
      const path = commands(new BottomClipper().getClip({ width, height }));
      const side = height - h(30);
      expect(path.map(([letter]) => letter)).toEqual(['M', 'L', 'Q', 'L', 'Z']);
      expect(path[0][1]).toEqual([0, 0]);
      expect(path[1][1]).toEqual([0, side]);
      // Q carries its control point first, then its end point.
      const [cx, cy, ex, ey] = path[2][1];
      expect([ex, ey]).toEqual([width, side]);
      expect(path[3][1]).toEqual([width, 0]);
      // The quadratic's middle point: (start + 2 control + end) / 4.
      expect((0 + 2 * cx + ex) / 4).toBeCloseTo(width / 2, 6);
      // With h(30) = 30 and height 200: (170 + 2 × 200 + 170) / 4 = 185, which is 15 above the
      // bottom.
      expect((side + 2 * cy + ey) / 4).toBeCloseTo(height - h(15), 6);
    },
  );

  it('never asks to be recomputed', () => {
    expect(new BottomClipper().shouldReclip()).toBe(false);
  });
});
