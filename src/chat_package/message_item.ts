import { BaseModel } from '../app_common/model/base_model';
import { toIso8601String, tryParseDateTime } from '../app_common/util/date';
import { CallChatType, MessageContentType, MessageStatus } from './chat_enums';
import {
  asMap,
  int,
  optionalBool,
  optionalInt,
  optionalText,
  text,
  type Json,
} from '../app_common/model/json_read';

/**
 * A message's content object: its kind ("type") and payload. Which members a kind carries:
 * text 0 "text"; image 1 and video 3 "url", "thumbnailUrl", "localPath", "localThumbnailPath";
 * voice 2 "url", "localPath", "durationSeconds"; call record 4 "text", "icon"; cards (5, 10, 11)
 * "url" (the payload's JSON text), "text", "title", "icon", "highlight"; system 6 "text", "title";
 * call system 7 "text", "callSystemMessageType", "callChatType", "url"; visit notice 8 "text"
 * (a JSON array of lines); chat list 9 "text". Every kind may carry "orderId".
 */
export interface MessageContent {
  type?: number | null;
  orderId?: string | null;
  text?: string | null;
  url?: string | null;
  thumbnailUrl?: string | null;
  localPath?: string | null;
  localThumbnailPath?: string | null;
  durationSeconds?: number | null;
  icon?: string | null;
  title?: string | null;
  highlight?: boolean | null;
  callSystemMessageType?: number | null;
  callChatType?: number | null;
  [key: string]: unknown;
}

const CONTENT_STRINGS = [
  'orderId',
  'text',
  'url',
  'thumbnailUrl',
  'localPath',
  'localThumbnailPath',
  'icon',
  'title',
] as const;
const CONTENT_INTS = ['type', 'durationSeconds', 'callSystemMessageType', 'callChatType'] as const;

/** Checks the known members of a content object; anything else passes through untouched. */
function readContent(value: unknown): MessageContent | null {
  if (value === undefined || value === null) return null;
  const where = 'MessageItem.content';
  const content = asMap(value, where);
  for (const key of CONTENT_STRINGS) optionalText(content, key, where);
  for (const key of CONTENT_INTS) optionalInt(content, key, where);
  optionalBool(content, 'highlight', where);
  return content as MessageContent;
}

// A date, "T", a time with optional seconds and fraction, and an optional zone.
const STRICT_ISO = /^[+-]?\d{4,6}-\d\d-\d\dT\d\d:\d\d(?::\d\d(?:[.,]\d+)?)?(?:Z|[+-]\d\d(?::?\d\d)?)?$/i;

/** Reads strict ISO-8601 text; without a zone it is a local time. */
export function parseStrictIsoDateTime(text: string): Date {
  const time = STRICT_ISO.test(text) ? tryParseDateTime(text) : null;
  if (!time) throw new TypeError(`Invalid date format ${text}`);
  return time;
}

export interface MessageItemFields {
  id?: string;
  createdOn?: Date | null;
  fromUserId?: string | null;
  fromUserName?: string | null;
  fromUserThumbnailPictureUrl?: string | null;
  readByUserIds?: string | null;
  orderId?: string | null;
  messageStatus?: MessageStatus;
  uuid?: string | null;
}

/**
 * One chat message: a frame from the chat server, an item of the history, a row of the chat
 * database, an entry of the room's list. A field left out takes its default; one given as null
 * stays null.
 */
export class MessageItem extends BaseModel {
  id: string;
  createdOn: Date | null;
  fromUserId: string | null;
  fromUserName: string | null;
  fromUserThumbnailPictureUrl: string | null;
  readByUserIds: string | null;
  orderId: string | null;
  content: MessageContent | null;
  messageStatus: MessageStatus;
  uuid: string | null;

  constructor(content: MessageContent | null, fields: MessageItemFields = {}) {
    super();
    const or = <T>(value: T | undefined, fallback: T): T => (value === undefined ? fallback : value);
    this.id = or(fields.id, '');
    this.createdOn = or(fields.createdOn, null);
    this.fromUserId = or(fields.fromUserId, '');
    this.fromUserName = or(fields.fromUserName, '');
    this.fromUserThumbnailPictureUrl = or(fields.fromUserThumbnailPictureUrl, '');
    this.readByUserIds = or(fields.readByUserIds, '');
    this.orderId = or(fields.orderId, '');
    this.content = content;
    this.messageStatus = or(fields.messageStatus, MessageStatus.SendSucceed);
    this.uuid = or(fields.uuid, '');
  }

  /**
   * Reads an incoming message (a socket frame, an item of the history). It throws a TypeError
   * for an object without a string "id", a member of another type, a content that is not an
   * object, or a "createdOnStr" that is not strict ISO-8601. Absent keys read as null.
   */
  static fromJson(json: Json): MessageItem {
    const id = text(json, 'id', 'MessageItem');
    const createdOnStr = optionalText(json, 'createdOnStr', 'MessageItem');
    return new MessageItem(readContent(json['content']), {
      id,
      createdOn: createdOnStr === null ? null : parseStrictIsoDateTime(createdOnStr),
      fromUserId: optionalText(json, 'fromUserId', 'MessageItem'),
      fromUserName: optionalText(json, 'fromUserName', 'MessageItem'),
      fromUserThumbnailPictureUrl: optionalText(json, 'fromUserThumbnailPictureUrl', 'MessageItem'),
      orderId: optionalText(json, 'orderId', 'MessageItem'),
      readByUserIds: optionalText(json, 'readByUserIds', 'MessageItem'),
      uuid: optionalText(json, 'uuid', 'MessageItem'),
    });
  }

  /** The kind of the message: `PlainText` without a content or a "type"; an unknown index is kept. */
  get type(): MessageContentType {
    const type = this.content?.type;
    return (typeof type === 'number' ? type : MessageContentType.PlainText) as MessageContentType;
  }

  /** Whether `userId` is one of the ids in `readByUserIds` (exact match, no trimming). */
  read(userId: string): boolean {
    const ids = this.readByUserIds;
    if (ids === null || ids.trim() === '') return false;
    if (ids.includes(',')) return ids.split(',').some((part) => part === userId);
    return ids === userId;
  }

  /** Written with "createdOn" (the read key is "createdOnStr"); the send state is not written. */
  toJson(): Json {
    return {
      id: this.id,
      createdOn: this.createdOn ? toIso8601String(this.createdOn) : null,
      fromUserId: this.fromUserId,
      fromUserName: this.fromUserName,
      fromUserThumbnailPictureUrl: this.fromUserThumbnailPictureUrl,
      orderId: this.orderId,
      readByUserIds: this.readByUserIds,
      content: this.content,
      uuid: this.uuid,
    };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Whether a content "type" is one of the known kinds. */
export function isKnownContentType(type: number): type is MessageContentType {
  return (
    Number.isInteger(type) &&
    type >= MessageContentType.PlainText &&
    type <= MessageContentType.RecommendConsultant
  );
}

/**
 * The content of a call-system message (kind `CallSystem`): the text, what it announces
 * ("callSystemMessageType", `CallSystemMessageType`), the call kind and, when the media server is
 * ready, its address in "url".
 */
export class CallSystemContent {
  constructor(
    readonly text: string,
    readonly callSystemMessageType: number,
    readonly callChatType: CallChatType,
    readonly url: string,
  ) {}

  /**
   * Reads a message's content: the text and the address default to the empty text and the call
   * kind to a voice call; a missing "callSystemMessageType" or a call kind above 1 throws.
   */
  static fromContent(content: MessageContent): CallSystemContent {
    const kind = int(content as Json, 'callSystemMessageType', 'CallSystemContent');
    const callChatType = content.callChatType ?? CallChatType.VoiceCall;
    if (callChatType !== CallChatType.VoiceCall && callChatType !== CallChatType.VideoCall) {
      throw new TypeError(`CallSystemContent.callChatType: ${callChatType} is out of range`);
    }
    return new CallSystemContent(content.text ?? '', kind, callChatType, content.url ?? '');
  }
}
