import { Config } from '../../config/config';
import { isHttpError } from '../../http/http_error';
import { ChangeNotifier } from '../../provider/change_notifier';
import { logger } from '../../util/logger';
import { CommonPlugin } from './common_plugin';
import { PackageCheck } from './package_check';
import {
  platformPackageDownloader,
  platformPackageReader,
  type PackageDownloader,
  type PackageReader,
} from './package_download';

export enum DownloadStatus {
  none,
  start,
  downloading,
  done,
  error,
}

/** The file name of the downloaded package inside the host's directory. */
export const DOWNLOAD_APK_NAME = 'temp.apk';

/** The progress shown while the server does not report the package's size. */
export const UNKNOWN_SIZE_PROGRESS = 0.01;

export const DOWNLOAD_FAILED_TEXT = '下载失败，请检查网络后重试';
export const UNSAFE_ADDRESS_TEXT = '安装包地址不安全，无法下载';

export const PACKAGE_FAULT_TEXT = '安装包校验失败，请重新下载';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether plain http to this machine is allowed: development builds and the browser-test build. */
function loopbackAllowed(): boolean {
  const env = import.meta.env as Record<string, unknown>;
  return env['DEV'] === true || env['VITE_ALLOW_LOOPBACK_DOWNLOAD'] === '1';
}

/** The hosts packages may come from: the back end's and those of DOWNLOAD_HOSTS ("name" takes any port). */
export function downloadHosts(): string[] {
  let backEnd: string[] = [];
  try {
    backEnd = [new URL(Config.baseURLRelease).host.toLowerCase()];
  } catch {
    backEnd = [];
  }
  return [...backEnd, ...Config.downloadHosts];
}

/**
 * Only https addresses of the allowed hosts are downloaded; plain http only to this machine, and
 * only where allowed.
 */
export function isAllowedDownloadUrl(
  url: string,
  {
    allowLoopback = loopbackAllowed(),
    hosts = downloadHosts(),
  }: { allowLoopback?: boolean; hosts?: readonly string[] } = {},
): boolean {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return false;
  }
  const plain = allowLoopback && address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
  if (address.protocol !== 'https:' && !plain) return false;
  const host = address.host.toLowerCase();
  const name = address.hostname.toLowerCase();
  return hosts.some((entry) => entry === host || entry === name);
}

export interface ApkDownloadEvents {
  /** The package is stored at `path`, ready for installation. */
  onDone(path: string): void;
  /** An attempt failed; the task can be started again. */
  onFailed?(): void;
}

/**
 * One package download: the host's directory, the transfer with its progress, and the file at
 * the directory + "/" + "temp.apk". The task is done when the transfer has ended and the file is
 * stored, whether or not the server reported the size. Starts only from `none` or `error`.
 */
export class ApkDownload extends ChangeNotifier {
  /** How the package reaches its file; a phone writes it to disk as it arrives. */
  static downloader: PackageDownloader = platformPackageDownloader();
  /** How the stored package is read back for its check. */
  static reader: PackageReader = platformPackageReader();

  /** 0 to 1. */
  progress = 0;
  status = DownloadStatus.none;
  /** What went wrong with the last attempt; '' while none failed. */
  failure = '';
  private controller: AbortController | undefined;
  private cancelled = false;
  /** An attempt is under way (the status shows `none` while the directory is asked for). */
  private running = false;

  constructor(
    private address: string,
    private readonly events: ApkDownloadEvents,
    /** The package's SHA-256 (hex), when the upgrade answer gives one. */
    private sha256?: string,
  ) {
    super();
  }

  get url(): string {
    return this.address;
  }

  /** Whether another attempt at the same address can help: the address was acceptable. */
  get canRetry(): boolean {
    return this.status === DownloadStatus.error && this.failure !== UNSAFE_ADDRESS_TEXT;
  }

  /** Starts again with another address (a new answer of the upgrade check), after a failure. */
  async startWith(url: string, sha256?: string): Promise<void> {
    if (this.running || this.status !== DownloadStatus.error) return;
    this.address = url;
    this.sha256 = sha256;
    await this.start();
  }

  async start(): Promise<void> {
    if (this.running) return;
    if (this.status !== DownloadStatus.none && this.status !== DownloadStatus.error) return;
    this.running = true;
    try {
      await this.attempt();
    } finally {
      this.running = false;
    }
  }

  private async attempt(): Promise<void> {
    this.cancelled = false;
    if (!isAllowedDownloadUrl(this.url)) {
      logger.error('ApkDownload refused the address ', this.url);
      this.fail(UNSAFE_ADDRESS_TEXT);
      return;
    }
    let path: string;
    try {
      path = `${(await CommonPlugin.apkDownloadPath).replace(/\/+$/, '')}/${DOWNLOAD_APK_NAME}`;
    } catch (error) {
      logger.error('ApkDownload getApkDownloadPath failed: ', String(error));
      this.fail(DOWNLOAD_FAILED_TEXT);
      return;
    }
    if (this.cancelled) return;
    this.status = DownloadStatus.start;
    this.failure = '';
    this.progress = 0;
    this.notifyListeners();

    const controller = new AbortController();
    this.controller = controller;
    let reported = -1;
    try {
      await ApkDownload.downloader(this.url, path, {
        signal: controller.signal,
        onProgress: (received, total) => {
          reported = total;
          this.progress = total > 0 ? Math.min(received / total, 1) : UNKNOWN_SIZE_PROGRESS;
          this.notifyListeners();
        },
      });
    } catch (error) {
      if (this.cancelled || (isHttpError(error) && error.kind === 'cancel')) return;
      logger.error('ApkDownload failed: ', String(error));
      this.fail(DOWNLOAD_FAILED_TEXT);
      return;
    } finally {
      this.controller = undefined;
    }
    if (this.cancelled) return;
    const fault = await this.check(path, reported);
    if (this.cancelled) return;
    if (fault) {
      logger.error('ApkDownload refused the package: ', fault);
      this.fail(PACKAGE_FAULT_TEXT);
      return;
    }
    this.progress = 1;
    this.status = DownloadStatus.done;
    this.notifyListeners();
    this.events.onDone(path);
  }

  /** What is wrong with the stored package ('' for nothing): only a sound one goes to the installer. */
  private async check(path: string, total: number): Promise<string> {
    const check = new PackageCheck({ total, sha256: this.sha256 });
    try {
      await ApkDownload.reader(path, (bytes) => check.add(bytes));
    } catch (error) {
      return `unreadable: ${String(error)}`;
    }
    return check.failure();
  }

  /** Stops a running transfer; nothing is installed. */
  cancel(): void {
    this.cancelled = true;
    this.controller?.abort();
  }

  private fail(text: string): void {
    this.progress = 0;
    this.status = DownloadStatus.error;
    this.failure = text;
    this.notifyListeners();
    this.events.onFailed?.();
  }
}
