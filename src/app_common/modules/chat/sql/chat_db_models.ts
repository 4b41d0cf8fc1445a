// The chat's REST records as far as the chat database reads and writes them: the room data
// stored with every message, the conversation row and the picture or video record. Keys as the
// chat REST interface gives them; the full records replace these where they exist.
import { reader, type Json } from '../../../../chat_package/json_read';
import { toIso8601String, tryParseDateTime } from '../../../util/date';

/** The consultation of a room, with its order. */
export interface ChatConsultation extends Json {
  orderInfo: Json & { orderId: string };
}

/** The room's initial data: a consultation chat carries `consultation`, a customer-service chat `customerService`. */
export class InitChatData {
  /**
   * Both parts may be null at once: the constructor and `fromJson` accept a room with neither, so
   * a caller has to test the part it needs.
   */
  constructor(
    readonly consultation: ChatConsultation | null = null,
    readonly customerService: Json | null = null,
  ) {}

  static fromJson(json: Json): InitChatData {
    const read = reader('InitChatData', json);
    const consultation = read.optObject('consultation');
    // The order id read here is thrown away; the nested reads are made only for the checks of the
    // reader. They back the cast to `ChatConsultation` below, which checks nothing at run time. A
    // room without a consultation skips them.
    if (consultation)
      reader('OrderInfo', reader('Consultation', consultation).object('orderInfo')).string('orderId');
    return new InitChatData(
      (consultation as ChatConsultation | undefined) ?? null,
      read.optObject('customerService') ?? null,
    );
  }

  /**
   * Writes both keys even when a part is absent, with null in its place. The objects are passed on
   * as they are, not copied, so changing the result's parts changes this instance too.
   */
  toJson(): Json {
    return { consultation: this.consultation ?? null, customerService: this.customerService ?? null };
  }
}

export class Conversation {
  orderId = '';
  consultantId = '';
  consultantName = '';
  consultantThumbnailUrl: string | undefined;
  visitorName = '';
  visitorId = '';
  visitorThumbnailUrl: string | undefined;
  latestMessageOn: Date | null = null;
  latestMessage: string | undefined;
  latestMessageId: string | undefined = '';
  roomNum = '';
  messageCount = 0;

  /**
   * The field defaults are set first and `init` is laid over them, so a key left out keeps its
   * default. A key present with the value undefined still overwrites: `new Conversation()` has the
   * `latestMessageId` '', while `fromJson` without that key leaves it undefined, and `toJson` then
   * writes null.
   */
  constructor(init: Partial<Conversation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): Conversation {
    const read = reader('Conversation', json);
    // A blank time counts as no time: '' or '  ' trims to the falsy empty text and gives null
    // without reaching the parser. This is the counterpart of `toJson`, which writes a null time
    // as ''.
    const latestMessageOn = read.optString('latestMessageOn');
    return new Conversation({
      orderId: read.optString('orderId') ?? '',
      consultantId: read.string('consultantId'),
      consultantName: read.optString('consultantName') ?? '',
      consultantThumbnailUrl: read.optString('consultantThumbnailUrl'),
      visitorName: read.string('visitorName'),
      visitorId: read.string('visitorId'),
      visitorThumbnailUrl: read.optString('visitorThumbnailUrl'),
      latestMessageOn: latestMessageOn?.trim() ? tryParseDateTime(latestMessageOn) : null,
      latestMessage: read.optString('latestMessage'),
      latestMessageId: read.optString('latestMessageId'),
      roomNum: read.string('roomNum'),
      messageCount: read.int('messageCount'),
    });
  }

  /**
   * Missing values take two forms here: an absent time becomes '', while absent thumbnails, latest
   * message and its id become null. `fromJson` relies on the first form to get its null time back.
   */
  toJson(): Json {
    return {
      orderId: this.orderId,
      consultantId: this.consultantId,
      consultantName: this.consultantName,
      consultantThumbnailUrl: this.consultantThumbnailUrl ?? null,
      visitorName: this.visitorName,
      visitorId: this.visitorId,
      visitorThumbnailUrl: this.visitorThumbnailUrl ?? null,
      latestMessageOn: this.latestMessageOn ? toIso8601String(this.latestMessageOn) : '',
      latestMessage: this.latestMessage ?? null,
      latestMessageId: this.latestMessageId ?? null,
      roomNum: this.roomNum,
      messageCount: this.messageCount,
    };
  }
}

/** One picture or video of a room. */
export class FileRecordItem {
  constructor(
    readonly messageId: string,
    readonly messageCreatedOn: Date | null,
    readonly url: string,
    readonly thumbnailUrl: string,
    readonly type: number,
  ) {}

  static fromJson(json: Json): FileRecordItem {
    const read = reader('FileRecordItem', json);
    // Both an absent time and the '' that `toJson` writes for null are falsy and end as null, so a
    // record without a time survives a round trip.
    const createdOn = read.optString('messageCreatedOn');
    return new FileRecordItem(
      read.string('messageId'),
      createdOn ? tryParseDateTime(createdOn) : null,
      read.string('url'),
      read.string('thumbnailUrl'),
      read.int('type'),
    );
  }

  toJson(): Json {
    return {
      messageId: this.messageId,
      messageCreatedOn: this.messageCreatedOn ? toIso8601String(this.messageCreatedOn) : '',
      url: this.url,
      thumbnailUrl: this.thumbnailUrl,
      type: this.type,
    };
  }
}
