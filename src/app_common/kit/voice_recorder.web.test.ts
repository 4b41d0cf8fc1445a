/*
 * Checks the choice of recording format and the recorder built on it, without a real microphone.
 * The format tests pass in a list of types an engine claims to support and compare the pick. The
 * recorder tests go through setUp, which wires a WebVoiceRecorder to a fake MediaRecorder, one
 * fake track and a clock moved by hand, then collects the reported events in order. The fake sends
 * its events in microtasks, so a test flushes before it looks at them.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalFiles } from './photo_local_files';
import { chooseRecordMimeType, recordExtension, type RecordEvent } from './voice_recorder';
import { WebVoiceRecorder, type VoiceMediaDevices } from './voice_recorder.web';

describe('chooseRecordMimeType', () => {
  it.each([
    [
      'Safari (AAC in MP4)',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    // Chromium's plain MP4 is Opus inside: WebM is taken.
    [
      'Chromium',
      ['audio/mp4', 'audio/mp4;codecs=opus', 'audio/webm;codecs=opus', 'audio/webm'],
      'audio/webm;codecs=opus',
    ],
    ['an engine with plain MP4 only', ['audio/mp4'], 'audio/mp4'],
    ['Firefox', ['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    ['an engine that names no format', [], ''],
  ])('%s records %j', (_engine, supported, expected) => {
    // The predicate stands for isTypeSupported and the list order is irrelevant to it, so the pick
    // shows the preference order of chooseRecordMimeType.
    expect(chooseRecordMimeType((type) => supported.includes(type))).toBe(expected);
  });

  // A probe that throws counts as unsupported: both MP4 types throw here, every other type is
  // accepted, and the choice moves on to WebM with Opus.
  it('skips a format whose test throws', () => {
    const choice = chooseRecordMimeType((type) => {
      if (type.startsWith('audio/mp4')) throw new Error('bad type');
      return true;
    });
    expect(choice).toBe('audio/webm;codecs=opus');
  });

  it.each([
    ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['', 'webm'],
  ])('%j is kept as .%s', (mime, extension) => {
    expect(recordExtension(mime)).toBe(extension);
  });
});

/** A MediaRecorder that records one chunk of bytes. */
class FakeMediaRecorder extends EventTarget {
  static supported = ['audio/webm;codecs=opus'];
  static isTypeSupported(type: string) {
    return FakeMediaRecorder.supported.includes(type);
  }
  /**
   * Grows across the tests and is not reset, so a test takes the last entry or compares the length
   * with an earlier one.
   */
  static made: FakeMediaRecorder[] = [];
  state: RecordingState = 'inactive';
  readonly mimeType: string;
  constructor(
    readonly stream: MediaStream,
    options: MediaRecorderOptions,
  ) {
    super();
    this.mimeType = options.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
    // State changes at once but the event comes after start() has returned, so startRecord can
    // finish before a start is reported.
    queueMicrotask(() => this.dispatchEvent(new Event('start')));
  }
  stop() {
    this.state = 'inactive';
    const data = Object.assign(new Event('dataavailable'), { data: new Blob(['sound']) });
    queueMicrotask(() => {
      // Data must come before stop: the recorder builds its blob from the collected chunks when
      // stop arrives, and the reverse order would give an empty recording.
      this.dispatchEvent(data);
      this.dispatchEvent(new Event('stop'));
    });
  }
}

function setUp(getUserMedia: () => Promise<MediaStream>) {
  let clock = 1_000;
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const media: VoiceMediaDevices = {
    getUserMedia: vi.fn(getUserMedia),
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    now: () => clock,
  };
  const recorder = new WebVoiceRecorder(() => media);
  const events: RecordEvent[] = [];
  recorder.onRecordEvent((event) => events.push(event));
  return {
    recorder,
    events,
    track,
    stream,
    media,
    advance: (ms: number) => (clock += ms),
  };
}

/**
 * A zero timeout runs after the microtasks already queued, which lets the fake's events reach the
 * recorder.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebVoiceRecorder', () => {
  it('records into a local file and reports the length measured by the clock', async () => {
    // The callback may name setup because it first runs in startRecord, when the constant is
    // already assigned.
    const setup = setUp(async () => setup.stream);
    await setup.recorder.startRecord();
    await flush();
    expect(setup.events).toEqual([{ type: 'start', success: true }]);
    expect(FakeMediaRecorder.made.at(-1)!.mimeType).toBe('audio/webm;codecs=opus');
    // The clock read 1000 at the start event and reads 3040 at the stop, so 2040 ms are reported
    // as 2.04 seconds.
    setup.advance(2_040);
    await setup.recorder.stopRecord();
    await flush();
    const stop = setup.events[1];
    expect(stop).toMatchObject({
      type: 'stop',
      success: true,
      result: { msg: 'onStop', audioTimeLength: 2.04 },
    });
    const path = stop.type === 'stop' ? stop.result!.path : '';
    expect(path).toMatch(/\.webm$/);
    // Reading the file back by the reported path proves the chunk was stored, not merely named.
    expect(await (await LocalFiles.read(path))!.text()).toBe('sound');
    expect(setup.track.stop).toHaveBeenCalled();
  });

  it('a refused microphone reports an unsuccessful start and says why', async () => {
    const toast = vi.spyOn((await import('./easy_loading_kit')).EasyLoadingKit, 'showToast');
    const setup = setUp(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    await setup.recorder.startRecord();
    expect(setup.events).toEqual([{ type: 'start', success: false }]);
    expect(toast).toHaveBeenCalledWith('无法录音，请允许使用麦克风');
    // The next try asks again.
    await setup.recorder.startRecord();
    // The failed try must clear the current recording, or the second startRecord would return
    // early and the count would stay at 1.
    expect(setup.media.getUserMedia).toHaveBeenCalledTimes(2);
  });

  it('a stop asked before the microphone answers records nothing and frees it', async () => {
    let answer: (stream: MediaStream) => void = () => {};
    // startRecord runs synchronously up to its await, so answer already holds the real resolve
    // when that call returns.
    const setup = setUp(() => new Promise((resolve) => (answer = resolve)));
    const made = FakeMediaRecorder.made.length;
    const starting = setup.recorder.startRecord();
    // No recorder exists yet, so this leaves a mark that startRecord reads once the stream
    // arrives.
    await setup.recorder.stopRecord();
    answer(setup.stream);
    await starting;
    await flush();
    expect(FakeMediaRecorder.made).toHaveLength(made);
    expect(setup.events).toEqual([]);
    expect(setup.track.stop).toHaveBeenCalled();
  });

  it('release during a recording reports nothing more', async () => {
    const setup = setUp(async () => setup.stream);
    await setup.recorder.startRecord();
    await flush();
    setup.recorder.release();
    await flush();
    // The fake still sends its data and stop events after release, but they no longer reach the
    // listener.
    expect(setup.events).toEqual([{ type: 'start', success: true }]);
    expect(setup.track.stop).toHaveBeenCalled();
  });
});
