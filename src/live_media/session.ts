/*
 * Runs one call over a JSON-RPC channel. `connect` opens the channel, starts the pings, joins the
 * room and builds the remote connections from the answer; after that `onMessage` turns server
 * messages into changes of that map and into events for the registered callbacks. The steps share
 * `channel`, `active` and `closed`: each wait may end after a disconnect or a newer `connect`, so
 * the code checks them again when it resumes. Publishing needs both a joined room and a stream
 * held by `StreamCreator`, which the whole process shares.
 */
import { Config } from '../app_common/config/config';
import { logger } from '../app_common/util/logger';
import { isJsonMap, JsonRpc, RpcFailure, type JsonMap } from './json_rpc';
import { LocalConnection } from './local_connection';
import {
  JoinedElsewhereError,
  NetworkError,
  NO_PREVIEW_MESSAGE,
  NotPermissionError,
  OtherError,
  type RefusedDevice,
  SessionClosedError,
  TokenError,
} from './open_vidu_error';
import { RemoteConnection } from './remote_connection';
import { Event, eventNamed, type EventCallback, type EventValues } from './session_event';
import { StreamCreator } from './stream_creator';
import { Token } from './token';
import { StreamMode, VideoParams } from './video_params';

/** Time between a ping's answer and the next ping. */
export const PING_GAP_MS = 3000;

/**
 * Null makes `Token.appendInfo` keep what the url gave, so a join answer with a missing or
 * non-text field does not overwrite it.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Metadata is JSON text of the shape `connect` sends: '{"clientData":"ann"}' gives "ann", and a
 * number 7 gives "7". Broken JSON or a missing key gives null, not an error.
 */
function clientDataOf(metadata: unknown): string | null {
  if (typeof metadata !== 'string') return null;
  try {
    const data: unknown = JSON.parse(metadata);
    if (!isJsonMap(data) || data['clientData'] == null) return null;
    return String(data['clientData']);
  } catch {
    return null;
  }
}

/** The permission state of a device, when the browser tells it. */
async function permissionOf(name: 'camera' | 'microphone'): Promise<PermissionState | undefined> {
  try {
    // A browser may lack `permissions` or reject the query for this name; both end as undefined,
    // which `refusedDevice` does not count as denied.
    return (await navigator.permissions?.query({ name: name as PermissionName }))?.state;
  } catch {
    return undefined;
  }
}

/** Which of camera and microphone a failed video capture could not use; both when it cannot be told. */
async function refusedDevice(error: unknown): Promise<RefusedDevice> {
  // A DOMException, not always an Error.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    // A failed or missing device list becomes an empty set, so neither kind is found and the
    // answer falls to "both".
    const kinds = new Set(
      (await navigator.mediaDevices?.enumerateDevices?.().catch(() => []))?.map((device) => device.kind),
    );
    const camera = kinds.has('videoinput');
    const microphone = kinds.has('audioinput');
    // The kind that is absent is the one to blame: a camera listed without a microphone gives
    // "microphone". With both or neither listed, the list cannot tell.
    if (camera !== microphone) return camera ? 'microphone' : 'camera';
    return 'both';
  }
  const [camera, microphone] = await Promise.all([permissionOf('camera'), permissionOf('microphone')]);
  // One device is named when it alone is denied: camera "denied" with microphone "prompt" gives
  // "camera", while two denials give "both".
  if (camera === 'denied' && microphone !== 'denied') return 'camera';
  if (microphone === 'denied' && camera !== 'denied') return 'microphone';
  return 'both';
}

/** One call's session on the media server: its channel, heartbeat, participants and events. */
export class Session {
  private readonly token: Token;
  private userId = '';
  /**
   * Cleared by `disconnect` and by an error event; while it is false, server messages are dropped
   * and the heartbeat loop ends.
   */
  private active = true;
  /** Disconnected: a join or a capture that finishes afterwards is undone at once. */
  private closed = false;
  /** The preview this session captured. */
  private captured: MediaStream | null = null;
  /**
   * Also marks which channel is current: messages and heartbeats of another channel are recognised
   * by comparing with this field.
   */
  private channel: JsonRpc | undefined;
  private local: LocalConnection | undefined;
  /**
   * Replaced by a new map at each change and not edited in place, so a map handed out by
   * `remoteConnections` stays as it was. Keep to this when adding code that changes it.
   */
  private remotes = new Map<string, RemoteConnection>();
  private readonly callbacks = new Map<Event, EventCallback>();
  private pingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(url: string) {
    this.token = new Token(url);
  }

  get isActive(): boolean {
    return this.active;
  }

  get localConnection(): LocalConnection | undefined {
    return this.local;
  }

  get remoteConnections(): ReadonlyMap<string, RemoteConnection> {
    return this.remotes;
  }

  /**
   * One callback is held per event; registering a second one replaces the first.
   */
  on(event: Event, callback: EventCallback): void {
    this.callbacks.set(event, callback);
  }

  /** Joins the room; completes once the participants already there are added. */
  async connect(userId: string): Promise<void> {
    this.userId = userId;
    // A refused url stops here, before a channel is created, so nothing is sent to its host.
    if (!this.token.accepted) {
      logger.debug('Session.connect refused the session url: ', this.token.refusal);
      throw new TokenError();
    }
    this.throwIfClosed();
    // A session connected again keeps one channel and one heartbeat.
    this.stopHeartbeat();
    const earlier = this.channel;
    // Cleared before the old channel closes, so its late messages and its ping loop no longer
    // match the current channel and are ignored.
    this.channel = undefined;
    if (earlier) void earlier.disconnect();

    let channel: JsonRpc | undefined;
    try {
      // The arrow function reads `channel` when a message arrives, not when it is created; until
      // the assignment is done it is undefined, and `onMessage` drops the message.
      channel = new JsonRpc((message) => this.onMessage(channel, message));
      // Held from the start: a disconnect while it opens closes it.
      this.channel = channel;
      await channel.connect(this.token.address);
    } catch (error) {
      logger.debug('Session.connect could not open the channel: ', String(error));
      // A newer `connect` may have put its own channel here meanwhile; that one must stay.
      if (this.channel === channel) this.channel = undefined;
      if (channel) void channel.disconnect();
      // Checked before the network error, so a disconnect while the channel opens is reported as a
      // closed session.
      this.throwIfClosed();
      throw new NetworkError();
    }
    this.throwIfClosed();
    // Not awaited, as the loop lasts as long as the channel is in use. It reports a failed ping
    // through an event instead of rejecting.
    void this.heartbeat(channel);

    let answer: unknown;
    try {
      answer = await channel.send(
        'joinRoom',
        {
          token: this.token.url,
          session: this.token.sessionId,
          platform: Config.userDevice === 1 ? 'Android' : 'iOS',
          secret: '',
          recorder: false,
          metadata: JSON.stringify({ clientData: userId }),
        },
        true,
      );
    } catch (error) {
      this.throwIfClosed();
      // A failure that is not an `RpcFailure` has no code and ends as `OtherError`.
      const code = error instanceof RpcFailure ? error.code : undefined;
      logger.debug('Session.connect joinRoom failed code: ', String(code));
      if (code === 409) throw new JoinedElsewhereError();
      throw code === 401 ? new TokenError() : new OtherError();
    }
    if (this.closed) {
      // Joined after the disconnect: left again at once.
      channel.send('leaveRoom');
      void channel.disconnect();
      // This throws here, since `closed` is never set back to false; the code below therefore runs
      // for an open session.
      this.throwIfClosed();
    }
    // An answer that is not a map becomes empty, which then fails at the connection id check
    // below.
    const result: JsonMap = isJsonMap(answer) ? answer : {};
    this.token.appendInfo(
      textOrNull(result['coturnIp']),
      textOrNull(result['role']),
      textOrNull(result['turnCredential']),
      textOrNull(result['turnUsername']),
    );
    // Fired before participants are added, so its handler runs ahead of the `userJoined` events
    // for those already present.
    this.fire(Event.joinRoom, {});
    try {
      const id = result['id'];
      if (typeof id !== 'string') throw new Error('the joinRoom answer has no connection id');
      this.local = new LocalConnection(id, this.token, channel);
      const present = result['value'];
      if (Array.isArray(present)) {
        // An entry that is not a map is passed as an empty one; `addParticipant` drops it for
        // lacking an id and the rest are still added.
        for (const participant of present)
          this.addParticipant(channel, isJsonMap(participant) ? participant : {});
      }
    } catch (error) {
      logger.debug('Session.connect could not set up the room: ', String(error));
      throw new OtherError();
    }
  }

  /** Captures the local stream; a refused or missing camera or microphone gives `NotPermissionError`. */
  async startLocalPreview(
    mode: StreamMode,
    videoParams: VideoParams = VideoParams.middle,
  ): Promise<MediaStream> {
    this.throwIfClosed();
    let stream: MediaStream;
    try {
      stream = await StreamCreator.create(mode, videoParams);
    } catch (error) {
      logger.debug('Session.startLocalPreview failed: ', String(error));
      this.throwIfClosed();
      // Audio mode asks for no camera, so the microphone is named without looking further.
      throw new NotPermissionError(mode === StreamMode.audio ? 'microphone' : await refusedDevice(error));
    }
    if (this.closed) {
      // Captured after the disconnect: the camera and microphone are let go at once.
      void StreamCreator.release(stream);
      this.throwIfClosed();
    }
    // `StreamCreator` already holds the new stream, so releasing the earlier one stops its tracks
    // and leaves the new one alone.
    if (this.captured && this.captured !== stream) void StreamCreator.release(this.captured);
    this.captured = stream;
    return stream;
  }

  /**
   * Needs `connect` to have set the local connection and a stream to be held. It takes the
   * process's current stream, not this session's `captured`.
   */
  async publishLocalStream(isVideo: boolean): Promise<void> {
    const stream = StreamCreator.localStream;
    const local = this.local;
    if (!stream || !local) throw new Error(NO_PREVIEW_MESSAGE);
    local.setStream(stream, StreamCreator.streamMode ?? StreamMode.frontCamera, StreamCreator.videoParams);
    await local.publishStream(isVideo);
  }

  /**
   * Returns before the subscription is done; a failure is logged and does not reach the caller.
   */
  subscribeRemoteStream(id: string, isVideo: boolean): void {
    const remote = this.remotes.get(id);
    if (!remote) {
      logger.debug('Session.subscribeRemoteStream unknown connection: ', id);
      return;
    }
    remote
      .subscribeStream((event, values) => this.fire(event, values), isVideo)
      .catch((error: unknown) => {
        logger.debug('Session.subscribeRemoteStream failed ', id, ' ', String(error));
      });
  }

  async publishAudio(enabled: boolean): Promise<void> {
    if (!this.local) throw new Error(NO_PREVIEW_MESSAGE);
    await this.local.publishAudio(enabled);
  }

  setRemoteSpeakerphone(id: string, enabled: boolean): void {
    this.remotes.get(id)?.enableSpeakerphone(enabled);
  }

  switchCamera(): void {
    if (!StreamCreator.localStream?.getVideoTracks().length) return;
    const local = this.local;
    void (async () => {
      // Before the room is joined there are no senders, and the camera changes in the held stream
      // alone.
      const senders = local ? (await local.peerConnection).getSenders() : [];
      await StreamCreator.switchCamera(senders);
    })().catch((error: unknown) => logger.debug('Session.switchCamera failed: ', String(error)));
  }

  /** Leaves the room and releases the connections, the stream and the channel. */
  async disconnect(): Promise<void> {
    // Both flags are set before anything is awaited, so a join or capture that resumes during the
    // shutdown already sees them.
    this.active = false;
    this.closed = true;
    this.stopHeartbeat();
    const captured = this.captured;
    this.captured = null;
    if (captured) void StreamCreator.release(captured);
    const channel = this.channel;
    channel?.send('leaveRoom');
    // Collected before the fields are emptied; otherwise there would be nothing left to close.
    const connections = [...this.remotes.values(), ...(this.local ? [this.local] : [])];
    this.remotes = new Map();
    this.local = undefined;
    // `allSettled` lets one connection fail to close without keeping the channel from being closed
    // after it.
    await Promise.allSettled(connections.map((connection) => connection.close()));
    await channel?.disconnect();
  }

  /** A disconnected session fails every step still on its way. */
  private throwIfClosed(): void {
    if (this.closed) throw new SessionClosedError();
  }

  private fire(event: Event, values: EventValues): void {
    // Set before the callback runs, so an error handler that reads `isActive` gets false.
    if (event === Event.error) this.active = false;
    const callback = this.callbacks.get(event);
    if (!callback) return;
    // A throwing handler must not break the caller, such as the loop that adds the participants.
    try {
      callback(values);
    } catch (error) {
      logger.error('Session event handler failed: ', event, ' ', String(error));
    }
  }

  private stopHeartbeat(): void {
    // A loop waiting on this timer never resumes, as its promise stays unresolved. One waiting for
    // a ping's answer ends at its next check of the loop condition.
    clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  /** Pings at once, then 3 s after each answer; the first failure ends it with an error event. */
  private async heartbeat(channel: JsonRpc): Promise<void> {
    let params: JsonMap = { interval: PING_GAP_MS };
    while (this.active && this.channel === channel) {
      try {
        await channel.send('ping', params, true);
      } catch {
        // A ping that fails because of a disconnect or a replaced channel is expected and fires no
        // error.
        if (this.active && this.channel === channel) this.fire(Event.error, { error: new NetworkError() });
        return;
      }
      // The interval goes out with the first ping; later pings carry empty params.
      params = {};
      await new Promise<void>((resolve) => {
        this.pingTimer = setTimeout(resolve, PING_GAP_MS);
      });
    }
  }

  private addParticipant(channel: JsonRpc, params: JsonMap): void {
    const id = params['id'];
    if (typeof id !== 'string') {
      logger.debug('Session dropped a participant without an id');
      return;
    }
    const userName = clientDataOf(params['metadata']);
    // Skips the user's own entry by comparing names, not connection ids: with `userId` "ann", a
    // participant whose client data is "ann" is left out. One without a readable name is kept.
    if (userName !== null && userName === this.userId) return;
    const earlier = this.remotes.get(id);
    if (earlier) {
      // A repeated id replaces its connection; the old one is closed without waiting, and
      // `userJoined` fires again.
      earlier.close().catch(() => undefined);
    }
    const remotes = new Map(this.remotes);
    const remote = new RemoteConnection(id, this.token, channel);
    remote.userName = userName;
    remotes.set(id, remote);
    this.remotes = remotes;
    this.fire(Event.userJoined, { id, userName });
    // Someone who already has streams gives two events, joined first, so a handler knows the id
    // before it is published.
    if (params['streams'] != null) this.fire(Event.userPublished, { id, userName });
  }

  private onMessage(channel: JsonRpc | undefined, message: JsonMap): void {
    const method = message['method'];
    logger.debug(
      'Session.onMessage method: ',
      typeof method === 'string' ? method : '-',
      ' id: ',
      'id' in message ? String(message['id']) : '-',
    );
    // Drops messages that arrive after a disconnect or error, or from a channel that has been
    // replaced.
    if (!this.active || !channel || channel !== this.channel || typeof method !== 'string') return;
    const params: JsonMap = isJsonMap(message['params']) ? message['params'] : {};
    switch (method) {
      case 'participantJoined':
        this.addParticipant(channel, params);
        break;
      case 'participantPublished': {
        const id = params['id'];
        const userName = typeof id === 'string' ? (this.remotes.get(id)?.userName ?? null) : null;
        this.fire(Event.userPublished, { id, userName });
        break;
      }
      case 'iceCandidate':
        this.onIceCandidate(params);
        break;
      case 'participantLeft':
        this.onParticipantLeft(params['connectionId']);
        break;
      case 'streamPropertyChanged': {
        // The reason itself names the event: "videoActive" fires `Event.videoActive`, and a reason
        // outside the enum is ignored.
        const event = eventNamed(params['reason']);
        if (event) this.fire(event, { id: params['connectionId'], value: params['newValue'] });
        break;
      }
      default:
        break;
    }
  }

  private onIceCandidate(params: JsonMap): void {
    const sender = params['senderConnectionId'];
    // The sender may be a remote participant or this session's own connection, which is not in
    // `remotes` and is matched by its id.
    const connection =
      (typeof sender === 'string' ? this.remotes.get(sender) : undefined) ??
      (this.local && this.local.id === sender ? this.local : undefined);
    if (!connection) {
      logger.debug('Session dropped a candidate for an unknown endpoint: ', String(sender));
      return;
    }
    connection.addIceCandidate(params).catch((error: unknown) => {
      logger.debug('Session.addIceCandidate failed ', connection.id, ' ', String(error));
    });
  }

  private onParticipantLeft(connectionId: unknown): void {
    const remote = typeof connectionId === 'string' ? this.remotes.get(connectionId) : undefined;
    // The repeated type check narrows `connectionId` to a string for the `delete` below.
    if (!remote || typeof connectionId !== 'string') {
      logger.debug('Session.participantLeft of an unknown connection: ', String(connectionId));
      return;
    }
    remote.close().catch(() => undefined);
    const remotes = new Map(this.remotes);
    remotes.delete(connectionId);
    this.remotes = remotes;
    this.fire(Event.removeStream, { id: connectionId });
  }
}
