import { useEffect, useId, useState } from 'react';

/** One run of the wave: it moves one wave length to the right in this time. */
export const WAVE_PERIOD_MS = 2000;

/**
 * The outline of the liquid in an area of `width` × `height` at `progress` (0 to 1) and the
 * wave's phase `phase` (0 to 1): a sine wave one twentieth of the height high and 360 pixels
 * long around the surface `height` × (1 − progress) below the top, closed along the bottom.
 */
export function generateVerticalWavePath(
  width: number,
  height: number,
  progress: number,
  phase: number,
): string {
  const surface = height * (1 - progress);
  const points: string[] = [];
  for (let i = -2; i <= Math.trunc(width) + 2; i++) {
    const degrees = (((360 * phase - i) % 360) + 360) % 360;
    const y = surface + Math.sin((degrees * Math.PI) / 180) * (height / 20);
    points.push(`${i} ${y.toFixed(2)}`);
  }
  return `M${points.join(' L')} L${width} ${height} L0 ${height} Z`;
}

/** The wave's phase, running from 0 to 1 every 2 s from mount until unmount. */
function useWavePhase(): number {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    let frame = 0;
    let startedAt: number | undefined;
    const tick = (now: number) => {
      startedAt ??= now;
      setPhase(((now - startedAt) % WAVE_PERIOD_MS) / WAVE_PERIOD_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return phase;
}

export interface WaveProps {
  value: number;
  color: string;
  width: number;
  height: number;
}

/** The area filled with `color` under the moving wave. */
export function Wave({ value, color, width, height }: WaveProps) {
  const phase = useWavePhase();
  return (
    <path data-testid="liquid-wave" d={generateVerticalWavePath(width, height, value, phase)} fill={color} />
  );
}

export interface LiquidCircleProgressIndicatorProps {
  /** 0 to 1. */
  value: number;
  color: string;
  /** In pixels. */
  radius: number;
}

/** A circle of `radius` filling with liquid up to `value`. */
export function LiquidCircleProgressIndicator({ value, color, radius }: LiquidCircleProgressIndicatorProps) {
  const clip = `liquid-circle-${useId().replace(/:/g, '')}`;
  const size = 2 * radius;
  const progress = Math.min(Math.max(value, 0), 1);
  return (
    <svg
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(progress * 100)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block' }}
    >
      <defs>
        <clipPath id={clip}>
          <ellipse cx={radius} cy={radius} rx={radius} ry={radius} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        <Wave value={progress} color={color} width={size} height={size} />
      </g>
    </svg>
  );
}
