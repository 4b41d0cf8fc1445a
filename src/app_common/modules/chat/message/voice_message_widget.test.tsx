/*
 * Runs the voice view and the record kit together over a fake player. Each test mounts one or two
 * views, taps them, and then compares what the views show with the calls that reached the player.
 * The kit is one shared instance, so every test gives it a new player and disposes of it
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageContentType } from '../../../../chat_package/chat_enums';
import { MessageItem } from '../../../../chat_package/message_item';
import { FlutterRecordKit } from '../../../kit/flutter_record_kit';
import type { PlayState, VoiceRecorderPlatform } from '../../../kit/voice_recorder';
import { entry, registerProviders, resetProviders } from '../../../provider/provider_registry';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { RecordingLiveProvider } from '../live/recording_live_provider';
import { VoiceMessageWidget } from './voice_message_widget';

/** A player that only records what it was asked, and reports the ends the test tells it of. */
class FakePlayer implements VoiceRecorderPlatform {
  calls: string[] = [];
  /**
   * Empty until the kit registers its listener; `ended` does nothing before that.
   */
  private playListener?: (state: PlayState) => void;
  init() {}
  onRecordEvent() {}
  onPlayState(listener: (state: PlayState) => void) {
    this.playListener = listener;
  }
  startRecord = () => Promise.resolve();
  stopRecord = () => Promise.resolve();
  play(path: string) {
    this.calls.push(`play ${path}`);
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
    return Promise.resolve();
  }
  stopPlay = () => Promise.resolve();
  release() {}
  /**
   * Plays the part of a recording that ran to its end. The path tells the kit which view's stop
   * callback to run, and since that sets React state, the call belongs inside `act`.
   */
  ended(path: string) {
    this.playListener?.({ playState: 'complete', playPath: path });
  }
}

const voice = (id: string, url: string) =>
  new MessageItem(
    { type: MessageContentType.Voice, url, durationSeconds: 3 },
    { id, fromUserId: 'c2001', readByUserIds: 'u1001' },
  );

let player: FakePlayer;

beforeEach(() => {
  resetProviders();
  registerProviders([entry(ChatProvider, () => new ChatProvider(new RecordingLiveProvider()))]);
  // The view marks a message read once playing has begun. The stub must still return a promise,
  // because the view calls `.catch` on the result.
  vi.spyOn(ChatProvider.prototype, 'markMessageAsRead').mockResolvedValue();
  player = new FakePlayer();
  // The factory is replaced before `initRecorder`, so that the kit works with this test's player.
  FlutterRecordKit.createRecorder = () => player;
  FlutterRecordKit.instance.initRecorder();
});
afterEach(() => {
  FlutterRecordKit.instance.dispose();
  vi.restoreAllMocks();
});

/**
 * One entry per mounted view, in mount order; `dataset` holds text, hence 'true' and 'false'
 * rather than booleans.
 */
const shown = () => screen.getAllByTestId('voice-message').map((view) => view.dataset.playing);
const tap = async (index: number) => {
  // The async `act` lets the promise of play or pause settle and the view render again before the
  // tap counts as done.
  await act(async () => {
    fireEvent.click(screen.getAllByTestId('voice-message')[index]);
  });
};

describe('the voice view follows its playback', () => {
  // Columns: the name, the views tapped in turn, what each view shows at the end, and the player's
  // calls. In the last case the second view only asks to play, so the 'pause' between the two
  // plays comes from the kit.
  it.each<[string, number[], string[], string[]]>([
    ['play', [0], ['true', 'false'], ['play https://f/a.aac']],
    ['play, pause', [0, 0], ['false', 'false'], ['play https://f/a.aac', 'pause']],
    [
      'play, pause, play again',
      [0, 0, 0],
      ['true', 'false'],
      ['play https://f/a.aac', 'pause', 'play https://f/a.aac'],
    ],
    [
      'play, pause, play, pause',
      [0, 0, 0, 0],
      ['false', 'false'],
      ['play https://f/a.aac', 'pause', 'play https://f/a.aac', 'pause'],
    ],
    [
      'play one, then the other',
      [0, 1],
      ['false', 'true'],
      ['play https://f/a.aac', 'pause', 'play https://f/b.aac'],
    ],
  ])('%s', async (_case, taps, views, calls) => {
    render(
      <>
        <VoiceMessageWidget isSelf={false} message={voice('m1', 'https://f/a.aac')} index={0} />
        <VoiceMessageWidget isSelf={false} message={voice('m2', 'https://f/b.aac')} index={1} />
      </>,
    );
    // One tap at a time: the handler picks play or pause from the `playing` of its last render.
    // For [0, 0] the first tap plays and the second pauses.
    for (const index of taps) await tap(index);
    expect(shown()).toEqual(views);
    expect(player.calls).toEqual(calls);
  });

  it('shows idle once the resumed voice has played to its end', async () => {
    render(<VoiceMessageWidget isSelf={false} message={voice('m1', 'https://f/a.aac')} index={0} />);
    // Play, pause, play again: the end must still reach the view after a resume.
    await tap(0);
    await tap(0);
    await tap(0);
    act(() => player.ended('https://f/a.aac'));
    expect(shown()).toEqual(['false']);
  });
});
