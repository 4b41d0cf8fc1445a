/** Capture size and rate of the local video. */
export class VideoParams {
  constructor(
    readonly frameRate: number,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The one preset: 30 frames a second, 640 × 960. */
  static readonly middle = new VideoParams(30, 640, 960);
}

/** What the local stream captures. */
export enum StreamMode {
  frontCamera = 'frontCamera',
  screen = 'screen',
  audio = 'audio',
}
