/*
 * Holds one message row in memory and turns it into the values an insert binds. The fields start
 * with empty defaults, so a row filled only in part still gives a value for each column. The
 * column list and `toJson` are tied together by type and have to change together.
 */
import { toIso8601String } from '../../../util/date';
import type { SqlValue } from './sql_database';

/** One row of the message table. */
export class ChatMessage {
  messageId = '';
  createdOn: Date | null = null;
  fromUserId = '';
  fromUserName = '';
  fromUserThumbnailPictureUrl = '';
  content = '';
  ext = '';
  orderId = '';
  roomNum = '';
  readByUserIds = '';
  messageType = 0;
  uuid = '';
  messageStatus = 0;

  /** The columns as an insert writes them. */
  toJson(): Record<(typeof ChatMessage.columns)[number], SqlValue> {
    return {
      messageId: this.messageId,
      createdOn: this.createdOn ? toIso8601String(this.createdOn) : '',
      fromUserId: this.fromUserId,
      fromUserName: this.fromUserName,
      fromUserThumbnailPictureUrl: this.fromUserThumbnailPictureUrl,
      content: this.content,
      ext: this.ext,
      orderId: this.orderId,
      roomNum: this.roomNum,
      readByUserIds: this.readByUserIds,
      messageType: this.messageType,
      uuid: this.uuid,
      messageStatus: this.messageStatus,
    };
  }

  /**
   * `as const` keeps the names as literal types, from which the return type of `toJson` is built.
   * A name added here without a matching entry there no longer compiles.
   */
  static readonly columns = [
    'messageId',
    'createdOn',
    'fromUserId',
    'fromUserName',
    'fromUserThumbnailPictureUrl',
    'content',
    'ext',
    'orderId',
    'roomNum',
    'readByUserIds',
    'messageType',
    'uuid',
    'messageStatus',
  ] as const;
}
