import { logger } from '../util/logger';
import { COMMON_PLUGIN_CHANNEL, type HostChannel } from './host_channel';
import { LocalFiles, WEB_FILE_ROOT } from './photo_local_files';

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
