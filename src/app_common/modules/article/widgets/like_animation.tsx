/*
 * Loads the lottie player on demand when mounted, plays the like asset once in its own div and
 * reports the end through onComplete. Unmounting destroys the animation and silences later
 * reports.
 */
import { useEffect, useRef } from 'react';
import { lottieAssetPath } from '../../../widgets/page/lottie_view';
import { logger } from '../../../util/logger';

export const ARTICLE_LIKE_ASSET = 'assets/json/article_like_anim.json';

/** The like animation, played once from its start; `onComplete` runs at its end (or when it cannot play). */
export function LikeAnimation({ size, onComplete }: { size: number; onComplete: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so the mount effect can keep its empty dependency list and a
  // parent's redraw does not restart the animation.
  const done = useRef(onComplete);
  useEffect(() => {
    done.current = onComplete;
  });
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let stop: (() => void) | undefined;
    const finish = () => {
      if (live) done.current();
    };
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        // The component may unmount while the player loads; starting then would leave an animation
        // that the clean-up, already run, could not destroy.
        if (!live) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: lottieAssetPath(ARTICLE_LIKE_ASSET),
        });
        animation.addEventListener('complete', finish);
        // A failed data load also finishes, otherwise the caller would wait for an end that never
        // comes.
        animation.addEventListener('data_failed', finish);
        stop = () => animation.destroy();
      })
      .catch((error: unknown) => {
        logger.error('LikeAnimation failed: ', String(error));
        finish();
      });
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return (
    <div
      ref={box}
      data-testid="like-animation"
      aria-hidden
      style={{ width: size, height: size, lineHeight: 0, pointerEvents: 'none' }}
    />
  );
}
