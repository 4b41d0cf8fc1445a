/*
 * Tests the recording count, the playback bookkeeping and the life cycle of FlutterRecordKit
 * against a fake recorder. Calls go from the kit to the fake, which logs them in order; reports go
 * back when a test calls `started`, `stopped` or `state`, which invoke the listeners the kit
 * registered in initRecorder. The kit is one instance per loaded module, so each test loads the
 * module afresh, installs the fake factory and only then initialises. Fake timers drive both the
 * 100 ms interval and the clock that the count is taken from.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { FlutterRecordKit as Kit } from './flutter_record_kit';
import type { PlayState, PlayType, RecordEvent, RecordResult, VoiceRecorderPlatform } from './voice_recorder';

/** A recorder that reports what the test tells it to. */
class FakeRecorder implements VoiceRecorderPlatform {
  /**
   * Both listeners are set when initRecorder registers them, so the reporting helpers below work
   * only after that call.
   */
  recordListener?: (event: RecordEvent) => void;
  playListener?: (state: PlayState) => void;
  /**
   * One log for listening, recording and playback, so that tests can compare the order across
   * them.
   */
  calls: string[] = [];
  /**
   * A mock instead of a log entry: init runs at every initRecorder, and its count is checked apart
   * from the one-time listening.
   */
  init = vi.fn();
  onRecordEvent(listener: (event: RecordEvent) => void) {
    this.calls.push('listenRecord');
    this.recordListener = listener;
  }
  onPlayState(listener: (state: PlayState) => void) {
    this.calls.push('listenPlay');
    this.playListener = listener;
  }
  async startRecord() {
    this.calls.push('start');
  }
  async stopRecord() {
    this.calls.push('stop');
  }
  async play(path: string, type: PlayType) {
    this.calls.push(`play ${path} ${type}`);
  }
  async pause() {
    this.calls.push('pause');
  }
  async stopPlay() {
    this.calls.push('stopPlay');
  }
  release() {
    this.calls.push('release');
  }
  /**
   * For the kit a recording begins with this report, not with startRecord, which just passes the
   * request on. Tests of the count can therefore call this alone.
   */
  started() {
    this.recordListener!({ type: 'start', success: true });
  }
  stopped(result: RecordResult) {
    this.recordListener!({ type: 'stop', success: true, result });
  }
  state(playState: string, playPath: string) {
    this.playListener!({ playState, playPath });
  }
}

const result: RecordResult = { path: '/local/voice/a.webm', audioTimeLength: 5, msg: 'onStop', key: 'a' };

let FlutterRecordKit: typeof Kit;
let logger: { enabled: boolean };
let kit: Kit;
let recorders: FakeRecorder[];
let onStart: Mock<() => void>;
let onStop: Mock<(result: RecordResult) => void>;

function recorder(): FakeRecorder {
  // The newest recorder; after a dispose and another initRecorder the earlier one stays in the
  // list.
  return recorders[recorders.length - 1];
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The instance sits in a static field, so without a reset the count, playing path and listeners
  // of one test would reach the next. The imports must follow the reset.
  vi.resetModules();
  ({ FlutterRecordKit } = await import('./flutter_record_kit'));
  // Taken from the same fresh module registry, so this is the logger object the kit itself uses.
  logger = (await import('../util/logger')).logger;
  logger.enabled = false;
  recorders = [];
  // Must be in place before initRecorder, which calls the factory when the kit holds no recorder.
  FlutterRecordKit.createRecorder = () => {
    const made = new FakeRecorder();
    recorders.push(made);
    return made;
  };
  kit = new FlutterRecordKit();
  onStart = vi.fn<() => void>();
  onStop = vi.fn<(result: RecordResult) => void>();
  kit.initRecorder();
  kit.setOnRecordStartListener(onStart);
  kit.setOnRecordStopListener(onStop);
});

afterEach(() => {
  // Ends a tick interval that a test left running; after a test's own dispose it finds no recorder
  // and does no harm.
  kit.dispose();
  vi.useRealTimers();
});

describe('FlutterRecordKit singleton and set-up', () => {
  it('answers one instance and listens once per recorder', () => {
    expect(new FlutterRecordKit()).toBe(kit);
    expect(FlutterRecordKit.instance).toBe(kit);
    kit.initRecorder();
    kit.initRecorder();
    expect(recorders).toHaveLength(1);
    // One init from beforeEach and two from here, while the listeners were registered just once,
    // when the recorder was made.
    expect(recorder().init).toHaveBeenCalledTimes(3);
    expect(recorder().calls.filter((call) => call.startsWith('listen'))).toEqual([
      'listenRecord',
      'listenPlay',
    ]);
  });

  // requireRecorder throws inside async methods, so the caller gets a rejected promise and not a
  // synchronous error.
  it.each([
    ['startRecord', () => kit.startRecord()],
    ['stopRecord', () => kit.stopRecord()],
    ['pausePlayVoice', () => kit.pausePlayVoice()],
    ['playVoiceByPath', () => kit.playVoiceByPath('/a.m4a', 'file')],
  ])('%s fails after dispose', async (_name, call) => {
    kit.dispose();
    await expect(call()).rejects.toThrow('not initialised');
  });

  it('makes a new recorder after dispose and keeps the listeners', () => {
    kit.dispose();
    // Playback is stopped before the recorder is released.
    expect(recorders[0].calls.slice(-2)).toEqual(['stopPlay', 'release']);
    // dispose leaves the start and stop listeners in their fields, so the new recorder's report
    // reaches `onStart` without setting it again.
    kit.initRecorder();
    expect(recorders).toHaveLength(2);
    recorder().started();
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});

describe('FlutterRecordKit recording', () => {
  it('stops by itself at the 600th tick and reports the result once', async () => {
    await kit.startRecord();
    recorder().started();
    expect(onStart).toHaveBeenCalledTimes(1);
    // 59,900 / 100 = 599 ticks, one short of the limit. The next 100 ms bring 600, where onTick
    // cancels the interval and asks the recorder to stop.
    vi.advanceTimersByTime(59_900);
    expect(kit.recordSeconds).toBe(599);
    expect(recorder().calls.filter((call) => call === 'stop')).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(kit.recordSeconds).toBe(600);
    expect(recorder().calls.filter((call) => call === 'stop')).toHaveLength(1);
    recorder().stopped({ ...result, audioTimeLength: 60 });
    // The interval is already cancelled, so the count stays at 600 and no second stop request
    // follows.
    vi.advanceTimersByTime(5_000);
    expect(kit.recordSeconds).toBe(600);
    expect(recorder().calls.filter((call) => call === 'stop')).toHaveLength(1);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onStop).toHaveBeenCalledWith({ ...result, audioTimeLength: 60 });
  });

  it('a recording stopped by the user after 5 s is reported once with no later stop request', async () => {
    recorder().started();
    vi.advanceTimersByTime(5_000);
    await kit.stopRecord();
    logger.enabled = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The stop request alone does not end the count; this report cancels the tick and hands the
    // result on.
    recorder().stopped(result);
    expect(log).toHaveBeenCalledWith('onStop 5 /local/voice/a.webm');
    vi.advanceTimersByTime(120_000);
    expect(recorder().calls.filter((call) => call === 'stop')).toHaveLength(1);
    expect(onStop).toHaveBeenCalledTimes(1);
    // The count is in ticks of 100 ms, so 5 s give 50.
    expect(kit.recordSeconds).toBe(50);
  });

  it('counts from the clock when ticks come late', () => {
    recorder().started();
    // A throttled timer: the clock runs 60 s while the interval fires only once.
    vi.setSystemTime(Date.now() + 60_000);
    // One tick fires with 60,100 ms on the clock: floor(60,100 / 100) = 601 steps have passed.
    // That outweighs 0 + 1 from plain counting, so the limit is reached at once.
    vi.advanceTimersByTime(100);
    expect(kit.recordSeconds).toBeGreaterThanOrEqual(600);
    expect(recorder().calls).toContain('stop');
  });

  it('a second recording counts from 0 again', () => {
    recorder().started();
    vi.advanceTimersByTime(3_000);
    recorder().stopped(result);
    recorder().started();
    // The first recording had reached 30; a start report sets the count to 0 before its first
    // tick.
    expect(kit.recordSeconds).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(kit.recordSeconds).toBe(10);
    expect(onStart).toHaveBeenCalledTimes(2);
  });

  it('unsuccessful reports change nothing', () => {
    // A report without success returns before its type is looked at, so no interval starts and the
    // count is still undefined after 70 s.
    recorder().recordListener!({ type: 'start', success: false });
    vi.advanceTimersByTime(70_000);
    recorder().recordListener!({ type: 'stop', success: false });
    expect(kit.recordSeconds).toBeUndefined();
    expect(onStart).not.toHaveBeenCalled();
    expect(onStop).not.toHaveBeenCalled();
    expect(recorder().calls).not.toContain('stop');
  });

  it('dispose ends the tick of a running recording', () => {
    recorder().started();
    vi.advanceTimersByTime(1_000);
    const first = recorder();
    kit.dispose();
    vi.advanceTimersByTime(70_000);
    // A tick left running would have raised the count past 10.
    expect(kit.recordSeconds).toBe(10);
    expect(first.calls).not.toContain('stop');
  });
});

describe('FlutterRecordKit playback', () => {
  it('playing B while A plays pauses A and tells A before B starts', async () => {
    const order: string[] = [];
    // The callback reads the last logged call at the moment it is told: the pause has been
    // requested, the play of B has not.
    kit.setVoicePlayStopListener('A', () => order.push(`A stopped; ${recorder().calls.at(-1)}`));
    await kit.playVoiceByPath('A', 'url');
    await kit.playVoiceByPath('B', 'file');
    expect(order).toEqual(['A stopped; pause']);
    expect(recorder().calls.slice(-3)).toEqual(['play A url', 'pause', 'play B file']);
    expect(kit.playingPath).toBe('B');
  });

  // The last two columns are how often A's callback runs and the playing path afterwards. A pause
  // sets the path to "", so playing A again afterwards finds nothing to stop and tells nobody.
  it.each<[string, (k: Kit) => Promise<void>, number, string]>([
    ['A again while A plays', (k) => k.playVoiceByPath('A', 'url'), 0, 'A'],
    [
      'A again after a pause',
      async (k) => {
        await k.pausePlayVoice();
        await k.playVoiceByPath('A', 'url');
      },
      0,
      'A',
    ],
    ['B while A plays', (k) => k.playVoiceByPath('B', 'url'), 1, 'B'],
    ['a pause', (k) => k.pausePlayVoice(), 0, ''],
  ])("tells A's view it stopped only for another path: %s", async (_case, next, told, playing) => {
    const stopped = vi.fn();
    kit.setVoicePlayStopListener('A', stopped);
    await kit.playVoiceByPath('A', 'url');
    await next(kit);
    expect(stopped).toHaveBeenCalledTimes(told);
    expect(kit.playingPath).toBe(playing);
  });

  // The state is lower-cased before it is compared, so all four spellings end a playback.
  it.each(['complete', 'COMPLETE', 'true', 'True'])(
    'a "%s" state ends the playback of its path',
    async (state) => {
      const stopped = vi.fn();
      kit.setVoicePlayStopListener('/Voice/A.m4a', stopped);
      await kit.playVoiceByPath('/Voice/A.m4a', 'file');
      // The playing path is compared without regard to case, so this lower-case path still clears
      // it.
      recorder().state(state, '/voice/a.m4a');
      expect(kit.playingPath).toBe('');
      // The callback is looked up by the state's exact path.
      expect(stopped).not.toHaveBeenCalled();
      // The playing path is already "" here; the callback runs all the same, since its lookup does
      // not depend on what is playing.
      recorder().state(state, '/Voice/A.m4a');
      expect(stopped).toHaveBeenCalledTimes(1);
    },
  );

  // Clearing the playing path and calling the callback are separate steps: the first needs a match
  // with A, the second looks up B.
  it('a "complete" for another path calls its callback and keeps the playing path', async () => {
    const other = vi.fn();
    kit.setVoicePlayStopListener('B', other);
    await kit.playVoiceByPath('A', 'url');
    recorder().state('complete', 'B');
    expect(other).toHaveBeenCalledTimes(1);
    expect(kit.playingPath).toBe('A');
  });

  // onPlayState returns for these before it touches the path or the callbacks, so even "error"
  // leaves A as the playing path.
  it.each(['playing', 'pause', 'false', 'error'])('a "%s" state is ignored', async (state) => {
    const stopped = vi.fn();
    kit.setVoicePlayStopListener('A', stopped);
    await kit.playVoiceByPath('A', 'url');
    recorder().state(state, 'A');
    expect(stopped).not.toHaveBeenCalled();
    expect(kit.playingPath).toBe('A');
  });

  // A second registration for the same path is dropped, not swapped in; an entry stays until
  // dispose clears the map.
  it('keeps the first play-stopped callback of a path', async () => {
    const first = vi.fn();
    const second = vi.fn();
    kit.setVoicePlayStopListener('A', first);
    kit.setVoicePlayStopListener('A', second);
    await kit.playVoiceByPath('A', 'url');
    recorder().state('complete', 'A');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  // The blank check comes before the pause of the current message, so A is neither paused nor
  // replaced.
  it.each([[''], ['   '], [null], [undefined]])('playing the blank path %j changes nothing', async (path) => {
    await kit.playVoiceByPath('A', 'url');
    const calls = recorder().calls.length;
    await kit.playVoiceByPath(path, 'file');
    expect(recorder().calls).toHaveLength(calls);
    expect(kit.playingPath).toBe('A');
  });

  // The blank check also comes before requireRecorder, so the promise resolves where a real path
  // would be rejected.
  it('a blank path does nothing even without a recorder', async () => {
    kit.dispose();
    await expect(kit.playVoiceByPath(' ', 'file')).resolves.toBeUndefined();
  });

  it('dispose forgets the callbacks and keeps the playing path', async () => {
    const stopped = vi.fn();
    kit.setVoicePlayStopListener('A', stopped);
    await kit.playVoiceByPath('A', 'url');
    kit.dispose();
    expect(kit.playingPath).toBe('A');
    kit.initRecorder();
    // The path A outlived the dispose, so a report from the new recorder can still match and clear
    // it, while the callback went with the emptied map.
    recorder().state('complete', 'A');
    expect(stopped).not.toHaveBeenCalled();
    expect(kit.playingPath).toBe('');
  });
});
