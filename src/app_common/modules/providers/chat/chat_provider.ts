import { ViewStateModel } from '../../../provider/view_state_model';

/**
 * The app-wide chat view model. The messaging core fills it with the message list, sending,
 * resending and the chat room; the tab shell only releases it.
 */
export class ChatProvider extends ViewStateModel {
  constructor() {
    super('ChatProvider');
  }

  /** Ends what the chat holds: recorder, message list, resend timers, any call, the room. */
  release(): void {}
}
