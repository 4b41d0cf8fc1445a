import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { MessageContentType } from '../../../chat_package/chat_enums';
import {
  ConfirmTimeMessage,
  CONFIRM_TIME_CONFIRM_KEY,
  CONFIRM_TIME_REJECT_KEY,
  FeedbackMessage,
} from '../../../chat_package/card_messages';
import { isJsonObject, type Json } from '../../model/json_read';
import { MessageItem, type MessageContent } from '../../../chat_package/message_item';
import {
  roomFrame,
  SocketDynamicMessage,
  SocketImageMessage,
  SocketTextMessage,
  SocketVideoMessage,
  SocketVoiceMessage,
  type SocketMessageBase,
  type SocketRouting,
} from '../../../chat_package/socket_message';
import { randomUuid } from '../../../chat_package/uuid';
import { WebSocketManager } from '../../../chat_package/web_socket_manager';
import { PhotoCameraKit, type PhotoAsset } from '../../kit/photo_camera_kit';
import { LocalFile, LocalFiles } from '../../kit/photo_local_files';
import type { User } from '../../model/user';
import { logger } from '../../util/logger';
import { localPathsOf, PendingMedia } from './pending_media';
import { FileRepository, type UploadFile, type UploadResult } from '../repository/file_repository';

/** Told of every message a room kit builds: its uuid, the list entry, and whether it is only shown. */
export type SendCallback = (uuid: string, item: MessageItem, onlyLocal: boolean) => void;

export const IMAGE_FOLDER = 'chat/image';
export const VIDEO_FOLDER = 'chat/video';
export const AUDIO_FOLDER = 'chat/audio';

const LOG = 'SendMessageKit';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isBlank = (value: string | null | undefined) =>
  value === null || value === undefined || value.trim() === '';

/** The answer's address under `key`, the empty text when there is none. */
function address(answer: UploadResult, key: string): string {
  return text(answer[key]);
}

/** The first address of an upload answer. */
function firstAddress(answer: UploadResult): string {
  return text(Object.values(answer)[0]);
}

/** A picture, video or voice message apart from its addresses. */
interface MediaMessage {
  type: MessageContentType.Image | MessageContentType.Video | MessageContentType.Voice;
  uuid: string;
  localPath: string;
  /** The preview picture's file; blank for a voice. */
  localThumbnailPath: string;
  /** A voice's length; 0 for the others. */
  durationSeconds: number;
}

/** A picture or video message to show (`onlyLocal`) or send, with its addresses when uploaded. */
export interface MediaSend {
  url: string;
  thumbnailUrl: string;
  localPath: string;
  localThumbnailPath: string;
  uuid: string;
  onlyLocal: boolean;
}

/** A voice message to show (`onlyLocal`) or send. */
export interface VoiceSend {
  url: string;
  localPath: string;
  durationSeconds: number;
  uuid: string;
  onlyLocal: boolean;
}

/** Where a message's file and its preview are stored; blank when not yet uploaded. */
interface Addresses {
  url: string;
  thumbnailUrl: string;
}

const NO_ADDRESS: Addresses = { url: '', thumbnailUrl: '' };

/** The media part of a picture, video or voice entry; null for other kinds. */
function mediaOf(item: MessageItem): MediaMessage | null {
  const type = item.type;
  if (
    type !== MessageContentType.Image &&
    type !== MessageContentType.Video &&
    type !== MessageContentType.Voice
  ) {
    return null;
  }
  const content = item.content;
  const durationSeconds = typeof content?.durationSeconds === 'number' ? content.durationSeconds : 0;
  return {
    type,
    uuid: item.uuid ?? '',
    localPath: text(content?.localPath),
    localThumbnailPath: text(content?.localThumbnailPath),
    durationSeconds,
  };
}

function knownAddresses(content: MessageContent): Addresses {
  return { url: text(content.url), thumbnailUrl: text(content.thumbnailUrl) };
}

/** Makes a preview picture of a video; null when the platform cannot. */
export type VideoPreviewMaker = (videoPath: string) => Promise<LocalFile | null>;

/** Browser preview: the video's first frame drawn to a canvas. */
const browserVideoPreview: VideoPreviewMaker = async (videoPath) => {
  if (typeof document === 'undefined') return null;
  try {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.src = LocalFiles.url(videoPath);
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('video does not load'));
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    if (!blob) return null;
    return new LocalFile(await LocalFiles.save(blob, 'video_preview', 'preview.jpg'));
  } catch (error) {
    logger.debug(`${LOG}.videoPreview failed: `, String(error));
    return null;
  }
};

/** Removes a local file (a sent recording); a missing file is no error. */
export async function deleteLocalFile(path: string): Promise<void> {
  if (isBlank(path)) return;
  if (!Capacitor.isNativePlatform() || !LocalFiles.isLocal(path) || path.startsWith('/local/')) {
    LocalFiles.removeWebFile(path);
    return;
  }
  try {
    await Filesystem.deleteFile({ path });
  } catch (error) {
    logger.debug(`${LOG}.deleteLocalFile failed: `, String(error));
  }
}

/**
 * Turns one room's send requests into messages and socket frames. Every message it builds goes to
 * the send callback, which queues it (the room's outbox decides when `write` puts it on the
 * socket); media are uploaded once per message, and a resend re-uploads only what has no address
 * yet. At most one upload per message is in flight.
 */
export class SendMessageKit {
  /** The preview maker of videos (tests replace it). */
  static videoPreview: VideoPreviewMaker = browserVideoPreview;

  readonly fromUserId: string;
  readonly fromUserName: string;
  readonly fromUserThumbnailPictureUrl: string;
  private readonly inFlight = new Set<string>();

  constructor(
    readonly orderId: string,
    readonly roomNum: string,
    readonly mySelf: User,
    readonly toUserId: string,
    readonly sendCallback: SendCallback,
  ) {
    this.fromUserId = mySelf.id ?? '';
    this.fromUserName = mySelf.name ?? '';
    this.fromUserThumbnailPictureUrl = mySelf.pictureUrl ?? '';
  }

  private _closed = false;

  /** Whether the room was left: nothing more goes to the socket. */
  get closed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
  }

  private get routing(): SocketRouting {
    return {
      roomNum: this.roomNum,
      fromUserId: this.fromUserId,
      fromUserName: this.fromUserName,
      fromUserThumbnailUrl: this.fromUserThumbnailPictureUrl,
      toUserId: this.toUserId,
    };
  }

  /** Whether an upload or resend of this message is running. */
  isInFlight(uuid: string): boolean {
    return this.inFlight.has(uuid);
  }

  private deliver(frame: SocketMessageBase, uuid: string, onlyLocal: boolean): MessageItem {
    const item = this.buildMessageItem(frame.toString(), uuid);
    this.sendCallback(uuid, item, onlyLocal);
    return item;
  }

  /** Whether a message is a picture, video or voice whose file has no address yet. */
  needsUpload(item: MessageItem): boolean {
    return mediaOf(item) !== null && isBlank(text(item.content?.url));
  }

  private textFrame(uuid: string, message: string): SocketMessageBase {
    return new SocketTextMessage({ ...this.routing, uuid, text: message, orderId: this.orderId });
  }

  /** The frame of a picture, video or voice message under the given addresses. */
  private mediaFrame(media: MediaMessage, { url, thumbnailUrl }: Addresses): SocketMessageBase {
    const { type, uuid, localPath } = media;
    if (type === MessageContentType.Voice) {
      const { durationSeconds } = media;
      return new SocketVoiceMessage({
        ...this.routing,
        uuid,
        url,
        localPath,
        durationSeconds,
        orderId: this.orderId,
      });
    }
    const fields = {
      ...this.routing,
      uuid,
      url,
      thumbnailUrl,
      localPath,
      localThumbnailPath: media.localThumbnailPath,
      orderId: this.orderId,
    };
    return type === MessageContentType.Image
      ? new SocketImageMessage(fields)
      : new SocketVideoMessage(fields);
  }

  /** The frame of a message ready to go; null for a kind this kit does not send or a missing address. */
  private frameOf(item: MessageItem): SocketMessageBase | null {
    const uuid = item.uuid ?? '';
    const content = item.content;
    if (!content || isBlank(uuid)) return null;
    if (item.type === MessageContentType.PlainText) return this.textFrame(uuid, text(content.text));
    const media = mediaOf(item);
    if (!media || this.needsUpload(item)) return null;
    return this.mediaFrame(media, knownAddresses(content));
  }

  /** Writes a message's frame to the socket if it is open; answers whether it was written. */
  write(item: MessageItem): boolean {
    if (this._closed) return false;
    const frame = this.frameOf(item);
    return frame !== null && WebSocketManager.instance.sendIfOpen(frame.toString());
  }

  sendTextMessage(message: string): MessageItem {
    const uuid = randomUuid();
    return this.deliver(this.textFrame(uuid, message), uuid, false);
  }

  /**
   * Shows a picked or captured picture or video at once from its local files, then uploads it
   * and hands the message back with its addresses. An upload that gives no address hands it
   * back without sending a frame (the resend uploads again). Resolves once the local copy is shown.
   */
  async sendAssetEntity(asset: PhotoAsset): Promise<void> {
    if (asset.type !== 'image' && asset.type !== 'video') return;
    const file = await asset.file();
    if (!file) return;
    const uuid = randomUuid();
    let preview: LocalFile | null;
    if (asset.type === 'image') {
      preview = await PhotoCameraKit.compressAndGetFile(file.path).catch((error: unknown) => {
        logger.debug(`${LOG}.sendAssetEntity compress failed: `, String(error));
        return null;
      });
    } else {
      preview = await SendMessageKit.videoPreview(file.path);
    }
    const type: MediaMessage['type'] =
      asset.type === 'image' ? MessageContentType.Image : MessageContentType.Video;
    const media = {
      type,
      uuid,
      localPath: file.path,
      localThumbnailPath: preview?.path ?? '',
      durationSeconds: 0,
    };
    this.sendNewMedia(media, [file, preview]);
  }

  /**
   * Sends a recording: shown at once from its file, uploaded once, then sent with its address.
   * An upload that gives no address keeps it pending unsent (the resend uploads again).
   */
  sendRecording(path: string, seconds: number): void {
    const type = MessageContentType.Voice;
    this.sendNewMedia({
      type,
      uuid: randomUuid(),
      localPath: path,
      localThumbnailPath: '',
      durationSeconds: seconds,
    });
  }

  /** Shows (`onlyLocal`) or sends a picture message under `uuid`; answers its list entry. */
  sendImageMessage(message: MediaSend): MessageItem {
    return this.sendMedia(MessageContentType.Image, message);
  }

  /** Shows (`onlyLocal`) or sends a video message under `uuid`; answers its list entry. */
  sendVideoMessage(message: MediaSend): MessageItem {
    return this.sendMedia(MessageContentType.Video, message);
  }

  /** Shows (`onlyLocal`) or sends a voice message of `durationSeconds` under `uuid`; answers its list entry. */
  sendVoiceMessage({ url, localPath, durationSeconds, uuid, onlyLocal }: VoiceSend): MessageItem {
    const media: MediaMessage = {
      type: MessageContentType.Voice,
      uuid,
      localPath,
      localThumbnailPath: '',
      durationSeconds,
    };
    return this.deliver(this.mediaFrame(media, { url, thumbnailUrl: '' }), uuid, onlyLocal);
  }

  /** Uploads a recording to the audio folder; answers its address, the empty text when none came. */
  async uploadAudioFile(file: UploadFile): Promise<string> {
    return firstAddress(await this.upload([file], AUDIO_FOLDER));
  }

  private sendMedia(
    type: MessageContentType.Image | MessageContentType.Video,
    { url, thumbnailUrl, localPath, localThumbnailPath, uuid, onlyLocal }: MediaSend,
  ): MessageItem {
    const media: MediaMessage = { type, uuid, localPath, localThumbnailPath, durationSeconds: 0 };
    return this.deliver(this.mediaFrame(media, { url, thumbnailUrl }), uuid, onlyLocal);
  }

  /** Hands a media message to the send entry of its kind. */
  private sendByKind(media: MediaMessage, { url, thumbnailUrl }: Addresses, onlyLocal: boolean): void {
    const { uuid, localPath, localThumbnailPath, durationSeconds } = media;
    if (media.type === MessageContentType.Voice) {
      this.sendVoiceMessage({ url, localPath, durationSeconds, uuid, onlyLocal });
      return;
    }
    const message = { url, thumbnailUrl, localPath, localThumbnailPath, uuid, onlyLocal };
    if (media.type === MessageContentType.Image) this.sendImageMessage(message);
    else this.sendVideoMessage(message);
  }

  /**
   * The send step of a new picture, video or voice message: the upload starts, the message is
   * shown from its local files (kept for a reload), then handed back with its addresses, or
   * without them when the upload gave none: stored and watched as pending, not sent.
   */
  private sendNewMedia(media: MediaMessage, files?: ReadonlyArray<UploadFile | null>): void {
    const { uuid } = media;
    this.inFlight.add(uuid);
    const upload = this.uploadMedia(media, files);
    this.sendByKind(media, NO_ADDRESS, true);
    void PendingMedia.keep([media.localPath, media.localThumbnailPath]);
    void upload.then((addresses) => {
      this.inFlight.delete(uuid);
      this.sendByKind(media, isBlank(addresses.url) ? NO_ADDRESS : addresses, false);
    });
  }

  /**
   * Uploads a message's files (by default its local ones) to its kind's folder and answers their
   * addresses; a failure of any kind answers none.
   */
  private async uploadMedia(
    media: MediaMessage,
    files?: ReadonlyArray<UploadFile | null>,
  ): Promise<Addresses> {
    const { type, localPath, localThumbnailPath } = media;
    if (type === MessageContentType.Voice) {
      return { url: await this.uploadAudioFile(files?.[0] ?? localPath), thumbnailUrl: '' };
    }
    const folder = type === MessageContentType.Image ? IMAGE_FOLDER : VIDEO_FOLDER;
    const answer = await this.upload(
      files ?? [localPath, isBlank(localThumbnailPath) ? null : localThumbnailPath],
      folder,
    );
    return { url: address(answer, 'file0'), thumbnailUrl: address(answer, 'file1') };
  }

  /** Uploads and answers the addresses; a failure of any kind answers the empty map. */
  private async upload(files: ReadonlyArray<UploadFile | null>, folder: string): Promise<UploadResult> {
    try {
      return await FileRepository.uploadFiles(files, folder);
    } catch (error) {
      logger.error(`${LOG}.upload ${folder} failed: `, error instanceof Error ? error.name : 'error');
      return {};
    }
  }

  /** Writes a text message again under its uuid, if the socket is open; answers whether it was written. */
  reSendMessage(content: MessageContent | Json, uuid: string): boolean {
    if (this._closed) return false;
    return WebSocketManager.instance.sendIfOpen(this.textFrame(uuid, text(content['text'])).toString());
  }

  /**
   * Hands a picture, video or voice message back under its uuid, ready to be written. Addresses
   * already known are reused; otherwise the local files are uploaded first. Nothing starts while
   * an upload of the same message runs; an upload that gives no address hands nothing back.
   * Other kinds are not resent.
   */
  async reSendFileMessage(item: MessageItem): Promise<void> {
    const uuid = item.uuid ?? '';
    const content = item.content;
    if (!content || this.inFlight.has(uuid) || this._closed) return;
    const media = mediaOf(item);
    if (!media) return;
    this.inFlight.add(uuid);
    try {
      // After a reload the browser's copies come back from where they were kept.
      await PendingMedia.restore(localPathsOf(content));
      const known = knownAddresses(content);
      if (!isBlank(known.url)) {
        this.deliver(this.mediaFrame(media, known), uuid, false);
        return;
      }
      if (isBlank(media.localPath)) return;
      const uploaded = await this.uploadMedia(media);
      // The entry takes its addresses, so later attempts only resend the frame.
      if (!isBlank(uploaded.url)) this.deliver(this.mediaFrame(media, uploaded), uuid, false);
    } catch (error) {
      logger.error(`${LOG}.reSendFileMessage failed: `, error instanceof Error ? error.name : 'error');
    } finally {
      this.inFlight.delete(uuid);
    }
  }

  /** The list entry of a frame this kit built: the frame's content, the sender, the kit's order. */
  buildMessageItem(frameText: string, uuid: string): MessageItem {
    const frame = JSON.parse(frameText) as Record<string, unknown>;
    const content = isJsonObject(frame['content']) ? (frame['content'] as MessageContent) : null;
    return new MessageItem(content, {
      fromUserId: this.fromUserId,
      fromUserName: this.fromUserName,
      fromUserThumbnailPictureUrl: this.fromUserThumbnailPictureUrl,
      orderId: this.orderId,
      uuid,
    });
  }

  // Frames that need no room kit.

  static joinRoom(room: string, me: User, { join = true }: { join?: boolean } = {}): void {
    WebSocketManager.instance.sendMessage(roomFrame(room, me, { join }));
  }

  static sendFeedbackMessage(
    room: string,
    kind: MessageContentType,
    payload: { toJson(): Json },
    me: User,
    toUserId: string,
    title: string,
    icon: string,
    orderId: string,
    uuid: string,
    { text: body = '' }: { text?: string } = {},
  ): void {
    const frame = new SocketDynamicMessage({
      roomNum: room,
      fromUserId: me.id ?? '',
      fromUserName: me.name ?? '',
      fromUserThumbnailUrl: me.pictureUrl ?? '',
      toUserId,
      uuid,
      orderId,
      text: body,
      title,
      url: JSON.stringify(payload.toJson()),
      icon,
      messageType: kind,
    });
    WebSocketManager.instance.sendMessage(frame.toString());
  }

  static sendConfirmTimeMessageByCounselor(
    orderId: string,
    time: Date | null,
    room: string,
    me: User,
    toUserId: string,
    body: string,
    confirmText: string,
    { displayedButton = true }: { displayedButton?: boolean } = {},
  ): void {
    const card = new ConfirmTimeMessage(
      orderId,
      CONFIRM_TIME_CONFIRM_KEY,
      CONFIRM_TIME_REJECT_KEY,
      displayedButton,
      time,
      confirmText,
    );
    SendMessageKit.sendFeedbackMessage(
      room,
      MessageContentType.ConfirmTime,
      card,
      me,
      toUserId,
      confirmText,
      'chat_icon_time_outline',
      orderId,
      randomUuid(),
      { text: body },
    );
  }

  static sendEvaluationMessage(
    orderId: string,
    reportId: string,
    title: string,
    room: string,
    me: User,
    toUserId: string,
  ): void {
    SendMessageKit.joinRoom(room, me);
    const card = new FeedbackMessage('view_evaluation', 'view_evaluation', reportId);
    SendMessageKit.sendFeedbackMessage(
      room,
      MessageContentType.Article,
      card,
      me,
      toUserId,
      title,
      'chat_icon_scale_outline',
      orderId,
      randomUuid(),
    );
  }
}
