/*
 * Holds the local capture with the settings announced for it, and publishes it over the peer
 * connection. setStream must come first: without a stream, publishStream and publishAudio return
 * without doing anything. publishStream sends the offer in publishVideo, takes the stream id from
 * the answer and then applies that answer. A microphone switch made while the id is awaited is
 * remembered in audioChangedWhilePublishing and sent once the id is known.
 */
import { isJsonMap } from './json_rpc';
import { Connection } from './connection';
import { StreamCreator } from './stream_creator';
import { StreamMode, VideoParams } from './video_params';

/** The user's own stream, sent to the media server. */
export class LocalConnection extends Connection {
  audioOnly = false;
  hasAudio = true;
  hasVideo = false;
  audioActive = true;
  videoActive = false;
  typeOfVideo: 'CAMERA' | 'SCREEN' = 'CAMERA';
  frameRate = 0;
  width = 0;
  height = 0;
  doLoopback = false;
  private publishing = false;
  private audioChangedWhilePublishing = false;

  setStream(stream: MediaStream, mode: StreamMode, videoParams: VideoParams): void {
    this.stream = stream;
    this.audioActive = true;
    this.hasAudio = true;
    if (mode === StreamMode.audio) {
      this.audioOnly = true;
    } else {
      this.hasVideo = true;
      this.videoActive = true;
    }
    if (mode === StreamMode.screen) this.typeOfVideo = 'SCREEN';
    this.frameRate = videoParams.frameRate;
    this.width = videoParams.width;
    this.height = videoParams.height;
  }

  /** The settings publishVideo announces. */
  publishSettings(sdpOffer: string): Record<string, unknown> {
    // videoDimensions is a JSON string inside the JSON frame: 640 by 480 becomes
    // '{"width":640,"height":480}'.
    return {
      audioOnly: this.audioOnly,
      hasAudio: this.hasAudio,
      doLoopback: this.doLoopback,
      hasVideo: this.hasVideo,
      audioActive: this.audioActive,
      videoActive: this.videoActive,
      typeOfVideo: this.typeOfVideo,
      frameRate: this.frameRate,
      videoDimensions: JSON.stringify({ width: this.width, height: this.height }),
      sdpOffer,
    };
  }

  async publishStream(isVideo: boolean): Promise<void> {
    const stream = this.stream;
    if (!stream) return;
    const pc = await this.peerConnection;
    this.enableVideo(isVideo);
    this.enableAudio();
    // The tracks go in before createOffer, since the offer describes only what the connection
    // holds by then.
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    this.publishing = true;
    try {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      const answer = await this.channel.send('publishVideo', this.publishSettings(offer.sdp ?? ''), true);
      const id = isJsonMap(answer) ? answer['id'] : undefined;
      if (typeof id !== 'string') throw new Error('the publishVideo answer has no stream id');
      this.streamId = id;
      // Sends the current audioActive, so several switches during publishing end in one message
      // with the last state.
      if (this.audioChangedWhilePublishing) this.sendAudioActive();
      await this.applyAnswer(pc, answer);
    } finally {
      // Reset on failure too; otherwise a later publishAudio would go on waiting for an id that is
      // not coming.
      this.publishing = false;
      this.audioChangedWhilePublishing = false;
    }
  }

  /** Switches the microphone and tells the server (once it has named the stream). */
  publishAudio(enabled: boolean): Promise<void> {
    if (!this.stream) return Promise.resolve();
    for (const track of this.stream.getAudioTracks()) track.enabled = enabled;
    this.audioActive = enabled;
    if (this.streamId === '' && this.publishing) this.audioChangedWhilePublishing = true;
    else this.sendAudioActive();
    return Promise.resolve();
  }

  private sendAudioActive(): void {
    this.channel.send('streamPropertyChanged', {
      streamId: this.streamId,
      property: 'audioActive',
      newValue: this.audioActive,
      reason: 'publishAudio',
    });
  }

  override async close(): Promise<void> {
    // Not awaited, so the connection closes without waiting for the release.
    if (this.stream) void StreamCreator.release(this.stream);
    await super.close();
  }
}
