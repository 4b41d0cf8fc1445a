import { logger } from '../util/logger';
import {
  LazyVoiceRecorder,
  type PlayState,
  type PlayType,
  type RecordEvent,
  type RecordResult,
  type VoiceRecorderPlatform,
} from './voice_recorder';

export type { PlayState, PlayType, RecordResult } from './voice_recorder';

/** Ticks per second of the recording count. */
const TICK_MS = 100;
/** A recording stops by itself at this many ticks (60 s). */
const MAX_TICKS = 600;

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The phone's plugin on Android and iOS, MediaRecorder in a browser (the side installed at start-up). */
export function createVoiceRecorder(): VoiceRecorderPlatform {
  return new LazyVoiceRecorder();
}

/**
 * Records the chat's voice messages and plays them back, one at a time. `new FlutterRecordKit()`
 * answers the one instance of the process.
 */
export class FlutterRecordKit {
  /** Makes the platform recorder at `initRecorder`. */
  static createRecorder: () => VoiceRecorderPlatform = createVoiceRecorder;

  private static shared?: FlutterRecordKit;

  static get instance(): FlutterRecordKit {
    return new FlutterRecordKit();
  }

  private recorder?: VoiceRecorderPlatform;
  private _recordSeconds?: number;
  private tickTimer?: ReturnType<typeof setInterval>;
  private tickStartedAt = 0;
  private _playingPath?: string;
  private _onRecordStartListener?: () => void;
  private _onRecordStopListener?: (result: RecordResult) => void;
  private playStoppedCallbacks = new Map<string, () => void>();

  constructor() {
    if (FlutterRecordKit.shared) return FlutterRecordKit.shared;
    FlutterRecordKit.shared = this;
  }

  /** Number of 100 ms ticks of the current (or last) recording. */
  get recordSeconds(): number | undefined {
    return this._recordSeconds;
  }

  /** The voice message playing now; "" after a playback ended. */
  get playingPath(): string | undefined {
    return this._playingPath;
  }

  initRecorder(): void {
    if (!this.recorder) {
      const recorder = FlutterRecordKit.createRecorder();
      recorder.onRecordEvent((event) => this.onRecordEvent(event));
      recorder.onPlayState((state) => this.onPlayState(state));
      this.recorder = recorder;
    }
    this.recorder.init();
  }

  setOnRecordStartListener(listener: () => void): void {
    this._onRecordStartListener = listener;
  }

  setOnRecordStopListener(listener: (result: RecordResult) => void): void {
    this._onRecordStopListener = listener;
  }

  async startRecord(): Promise<void> {
    await this.requireRecorder('startRecord').startRecord();
  }

  async stopRecord(): Promise<void> {
    await this.requireRecorder('stopRecord').stopRecord();
  }

  async playVoiceByPath(path: string | null | undefined, type: PlayType): Promise<void> {
    if (isBlank(path)) return;
    const recorder = this.requireRecorder('playVoiceByPath');
    const playing = this._playingPath;
    // Only another path is stopped and told; the same path simply plays on.
    if (!isBlank(playing) && playing !== path) {
      recorder
        .pause()
        .catch((error: unknown) => logger.error('FlutterRecordKit pause failed: ', String(error)));
      this.playStoppedCallbacks.get(playing!)?.();
    }
    recorder
      .play(path!, type)
      .catch((error: unknown) => logger.error('FlutterRecordKit play failed: ', String(error)));
    this._playingPath = path!;
  }

  /** Pauses the playback; nothing plays until the next `playVoiceByPath`. */
  async pausePlayVoice(): Promise<void> {
    const recorder = this.requireRecorder('pausePlayVoice');
    this._playingPath = '';
    await recorder.pause();
  }

  /** Keeps the first callback registered for a path. */
  setVoicePlayStopListener(path: string, callback: () => void): void {
    if (!this.playStoppedCallbacks.has(path)) this.playStoppedCallbacks.set(path, callback);
  }

  dispose(): void {
    this.playStoppedCallbacks.clear();
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder) {
      recorder
        .stopPlay()
        .catch((error: unknown) => logger.error('FlutterRecordKit stopPlay failed: ', String(error)));
      recorder.release();
    }
    this.cancelTick();
  }

  private requireRecorder(operation: string): VoiceRecorderPlatform {
    if (!this.recorder) throw new Error(`FlutterRecordKit.${operation}: the recorder is not initialised`);
    return this.recorder;
  }

  private onRecordEvent(event: RecordEvent): void {
    if (!event.success) return;
    if (event.type === 'start') {
      this._recordSeconds = 0;
      this.cancelTick();
      this.tickStartedAt = Date.now();
      this.tickTimer = setInterval(() => this.onTick(), TICK_MS);
      if (!this._onRecordStartListener) throw new Error('FlutterRecordKit: no record start listener');
      this._onRecordStartListener();
      return;
    }
    const result = event.result;
    if (!result) return;
    this.cancelTick();
    logger.debug('onStop ', result.audioTimeLength, ' ', result.path);
    if (!this._onRecordStopListener) throw new Error('FlutterRecordKit: no record stop listener');
    this._onRecordStopListener(result);
  }

  private onTick(): void {
    // A hidden WebView fires late: count the 100 ms steps that have passed, at least one a tick.
    const passed = Math.floor((Date.now() - this.tickStartedAt) / TICK_MS);
    this._recordSeconds = Math.max((this._recordSeconds ?? 0) + 1, passed);
    if (this._recordSeconds >= MAX_TICKS) {
      this.cancelTick();
      this.recorder
        ?.stopRecord()
        .catch((error: unknown) =>
          logger.error('FlutterRecordKit stop at the limit failed: ', String(error)),
        );
    }
  }

  private onPlayState(state: PlayState): void {
    logger.debug('responsePlayStateController ', state.playState, ' ', state.playPath);
    const text = state.playState.toLowerCase();
    if (text !== 'complete' && text !== 'true') return;
    if ((this._playingPath ?? '').toLowerCase() === state.playPath.toLowerCase()) this._playingPath = '';
    this.playStoppedCallbacks.get(state.playPath)?.();
  }

  private cancelTick(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }
}
