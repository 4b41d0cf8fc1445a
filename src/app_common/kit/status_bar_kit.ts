/*
 * Styles the status bar on Android and locks the screen to portrait on native platforms. Plugin
 * calls are awaited in turn, so a rejected one skips the rest and reaches the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Platform } from './platform';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar and orientation. The browser has neither: both calls then do nothing. */
export class StatusBarKit {
  static async setStatusBarDark({ dark = false }: { dark?: boolean } = {}): Promise<void> {
    if (!Platform.isAndroid) return;
    // `dark: true` changes the style alone; overlay and background stay as they were.
    if (!dark) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setStyle({ style: Style.Light });
    } else {
      await StatusBar.setStyle({ style: Style.Dark });
    }
  }

  static async setPortrait(): Promise<void> {
    if (!Platform.isNative) return;
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
