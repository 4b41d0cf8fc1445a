import { randomUuid } from '../../../../chat_package/uuid';
import { StorageKit } from '../../../kit/storage_kit';
import { BROWSER_TEST_HOOKS } from '../../../router/browser_test_handle';
import type {
  ForegroundPresentation,
  NotificationChannel,
  PushBridge,
  PushListeners,
  PushMessage,
  PushNotice,
} from './push_bridge';

export const PUSH_DEVICE_ID_KEY = 'push:deviceId';

/**
 * Push in a browser, where no push service reaches the page: a random device id kept in the
 * preferences, and notices handed in by `inject` (browser tests, the development console).
 */
export class BrowserPushBridge implements PushBridge {
  private listeners: PushListeners | null = null;
  channels: readonly NotificationChannel[] = [];

  async init(
    channels: readonly NotificationChannel[],
    _presentation: ForegroundPresentation | null,
    listeners: PushListeners,
  ): Promise<void> {
    this.channels = channels;
    this.listeners = listeners;
    // Browser tests reach the layer as `window.lqyPush` to hand in notices; a release has no such hook.
    if (BROWSER_TEST_HOOKS) {
      const host = globalThis as { lqyTestHandle?: unknown; lqyPush?: unknown };
      if (host.lqyTestHandle) host.lqyPush = this;
    }
    listeners.onInit({ success: true, errorCode: '', errorMessage: '' });
  }

  async getDeviceId(): Promise<string | null> {
    const storage = StorageKit.shared;
    let id = storage.getString(PUSH_DEVICE_ID_KEY);
    if (id === '') {
      id = randomUuid().replace(/-/g, '');
      await storage.putString(PUSH_DEVICE_ID_KEY, id);
    }
    return id;
  }

  /** Delivers a notice as if it arrived; with `opened`, as if the user then tapped it. */
  inject(notice: PushNotice, { opened = false }: { opened?: boolean } = {}): boolean {
    if (!this.listeners) return false;
    this.listeners.onNotification(notice);
    if (opened) this.listeners.onNotificationOpened(notice);
    return true;
  }

  injectMessage(message: PushMessage): boolean {
    if (!this.listeners) return false;
    this.listeners.onMessageArrived(message);
    return true;
  }
}
