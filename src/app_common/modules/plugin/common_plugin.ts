import { platformHostChannel, type HostChannel } from '../../kit/host_channel';

export { COMMON_PLUGIN_CHANNEL, type HostChannel } from '../../kit/host_channel';

/** The host app's services for app upgrades. */
export class CommonPlugin {
  static channel: HostChannel = platformHostChannel;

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
