/*
 * Takes the place of a call engine without placing a call: each overridden operation appends its
 * name and arguments to one shared list, and those that answer with a promise give one already
 * resolved. The list keeps the order of the calls, so it shows what was asked and when. It is
 * emptied by clearCalls, directly or through a LogoutEvent on the application's event bus.
 */
import type { CallChatType } from '../../../../chat_package/chat_enums';
import type { Json } from '../../../model/json_read';
import { Application } from '../../../application';
import { LogoutEvent } from '../../../model/app_events';
import type { User } from '../../../model/user';
import { LiveProvider } from './live_provider';

/** One operation the chat asked of the call engine, with its arguments. */
export interface LiveCall {
  name: string;
  args: readonly unknown[];
}

/** A call engine that only records what it is asked (tests of the chat core). */
export class RecordingLiveProvider extends LiveProvider {
  /**
   * Replaced by a new array on every change, not mutated: an array read earlier keeps its entries,
   * so read the field again after further calls.
   */
  calls: readonly LiveCall[] = [];

  constructor() {
    super();
    // The recorded calls name the chat's two parties.
    Application.instance.eventBus.on(LogoutEvent, () => this.clearCalls());
  }

  private record(name: string, ...args: unknown[]): void {
    // Arguments are kept by reference, so a User or Json changed after the call also looks changed
    // here.
    this.calls = [...this.calls, { name, args }];
  }

  clearCalls(): void {
    this.calls = [];
  }

  override initLiveProvider(orderId: string, roomNum: string, mySelf: User, otherPeople: User): void {
    this.record('initLiveProvider', orderId, roomNum, mySelf, otherPeople);
  }

  override requestLiveChatting(type: CallChatType): Promise<void> {
    this.record('requestLiveChatting', type);
    return Promise.resolve();
  }

  override receiveLiveChatting(fromUserId: string, type: CallChatType): void {
    this.record('receiveLiveChatting', fromUserId, type);
  }

  override initChatRoom(message: Json, durationSeconds: number): Promise<void> {
    this.record('initChatRoom', message, durationSeconds);
    return Promise.resolve();
  }

  override setChatTime(durationSeconds: number): void {
    this.record('setChatTime', durationSeconds);
  }

  override enterChatRoom(): Promise<void> {
    this.record('enterChatRoom');
    return Promise.resolve();
  }

  override endCallOnLeave(): Promise<void> {
    this.record('endCallOnLeave');
    return Promise.resolve();
  }

  override joinCall(): Promise<void> {
    this.record('joinCall');
    return Promise.resolve();
  }

  override endLiveChatting({ isInterrupted = false }: { isInterrupted?: boolean } = {}): Promise<void> {
    // Only the flag is recorded, not the options object: endLiveChatting() gives args [false].
    this.record('endLiveChatting', isInterrupted);
    return Promise.resolve();
  }

  override stopLiveChat(): Promise<void> {
    this.record('stopLiveChat');
    return Promise.resolve();
  }
}
