/*
 * Tests `ApkDownload` from start to hand-over, and the address check `isAllowedDownloadUrl`.
 * `HttpUtils.download` is replaced by spies, so no test touches the network, while storing goes
 * through the browser host channel and `LocalFiles`. The usual path is to set up a spy with
 * `transfer`, build a task with `download`, await `start` and then compare status, progress,
 * failure text and callbacks. Configuration, channel and stored file are shared, so they are set
 * before each test and the first two restored afterwards.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { HttpError } from '../../http/http_error';
import { HttpUtils } from '../../http/http_utils';
import type { DownloadOptions } from '../../http/http';
import { LocalFiles } from '../../kit/photo_local_files';
import {
  ApkDownload,
  DOWNLOAD_FAILED_TEXT,
  DownloadStatus,
  isAllowedDownloadUrl,
  PACKAGE_FAULT_TEXT,
  UNSAFE_ADDRESS_TEXT,
} from './apk_download';
import { BrowserHostChannel } from '../../kit/host_channel.web';
import { CommonPlugin, type HostChannel } from './common_plugin';

const URL_ = 'https://download.example.com/lanqiyuan-1.1.0.apk';
const TARGET = `${BrowserHostChannel.downloadDirectory}/temp.apk`;
/**
 * A repeatable pattern of 1000 bytes; index 40, for example, holds 280 & 255 = 24. The size
 * matters, because the reports below use 1000 as their total.
 */
const PACKAGE_BYTES = new Uint8Array(1000).map((_, i) => (i * 7) & 255);
// Has to come before the blob and the hash are made, since both are built from the bytes as they
// are at that moment.
PACKAGE_BYTES.set([0x50, 0x4b, 0x03, 0x04]);
const PACKAGE = new Blob([PACKAGE_BYTES]);
// SHA-256 of PACKAGE_BYTES.
const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE_BYTES).digest('hex');

type Report = [received: number, total: number];

/** A transfer that sends these reports, then ends with the package (or fails). */
function transfer(reports: Report[], outcome: 'ok' | 'fail' = 'ok') {
  return vi
    .spyOn(HttpUtils, 'download')
    .mockImplementation(async (_url: string, options: DownloadOptions = {}) => {
      for (const [received, total] of reports) {
        // Yields between reports, so they arrive one by one, as from a real transfer, and not in
        // one synchronous burst.
        await Promise.resolve();
        options.onProgress?.(received, total);
      }
      // Thrown after the reports, so a failed attempt has already shown some progress.
      if (outcome === 'fail') throw new Error('connection reset');
      return PACKAGE;
    });
}

interface Run {
  task: ApkDownload;
  /** The progress after every notification. */
  seen: number[];
  done: ReturnType<typeof vi.fn>;
  failed: ReturnType<typeof vi.fn>;
}

/**
 * Builds the task without starting it, so a test can begin an attempt, or several at once, when it
 * needs to.
 */
function download(url = URL_, sha256?: string): Run {
  const done = vi.fn();
  const failed = vi.fn();
  const task = new ApkDownload(url, { onDone: done, onFailed: failed }, sha256);
  const seen: number[] = [];
  // Records the progress on each notification, including those without a change, so repeated
  // values in the expected lists are intended.
  task.addListener(() => seen.push(task.progress));
  return { task, seen, done, failed };
}

/**
 * Read once when the module loads, before a test swaps it, so that `afterEach` can put the
 * original back.
 */
const channel = CommonPlugin.channel;
beforeEach(() => {
  Config.loadFromText(
    'BASE_URL_RELEASE=https://api.example.com/\nDOWNLOAD_HOSTS=download.example.com, CDN.example.com:8443\n',
    {},
  );
  CommonPlugin.channel = new BrowserHostChannel();
  // Removes the package an earlier test stored, so a test that reads the file sees only its own
  // result.
  LocalFiles.removeWebFile(TARGET);
});
afterEach(() => {
  Config.reset();
  CommonPlugin.channel = channel;
  vi.restoreAllMocks();
});

describe('ApkDownload', () => {
  // Expected progress starts with 0 from the start of the attempt and ends with 1 from its
  // completion. In between comes one value per report: 400 of 1000 gives 0.4. An unknown total of
  // -1 gives a constant 0.01, however many bytes have arrived. The last row reports only 400
  // bytes, yet ends at 1 because the complete file was returned.
  it.each<[string, Report[], number[]]>([
    [
      'a reported size',
      [
        [0, 1000],
        [400, 1000],
        [999, 1000],
        [1000, 1000],
      ],
      [0, 0, 0.4, 0.999, 1, 1],
    ],
    [
      'no reported size',
      [
        [400, -1],
        [1000, -1],
      ],
      [0, 0.01, 0.01, 1],
    ],
    ['reports that stop short of the total', [[400, 1000]], [0, 0.4, 1]],
  ])(
    'with %s stores the package and hands it over when the transfer ends',
    async (_case, reports, progress) => {
      transfer(reports);
      const run = download();
      await run.task.start();
      expect(run.seen).toEqual(progress);
      expect(run.task.status).toBe(DownloadStatus.done);
      expect(run.done).toHaveBeenCalledExactlyOnceWith(TARGET);
      expect((await LocalFiles.read(TARGET))?.size).toBe(1000);
      expect(run.failed).not.toHaveBeenCalled();
    },
  );

  it('hands nothing over before the transfer has ended', async () => {
    // Takes the promise's `resolve`, so the test itself decides when the transfer ends.
    let finish!: (file: Blob) => void;
    vi.spyOn(HttpUtils, 'download').mockImplementation((_url, options = {}) => {
      options.onProgress?.(1000, 1000);
      return new Promise((resolve) => (finish = resolve));
    });
    const run = download();
    const started = run.task.start();
    // Polls because `start` does asynchronous work before it reaches the transfer. Full progress
    // alone must not trigger the hand-over: the status is still `start` here, and `done` may fire
    // only after the file has been returned.
    await vi.waitFor(() => expect(run.task.progress).toBe(1));
    expect(run.done).not.toHaveBeenCalled();
    expect(run.task.status).toBe(DownloadStatus.start);
    finish(PACKAGE);
    await started;
    expect(run.done).toHaveBeenCalledOnce();
  });

  it('says when the transfer failed, and a new attempt can complete', async () => {
    const http = transfer([[300, 1000]], 'fail');
    const run = download();
    await run.task.start();
    expect(run.task.status).toBe(DownloadStatus.error);
    // The 0.3 reached before the failure is dropped, so the next attempt counts from the
    // beginning.
    expect(run.task.progress).toBe(0);
    expect(run.task.failure).toBe(DOWNLOAD_FAILED_TEXT);
    expect(run.task.canRetry).toBe(true);
    expect(run.failed).toHaveBeenCalledOnce();
    expect(run.done).not.toHaveBeenCalled();

    // Removes the failing spy before the succeeding one is installed. The second `start` runs on
    // the same task, which shows that an error is not final and that success clears the old
    // failure text.
    http.mockRestore();
    transfer([[1000, 1000]]);
    await run.task.start();
    expect(run.task.status).toBe(DownloadStatus.done);
    expect(run.task.failure).toBe('');
    expect(run.done).toHaveBeenCalledExactlyOnceWith(TARGET);
  });

  // Either the host call rejects or it answers null. Both leave no place to store the file, so the
  // attempt has to end before a transfer begins, which the last expectation checks.
  it.each<[string, HostChannel]>([
    ['fails', { invokeMethod: async () => Promise.reject(new Error('MissingPluginException')) }],
    ['answers no directory', { invokeMethod: async () => null }],
  ])('fails the attempt, retryably, when the host %s', async (_case, host) => {
    CommonPlugin.channel = host;
    const http = vi.spyOn(HttpUtils, 'download');
    const run = download();
    await run.task.start();
    expect(run.task.status).toBe(DownloadStatus.error);
    expect(run.task.canRetry).toBe(true);
    expect(run.failed).toHaveBeenCalledOnce();
    expect(http).not.toHaveBeenCalled();
  });

  // Another attempt with the same address would be refused again, so `canRetry` is false here,
  // unlike after a failed transfer. `onFailed` still runs, so the caller hears of the refusal.
  it.each([
    ['not https', 'http://download.example.com/lanqiyuan.apk'],
    ['of a host that is not configured', 'https://files.elsewhere.example/lanqiyuan.apk'],
  ])('refuses an address %s, without a transfer or a retry of it', async (_case, url) => {
    const http = vi.spyOn(HttpUtils, 'download');
    const run = download(url);
    await run.task.start();
    expect(run.task.failure).toBe(UNSAFE_ADDRESS_TEXT);
    expect(run.task.canRetry).toBe(false);
    expect(run.failed).toHaveBeenCalledOnce();
    expect(http).not.toHaveBeenCalled();
  });

  it('starts again with a new address after a refused one', async () => {
    transfer([[1000, 1000]]);
    const run = download('https://files.elsewhere.example/lanqiyuan.apk');
    await run.task.start();
    // `start` would use the refused address again; `startWith` gives the same task a new one, and
    // its original callbacks still apply.
    await run.task.startWith(URL_);
    expect(run.task.status).toBe(DownloadStatus.done);
    expect(run.done).toHaveBeenCalledExactlyOnceWith(TARGET);
  });

  // The columns are the returned file, the progress reports, the expected hash and whether the
  // package is accepted. The first two rows have neither a total nor a hash, so the file itself
  // must give them away. In the third, 1000 bytes arrive where 4000 were reported. The upper-case
  // hash shows that letter case is ignored, and a total of -1 switches off the size comparison.
  it.each<[string, Blob, Report[], string | undefined, boolean]>([
    ['an empty file', new Blob([]), [], undefined, false],
    ['a page instead of a package', new Blob(['<html>502</html>']), [], undefined, false],
    ['fewer bytes than reported', PACKAGE, [[1000, 4000]], undefined, false],
    ['a package of another hash', PACKAGE, [[1000, 1000]], '0'.repeat(64), false],
    ['a package of the given hash', PACKAGE, [[1000, 1000]], PACKAGE_SHA256.toUpperCase(), true],
    ['a package of unreported size', PACKAGE, [[1000, -1]], undefined, true],
  ])('checks the stored file before the installer: %s', async (_case, file, reports, sha256, sound) => {
    vi.spyOn(HttpUtils, 'download').mockImplementation(async (_url, options = {}) => {
      for (const [received, total] of reports) options.onProgress?.(received, total);
      return file;
    });
    const run = download(URL_, sha256);
    await run.task.start();
    expect(run.task.status).toBe(sound ? DownloadStatus.done : DownloadStatus.error);
    expect(run.task.failure).toBe(sound ? '' : PACKAGE_FAULT_TEXT);
    expect(run.done).toHaveBeenCalledTimes(sound ? 1 : 0);
    // A damaged package may be fetched again, while a finished download offers no retry.
    expect(run.task.canRetry).toBe(!sound);
  });

  it('starts once while an attempt runs or after it is done', async () => {
    const http = transfer([[1000, 1000]]);
    const run = download();
    // Both calls happen in the same turn, so the first has to mark the attempt as running before
    // the second looks. The later call covers a task that is already done.
    await Promise.all([run.task.start(), run.task.start()]);
    await run.task.start();
    expect(http).toHaveBeenCalledOnce();
    expect(run.done).toHaveBeenCalledOnce();
  });

  it('a cancelled transfer neither fails nor hands over', async () => {
    // The fake transfer settles only when its signal aborts, and then rejects with a cancel error
    // as its kind. `start` must swallow that error: the test awaits it without a catch, and
    // neither callback may run.
    vi.spyOn(HttpUtils, 'download').mockImplementation(
      (url, { signal } = {}) =>
        new Promise((_resolve, reject) =>
          signal?.addEventListener('abort', () =>
            reject(
              new HttpError(
                'cancel',
                { method: 'get', baseUrl: '', path: url, query: {}, data: null },
                undefined,
                null,
              ),
            ),
          ),
        ),
    );
    const run = download();
    const started = run.task.start();
    await vi.waitFor(() => expect(run.task.status).toBe(DownloadStatus.start));
    run.task.cancel();
    await started;
    expect(run.failed).not.toHaveBeenCalled();
    expect(run.done).not.toHaveBeenCalled();
  });
});

describe('isAllowedDownloadUrl', () => {
  // An entry without a port accepts any port, while an entry with one accepts only that port; the
  // rows with ports 444, 8443 and 3002 check both sides.
  const hosts = ['api.example.com', 'download.example.com', 'cdn.example.com:8443', 'localhost:3001'];
  // Spaces around the address and the case of the host do not matter, but the host must match as a
  // whole: a configured name used as the beginning of a longer one is refused, and a name before
  // an `@` is user information, not the host. Plain http passes only for loopback, only when
  // allowed, and only on a listed port.
  it.each([
    ['https://download.example.com/a.apk', false, true],
    ['  https://DOWNLOAD.example.com/a.apk ', false, true],
    ['https://download.example.com:444/a.apk', false, true],
    ['https://cdn.example.com:8443/a.apk', false, true],
    ['https://cdn.example.com/a.apk', false, false],
    ['https://evil.example/a.apk', false, false],
    ['https://download.example.com.evil.example/a.apk', false, false],
    ['https://user@evil.example/a.apk', false, false],
    ['http://download.example.com/a.apk', true, false],
    ['http://localhost:3001/a.apk', false, false],
    ['http://localhost:3001/a.apk', true, true],
    ['http://localhost:3002/a.apk', true, false],
    ['http://localhost.example.com/a.apk', true, false],
    ['ftp://localhost/a.apk', true, false],
    ['file:///sdcard/a.apk', true, false],
    ['not an address', true, false],
  ])('%s (loopback allowed: %s) → %s', (url, allowLoopback, allowed) => {
    expect(isAllowedDownloadUrl(url, { allowLoopback, hosts })).toBe(allowed);
  });

  // Without `hosts` the list comes from the configuration loaded in `beforeEach`. The entry there
  // is written with a leading space and capitals, so this also covers trimming and lower-casing of
  // the setting.
  it("takes the back end's host and DOWNLOAD_HOSTS", () => {
    expect(isAllowedDownloadUrl('https://api.example.com/a.apk', { allowLoopback: false })).toBe(true);
    expect(isAllowedDownloadUrl('https://cdn.example.com:8443/a.apk', { allowLoopback: false })).toBe(true);
    expect(isAllowedDownloadUrl('https://other.example.com/a.apk', { allowLoopback: false })).toBe(false);
  });
});
