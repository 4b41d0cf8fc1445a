/*
 * Drives LocalConnection, RemoteConnection and StreamCreator against fake media devices, fake peer
 * connections and a fake socket, with a JsonRpc channel between them. Before each test the fakes
 * are installed and the channel is opened; the test then acts on a connection and checks the
 * frames the socket recorded and the state of the fake peer connection. Replies come from the
 * shared `answers` map or, where a test has to act between request and reply, from a direct
 * `socket.answer`. StreamCreator keeps its stream in static state, so it is disposed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioRouteKit, BrowserAudioRouteBridge } from '../app_common/kit/audio_route_kit';
import {
  FakePeerConnection,
  FakeSocket,
  FakeStream,
  FakeTrack,
  installFakeMedia,
  type FakeDevices,
  type Frame,
} from '../test/fake_media';
import { JsonRpc } from './json_rpc';
import { LocalConnection } from './local_connection';
import { RemoteConnection } from './remote_connection';
import { Event } from './session_event';
import { StreamCreator } from './stream_creator';
import { Token } from './token';
import { StreamMode, VideoParams } from './video_params';

const token = () => new Token('wss://media.test?sessionId=s&coturnIp=10.0.0.5', ['media.test']);

let devices: FakeDevices;
let socket: FakeSocket;
let channel: JsonRpc;
let routes: BrowserAudioRouteBridge;
/** Answers the client's requests by method; a method without an entry stays unanswered. */
let answers: Record<string, unknown>;

// The fakes go in first, so that everything built afterwards in the hook and in the test meets
// them.
beforeEach(async () => {
  devices = installFakeMedia();
  routes = new BrowserAudioRouteBridge();
  AudioRouteKit.setBridge(routes);
  answers = {};
  // The map is looked up for each frame, so a test may fill `answers` after this hook has run. The
  // reply waits for a microtask, so it reaches the channel only after the call that sent the
  // request has returned.
  FakeSocket.onFrame = (s: FakeSocket, frame: Frame) => {
    if (frame.method in answers) queueMicrotask(() => s.answer(frame.id, answers[frame.method]));
  };
  channel = new JsonRpc(() => undefined);
  // The promise is kept rather than awaited here: the fake socket opens only through the `open()`
  // call below, so awaiting first would block the hook. The socket already exists when `connect`
  // returns, which is why `FakeSocket.last` is the one of this test.
  const opening = channel.connect('wss://media.test/openvidu?sessionId=s');
  socket = FakeSocket.last;
  socket.open();
  await opening;
});

afterEach(async () => {
  // Disposal comes before the globals are restored, so it still runs against the fakes.
  await StreamCreator.dispose();
  vi.unstubAllGlobals();
});

/**
 * Runs the whole path from capture to answered publish and returns the connection with the
 * parameters of the first publishVideo frame.
 */
async function published(
  mode: StreamMode,
  isVideo: boolean,
): Promise<{ local: LocalConnection; settings: unknown }> {
  // Set before publishing, since `publishStream` waits for this reply and a method without an
  // entry gets none.
  answers.publishVideo = { id: 'st-self', sdpAnswer: 'answer-sdp' };
  const stream = await StreamCreator.create(mode);
  const local = new LocalConnection('c-self', token(), channel);
  local.setStream(stream, mode, StreamCreator.videoParams);
  await local.publishStream(isVideo);
  return { local, settings: socket.sentOf('publishVideo')[0]?.params };
}

describe('LocalConnection', () => {
  // Each row gives the name, the mode, the `isVideo` flag, the constraints expected at capture,
  // and the publish settings in which the modes differ.
  it.each([
    [
      'a voice call',
      StreamMode.audio,
      false,
      { audio: true, video: false },
      { audioOnly: true, hasVideo: false, videoActive: false, typeOfVideo: 'CAMERA' },
    ],
    [
      'a video call',
      StreamMode.frontCamera,
      true,
      { audio: true, video: { width: 640, height: 960, frameRate: 30, facingMode: 'user' } },
      { audioOnly: false, hasVideo: true, videoActive: true, typeOfVideo: 'CAMERA' },
    ],
    [
      'a screen share',
      StreamMode.screen,
      true,
      { audio: true, video: true },
      { audioOnly: false, hasVideo: true, videoActive: true, typeOfVideo: 'SCREEN' },
    ],
  ])('captures and publishes %s with its settings', async (_name, mode, isVideo, capture, settings) => {
    const { local } = await published(mode, isVideo);
    expect(devices.constraints).toEqual([capture]);
    // The fields written out here hold for all three modes, so even a voice call reports a frame
    // rate and dimensions. `videoDimensions` is a JSON string, not an object, so its key order and
    // spacing count in the comparison.
    expect(socket.sentOf('publishVideo')[0].params).toEqual({
      hasAudio: true,
      doLoopback: false,
      audioActive: true,
      frameRate: 30,
      videoDimensions: '{"width":640,"height":960}',
      sdpOffer: 'offer-sdp-0',
      ...settings,
    });
    const pc = FakePeerConnection.instances[0];
    // A voice call adds a single audio sender; the other two modes add audio first and then video.
    expect(pc.senders.map((sender) => sender.track?.kind)).toEqual(isVideo ? ['audio', 'video'] : ['audio']);
    expect(pc.remoteDescription).toEqual({ type: 'answer', sdp: 'answer-sdp' });
    expect(local.streamId).toBe('st-self');
  });

  it('fails a publish whose answer has no stream id before setting the answer', async () => {
    // The `sdpAnswer` is valid on purpose: the answer could be applied, so a remote description
    // that is still null shows that the missing id stopped the publish earlier.
    answers.publishVideo = { sdpAnswer: 'answer-sdp' };
    const local = new LocalConnection('c-self', token(), channel);
    local.setStream(
      (await StreamCreator.create(StreamMode.audio)) as MediaStream,
      StreamMode.audio,
      VideoParams.middle,
    );
    await expect(local.publishStream(false)).rejects.toThrow(/stream id/);
    expect(FakePeerConnection.instances[0].remoteDescription).toBeNull();
  });

  it('tells the stream id of a microphone switched off before the publish was answered', async () => {
    const stream = await StreamCreator.create(StreamMode.audio);
    const local = new LocalConnection('c-self', token(), channel);
    local.setStream(stream, StreamMode.audio, VideoParams.middle);
    // Not awaited, and `answers` has no publishVideo entry, so the request stays open while the
    // microphone is switched.
    const publishing = local.publishStream(false);
    // The request goes out only after asynchronous steps, so the test waits for its frame before
    // acting.
    await vi.waitFor(() => expect(socket.sentOf('publishVideo')).toHaveLength(1));
    await local.publishAudio(false);
    // Without an answer there is no stream id to name, so the change must be held back and not
    // sent with an empty id.
    expect(socket.sentOf('streamPropertyChanged')).toEqual([]);
    socket.answer(socket.sentOf('publishVideo')[0].id, { id: 'st-self', sdpAnswer: 'a' });
    await publishing;
    // Exactly one frame follows the answer, carrying the id from that answer and the state chosen
    // while waiting.
    expect(socket.sentOf('streamPropertyChanged').map((frame) => frame.params)).toEqual([
      { streamId: 'st-self', property: 'audioActive', newValue: false, reason: 'publishAudio' },
    ]);
    expect(stream.getAudioTracks()[0].enabled).toBe(false);

    // With the id known, a further switch is told without waiting for another answer.
    await local.publishAudio(true);
    expect(socket.sentOf('streamPropertyChanged').at(-1)?.params).toMatchObject({
      streamId: 'st-self',
      newValue: true,
    });
  });

  it('changes nothing when the microphone is switched before it has a stream', async () => {
    const local = new LocalConnection('c-self', token(), channel);
    // No `setStream` came before, so there is no track to switch: no frame may go out and the flag
    // has to stay true.
    await local.publishAudio(false);
    expect(socket.sentOf('streamPropertyChanged')).toEqual([]);
    expect(local.audioActive).toBe(true);
  });

  it('sends each local candidate with its endpoint name', () => {
    // Construction alone has to attach the candidate handler; no stream is set and nothing is
    // published. The test has no await, so the frame must also be written in the same turn as the
    // candidate is found.
    new LocalConnection('c-self', token(), channel);
    FakePeerConnection.instances[0].findCandidate('candidate:1 1 udp 1 10.0.0.1 5000 typ host', '0', 0);
    expect(socket.sentOf('onIceCandidate').map((frame) => frame.params)).toEqual([
      {
        sdpMid: '0',
        sdpMLineIndex: 0,
        candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host',
        endpointName: 'c-self',
      },
    ]);
  });
});

describe('RemoteConnection', () => {
  it('keeps candidates that come before the answer and adds them in order once stable', async () => {
    const remote = new RemoteConnection('c-a', token(), channel);
    const fire = vi.fn();
    // Left pending so that candidates can arrive between the offer and its answer.
    const subscribing = remote.subscribeStream(fire, true);
    await vi.waitFor(() => expect(socket.sentOf('receiveVideoFrom')).toHaveLength(1));
    const pc = FakePeerConnection.instances[0];
    // Both kinds are receive-only: the offer asks for the other side's media and sends none.
    expect(pc.transceivers).toEqual([
      { kind: 'audio', direction: 'recvonly' },
      { kind: 'video', direction: 'recvonly' },
    ]);
    expect(socket.sentOf('receiveVideoFrom')[0].params).toEqual({ sender: 'c-a', sdpOffer: 'offer-sdp-0' });

    for (const candidate of ['first', 'second'])
      await remote.addIceCandidate({ candidate, sdpMid: '0', sdpMLineIndex: 0 });
    // The offer has no answer yet, so adding now would be too early; both candidates must still be
    // waiting.
    expect(pc.added).toEqual([]);
    socket.answer(socket.sentOf('receiveVideoFrom')[0].id, { sdpAnswer: 'answer-sdp' });
    await subscribing;
    // The answer makes the connection stable, which releases the waiting candidates in their order
    // of arrival.
    expect(pc.added.map((item) => item.candidate)).toEqual(['first', 'second']);
    // Now stable with a remote description, the connection takes the third candidate directly,
    // without queueing.
    await remote.addIceCandidate({ candidate: 'third', sdpMid: '0', sdpMLineIndex: 0 });
    expect(pc.added.map((item) => item.candidate)).toEqual(['first', 'second', 'third']);
  });

  it.each([
    ['a video call plays through the loudspeaker', true],
    ['a voice call plays through the earpiece', false],
  ])('announces the stream once for all its tracks; %s', async (_name, isVideo) => {
    answers.receiveVideoFrom = { sdpAnswer: 'answer-sdp' };
    const remote = new RemoteConnection('c-a', token(), channel);
    const fire = vi.fn();
    await remote.subscribeStream(fire, isVideo);
    const audio = new FakeTrack('audio');
    const video = new FakeTrack('video');
    // Starts disabled so that the later check proves the arrival of the stream switches it on.
    video.enabled = false;
    const stream = new FakeStream([audio, video]);
    const pc = FakePeerConnection.instances[0];
    // Both tracks arrive with the same stream object, yet the listener must hear of it once, not
    // once for each track.
    pc.deliverTrack(audio, [stream]);
    pc.deliverTrack(video, [stream]);
    expect(fire.mock.calls).toEqual([[Event.addStream, { id: 'c-a', stream }]]);
    expect(video.enabled).toBe(true);
    // Only the audio track is routed, and `isVideo` decides where: true gives the loudspeaker,
    // false the earpiece.
    expect(routes.routes).toEqual([{ trackId: audio.id, speakerphone: isVideo }]);

    stream.removeTrack(audio);
    stream.removeTrack(video);
    // Compares the last call only, after both tracks have left the stream.
    expect(fire.mock.calls.at(-1)).toEqual([Event.removeStream, { id: 'c-a', stream }]);
  });
});

describe('StreamCreator', () => {
  it('releases the stream it holds before capturing again', async () => {
    const first = (await StreamCreator.create(StreamMode.frontCamera)) as unknown as FakeStream;
    // No dispose in between: the second `create` itself must stop the tracks of the first stream
    // and leave its own running.
    const second = (await StreamCreator.create(StreamMode.audio)) as unknown as FakeStream;
    expect(first.getTracks().every((track) => track.stopped)).toBe(true);
    expect(second.getTracks().some((track) => track.stopped)).toBe(false);
    expect(StreamCreator.localStream).toBe(second);
    expect(StreamCreator.streamMode).toBe(StreamMode.audio);
  });

  it('gives the picture back to the camera before when the next one does not open', async () => {
    // The camera the switch would move to fails to open, which forces the way back to camera-a.
    devices.broken = ['camera-b'];
    const stream = (await StreamCreator.create(StreamMode.frontCamera)) as unknown as FakeStream;
    const sender = { track: stream.getVideoTracks()[0], replaceTrack: vi.fn() };
    // Set after the object exists because it writes to `sender` itself, so `sender.track` shows
    // what the peer connection would be sending.
    sender.replaceTrack.mockImplementation((track: FakeTrack) => (sender.track = track));
    expect(await StreamCreator.switchCamera([sender as unknown as RTCRtpSender])).toBe(true);
    const video = stream.getVideoTracks();
    // One live track must remain, from camera-a, and the sender must hold that same object;
    // otherwise the local picture and the sent one would come from different tracks.
    expect(video.map((track) => [track.deviceId, track.stopped])).toEqual([['camera-a', false]]);
    expect(sender.track).toBe(video[0]);
  });
});
