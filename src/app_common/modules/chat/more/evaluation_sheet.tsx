import { showBottomDialog } from '../../../widgets/dialog/dialog';
import { MyEvaluationListDialogWidget } from '../../evaluation/my_evaluation_list_dialog_widget';
import type { ChatProvider } from '../../providers/chat/chat_provider';

/** Opens the sheet of the visitor's finished tests, to send one into the chat. */
export function showEvaluationSheet(chatProvider: ChatProvider): void {
  showBottomDialog(<MyEvaluationListDialogWidget chatProvider={chatProvider} />);
}
