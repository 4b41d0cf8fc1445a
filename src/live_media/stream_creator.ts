import { logger } from '../app_common/util/logger';
import { StreamMode, VideoParams } from './video_params';

/** Stops every track of the stream; harmless on a stream already released. */
export function releaseStream(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices) throw new Error('no media devices');
  return devices;
}

function videoConstraints(params: VideoParams): MediaTrackConstraints {
  // Ideal, not exact: a camera that cannot give 640 × 960 still gives a picture.
  return { width: params.width, height: params.height, frameRate: params.frameRate };
}

/** The failure of a capture that was released or replaced while it opened. */
export const CAPTURE_OVERTAKEN = 'the capture was released while it opened';

/** The one local camera and microphone stream of the process. */
export class StreamCreator {
  private static stream: MediaStream | null = null;
  private static mode: StreamMode | null = null;
  private static params: VideoParams | null = null;
  private static switching = false;
  /** Grows with every capture and release: a capture that resolves after a newer one or a release is let go. */
  private static generation = 0;

  static get localStream(): MediaStream | null {
    return StreamCreator.stream;
  }

  static get streamMode(): StreamMode | null {
    return StreamCreator.mode;
  }

  static get videoParams(): VideoParams {
    return StreamCreator.params ?? VideoParams.middle;
  }

  /**
   * Captures a new stream in the mode, releasing the one held before. A capture overtaken while it
   * opens (by a release or a newer capture) stops its tracks and fails.
   */
  static async create(mode: StreamMode, videoParams: VideoParams = VideoParams.middle): Promise<MediaStream> {
    if (StreamCreator.stream) await StreamCreator.dispose();
    const generation = ++StreamCreator.generation;
    StreamCreator.mode = mode;
    StreamCreator.params = videoParams;
    const stream =
      mode === StreamMode.screen
        ? await mediaDevices().getDisplayMedia({ audio: true, video: true })
        : await mediaDevices().getUserMedia({
            audio: true,
            video:
              mode === StreamMode.audio ? false : { ...videoConstraints(videoParams), facingMode: 'user' },
          });
    if (generation !== StreamCreator.generation) {
      releaseStream(stream);
      throw new Error(CAPTURE_OVERTAKEN);
    }
    StreamCreator.stream = stream;
    return stream;
  }

  /** Stops the tracks of `stream`, and forgets it when it is the held one (another held stream stays). */
  static release(stream: MediaStream): Promise<void> {
    releaseStream(stream);
    if (stream === StreamCreator.stream) return StreamCreator.dispose();
    return Promise.resolve();
  }

  /** Releases the held stream and forgets it; a capture on its way is let go when it resolves. */
  static dispose(): Promise<void> {
    StreamCreator.generation++;
    releaseStream(StreamCreator.stream);
    StreamCreator.stream = null;
    StreamCreator.mode = null;
    StreamCreator.params = null;
    return Promise.resolve();
  }

  /**
   * Moves the held stream's video to the next camera (cameras taken in turn by device id: a
   * browser's cameras may not tell their facing), in the stream and in every sender of `senders`.
   * Whether it switched.
   */
  static async switchCamera(senders: readonly RTCRtpSender[] = []): Promise<boolean> {
    // A tap while the camera is changing is ignored.
    if (StreamCreator.switching) return false;
    StreamCreator.switching = true;
    try {
      return await StreamCreator.nextCamera(senders);
    } finally {
      StreamCreator.switching = false;
    }
  }

  private static async nextCamera(senders: readonly RTCRtpSender[]): Promise<boolean> {
    const stream = StreamCreator.stream;
    const current = stream?.getVideoTracks()[0];
    if (!stream || !current) return false;
    const cameras = (await mediaDevices().enumerateDevices()).filter(
      (device) => device.kind === 'videoinput',
    );
    const currentId = current.getSettings().deviceId ?? '';
    const index = cameras.findIndex((device) => device.deviceId === currentId);
    const next = cameras[(index + 1) % cameras.length];
    if (!next || next.deviceId === currentId) return false;
    // A phone opens one camera at a time: the current one is let go first.
    const enabled = current.enabled;
    current.stop();
    const open = (deviceId: string) =>
      mediaDevices().getUserMedia({
        audio: false,
        video: { ...videoConstraints(StreamCreator.videoParams), deviceId: { exact: deviceId } },
      });
    // A camera that does not open gives the picture back to the one before.
    const captured = await open(next.deviceId).catch(() => open(currentId));
    const track = captured.getVideoTracks()[0];
    if (!track) return false;
    if (StreamCreator.stream !== stream) {
      // Released while the camera was opening.
      track.stop();
      return false;
    }
    track.enabled = enabled;
    for (const sender of senders) {
      if (sender.track === current) await sender.replaceTrack(track);
    }
    stream.removeTrack(current);
    stream.addTrack(track);
    logger.debug('StreamCreator.switchCamera done');
    return true;
  }
}
