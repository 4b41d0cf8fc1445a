/*
 * Tests how GalleryKit.saveFile gets a file, by download or from the local files, names it and
 * hands it to the current gallery bridge. Most tests replace the bridge with a recording one and
 * stub fetch, so the outcome shows in the answer and in what the bridge was given. Failures are
 * expected as an answer of false, not as a rejection. The last tests cover the naming rule and the
 * browser's own bridge directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserGalleryBridge, GalleryKit, galleryFileName, type GalleryBridge } from './gallery_kit';
import { LocalFiles } from './photo_local_files';

/** A fetch answer carrying `blob` (jsdom's Blob does not pass through Node's Response). */
const answerWith = (blob: Blob, status = 200) => ({ ok: status < 400, status, blob: async () => blob });

/**
 * Installs itself as the current bridge and notes name, type and size of each file, which are
 * easier to compare than the Blob. It answers true by default, so a false from saveFile has
 * another cause.
 */
function recordingBridge(answer = true) {
  const saves: { name: string; type: string; size: number }[] = [];
  const bridge: GalleryBridge = {
    save: vi.fn(async (file: Blob, name: string) => {
      saves.push({ name, type: file.type, size: file.size });
      return answer;
    }),
  };
  GalleryKit.setBridge(bridge);
  return { bridge, saves };
}

/**
 * Read before any test swaps the bridge, so that afterEach can put the first one back.
 */
const original = GalleryKit.current;
afterEach(() => {
  GalleryKit.setBridge(original);
  vi.unstubAllGlobals();
});

describe('GalleryKit.saveFile', () => {
  it('downloads a network address first and saves it under its own name', async () => {
    const fetch = vi.fn(async () => answerWith(new Blob(['12345'], { type: 'video/mp4' })));
    vi.stubGlobal('fetch', fetch);
    const { saves } = recordingBridge();
    expect(await GalleryKit.saveFile('https://cdn.example.com/chat/video/a%20b.mp4?sign=1')).toBe(true);
    expect(fetch).toHaveBeenCalledWith('https://cdn.example.com/chat/video/a%20b.mp4?sign=1');
    // The name is the last part of the path, without the query and with %20 decoded to a space.
    expect(saves).toEqual([{ name: 'a b.mp4', type: 'video/mp4', size: 5 }]);
  });

  // The 404 answer carries a body on purpose: the status decides, not whether there are bytes. The
  // last case succeeds but has size 0.
  it.each([
    ['a failed answer', async () => answerWith(new Blob(['gone']), 404)],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an empty file', async () => answerWith(new Blob([]))],
  ])('answers false for %s and saves nothing', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { bridge } = recordingBridge();
    expect(await GalleryKit.saveFile('https://cdn.example.com/p.jpg')).toBe(false);
    expect(bridge.save).not.toHaveBeenCalled();
  });

  it('reads a file of the phone without downloading', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // save answers the path under which the file can be read back; its last part, shot.png,
    // becomes the name in the gallery.
    const path = await LocalFiles.save(new Blob(['abc'], { type: 'image/png' }), 'album', 'shot.png');
    const { saves } = recordingBridge();
    expect(await GalleryKit.saveFile(path)).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(saves).toEqual([{ name: 'shot.png', type: 'image/png', size: 3 }]);
  });

  it.each([
    ['a missing local file', '/local/album/none.jpg'],
    ['a blank address', '  '],
  ])('answers false for %s', async (_name, path) => {
    recordingBridge();
    expect(await GalleryKit.saveFile(path)).toBe(false);
  });

  it('answers false when the gallery fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answerWith(new Blob(['x'], { type: 'image/jpeg' }))),
    );
    // The download succeeds here, so the rejection comes from the bridge and has to be turned into
    // false.
    GalleryKit.setBridge({ save: async () => Promise.reject(new Error('album full')) });
    expect(await GalleryKit.saveFile('https://cdn.example.com/p.jpg')).toBe(false);
  });
});

describe('galleryFileName', () => {
  // Names made up for a file contain the current time, so the clock is fixed.
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1700000000000));

  // A last path part with an extension is kept. Otherwise the name is lqy_, the time and an
  // extension from the type: "video/mp4; codecs=..." gives .mp4 despite its parameter, and an
  // unknown type gives .bin.
  it.each([
    ['https://cdn.example.com/x/photo.jpeg', 'image/jpeg', 'photo.jpeg'],
    ['/local/album/k1/clip.webm', 'video/webm', 'clip.webm'],
    ['https://cdn.example.com/file/download?id=7', 'image/png', 'lqy_1700000000000.png'],
    ['https://cdn.example.com/', 'video/mp4; codecs="avc1"', 'lqy_1700000000000.mp4'],
    ['https://cdn.example.com/blob', 'application/x-unknown', 'lqy_1700000000000.bin'],
  ])('%s (%s) → %s', (path, type, name) => {
    expect(galleryFileName(path, type)).toBe(name);
  });
});

describe('BrowserGalleryBridge', () => {
  it('offers the file as a download and records it', async () => {
    const clicks: { href: string; download: string }[] = [];
    // Stands in for the real click and copies the link's values at that moment, since the link is
    // expected to be gone from the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    const bridge = new BrowserGalleryBridge();
    expect(await bridge.save(new Blob(['abcd'], { type: 'image/jpeg' }), 'p.jpg')).toBe(true);
    expect(clicks).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'p.jpg' }]);
    expect(bridge.saved).toEqual([{ name: 'p.jpg', type: 'image/jpeg', size: 4 }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
