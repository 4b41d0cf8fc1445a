/*
 * Renders the stepper for rows of active flags and compares what each circle, line and title
 * shows. One helper reduces the DOM to plain arrays, so a case is just its flags and the expected
 * values. The cases cover the ends and gaps of the flag list, where the choice of the current step
 * matters.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HorizontalStep } from '../../model/horizontal_step';
import { Palette } from '../../res/colors';
import { HorizontalStepWidget } from './horizontal_step_widget';

/**
 * What textContent gives for a circle holding the check icon: a private-use character, which tells
 * it apart from a step number.
 */
const CHECK = String.fromCodePoint(0xe8ad);
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
const BLUE = rgb(Palette.blue);
const GREY = rgb(Palette.line);

/**
 * Takes one flag per step and reads the data attributes in document order, so the position in each
 * returned array is the step or line index.
 */
function draw(...active: boolean[]) {
  const { container } = render(
    <HorizontalStepWidget steps={active.map((a, i) => new HorizontalStep(`步骤${i}`, a))} />,
  );
  const circles = Array.from(container.querySelectorAll<HTMLElement>('[data-step]'));
  return {
    circles: circles.map((c) => [c.dataset.state, c.textContent, c.style.backgroundColor]),
    lines: Array.from(container.querySelectorAll<HTMLElement>('[data-line]')).map(
      (l) => l.style.backgroundColor,
    ),
    titles: Array.from(container.querySelectorAll<HTMLElement>('[data-title]')).map((t) => t.style.color),
  };
}

describe('HorizontalStepWidget', () => {
  it.each([
    {
      name: 'only the first active',
      active: [true, false, false],
      circles: [
        ['current', '0', BLUE],
        ['todo', '1', rgb(Palette.background)],
        ['todo', '2', rgb(Palette.background)],
      ],
      lines: [GREY, BLUE],
      blueTitle: 0,
    },
    {
      name: 'all active',
      active: [true, true, true],
      circles: [
        ['done', CHECK, rgb(Palette.white)],
        ['done', CHECK, rgb(Palette.white)],
        ['current', CHECK, BLUE],
      ],
      lines: [BLUE, BLUE],
      blueTitle: 2,
    },
    {
      name: 'none active',
      active: [false, false, false],
      circles: [
        ['todo', '0', rgb(Palette.background)],
        ['todo', '1', rgb(Palette.background)],
        ['todo', '2', rgb(Palette.background)],
      ],
      lines: [BLUE, BLUE],
      blueTitle: -1,
    },
    {
      name: 'a gap before the last reached step',
      active: [true, false, true, false],
      circles: [
        ['done', CHECK, rgb(Palette.white)],
        ['skipped', '1', rgb(Palette.white)],
        ['current', '2', BLUE],
        ['todo', '3', rgb(Palette.background)],
      ],
      lines: [BLUE, BLUE, GREY],
      blueTitle: 2,
    },
  ])('$name', ({ active, circles, lines, blueTitle }) => {
    const drawn = draw(...active);
    expect(drawn.circles).toEqual(circles);
    expect(drawn.lines).toEqual(lines);
    // A blueTitle of −1 matches no index, so all titles are expected dark.
    expect(drawn.titles).toEqual(active.map((_, i) => (i === blueTitle ? BLUE : rgb(Palette.dark))));
  });

  it('draws the numbers in white on the current step and dark after it', () => {
    const { container } = render(
      <HorizontalStepWidget steps={[new HorizontalStep('a', true), new HorizontalStep('b', false)]} />,
    );
    // Step 0 is current but not last, so it keeps its number instead of the check, and both
    // circles have a number span to read.
    const [current, next] = Array.from(container.querySelectorAll<HTMLElement>('[data-step] span'));
    expect(current.style.color).toBe(rgb(Palette.white));
    expect(next.style.color).toBe(rgb(Palette.dark));
  });

  it('draws nothing for no steps', () => {
    const { container } = render(<HorizontalStepWidget steps={[]} />);
    // The early return gives a bare div, without the spacers above and below the row.
    expect(container.innerHTML).toBe('<div></div>');
  });
});
