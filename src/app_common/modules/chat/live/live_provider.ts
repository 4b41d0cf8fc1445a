import type { CallChatType } from '../../../../chat_package/chat_enums';
import { Application } from '../../../application';
import { LogoutEvent } from '../../../model/app_events';
import type { User } from '../../../model/user';
import { ViewStateModel } from '../../../provider/view_state_model';

/** One call the chat made into the call view model, with its arguments. */
export interface LiveCall {
  name: string;
  args: readonly unknown[];
}

/**
 * The app-wide call view model. Calls are not built yet: each operation only records that it
 * was called (`calls`), so the chat room can already hand its call signalling over.
 */
export class LiveProvider extends ViewStateModel {
  private _calls: readonly LiveCall[] = [];

  constructor() {
    super();
    // The recorded calls name the chat's two parties.
    Application.instance.eventBus.on(LogoutEvent, () => this.clearCalls());
  }

  get calls(): readonly LiveCall[] {
    return this._calls;
  }

  private record(name: string, ...args: unknown[]): void {
    this._calls = [...this._calls, { name, args }];
  }

  initLiveProvider(orderId: string, roomNum: string, mySelf: User, otherPeople: User): void {
    this.record('initLiveProvider', orderId, roomNum, mySelf, otherPeople);
  }

  requestLiveChatting(type: CallChatType): Promise<void> {
    this.record('requestLiveChatting', type);
    return Promise.resolve();
  }

  receiveLiveChatting(fromUserId: string, type: CallChatType): void {
    this.record('receiveLiveChatting', fromUserId, type);
  }

  initChatRoom(message: Record<string, unknown>, callSeconds: number): void {
    this.record('initChatRoom', message, callSeconds);
  }

  setChatTime(callSeconds: number): void {
    this.record('setChatTime', callSeconds);
  }

  enterChatRoom(): Promise<void> {
    this.record('enterChatRoom');
    return Promise.resolve();
  }

  joinCall(): Promise<void> {
    this.record('joinCall');
    return Promise.resolve();
  }

  endLiveChatting({ isInterrupted = false }: { isInterrupted?: boolean } = {}): Promise<void> {
    this.record('endLiveChatting', isInterrupted);
    return Promise.resolve();
  }

  /** The chat page is left: a running call is ended for the other party as well (with its frame). */
  endCallOnLeave(): Promise<void> {
    this.record('endCallOnLeave');
    return Promise.resolve();
  }

  stopLiveChat(): Promise<void> {
    this.record('stopLiveChat');
    return Promise.resolve();
  }

  /** Forgets the recorded calls (tests). */
  clearCalls(): void {
    this._calls = [];
  }
}

/** The call sound player; nothing plays yet. */
export const AudioPlayerKit = {
  dispose(): void {},
};
