import { App } from '@capacitor/app';
import { Platform } from './platform';
import type { AppInfo } from '../model/app_info';

declare const __APP_INFO__: AppInfo;

/** Package information: the platform's on phones, the build's in a browser. */
export class PackageInfoKit {
  static async fromPlatform(): Promise<AppInfo> {
    if (!Platform.isNative) return { ...__APP_INFO__ };
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
