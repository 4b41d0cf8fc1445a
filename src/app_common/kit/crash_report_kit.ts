import { logger } from '../util/logger';

/** Crash reports. No report service is built into the browser: errors go to the console. */
export class CrashReportKit {
  private static appId: string | undefined;

  static async init(appId: string): Promise<void> {
    if (CrashReportKit.appId !== undefined) return;
    CrashReportKit.appId = appId;
    window.addEventListener('error', (event) => logger.error('CrashReportKit ', event.message));
    window.addEventListener('unhandledrejection', (event) =>
      logger.error('CrashReportKit ', String(event.reason)),
    );
  }
}
