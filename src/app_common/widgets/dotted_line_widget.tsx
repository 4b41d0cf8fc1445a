/*
 * Draws a dashed line by measuring its own box and spreading as many dashes over it as the length
 * allows. The axis decides which side is measured and which one takes the thickness.
 */
import { useRef } from 'react';
import { Palette } from '../res/colors';
import { useElementSize } from './use_element_size';

export type Axis = 'horizontal' | 'vertical';

export interface DottedLineWidgetProps {
  thickness?: number;
  color?: string;
  axis?: Axis;
}

const DASH = 5;

/** One dash of 5 for every 10 of length, spread end to end. */
export function DottedLineWidget({
  thickness = 1,
  color = Palette.line,
  axis = 'horizontal',
}: DottedLineWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  const horizontal = axis === 'horizontal';
  // Rounded down, so a box shorter than 10 draws nothing. A width of 335 gives 33 dashes, 165 in
  // all, and the other 170 are shared by the 32 gaps, about 5.3 each.
  const count = Math.floor((horizontal ? size.width : size.height) / 10);
  return (
    <div
      ref={ref}
      data-testid="dotted-line"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: 'space-between',
        ...(horizontal ? { width: '100%', height: thickness } : { height: '100%', width: thickness }),
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            flexShrink: 0,
            backgroundColor: color,
            ...(horizontal ? { width: DASH, height: thickness } : { width: thickness, height: DASH }),
          }}
        />
      ))}
    </div>
  );
}
