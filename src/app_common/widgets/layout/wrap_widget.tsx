import type { ReactNode } from 'react';
import { w } from '../../res/screen_util';

export interface WrapWidgetProps {
  children?: ReactNode;
  /** Gap between lines, in logical pixels. */
  runSpacing: number;
}

/** Lays its children out left to right in lines, 12 w apart on a line. */
export function WrapWidget({ children, runSpacing }: WrapWidgetProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        columnGap: w(12),
        rowGap: runSpacing,
      }}
    >
      {children}
    </div>
  );
}
