/*
 * Records through the plugin and reports each outcome to one listener; plugin failures become
 * events with `success: false` instead of rejections. `startRecord` guards and remembers the
 * attempt that `start` carries out, and `stopRecord` waits for that attempt before it looks at
 * `recording`. Playback calls go straight to the `VoicePlayer`.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import { logger } from '../util/logger';
import { EasyLoadingKit } from './easy_loading_kit';
import { VoicePlayer } from './voice_player';
import type { PlayState, PlayType, RecordEvent, VoiceRecorderPlatform } from './voice_recorder';

const VOICE_FOLDER = 'voice';

/**
 * Voice recording on the phones through capacitor-voice-recorder (AAC: ".aac" on Android,
 * ".m4a" on iOS, both playable in either WebView); playback through the WebView's audio element.
 */
export class NativeVoiceRecorder implements VoiceRecorderPlatform {
  private recordListener: (event: RecordEvent) => void = () => {};
  /**
   * True from a successful start until a stop or release begins.
   */
  private recording = false;
  /**
   * The start under way, if any. It blocks a second start and gives `stopRecord` something to wait
   * for.
   */
  private starting?: Promise<void>;

  constructor(
    private readonly plugin = VoiceRecorder,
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
    // A second call during a start or a recording returns at once and reports nothing.
    if (this.recording || this.starting) return;
    this.starting = this.start();
    try {
      await this.starting;
    } finally {
      // Cleared on failure too, or no later start could get past the guard.
      this.starting = undefined;
    }
  }

  private async start(): Promise<void> {
    // Asks for the microphone just when it isn't already granted; a refusal ends in a toast and an
    // unsuccessful start.
    try {
      const granted =
        (await this.plugin.hasAudioRecordingPermission()).value ||
        (await this.plugin.requestAudioRecordingPermission()).value;
      if (!granted) {
        EasyLoadingKit.showToast('无法录音，请允许使用麦克风');
        this.recordListener({ type: 'start', success: false });
        return;
      }
      const answer = await this.plugin.startRecording({
        directory: Directory.Cache,
        subDirectory: VOICE_FOLDER,
      });
      // Set before `starting` settles, so a stop waiting on it finds the right value.
      this.recording = answer.value;
      this.recordListener({ type: 'start', success: answer.value });
    } catch (error) {
      logger.error('NativeVoiceRecorder.startRecord failed: ', String(error));
      this.recordListener({ type: 'start', success: false });
    }
  }

  async stopRecord(): Promise<void> {
    // A release of the button while the start is still on its way stops the recording too.
    if (this.starting) await this.starting;
    if (!this.recording) return;
    // Cleared before the first await, so a second stop meanwhile returns above and the plugin is
    // asked once.
    this.recording = false;
    try {
      const { value } = await this.plugin.stopRecording();
      if (!value.path) throw new Error('the recording has no file');
      // The plugin's path is relative to the cache directory, so it is turned into a full URI for
      // the listener.
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: value.path });
      this.recordListener({
        type: 'stop',
        success: true,
        result: { path: uri, audioTimeLength: value.msDuration / 1000, msg: 'onStop', key: value.path },
      });
    } catch (error) {
      logger.error('NativeVoiceRecorder.stopRecord failed: ', String(error));
      this.recordListener({ type: 'stop', success: false });
    }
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
    if (this.recording) {
      this.recording = false;
      // Nobody waits for this stop, so its rejection is swallowed here; the recording is dropped
      // without a "stop" event.
      this.plugin.stopRecording().catch(() => {});
    }
    // Reports that arrive after the release go to this empty listener.
    this.recordListener = () => {};
    this.player.release();
  }
}
