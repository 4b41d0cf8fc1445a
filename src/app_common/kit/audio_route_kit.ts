import { logger } from '../util/logger';

/** Where a call's sound plays. A phone build hands its native plugin to `AudioRouteKit.setBridge`. */
export interface AudioRouteBridge {
  /** Sends the sound of the track to the loudspeaker (true) or the earpiece (false). */
  setSpeakerphoneOn(track: MediaStreamTrack, enabled: boolean): void;
}

/** One routing asked of the browser bridge. */
export interface AudioRoute {
  trackId: string;
  speakerphone: boolean;
}

/**
 * A browser has one output and no earpiece: nothing changes, and every routing asked is kept in
 * `routes` (the tests read it).
 */
export class BrowserAudioRouteBridge implements AudioRouteBridge {
  routes: readonly AudioRoute[] = [];

  setSpeakerphoneOn(track: MediaStreamTrack, enabled: boolean): void {
    this.routes = [...this.routes, { trackId: track.id, speakerphone: enabled }];
  }
}

/** The loudspeaker and earpiece switch of calls. */
export class AudioRouteKit {
  private static bridge: AudioRouteBridge = new BrowserAudioRouteBridge();

  static setBridge(bridge: AudioRouteBridge): void {
    AudioRouteKit.bridge = bridge;
  }

  static get current(): AudioRouteBridge {
    return AudioRouteKit.bridge;
  }

  static setSpeakerphoneOn(track: MediaStreamTrack, enabled: boolean): void {
    try {
      AudioRouteKit.bridge.setSpeakerphoneOn(track, enabled);
    } catch (error) {
      logger.error('AudioRouteKit.setSpeakerphoneOn failed: ', String(error));
    }
  }
}
