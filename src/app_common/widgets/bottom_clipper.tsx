import { useRef, type ReactNode } from 'react';
import { h } from '../res/screen_util';
import type { ElementSize } from './use_element_size';
import { useElementSize } from './use_element_size';

/** A clip path (SVG path data) for a box of a size. */
export interface CustomClipper {
  getClip(size: ElementSize): string;
  shouldReclip(old: CustomClipper): boolean;
}

/** A bottom edge that bulges down by 15 h in the middle; straight sides end 30 h above the bottom. */
export class BottomClipper implements CustomClipper {
  getClip({ width, height }: ElementSize): string {
    const side = height - h(30);
    return `M 0 0 L 0 ${side} Q ${width / 2} ${height} ${width} ${side} L ${width} 0 Z`;
  }

  shouldReclip(): boolean {
    return false;
  }
}

/** Clips the child to the clipper's path for the child's size. */
export function ClipPath({ clipper, children }: { clipper: CustomClipper; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  const path = size.width > 0 && size.height > 0 ? clipper.getClip(size) : null;
  return (
    <div ref={ref} data-testid="clip-path" style={{ clipPath: path ? `path('${path}')` : undefined }}>
      {children}
    </div>
  );
}
