import type { ReactNode } from 'react';

export interface Point {
  x: number;
  y: number;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** Paints a dashed frame: four straight edges, dashes and gaps each `gap` long. */
export class DashRectPainter {
  constructor(
    readonly strokeWidth: number,
    readonly color: string,
    readonly gap: number,
  ) {}

  /**
   * The dashed path (SVG path data) of the edge from `a` to `b`: it starts at `a`, and from
   * there every other step of `gap` is drawn, the first dash one step after `a`. The partial
   * step beyond `b` is left out.
   */
  static getDashedPath(a: Point, b: Point, gap: number): string {
    const parts = [`M${round(a.x)} ${round(a.y)}`];
    if (!(gap > 0)) return parts[0];
    const angle = Math.atan((b.y - a.y) / (b.x - a.x));
    const dx = Math.abs(Math.cos(angle) * gap);
    const dy = Math.abs(Math.sin(angle) * gap);
    let draw = true;
    for (let p = { ...a }; p.x <= b.x && p.y <= b.y; p = { x: p.x + dx, y: p.y + dy }) {
      parts.push(`${draw ? 'L' : 'M'}${round(p.x)} ${round(p.y)}`);
      draw = !draw;
    }
    return parts.join(' ');
  }

  /** The four edges of a width × height frame. */
  paths(width: number, height: number): string[] {
    const { gap } = this;
    return [
      DashRectPainter.getDashedPath({ x: 0, y: 0 }, { x: width, y: 0 }, gap),
      DashRectPainter.getDashedPath({ x: width, y: 0 }, { x: width, y: height }, gap),
      DashRectPainter.getDashedPath({ x: 0, y: height }, { x: width, y: height }, gap),
      // 0.001 keeps the edge's slope finite.
      DashRectPainter.getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: height }, gap),
    ];
  }
}

export interface DashedRectProps {
  width: number;
  height: number;
  color?: string;
  strokeWidth?: number;
  gap?: number;
  children?: ReactNode;
}

/** A dashed rectangular frame of width × height, its painting inset by half the stroke. */
export function DashedRect({
  width,
  height,
  color = '#000000',
  strokeWidth = 1,
  gap = 5,
  children,
}: DashedRectProps) {
  const painter = new DashRectPainter(strokeWidth, color, gap);
  const inset = strokeWidth / 2;
  const paths = painter.paths(Math.max(0, width - strokeWidth), Math.max(0, height - strokeWidth));
  return (
    <div style={{ position: 'relative', width, height, flexShrink: 0 }}>
      <svg
        width={width}
        height={height}
        style={{ position: 'absolute', inset: 0, display: 'block' }}
        aria-hidden
      >
        <g transform={`translate(${inset} ${inset})`} fill="none" stroke={color} strokeWidth={strokeWidth}>
          {paths.map((d, i) => (
            <path key={i} d={d} />
          ))}
        </g>
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
