/*
 * Checks network pictures, asset pictures and the picture cache behind them. The network cases
 * replace the shared cache's image factory with a fake, render, wait for the drawn frame that lets
 * downloads start, and then finish each download by hand. The cache and the screen size are shared
 * by the whole module, so they are put back around each test. The last case uses a small cache of
 * its own to check which picture is dropped.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../res/screen_util';
import { APP_COMMON_PACKAGE, getIconByPackageName, getIconPng, getImage, loadImage } from './image';
import { ImageCache } from './image_cache';
import { nextFrameDrawn } from '../../test/frames';

/** Downloads that the test finishes by hand. */
function fakeDownloads() {
  // Holds one entry per started download, in order, so its length also shows whether a picture was
  // asked for again.
  const started: { url: string; image: HTMLImageElement }[] = [];
  ImageCache.shared.createImage = () => {
    const image = {} as HTMLImageElement;
    // The cache sets src only after this factory has returned, so the address is read in a
    // microtask; read at once it would still be undefined.
    queueMicrotask(() => started.push({ url: image.src, image }));
    return image;
  };
  const finish = async (url: string, ok: boolean) => {
    // The handler settles a promise whose callback sets component state; the awaited act lets that
    // update reach the DOM before the test looks at it.
    await act(async () => {
      // The fake image has no decode method, so onload stores the picture and resolves without a
      // decoding step.
      for (const d of started.filter((s) => s.url === url))
        (ok ? d.image.onload : d.image.onerror)?.call(d.image, new Event('x'));
    });
  };
  return { started, finish };
}

// Downloads start once the frame with the grey box is drawn.
const flush = nextFrameDrawn;

/**
 * Taken before a test swaps in its fake, so that the real factory can be put back.
 */
const download = ImageCache.shared.createImage;
// A picture left over from an earlier test would count as loaded and show without a download.
beforeEach(() => ImageCache.shared.clear());
afterEach(() => {
  ImageCache.shared.createImage = download;
  ScreenUtil.setSize(375, 667);
});

describe('loadImage', () => {
  it.each([[undefined], [null], [''], ['   ']])(
    'with the blank URL %j shows the grey box and downloads nothing',
    async (url) => {
      // A blank address returns the placeholder before the cache is involved, so waiting for the
      // frame must still leave the list empty.
      const { started } = fakeDownloads();
      render(loadImage(url));
      await flush();
      expect(started).toEqual([]);
      expect(screen.getByTestId('image-placeholder').style).toMatchObject({
        width: '64px',
        height: '64px',
        backgroundColor: 'rgb(218, 218, 232)',
        borderRadius: '8px',
      });
    },
  );

  it('shows the grey box until the picture loads, then the picture at w × h', async () => {
    // The grey box takes both sides from w, but the picture takes its height from h. At 750 × 1334
    // both scales are 2, so 40 × 30 becomes 80 × 60 either way.
    ScreenUtil.setSize(750, 1334);
    const { finish } = fakeDownloads();
    const { container } = render(
      loadImage('https://img.test/a.png', { width: 40, height: 30, fit: 'contain' }),
    );
    await flush();
    expect(screen.getByTestId('image-placeholder').style).toMatchObject({ width: '80px', height: '60px' });
    await finish('https://img.test/a.png', true);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.test/a.png');
    expect(img.style).toMatchObject({ width: '80px', height: '60px', objectFit: 'contain' });
  });

  it('keeps the grey box when the picture fails, and tries again the next time', async () => {
    const { started, finish } = fakeDownloads();
    const first = render(loadImage('https://img.test/broken.png'));
    await flush();
    await finish('https://img.test/broken.png', false);
    expect(first.container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // Trying again needs a new mount: the effect that calls load runs on mounting or when the URL
    // changes, not after a failure.
    first.unmount();
    render(loadImage('https://img.test/broken.png'));
    await flush();
    expect(started).toHaveLength(2);
  });

  it('downloads a picture once for all its showings', async () => {
    const { started, finish } = fakeDownloads();
    // The second showing finds the first one's promise among the pending downloads and waits for
    // it, so only one image is created.
    render(
      <>
        {loadImage('https://img.test/b.png')}
        {loadImage('https://img.test/b.png')}
      </>,
    );
    await flush();
    await finish('https://img.test/b.png', true);
    const later = render(loadImage('https://img.test/b.png'));
    // A picture already loaded shows at once.
    expect(later.container.querySelector('img')).not.toBeNull();
    await flush();
    expect(started.map((s) => s.url)).toEqual(['https://img.test/b.png']);
  });

  it('asks for a picture only once the frame with its grey box is drawn', async () => {
    const { started } = fakeDownloads();
    render(loadImage('https://img.test/d.png'));
    // Runs effects and microtasks but does not wait for a frame, which separates "mounted" from
    // "drawn".
    await act(async () => {});
    expect(started).toEqual([]);
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    await flush();
    expect(started.map((s) => s.url)).toEqual(['https://img.test/d.png']);
  });

  it('shows the grey box when a shown picture stops loading', async () => {
    const { finish } = fakeDownloads();
    const { container } = render(loadImage('https://img.test/c.png'));
    await flush();
    await finish('https://img.test/c.png', true);
    // The event does not bubble, and React listens for it on the img element itself. Only the
    // component's state changes to failed; the cache still holds the picture.
    act(() => {
      container.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
  });
});

describe('asset pictures', () => {
  it.each([
    [375, '20px'],
    [750, '40px'],
  ])('getIconPng with iconSize 20 is 20 w wide on a %i-wide screen', (width, size) => {
    // The design is 375 wide, so 20 units are 20px at 375 and 40px at 750.
    ScreenUtil.setSize(width, 1334);
    const { container } = render(getIconPng('dizhi', { iconSize: 20 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/dizhi.png');
    expect(img.style).toMatchObject({ width: size, height: 'auto', objectFit: 'cover' });
  });

  it('takes a package’s asset from its own folder', () => {
    expect(getImage('splash').src).toBe('/assets/images/splash.png');
    expect(getImage('shadow', { package: APP_COMMON_PACKAGE }).cssUrl).toBe(
      'url("/packages/app_common/assets/images/shadow.png")',
    );
    const { container } = render(getIconByPackageName('defaultIcon', APP_COMMON_PACKAGE));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/packages/app_common/assets/images/defaultIcon.png');
    // The width and height scale apart: with the screen set back to 375 × 667, h(64) is expected
    // to work from a height of 700, giving about 67.2px.
    expect(img.style).toMatchObject({ width: '64px', height: `${(700 / 667) * 64}px` });
  });
});

describe('ImageCache', () => {
  it('forgets the least recently used picture beyond its size', async () => {
    // With room for two, the second load of a moves it behind b, so the order is b, a. Adding c
    // makes three, and the first key, b, is dropped.
    const cache = new ImageCache(2);
    cache.createImage = () => {
      const image = {} as HTMLImageElement;
      // The cache attaches onload after the factory returns, so the call has to wait for a
      // microtask.
      queueMicrotask(() => image.onload?.call(image, new Event('load')));
      return image;
    };
    await cache.load('a');
    await cache.load('b');
    await cache.load('a');
    await cache.load('c');
    expect(['a', 'b', 'c'].map((url) => cache.isLoaded(url))).toEqual([true, false, true]);
  });
});
