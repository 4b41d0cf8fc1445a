// The frames the app sends over the chat socket: compact JSON, members in a fixed order.
import type { User } from '../app_common/model/user';
import { CallChatType, MessageContentType } from './chat_enums';
import type { Json } from '../app_common/model/json_read';

/** The call state a "call_chat" frame signals. Index 3 is a wire value the app never sends. */
export enum CallChatStatus {
  /**
   * These numbers go onto the wire as "status", so End is written as 4. Renumbering a member or
   * closing the gap at 3 changes what the receiver reads.
   */
  Initiate = 0,
  GetToken = 1,
  StartChatting = 2,
  Unused = 3,
  End = 4,
  NoAnswer = 5,
  InitiatorCanceled = 6,
  RecipientRefused = 7,
}

/** The call-signalling record of a "call_chat" frame. */
export class CallChat {
  constructor(
    readonly type: CallChatType,
    readonly status: CallChatStatus,
    readonly initiatorUserId: string,
    readonly isInterrupted: boolean,
  ) {}

  /**
   * The order of the members here is the order on the wire.
   */
  toJson(): Json {
    return {
      type: this.type,
      status: this.status,
      initiatorUserId: this.initiatorUserId,
      isInterrupted: this.isInterrupted,
    };
  }
}

/** Who a message frame goes from and to. */
export interface SocketRouting {
  roomNum: string;
  fromUserId: string;
  fromUserName: string;
  fromUserThumbnailUrl: string;
  toUserId: string;
}

/**
 * The action of text, file, voice and card frames; only the call-signalling frame uses the other
 * one.
 */
export const SEND_TO_ROOM = 'send_to_room';
export const CALL_CHAT = 'call_chat';

/** An outgoing message frame; `toString` is its wire text. */
export abstract class SocketMessageBase {
  /**
   * The type is kept here but is not a top-level member of the frame: each toJson writes it as the
   * last member of the content.
   */
  protected constructor(
    readonly action: string,
    readonly uuid: string,
    readonly type: MessageContentType,
  ) {}

  /**
   * RoutedMessage satisfies these getters with plain readonly fields, except callChat, which stays
   * an accessor so that a subclass can override it with another accessor.
   */
  abstract get roomNum(): string;
  abstract get fromUserId(): string;
  abstract get fromUserName(): string;
  abstract get fromUserThumbnailUrl(): string;
  abstract get toUserId(): string;
  abstract get callChat(): CallChat | null;

  /** The content object, ending with its "type". */
  abstract toJson(): Json;

  /**
   * JSON.stringify writes these members in the order of the literal, so moving a line changes the
   * frame. The content needs its explicit toJson call, because JSON.stringify only calls a method
   * spelled toJSON on its own.
   */
  toString(): string {
    return JSON.stringify({
      action: this.action,
      roomNum: this.roomNum,
      fromUserId: this.fromUserId,
      fromUserName: this.fromUserName,
      fromUserThumbnailUrl: this.fromUserThumbnailUrl,
      toUserId: this.toUserId,
      callChat: this.callChat ? this.callChat.toJson() : null,
      uuid: this.uuid,
      content: this.toJson(),
    });
  }
}

/**
 * Copies the routing into the message's own fields, so changing the passed object afterwards does
 * not alter the frame.
 */
abstract class RoutedMessage extends SocketMessageBase {
  readonly roomNum: string;
  readonly fromUserId: string;
  readonly fromUserName: string;
  readonly fromUserThumbnailUrl: string;
  readonly toUserId: string;

  protected constructor(routing: SocketRouting, action: string, uuid: string, type: MessageContentType) {
    super(action, uuid, type);
    this.roomNum = routing.roomNum;
    this.fromUserId = routing.fromUserId;
    this.fromUserName = routing.fromUserName;
    this.fromUserThumbnailUrl = routing.fromUserThumbnailUrl;
    this.toUserId = routing.toUserId;
  }

  /**
   * Gives ordinary messages an explicit "callChat":null instead of leaving the member out;
   * SocketLiveChatMessage overrides it.
   */
  get callChat(): CallChat | null {
    return null;
  }
}

export class SocketTextMessage extends RoutedMessage {
  readonly text: string;
  readonly orderId: string;

  constructor(fields: SocketRouting & { uuid: string; text: string; orderId: string }) {
    // The whole fields object serves as the routing; the base constructor picks its five members
    // and ignores the rest.
    super(fields, SEND_TO_ROOM, fields.uuid, MessageContentType.PlainText);
    this.text = fields.text;
    this.orderId = fields.orderId;
  }

  toJson(): Json {
    return { text: this.text, orderId: this.orderId, type: this.type };
  }
}

/** The members of a picture or video frame. */
export interface SocketFileFields extends SocketRouting {
  uuid: string;
  url: string;
  thumbnailUrl: string;
  localPath: string;
  localThumbnailPath: string;
  orderId: string;
}

/**
 * Pictures and videos share one content layout and differ only in the type number, which the tests
 * pin as 1 for an image and 3 for a video.
 */
abstract class FileMessage extends RoutedMessage {
  readonly url: string;
  readonly thumbnailUrl: string;
  readonly localPath: string;
  readonly localThumbnailPath: string;
  readonly orderId: string;

  protected constructor(fields: SocketFileFields, type: MessageContentType) {
    super(fields, SEND_TO_ROOM, fields.uuid, type);
    this.url = fields.url;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.localPath = fields.localPath;
    this.localThumbnailPath = fields.localThumbnailPath;
    this.orderId = fields.orderId;
  }

  /**
   * Only the content is built here; toString in the base class wraps it with the routing.
   */
  toJson(): Json {
    return {
      url: this.url,
      thumbnailUrl: this.thumbnailUrl,
      localPath: this.localPath,
      localThumbnailPath: this.localThumbnailPath,
      orderId: this.orderId,
      type: this.type,
    };
  }
}

export class SocketImageMessage extends FileMessage {
  constructor(fields: SocketFileFields) {
    super(fields, MessageContentType.Image);
  }
}

export class SocketVideoMessage extends FileMessage {
  constructor(fields: SocketFileFields) {
    super(fields, MessageContentType.Video);
  }
}

/**
 * Not a FileMessage, since its content has a duration and no thumbnail members.
 */
export class SocketVoiceMessage extends RoutedMessage {
  readonly url: string;
  readonly localPath: string;
  readonly durationSeconds: number;
  readonly orderId: string;

  constructor(
    fields: SocketRouting & {
      uuid: string;
      url: string;
      localPath: string;
      durationSeconds: number;
      orderId: string;
    },
  ) {
    super(fields, SEND_TO_ROOM, fields.uuid, MessageContentType.Voice);
    this.url = fields.url;
    this.localPath = fields.localPath;
    // Keeps the wire value whole by cutting the fraction off rather than rounding: 12.9 becomes
    // 12. NaN passes through and JSON.stringify then writes it as null.
    this.durationSeconds = Math.trunc(fields.durationSeconds);
    this.orderId = fields.orderId;
  }

  toJson(): Json {
    return {
      url: this.url,
      localPath: this.localPath,
      durationSeconds: this.durationSeconds,
      orderId: this.orderId,
      type: this.type,
    };
  }
}

/** A call-signalling frame ("call_chat"); it carries no uuid. */
export class SocketLiveChatMessage extends RoutedMessage {
  readonly orderId: string;
  /**
   * Held under another name because callChat is an accessor in the parent class, not a field.
   */
  private readonly call: CallChat;

  constructor(fields: SocketRouting & { callChat: CallChat; orderId: string }) {
    // The empty uuid is still written, as "uuid":"", so the frame keeps the same nine members as
    // the other messages.
    super(fields, CALL_CHAT, '', MessageContentType.CallSystem);
    this.call = fields.callChat;
    this.orderId = fields.orderId;
  }

  /**
   * Narrows the return type to a non-null CallChat. The toString of the base class reads this
   * getter, which is how the record reaches the top level of the frame and not the content.
   */
  override get callChat(): CallChat {
    return this.call;
  }

  toJson(): Json {
    return { orderId: this.orderId, type: this.type };
  }
}

/** A card frame: the card's payload as JSON text in "url", of the kind given. */
export class SocketDynamicMessage extends RoutedMessage {
  readonly orderId: string;
  readonly text: string;
  readonly title: string;
  readonly url: string;
  readonly icon: string;

  constructor(
    fields: SocketRouting & {
      uuid: string;
      orderId: string;
      text: string;
      title: string;
      url: string;
      icon: string;
      messageType: MessageContentType;
    },
  ) {
    // The type comes from the caller, so one class serves several kinds of card; the test's
    // Article card is written with type 5.
    super(fields, SEND_TO_ROOM, fields.uuid, fields.messageType);
    this.orderId = fields.orderId;
    this.text = fields.text;
    this.title = fields.title;
    this.url = fields.url;
    this.icon = fields.icon;
  }

  /**
   * url is already JSON text and is written as a string, so its quotes get escaped: {"a":1}
   * appears in the frame as "{\"a\":1}". A receiver has to parse it a second time.
   */
  toJson(): Json {
    return {
      url: this.url,
      text: this.text,
      title: this.title,
      icon: this.icon,
      orderId: this.orderId,
      type: this.type,
    };
  }
}

/** The frame that joins (or, with `join` false, leaves) a room; name and picture as the user has them. */
export function roomFrame(roomNum: string, me: User, { join = true }: { join?: boolean } = {}): string {
  // A missing id becomes "", but a missing name or picture becomes null, which keeps the member in
  // the frame where undefined would drop it. Because ?? is used, an empty name stays "". Calling
  // without options joins.
  return JSON.stringify({
    action: join ? 'join' : 'leave',
    roomNum,
    fromUserId: me.id ?? '',
    fromUserName: me.name ?? null,
    fromUserThumbnailUrl: me.pictureUrl ?? null,
    toUserId: '',
  });
}

/** The heartbeat, byte for byte. */
export const HEART_BEAT_FRAME = '{"action":"heart_beat","type":"heartbeat"}';
