/*
 * Fills the place of a page body with a centred failure message and a retry button, leaving the
 * wording to `loadFailedText` and the new request to the caller's `onRetry`.
 */
import { h, sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { buildPrimaryButton } from '../elements';
import { loadFailedText } from './load_failed_text';

/** In place of a page body whose request failed: what happened, and "重试". */
export function LoadFailedView({ onRetry, failure }: { onRetry: () => void; failure?: unknown }) {
  // Without a `failure` the text is the one about checking the network, which `loadFailedText`
  // falls back to.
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
      <div style={{ ...TextStyles.light14, textAlign: 'center' }}>{loadFailedText(failure)}</div>
      <div style={{ height: h(16) }} />
      <div style={{ display: 'flex', width: w(120), height: h(40) }}>
        {buildPrimaryButton('重试', onRetry, { fontSize: sp(14) })}
      </div>
    </div>
  );
}
