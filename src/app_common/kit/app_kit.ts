import { App } from '@capacitor/app';
import { Platform } from './platform';
import { EasyLoadingKit } from './easy_loading_kit';

/** A second back press within this window leaves the app. */
const EXIT_WINDOW_MS = 2000;

/** Leaving the app. */
export class AppKit {
  private static lastPressAt: number | undefined;

  /** Whether `exitApp` can close the app: only Android lets an app close itself. */
  static canExitApp(): boolean {
    return Platform.isAndroid;
  }

  /** Asks the system to close the app; a browser closes the window where it may. */
  static exitApp(): void {
    if (Platform.isNative) {
      void App.exitApp();
    } else {
      window.close();
    }
  }

  /** The back-twice guard: true when this press may close the app. */
  static async exitApplication(): Promise<boolean> {
    const now = Date.now();
    const last = AppKit.lastPressAt;
    // A clock set back since the last press does not count as within the window.
    if (last !== undefined && now >= last && now - last <= EXIT_WINDOW_MS) return true;
    AppKit.lastPressAt = now;
    EasyLoadingKit.showToast('再次点击退出应用');
    return false;
  }
}
