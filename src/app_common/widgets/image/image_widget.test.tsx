/*
 * Tests the thumbnail and the viewer it opens as one flow, on a real navigator page. `ImageCache`
 * is stubbed so that network loads stay pending: each request leaves its resolver in `finish`,
 * whose keys show what was asked for and whose functions end the load with success or failure.
 * `mount` draws the thumbnail, and `openViewer` builds on it by tapping. Local pictures are really
 * saved through `LocalFiles`, and the animation player is a mock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryKit } from '../../kit/gallery_kit';
import { LocalFiles } from '../../kit/photo_local_files';
import { appNavigator } from '../../router/app_navigator';
import { ImageCache } from '../../util/image_cache';
import { ImageWidget, type ImageWidgetProps } from './image_widget';
import { lottieAssetPath } from '../page/lottie_view';
import { LOADING_LIGHT } from './image_viewer_dialog';
import { renderOnPage } from '../../../test/navigator_fixture';
import { nextFrameDrawn } from '../../../test/frames';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be created by
 * `vi.hoisted`. The fake animation has a `destroy` for clean-up.
 */
const lottie = vi.hoisted(() => ({ loadAnimation: vi.fn(() => ({ destroy: vi.fn() })) }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: lottie }));

const PICTURE = 'https://cdn.example.com/p.jpg';
const THUMBNAIL = 'https://cdn.example.com/p_small.jpg';

/** Network pictures load when the test says so. */
let finish: Map<string, (ok: boolean) => void>;
beforeEach(() => {
  // A new map per test, so its keys list this test's requests alone.
  finish = new Map();
  // Makes the viewer begin in its loading state.
  vi.spyOn(ImageCache.shared, 'isLoaded').mockReturnValue(false);
  // A second request for the same address replaces the first resolver. When thumbnail and viewer
  // both load PICTURE, `finish.get(PICTURE)` therefore answers the viewer.
  vi.spyOn(ImageCache.shared, 'load').mockImplementation(
    (url) => new Promise<boolean>((resolve) => finish.set(url, resolve)),
  );
});

afterEach(() => {
  act(() => appNavigator.stop());
});

/** The thumbnail, drawn (its network picture asked for after the first frame). */
async function mount(props: Partial<ImageWidgetProps>) {
  renderOnPage(() => <ImageWidget url={PICTURE} thumbnailUrl="" showLocate={false} {...props} />);
  await nextFrameDrawn();
  return screen.getByTestId('image-widget');
}

async function openViewer(props: Partial<ImageWidgetProps>) {
  const thumbnail = await mount(props);
  // The async `act` lets the overlay route be pushed and rendered before the viewer is looked up.
  await act(async () => fireEvent.click(thumbnail));
  return screen.getByTestId('image-viewer');
}

describe('the thumbnail', () => {
  it('with a blank thumbnail address loads the picture itself', async () => {
    await mount({ thumbnailUrl: '' });
    expect([...finish.keys()]).toEqual([PICTURE]);
  });

  it('of a local picture with a network thumbnail loads the thumbnail', async () => {
    await mount({ url: '/local/album/1/p.jpg', thumbnailUrl: THUMBNAIL });
    // Local or network is decided on the address actually drawn, here the thumbnail's, not on
    // `url`.
    expect([...finish.keys()]).toEqual([THUMBNAIL]);
  });

  it('shows a local thumbnail file', async () => {
    const path = await LocalFiles.save(new Blob(['x'], { type: 'image/jpeg' }), 'chat', 'small.jpg');
    const thumbnail = await mount({ thumbnailUrl: path });
    expect(thumbnail.querySelector('img')).toHaveAttribute('src', LocalFiles.url(path));
    // A local file must not go through `ImageCache`, so nothing was requested.
    expect(finish.size).toBe(0);
  });
});

describe('the viewer', () => {
  it('shows the full network picture, with the loading animation until it has loaded', async () => {
    // The thumbnail has a different address, so the check on `src` proves that the viewer draws
    // `url`.
    const viewer = await openViewer({ thumbnailUrl: THUMBNAIL });
    expect(viewer.querySelector('img')).toHaveAttribute('src', PICTURE);
    expect(screen.getByTestId('loading-light')).toBeInTheDocument();
    expect(lottie.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ path: lottieAssetPath(LOADING_LIGHT), loop: true, autoplay: true }),
    );
    // Success moves the viewer to its loaded state, which removes the animation.
    await act(async () => finish.get(PICTURE)!(true));
    expect(screen.queryByTestId('loading-light')).toBeNull();
  });

  it('shows a local picture as its file', async () => {
    const path = await LocalFiles.save(new Blob(['x'], { type: 'image/jpeg' }), 'chat', 'full.jpg');
    const viewer = await openViewer({ url: path, thumbnailUrl: THUMBNAIL });
    expect(viewer.querySelector('img')).toHaveAttribute('src', LocalFiles.url(path));
  });

  it('says so when the picture cannot be loaded', async () => {
    await openViewer({});
    // The cache reports failure by resolving to false, not by rejecting.
    await act(async () => finish.get(PICTURE)!(false));
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
  });

  it.each([
    [false, ['保存']],
    [true, ['定位', '保存']],
  ])('with showLocate %s has the tool buttons %j', async (showLocate, labels) => {
    await openViewer({ showLocate });
    // Searched within the bar because the close button is a button of the viewer too. The labels
    // are compared in order, so locate has to come before save.
    const bar = screen.getByTestId('image-viewer-tool-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(labels);
  });

  it('closes by its close button', async () => {
    await openViewer({});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // The page's own route is left, so closing removed exactly the viewer's.
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('closes before it locates', async () => {
    // Records the number of routes at the moment `onLocate` runs: page and viewer would make 2, so
    // 1 means that the viewer's route had already gone.
    const seen: number[] = [];
    await openViewer({ showLocate: true, onLocate: () => seen.push(appNavigator.routes.length) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '定位' })));
    expect(seen).toEqual([1]);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('saves the full picture to the gallery', async () => {
    const save = vi.spyOn(GalleryKit, 'saveFile').mockResolvedValue(true);
    await openViewer({ thumbnailUrl: THUMBNAIL });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    // The full address is saved even though the thumbnail has its own.
    expect(save).toHaveBeenCalledWith(PICTURE);
  });
});
