/*
 * Draws a thin line inside a box of no width, so it takes no room in a row. Of the box's 56 units
 * the line fills 56 - 10 - 23 = 23.
 */
import { Palette } from '../res/colors';
import { h, w } from '../res/screen_util';

/** A vertical divider between figures. */
export function VerticalLine() {
  return (
    <div style={{ height: h(56), width: 0, position: 'relative', flexShrink: 0 }} data-testid="vertical-line">
      <div
        style={{
          position: 'absolute',
          top: h(10),
          bottom: h(23),
          left: -w(1) / 2,
          width: w(1),
          backgroundColor: Palette.divider,
        }}
      />
    </div>
  );
}
