/*
 * Drives the controller through a fake video element and checks the value it publishes. Most tests
 * follow the same order: start `initialize()`, let the fake deliver its metadata, and only then
 * await the promise. Awaiting earlier would hang, because nothing else settles it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeVideo } from '../../../test/video_element_fixture';
import { VideoPlayerController } from './video_player_controller';

/**
 * `seconds` sets the fake video's length, and `changes` counts the notifications.
 */
function setup(seconds = 10) {
  const player = VideoPlayerController.network('https://cdn.example.com/a.mp4');
  const video = fakeVideo(player, { seconds });
  const changes = vi.fn();
  player.addListener(changes);
  return { player, video, changes };
}

describe('VideoPlayerController', () => {
  it('is initialised once the length and size are known', async () => {
    const { player, video } = setup(75);
    const ready = player.initialize();
    // The source is set synchronously inside `initialize()`, before any metadata arrives.
    expect(player.element.getAttribute('src')).toBe('https://cdn.example.com/a.mp4');
    expect(player.value.isInitialized).toBe(false);
    video.loadMetadata();
    await ready;
    expect(player.value).toMatchObject({ isInitialized: true, duration: 75_000, width: 320, height: 180 });
    expect(player.value.aspectRatio).toBeCloseTo(16 / 9);
    expect(player.value.buffered).toEqual([{ start: 0, end: 37_500 }]);
    // A second call shares the first load.
    expect(player.initialize()).toBe(ready);
  });

  it('follows playback: position, pause, and the end at the full length', async () => {
    const { player, video } = setup(3);
    const ready = player.initialize();
    video.loadMetadata();
    await ready;
    await player.play();
    expect(player.value.isPlaying).toBe(true);
    video.advance(1250);
    expect(player.value.position).toBe(1250);
    player.pause();
    expect(player.value.isPlaying).toBe(false);
    await player.play();
    video.finish();
    expect(player.value).toMatchObject({ isPlaying: false, position: 3000 });
  });

  // Each row gives the target and the expected position in milliseconds. In the 10 s video 99,000
  // becomes 10,000, and the element receives 10, as it counts in seconds.
  it.each([
    ['before the start', -500, 0],
    ['inside', 4321, 4321],
    ['past the end', 99_000, 10_000],
  ])('keeps a seek %s within the video', async (_name, target, expected) => {
    const { player, video } = setup(10);
    const ready = player.initialize();
    video.loadMetadata();
    await ready;
    player.seekTo(target);
    expect(player.value.position).toBe(expected);
    expect(video.state.seeks).toEqual([expected / 1000]);
  });

  it('reports a refused start as not playing', async () => {
    const { player, video } = setup();
    const ready = player.initialize();
    video.loadMetadata();
    await ready;
    video.state.refusePlay = true;
    // Must resolve, not throw: the refusal shows only in the value.
    await player.play();
    expect(player.value.isPlaying).toBe(false);
  });

  it('carries a load failure as its error and fails the initialisation', async () => {
    const { player, video } = setup();
    const ready = player.initialize();
    // Code 4 is turned into its name, which is both the stored description and the rejection's
    // message.
    video.fail(4);
    await expect(ready).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(player.value.hasError).toBe(true);
    expect(player.value.isInitialized).toBe(false);
  });

  it('goes quiet and lets go of the video when disposed', async () => {
    const { player, video, changes } = setup();
    const ready = player.initialize();
    video.loadMetadata();
    await ready;
    // Forgets the notifications from loading, so the last check counts only those from `dispose()`
    // onwards.
    changes.mockClear();
    player.dispose();
    expect(player.element.hasAttribute('src')).toBe(false);
    video.advance(500);
    player.seekTo(1000);
    expect(changes).not.toHaveBeenCalled();
  });
});
