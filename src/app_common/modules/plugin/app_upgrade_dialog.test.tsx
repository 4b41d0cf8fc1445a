/*
 * Drives the upgrade offer from its first dialog to the installer, with a browser host channel and
 * a stubbed HttpUtils.download in place of real transfers. A test opens the offer, taps or goes
 * back, and then steers the download through the entry that the stub pushed onto `transfers`.
 * Results are read from the outcome promise, the route names, the dialogs on screen and
 * `host.installRequests`. `host` and `transfers` are made anew before each test, while the channel
 * and the configuration are shared statics that must be put back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import type { DownloadOptions } from '../../http/http';
import { HttpUtils } from '../../http/http_utils';
import { handleBackAction } from '../../router/app_navigator';
import { routeNames, startNavigator } from '../../../test/page_fixture';
import { showAppUpgradeDialog, type AppUpgradeOutcome } from './app_upgrade_dialog';
import { BrowserHostChannel } from '../../kit/host_channel.web';
import { CommonPlugin } from './common_plugin';
import { AppUpgradeModel } from './model/app_upgrade_model';

const PACKAGE_URL = 'https://download.example.com/lanqiyuan-1.1.0.apk';
const TARGET = `${BrowserHostChannel.downloadDirectory}/temp.apk`;

/** A transfer the test drives: progress reports, then the end or a failure. */
interface Transfer {
  /**
   * A `total` of 0 or less stands for a size the server did not report.
   */
  report(received: number, total: number): void;
  finish(): void;
  fail(): void;
  signal?: AbortSignal;
}

let host: BrowserHostChannel;
let transfers: Transfer[];
/**
 * Read while the module loads, before any beforeEach replaces the static, so afterEach has the
 * original to put back.
 */
const channel = CommonPlugin.channel;

beforeEach(() => {
  // PACKAGE_URL's host has to be listed here: isAllowedDownloadUrl would otherwise refuse the
  // address before any transfer begins, and `accept` would wait in vain for one.
  Config.loadFromText('DOWNLOAD_HOSTS=download.example.com\n', {});
  host = new BrowserHostChannel();
  CommonPlugin.channel = host;
  transfers = [];
  vi.spyOn(HttpUtils, 'download').mockImplementation(
    (_url: string, { onProgress, signal }: DownloadOptions = {}) =>
      new Promise<Blob>((resolve, reject) => {
        // ApkDownload passes the last reported total to its package check, so the blob is built to
        // that length: a total of 1000 gives 4 signature bytes plus 996 zeros. Without a positive
        // total it stays at 16 bytes.
        let size = 16;
        transfers.push({
          report: (received, total) => {
            if (total > 0) size = total;
            // Progress notifies the dialog's store subscription; act flushes that render, so
            // `percent()` can be read right after a report.
            act(() => onProgress?.(received, total));
          },
          // A package (a zip) of the reported size.
          finish: () => resolve(new Blob(['PK\u0003\u0004', new Uint8Array(size - 4)])),
          fail: () => reject(new Error('connection reset')),
          signal,
        });
      }),
  );
  startNavigator({ '/mainPage': () => <div>首页</div> }, '/mainPage');
});
afterEach(() => {
  Config.reset();
  CommonPlugin.channel = channel;
  vi.restoreAllMocks();
});

/**
 * Object.assign also copies a field given as undefined, which is how the "no address" case removes
 * the default URL.
 */
const model = (fields: Partial<AppUpgradeModel> = {}) =>
  Object.assign(
    new AppUpgradeModel(true, false, '1.1.0', PACKAGE_URL, '1. 新增咨询记录搜索\n2. 修复已知问题'),
    fields,
  );

function offer(upgrade: AppUpgradeModel) {
  const callback = vi.fn();
  // The assertion is needed because the compiler cannot tell that act runs its callback before
  // returning.
  let outcome!: Promise<AppUpgradeOutcome>;
  act(() => {
    outcome = showAppUpgradeDialog(upgrade, { callback });
  });
  return { callback, outcome };
}

const offerDialog = () => screen.queryByTestId('app-upgrade-dialog');
const downloadDialog = () => screen.queryByTestId('app-download-dialog');
const percent = () => screen.getByTestId('app-download-percent').textContent;
const tap = (label: string) => {
  act(() => fireEvent.click(screen.getByRole('button', { name: label })));
};
const gone = (find: () => HTMLElement | null) => vi.waitFor(() => expect(find()).toBeNull());

async function accept(upgrade = model()) {
  const run = offer(upgrade);
  tap('同意并继续');
  // The transfer does not begin with the tap: the dialog starts its task in an animation frame,
  // and the task first awaits the host's directory.
  await vi.waitFor(() => expect(transfers).toHaveLength(1));
  // The outcome travels inside an object on purpose. An async function that returned the bare
  // promise would adopt it, and `accept` would not settle until the offer had ended.
  return run;
}

describe('the offer', () => {
  it('shows the version and notes; "不同意" closes it and answers false', async () => {
    const { callback, outcome } = offer(model());
    const dialog = within(offerDialog()!);
    expect(dialog.getByText('新版本 V1.1.0')).toBeInTheDocument();
    expect(dialog.getByText(/1\. 新增咨询记录搜索\s+2\. 修复已知问题/)).toBeInTheDocument();
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['不同意', '同意并继续']);
    tap('不同意');
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
    await expect(outcome).resolves.toBe('declined');
    await gone(offerDialog);
    expect(routeNames()).toEqual(['/mainPage']);
  });

  it('forced: one button, and the back action keeps it open', async () => {
    const { callback } = offer(model({ forceUpgrade: true }));
    expect(
      within(offerDialog()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['同意并继续']);
    await act(() => handleBackAction());
    expect(routeNames()).toEqual(['/mainPage', 'showCenterDialog']);
    expect(offerDialog()).toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
  });

  it('not forced: the back action closes it without an answer', async () => {
    const { callback, outcome } = offer(model());
    await act(() => handleBackAction());
    await expect(outcome).resolves.toBe('dismissed');
    expect(callback).not.toHaveBeenCalled();
    await gone(offerDialog);
  });

  it.each([
    ['an empty address', ''],
    ['a blank address', '  '],
    ['no address', undefined],
  ])('"同意并继续" with %s closes it and downloads nothing', async (_case, url) => {
    const { callback, outcome } = offer(model({ url }));
    tap('同意并继续');
    await expect(outcome).resolves.toBe('noAddress');
    // The address is tested before the callback is called, so an acceptance without one is not
    // announced as true.
    expect(callback).not.toHaveBeenCalled();
    await gone(offerDialog);
    expect(downloadDialog()).toBeNull();
    expect(HttpUtils.download).not.toHaveBeenCalled();
  });
});

describe('the download', () => {
  it('answers true, fills to the whole percentage, then closes and hands the package over', async () => {
    const { callback, outcome } = await accept();
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
    expect(within(downloadDialog()!).getByText('正在下载最新安装包')).toBeInTheDocument();
    expect(percent()).toBe('0%');
    const [transfer] = transfers;
    transfer.report(456, 1000);
    // The percentage is truncated, not rounded: 456 / 1000 gives 45.6 and shows 45, and 999 / 1000
    // shows 99, so 100% is not shown early.
    expect(percent()).toBe('45%');
    transfer.report(999, 1000);
    expect(percent()).toBe('99%');
    transfer.report(1000, 1000);
    expect(percent()).toBe('100%');
    // Full progress is not the end: the hand-over waits until the transfer has resolved and the
    // stored file has passed its check.
    expect(host.installRequests).toEqual([]);
    transfer.finish();
    await expect(outcome).resolves.toBe('installing');
    expect(host.installRequests).toEqual([TARGET]);
    await gone(downloadDialog);
    expect(routeNames()).toEqual(['/mainPage']);
  });

  it('without a reported size shows 1 % throughout and still hands over at the end', async () => {
    const { outcome } = await accept();
    const [transfer] = transfers;
    // A total of -1 sets the progress to the fixed 0.01, shown as 1%, however many bytes have
    // arrived.
    transfer.report(100, -1);
    transfer.report(90_000, -1);
    expect(percent()).toBe('1%');
    transfer.finish();
    await expect(outcome).resolves.toBe('installing');
    expect(host.installRequests).toEqual([TARGET]);
  });

  it('says when it failed, and downloads again on "重新下载"', async () => {
    const { outcome } = await accept();
    transfers[0].report(300, 1000);
    transfers[0].fail();
    expect(await screen.findByRole('alert')).toHaveTextContent('下载失败，请检查网络后重试');
    expect(percent()).toBe('0%');
    // The first failure settles the outcome although the dialog stays open. The later installation
    // cannot change it, so the rest of this test looks at the host's install requests instead.
    await expect(outcome).resolves.toBe('downloadFailed');

    tap('重新下载');
    await vi.waitFor(() => expect(transfers).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新下载' })).toBeNull();
    transfers[1].report(1000, 1000);
    transfers[1].finish();
    await gone(downloadDialog);
    expect(host.installRequests).toEqual([TARGET]);
  });

  it('the back action closes it and stops the transfer; nothing is installed', async () => {
    const { outcome } = await accept();
    await act(() => handleBackAction());
    await expect(outcome).resolves.toBe('dismissed');
    // The stub does not react to an abort and its promise stays pending, so the signal itself is
    // what shows that the transfer was told to stop.
    expect(transfers[0].signal?.aborted).toBe(true);
    await gone(downloadDialog);
    expect(host.installRequests).toEqual([]);
  });

  describe('of a forced upgrade', () => {
    /** Whether the offer has ended by now. */
    async function settled(outcome: Promise<AppUpgradeOutcome>): Promise<boolean> {
      let ended = false;
      void outcome.then(() => (ended = true));
      await act(async () => {
        // A zero timeout runs after the promise callbacks already queued, so an outcome that has
        // resolved gets to set `ended` before it is returned.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      return ended;
    }

    it('cannot be closed by the back action', async () => {
      const { outcome } = await accept(model({ forceUpgrade: true }));
      await act(() => handleBackAction());
      expect(downloadDialog()).not.toBeNull();
      expect(transfers[0].signal?.aborted).toBe(false);
      expect(await settled(outcome)).toBe(false);
    });

    it('keeps the visitor waiting after a failure, offering "重新下载" until the package installs', async () => {
      const { outcome } = await accept(model({ forceUpgrade: true }));
      transfers[0].fail();
      expect(await screen.findByRole('alert')).toHaveTextContent('下载失败，请检查网络后重试');
      // When forced, the dialog does not pass a failure on as an outcome. The promise stays open
      // and can still become 'installing' after the retry, unlike in the unforced case.
      expect(await settled(outcome)).toBe(false);
      await act(() => handleBackAction());
      expect(downloadDialog()).not.toBeNull();
      tap('重新下载');
      await vi.waitFor(() => expect(transfers).toHaveLength(2));
      transfers[1].finish();
      await expect(outcome).resolves.toBe('installing');
      expect(host.installRequests).toEqual([TARGET]);
    });
  });
});
