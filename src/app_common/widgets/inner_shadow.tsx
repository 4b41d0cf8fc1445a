import { useId, useRef, type ReactNode } from 'react';
import { useElementSize } from './use_element_size';

export interface InnerShadowProps {
  /** Sigma of the blur. */
  blur: number;
  color: string;
  /** The shift of the shadow. */
  offset: { dx: number; dy: number };
  children?: ReactNode;
}

/**
 * The child with a soft shadow of `color` inside its edges: the child's shape, shifted by
 * `offset` and cut at the right and bottom by as much, is blurred, and `color` is laid over the
 * child's own pixels wherever that copy leaves them uncovered.
 */
export function InnerShadow({ blur, color, offset, children }: InnerShadowProps) {
  const id = `inner-shadow-${useId().replace(/:/g, '')}`;
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  if (children === undefined || children === null) return null;
  const { dx, dy } = offset;
  return (
    <div ref={ref} style={{ display: 'block', position: 'relative', filter: `url(#${id})` }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        <filter
          id={id}
          x="0"
          y="0"
          width="100%"
          height="100%"
          filterUnits="objectBoundingBox"
          colorInterpolationFilters="sRGB"
        >
          <feOffset in="SourceAlpha" dx={dx} dy={dy} result="shifted" />
          <feFlood
            floodColor="black"
            x="0"
            y="0"
            width={Math.max(0, width - dx)}
            height={Math.max(0, height - dy)}
            result="area"
          />
          <feComposite in="shifted" in2="area" operator="in" result="cut" />
          <feGaussianBlur in="cut" stdDeviation={blur} edgeMode="duplicate" result="blurred" />
          <feFlood floodColor={color} result="tint" />
          <feComposite in="tint" in2="blurred" operator="out" result="shadow" />
          <feComposite in="shadow" in2="SourceGraphic" operator="atop" />
        </filter>
      </svg>
      {children}
    </div>
  );
}
