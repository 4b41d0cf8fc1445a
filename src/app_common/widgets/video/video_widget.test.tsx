/*
 * Drives the video cover and the dialog it opens on a mounted page, with media playback and the
 * loading indicator faked. A test mounts the cover, or lets `openDialog` mount and tap it, then
 * plays the browser's part through `fakeVideo` and checks the indicator, log lines, buttons and
 * routes. The indicator stubs share the `loading` flag, which is reset before each test, and the
 * navigator is stopped after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LocalFiles } from '../../kit/photo_local_files';
import { appNavigator } from '../../router/app_navigator';
import { logger } from '../../util/logger';
import { renderOnPage } from '../../../test/navigator_fixture';
import { fakeVideo } from '../../../test/video_element_fixture';
import { VideoWidget, type VideoWidgetProps } from './video_widget';

const VIDEO = 'https://cdn.example.com/v.mp4';

let loading = false;
beforeEach(() => {
  loading = false;
  vi.spyOn(EasyLoadingKit, 'show').mockImplementation(() => {
    loading = true;
  });
  vi.spyOn(EasyLoadingKit, 'dismiss').mockImplementation(() => {
    loading = false;
  });
  // Reads the flag at call time, so code that asks `isShow` before dismissing sees the effect of
  // an earlier `show`.
  vi.spyOn(EasyLoadingKit, 'isShow').mockImplementation(() => loading);
  // jsdom decodes no media: the element is driven by `fakeVideo`.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  // Stopping the navigator can update mounted components, hence the `act`.
  act(() => appNavigator.stop());
});

/**
 * `props` is spread last, so a test overrides just the defaults it names. The default cover is
 * blank and takes the `networkPicture` branch.
 */
function mountCover(props: Partial<VideoWidgetProps> = {}) {
  renderOnPage(() => <VideoWidget thumbnailUrl="" videoUrl={VIDEO} showLocate={false} {...props} />);
  return screen.getByTestId('video-widget');
}

async function openDialog(props: Partial<VideoWidgetProps> = {}) {
  const cover = mountCover(props);
  // The tap handler drops the promise of `showVideoDialog`, so there is nothing to await directly.
  // The async `act` flushes the pending work; without it the query below could run before the
  // dialog is rendered.
  await act(async () => fireEvent.click(cover));
  const element = screen.getByTestId('video-dialog').querySelector('video')!;
  return { element, video: fakeVideo(element, { seconds: 4 }) };
}

describe('the cover', () => {
  it('shows a local cover file', async () => {
    const path = await LocalFiles.save(new Blob(['x'], { type: 'image/jpeg' }), 'video', 'cover.jpg');
    const cover = mountCover({ thumbnailUrl: path });
    expect(cover.querySelector('img')).toHaveAttribute('src', LocalFiles.url(path));
  });

  it('shows the grey placeholder for a blank cover', () => {
    // A single space trims to empty, so the cover is not tested as a local path and goes to
    // `networkPicture`.
    const cover = mountCover({ thumbnailUrl: ' ' });
    expect(cover.querySelector('[data-testid="image-placeholder"]')).not.toBeNull();
  });

  it('without a video says so and opens nothing', () => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => undefined);
    fireEvent.click(mountCover({ videoUrl: '' }));
    expect(toast).toHaveBeenCalledWith('暂无视频资源');
    expect(screen.queryByTestId('video-dialog')).toBeNull();
    // The one route left is the page that holds the cover.
    expect(appNavigator.routes).toHaveLength(1);
  });
});

describe('the dialog', () => {
  it('loads and plays at once, with the loading indicator until the video starts', async () => {
    const lines: string[] = [];
    // Joins the arguments of a call into one line, so the checks don't depend on how the message
    // is split. `void` discards the length that `push` returns.
    vi.spyOn(logger, 'debug').mockImplementation((...parts) => void lines.push(parts.join('')));
    const { element, video } = await openDialog();
    expect(element.getAttribute('src')).toBe(VIDEO);
    expect(loading).toBe(true);
    await act(async () => video.loadMetadata());
    expect(loading).toBe(false);
    expect(lines).toContain('VideoDialogWidget.VideoDialogWidget video Started');
    // No test step asked for playback, so the single play was started by the dialog itself.
    expect(video.state.plays).toBe(1);
    await act(async () => video.finish());
    expect(lines).toContain('VideoDialogWidget.VideoDialogWidget video Ended');
    // No mute and no full screen in the dialog; the save button always.
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '静音' })).toBeNull();
    expect(screen.queryByRole('button', { name: '全屏' })).toBeNull();
    expect(screen.queryByRole('button', { name: '定位' })).toBeNull();
  });

  it('lets go of the video and of the loading indicator when closed', async () => {
    const { element } = await openDialog();
    // Metadata is never loaded here, so the dialog closes while the indicator is still up and has
    // to dismiss it itself.
    expect(loading).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByTestId('video-dialog')).toBeNull();
    expect(loading).toBe(false);
    expect(element.isConnected).toBe(false);
    // Unmounting detaches an element but leaves its attributes, so a missing `src` shows that
    // closing removed it explicitly.
    expect(element.hasAttribute('src')).toBe(false);
  });

  it('closes before it locates', async () => {
    const seen: boolean[] = [];
    const { video } = await openDialog({
      showLocate: true,
      // The dialog's route is gone by then.
      onLocate: () => seen.push(appNavigator.routes.every((route) => !route.overlay)),
    });
    await act(async () => video.loadMetadata());
    const hitArea = screen.getByTestId('video-hit-area');
    // A double tap pauses and shows the controls.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(hitArea, { clientX: 50, clientY: 50, pointerId: 1 });
      fireEvent.pointerUp(hitArea, { clientX: 50, clientY: 50, pointerId: 1 });
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '定位' })));
    // One entry means `onLocate` ran once, and `true` means no overlay route remained at that
    // moment. Locating before closing would give `[false]`.
    expect(seen).toEqual([true]);
    expect(screen.queryByTestId('video-dialog')).toBeNull();
  });
});
