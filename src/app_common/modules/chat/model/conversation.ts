/*
 * Models the conversation list of the chat, from a single conversation up to the whole answer with
 * its unread total. Reading starts at `Conversations.fromJson`, which first turns away a refused
 * answer and then hands `friends` to the paged list, which is built on the reader of a single
 * conversation. `toJson` goes the other way. Times are dates in memory and ISO 8601 text in JSON,
 * with '' for none.
 */
import { optionalDateTime, reader, type Json } from '../../../model/json_read';
import { BaseModel } from '../../../model/base_model';
import { RefusedAnswerError } from '../../../model/base_response_model';
import { pagedListOf } from '../../../model/paged_list';
import { toIso8601String } from '../../../util/date';

/**
 * What a caller must supply to build a conversation. The optional fields may be left out or, apart
 * from `messageCount`, be null; the constructor settles what an omitted one becomes.
 */
export interface ConversationFields {
  orderId: string;
  consultantId: string;
  consultantName: string;
  consultantThumbnailUrl?: string | null;
  visitorName: string;
  visitorId: string;
  visitorThumbnailUrl?: string | null;
  latestMessageOn?: Date | null;
  latestMessage?: string | null;
  latestMessageId?: string | null;
  roomNum: string;
  messageCount?: number;
}

/** One conversation of the list (also a row of the local conversation table). */
export class Conversation extends BaseModel {
  orderId: string;
  consultantId: string;
  consultantName: string;
  consultantThumbnailUrl: string | null;
  visitorName: string;
  visitorId: string;
  visitorThumbnailUrl: string | null;
  /**
   * Null when the conversation has no latest time; check before formatting or comparing.
   */
  latestMessageOn: Date | null;
  latestMessage: string | null;
  latestMessageId: string | null;
  roomNum: string;
  /** Unread messages of the conversation. */
  messageCount: number;

  constructor(fields: ConversationFields) {
    super();
    this.orderId = fields.orderId;
    this.consultantId = fields.consultantId;
    this.consultantName = fields.consultantName;
    this.consultantThumbnailUrl = fields.consultantThumbnailUrl ?? null;
    this.visitorName = fields.visitorName;
    this.visitorId = fields.visitorId;
    this.visitorThumbnailUrl = fields.visitorThumbnailUrl ?? null;
    this.latestMessageOn = fields.latestMessageOn ?? null;
    this.latestMessage = fields.latestMessage ?? null;
    // Only an omitted id becomes ''; an explicit null is kept, which `??` would not do. `fromJson`
    // passes null for a missing id, so a conversation read from JSON can hold null where one built
    // without an id holds ''.
    this.latestMessageId = fields.latestMessageId === undefined ? '' : fields.latestMessageId;
    this.roomNum = fields.roomNum;
    this.messageCount = fields.messageCount ?? 0;
  }

  /**
   * Passed to `pagedListOf` as a bare function, so it must not use `this`. A missing `orderId` or
   * `consultantName` becomes '', and missing thumbnails and latest message become null; both party
   * ids, `visitorName`, `roomNum` and `messageCount` have no fallback.
   */
  static fromJson(json: Json): Conversation {
    const r = reader('Conversation', json);
    // Absent, null, empty and blank text all give null, so the '' that `toJson` writes is read
    // back as no time.
    const latestMessageOn = optionalDateTime(json, 'latestMessageOn', 'Conversation');
    return new Conversation({
      orderId: r.optString('orderId') ?? '',
      consultantId: r.string('consultantId'),
      consultantName: r.optString('consultantName') ?? '',
      consultantThumbnailUrl: r.optString('consultantThumbnailUrl') ?? null,
      visitorName: r.string('visitorName'),
      visitorId: r.string('visitorId'),
      visitorThumbnailUrl: r.optString('visitorThumbnailUrl') ?? null,
      latestMessageOn,
      latestMessage: r.optString('latestMessage') ?? null,
      latestMessageId: r.optString('latestMessageId') ?? null,
      roomNum: r.string('roomNum'),
      messageCount: r.int('messageCount'),
    });
  }

  toJson(): Json {
    return {
      orderId: this.orderId,
      consultantId: this.consultantId,
      consultantName: this.consultantName,
      consultantThumbnailUrl: this.consultantThumbnailUrl,
      visitorName: this.visitorName,
      visitorId: this.visitorId,
      visitorThumbnailUrl: this.visitorThumbnailUrl,
      latestMessageOn: this.latestMessageOn ? toIso8601String(this.latestMessageOn) : '',
      latestMessage: this.latestMessage,
      latestMessageId: this.latestMessageId,
      roomNum: this.roomNum,
      messageCount: this.messageCount,
    };
  }
}

/** The paged list of conversations. */
export const ConversationList = pagedListOf(Conversation.fromJson);
/**
 * Gives the instance type the same name as the class value above, so `ConversationList` works both
 * after `new` and as a type.
 */
export type ConversationList = InstanceType<typeof ConversationList>;

/** The answer of "Chat/ChatList". */
export class Conversations {
  constructor(
    readonly friends: ConversationList | null,
    readonly totalUnReadMessageCount: number,
  ) {}

  static fromJson(json: Json): Conversations {
    // Comes before the fields are read, so that a refused answer is reported as a refusal and not
    // as a fault in `friends`.
    const refused = RefusedAnswerError.of(json, 'Conversations');
    if (refused) throw refused;
    const r = reader('Conversations', json);
    return new Conversations(new ConversationList(r.object('friends')), r.int('totalUnReadMessageCount'));
  }

  toJson(): Json {
    // A null list is written as '' rather than null.
    return {
      friends: this.friends ? this.friends.toJson() : '',
      totalUnReadMessageCount: this.totalUnReadMessageCount,
    };
  }
}
