/*
 * Checks the dash geometry as path data, then the SVG frame drawn from it. The helper turns a path
 * into its visible dashes, so the rows can list plain from-to points.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DashedRect, DashRectPainter } from './dashed_rect';

/** The drawn dashes of a path: each "L" after a move, as [from, to] points. */
function dashes(path: string): string[] {
  // Splits only before a command letter, which keeps the space inside "3 0".
  const steps = path.split(/ (?=[ML])/);
  const out: string[] = [];
  for (let i = 1; i < steps.length; i++) {
    if (steps[i].startsWith('L') && steps[i - 1].startsWith('M'))
      out.push(`${steps[i - 1].slice(1)}-${steps[i].slice(1)}`);
  }
  // Drops the zero-length first dash: 0 to 10 with gap 3 gives M0 L0 M3 L6 M9, leaving 3 to 6.
  return out.filter((dash) => dash.split('-')[0] !== dash.split('-')[1]);
}

describe('DashRectPainter.getDashedPath', () => {
  it.each([
    // The first dash starts one step after the start; the partial step beyond the end is not drawn.
    ['a top edge', { x: 0, y: 0 }, { x: 10, y: 0 }, 3, ['3 0-6 0']],
    ['a longer top edge', { x: 0, y: 0 }, { x: 13, y: 0 }, 3, ['3 0-6 0', '9 0-12 0']],
    ['a right edge', { x: 10, y: 0 }, { x: 10, y: 13 }, 3, ['10 3-10 6', '10 9-10 12']],
    ['a bottom edge', { x: 0, y: 8 }, { x: 7, y: 8 }, 2, ['2 8-4 8']],
    ['an edge shorter than a step', { x: 0, y: 0 }, { x: 2, y: 0 }, 3, []],
  ])('%s', (_name, a, b, gap, expected) => {
    expect(dashes(DashRectPainter.getDashedPath(a, b, gap))).toEqual(expected);
  });

  it('draws the nearly vertical left edge as dashes of the gap', () => {
    // x gains just under 0.00025 a step, so it rounds to 0 at y 6 and to 0.001 from y 9.
    const path = DashRectPainter.getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: 12 }, 3);
    expect(dashes(path)).toEqual(['0 3-0 6', '0.001 9-0.001 12']);
  });
});

describe('DashedRect', () => {
  it('paints four edges inside half the stroke', () => {
    const { container } = render(
      <DashedRect width={80} height={80} color="#DADAE8" strokeWidth={2} gap={3} />,
    );
    const group = container.querySelector('g')!;
    // Half of the stroke width 2.
    expect(group).toHaveAttribute('transform', 'translate(1 1)');
    expect(group).toHaveAttribute('stroke', '#DADAE8');
    expect(container.querySelectorAll('path')).toHaveLength(4);
  });
});
