/*
 * Carries a notice between the server's JSON and the app as an immutable value. fromJson checks
 * the fields on the way in, asRead gives a changed copy, and toJson writes it back; the page type
 * at the end is built on the same fromJson.
 */
import { SystemMessageType } from '../../../../chat_package/chat_enums';
import { optionalDateTime, reader, type Json } from '../../../model/json_read';
import { BaseModel } from '../../../model/base_model';
import { pagedListOf } from '../../../model/paged_list';
import { toIso8601String } from '../../../util/date';

/**
 * Plain fields, so the constructor also accepts the spread of an existing message, which asRead
 * relies on.
 */
export interface SystemMessageFields {
  id: string;
  createdOn: Date | null;
  systemMessageType: SystemMessageType;
  title: string;
  content: string;
  /** A JSON object as text; its "orderId" names the order. */
  optionData: string;
  isRead: boolean;
}

/** One notice of the service about the user's orders. */
export class SystemMessage extends BaseModel implements SystemMessageFields {
  readonly id: string;
  readonly createdOn: Date | null;
  readonly systemMessageType: SystemMessageType;
  readonly title: string;
  readonly content: string;
  readonly optionData: string;
  readonly isRead: boolean;

  constructor(fields: SystemMessageFields) {
    super();
    this.id = fields.id;
    this.createdOn = fields.createdOn;
    this.systemMessageType = fields.systemMessageType;
    this.title = fields.title;
    this.content = fields.content;
    this.optionData = fields.optionData;
    this.isRead = fields.isRead;
  }

  /**
   * A field of the wrong kind throws. The cast to SystemMessageType checks nothing, so a number
   * outside the enum gets through and its users must cope with it.
   */
  static fromJson(json: Json): SystemMessage {
    const r = reader('SystemMessage', json);
    const createdOn = optionalDateTime(json, 'createdOn', 'SystemMessage');
    return new SystemMessage({
      id: r.string('id'),
      createdOn,
      systemMessageType: r.int('systemMessageType') as SystemMessageType,
      title: r.string('title'),
      content: r.string('content'),
      optionData: r.string('optionData'),
      isRead: r.bool('isRead'),
    });
  }

  /** A copy marked read. */
  asRead(): SystemMessage {
    // A message already read returns itself. Otherwise the original stays unread and lists holding
    // it do not change.
    return this.isRead ? this : new SystemMessage({ ...this, isRead: true });
  }

  /**
   * A missing time is written as an empty string, not null.
   */
  toJson(): Json {
    return {
      id: this.id,
      createdOn: this.createdOn ? toIso8601String(this.createdOn) : '',
      systemMessageType: this.systemMessageType,
      title: this.title,
      content: this.content,
      optionData: this.optionData,
      isRead: this.isRead,
    };
  }
}

/** A page of notices; its total count is the user's number of unread notices. */
export const SystemMessageList = pagedListOf(SystemMessage.fromJson);
/**
 * The type shares the constructor's name, so one import serves for both.
 */
export type SystemMessageList = InstanceType<typeof SystemMessageList>;
