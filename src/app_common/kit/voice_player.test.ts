/*
 * Drives `VoicePlayer` over stubbed media methods, so no sound is loaded or played. Each test
 * decides how the `play` mock settles, then checks the reported states and, for failures, the
 * toast. The player reports through the listener set in `beforeEach`, which collects into
 * `states`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { EasyLoadingKit } from './easy_loading_kit';
import { VoicePlayer } from './voice_player';
import type { PlayState } from './voice_recorder';

let play: Mock<(audio: HTMLMediaElement) => Promise<void>>;
let states: PlayState[];
let player: VoicePlayer;

beforeEach(() => {
  play = vi.fn(async (_audio: HTMLMediaElement) => {});
  // A plain `function` is needed to receive the audio element as `this`; it is passed on so that
  // tests can find the element the player created.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    return play(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  states = [];
  player = new VoicePlayer();
  player.onPlayState((state) => states.push(state));
});

// Releasing stops the player, drops its element and replaces the listener, so a late event can't
// add to the next test's states.
afterEach(() => player.release());

describe('VoicePlayer', () => {
  it('plays a remote voice by its address and reports "complete" when it ends', async () => {
    await player.play('https://cdn.example/a.m4a', 'url');
    const audio = play.mock.calls[0][0] as HTMLAudioElement;
    expect(audio.src).toBe('https://cdn.example/a.m4a');
    // The stub never reaches an end by itself, so the event is sent by hand. The player adds the
    // path it remembered from `play`.
    audio.dispatchEvent(new Event('ended'));
    expect(states).toEqual([
      { playState: 'playing', playPath: 'https://cdn.example/a.m4a' },
      { playState: 'complete', playPath: 'https://cdn.example/a.m4a' },
    ]);
  });

  it.each([
    ['cannot be decoded', new DOMException('no source', 'NotSupportedError')],
    ['is not allowed', new DOMException('no gesture', 'NotAllowedError')],
  ])('a voice that %s ends with "complete" and a message', async (_case, error) => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    play.mockRejectedValue(error);
    await player.play('https://cdn.example/bad.amr', 'url');
    // No "playing" comes first, because that report waits for `audio.play()` to resolve.
    expect(states).toEqual([{ playState: 'complete', playPath: 'https://cdn.example/bad.amr' }]);
    expect(toast).toHaveBeenCalledWith('语音播放失败');
  });

  it('a playback cut short by the next one is no failure', async () => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    // `AbortError` is what a browser gives when a pending play is interrupted. The player returns
    // on it before the toast and the "complete" report.
    play.mockRejectedValueOnce(new DOMException('interrupted', 'AbortError'));
    await player.play('https://cdn.example/a.m4a', 'url');
    expect(states).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
