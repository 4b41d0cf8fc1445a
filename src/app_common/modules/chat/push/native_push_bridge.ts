import type {
  Importance,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { NotificationPrompt } from '../../../kit/notification_prompt';
import { logger } from '../../../util/logger';
import type {
  ForegroundPresentation,
  NotificationChannel,
  PushBridge,
  PushListeners,
  PushNotice,
} from './push_bridge';

export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'register' | 'createChannel' | 'checkPermissions' | 'requestPermissions'
>;

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** How long the device id is waited for before the registration goes on without one. */
const DEVICE_ID_WAIT_MS = 10_000;

const loadPlugin = async () => (await import('@capacitor/push-notifications')).PushNotifications;

/** The notice's data (the extras the service sent) and its texts. */
function noticeOf(notification: PushNotificationSchema): PushNotice {
  const data: unknown = notification.data;
  const extras =
    typeof data === 'string' || (typeof data === 'object' && data !== null && !Array.isArray(data))
      ? (data as PushNotice['extras'])
      : null;
  return { title: notification.title, summary: notification.body, extras };
}

/**
 * Push on a phone through the platform's push service (FCM on Android, APNs on iOS): the
 * registration token is the device id. The foreground presentation on iOS is set in the app's
 * Capacitor configuration, which the plugin reads at start.
 */
export class NativePushBridge implements PushBridge {
  private deviceId: string | null | undefined;
  private listeners: PushListeners | undefined;
  private ready: Promise<PushPlugin | undefined> | undefined;
  private registering: Promise<void> | undefined;
  private readonly waiting = new Set<(id: string | null) => void>();

  constructor(
    private readonly platform: string,
    private readonly load: () => Promise<PushPlugin> = loadPlugin,
    private readonly deviceIdWaitMs = DEVICE_ID_WAIT_MS,
  ) {}

  async init(
    channels: readonly NotificationChannel[],
    _presentation: ForegroundPresentation | null,
    listeners: PushListeners,
  ): Promise<void> {
    this.listeners = listeners;
    const ready = this.subscribe(channels, listeners);
    this.ready = ready;
    await ready;
  }

  /** The channels and the listeners; a tap that started the app reaches its listener here. */
  private async subscribe(
    channels: readonly NotificationChannel[],
    listeners: PushListeners,
  ): Promise<PushPlugin | undefined> {
    try {
      const plugin = await this.load();
      if (this.platform === 'android') {
        for (const channel of channels) {
          await plugin.createChannel({
            id: channel.id,
            name: channel.name,
            description: channel.description,
            importance: IMPORTANCE[channel.importance],
          });
        }
      }
      await plugin.addListener('registration', ({ value }) => {
        this.settle(value);
        listeners.onInit({ success: true, errorCode: '', errorMessage: '' });
      });
      await plugin.addListener('registrationError', ({ error }) => this.fail(error));
      await plugin.addListener('pushNotificationReceived', (notification) =>
        listeners.onNotification(noticeOf(notification)),
      );
      await plugin.addListener('pushNotificationActionPerformed', (action) => {
        // Only a tap opens a notice; a dismissal ("dismiss" on iOS) does not.
        if (action.actionId === 'tap') listeners.onNotificationOpened(noticeOf(action.notification));
        else logger.debug(`NativePushBridge: notice action ${action.actionId}`);
      });
      return plugin;
    } catch (error) {
      this.fail(String(error));
      return undefined;
    }
  }

  /**
   * Registers with the platform's push service, once, at the first request for the device id (a
   * signed-in user's tab shell): only then is the user asked to allow notices, at most once.
   */
  private async register(): Promise<void> {
    const plugin = await this.ready;
    if (!plugin) return;
    try {
      if ((await plugin.checkPermissions()).receive === 'prompt') {
        await NotificationPrompt.track(plugin.requestPermissions());
      }
    } catch (error) {
      logger.error('NativePushBridge: the notification prompt failed: ', String(error));
    }
    try {
      await plugin.register();
    } catch (error) {
      this.fail(String(error));
    }
  }

  async getDeviceId(): Promise<string | null> {
    if (!this.ready) return null;
    this.registering ??= this.register();
    // The wait for the token starts once the user has answered the prompt.
    await this.registering;
    if (this.deviceId !== undefined) return this.deviceId;
    return new Promise((resolve) => {
      const done = (id: string | null) => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve(id);
      };
      const timer = setTimeout(() => done(null), this.deviceIdWaitMs);
      this.waiting.add(done);
    });
  }

  private fail(message: string): void {
    logger.error('NativePushBridge: registration failed: ', message);
    if (this.deviceId === undefined) this.settle(null);
    this.listeners?.onInit({ success: false, errorCode: 'registrationError', errorMessage: message });
  }

  /** A new token (the service may renew it) replaces the old one. */
  private settle(id: string | null): void {
    this.deviceId = id;
    for (const done of [...this.waiting]) done(id);
  }
}
