import { useEffect, useState } from 'react';
import { w } from '../../res/screen_util';
import { LottieView } from './lottie_view';

export const LOADING_BLUE_ASSET = 'assets/json/loading_blue.json';

/**
 * The page's loading animation, centred: 48 w × 48 w unless sizes are given, repeating. With
 * `delayMs` the place stands empty that long first, so that a quick answer shows no flash of it.
 */
export function Loading({
  width,
  height,
  delayMs = 0,
}: {
  width?: number;
  height?: number;
  delayMs?: number;
}) {
  const [shown, setShown] = useState(delayMs <= 0);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [shown, delayMs]);
  return (
    <div
      role="status"
      aria-label="加载中"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {shown && (
        <LottieView
          asset={LOADING_BLUE_ASSET}
          width={width ?? w(48)}
          height={height ?? w(48)}
          loop
          testId="loading"
        />
      )}
    </div>
  );
}
