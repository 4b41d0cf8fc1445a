import type { ChatType } from '../../../../chat_package/chat_enums';
import type { Json } from '../../../model/json_read';
import type { InitChatData } from '../../chat/model/init_chat_data';
import { ChatRepository } from '../../repository/chat_repository';

/** How long an answer asked ahead stays good for the opening it was asked for. */
export const AHEAD_MS = 3000;

interface Asked<T> {
  key: string;
  answer: Promise<T>;
  at: number;
}

/**
 * What a room's opening needs, asked while the tap that opens it is still finding its order and
 * its page is put up: the newest page of the history and the room data. Each answer is taken
 * once, by the opening it was asked for, within `AHEAD_MS`. A chat frame that comes in after the
 * newest page was asked may be missing from it: the page is then dropped and the opening asks
 * again.
 */
export class RoomAhead {
  private newest: Asked<Json> | null = null;
  private init: Asked<InitChatData> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  askNewest(roomNum: string): void {
    if (roomNum.trim() === '') return;
    this.newest = this.asked(roomNum, ChatRepository.fetchChatMessages(roomNum, null, 0));
  }

  askInit(orderId: string, chatType: ChatType): void {
    this.init = this.asked(`${chatType}:${orderId}`, ChatRepository.fetchInitChatData(orderId, chatType));
  }

  /** The newest page of the room asked ahead, if it is still good; taken once. */
  takeNewest(roomNum: string): Promise<Json> | null {
    const asked = this.newest;
    this.newest = null;
    return this.good(asked, roomNum);
  }

  /** The room data of the order asked ahead, if it is still good; taken once. */
  takeInit(orderId: string, chatType: ChatType): Promise<InitChatData> | null {
    const asked = this.init;
    this.init = null;
    return this.good(asked, `${chatType}:${orderId}`);
  }

  /** A chat frame came in: a newest page asked before it may lack it. */
  frameArrived(): void {
    this.newest = null;
  }

  clear(): void {
    this.newest = null;
    this.init = null;
  }

  private asked<T>(key: string, answer: Promise<T>): Asked<T> {
    // An answer nobody takes fails quietly; a taker still sees its failure.
    answer.catch(() => undefined);
    return { key, answer, at: this.now() };
  }

  private good<T>(asked: Asked<T> | null, key: string): Promise<T> | null {
    if (!asked || asked.key !== key || this.now() - asked.at > AHEAD_MS) return null;
    return asked.answer;
  }
}

/** The app's one: the conversation list asks, the chat view model takes. */
export const roomAhead = new RoomAhead();
