// Test support: a scripted WebSocket and small stand-ins for the browser's WebRTC objects.
import { vi } from 'vitest';

export type Frame = Record<string, unknown> & { method: string; id: number; params: Record<string, unknown> };

/** A WebSocket whose peer is the test: it opens, answers and closes when told. */
export class FakeSocket extends EventTarget {
  /**
   * The class replaces the global WebSocket, so code that compares with WebSocket.OPEN reads these
   * constants; they have the standard values.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * Shared by all tests of a file until installFakeMedia empties it.
   */
  static instances: FakeSocket[] = [];
  /** Called with each frame the client sends (after it is recorded). */
  static onFrame: ((socket: FakeSocket, frame: Frame) => void) | undefined;

  readyState = FakeSocket.CONNECTING;
  readonly frames: Frame[] = [];
  readonly raw: string[] = [];

  constructor(readonly url: string) {
    super();
    FakeSocket.instances.push(this);
  }

  static get last(): FakeSocket {
    const socket = FakeSocket.instances.at(-1);
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  send(data: string): void {
    // A real socket also throws while connecting. No other state is refused: a frame sent after
    // close() is still recorded.
    if (this.readyState === FakeSocket.CONNECTING) throw new Error('InvalidStateError');
    // Kept before parsing, so text that is not JSON is still found here although the next line
    // throws.
    this.raw.push(data);
    const frame = JSON.parse(data) as Frame;
    this.frames.push(frame);
    // Runs inside send(), so an answer given from the hook reaches the client before its send()
    // call returns; the client must have noted the request id by then.
    FakeSocket.onFrame?.(this, frame);
  }

  /**
   * The state changes at once but the event follows in a microtask, so a listener added right
   * after the call still hears it. A second call does nothing, which keeps it to one close event.
   */
  close(): void {
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    queueMicrotask(() => this.dispatchEvent(new Event('close')));
  }

  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }

  /** Delivers a frame from the server: an object is sent as its JSON text. */
  receive(message: unknown): void {
    const data = typeof message === 'string' ? message : JSON.stringify(message);
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  /**
   * `id` has to be the id of a recorded frame for the client to match the answer to its request.
   */
  answer(id: number, result: unknown = {}): void {
    this.receive({ id, jsonrpc: '2.0', result });
  }

  sentOf(method: string): Frame[] {
    return this.frames.filter((frame) => frame.method === method);
  }
}

/**
 * Never set back, not even by installFakeMedia, so ids stay unique but their numbers depend on
 * what ran earlier; compare ids with each other, not with a fixed text.
 */
let trackCount = 0;

export class FakeTrack {
  readonly id = `track-${++trackCount}`;
  enabled = true;
  stopped = false;
  constructor(
    readonly kind: 'audio' | 'video',
    readonly deviceId = '',
  ) {}
  stop(): void {
    this.stopped = true;
  }
  getSettings(): { deviceId: string } {
    return { deviceId: this.deviceId };
  }
}

let streamCount = 0;

export class FakeStream extends EventTarget {
  readonly id = `stream-${++streamCount}`;
  private tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    super();
    // Copied, so later changes to the caller's array do not reach the stream.
    this.tracks = [...tracks];
  }
  getTracks(): FakeTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }
  addTrack(track: FakeTrack): void {
    this.tracks = [...this.tracks, track];
  }
  /**
   * The event fires on every call, even when the track was not in the stream; addTrack fires none.
   */
  removeTrack(track: FakeTrack): void {
    this.tracks = this.tracks.filter((item) => item !== track);
    this.dispatchEvent(new Event('removetrack'));
  }
}

export class FakeSender {
  constructor(public track: FakeTrack | null) {}
  replaceTrack(track: FakeTrack): Promise<void> {
    this.track = track;
    return Promise.resolve();
  }
}

/** A peer connection that walks the signalling states and records what it was given. */
export class FakePeerConnection extends EventTarget {
  static instances: FakePeerConnection[] = [];
  signalingState: RTCSignalingState = 'stable';
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  readonly added: RTCIceCandidateInit[] = [];
  readonly senders: FakeSender[] = [];
  readonly transceivers: { kind: string; direction: string }[] = [];
  closed = false;

  constructor(readonly configuration: RTCConfiguration) {
    super();
    FakePeerConnection.instances.push(this);
  }

  addTrack(track: FakeTrack): FakeSender {
    const sender = new FakeSender(track);
    this.senders.push(sender);
    return sender;
  }
  getSenders(): FakeSender[] {
    return this.senders;
  }
  addTransceiver(kind: string, init: { direction: string }): void {
    this.transceivers.push({ kind, direction: init.direction });
  }
  createOffer(): Promise<RTCSessionDescriptionInit> {
    // The number is the connection's place in `instances`: the first one opened after
    // installFakeMedia offers offer-sdp-0, the second offer-sdp-1, which lets a test tell their
    // offers apart.
    return Promise.resolve({ type: 'offer', sdp: `offer-sdp-${FakePeerConnection.instances.indexOf(this)}` });
  }
  /**
   * Any description counts as an offer here; its type is not looked at. The state event is
   * dispatched before the returned promise resolves.
   */
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
    this.moveTo('have-local-offer');
    return Promise.resolve();
  }
  /**
   * Goes straight to stable, as when an answer completes the exchange, whatever the type or the
   * earlier state.
   */
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescription = description;
    this.moveTo('stable');
    return Promise.resolve();
  }
  /**
   * Accepts candidates even before a remote description is set; `added` keeps the order in which
   * they came.
   */
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    this.added.push(candidate);
    return Promise.resolve();
  }
  /**
   * Sets the flag only: signalingState stays as it was and no event is fired.
   */
  close(): void {
    this.closed = true;
  }

  /** The browser found a local candidate. */
  findCandidate(candidate: string, sdpMid = '0', sdpMLineIndex = 0): void {
    // A plain Event with the field attached does the work of RTCPeerConnectionIceEvent, so the
    // fake needs no WebRTC class from the test environment.
    const event = new Event('icecandidate') as Event & { candidate: unknown };
    event.candidate = { candidate, sdpMid, sdpMLineIndex };
    this.dispatchEvent(event);
  }

  /** A remote track arrived, in the given streams. */
  deliverTrack(track: FakeTrack, streams: FakeStream[]): void {
    const event = new Event('track') as Event & { track: unknown; streams: unknown };
    event.track = track;
    event.streams = streams;
    this.dispatchEvent(event);
  }

  private moveTo(state: RTCSignalingState): void {
    // Set before the event, so listeners that read signalingState see the new value.
    this.signalingState = state;
    this.dispatchEvent(new Event('signalingstatechange'));
  }
}

export interface FakeDevices {
  /**
   * Each capture asked for, refused ones included, in order; camera and screen captures share the
   * list.
   */
  constraints: MediaStreamConstraints[];
  /** Makes the next captures fail with this error. */
  refuse: Error | undefined;
  /**
   * The cameras enumerated, in order; the first is used when no exact device is asked for.
   */
  cameras: string[];
  /** Cameras that fail to open. */
  broken: string[];
}

/** Installs the fakes as the browser's WebSocket, RTCPeerConnection, MediaStream and media devices. */
export function installFakeMedia(): FakeDevices {
  FakeSocket.instances = [];
  FakeSocket.onFrame = undefined;
  FakePeerConnection.instances = [];
  const devices: FakeDevices = {
    constraints: [],
    refuse: undefined,
    cameras: ['camera-a', 'camera-b'],
    broken: [],
  };
  const capture = (constraints: MediaStreamConstraints): Promise<FakeStream> => {
    devices.constraints.push(constraints);
    if (devices.refuse) return Promise.reject(devices.refuse);
    // `video` may also be plain `true`; reading deviceId from it gives undefined, so no particular
    // camera is wanted.
    const wanted = (constraints.video as { deviceId?: { exact: string } } | undefined)?.deviceId?.exact;
    // A broken camera fails only when asked for by its exact id. With camera-b in `broken`, asking
    // for exactly camera-b rejects with NotReadableError, while `video: true` opens camera-a.
    if (wanted && devices.broken.includes(wanted))
      return Promise.reject(new DOMException('busy', 'NotReadableError'));
    const tracks: FakeTrack[] = [];
    if (constraints.audio) tracks.push(new FakeTrack('audio'));
    if (constraints.video) {
      const video = constraints.video as { deviceId?: { exact: string } };
      tracks.push(new FakeTrack('video', video.deviceId?.exact ?? devices.cameras[0]));
    }
    return Promise.resolve(new FakeStream(tracks));
  };
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
  vi.stubGlobal('MediaStream', FakeStream);
  // Spreading copies own properties only, and userAgent is a getter on the prototype, so it has to
  // be carried over by name.
  vi.stubGlobal('navigator', {
    ...navigator,
    userAgent: navigator.userAgent,
    mediaDevices: {
      getUserMedia: capture,
      getDisplayMedia: capture,
      enumerateDevices: () =>
        Promise.resolve(devices.cameras.map((deviceId) => ({ kind: 'videoinput', deviceId }))),
    },
  });
  // The fakes read this same object at each call, so a test can change `refuse`, `cameras` or
  // `broken` at any time and the next capture follows.
  return devices;
}
