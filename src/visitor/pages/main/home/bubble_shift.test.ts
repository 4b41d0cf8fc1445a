/*
 * Checks how far bubbleShift moves the floating bubble to clear nearby buttons, with plain
 * rectangles instead of rendered elements.
 */
import { describe, expect, it } from 'vitest';
import { bubbleShift } from './home_page';

const span = (top: number, bottom: number, left = 100, right = 300) => ({ top, bottom, left, right });
const view = span(0, 500, 0, 375);
// The bubble's own place: 55 high, 32 above the view's bottom.
const bubble = span(413, 468);

// Negative results move up: 440 - 8 - 468 = -36 ends 8 above the button, while 420 + 8 - 413 = 15
// starts 8 below it. In the last case going below would end at 555, past the view's 500.
describe('bubbleShift', () => {
  it.each([
    ['no button near', [span(100, 132)], 0],
    ['a button beside it', [span(420, 452, 0, 90)], 0],
    ['a button scrolled out of the view', [span(510, 542)], 0],
    ['a button under its lower half: above the button', [span(440, 472)], 440 - 8 - 468],
    ['a button under its top edge: below it', [span(395, 420)], 420 + 8 - 413],
    ['a button just above the view bottom, no room below: above it', [span(460, 492)], 460 - 8 - 468],
  ])('%s', (_label, buttons, expected) => {
    expect(bubbleShift(bubble, buttons, view)).toBe(expected);
  });

  it('hides when neither side of the button fits in the view', () => {
    // Above, the top would be at 12 - 55 = -43; below, the bottom at 68 + 55 = 123.
    expect(bubbleShift(span(10, 65), [span(20, 60)], span(0, 100, 0, 375))).toBeNull();
  });

  it('moves past a whole row at once, never onto another button', () => {
    const row = [span(440, 472, 40, 130), span(440, 472, 170, 260), span(440, 472, 300, 390)];
    const shift = bubbleShift(bubble, row, view)!;
    for (const b of row) expect(b.bottom <= bubble.top + shift || bubble.bottom + shift <= b.top).toBe(true);
  });
});
