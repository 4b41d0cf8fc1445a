import { logger } from '../util/logger';

/**
 * Browser notices that reach the window's error event without being an error of the app: a
 * ResizeObserver whose notifications spill into the next frame (a list measuring its rows).
 */
const BROWSER_NOTICES = [/^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/];

/** Whether a window error message is one of the browser's notices rather than an app error. */
export function isBrowserNotice(message: string): boolean {
  return BROWSER_NOTICES.some((pattern) => pattern.test(message));
}

/** Crash reports. No report service is built into the browser: errors go to the console. */
export class CrashReportKit {
  private static appId: string | undefined;

  static async init(appId: string): Promise<void> {
    if (CrashReportKit.appId !== undefined) return;
    CrashReportKit.appId = appId;
    window.addEventListener('error', (event) => {
      if (isBrowserNotice(event.message ?? '')) return;
      logger.error('CrashReportKit ', event.message);
    });
    window.addEventListener('unhandledrejection', (event) =>
      logger.error('CrashReportKit ', String(event.reason)),
    );
  }
}
