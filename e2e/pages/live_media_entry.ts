// Browser-test page of the media-server client; built only for the browser tests.
import { Config } from '../../src/app_common/config/config';
import { AudioRouteKit, BrowserAudioRouteBridge } from '../../src/app_common/kit/audio_route_kit';
import { Event, OpenViduError, Session, StreamCreator, StreamMode } from '../../src/live_media';

/**
 * Kept in a variable as well as installed, because `media.routes()` reads the recorded routes from
 * it.
 */
const routes = new BrowserAudioRouteBridge();
AudioRouteKit.setBridge(routes);

let session: Session | undefined;
/**
 * Never cleared, so events of a second join follow those of the first.
 */
const seen: { event: string; id?: unknown; code?: number }[] = [];
const status = document.getElementById('status')!;

function show(text: string): void {
  status.textContent = text;
}

/** Joins, captures and publishes; subscribes to every participant that publishes. */
async function join(url: string, userId: string, isVideo: boolean): Promise<{ ok: boolean; code?: number }> {
  // Stored before connecting, so `media.disconnect()` can reach the session even when the join
  // fails halfway.
  session = new Session(url);
  // Ties the handlers to this session; a later join reassigns `session` but not `current`.
  const current = session;
  // Reduces the event's values to an id and a code. The code is kept only for an `OpenViduError`;
  // for other values it stays undefined.
  const note = (event: Event) => (values: Record<string, unknown>) => {
    const error = values.error;
    seen.push({ event, id: values.id, code: error instanceof OpenViduError ? error.code : undefined });
  };
  for (const event of Object.values(Event)) current.on(event, note(event));
  current.on(Event.userPublished, (values) => {
    note(Event.userPublished)(values);
    current.subscribeRemoteStream(String(values.id), isVideo);
  });
  // There is one `remote` element, so the latest stream takes the place of the one before.
  current.on(Event.addStream, (values) => {
    note(Event.addStream)(values);
    const video = document.getElementById('remote') as HTMLVideoElement;
    video.srcObject = values.stream as MediaStream;
    // The browser may refuse or interrupt playback; catching that keeps it from becoming an
    // unhandled rejection.
    void video.play().catch(() => undefined);
  });
  try {
    await current.connect(userId);
    const stream = await current.startLocalPreview(isVideo ? StreamMode.frontCamera : StreamMode.audio);
    (document.getElementById('local') as HTMLVideoElement).srcObject = stream;
    await current.publishLocalStream(isVideo);
    show('已加入');
    return { ok: true };
  } catch (error) {
    show('加入失败');
    // Errors of other kinds are reported as -1, so a failed join always has a number.
    return { ok: false, code: error instanceof OpenViduError ? error.code : -1 };
  }
}

async function inbound(pc: RTCPeerConnection): Promise<Record<string, { packets: number; frames: number }>> {
  const report = await pc.getStats();
  const kinds: Record<string, { packets: number; frames: number }> = {};
  report.forEach(
    (entry: { type: string; kind?: string; packetsReceived?: number; framesDecoded?: number }) => {
      if (entry.type !== 'inbound-rtp' || !entry.kind) return;
      // One bucket per kind, with entries added up: two video entries of 100 and 40 packets give
      // 140. Fields an entry lacks count as 0.
      const kind = (kinds[entry.kind] ??= { packets: 0, frames: 0 });
      kind.packets += entry.packetsReceived ?? 0;
      kind.frames += entry.framesDecoded ?? 0;
    },
  );
  return kinds;
}

const media = {
  join,
  events: () => seen,
  routes: () => routes.routes,
  localId: () => session?.localConnection?.id ?? '',
  /** What arrives from each remote participant, by connection id. */
  async received(): Promise<Record<string, Record<string, { packets: number; frames: number }>>> {
    const out: Record<string, Record<string, { packets: number; frames: number }>> = {};
    // Without a session the loop has nothing to visit and the result is an empty object.
    for (const [id, remote] of session?.remoteConnections ?? [])
      out[id] = await inbound(await remote.peerConnection);
    return out;
  },
  async senderDevice(): Promise<string> {
    const pc = await session?.localConnection?.peerConnection;
    // A sender may have no track, hence the optional access; if none carries video, the device id
    // comes back as an empty string.
    const sender = pc?.getSenders().find((item) => item.track?.kind === 'video');
    return sender?.track?.getSettings().deviceId ?? '';
  },
  previewDevice: () => StreamCreator.localStream?.getVideoTracks()[0]?.getSettings().deviceId ?? '',
  switchCamera: () => session?.switchCamera(),
  disconnect: () => session?.disconnect(),
};

declare global {
  interface Window {
    media: typeof media;
  }
}

// Set only after the configuration has loaded, and before the status text changes, so a test that
// sees the text can use `window.media`.
void Config.load().then(() => {
  window.media = media;
  show('就绪');
});
