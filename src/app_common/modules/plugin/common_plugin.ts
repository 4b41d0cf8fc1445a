import { registerPlugin } from '@capacitor/core';
import { Platform } from '../../kit/platform';
import { LocalFiles, WEB_FILE_ROOT } from '../../kit/photo_local_files';
import { logger } from '../../util/logger';

/** The name of the host app's native channel; the Android and iOS shells register it. */
export const COMMON_PLUGIN_CHANNEL = 'CommonPlugin';

/** A method channel to the host app: a method name and its arguments, answered asynchronously. */
export interface HostChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

type NativeMethods = Record<string, ((args?: Record<string, unknown>) => Promise<unknown>) | undefined>;

/** The host's plugin over Capacitor's bridge; a method the host lacks fails. */
export class NativeHostChannel implements HostChannel {
  private readonly plugin = registerPlugin<NativeMethods>(COMMON_PLUGIN_CHANNEL);

  async invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const call = this.plugin[method];
    if (typeof call !== 'function') throw new Error(`${COMMON_PLUGIN_CHANNEL}.${method} is not implemented`);
    return call(args);
  }
}

/**
 * The host in a browser, which cannot install packages: downloads go into the app's in-memory
 * file store, and each installation request is recorded and logged, with the kept file's size.
 */
export class BrowserHostChannel implements HostChannel {
  static readonly downloadDirectory = `${WEB_FILE_ROOT}/app_upgrade`;
  /** The paths that were handed over for installation, oldest first. */
  readonly installRequests: string[] = [];

  async invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    switch (method) {
      case 'getApkDownloadPath':
        return BrowserHostChannel.downloadDirectory;
      case 'install': {
        const path = String(args['path'] ?? '');
        this.installRequests.push(path);
        const file = await LocalFiles.read(path);
        logger.debug('CommonPlugin.install ', path, ' ', file ? `${file.size} bytes` : 'missing');
        return null;
      }
      default:
        throw new Error(`${COMMON_PLUGIN_CHANNEL}.${method} is not implemented`);
    }
  }
}

/** The host app's services for app upgrades. */
export class CommonPlugin {
  static channel: HostChannel = Platform.isNative ? new NativeHostChannel() : new BrowserHostChannel();

  /** The directory that takes the downloaded package; fails unless the host answers a text. */
  static get apkDownloadPath(): Promise<string> {
    return CommonPlugin.channel.invokeMethod('getApkDownloadPath').then((answer) => {
      const path = typeof answer === 'string' ? answer : (answer as { path?: unknown } | null)?.path;
      if (typeof path !== 'string' || path.trim() === '') {
        throw new Error('getApkDownloadPath: the host answered no directory');
      }
      return path;
    });
  }

  /** Asks the host to install the package file at `path`; its answer is not used. */
  static async installAppForAndroid(path: string): Promise<void> {
    await CommonPlugin.channel.invokeMethod('install', { path });
  }
}
