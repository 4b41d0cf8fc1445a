import { App } from '@capacitor/app';
import { Platform } from '../kit/platform';
import { type PluginListenerHandle } from '@capacitor/core';
import { logger } from '../util/logger';

/** The phone's back button and leaving the app. */
export class SystemBackKit {
  static get isNative(): boolean {
    return Platform.isNative;
  }

  /** Calls `onBack` for each press of Android's back button; returns the stop function. */
  static listen(onBack: () => void): () => void {
    if (!SystemBackKit.isNative) return () => {};
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    App.addListener('backButton', () => onBack()).then(
      (added) => {
        handle = added;
        if (stopped) void added.remove();
      },
      (error: unknown) => logger.error('SystemBackKit.listen failed: ', String(error)),
    );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  static exitApp(): void {
    App.exitApp().catch((error: unknown) => logger.error('SystemBackKit.exitApp failed: ', String(error)));
  }
}
