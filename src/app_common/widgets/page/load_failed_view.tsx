import { h, sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { buildPrimaryButton } from '../elements';

/** In place of a page body whose request failed: what happened, and "重试". */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="load-failed"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${h(80)}px ${w(24)}px`,
      }}
    >
      <div style={{ ...TextStyles.light14, textAlign: 'center' }}>加载失败，请检查网络后重试</div>
      <div style={{ height: h(16) }} />
      <div style={{ display: 'flex', width: w(120), height: h(40) }}>
        {buildPrimaryButton('重试', onRetry, { fontSize: sp(14) })}
      </div>
    </div>
  );
}
