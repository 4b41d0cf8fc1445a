/*
 * Wraps one RTCPeerConnection and ties it to the JSON-RPC channel: local candidates go out as
 * `onIceCandidate`, while the server's candidates and answer come in through `addIceCandidate` and
 * `applyAnswer`. Candidates that come too early wait in a shared list, which is emptied when
 * signaling becomes stable, normally once the answer is set. The track switches act on whatever
 * `stream` holds at the time.
 */
import { AudioRouteKit } from '../app_common/kit/audio_route_kit';
import { logger } from '../app_common/util/logger';
import type { JsonMap, JsonRpc } from './json_rpc';
import { releaseStream } from './stream_creator';
import type { Token } from './token';

/**
 * Compared strictly with true, so a missing flag counts as not a development build.
 */
function isDevelopmentBuild(): boolean {
  return (import.meta.env as Record<string, unknown>)['DEV'] === true;
}

/** The relay of the token: STUN, then TURN over UDP and TCP. No address, no relay. */
export function peerConfiguration(token: Token): RTCConfiguration {
  const ip = token.coturnIp;
  // Without servers the browser can still gather host candidates, so peers that reach each other
  // directly may connect.
  if (ip === '') return { iceServers: [] };
  return {
    iceServers: [
      { urls: [`stun:${ip}:3478`] },
      {
        urls: [`turn:${ip}:3478`, `turn:${ip}:3478?transport=tcp`],
        username: token.turnUsername,
        credential: token.turnCredential,
      },
    ],
  };
}

/** One participant's peer connection to the media server. */
export abstract class Connection {
  /**
   * While this is null, the enable methods below do nothing.
   */
  stream: MediaStream | null = null;
  streamId = '';
  readonly peerConnection: Promise<RTCPeerConnection>;
  private pendingCandidates: RTCIceCandidateInit[] = [];

  constructor(
    readonly id: string,
    protected readonly token: Token,
    protected readonly channel: JsonRpc,
  ) {
    // `build` runs inside the constructor, so its listeners are attached before a caller can use
    // the connection. If it throws, construction throws; the promise does not reject.
    this.peerConnection = Promise.resolve(this.build());
  }

  private build(): RTCPeerConnection {
    const pc = new RTCPeerConnection(peerConfiguration(this.token));
    pc.addEventListener('icecandidate', (event: RTCPeerConnectionIceEvent) => {
      const candidate = event.candidate;
      // A null or empty candidate only marks the end of gathering, so there is nothing to send.
      if (!candidate || candidate.candidate === '') return;
      if (isDevelopmentBuild()) logger.debug('Connection.onIceCandidate ', this.id, ' ', candidate.candidate);
      this.channel.send('onIceCandidate', {
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
        candidate: candidate.candidate,
        endpointName: this.id,
      });
    });
    pc.addEventListener('signalingstatechange', () => {
      if (pc.signalingState !== 'stable') return;
      // The list is swapped out before the loop, so a later stable state cannot add the same
      // candidates again.
      const waiting = this.pendingCandidates;
      this.pendingCandidates = [];
      for (const candidate of waiting) {
        // Started in order without awaiting; a refused candidate is logged and does not hold up
        // the rest.
        pc.addIceCandidate(candidate).catch((error: unknown) => {
          logger.debug('Connection.addIceCandidate failed ', this.id, ' ', String(error));
        });
      }
    });
    return pc;
  }

  /** Adds a candidate the server found; one that comes before the answer waits for it. */
  async addIceCandidate(params: JsonMap): Promise<void> {
    // Fields of the wrong type become an empty string or null. A failure on the direct path
    // rejects to the caller, whereas one from the waiting list is only logged.
    const pc = await this.peerConnection;
    const candidate: RTCIceCandidateInit = {
      candidate: typeof params['candidate'] === 'string' ? params['candidate'] : '',
      sdpMid: typeof params['sdpMid'] === 'string' ? params['sdpMid'] : null,
      sdpMLineIndex: typeof params['sdpMLineIndex'] === 'number' ? params['sdpMLineIndex'] : null,
    };
    // Stable before any offer has no description to add a candidate to: it waits too.
    if (pc.signalingState === 'stable' && pc.remoteDescription) await pc.addIceCandidate(candidate);
    else this.pendingCandidates = [...this.pendingCandidates, candidate];
  }

  enableAudio(): void {
    for (const track of this.stream?.getAudioTracks() ?? []) track.enabled = true;
  }

  /**
   * Disabling keeps the track alive, so it can be enabled again without a new capture.
   */
  enableVideo(enabled: boolean): void {
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = enabled;
  }

  enableSpeakerphone(enabled: boolean): void {
    for (const track of this.stream?.getAudioTracks() ?? []) AudioRouteKit.setSpeakerphoneOn(track, enabled);
  }

  async close(): Promise<void> {
    const pc = await this.peerConnection;
    // A closed connection is no longer stable, so candidates that come later are only queued.
    pc.close();
    releaseStream(this.stream);
  }

  /** Sets the server's answer as the remote description. */
  protected async applyAnswer(pc: RTCPeerConnection, answer: unknown): Promise<void> {
    // An answer that is null, not an object or without a string `sdpAnswer` throws before the peer
    // connection is touched.
    const sdp = typeof answer === 'object' && answer !== null ? (answer as JsonMap)['sdpAnswer'] : undefined;
    if (typeof sdp !== 'string') throw new Error('the answer has no sdpAnswer');
    // Takes a pending offer back to stable, which triggers the release of waiting candidates in
    // `build`.
    await pc.setRemoteDescription({ type: 'answer', sdp });
  }
}
