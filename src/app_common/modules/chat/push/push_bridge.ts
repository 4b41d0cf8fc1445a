/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
}

/** How iOS shows a notice that arrives while the app is in the foreground. */
export interface ForegroundPresentation {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PushInitResult {
  success: boolean;
  errorCode: string;
  errorMessage: string;
}

/** A notice as the push service hands it over; `extras` is a JSON object or its text. */
export interface PushNotice {
  id?: number;
  title?: string;
  summary?: string;
  extras?: Record<string, unknown> | string | null;
}

/** A data message (not shown as a notice). */
export interface PushMessage {
  title?: string;
  content?: string;
}

export interface PushListeners {
  onInit(result: PushInitResult): void;
  onNotification(notice: PushNotice): void;
  onNotificationOpened(notice: PushNotice): void;
  onNotificationRemoved(id: number): void;
  onNotificationReceivedInApp(notice: PushNotice): void;
  onNotificationClickedWithNoAction(notice: PushNotice): void;
  onMessageArrived(message: PushMessage): void;
}

/** The push service as the app uses it; a phone build binds the push SDK's plugin here. */
export interface PushBridge {
  /** Registers the channels, the foreground presentation (iOS) and the listeners. */
  init(
    channels: readonly NotificationChannel[],
    presentation: ForegroundPresentation | null,
    listeners: PushListeners,
  ): Promise<void>;
  /** The device id of this installation; null before the service gave one. */
  getDeviceId(): Promise<string | null>;
}
