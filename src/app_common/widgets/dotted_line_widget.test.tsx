/*
 * Checks the number and the size of the dashes in both directions. The count comes from the
 * measured length, so `layOut` has to fake the rectangle before the component is rendered.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DottedLineWidget } from './dotted_line_widget';

function layOut(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height,
    top: 0,
    left: 0,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}

describe('DottedLineWidget', () => {
  // One dash for each full 10 of width, rounded down: 335 gives 33, 9 gives none and 10 gives the
  // first.
  it.each([
    [335, 33],
    [9, 0],
    [10, 1],
    [375, 37],
  ])('%i wide draws %i dashes of 5 × 1 spread end to end', (width, dashes) => {
    layOut(width, 1);
    render(<DottedLineWidget />);
    const line = screen.getByTestId('dotted-line');
    expect(line.children).toHaveLength(dashes);
    expect(line.style.justifyContent).toBe('space-between');
    for (const dash of Array.from(line.children) as HTMLElement[]) {
      expect(dash.style).toMatchObject({
        width: '5px',
        height: '1px',
        backgroundColor: 'rgb(218, 218, 232)',
      });
    }
  });

  it('counts along the height when vertical', () => {
    // 52 / 10 rounds down to 5; the width of 1 plays no part in a vertical line.
    layOut(1, 52);
    render(<DottedLineWidget axis="vertical" thickness={2} />);
    const dashes = Array.from(screen.getByTestId('dotted-line').children) as HTMLElement[];
    expect(dashes).toHaveLength(5);
    expect(dashes[0].style).toMatchObject({ width: '2px', height: '5px' });
  });
});
