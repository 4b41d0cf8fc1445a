// The chat's enumerations. Each member's index is what JSON and the chat database carry.

/** The kind of a chat message, carried as content "type". */
export enum MessageContentType {
  PlainText = 0,
  Image = 1,
  Voice = 2,
  Video = 3,
  CallRecord = 4,
  Article = 5,
  System = 6,
  CallSystem = 7,
  VisitNotify = 8,
  ChatList = 9,
  ConfirmTime = 10,
  RecommendConsultant = 11,
}

/** The send state of a message on this phone. */
export enum MessageStatus {
  InSendIng = 0,
  SendSucceed = 1,
  SendFailed = 2,
}

/** A consultation chat or the customer-service chat. */
export enum ChatType {
  Consultation = 0,
  CustomerService = 1,
}

/** A voice or a video call. */
export enum CallChatType {
  VoiceCall = 0,
  VideoCall = 1,
}

/** The kind of a system notice. */
export enum SystemMessageType {
  OrderAdvise = 0,
  NewOrder = 1,
  NewOrderWithoutTime = 2,
  Questionnaire = 3,
  BeforeConsultationRemind = 4,
}

/** The kind of a push notification ("pushNoticeType" of its extras). */
export enum PushNoticeType {
  ChatMessageNotice = 0,
  OrderMessageReminder = 1,
  SystemMessageNotice = 2,
  ExpressChangeNotice = 3,
  PushToAllNotice = 4,
  PushToSpecificNotice = 5,
}

/** The mode of the chat's input footer (local only). */
export enum ChatInputBarType {
  normal = 0,
  record = 1,
  emoji = 2,
  more = 3,
}

/** How the call screen is shown (local only). */
export enum LiveChattingScreen {
  None = 0,
  FullScreen = 1,
  Float = 2,
}

/**
 * What a call-system message ("callSystemMessageType") announces, in the first of the two
 * numberings servers use; the other sends the session url as 2 and the status text as 4
 * (`callSystemSignal` reads both).
 */
export enum CallSystemMessageType {
  /** A party asks for a call. */
  CallRequest = 0,
  /** The media server is ready; content "url" holds its address. */
  MediaServerReady = 1,
  /** A call status text, such as "聊天已开始". */
  CallStatusText = 2,
}
