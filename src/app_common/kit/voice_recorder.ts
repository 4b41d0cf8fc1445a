/** The platform's voice recorder and player, as `FlutterRecordKit` drives it. */

import { logger } from '../util/logger';
import { voiceRecorderSide, type PlatformSide } from './platform_sides';

/** A finished recording, as the recorder reports it. */
export interface RecordResult {
  /** The recorded file (a path of `LocalFiles`). */
  path: string;
  /** Length of the recording in seconds. */
  audioTimeLength: number;
  msg: 'onStop';
  /** The recorder's key of the recording. */
  key: string;
}

/** A change of playback: "playing", "pause", "complete" and the like, for one path. */
export interface PlayState {
  playState: string;
  playPath: string;
}

export type RecordEvent =
  { type: 'start'; success: boolean } | { type: 'stop'; success: boolean; result?: RecordResult };

/** "file" for a local file, "url" for a remote one. */
export type PlayType = 'file' | 'url';

export interface VoiceRecorderPlatform {
  init(): void;
  /** Sets the one listener of start and stop reports. */
  onRecordEvent(listener: (event: RecordEvent) => void): void;
  /** Sets the one listener of playback states. */
  onPlayState(listener: (state: PlayState) => void): void;
  startRecord(): Promise<void>;
  stopRecord(): Promise<void>;
  play(path: string, type: PlayType): Promise<void>;
  pause(): Promise<void>;
  stopPlay(): Promise<void>;
  /** Ends any recording and playback and frees the microphone and the player. */
  release(): void;
}

/**
 * Recording formats, best first. AAC in MP4 plays back in the WebViews of both Android and iOS.
 * Without AAC, Opus in WebM: Chromium also claims plain "audio/mp4", but that is Opus in MP4,
 * which plays no better, so plain MP4 comes only after WebM.
 */
export const RECORD_MIME_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/webm;codecs=opus',
  'audio/mp4',
  'audio/webm',
  'audio/ogg;codecs=opus',
] as const;

/** The first recordable format, or "" to leave the choice to the browser. */
export function chooseRecordMimeType(isTypeSupported: (type: string) => boolean): string {
  for (const type of RECORD_MIME_TYPES) {
    try {
      if (isTypeSupported(type)) return type;
    } catch {
      // An engine that throws on a type does not record it.
    }
  }
  return '';
}

/** The file extension of a recorded format. */
export function recordExtension(mimeType: string): string {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  if (type === 'audio/mp4' || type === 'audio/x-m4a' || type === 'audio/m4a') return 'm4a';
  if (type === 'audio/aac') return 'aac';
  if (type === 'audio/ogg') return 'ogg';
  if (type === 'audio/mpeg') return 'mp3';
  if (type === 'audio/wav' || type === 'audio/wave') return 'wav';
  return 'webm';
}

/**
 * A recorder of the installed side, whose module loads at the first use. What is set before it
 * has loaded (listeners, init, release) is handed to it once it has.
 */
export class LazyVoiceRecorder implements VoiceRecorderPlatform {
  private recorder?: VoiceRecorderPlatform;
  private loading?: Promise<VoiceRecorderPlatform>;
  private recordListener?: (event: RecordEvent) => void;
  private playListener?: (state: PlayState) => void;
  private initialised = false;
  private released = false;

  constructor(private readonly side: PlatformSide<() => VoiceRecorderPlatform> = voiceRecorderSide) {}

  private loaded(): Promise<VoiceRecorderPlatform> {
    this.loading ??= this.side.get().then(
      (create) => {
        const recorder = create();
        if (this.recordListener) recorder.onRecordEvent(this.recordListener);
        if (this.playListener) recorder.onPlayState(this.playListener);
        if (this.released) recorder.release();
        else if (this.initialised) recorder.init();
        this.recorder = recorder;
        return recorder;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  init(): void {
    this.initialised = true;
    if (this.recorder) this.recorder.init();
    else
      this.loaded().catch((error: unknown) => logger.error('LazyVoiceRecorder load failed: ', String(error)));
  }

  onRecordEvent(listener: (event: RecordEvent) => void): void {
    this.recordListener = listener;
    this.recorder?.onRecordEvent(listener);
  }

  onPlayState(listener: (state: PlayState) => void): void {
    this.playListener = listener;
    this.recorder?.onPlayState(listener);
  }

  async startRecord(): Promise<void> {
    await (await this.loaded()).startRecord();
  }

  async stopRecord(): Promise<void> {
    await (await this.loaded()).stopRecord();
  }

  async play(path: string, type: PlayType): Promise<void> {
    await (await this.loaded()).play(path, type);
  }

  async pause(): Promise<void> {
    await (await this.loaded()).pause();
  }

  async stopPlay(): Promise<void> {
    if (this.recorder) await this.recorder.stopPlay();
  }

  release(): void {
    this.released = true;
    this.recorder?.release();
  }
}
