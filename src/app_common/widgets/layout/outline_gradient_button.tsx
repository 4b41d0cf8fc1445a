import type { CSSProperties, ReactNode } from 'react';

export interface OutlineGradientButtonProps {
  child: ReactNode;
  strokeWidth: number;
  /** Corner radius of the outline's centre line. */
  radius: number;
  /** A CSS linear gradient. */
  gradient: string;
  padding: CSSProperties['padding'];
}

/** The corners of the button's clip: the outline's radius grown by the stroke width. */
export function outlineClipRadius(radius: number, width: number): number {
  return radius + width;
}

/** Content inside an outline painted with a gradient. */
export function OutlineGradientButton({
  child,
  strokeWidth,
  radius,
  gradient,
  padding,
}: OutlineGradientButtonProps) {
  // A ring whose centre line is inset by half the stroke and has the given radius.
  const ring: CSSProperties = {
    position: 'absolute',
    inset: 0,
    boxSizing: 'border-box',
    padding: strokeWidth,
    borderRadius: radius + strokeWidth / 2,
    background: gradient,
    WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)',
    WebkitMaskComposite: 'xor',
    mask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
    pointerEvents: 'none',
  };
  return (
    <div
      style={{
        position: 'relative',
        display: 'inline-block',
        overflow: 'hidden',
        borderRadius: outlineClipRadius(radius, strokeWidth),
        backgroundColor: 'transparent',
      }}
    >
      <div data-testid="outline" style={ring} />
      <div style={{ position: 'relative', padding }}>{child}</div>
    </div>
  );
}
