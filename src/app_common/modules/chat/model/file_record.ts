/*
 * Describes the query for the pictures and videos sent in chat rooms, and the records that come
 * back. The request adds an optional room to the general paged request, and the list type reads
 * its items through `FileRecordItem.fromJson`.
 */
import { reader, type Json } from '../../../model/json_read';
import { BaseModel } from '../../../model/base_model';
import { pagedListOf } from '../../../model/paged_list';
import { PagedRequest } from '../../../model/paged_request';
import { toIso8601String, tryParseDateTime } from '../../../util/date';
import type { MessageContentType } from '../../../../chat_package/chat_enums';

/** A page of a room's pictures and videos; without `roomNum`, of every room. */
export class FileRecordRequest extends PagedRequest {
  constructor(
    page = 1,
    pageSize = 10,
    public roomNum?: string,
  ) {
    super(page, pageSize);
  }

  static fromJson(json: Json): FileRecordRequest {
    // The fallbacks repeat the constructor's defaults, so an empty object gives page 1 with 10
    // items; keep the two in step.
    const r = reader('FileRecordRequest', json);
    return new FileRecordRequest(r.optInt('page') ?? 1, r.optInt('pageSize') ?? 10, r.optString('roomNum'));
  }

  override toJson(): Json {
    const json = super.toJson();
    // The key is left out when no room is set, which is how a request for every room looks.
    if (this.roomNum !== undefined) json['roomNum'] = this.roomNum;
    return json;
  }
}

/** One picture or video of a room. */
export class FileRecordItem extends BaseModel {
  constructor(
    readonly messageId: string,
    readonly messageCreatedOn: Date | null,
    readonly url: string,
    readonly thumbnailUrl: string,
    readonly type: MessageContentType,
  ) {
    super();
  }

  static fromJson(json: Json): FileRecordItem {
    const r = reader('FileRecordItem', json);
    const created = r.optString('messageCreatedOn');
    let messageCreatedOn: Date | null = null;
    // A missing time is accepted as null, but a text that cannot be read throws, so a malformed
    // record is not mistaken for one without a time.
    if (created !== undefined) {
      messageCreatedOn = tryParseDateTime(created);
      if (!messageCreatedOn) throw new TypeError('FileRecordItem.messageCreatedOn: unreadable time');
    }
    return new FileRecordItem(
      r.string('messageId'),
      messageCreatedOn,
      r.string('url'),
      r.string('thumbnailUrl'),
      r.int('type') as MessageContentType,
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

/**
 * The reader is handed over as a bare function, which works because it names its class instead of
 * using `this`.
 */
export const FileRecordList = pagedListOf(FileRecordItem.fromJson);
export type FileRecordList = InstanceType<typeof FileRecordList>;
