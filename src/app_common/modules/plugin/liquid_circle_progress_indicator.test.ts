/*
 * Parses the generated SVG path back into points and checks the wave's extent, mean level, height
 * and travel as numbers.
 */
import { describe, expect, it } from 'vitest';
import { generateVerticalWavePath } from './liquid_circle_progress_indicator';

// Two wave lengths wide, so that whole waves can be seen.
const WIDTH = 720;
const HEIGHT = 110;

/** The wave's points (the path's closing corners left out) as x → y. */
function surface(progress: number, phase: number): Map<number, number> {
  const points = generateVerticalWavePath(WIDTH, HEIGHT, progress, phase)
    .replace(/^M/, '')
    .replace(/ Z$/, '')
    .split(' L')
    .map((pair) => pair.split(' ').map(Number) as [number, number]);
  // The last two pairs are the closing corners "720 110" and "0 110"; left in, they would
  // overwrite the surface points at x = 720 and x = 0 in the map.
  return new Map(points.slice(0, -2));
}

describe('generateVerticalWavePath', () => {
  it('runs from 2 px before to 2 px after the area, then closes along the bottom', () => {
    expect([...surface(0.5, 0).keys()]).toEqual(Array.from({ length: WIDTH + 5 }, (_, i) => i - 2));
    expect(generateVerticalWavePath(WIDTH, HEIGHT, 0.5, 0)).toMatch(/ L720 110 L0 110 Z$/);
  });

  it.each([
    [0, HEIGHT],
    [0.3, HEIGHT * 0.7],
    [1, 0],
  ])(
    'at %s the surface waves around %s px from the top, a twentieth of the height high',
    (progress, mean) => {
      // At progress 0.3 the mean is 77 and the wave swings 5.5 either way, from 71.5 to 82.5.
      const ys = [...surface(progress, 0.37).values()];
      expect(Math.max(...ys) - mean).toBeCloseTo(HEIGHT / 20, 1);
      expect(mean - Math.min(...ys)).toBeCloseTo(HEIGHT / 20, 1);
    },
  );

  it('moves one wave length (360 px) to the right over one run of the phase', () => {
    const now = surface(0.5, 0);
    const quarter = surface(0.5, 0.25);
    const whole = surface(0.5, 1);
    for (const x of [0, 10, 200]) {
      // A quarter phase adds 90 degrees and 90 more pixels take them off again, so both points
      // have the same angle.
      expect(quarter.get(x + 90)).toBeCloseTo(now.get(x)!, 1);
      expect(whole.get(x)).toBeCloseTo(now.get(x)!, 1);
    }
  });
});
