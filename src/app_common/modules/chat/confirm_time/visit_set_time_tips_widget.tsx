/*
 * Draws a fixed-height strip that passes one hint text to a scrolling marquee. It takes no props
 * and holds no state.
 */
import { h } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { MarqueeContinuous } from '../../../widgets/drop_down_menu/marquee_continuous';

export const VISIT_SET_TIME_TIP = '来访者未选择咨询时间，请协商好时间后点击【提供咨询时间】填写最终咨询时间';

/**
 * Built once at module level, so each render gives the marquee the same array.
 */
const TIPS = [VISIT_SET_TIME_TIP];

/** The hint strip at the top of a chat with quick entries. */
export function VisitSetTimeTipsWidget() {
  return (
    <div
      data-testid="visit-set-time-tips"
      style={{
        height: h(32),
        backgroundColor: '#FEF4EE',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <MarqueeContinuous duration={2000} step={50} texts={TIPS} style={TextStyles.orange14} />
    </div>
  );
}
