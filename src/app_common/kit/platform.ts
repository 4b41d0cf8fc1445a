import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * Where the app runs: the one place that asks. Everything else reads `Platform`, and a facility
 * with a phone and a browser side gets the right one from `installPlatform()`.
 */
export const Platform = {
  /** "android", "ios" or "web" (any browser, a phone's included). */
  get name(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  },

  /** Inside the phone shell (a native WebView with the plugins). */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },

  get isIOS(): boolean {
    return Platform.name === 'ios';
  },

  get isAndroid(): boolean {
    return Platform.name === 'android';
  },

  /**
   * The device reported to the server: the shell's platform, else the browser's own (a browser on
   * an Android phone counts as Android). Read from the page's global so a test can stand in for it.
   */
  get deviceIsAndroid(): boolean {
    const platform = (
      globalThis as { Capacitor?: { getPlatform?: () => string } }
    ).Capacitor?.getPlatform?.();
    if (platform && platform !== 'web') return platform === 'android';
    return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
  },
};
