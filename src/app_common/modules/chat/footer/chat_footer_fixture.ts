// Test support of the chat input: a chat view model loaded with room data of the test's choice,
// registered app-wide, with the socket's frames recorded. Imported by tests only.
import { vi } from 'vitest';
import { ChatType } from '../../../../chat_package/chat_enums';
import type { Json } from '../../../model/json_read';
import { WebSocketManager } from '../../../../chat_package/web_socket_manager';
import { Application } from '../../../application';
import { Config } from '../../../config/config';
import { ConnectivityService } from '../../../kit/connectivity_service';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { User } from '../../../model/user';
import { entry, registerProviders, resetProviders } from '../../../provider/provider_registry';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { freshChatDatabase } from '../../providers/chat/chat_test_fixture';
import { ChatRepository } from '../../repository/chat_repository';
import { LiveProvider } from '../live/live_provider';
import { RecordingLiveProvider } from '../live/recording_live_provider';
import { InitChatData } from '../model/init_chat_data';

/**
 * The same id is the signed-in user, the visitor of the consultation and the user of the
 * customer-service chat, so the three must change together.
 */
export const ME = 'u1001';
export const COUNSELLOR = 'c2001';
export const ROOM = 'room-1';
export const ORDER = 'order-1';

/**
 * What a test may vary about the room. Apart from the chat type, these values shape only the
 * consultation half of the data; the customer-service half is fixed.
 */
export interface RoomOptions {
  canOperate?: boolean;
  reason?: string | null;
  functions?: string[];
  quickEntries?: { key: string; displayedName: string; isHighlight: boolean }[];
  chatType?: ChatType;
}

/**
 * Builds the room from JSON through the model's own parser, so tests work with a parsed object
 * rather than a hand-made one. Defaults apply only to options left out: an explicit null reason
 * stays null. The customer-service chat can be operated even when canOperate is false, which lets
 * a test tell the two kinds of chat apart.
 */
export function roomData({
  canOperate = true,
  reason = null,
  functions = ['photo', 'camera', 'call', 'video', 'evaluation'],
  quickEntries = [],
}: RoomOptions = {}): InitChatData {
  return InitChatData.fromJson({
    consultation: {
      chatFunction: { canOperate, reason, chatMoreFunctionIcons: functions },
      orderInfo: {
        orderId: ORDER,
        status: 3,
        statusStr: '咨询中',
        orderType: 0,
        serviceType: 4,
        createdOn: '2026-12-01T08:00:00.000',
        consultantId: COUNSELLOR,
        consultantName: '周宁',
        consultantThumbnailUrl: '',
        visitorId: ME,
        visitorName: '林小溪',
        serviceName: '面对面咨询',
        serviceIcon: '',
        roomNum: ROOM,
      },
      remainingCount: 0,
      quickEentries: quickEntries,
    },
    customerService: {
      chatFunction: { canOperate: true, chatMoreFunctionIcons: ['photo', 'camera'] },
      chatInfo: {
        userId: ME,
        userType: 0,
        userName: '林小溪',
        userThumbnailUrl: '',
        customerServiceId: 'cs9001',
        roomNum: 'room-cs',
      },
    },
  });
}

export interface ChatFixture {
  provider: ChatProvider;
  live: RecordingLiveProvider;
  /**
   * Each message handed to the socket, parsed from its JSON text, in sending order. The array is
   * filled live, so a test can read it after later actions.
   */
  frames: Json[];
  toasts: string[];
}

/** A chat view model with the room loaded, registered as the app's one. */
export async function openChatFixture(
  options: RoomOptions = {},
  { userType = 0 }: { userType?: number } = {},
): Promise<ChatFixture> {
  // From here on app-wide state is replaced: the configuration, the user, the provider registry
  // and three spied methods. The caller has to undo this after the test by releasing the provider,
  // resetting the configuration and restoring the mocks.
  Config.loadFromText(`USER_TYPE=${userType}\n`, {});
  await freshChatDatabase(ME);
  Application.instance.user = new User({ id: ME });
  const frames: Json[] = [];
  const toasts: string[] = [];
  vi.spyOn(WebSocketManager.instance, 'sendMessage').mockImplementation((text: string) => {
    frames.push(JSON.parse(text) as Json);
  });
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => {
    // Calls without a text, or with an empty one, are left out of the record.
    if (text) toasts.push(text);
  });
  vi.spyOn(ChatRepository, 'fetchInitChatData').mockImplementation(() => Promise.resolve(roomData(options)));
  // One live object serves both the chat provider and the registry, so what either route does to
  // it shows up in the returned fixture.
  const live = new RecordingLiveProvider();
  const provider = new ChatProvider(live);
  resetProviders();
  registerProviders([entry(ChatProvider, () => provider), entry(LiveProvider, () => live)]);
  // Awaited so that the caller receives a provider whose room has finished loading. The fetch is
  // stubbed before this point, which is why the call has to stay below the spies.
  await provider.getInitChatData(options.chatType === ChatType.CustomerService ? '' : ORDER, {
    chatType: options.chatType ?? ChatType.Consultation,
  });
  return { provider, live, frames, toasts };
}

/** Makes the app-wide connectivity offline (or online again) as the platform would report it. */
export async function setOffline(offline: boolean): Promise<void> {
  const service = new ConnectivityService({
    getStatus: () => Promise.resolve({ connected: !offline, connectionType: offline ? 'none' : 'wifi' }),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  } as unknown as ConstructorParameters<typeof ConnectivityService>[0]);
  const stop = service.provideAppWide();
  // The status arrives through a promise, so one turn of the timer queue lets it be handled before
  // the service is stopped. Under fake timers this wait would hang until the test advances them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  service.dispose();
}
