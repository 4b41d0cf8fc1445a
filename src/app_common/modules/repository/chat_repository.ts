import type { ChatType } from '../../../chat_package/chat_enums';
import { asMap, bool, int, type Json } from '../../model/json_read';
import { HttpUtils } from '../../http/http_utils';
import type { PagedRequest } from '../../model/paged_request';
import { toIso8601String } from '../../util/date';
import { ChatApi } from '../chat/chat_api';
import { Conversations } from '../chat/model/conversation';
import { FileRecordList, type FileRecordRequest } from '../chat/model/file_record';
import { InitChatData } from '../chat/model/init_chat_data';
import { SystemMessageList } from '../system_message/model/system_message';

/** The answer's member `key`, which must be a bool. */
const boolMember = (answer: unknown, key: string, path: string): boolean =>
  bool(asMap(answer, path), key, path);

/**
 * The chat's REST operations. Each one fails with the HTTP layer's error when the request fails,
 * and with a TypeError when the answer does not have the shape the operation reads.
 */
export class ChatRepository {
  static async fetchChatList(request: PagedRequest): Promise<Conversations> {
    const answer = await HttpUtils.get(ChatApi.chatList, { params: request.toJson() });
    return Conversations.fromJson(asMap(answer, ChatApi.chatList));
  }

  /** A page of the user's system notices. */
  static async getSystemMessages(request: PagedRequest): Promise<SystemMessageList> {
    const answer = await HttpUtils.get(ChatApi.systemMessages, { params: request.toJson() });
    return new SystemMessageList(asMap(answer, ChatApi.systemMessages));
  }

  /** Marks the notices read, or with `readAll` every notice of the user. */
  static async markSystemMessagesRead(ids: readonly string[], readAll: boolean): Promise<boolean> {
    const answer = await HttpUtils.put(ChatApi.systemMessagesRead, { data: { ids: [...ids], readAll } });
    return boolMember(answer, 'result', ChatApi.systemMessagesRead);
  }

  static async markConversationAsRead(roomNum: string): Promise<boolean> {
    const answer = await HttpUtils.put(ChatApi.chatListRead, { params: { roomNum } });
    return boolMember(answer, 'result', ChatApi.chatListRead);
  }

  /** The order id of a room's default order. */
  static async getChatDefaultOrderId(roomNum: string): Promise<string> {
    const answer = await HttpUtils.get(ChatApi.chatRoomDefaultOrder, { params: { roomNum } });
    if (typeof answer !== 'string') throw new TypeError(`${ChatApi.chatRoomDefaultOrder}: expected string`);
    return answer;
  }

  static async deleteConversations(roomNums: readonly string[]): Promise<boolean> {
    const answer = await HttpUtils.delete(ChatApi.deleteChatFriend, { data: [...roomNums] });
    return boolMember(answer, 'result', ChatApi.deleteChatFriend);
  }

  static async deleteChatMessages(ids: readonly string[]): Promise<boolean> {
    const answer = await HttpUtils.delete(ChatApi.deleteMessage, { data: [...ids] });
    return boolMember(answer, 'result', ChatApi.deleteMessage);
  }

  /** A blank order id asks for the customer-service chat: only "chatType" is sent. */
  static async fetchInitChatData(orderId: string, chatType: ChatType): Promise<InitChatData> {
    const params: Json = {};
    if (orderId.trim() !== '') params['orderId'] = orderId;
    params['chatType'] = chatType;
    const answer = await HttpUtils.get(ChatApi.initChat, { params });
    return InitChatData.fromJson(asMap(answer, ChatApi.initChat));
  }

  static async markMessageAsRead(ids: readonly string[]): Promise<boolean> {
    const answer = await HttpUtils.put(ChatApi.messageRead, { data: [...ids] });
    return boolMember(answer, 'result', ChatApi.messageRead);
  }

  /** The messages the visitor may still send. */
  static async reduceRemainingCount(orderId: string): Promise<number> {
    const answer = await HttpUtils.put(ChatApi.reduceRemainingCount, { params: { orderId } });
    return int(asMap(answer, ChatApi.reduceRemainingCount), 'remainingCount', ChatApi.reduceRemainingCount);
  }

  static async fetchFileRecordList(request: FileRecordRequest): Promise<FileRecordList> {
    const answer = await HttpUtils.get(ChatApi.fileResources, { params: request.toJson() });
    return new FileRecordList(asMap(answer, ChatApi.fileResources));
  }

  /**
   * One page of a room's history: fetch type 0 the messages before `timeSpan`, 1 those after it
   * (the newest page without a time). The answer {roomName, hasMore, messages} comes back unchanged.
   */
  static async fetchChatMessages(
    roomNum: string,
    timeSpan: Date | null,
    fetchType: number,
    {
      keyword = '',
      needCurrentTimeSpanMessage = false,
    }: { keyword?: string; needCurrentTimeSpanMessage?: boolean } = {},
  ): Promise<Json> {
    const answer = await HttpUtils.get(ChatApi.message, {
      params: {
        roomNum,
        timeSpan: timeSpan ? toIso8601String(timeSpan) : '',
        fetchType,
        keyword,
        needCurrentTimeSpanMessage,
      },
    });
    return asMap(answer, ChatApi.message);
  }
}
