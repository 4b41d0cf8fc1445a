/*
 * Runs the video controls inside a real player frame over a fake 10-second video. A setup helper
 * brings the player to the wanted state before the frame is rendered, and gesture helpers then
 * send pointer events and move a fake clock. Because hiding, showing and telling single from
 * double taps all hang on timers, the tests step the clock to either side of each deadline.
 * Results are read from the player's value and from attributes of the overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { GalleryKit } from '../../../kit/gallery_kit';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { PlayerFrame, PlayerFrameController, type PlayerFrameOptions } from '../player_frame';
import { fakeVideo, type FakeVideo } from '../../../../test/video_element_fixture';
import { VideoPlayerController } from '../video_player_controller';
import { CustomControls, type CustomControlsProps } from './custom_controls';

const URL_OF_VIDEO = 'https://cdn.example.com/v.mp4';

interface Setup {
  /** The video has loaded its metadata (10 s). */
  initialized?: boolean;
  playing?: boolean;
  /**
   * Milliseconds into the video, applied only once it is initialised.
   */
  position?: number;
  /**
   * Spread last over the frame options, so it can replace any of the defaults.
   */
  frame?: Partial<PlayerFrameOptions>;
  controls?: Partial<CustomControlsProps>;
}

/** The dialog's settings unless told otherwise: hidden at start, no mute, no full screen. */
async function mount({
  initialized = true,
  playing = false,
  position = 0,
  frame = {},
  controls = {},
}: Setup = {}) {
  const player = VideoPlayerController.network(URL_OF_VIDEO);
  const video: FakeVideo = fakeVideo(player, { seconds: 10 });
  if (initialized) {
    // The promise is kept rather than awaited at once: it needs the metadata event, which the next
    // line fires.
    const ready = player.initialize();
    video.loadMetadata();
    await ready;
    if (position > 0) video.advance(position);
    if (playing) await player.play();
  }
  // Made after the player is prepared, so the controls mount on a video that may already be
  // playing.
  const controller = new PlayerFrameController({
    videoPlayerController: player,
    showControlsOnInitialize: false,
    allowMuting: false,
    allowFullScreen: false,
    customControls: <CustomControls videoUrl={URL_OF_VIDEO} showLocate={false} showDownload {...controls} />,
    ...frame,
  });
  render(<PlayerFrame controller={controller} />);
  return { player, video, frame: controller };
}

const overlay = () => screen.getByTestId('video-controls');
/**
 * The error view carries no such attribute and so counts as not hidden here.
 */
const isHidden = () => overlay().dataset.hidden === 'true';

/**
 * Down and up share one place, so the press has no movement; two calls with the default point are
 * also no distance apart.
 */
function tap(target: Element, x = 100, y = 100) {
  fireEvent.pointerDown(target, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(target, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch' });
}

/**
 * Advancing inside act lets timer callbacks and the promises they start reach the rendered output
 * before the next check.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function doubleTap(target: Element = screen.getByTestId('video-hit-area')) {
  await act(async () => tap(target));
  // 100 ms is well within the 300 ms allowed between the two taps.
  await wait(100);
  await act(async () => tap(target));
  // An empty turn lets promises begun by the second tap, such as that of play, settle.
  await act(async () => {});
}

/** A single tap counts once no second tap has followed. */
async function singleTap(target: Element = screen.getByTestId('video-hit-area')) {
  await act(async () => tap(target));
  // Exactly the delay after which a lone tap takes effect, so the action has just run on return.
  await wait(300);
}

beforeEach(() => {
  // Fakes Date as well as the timers; the controls compare Date.now values, which must move
  // together with the timeouts.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the overlay of a playing video in the dialog', () => {
  it('stays hidden on a single tap', async () => {
    const { player } = await mount({ playing: true, frame: { autoPlay: true } });
    expect(isHidden()).toBe(true);
    // Aimed at the overlay, since the column within it takes no touches while hidden.
    await singleTap(overlay());
    await wait(1000);
    expect(isHidden()).toBe(true);
    expect(player.value.isPlaying).toBe(true);
  });

  it('pauses and stays shown on a double tap; a second one plays and hides 3 s later', async () => {
    const { player } = await mount({ playing: true, frame: { autoPlay: true } });
    await doubleTap();
    expect(player.value.isPlaying).toBe(false);
    expect(isHidden()).toBe(false);
    expect(screen.getByTestId('video-center-play')).toHaveStyle({ opacity: '1' });
    // Far beyond the 3 s limit, which shows that pausing leaves no hide timer running.
    await wait(10_000);
    expect(isHidden()).toBe(false);

    await doubleTap();
    expect(player.value.isPlaying).toBe(true);
    expect(screen.getByTestId('video-center-play')).toHaveStyle({ opacity: '0' });
    // 2900 ms is just short of the deadline and the next 100 ms reach it.
    await wait(2900);
    expect(isHidden()).toBe(false);
    await wait(100);
    expect(isHidden()).toBe(true);
  });

  it('shows an error icon alone when the video fails', async () => {
    const { video } = await mount({ initialized: false, frame: { autoInitialize: true, autoPlay: true } });
    await act(async () => video.fail());
    expect(overlay()).toHaveAttribute('data-error');
    // Even the play button is gone, so a failed video offers nothing to press.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('a tap on the hit area', () => {
  it('of a paused, finished video plays it from the start and hides the overlay at once', async () => {
    const { player, video } = await mount({ frame: { showControlsOnInitialize: true } });
    await act(async () => video.finish());
    // The delay after which the frame's option to show the controls at start takes effect.
    await wait(200);
    expect(isHidden()).toBe(false);
    await singleTap();
    // Position equals duration after the finish, so one seek to 0 comes before playing.
    expect(video.state.seeks).toEqual([0]);
    expect(player.value.isPlaying).toBe(true);
    // Playing would show the overlay for 3 s; the single-tap path hides it again in the same step.
    expect(isHidden()).toBe(true);
  });

  it('of a playing video shown at start brings the overlay back for another 3 s', async () => {
    await mount({ playing: true, frame: { showControlsOnInitialize: true } });
    // Time runs from mounting: shown at 200, tapped at 500, tap acted on at 800. The first hide
    // timer would have fired at 3000.
    await wait(500);
    expect(isHidden()).toBe(false);
    await singleTap();
    // The start's hide timer (3 s) was replaced by one counted from the tap.
    await wait(2300);
    expect(isHidden()).toBe(false);
    // The check before this stood at 3100 ms; 700 more make 3800, which is 3 s after the tap took
    // effect at 800.
    await wait(700);
    expect(isHidden()).toBe(true);
  });

  it('of a playing video after a touch hides the overlay at once', async () => {
    const { player } = await mount({ playing: true, frame: { autoPlay: true } });
    await doubleTap();
    // The first pair pauses and the second plays again, which marks the overlay as touched. Each
    // pair is used up, so the four quick taps do not run into one another.
    await doubleTap();
    expect(isHidden()).toBe(false);
    await singleTap();
    expect(isHidden()).toBe(true);
    expect(player.value.isPlaying).toBe(true);
  });
});

describe('the seek bar', () => {
  const bar = () => screen.getByTestId('video-progress-bar');
  // The test DOM does no layout and would report an empty box; this one runs from x = 20 to x =
  // 220.
  const stubBarBox = () =>
    vi.spyOn(bar(), 'getBoundingClientRect').mockReturnValue({ left: 20, width: 200 } as DOMRect);

  it('seeks to the tapped place', async () => {
    const { player } = await mount({ frame: { showControlsOnInitialize: true } });
    stubBarBox();
    fireEvent.pointerDown(bar(), { clientX: 170, pointerId: 2 });
    fireEvent.pointerUp(bar(), { clientX: 170, pointerId: 2 });
    // (170 - 20) / 200 = 0.75 of 10,000 ms gives 7500.
    expect(player.value.position).toBe(7500);
  });

  it('does nothing before the video is initialised', async () => {
    const { video } = await mount({ initialized: false, frame: { showControlsOnInitialize: true } });
    stubBarBox();
    fireEvent.pointerDown(bar(), { clientX: 170, pointerId: 2 });
    fireEvent.pointerUp(bar(), { clientX: 170, pointerId: 2 });
    expect(video.state.seeks).toEqual([]);
  });

  it('pauses a playing video while dragged, keeps the overlay, then plays on', async () => {
    const { player } = await mount({ playing: true, frame: { autoPlay: true } });
    await doubleTap();
    // Pausing and playing again leaves the overlay shown with the 3 s hide timer running, the
    // state the drag has to interrupt.
    await doubleTap();
    stubBarBox();
    await act(async () => {
      fireEvent.pointerDown(bar(), { clientX: 40, pointerId: 2 });
      fireEvent.pointerMove(bar(), { clientX: 60, pointerId: 2 });
      fireEvent.pointerMove(bar(), { clientX: 120, pointerId: 2 });
    });
    expect(player.value.isPlaying).toBe(false);
    // The last move counts: (120 - 20) / 200 = 0.5, or 5000 ms.
    expect(player.value.position).toBe(5000);
    // The drag has paused the video, yet the centre icon must not flash up as it does for an
    // ordinary pause.
    expect(screen.getByTestId('video-center-play')).toHaveStyle({ opacity: '0' });
    // Longer than the 3 s limit, so this fails if the drag leaves the earlier hide timer alive.
    await wait(5000);
    expect(isHidden()).toBe(false);

    await act(async () => fireEvent.pointerUp(bar(), { clientX: 120, pointerId: 2 }));
    expect(player.value.isPlaying).toBe(true);
    // The 3 s are counted from the release, not from the start of the drag.
    await wait(3000);
    expect(isHidden()).toBe(true);
  });
});

describe('the bottom bar', () => {
  // Document order is the order on the bar. A hidden bar is only transparent, so its buttons are
  // still found.
  const labels = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));

  it.each<[string, Setup, string[]]>([
    ['in the dialog', {}, ['播放', '保存']],
    ['in the dialog with locate', { controls: { showLocate: true } }, ['播放', '定位', '保存']],
    [
      'in a frame that allows muting and full screen, without saving',
      { frame: { allowMuting: true, allowFullScreen: true }, controls: { showDownload: false } },
      ['播放', '静音', '全屏'],
    ],
  ])('%s', async (_name, setup, expected) => {
    await mount(setup);
    expect(labels()).toEqual(expected);
  });

  it('the locate button closes the dialog, then locates', async () => {
    const order: string[] = [];
    // Records the call in place of real navigation, so that both steps land in one list and their
    // order can be compared.
    vi.spyOn(FluroPlusNavigate, 'goBack').mockImplementation(() => {
      order.push('close');
      return true;
    });
    await mount({
      frame: { showControlsOnInitialize: true },
      controls: { showLocate: true, onLocate: () => order.push('locate') },
    });
    fireEvent.click(screen.getByRole('button', { name: '定位' }));
    expect(order).toEqual(['close', 'locate']);
  });

  it('the save button hands the video to the gallery', async () => {
    const save = vi.spyOn(GalleryKit, 'saveFile').mockResolvedValue(true);
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => undefined);
    await mount({ frame: { showControlsOnInitialize: true } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    // The button does not wait for the saving, so the clock is moved on to let it finish before
    // the toast is checked.
    await wait(10);
    expect(save).toHaveBeenCalledWith(URL_OF_VIDEO);
    expect(toast).toHaveBeenCalledWith('保存成功');
  });

  it('mutes and gives back the volume it had', async () => {
    const { player } = await mount({ frame: { allowMuting: true } });
    // Differs from the fallback of 0.5 in the controls, so getting 0.8 back proves that the volume
    // was remembered.
    player.setVolume(0.8);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '静音' })));
    expect(player.value.volume).toBe(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消静音' })));
    expect(player.value.volume).toBe(0.8);
  });

  it('full screen hides the overlay at once and shows it again 300 ms later', async () => {
    const { frame } = await mount({ frame: { allowFullScreen: true, showControlsOnInitialize: true } });
    await wait(200);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '全屏' })));
    expect(frame.isFullScreen).toBe(true);
    expect(screen.getByTestId('player-frame')).toHaveAttribute('data-full-screen', 'true');
    // Checked before the clock moves, so the hiding comes from the click itself and not from a
    // timer.
    expect(isHidden()).toBe(true);
    await wait(300);
    expect(isHidden()).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '退出全屏' })));
    expect(frame.isFullScreen).toBe(false);
  });
});
