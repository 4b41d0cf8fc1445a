import { useEffect, useRef } from 'react';
import { logger } from '../../util/logger';

/** The address of an animation asset such as "assets/json/loading_blue.json". */
export function lottieAssetPath(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}

export interface LottieViewProps {
  /** The asset, e.g. "assets/json/loading_blue.json". */
  asset: string;
  /** Logical pixels. */
  width: number;
  height: number;
  /** True: repeats without end; false: plays once and stops on its last frame. */
  loop: boolean;
  testId?: string;
}

/** A Lottie animation asset, playing as soon as it is drawn. */
export function LottieView({ asset, width, height, loop, testId }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let stop: (() => void) | undefined;
    // The light player: SVG only, no expression engine (and so no eval).
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (!live) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: lottieAssetPath(asset),
        });
        stop = () => animation.destroy();
      })
      .catch((error: unknown) => logger.error('LottieView failed: ', asset, ' ', String(error)));
    return () => {
      live = false;
      stop?.();
    };
  }, [asset, loop]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-asset={asset}
      aria-hidden
      style={{ width, height, flexShrink: 0, lineHeight: 0 }}
    />
  );
}
