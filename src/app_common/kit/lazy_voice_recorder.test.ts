/*
 * Checks the recorder that stands in front of one loaded on first use: calls made before the load
 * have to take effect after it. A fake recorder made of mocks is served through a PlatformSide
 * whose loader is a mock as well, so calls on both can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformSide } from './platform_sides';
import { LazyVoiceRecorder, type VoiceRecorderPlatform } from './voice_recorder';

function fakeRecorder() {
  return {
    init: vi.fn(),
    onRecordEvent: vi.fn(),
    onPlayState: vi.fn(),
    startRecord: vi.fn(async () => {}),
    stopRecord: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    stopPlay: vi.fn(async () => {}),
    release: vi.fn(),
  } satisfies VoiceRecorderPlatform;
}

/**
 * The loader answers a factory, and the same one serves web and native, so the side chosen makes
 * no difference.
 */
function lazyOver(recorder: VoiceRecorderPlatform, load = vi.fn(async () => () => recorder)) {
  return {
    lazy: new LazyVoiceRecorder(new PlatformSide('voiceRecorder', { web: load, native: load })),
    load,
  };
}

describe('LazyVoiceRecorder', () => {
  it('hands the listeners and init set before the side loaded to the recorder', async () => {
    const recorder = fakeRecorder();
    const { lazy } = lazyOver(recorder);
    const onRecord = () => {};
    const onPlay = () => {};
    lazy.onRecordEvent(onRecord);
    lazy.onPlayState(onPlay);
    lazy.init();
    // startRecord waits for the load, so once it settles the recorder has had its listeners and
    // init.
    await lazy.startRecord();
    expect(recorder.onRecordEvent).toHaveBeenCalledWith(onRecord);
    expect(recorder.onPlayState).toHaveBeenCalledWith(onPlay);
    expect(recorder.init).toHaveBeenCalledOnce();
    expect(recorder.startRecord).toHaveBeenCalledOnce();
  });

  it('releases a recorder that loads after release, without starting it', async () => {
    const recorder = fakeRecorder();
    const { lazy } = lazyOver(recorder);
    lazy.init();
    lazy.release();
    // release returns before the side has loaded, so the test polls until the late recorder is
    // released.
    await vi.waitFor(() => expect(recorder.release).toHaveBeenCalledOnce());
    expect(recorder.init).not.toHaveBeenCalled();
    await lazy.stopPlay();
    expect(recorder.stopPlay).toHaveBeenCalledOnce();
  });

  it('loads the side again after a failed load', async () => {
    const recorder = fakeRecorder();
    const load = vi
      .fn<() => Promise<() => VoiceRecorderPlatform>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(() => recorder);
    const { lazy } = lazyOver(recorder, load);
    await expect(lazy.startRecord()).rejects.toThrow('chunk failed');
    await lazy.startRecord();
    expect(recorder.startRecord).toHaveBeenCalledOnce();
    // One failed load and one good one: keeping the rejected promise would leave this at 1 and
    // make the second startRecord fail too.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
