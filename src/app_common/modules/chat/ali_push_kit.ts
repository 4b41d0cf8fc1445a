/*
 * Connects the push layer to the app: a notice that arrives becomes an event on the application
 * bus, and one that is tapped opens a chat or goes to the system message handler. Both paths turn
 * the extras into text, read them into AliPushExtras and branch on the kind; anything unreadable
 * is logged and dropped. The platform decides which bridge is used unless one was set beforehand.
 * Listeners exist only after initAliPush, and they belong to the bridge held at that time.
 */
import { Capacitor } from '@capacitor/core';
import { MessageContentType, PushNoticeType, SystemMessageType } from '../../../chat_package/chat_enums';
import { isJsonObject, text, type Json } from '../../model/json_read';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { logger } from '../../util/logger';
import { systemMessageHandler } from '../system_message/system_message_handler';
import { NewChatMessageEvent, NewOrderMessageEvent, SystemMessageEvent } from './chat_events';
import { ChatPageRoute as ChatPage } from './chat_page_route';
import { BrowserPushBridge } from './push/browser_push_bridge';
import { NativePushBridge } from './push/native_push_bridge';
import type { NotificationChannel, PushBridge, PushNotice } from './push/push_bridge';

export const CHAT_MESSAGE_CHANNEL: NotificationChannel = {
  id: 'chat_message_notice',
  name: '消息提醒',
  description: '消息提醒',
  importance: 'max',
};

/** An enumeration index given as a number or as text holding an integer; undefined otherwise. */
function indexOf(value: unknown, size: number): number | undefined {
  // Text is converted only when it is all digits apart from surrounding spaces: "3" and " 3 " give
  // 3, while "chat", "-1" and "" stay text and fail the number check below.
  const index = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= size) return undefined;
  return index;
}

/**
 * A numeric enum object holds its names as well as its numbers, so three members yield six values,
 * of which three are numbers. The count serves as an upper bound for an index, which holds only
 * while members are numbered from 0 without gaps.
 */
const enumSize = (values: object) => Object.values(values).filter((v) => typeof v === 'number').length;
const PUSH_NOTICE_TYPES = enumSize(PushNoticeType);
const SYSTEM_MESSAGE_TYPES = enumSize(SystemMessageType);

/** The extras of a notice: its kind, its content as JSON text and, for a system notice, its type. */
export class AliPushExtras {
  constructor(
    readonly pushNoticeType: PushNoticeType,
    readonly pushContent: string,
    readonly systemMessageType: SystemMessageType | null,
  ) {}

  /** Throws a TypeError for extras that do not hold a known kind and a content text. */
  static fromJson(json: Json): AliPushExtras {
    const type = indexOf(json['pushNoticeType'], PUSH_NOTICE_TYPES);
    if (type === undefined) throw new TypeError('AliPushExtras.pushNoticeType: expected a known kind');
    const content = text(json, 'pushContent', 'AliPushExtras');
    const raw = json['systemMessageType'];
    let systemType: SystemMessageType | null = null;
    // A missing or null type is allowed and stays null, which the kit later reads as OrderAdvise.
    // A type that is present but out of range throws, so the notice is dropped rather than treated
    // as another type.
    if (raw !== undefined && raw !== null) {
      const index = indexOf(raw, SYSTEM_MESSAGE_TYPES);
      if (index === undefined) throw new TypeError('AliPushExtras.systemMessageType: expected a known type');
      systemType = index;
    }
    return new AliPushExtras(type, content, systemType);
  }

  toJson(): Json {
    return {
      pushNoticeType: this.pushNoticeType,
      pushContent: this.pushContent,
      systemMessageType: this.systemMessageType,
    };
  }
}

/**
 * Extras may come as an object or as JSON text; both become text here, so there is one reading
 * path after it. Missing extras become the empty text, which the handlers ignore.
 */
function extrasText(extras: PushNotice['extras']): string {
  if (extras === undefined || extras === null) return '';
  return typeof extras === 'string' ? extras : JSON.stringify(extras);
}

/** The extras of the text; undefined (with a log line) for anything unreadable. */
function readExtras(text: string): AliPushExtras | undefined {
  // One catch covers broken JSON, a value that is not an object and the errors thrown by fromJson,
  // so a bad notice never throws into the push layer.
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('AliPushExtras: expected an object');
    return AliPushExtras.fromJson(json);
  } catch (error) {
    logger.error('AliPushKit: unreadable extras ', String(error));
    return undefined;
  }
}

/** A log of a notice: its kind only, never its content (it may carry chat text). */
function describe(notice: PushNotice): string {
  const text = extrasText(notice.extras);
  let kind: unknown = '';
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json)) kind = json['pushNoticeType'];
  } catch {
    // Blank extras end up here as well, since the empty text is not valid JSON; logging a notice
    // therefore cannot fail on its extras.
    kind = 'unreadable';
  }
  return `pushNoticeType=${String(kind)}`;
}

/**
 * Reached from the bridge getter on first use, so a kit that was given a bridge before then never
 * creates one of its own.
 */
function createBridge(): PushBridge {
  // The service's own push SDK, where a build has it, binds here in place of the platform's push.
  if (Capacitor.isNativePlatform()) return new NativePushBridge(Capacitor.getPlatform());
  return new BrowserPushBridge();
}

/** Push notifications: set-up, the device id, and the reaction to notices. */
export class AliPushKit {
  private static _instance: AliPushKit | undefined;
  private bridgeValue: PushBridge | undefined;

  static get instance(): AliPushKit {
    AliPushKit._instance ??= new AliPushKit();
    return AliPushKit._instance;
  }

  get bridge(): PushBridge {
    // Created late and then kept, so initAliPush and getAliPushDeviceId work with the same bridge.
    this.bridgeValue ??= createBridge();
    return this.bridgeValue;
  }

  /** Replaces the push layer (tests, a phone build's plugin). */
  useBridge(bridge: PushBridge): void {
    // Call this before initAliPush: the listeners are not carried over, and a bridge set
    // afterwards has none from this kit until initAliPush runs again.
    this.bridgeValue = bridge;
  }

  async initAliPush(): Promise<void> {
    // Only iOS gets presentation options; other platforms, the browser included, pass null.
    const presentation = Capacitor.getPlatform() === 'ios' ? { alert: true, sound: true, badge: true } : null;
    await this.bridge.init([CHAT_MESSAGE_CHANNEL], presentation, {
      onInit: (result) =>
        logger.debug(
          `----------->init successful ${result.success} ${result.errorCode} ${result.errorMessage}`,
        ),
      onNotification: (notice) => {
        logger.debug(`AliPushKit.onNotificationListener onNotification ${describe(notice)}`);
        this._onNotification(extrasText(notice.extras));
      },
      onNotificationOpened: (notice) => {
        logger.debug(`AliPushKit.onNotificationListener onNotificationOpened ${describe(notice)} 被点了`);
        this._onNotificationOpened(extrasText(notice.extras));
      },
      onNotificationRemoved: (id) =>
        logger.debug(`AliPushKit.onNotificationListener onNotificationRemoved ${id} 被删除了`),
      onNotificationReceivedInApp: (notice) =>
        logger.debug(
          `AliPushKit.onNotificationListener onNotificationReceivedInApp ${describe(notice)} In app`,
        ),
      onNotificationClickedWithNoAction: (notice) =>
        logger.debug(
          `AliPushKit.onNotificationListener onNotificationClickedWithNoAction "${describe(notice)} no action`,
        ),
      onMessageArrived: (message) => {
        // Logs the length alone because the content may be private: a text of seven characters is
        // logged as 7 chars, and a missing one as 0.
        logger.debug(
          'AliPushKit.onNotificationListener onMessageArrived -> ',
          (message.content ?? '').length,
          ' chars',
        );
        // A message, unlike a notice, is shown directly as a toast; it fires no event and opens no
        // page.
        EasyLoadingKit.showToast(message.content ?? '');
      },
    });
  }

  getAliPushDeviceId(): Promise<string | null> {
    return this.bridge.getDeviceId();
  }

  /** A notice arrived: the lists it concerns refresh. */
  _onNotification(text: string): void {
    // Blank extras are an ordinary case and leave without the error line that readExtras would
    // write.
    if (text.trim() === '') return;
    const extras = readExtras(text);
    if (!extras) return;
    const bus = Application.instance.eventBus;
    switch (extras.pushNoticeType) {
      case PushNoticeType.ChatMessageNotice:
        bus.fire(new NewChatMessageEvent());
        break;
      case PushNoticeType.OrderMessageReminder:
        bus.fire(new NewOrderMessageEvent());
        break;
      case PushNoticeType.SystemMessageNotice:
        // Arrival uses only the kind and the type; pushContent is not parsed here, so its quality
        // matters only when the notice is tapped.
        bus.fire(new SystemMessageEvent(extras.systemMessageType ?? SystemMessageType.OrderAdvise));
        break;
      // Known kinds without a list to refresh, such as the express change, end here quietly.
      default:
        break;
    }
  }

  /** A notice was tapped: its chat or the page of its system notice opens. */
  _onNotificationOpened(text: string): void {
    if (text.trim() === '') return;
    const extras = readExtras(text);
    if (!extras) return;
    let content: unknown;
    try {
      // pushContent is JSON text inside the extras and needs a parse of its own:
      // '{"orderId":"O5"}' gives an object with that order, while '"O1"' gives plain text and is
      // refused by the object check below.
      content = JSON.parse(extras.pushContent);
    } catch {
      content = undefined;
    }
    if (!isJsonObject(content)) {
      logger.error('AliPushKit._onNotificationOpened: pushContent is not an object');
      return;
    }
    switch (extras.pushNoticeType) {
      case PushNoticeType.ChatMessageNotice:
        this._gotoChatPage(content);
        break;
      case PushNoticeType.SystemMessageNotice:
        // Not awaited, because the listener returns nothing; the catch turns a rejection into a
        // log line instead of an unhandled one. The handler takes text, so the checked object is
        // serialised again.
        systemMessageHandler(
          extras.systemMessageType ?? SystemMessageType.OrderAdvise,
          JSON.stringify(content),
        ).catch((error: unknown) => logger.error('AliPushKit.systemMessageHandler ', String(error)));
        break;
      // A tapped order reminder also lands here, so it fires its event on arrival but opens no
      // page.
      default:
        break;
    }
  }

  /** Opens the consultation chat of the message; a call-system message opens nothing. */
  _gotoChatPage(pushContent: Json): void {
    const content = pushContent['content'];
    const orderId = pushContent['orderId'];
    // The order must be non-blank text; a numeric 12 is refused rather than converted. The check
    // on content also has to come first because its type is read below.
    if (!isJsonObject(content) || typeof orderId !== 'string' || orderId.trim() === '') {
      logger.error('AliPushKit._gotoChatPage: no content or order in the message');
      return;
    }
    if (content['type'] === MessageContentType.CallSystem) return;
    ChatPage.gotoWithResult({ orderId, chatType: 0 });
  }
}
