import { useEffect, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '../../util/idle';
import { logger } from '../../util/logger';

/** The address of an animation asset such as "assets/json/loading_blue.json". */
export function lottieAssetPath(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}

type LottiePlayer = (typeof import('lottie-web/build/player/lottie_light'))['default'];

let player: Promise<LottiePlayer> | undefined;
/** Assets whose data is loading or loaded ahead of use, and those loaded. */
const animations = new Map<string, Promise<unknown>>();
const loaded = new Map<string, unknown>();

/** The light player: SVG only, no expression engine (and so no eval). Loaded once; a failure is retried. */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    ({ default: lottie }) => lottie,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}

/** An asset's animation data, fetched once; a failure is retried at the next preload. */
function loadAnimation(asset: string): Promise<unknown> {
  let data = animations.get(asset);
  if (!data) {
    data = fetch(lottieAssetPath(asset))
      .then((answer) => {
        if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
        return answer.json() as Promise<unknown>;
      })
      .then((json) => {
        loaded.set(asset, json);
        return json;
      });
    data.catch(() => animations.delete(asset));
    animations.set(asset, data);
  }
  return data;
}

/**
 * Loads the player and these assets now, so that a screen that needs them later (the chat's
 * sending state) still draws them when the network has gone meanwhile.
 */
export function preloadLottie(...assets: string[]): void {
  loadPlayer().catch((error: unknown) => logger.error('LottieView preload failed: ', String(error)));
  for (const asset of assets) {
    loadAnimation(asset).catch((error: unknown) =>
      logger.error('LottieView preload failed: ', asset, ' ', String(error)),
    );
  }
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
  /** Drawn until the animation plays (and instead of it when it cannot load). */
  fallback?: ReactNode;
}

/** A Lottie animation asset, playing as soon as it is drawn. */
export function LottieView({ asset, width, height, loop, testId, fallback }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let stop: (() => void) | undefined;
    loadPlayer()
      .then((lottie) => {
        if (!live) return;
        const data = loaded.get(asset);
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          // Preloaded data needs no network (the player edits it: every view gets its own copy).
          ...(data !== undefined
            ? { animationData: structuredClone(data) }
            : { path: lottieAssetPath(asset) }),
        });
        stop = () => animation.destroy();
        setPlaying(true);
        // Drawn from its address this time: its data is kept for the next showing, also once this
        // one has gone, which then needs no request of its own (a page's loading state shows again
        // at each visit).
        if (data === undefined) whenIdle(() => void loadAnimation(asset).catch(() => undefined), 2000, 0);
      })
      .catch((error: unknown) => logger.error('LottieView failed: ', asset, ' ', String(error)));
    return () => {
      live = false;
      stop?.();
    };
  }, [asset, loop]);
  return (
    <div
      data-testid={testId}
      data-asset={asset}
      aria-hidden
      style={{ position: 'relative', width, height, flexShrink: 0, lineHeight: 0 }}
    >
      <div ref={box} style={{ width, height }} />
      {!playing && fallback !== undefined && <div style={{ position: 'absolute', inset: 0 }}>{fallback}</div>}
    </div>
  );
}
