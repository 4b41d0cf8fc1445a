/** Paths of the chat's REST operations. */
export class ChatApi {
  static readonly chatList = 'Chat/ChatList';
  static readonly chatListRead = 'Chat/ChatListRead';
  static readonly chatRoomDefaultOrder = 'Chat/ChatRoomDefaultOrder';
  static readonly deleteChatFriend = 'Chat/DeleteChatFriend';
  static readonly deleteMessage = 'Chat/DeleteMessage';
  static readonly initChat = 'Chat/InitChat';
  /**
   * Both notice paths sit under `Common/`, so a single `Chat/` prefix cannot be factored out of
   * this list.
   */
  static readonly systemMessages = 'Common/SystemMessages';
  static readonly systemMessagesRead = 'Common/SystemMessagesRead';
  /**
   * The spelling is sent as it stands: this path and `fileResources` keep a lower-case last
   * segment.
   */
  static readonly message = 'Chat/message';
  static readonly messageRead = 'Chat/MessageRead';
  static readonly reduceRemainingCount = 'Chat/ReduceRemainingCount';
  static readonly fileResources = 'Chat/fileResources';
}
