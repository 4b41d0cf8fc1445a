/*
 * Drives Session against fake sockets, peer connections and capture devices, and checks the frames
 * it sends, the events it fires and what it releases. beforeEach installs the fakes and a scripted
 * server on FakeSocket.onFrame, which answers ping and joinRoom as the shared variables
 * answerPings and joinAnswer say; a test changes these before the frame they concern is sent.
 * `connect` opens the socket by hand, and `events` records what is fired in one list. After a
 * join, FakePeerConnection.instances holds the own connection first, then the participants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../app_common/config/config';
import {
  FakePeerConnection,
  FakeSocket,
  FakeStream,
  FakeTrack,
  installFakeMedia,
  type FakeDevices,
  type Frame,
} from '../test/fake_media';
import {
  NO_PREVIEW_MESSAGE,
  NetworkError,
  NotPermissionError,
  OtherError,
  SessionClosedError,
  TokenError,
} from './open_vidu_error';
import { Session } from './session';
import { Event } from './session_event';
import { StreamCreator } from './stream_creator';
import { StreamMode } from './video_params';

/**
 * One url feeds several checks: its host against MEDIA_HOSTS, its sessionId in the socket url, its
 * turn values in the relay settings, and the whole text as the join token.
 */
const URL_OF = (host = 'media.lanqiyuan.test') =>
  `wss://${host}?sessionId=ses_1&token=tok_1&coturnIp=10.0.0.5&turnUsername=u&turnCredential=c`;
const meta = (clientData: string) => JSON.stringify({ clientData });

let devices: FakeDevices;
/** What the scripted server answers to joinRoom: a result, or an error value; undefined stays silent. */
let joinAnswer: { result?: unknown; error?: unknown } | undefined;
let answerPings: boolean;

/**
 * Every event name pushes into the same array, so the order across names can be checked. The array
 * stays live: tests empty it with `seen.length = 0`, and later events still land in it.
 */
function events(session: Session): { name: Event; values: Record<string, unknown> }[] {
  const seen: { name: Event; values: Record<string, unknown> }[] = [];
  for (const name of Object.values(Event)) session.on(name, (values) => seen.push({ name, values }));
  return seen;
}

/** Connects with the socket opened by the scripted server; the server answers in the next task. */
async function connect(session: Session, userId = 'u-self'): Promise<FakeSocket> {
  // Not awaited yet: the socket must be opened first, and it has to exist as soon as connect()
  // returns, or FakeSocket.last would be missing or belong to an earlier connect.
  const connecting = session.connect(userId);
  FakeSocket.last.open();
  await connecting;
  return FakeSocket.last;
}

beforeEach(() => {
  devices = installFakeMedia();
  Config.loadFromText('MEDIA_HOSTS=media.lanqiyuan.test', {});
  joinAnswer = { result: { id: 'c-self', value: [] } };
  answerPings = true;
  FakeSocket.onFrame = (socket: FakeSocket, frame: Frame) => {
    // The answer waits for a microtask because JsonRpc.send registers the waiting request only
    // after it has written the frame; an answer given inside the write would find no request and
    // be dropped.
    if (frame.method === 'ping' && answerPings) queueMicrotask(() => socket.answer(frame.id));
    if (frame.method === 'joinRoom' && joinAnswer) {
      const answer = joinAnswer;
      queueMicrotask(() => socket.receive({ id: frame.id, jsonrpc: '2.0', ...answer }));
    }
  };
});

afterEach(async () => {
  // StreamCreator.localStream is shared by all sessions, so a preview left over from one test
  // would show up in the next.
  await StreamCreator.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Config.reset();
});

describe('Session.connect', () => {
  it('pings with id 0, joins with id 1, and adds the participants already there', async () => {
    // Four kinds of participant: the own user on another connection is skipped, c-a has a stream
    // and is also published, c-b has no metadata, and c-c has metadata that does not parse and
    // null streams. The last two join with userName null and publish nothing.
    joinAnswer = {
      result: {
        id: 'c-self',
        value: [
          { id: 'c-self-2', metadata: meta('u-self') },
          { id: 'c-a', metadata: meta('u-a'), streams: [{ id: 'st-a' }] },
          { id: 'c-b' },
          { id: 'c-c', metadata: 'not json', streams: null },
        ],
      },
    };
    const session = new Session(URL_OF());
    const seen = events(session);
    const socket = await connect(session);

    // Only the session id stays in the socket url; the token travels in the joinRoom params.
    expect(socket.url).toBe('wss://media.lanqiyuan.test/openvidu?sessionId=ses_1');
    expect(socket.frames.slice(0, 2)).toEqual([
      { method: 'ping', id: 0, jsonrpc: '2.0', params: { interval: 3000 } },
      {
        method: 'joinRoom',
        id: 1,
        jsonrpc: '2.0',
        params: {
          token: URL_OF(),
          session: 'ses_1',
          platform: 'iOS',
          secret: '',
          recorder: false,
          metadata: '{"clientData":"u-self"}',
        },
      },
    ]);
    expect(seen).toEqual([
      { name: Event.joinRoom, values: {} },
      { name: Event.userJoined, values: { id: 'c-a', userName: 'u-a' } },
      { name: Event.userPublished, values: { id: 'c-a', userName: 'u-a' } },
      { name: Event.userJoined, values: { id: 'c-b', userName: null } },
      { name: Event.userJoined, values: { id: 'c-c', userName: null } },
    ]);
    expect([...session.remoteConnections.keys()]).toEqual(['c-a', 'c-b', 'c-c']);
    expect(session.localConnection?.id).toBe('c-self');
  });

  it('builds the connections with the relay the join answer names', async () => {
    // The url names another coturnIp, so this shows that the join answer's value wins, while user
    // name and credential still come from the url.
    joinAnswer = { result: { id: 'c-self', coturnIp: '10.1.1.1', value: [{ id: 'c-a' }] } };
    await connect(new Session(URL_OF()));
    expect(FakePeerConnection.instances.map((pc) => pc.configuration.iceServers)).toEqual(
      Array(2).fill([
        { urls: ['stun:10.1.1.1:3478'] },
        { urls: ['turn:10.1.1.1:3478', 'turn:10.1.1.1:3478?transport=tcp'], username: 'u', credential: 'c' },
      ]),
    );
  });

  // The last column tells whether joinRoom was fired before the failure. An error answer stops
  // connect before the event; a result without an id fires it and fails only afterwards.
  it.each([
    ['a 401 answer', { error: { code: 401, message: 'Token invalid' } }, TokenError, false],
    ['another error', { error: { code: 500, message: 'boom' } }, OtherError, false],
    ['an answer without a connection id', { result: { value: [] } }, OtherError, true],
  ])('fails on %s', async (_name, answer, failure, joined) => {
    joinAnswer = answer;
    const session = new Session(URL_OF());
    const seen = events(session);
    await expect(connect(session)).rejects.toBeInstanceOf(failure);
    expect(seen.some((event) => event.name === Event.joinRoom)).toBe(joined);
  });

  it('fails with OtherError when the join gets no answer in 10 s', async () => {
    vi.useFakeTimers();
    joinAnswer = undefined;
    const session = new Session(URL_OF());
    const connecting = session.connect('u-self');
    const outcome = connecting.catch((error: unknown) => error);
    FakeSocket.last.open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(OtherError);
  });

  it('fails with NetworkError when the socket cannot be opened', async () => {
    const session = new Session(URL_OF());
    const connecting = session.connect('u-self');
    // The close before open rejects JsonRpc.connect, and the session is expected to report that as
    // a NetworkError.
    FakeSocket.last.close();
    await expect(connecting).rejects.toBeInstanceOf(NetworkError);
  });

  it('refuses a session url of a host that is not configured without opening a socket', async () => {
    // The host is not in MEDIA_HOSTS, so connect must fail before it creates a socket, and the
    // test has none to open.
    await expect(new Session(URL_OF('evil.test')).connect('u-self')).rejects.toBeInstanceOf(TokenError);
    expect(FakeSocket.instances).toEqual([]);
  });

  it('closes the earlier channel and its heartbeat when connected again', async () => {
    vi.useFakeTimers();
    const session = new Session(URL_OF());
    const first = await connect(session);
    const second = await connect(session);
    // One more interval tells the two heartbeats apart: the second socket goes from one ping to
    // two, and the first would also reach two if its loop had survived.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(first.readyState).toBe(FakeSocket.CLOSED);
    expect(first.sentOf('ping')).toHaveLength(1);
    expect(second.sentOf('ping')).toHaveLength(2);
  });
});

describe('Session heartbeat', () => {
  // On the fake clock the first ping is answered at 0 ms, the second goes out at 3,000 ms and
  // stays unanswered, and its 10 s time-out fires the error at 13,000 ms. The 30 s after that show
  // that no third ping follows.
  it('pings 3 s after each answer, and its first failure fires one error and ends it', async () => {
    vi.useFakeTimers();
    const session = new Session(URL_OF());
    const seen = events(session);
    const socket = await connect(session);
    expect(socket.sentOf('ping')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(2_999);
    expect(socket.sentOf('ping')).toHaveLength(1);
    answerPings = false;
    await vi.advanceTimersByTimeAsync(1);
    const pings = socket.sentOf('ping');
    expect(pings.map((frame) => frame.params)).toEqual([{ interval: 3000 }, {}]);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.filter((event) => event.name === Event.error)).toEqual([
      { name: Event.error, values: { error: expect.any(NetworkError) } },
    ]);
    expect(session.isActive).toBe(false);

    seen.length = 0;
    // The session is inactive after the failure, so even a valid notification must fire nothing.
    socket.receive({ method: 'participantJoined', params: { id: 'c-late' } });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.sentOf('ping')).toHaveLength(2);
    expect(seen).toEqual([]);
  });

  it('fires no error for a ping that times out after a disconnect', async () => {
    vi.useFakeTimers();
    const session = new Session(URL_OF());
    const seen = events(session);
    const socket = await connect(session);
    answerPings = false;
    await vi.advanceTimersByTimeAsync(3_000);
    // JsonRpc.disconnect keeps its waiting requests, so the ping sent at 3 s still fails at 13 s,
    // after the session has closed. That late failure must not surface as an error.
    await session.disconnect();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen.filter((event) => event.name === Event.error)).toEqual([]);
    expect(socket.sentOf('leaveRoom')).toHaveLength(1);
  });
});

describe('Session notifications', () => {
  // Connects with c-a already in the room and then empties the list, so a test sees only the
  // events its own frames cause.
  async function joined(): Promise<{
    session: Session;
    socket: FakeSocket;
    seen: ReturnType<typeof events>;
  }> {
    joinAnswer = { result: { id: 'c-self', value: [{ id: 'c-a', metadata: meta('u-a') }] } };
    const session = new Session(URL_OF());
    const seen = events(session);
    const socket = await connect(session);
    seen.length = 0;
    return { session, socket, seen };
  }

  it('adds joining participants but never the own user', async () => {
    const { session, socket, seen } = await joined();
    // A new connection id with the own clientData: the user name decides, not the id.
    socket.receive({ method: 'participantJoined', params: { id: 'c-me', metadata: meta('u-self') } });
    // An empty streams list is enough for userPublished; null, as for c-c in the join test, is
    // not.
    socket.receive({
      method: 'participantJoined',
      params: { id: 'c-b', metadata: meta('u-b'), streams: [] },
    });
    expect([...session.remoteConnections.keys()]).toEqual(['c-a', 'c-b']);
    expect(seen).toEqual([
      { name: Event.userJoined, values: { id: 'c-b', userName: 'u-b' } },
      { name: Event.userPublished, values: { id: 'c-b', userName: 'u-b' } },
    ]);
  });

  it('closes the earlier connection of a participant that joins again under the same id', async () => {
    const { session, socket } = await joined();
    const earlier = FakePeerConnection.instances[1];
    socket.receive({ method: 'participantJoined', params: { id: 'c-a', metadata: meta('u-a') } });
    await Promise.resolve();
    expect(earlier.closed).toBe(true);
    expect(session.remoteConnections.size).toBe(1);
  });

  it('removes a participant that left, and ignores one it does not know', async () => {
    const { session, socket, seen } = await joined();
    const pc = FakePeerConnection.instances[1];
    socket.receive({ method: 'participantLeft', params: { connectionId: 'c-unknown' } });
    expect(seen).toEqual([]);
    socket.receive({ method: 'participantLeft', params: { connectionId: 'c-a' } });
    await Promise.resolve();
    // This event carries the id alone; the removeStream that RemoteConnection fires when the last
    // track goes also carries the stream.
    expect(seen).toEqual([{ name: Event.removeStream, values: { id: 'c-a' } }]);
    expect(pc.closed).toBe(true);
    expect(session.remoteConnections.size).toBe(0);
  });

  // The reason picks the event, and newValue becomes its value; the frames leave out `property`.
  // An unknown reason fires nothing.
  it.each([
    ['publishAudio', Event.publishAudio],
    ['videoActive', Event.videoActive],
    ['audioActive', Event.audioActive],
    ['somethingElse', undefined],
  ])('turns a property change with reason %s into its event', async (reason, event) => {
    const { socket, seen } = await joined();
    socket.receive({
      method: 'streamPropertyChanged',
      params: { connectionId: 'c-a', reason, newValue: false },
    });
    expect(seen).toEqual(event ? [{ name: event, values: { id: 'c-a', value: false } }] : []);
  });

  it('names the user of a participant that publishes, as it joined', async () => {
    const { socket, seen } = await joined();
    socket.receive({ method: 'participantPublished', params: { id: 'c-a' } });
    // An unknown publisher is still announced, with userName null, whereas an unknown
    // participantLeft is ignored.
    socket.receive({ method: 'participantPublished', params: { id: 'c-unknown' } });
    expect(seen).toEqual([
      { name: Event.userPublished, values: { id: 'c-a', userName: 'u-a' } },
      { name: Event.userPublished, values: { id: 'c-unknown', userName: null } },
    ]);
  });

  it('gives a candidate to the connection it names, and drops those of unknown endpoints', async () => {
    const { socket } = await joined();
    const [local, remote] = FakePeerConnection.instances;
    // addIceCandidate needs a remote description, and these connections have not exchanged one, so
    // it is set by hand.
    local.remoteDescription = { type: 'answer', sdp: 'x' };
    remote.remoteDescription = { type: 'answer', sdp: 'x' };
    const candidate = (sender: string, text: string) => ({
      method: 'iceCandidate',
      params: { senderConnectionId: sender, candidate: text, sdpMid: '0', sdpMLineIndex: 0 },
    });
    socket.receive(candidate('c-a', 'cand-remote'));
    socket.receive(candidate('c-self', 'cand-local'));
    socket.receive(candidate('c-nobody', 'cand-lost'));
    socket.receive({ method: 'participantPublished', params: { id: 'c-a' } });
    await Promise.resolve();
    await Promise.resolve();
    expect(remote.added.map((item) => item.candidate)).toEqual(['cand-remote']);
    expect(local.added.map((item) => item.candidate)).toEqual(['cand-local']);
  });
});

describe('Session media', () => {
  it('fails to publish or switch the microphone before a preview and a join', async () => {
    const session = new Session(URL_OF());
    await expect(session.publishLocalStream(true)).rejects.toThrow(NO_PREVIEW_MESSAGE);
    await expect(session.publishAudio(false)).rejects.toThrow(NO_PREVIEW_MESSAGE);
    // A preview alone is not enough: without a join there is no connection to publish on, and the
    // same message is expected.
    await session.startLocalPreview(StreamMode.audio);
    await expect(session.publishLocalStream(false)).rejects.toThrow(NO_PREVIEW_MESSAGE);
  });

  // Columns: case, mode, error name, permission states, device kinds present, expected device. For
  // NotAllowedError the states decide, and only 'denied' counts: camera 'prompt' with microphone
  // 'denied' gives 'microphone'. Without readable states a video call gives 'both', and a voice
  // call, which uses no camera, gives 'microphone'. For NotFoundError the missing kind decides:
  // only 'audioinput' present gives 'camera'.
  it.each<[string, StreamMode, string, Record<string, PermissionState> | null, string[], string]>([
    ['a voice call names the microphone', StreamMode.audio, 'NotAllowedError', null, [], 'microphone'],
    [
      'a denied camera',
      StreamMode.frontCamera,
      'NotAllowedError',
      { camera: 'denied', microphone: 'granted' },
      [],
      'camera',
    ],
    [
      'a denied microphone',
      StreamMode.frontCamera,
      'NotAllowedError',
      { camera: 'prompt', microphone: 'denied' },
      [],
      'microphone',
    ],
    [
      'both denied',
      StreamMode.frontCamera,
      'NotAllowedError',
      { camera: 'denied', microphone: 'denied' },
      [],
      'both',
    ],
    ['no permission state to read', StreamMode.frontCamera, 'NotAllowedError', null, [], 'both'],
    ['no camera on the device', StreamMode.frontCamera, 'NotFoundError', null, ['audioinput'], 'camera'],
  ])(
    'turns a refused capture into NotPermissionError naming what was refused: %s',
    async (_case, mode, name, states, kinds, device) => {
      devices.refuse = new DOMException('denied', name);
      // With null states navigator.permissions itself becomes null, as if the browser offered no
      // permission query.
      Object.assign(navigator, {
        permissions: states && {
          query: ({ name: asked }: { name: string }) => Promise.resolve({ state: states[asked] }),
        },
      });
      if (name === 'NotFoundError')
        navigator.mediaDevices.enumerateDevices = () =>
          Promise.resolve(kinds.map((kind) => ({ kind }) as MediaDeviceInfo));
      const refused = new Session(URL_OF()).startLocalPreview(mode);
      await expect(refused).rejects.toBeInstanceOf(NotPermissionError);
      await expect(refused).rejects.toMatchObject({ device });
    },
  );

  it('on disconnect without a join sends nothing and releases the preview', async () => {
    const session = new Session(URL_OF());
    const stream = (await session.startLocalPreview(StreamMode.frontCamera)) as unknown as FakeStream;
    await session.disconnect();
    expect(FakeSocket.instances).toEqual([]);
    expect(stream.getTracks().every((track) => track.stopped)).toBe(true);
    expect(StreamCreator.localStream).toBeNull();
  });

  it('on disconnect leaves the room, closes every connection and the channel', async () => {
    // every() is true for an empty list, so the join and c-a are what give the closed check two
    // connections to look at.
    joinAnswer = { result: { id: 'c-self', value: [{ id: 'c-a' }] } };
    const session = new Session(URL_OF());
    const socket = await connect(session);
    const stream = (await session.startLocalPreview(StreamMode.frontCamera)) as unknown as FakeStream;
    await session.disconnect();
    expect(socket.sentOf('leaveRoom').map((frame) => frame.params)).toEqual([{}]);
    expect(FakePeerConnection.instances.every((pc) => pc.closed)).toBe(true);
    expect(stream.getTracks().every((track) => track.stopped)).toBe(true);
    expect(socket.readyState).toBe(FakeSocket.CLOSED);
  });

  describe('a disconnect while a step is on its way leaves nothing joined or captured', () => {
    const stopped = (stream: FakeStream) => stream.getTracks().every((track) => track.stopped);

    it('while the channel opens: no join is sent and the channel is closed', async () => {
      const session = new Session(URL_OF());
      const connecting = session.connect('u-self');
      const socket = FakeSocket.last;
      await session.disconnect();
      // A socket that closes before it opens otherwise gives NetworkError; here the disconnect
      // caused it, so SessionClosedError is expected.
      await expect(connecting).rejects.toBeInstanceOf(SessionClosedError);
      expect(socket.sentOf('joinRoom')).toEqual([]);
      expect(socket.readyState).toBe(FakeSocket.CLOSED);
    });

    it('while the join is answered: the room is left and no connection is kept', async () => {
      joinAnswer = undefined;
      const session = new Session(URL_OF());
      const connecting = session.connect('u-self');
      const socket = FakeSocket.last;
      socket.open();
      await vi.waitFor(() => expect(socket.sentOf('joinRoom')).toHaveLength(1));
      // Not awaited here, so that the join answer can come in after the disconnect has begun.
      const disconnected = session.disconnect();
      socket.answer(socket.sentOf('joinRoom')[0].id, { id: 'c-self', value: [{ id: 'c-a' }] });
      await disconnected;
      await expect(connecting).rejects.toBeInstanceOf(SessionClosedError);
      expect(socket.sentOf('leaveRoom').length).toBeGreaterThan(0);
      expect(session.localConnection).toBeUndefined();
      expect(session.remoteConnections.size).toBe(0);
      expect(socket.readyState).toBe(FakeSocket.CLOSED);
    });

    it('while the camera opens: the capture is stopped as it arrives', async () => {
      // The rejected preview hands out no stream, so the wrapped getUserMedia records it; the
      // length check proves that a capture did arrive before its tracks are checked.
      const seen: FakeStream[] = [];
      const capture = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = (await capture(constraints)) as unknown as FakeStream;
        seen.push(stream);
        return stream as unknown as MediaStream;
      };
      const session = new Session(URL_OF());
      const capturing = session.startLocalPreview(StreamMode.frontCamera);
      await session.disconnect();
      await expect(capturing).rejects.toBeInstanceOf(SessionClosedError);
      expect(seen).toHaveLength(1);
      expect(stopped(seen[0])).toBe(true);
      expect(StreamCreator.localStream).toBeNull();
      // A disconnected session takes no new preview; that needs a new Session.
      await expect(session.startLocalPreview(StreamMode.audio)).rejects.toBeInstanceOf(SessionClosedError);
    });

    it("an old session's disconnect leaves the next session's preview alone", async () => {
      const old = new Session(URL_OF());
      await old.startLocalPreview(StreamMode.audio);
      const next = new Session(URL_OF());
      const stream = (await next.startLocalPreview(StreamMode.frontCamera)) as unknown as FakeStream;
      // StreamCreator.localStream by now holds the preview of `next`. The old session may release
      // only what it captured itself.
      await old.disconnect();
      expect(stopped(stream)).toBe(false);
      expect(StreamCreator.localStream).toBe(stream);
    });
  });

  it('switches the camera to the next device in the stream and in the sender', async () => {
    const session = new Session(URL_OF());
    const socket = await connect(session);
    const stream = (await session.startLocalPreview(StreamMode.frontCamera)) as unknown as FakeStream;
    // Replaces the whole script, so the join has to be over by now. The id is required:
    // publishStream throws without a string id.
    FakeSocket.onFrame = (s, frame) => {
      if (frame.method === 'publishVideo')
        queueMicrotask(() => s.answer(frame.id, { id: 'st-1', sdpAnswer: 'a' }));
    };
    await session.publishLocalStream(true);
    expect(socket.sentOf('publishVideo')).toHaveLength(1);
    const before = stream.getVideoTracks()[0];
    session.switchCamera();
    // switchCamera is not awaited, so the test polls until the new track has taken the old one's
    // place.
    await vi.waitFor(() => expect(stream.getVideoTracks()[0]).not.toBe(before));
    const after = stream.getVideoTracks()[0] as FakeTrack;
    expect([before.deviceId, after.deviceId, before.stopped]).toEqual(['camera-a', 'camera-b', true]);
    // The sender must carry the new track too, or the server would go on being sent the stopped
    // camera.
    const video = FakePeerConnection.instances[0].senders.find((sender) => sender.track?.kind === 'video');
    expect(video?.track).toBe(after);
  });
});
