/*
 * Checks that the frame's own full-screen state and the browser's follow each other, in both
 * directions and after a refusal. The browser side is simulated: stubbed request and exit
 * functions change `document.fullscreenElement` and fire the event the frame listens to.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerFrame, PlayerFrameController } from './player_frame';
import { fakeVideo } from '../../../test/video_element_fixture';
import { VideoPlayerController } from './video_player_controller';

/**
 * The standard property has no usable setter, so a getter is defined over it; `configurable`
 * allows it to be redefined on each call.
 */
function setFullscreenElement(element: Element | null) {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
}

// The override sits on the shared document and would otherwise carry into the next test.
afterEach(() => {
  setFullscreenElement(null);
});

describe('PlayerFrame full screen', () => {
  function mount() {
    const player = VideoPlayerController.network('https://cdn.example.com/v.mp4');
    fakeVideo(player);
    const frame = new PlayerFrameController({ videoPlayerController: player });
    render(<PlayerFrame controller={frame} />);
    const box = screen.getByTestId('player-frame');
    // Sets the element before firing the event, because the frame's listener compares
    // `fullscreenElement` with its own box.
    const request = vi.fn(async () => {
      setFullscreenElement(box);
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    Object.assign(box, { requestFullscreen: request });
    const exit = vi.fn(async () => {
      setFullscreenElement(null);
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    Object.assign(document, { exitFullscreen: exit });
    return { frame, box, request, exit };
  }

  it('asks the browser on entering and leaves its full screen on exiting', async () => {
    const { frame, box, request, exit } = mount();
    await act(async () => frame.enterFullScreen());
    expect(request).toHaveBeenCalledTimes(1);
    expect(box).toHaveAttribute('data-full-screen', 'true');
    expect(box).toHaveStyle({ position: 'fixed' });
    await act(async () => frame.exitFullScreen());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(box).not.toHaveAttribute('data-full-screen');
  });

  it('ends its full screen when the browser leaves its own (back, Esc)', async () => {
    const { frame, box } = mount();
    await act(async () => frame.enterFullScreen());
    // No call to the frame controller here: the event alone must end the state.
    await act(async () => {
      setFullscreenElement(null);
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    expect(frame.isFullScreen).toBe(false);
    expect(box).not.toHaveAttribute('data-full-screen');
  });

  it('still covers the window when the browser refuses', async () => {
    const { frame, box, request } = mount();
    // Only the next request rejects, so no element is set and no event fires; the fixed position
    // must come from the controller's state alone.
    request.mockRejectedValueOnce(new Error('not allowed'));
    await act(async () => frame.enterFullScreen());
    expect(frame.isFullScreen).toBe(true);
    expect(box).toHaveStyle({ position: 'fixed' });
  });
});
