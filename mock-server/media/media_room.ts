import {
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  useOPUS as opusCodec,
  useVP8 as vp8Codec,
  type RTCRtpTransceiver,
  type RtpPacket,
} from 'werift';

type Kind = 'audio' | 'video';

/** The user a join names in its metadata ("clientData"), "" when none. */
export function clientDataOf(metadata: string): string {
  try {
    const data: unknown = JSON.parse(metadata);
    return typeof data === 'object' && data !== null && typeof (data as Json).clientData === 'string'
      ? ((data as Json).clientData as string)
      : '';
  } catch {
    return '';
  }
}
type Json = Record<string, unknown>;

/** Sends one JSON-RPC notification to a participant. */
export type Notify = (method: string, params: Json) => void;

export interface MediaStats {
  /** Picture-loss indications sent to publishers. */
  pictureLossSent: number;
}

function newPeer(): RTCPeerConnection {
  const codecs: { audio: RTCRtpCodecParameters[]; video: RTCRtpCodecParameters[] } = {
    audio: [opusCodec()],
    video: [vp8Codec()],
  };
  return new RTCPeerConnection({ codecs, iceUseIpv4: true, iceUseIpv6: false });
}

/** What a publisher sends: its tracks by kind and the last sender ssrc seen for each. */
class Published {
  readonly streamId: string;
  readonly video: { transceiver?: RTCRtpTransceiver; ssrc?: number } = {};
  readonly outgoing: Record<Kind, Set<MediaStreamTrack>> = { audio: new Set(), video: new Set() };
  readonly kinds = new Set<Kind>();

  constructor(
    readonly pc: RTCPeerConnection,
    readonly settings: Json,
    private readonly stats: MediaStats,
  ) {
    this.streamId = `str_${Math.random().toString(36).slice(2, 10)}`;
  }

  forward(kind: Kind, rtp: RtpPacket): void {
    if (kind === 'video') this.video.ssrc = rtp.header.ssrc;
    for (const track of this.outgoing[kind]) track.writeRtp(rtp);
  }

  /** Asks the publisher for a key frame, so that a new subscriber sees a picture at once. */
  requestKeyFrame(): void {
    const { transceiver, ssrc } = this.video;
    if (!transceiver || ssrc === undefined) return;
    this.stats.pictureLossSent += 1;
    transceiver.receiver.sendRtcpPLI(ssrc).catch(() => undefined);
  }
}

/** One connection of a room: its socket's notifications, its published stream and its subscriptions. */
export class Participant {
  published: Published | undefined;
  /** When the participant's socket last sent anything. */
  lastHeard = Date.now();
  /** Peer connections receiving other participants' streams, by the sender's connection id. */
  readonly subscriptions = new Map<string, RTCPeerConnection>();

  constructor(
    readonly id: string,
    readonly metadata: string,
    readonly notify: Notify,
    private readonly stats: MediaStats,
  ) {}

  /** What the others learn of this participant. */
  describe(): Json {
    const description: Json = { id: this.id, metadata: this.metadata, createdAt: Date.now() };
    if (this.published) description.streams = [this.streamInfo()];
    return description;
  }

  streamInfo(): Json {
    const settings = this.published?.settings ?? {};
    return {
      id: this.published?.streamId,
      hasAudio: settings.hasAudio,
      hasVideo: settings.hasVideo,
      audioActive: settings.audioActive,
      videoActive: settings.videoActive,
      typeOfVideo: settings.typeOfVideo,
      frameRate: settings.frameRate,
      videoDimensions: settings.videoDimensions,
    };
  }

  private watchCandidates(pc: RTCPeerConnection, endpoint: string): void {
    pc.onIceCandidate.subscribe((candidate) => {
      if (!candidate) return;
      const init = candidate.toJSON();
      this.notify('iceCandidate', {
        senderConnectionId: endpoint,
        endpointName: endpoint,
        candidate: init.candidate,
        sdpMid: init.sdpMid,
        sdpMLineIndex: init.sdpMLineIndex,
      });
    });
  }

  async publish(settings: Json): Promise<{ id: string; sdpAnswer: string }> {
    this.published?.pc.close().catch(() => undefined);
    const pc = newPeer();
    const published = new Published(pc, settings, this.stats);
    this.published = published;
    this.watchCandidates(pc, this.id);
    pc.ontrack = ({ track, transceiver }) => {
      const kind = track.kind as Kind;
      published.kinds.add(kind);
      if (kind === 'video') published.video.transceiver = transceiver;
      track.onReceiveRtp.subscribe((rtp) => published.forward(kind, rtp));
    };
    await pc.setRemoteDescription({ type: 'offer', sdp: String(settings.sdpOffer) });
    for (const transceiver of pc.getTransceivers()) transceiver.setDirection('recvonly');
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    return { id: published.streamId, sdpAnswer: pc.localDescription?.sdp ?? '' };
  }

  async subscribe(sender: Participant, sdpOffer: string): Promise<{ sdpAnswer: string }> {
    const source = sender.published;
    if (!source) throw new Error(`${sender.id} publishes nothing`);
    this.subscriptions
      .get(sender.id)
      ?.close()
      .catch(() => undefined);
    const pc = newPeer();
    this.subscriptions.set(sender.id, pc);
    this.watchCandidates(pc, sender.id);
    await pc.setRemoteDescription({ type: 'offer', sdp: sdpOffer });
    const tracks: MediaStreamTrack[] = [];
    for (const transceiver of pc.getTransceivers()) {
      const kind = transceiver.kind as Kind;
      if (!source.kinds.has(kind)) {
        transceiver.setDirection('inactive');
        continue;
      }
      const track = new MediaStreamTrack({ kind });
      tracks.push(track);
      source.outgoing[kind].add(track);
      transceiver.setDirection('sendonly');
      await transceiver.sender.replaceTrack(track);
      // The subscriber's own requests for a key frame go on to the publisher.
      transceiver.sender.onRtcp.subscribe((packet) => {
        if (packet.type === 206) source.requestKeyFrame();
      });
    }
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected') {
        source.requestKeyFrame();
        setTimeout(() => source.requestKeyFrame(), 1000);
      }
      if (state === 'closed' || state === 'failed') {
        for (const track of tracks) source.outgoing[track.kind as Kind].delete(track);
      }
    });
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    source.requestKeyFrame();
    return { sdpAnswer: pc.localDescription?.sdp ?? '' };
  }

  /** The peer connection that a candidate of `endpointName` belongs to. */
  endpoint(endpointName: string): RTCPeerConnection | undefined {
    if (endpointName === this.id) return this.published?.pc;
    return this.subscriptions.get(endpointName);
  }

  /** Stops receiving from `sender` (it left). */
  dropSubscription(senderId: string): void {
    this.subscriptions
      .get(senderId)
      ?.close()
      .catch(() => undefined);
    this.subscriptions.delete(senderId);
  }

  close(): void {
    this.published?.pc.close().catch(() => undefined);
    for (const pc of this.subscriptions.values()) pc.close().catch(() => undefined);
    this.subscriptions.clear();
  }
}

/** The participants of one session. */
export class Room {
  readonly participants = new Map<string, Participant>();
  constructor(readonly sessionId: string) {}

  /** The participant that joined as `user` (its "clientData"), other than `id`. */
  ofUser(user: string, id: string): Participant | undefined {
    return this.others(id).find((participant) => clientDataOf(participant.metadata) === user);
  }

  others(id: string): Participant[] {
    return [...this.participants.values()].filter((participant) => participant.id !== id);
  }
}
