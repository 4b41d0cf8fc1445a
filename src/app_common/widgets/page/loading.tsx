import { w } from '../../res/screen_util';
import { LottieView } from './lottie_view';

export const LOADING_BLUE_ASSET = 'assets/json/loading_blue.json';

/** The page's loading animation, centred: 48 w × 48 w unless sizes are given, repeating. */
export function Loading({ width, height }: { width?: number; height?: number }) {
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
      <LottieView
        asset={LOADING_BLUE_ASSET}
        width={width ?? w(48)}
        height={height ?? w(48)}
        loop
        testId="loading"
      />
    </div>
  );
}
