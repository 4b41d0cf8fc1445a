/*
 * Records sound in the browser, stores it as a local file and reports the outcome through one
 * listener, while playback is handed to a VoicePlayer. A start claims the current slot, waits for
 * the microphone, picks a format and wires up a MediaRecorder; its stop event leads to onStopped,
 * which saves the chunks. Each asynchronous step compares its own recording with the current one,
 * so late answers and events of an abandoned recording are ignored. Callers learn results from the
 * events, not from the returned promises.
 */
import { logger } from '../util/logger';
import { EasyLoadingKit } from './easy_loading_kit';
import { LocalFiles } from './photo_local_files';
import { VoicePlayer } from './voice_player';
import {
  chooseRecordMimeType,
  recordExtension,
  type PlayState,
  type PlayType,
  type RecordEvent,
  type VoiceRecorderPlatform,
} from './voice_recorder';

/** What the browser recorder needs of the browser; tests give their own. */
export interface VoiceMediaDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder;
  now(): number;
}

/**
 * Navigator is reached when getUserMedia is called, inside the try of startRecord, so a browser
 * without media devices ends as a failed start.
 */
function browserMedia(): VoiceMediaDevices {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    MediaRecorder: globalThis.MediaRecorder,
    now: () => Date.now(),
  };
}

/**
 * The state of one attempt; the object's identity is what tells it from a later attempt.
 */
interface Recording {
  key: string;
  stream?: MediaStream;
  recorder?: MediaRecorder;
  chunks: Blob[];
  startedAt: number;
  /** Stop was asked before the microphone answered. */
  stopAsked: boolean;
}

/** Voice recording with the browser's MediaRecorder; the length is measured by the clock. */
export class WebVoiceRecorder implements VoiceRecorderPlatform {
  private recordListener: (event: RecordEvent) => void = () => {};
  private current?: Recording;
  /**
   * Keeps keys apart when two recordings begin in the same millisecond, as in voice_1000_1 and
   * voice_1000_2.
   */
  private sequence = 0;

  constructor(
    private readonly media: () => VoiceMediaDevices = browserMedia,
    private readonly player = new VoicePlayer(),
  ) {}

  init(): void {}

  onRecordEvent(listener: (event: RecordEvent) => void): void {
    this.recordListener = listener;
  }

  onPlayState(listener: (state: PlayState) => void): void {
    this.player.onPlayState(listener);
  }

  async startRecord(): Promise<void> {
    // A start during another recording is ignored without an event.
    if (this.current) return;
    const media = this.media();
    this.sequence += 1;
    const recording: Recording = {
      key: `voice_${media.now()}_${this.sequence}`,
      chunks: [],
      startedAt: 0,
      stopAsked: false,
    };
    // Claimed before the first await, so a second start is turned away and stopRecord or release
    // can find this one while the user is still being asked.
    this.current = recording;
    try {
      if (!media.MediaRecorder) throw new Error('MediaRecorder is not available');
      recording.stream = await media.getUserMedia({ audio: true });
      // The wait may have outlived a stop or a release; the stream was granted all the same, so
      // its tracks must be stopped here.
      if (recording.stopAsked || this.current !== recording) {
        this.finish(recording);
        return;
      }
      const mimeType = chooseRecordMimeType((type) => media.MediaRecorder.isTypeSupported(type));
      // An empty type leaves the format to the browser, and recorder.mimeType then tells what it
      // took.
      const recorder = new media.MediaRecorder(recording.stream, mimeType ? { mimeType } : {});
      recording.recorder = recorder;
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) recording.chunks.push(event.data);
      });
      recorder.addEventListener('start', () => {
        // Timed from the engine's start, so the wait for permission does not count towards the
        // length.
        recording.startedAt = media.now();
        this.recordListener({ type: 'start', success: true });
      });
      recorder.addEventListener('stop', () => {
        // The clock is read here, before the save, so a slow write does not lengthen the
        // recording.
        void this.onStopped(recording, recorder.mimeType || mimeType, media.now());
      });
      recorder.addEventListener('error', (event) => {
        logger.error('WebVoiceRecorder error: ', String((event as ErrorEvent).error ?? event.type));
        // Clearing the slot first makes onStopped ignore a stop event that follows, so the failure
        // is reported once.
        this.finish(recording);
        this.recordListener({ type: 'stop', success: false });
      });
      recorder.start();
    } catch (error) {
      logger.error('WebVoiceRecorder.startRecord failed: ', String(error));
      // Also frees a microphone that was granted before the recorder failed to be built or
      // started.
      this.finish(recording);
      EasyLoadingKit.showToast('无法录音，请允许使用麦克风');
      this.recordListener({ type: 'start', success: false });
    }
  }

  /**
   * Resolves without waiting for the file, which comes with the stop event; before the microphone
   * answers, it just sets the flag.
   */
  async stopRecord(): Promise<void> {
    const recording = this.current;
    if (!recording) return;
    recording.stopAsked = true;
    if (recording.recorder && recording.recorder.state !== 'inactive') recording.recorder.stop();
  }

  private async onStopped(recording: Recording, mimeType: string, stoppedAt: number) {
    if (this.current !== recording) return;
    // Frees the slot before the save is awaited, so a new recording may begin while this one is
    // still being written.
    this.finish(recording);
    const blob = new Blob(recording.chunks, { type: mimeType });
    if (blob.size === 0) {
      logger.error('WebVoiceRecorder.stopRecord produced no sound data');
      this.recordListener({ type: 'stop', success: false });
      return;
    }
    try {
      const path = await LocalFiles.save(blob, 'voice', `${recording.key}.${recordExtension(mimeType)}`);
      // Milliseconds become seconds: (3040 - 1000) / 1000 is 2.04. A clock set back during the
      // recording gives 0 instead of a negative length.
      this.recordListener({
        type: 'stop',
        success: true,
        result: {
          path,
          audioTimeLength: Math.max(0, stoppedAt - recording.startedAt) / 1000,
          msg: 'onStop',
          key: recording.key,
        },
      });
    } catch (error) {
      logger.error('WebVoiceRecorder.stopRecord could not keep the recording: ', String(error));
      this.recordListener({ type: 'stop', success: false });
    }
  }

  /** Frees the microphone and forgets the recording. */
  private finish(recording: Recording): void {
    recording.stream?.getTracks().forEach((track) => track.stop());
    // A late finish of an abandoned recording must not clear the slot of a newer one.
    if (this.current === recording) this.current = undefined;
  }

  play(path: string, type: PlayType): Promise<void> {
    return this.player.play(path, type);
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stopPlay(): Promise<void> {
    return this.player.stop();
  }

  release(): void {
    const recording = this.current;
    if (recording) {
      // Emptied before stop() so that the stop event finds no match and nothing is saved.
      this.current = undefined;
      if (recording.recorder && recording.recorder.state !== 'inactive') recording.recorder.stop();
      recording.stream?.getTracks().forEach((track) => track.stop());
    }
    // A save already under way may still complete; its report then goes to this empty listener.
    this.recordListener = () => {};
    this.player.release();
  }
}
