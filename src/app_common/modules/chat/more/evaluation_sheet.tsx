import { TextStyles } from '../../../res/styles/style';
import { h, w } from '../../../res/screen_util';
import { showBottomDialog } from '../../../widgets/dialog/dialog';
import type { ChatProvider } from '../../providers/chat/chat_provider';

/**
 * The visitor's finished evaluations to send into the chat. Until the evaluation sheet of the
 * evaluations feature is here, the sheet only says that there is nothing to send.
 */
export function MyEvaluationListDialogWidget(_: { chatProvider: ChatProvider }) {
  return (
    <div data-testid="my-evaluation-list" style={{ padding: `${h(16)}px ${w(16)}px ${h(32)}px` }}>
      <div style={{ ...TextStyles.darkerBold16, textAlign: 'center' }}>我的测评</div>
      <div style={{ ...TextStyles.light14, textAlign: 'center', marginTop: h(24) }}>暂无可发送的测评</div>
    </div>
  );
}

/** Opens the sheet of evaluations for the chat. */
export function showEvaluationSheet(chatProvider: ChatProvider): void {
  showBottomDialog(<MyEvaluationListDialogWidget chatProvider={chatProvider} />);
}
