/*
 * Runs the phone downloader against a fake file system plugin whose listeners, removal count and
 * pending transfer live in the shared `fs` object. A test starts a download, waits until the
 * plugin has been called, then plays the plugin's part by sending progress events and either
 * finishing or aborting. The `afterEach` hook empties that shared state, since the tests address
 * the listener by index 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Progress = (event: { url: string; bytes: number; contentLength: number }) => void;
/**
 * Hoisted because `vi.mock` is moved above ordinary declarations, and its factory needs this
 * object.
 */
const fs = vi.hoisted(() => ({
  listeners: [] as Progress[],
  removed: 0,
  finish: undefined as undefined | (() => void),
  downloadFile: vi.fn(),
  writeFile: vi.fn(),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    addListener: async (_name: 'progress', listener: Progress) => {
      fs.listeners.push(listener);
      return { remove: async () => void fs.removed++ };
    },
    downloadFile: fs.downloadFile,
    writeFile: fs.writeFile,
  },
}));

const { nativePackageDownloader } = await import('./package_download');

const URL_ = 'https://cdn.example.com/app-2.0.apk';
const PATH = '/data/user/0/app/files/temp.apk';

afterEach(() => {
  fs.listeners.length = 0;
  fs.removed = 0;
  fs.downloadFile.mockReset();
  fs.writeFile.mockReset();
});

/**
 * Leaves the transfer open and stores its resolver in `fs.finish`, so that a test decides when it
 * ends.
 */
function pendingDownload() {
  fs.downloadFile.mockImplementation(
    () => new Promise((resolve) => (fs.finish = () => resolve({ path: PATH }))),
  );
}

describe('the package download on a phone', () => {
  it('lets the file system write the package as it arrives, and reports its progress', async () => {
    pendingDownload();
    const progress: [number, number][] = [];
    const done = nativePackageDownloader(URL_, PATH, {
      signal: new AbortController().signal,
      onProgress: (received, total) => progress.push([received, total]),
    });
    // The downloader awaits its progress listener before it starts the transfer, so the call is
    // not yet made when the promise is returned.
    await vi.waitFor(() => expect(fs.downloadFile).toHaveBeenCalled());
    expect(fs.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_, path: PATH, progress: true }),
    );
    fs.listeners[0]({ url: 'https://other/x', bytes: 1, contentLength: 2 });
    // A `contentLength` of 0 means the size is unknown and must come out as -1; the event before
    // it, for another URL, must not be reported.
    fs.listeners[0]({ url: URL_, bytes: 512, contentLength: 0 });
    fs.listeners[0]({ url: URL_, bytes: 1024, contentLength: 4096 });
    fs.finish!();
    await done;
    expect(progress).toEqual([
      [512, -1],
      [1024, 4096],
    ]);
    expect(fs.writeFile).not.toHaveBeenCalled();
    expect(fs.removed).toBe(1);
  });

  it('fails at once when cancelled and stops listening', async () => {
    pendingDownload();
    const controller = new AbortController();
    const done = nativePackageDownloader(URL_, PATH, { signal: controller.signal, onProgress: () => {} });
    await vi.waitFor(() => expect(fs.downloadFile).toHaveBeenCalled());
    controller.abort();
    // The fake transfer never settles here, so the rejection can come only from the abort side of
    // the race.
    await expect(done).rejects.toThrow('cancelled');
    expect(fs.removed).toBe(1);
  });
});
