/*
 * Runs `NativeVoiceRecorder` against a fake plugin and checks the events it reports. The fake
 * leaves `startRecording` pending until `answerStart` is called, which lets a test act while a
 * start is under way. Permission is at first not granted, so each start goes through the request,
 * whose answer `setUp` chooses.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeVoiceRecorder } from './voice_recorder.native';
import type { RecordEvent } from './voice_recorder';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  },
}));

function fakePlugin(granted = true) {
  // Does nothing until `startRecording` has been called and put its resolver here. Answering
  // earlier would be lost and the start would never settle.
  let started: () => void = () => {};
  return {
    hasAudioRecordingPermission: vi.fn(async () => ({ value: false })),
    requestAudioRecordingPermission: vi.fn(async () => ({ value: granted })),
    startRecording: vi.fn(
      () => new Promise<{ value: boolean }>((resolve) => (started = () => resolve({ value: true }))),
    ),
    stopRecording: vi.fn(async () => ({
      value: { msDuration: 2350, mimeType: 'audio/aac', path: 'voice/recording-1.aac' },
    })),
    answerStart: () => started(),
  };
}

function setUp(granted = true) {
  const plugin = fakePlugin(granted);
  // The cast lets the partial fake stand in for the whole plugin type. The default `VoicePlayer`
  // is harmless here, as it creates its audio element on first play.
  const recorder = new NativeVoiceRecorder(plugin as never);
  const events: RecordEvent[] = [];
  recorder.onRecordEvent((event) => events.push(event));
  return { plugin, recorder, events };
}

describe('NativeVoiceRecorder', () => {
  it('reports the recorded file of the cache and its length in seconds', async () => {
    const { plugin, recorder, events } = setUp();
    const starting = recorder.startRecord();
    // The two permission calls are awaited first, so `startRecording` isn't reached in the same
    // turn as `startRecord`.
    await vi.waitFor(() => expect(plugin.startRecording).toHaveBeenCalled());
    plugin.answerStart();
    await starting;
    await recorder.stopRecord();
    expect(plugin.startRecording).toHaveBeenCalledWith({ directory: 'CACHE', subDirectory: 'voice' });
    // The 2350 ms from the plugin become 2.35 seconds. `key` keeps the plugin's relative path,
    // while `path` is the URI made from it.
    expect(events).toEqual([
      { type: 'start', success: true },
      {
        type: 'stop',
        success: true,
        result: {
          path: 'file:///cache/voice/recording-1.aac',
          audioTimeLength: 2.35,
          msg: 'onStop',
          key: 'voice/recording-1.aac',
        },
      },
    ]);
  });

  it('a stop asked while the start is on its way still stops the recording', async () => {
    const { plugin, recorder, events } = setUp();
    const starting = recorder.startRecord();
    await vi.waitFor(() => expect(plugin.startRecording).toHaveBeenCalled());
    // Called while `recording` is still false; it has to wait for the pending start, or it would
    // return without stopping anything.
    const stopping = recorder.stopRecord();
    plugin.answerStart();
    await Promise.all([starting, stopping]);
    expect(plugin.stopRecording).toHaveBeenCalledTimes(1);
    expect(events.map((event) => event.type)).toEqual(['start', 'stop']);
  });

  it('a refused microphone reports an unsuccessful start and records nothing', async () => {
    const { plugin, recorder, events } = setUp(false);
    await recorder.startRecord();
    // The refused start left `recording` false, so this returns without a call to the plugin or a
    // "stop" event.
    await recorder.stopRecord();
    expect(plugin.startRecording).not.toHaveBeenCalled();
    expect(plugin.stopRecording).not.toHaveBeenCalled();
    expect(events).toEqual([{ type: 'start', success: false }]);
  });
});
