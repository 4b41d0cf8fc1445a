import { isHttpError } from '../../http/http_error';
import { ChangeNotifier } from '../../provider/change_notifier';
import { logger } from '../../util/logger';
import { CommonPlugin } from './common_plugin';
import { platformPackageDownloader, type PackageDownloader } from './package_download';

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

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether plain http to this machine is allowed: development builds and the browser-test build. */
function loopbackAllowed(): boolean {
  const env = import.meta.env as Record<string, unknown>;
  return env['DEV'] === true || env['VITE_ALLOW_LOOPBACK_DOWNLOAD'] === '1';
}

/** Only https addresses are downloaded; plain http only to this machine, and only where allowed. */
export function isAllowedDownloadUrl(url: string, allowLoopback = loopbackAllowed()): boolean {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  return allowLoopback && address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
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
    readonly url: string,
    private readonly events: ApkDownloadEvents,
  ) {
    super();
  }

  /** Whether another attempt can help: the address was acceptable. */
  get canRetry(): boolean {
    return this.status === DownloadStatus.error && this.failure !== UNSAFE_ADDRESS_TEXT;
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
    try {
      await ApkDownload.downloader(this.url, path, {
        signal: controller.signal,
        onProgress: (received, total) => {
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
    this.progress = 1;
    this.status = DownloadStatus.done;
    this.notifyListeners();
    this.events.onDone(path);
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
