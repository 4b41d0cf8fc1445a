/*
 * Wraps a video element and publishes its state as immutable snapshots in milliseconds. Commands
 * and element events both end in `update`, which replaces the current snapshot and notifies the
 * listeners. Commands publish their effect at once, without waiting for the element's event, and
 * the events later confirm or correct it. `initialize()` must finish before seeking is useful,
 * since targets are limited to the known duration. After `dispose()` the commands that change
 * playback do nothing.
 */
import { ChangeNotifier } from '../../provider/change_notifier';
import { logger } from '../../util/logger';

/** A stretch of the video, in milliseconds. */
export interface DurationRange {
  start: number;
  end: number;
}

/** What the player knows of its video; times in whole milliseconds. */
export class VideoPlayerValue {
  readonly position: number;
  readonly duration: number;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  readonly isLooping: boolean;
  readonly volume: number;
  readonly errorDescription: string | null;
  readonly width: number;
  readonly height: number;

  /**
   * A field left out or undefined takes its default, so `new VideoPlayerValue()` is the state
   * before loading: no length, not initialised, full volume.
   */
  constructor(fields: Partial<VideoPlayerValue> = {}) {
    this.position = fields.position ?? 0;
    this.duration = fields.duration ?? 0;
    this.buffered = fields.buffered ?? [];
    this.isPlaying = fields.isPlaying ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.isInitialized = fields.isInitialized ?? false;
    this.isLooping = fields.isLooping ?? false;
    this.volume = fields.volume ?? 1;
    this.errorDescription = fields.errorDescription ?? null;
    this.width = fields.width ?? 0;
    this.height = fields.height ?? 0;
  }

  get hasError(): boolean {
    return this.errorDescription !== null;
  }

  /** Width ÷ height of the picture; 1 until it is known. */
  get aspectRatio(): number {
    return this.width > 0 && this.height > 0 ? this.width / this.height : 1;
  }

  /**
   * Given fields win over the present ones. Leave a field out to keep it: an explicit undefined
   * overrides the old value and falls back to the constructor's default.
   */
  copyWith(fields: Partial<VideoPlayerValue>): VideoPlayerValue {
    return new VideoPlayerValue({ ...this.fields(), ...fields });
  }

  /**
   * Lists the stored fields by hand; a new field must be added here too, or every copy resets it
   * to its default.
   */
  private fields(): Partial<VideoPlayerValue> {
    const { position, duration, buffered, isPlaying, isBuffering, isInitialized, isLooping } = this;
    const { volume, errorDescription, width, height } = this;
    return {
      position,
      duration,
      buffered,
      isPlaying,
      isBuffering,
      isInitialized,
      isLooping,
      volume,
      errorDescription,
      width,
      height,
    };
  }
}

/**
 * The standard codes of the element's `error`, used when the browser gives no message.
 */
const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/**
 * 1.2504 s becomes 1250. The element's duration is NaN before metadata and Infinity for an
 * unbounded stream; both become 0.
 */
const ms = (seconds: number): number => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/**
 * Plays a video from the network in its own video element, which a player frame shows.
 * Listeners hear of every change of `value`.
 */
export class VideoPlayerController extends ChangeNotifier {
  /** The element that decodes and shows the video; the player frame places it. */
  readonly element: HTMLVideoElement;
  private current = new VideoPlayerValue();
  private initializing: Promise<void> | undefined;
  private disposed = false;
  /**
   * Keeps the exact function objects, because `removeEventListener` needs the same ones in
   * `dispose()`.
   */
  private readonly events: [string, () => void][];

  static network(url: string): VideoPlayerController {
    return new VideoPlayerController(url);
  }

  constructor(readonly dataSource: string) {
    super();
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.controls = false;
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:transparent;';
    this.element = video;
    // Attached here, before those of `initialize()`. Listeners run in the order they were added,
    // so the value is already updated when the promise settles.
    this.events = [
      ['loadedmetadata', () => this.onMetadata()],
      ['durationchange', () => this.onDuration()],
      ['timeupdate', () => this.onTime()],
      ['progress', () => this.onProgress()],
      ['waiting', () => this.update({ isBuffering: true })],
      ['playing', () => this.update({ isBuffering: false, isPlaying: true })],
      ['canplay', () => this.update({ isBuffering: false })],
      ['seeked', () => this.onSeeked()],
      ['pause', () => this.onPause()],
      ['ended', () => this.onEnded()],
      ['volumechange', () => this.update({ volume: video.volume })],
      ['resize', () => this.update({ width: video.videoWidth, height: video.videoHeight })],
      ['error', () => this.onError()],
    ];
    for (const [name, handler] of this.events) video.addEventListener(name, handler);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  /** Loads the video's metadata; completes once its length and size are known. */
  initialize(): Promise<void> {
    // Later calls get the same promise, even after a failure, so the source is loaded once.
    if (this.initializing) return this.initializing;
    this.initializing = new Promise<void>((resolve, reject) => {
      const video = this.element;
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', fail);
        resolve();
      };
      // `onError` has run by now and stored the description used here.
      const fail = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', fail);
        reject(new Error(this.current.errorDescription ?? 'the video cannot be loaded'));
      };
      // Both listeners are in place before the source is set, so neither outcome can be missed.
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', fail);
      video.src = this.dataSource;
      video.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Published before the browser agrees, so the controls react at once; a refusal takes it back
    // below.
    this.update({ isPlaying: true });
    try {
      await this.element.play();
    } catch (error) {
      // Refused (no user gesture) or interrupted by a pause: playback has not started.
      logger.debug('VideoPlayerController.play refused: ', String(error));
      // Checked because a newer `play()` may have the element running again by the time this one
      // fails.
      if (this.element.paused) this.update({ isPlaying: false });
    }
  }

  pause(): void {
    if (this.disposed) return;
    this.element.pause();
    // The element's own pause event comes later, finds `isPlaying` already false and changes
    // nothing.
    this.update({ isPlaying: false });
  }

  /** Moves to `position` ms, kept within 0 and the duration. */
  seekTo(position: number): void {
    if (this.disposed) return;
    // Rounds, then clamps: with a duration of 10,000, -500 gives 0 and 99,000 gives 10,000. Before
    // the metadata the duration is 0, so every target becomes 0.
    const target = Math.min(Math.max(0, Math.round(position)), this.current.duration);
    this.element.currentTime = target / 1000;
    this.update({ position: target });
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    // The element throws on a volume outside 0 to 1, so 1.5 is cut to 1 first.
    const level = Math.min(Math.max(0, volume), 1);
    this.element.volume = level;
    this.update({ volume: level });
  }

  setLooping(looping: boolean): void {
    if (this.disposed) return;
    this.element.loop = looping;
    this.update({ isLooping: looping });
  }

  /** Stops and lets go of the video; the controller is dead afterwards. */
  override dispose(): void {
    if (this.disposed) return;
    // Set first, so `update` publishes nothing during the steps below.
    this.disposed = true;
    const video = this.element;
    for (const [name, handler] of this.events) video.removeEventListener(name, handler);
    video.pause();
    video.removeAttribute('src');
    // With the source removed, loading again makes the element drop its media and stop fetching.
    video.load();
    video.remove();
    super.dispose();
  }

  private update(fields: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    // A new object each time, so a snapshot a listener has kept never changes under it.
    this.current = this.current.copyWith(fields);
    this.notifyListeners();
  }

  private onMetadata(): void {
    const video = this.element;
    this.update({
      isInitialized: true,
      duration: ms(video.duration),
      width: video.videoWidth,
      height: video.videoHeight,
      volume: video.volume,
    });
  }

  private onDuration(): void {
    const duration = ms(this.element.duration);
    // An unknown or infinite length arrives as 0 and must not overwrite a known one.
    if (duration > 0) this.update({ duration });
  }

  private onTime(): void {
    // The element's time can run slightly past the rounded length: 3.02 s in a 3,000 ms video
    // stays 3,000. An unchanged position causes no notification.
    const position = Math.min(ms(this.element.currentTime), this.current.duration);
    if (position !== this.current.position) this.update({ position });
  }

  /**
   * Takes the place the element really reached, which may differ from the target `seekTo`
   * published.
   */
  private onSeeked(): void {
    this.update({
      isBuffering: false,
      position: Math.min(ms(this.element.currentTime), this.current.duration),
    });
  }

  private onProgress(): void {
    const ranges = this.element.buffered;
    const buffered: DurationRange[] = [];
    // The browser's ranges are not an array and count in seconds; a range from 0 to 37.5 becomes 0
    // to 37,500.
    for (let i = 0; i < ranges.length; i++)
      buffered.push({ start: ms(ranges.start(i)), end: ms(ranges.end(i)) });
    this.update({ buffered });
  }

  private onPause(): void {
    // Browsers also fire pause on reaching the end; that case is left to `onEnded`, which sets the
    // final position as well.
    if (this.current.isPlaying && !this.element.ended) this.update({ isPlaying: false });
  }

  private onEnded(): void {
    if (this.element.loop) return;
    // The last time update may fall short, say at 9,870 of 10,000. Setting the full duration lets
    // listeners detect the end by comparing the two values.
    this.update({ isPlaying: false, position: this.current.duration });
  }

  private onError(): void {
    const error = this.element.error;
    if (!error) return;
    // Prefers the browser's message, then the code's name, then the bare number: code 4 with an
    // empty message gives MEDIA_ERR_SRC_NOT_SUPPORTED.
    const description = error.message || MEDIA_ERRORS[error.code] || `MEDIA_ERR ${error.code}`;
    logger.error('VideoPlayerController error: ', description);
    this.update({ errorDescription: description, isBuffering: false, isPlaying: false });
  }
}
