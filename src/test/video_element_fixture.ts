// Test support: drives a player's video element by hand (jsdom decodes no media).
import type { VideoPlayerController } from '../app_common/widgets/video/video_player_controller';

/**
 * This is the backing store behind the element's getters. A test may write it directly, which
 * changes what the element reports but fires no event; `plays`, `pauses` and `seeks` only record
 * calls.
 */
export interface FakeVideoState {
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  volume: number;
  loop: boolean;
  videoWidth: number;
  videoHeight: number;
  error: { code: number; message: string } | null;
  /** `play()` fails as a browser does without a user gesture. */
  refusePlay: boolean;
  plays: number;
  pauses: number;
  seeks: number[];
}

/**
 * Accessors defined on the element itself shadow the ones jsdom has on the prototype, so a player
 * reading its element sees `state`.
 */
export function fakeVideo(
  target: VideoPlayerController | HTMLVideoElement,
  { seconds = 10, width = 320, height = 180 } = {},
) {
  const element = target instanceof HTMLVideoElement ? target : target.element;
  // The start matches an element with nothing loaded: the length is NaN and the size 0 until
  // `loadMetadata()`.
  const state: FakeVideoState = {
    currentTime: 0,
    duration: NaN,
    paused: true,
    ended: false,
    volume: 1,
    loop: false,
    videoWidth: 0,
    videoHeight: 0,
    error: null,
    refusePlay: false,
    plays: 0,
    pauses: 0,
    seeks: [],
  };
  const fire = (name: string) => element.dispatchEvent(new Event(name));
  // `configurable` lets a second `fakeVideo` on the same element define the names again. A
  // property without `set` throws when module code assigns it.
  const define = (name: string, get: () => unknown, set?: (value: never) => void) =>
    Object.defineProperty(element, name, { configurable: true, get, set });

  define(
    'currentTime',
    () => state.currentTime,
    (value: number) => {
      state.currentTime = value;
      state.ended = false;
      // Only assignments through the element count as seeks; `advance` and `finish` write `state`
      // and leave this list alone.
      state.seeks.push(value);
    },
  );
  define('duration', () => state.duration);
  define('paused', () => state.paused);
  define('ended', () => state.ended);
  define(
    'volume',
    () => state.volume,
    (value: number) => {
      state.volume = value;
      fire('volumechange');
    },
  );
  define(
    'loop',
    () => state.loop,
    (value: boolean) => {
      state.loop = value;
    },
  );
  define('videoWidth', () => state.videoWidth);
  define('videoHeight', () => state.videoHeight);
  define('error', () => state.error);
  // One range covers half the length, so 10 seconds report 5 buffered; before the metadata there
  // is no range.
  define('buffered', () => ({
    length: Number.isNaN(state.duration) ? 0 : 1,
    start: () => 0,
    end: () => state.duration / 2,
  }));
  element.load = () => undefined;
  element.play = async () => {
    state.plays++;
    // A refused call is still counted, but the element stays paused and no event fires.
    if (state.refusePlay) throw new DOMException('refused', 'NotAllowedError');
    state.paused = false;
    state.ended = false;
    // Nothing is awaited before this, so both events reach listeners before `play()` returns its
    // promise.
    fire('play');
    fire('playing');
  };
  element.pause = () => {
    state.pauses++;
    // Pausing a paused element is counted but fires nothing.
    if (state.paused) return;
    state.paused = true;
    fire('pause');
  };

  return {
    state,
    fire,
    /** The length and size become known. */
    loadMetadata() {
      state.duration = seconds;
      state.videoWidth = width;
      state.videoHeight = height;
      fire('loadedmetadata');
      fire('progress');
    },
    /** Playback moves on by `ms`. */
    advance(ms: number) {
      // Call `loadMetadata` first, since the minimum with a NaN length is NaN. From 9.5 of 10
      // seconds, 1000 ms stops at 10 without ending; ending takes `finish`.
      state.currentTime = Math.min(state.duration, state.currentTime + ms / 1000);
      fire('timeupdate');
    },
    /** Playback reaches the end. */
    finish() {
      // All three fields change before the first event, so a `timeupdate` listener already sees
      // `ended` as true.
      state.currentTime = state.duration;
      state.paused = true;
      state.ended = true;
      fire('timeupdate');
      fire('pause');
      fire('ended');
    },
    fail(code = 4) {
      state.error = { code, message: '' };
      fire('error');
    },
  };
}

export type FakeVideo = ReturnType<typeof fakeVideo>;
