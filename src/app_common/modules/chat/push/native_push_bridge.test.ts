/*
 * Drives NativePushBridge with a fake Capacitor plugin, mostly through AliPushKit and
 * AliPushRepository as the app does. A test starts the kit on a platform, emits plugin events by
 * name, and then checks the device ids posted, the events fired on the app's bus or the page
 * navigated to. The start must be awaited before anything is emitted, since the bridge adds its
 * listeners during it. The bus, the push kit and the storage are shared instances, so the storage
 * is replaced and the bus subscriptions are renewed around each test.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemMessageType } from '../../../../chat_package/chat_enums';
import { Application } from '../../../application';
import { Config } from '../../../config/config';
import { HttpUtils } from '../../../http/http_utils';
import { MemoryStore } from '../../../kit/key_value_store';
import { StorageKit } from '../../../kit/storage_kit';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { AdviceVm } from '../../instruction/model/advice_model';
import { AdviceRepository } from '../../repository/advice_repository';
import { AliPushKit } from '../ali_push_kit';
import { AliPushRepository } from '../ali_push_repository';
import { NewChatMessageEvent, NewOrderMessageEvent, SystemMessageEvent } from '../chat_events';
import { NativePushBridge, type PushPlugin } from './native_push_bridge';
import type { PushListeners } from './push_bridge';

type Receive = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The push plugin of a phone: the test emits what the platform would. */
function fakePlugin({ receive = 'granted' as Receive, answer = 'granted' as Receive, missing = false } = {}) {
  // Holds one handler per event name; a second listener for the same event would replace the
  // first.
  const handlers = new Map<string, (payload: never) => void>();
  // A function, so that the rejected promise is made only when register is called. One made up
  // front would be an unhandled rejection in the tests that never use it.
  const unimplemented = () =>
    Promise.reject(
      new CapacitorException(
        '"PushNotifications" plugin is not implemented on ios',
        ExceptionCode.Unimplemented,
      ),
    );
  const plugin = {
    addListener: vi.fn(async (event: string, handler: (payload: never) => void) => {
      handlers.set(event, handler);
      return { remove: async () => void handlers.delete(event) };
    }),
    createChannel: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive: answer })),
    register: vi.fn(async () => (missing ? unimplemented() : undefined)),
  };
  // An event without a listener is dropped silently, so a misspelt name shows up only as a missing
  // effect.
  const emit = (event: string, payload: unknown) => handlers.get(event)?.(payload as never);
  return { plugin: plugin as typeof plugin & PushPlugin, emit };
}

const chatContent = (type: number) =>
  JSON.stringify({ id: 'm1', orderId: 'O1', content: { type, text: '你好' } });

/** A notice as each platform hands it over: FCM data are texts, APNs data carry "aps". */
const notice = (data: Record<string, unknown>) => ({ id: 'n1', title: '澜栖苑', body: '新消息', data });

let fired: object[];
const subscriptions: { cancel(): void }[] = [];

beforeEach(async () => {
  Config.loadFromText('USER_TYPE=0\n', {});
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  fired = [];
  const bus = Application.instance.eventBus;
  for (const type of [NewChatMessageEvent, NewOrderMessageEvent, SystemMessageEvent]) {
    subscriptions.push(bus.on(type as new () => object, (event) => fired.push(event)));
  }
  // Replaced so that a tapped notice changes no page and its target can be read from the calls.
  vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
});
afterEach(() => {
  // The splice empties the list while handing over its entries, so a later test does not cancel
  // old subscriptions again.
  for (const subscription of subscriptions.splice(0)) subscription.cancel();
});

/** The push kit over the phone's bridge, as the app starts it. */
async function startOn(platform: string, options?: Parameters<typeof fakePlugin>[0]) {
  const fake = fakePlugin(options);
  // The 50 ms replace the bridge's default wait of ten seconds, so tests in which no token comes
  // still end quickly.
  const bridge = new NativePushBridge(platform, async () => fake.plugin, 50);
  // The kit is a shared instance, so this fake's bridge has to be in place before the start hands
  // it the channels and listeners.
  AliPushKit.instance.useBridge(bridge);
  await AliPushKit.instance.initAliPush();
  return { ...fake, bridge };
}

describe('setting up push on a phone', () => {
  // The 5 is the number the bridge maps 'max' to. On iOS the channel loop is skipped, so the list
  // of calls is empty.
  it.each([
    ['android', [[{ id: 'chat_message_notice', name: '消息提醒', description: '消息提醒', importance: 5 }]]],
    ['ios', []],
  ])(
    'on %s creates the Android channel only there, and neither asks nor registers yet',
    async (platform, channels) => {
      const { plugin } = await startOn(platform, { receive: 'prompt' });
      expect(plugin.createChannel.mock.calls).toEqual(channels);
      expect(plugin.requestPermissions).not.toHaveBeenCalled();
      expect(plugin.register).not.toHaveBeenCalled();
    },
  );

  it.each<[Receive, boolean]>([
    ['prompt', true],
    ['granted', false],
    ['denied', false],
    ['prompt-with-rationale', false],
  ])(
    'the device registration asks for notices only while never asked (%s), and registers once',
    async (receive, asked) => {
      vi.spyOn(HttpUtils, 'post').mockResolvedValue('succeed');
      const { plugin } = await startOn('android', { receive });
      // No token is emitted here, so the id request ends by its timeout. The bridge keeps the
      // promise of its first registration, and a second request awaits that one instead of
      // registering again.
      await AliPushRepository.postDeviceId();
      await AliPushRepository.postDeviceId();
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(plugin.register).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the device id', () => {
  beforeEach(() => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue('succeed');
  });
  const posted = () => vi.mocked(HttpUtils.post).mock.calls.map(([path, options]) => [path, options?.data]);

  it('is the registration token, also when the token comes after the registration began', async () => {
    const { emit } = await startOn('android');
    // Not awaited, so the token arrives while the registration is still running. The bridge stores
    // it at once, and the pending request finds it there without starting the timer.
    const registering = AliPushRepository.postDeviceId();
    emit('registration', { value: 'fcm-token-1' });
    expect(await registering).toBe(true);
    // A renewed token overwrites the stored one, so the next post carries it without another
    // registration.
    emit('registration', { value: 'fcm-token-2' });
    expect(await AliPushRepository.postDeviceId()).toBe(true);
    expect(posted()).toEqual([
      ['AliPush/Device', { deviceId: 'fcm-token-1', userDevice: 2 }],
      ['AliPush/Device', { deviceId: 'fcm-token-2', userDevice: 2 }],
    ]);
  });

  // All three end in a null id, by different ways: the error event settles it, silence lets the 50
  // ms run out, and the rejected register call is turned into a failure. The post then carries ''.
  it.each([
    [
      'the service refuses the registration',
      (emit: (e: string, p: unknown) => void) => emit('registrationError', { error: 'no APNs' }),
      {},
    ],
    ['the service does not answer', () => undefined, {}],
    ['the push plugin is not in the shell', () => undefined, { missing: true }],
  ])('is the empty text when %s', async (_, answer, options) => {
    const { emit } = await startOn('ios', options);
    // The refusal comes before the id is asked for. The bridge remembers it as null, which unlike
    // undefined counts as an answer, so the request does not wait.
    answer(emit);
    expect(await AliPushRepository.postDeviceId()).toBe(true);
    expect(posted()).toEqual([['AliPush/Device', { deviceId: '', userDevice: 2 }]]);
  });

  it('waits for the token from the moment the user answered the prompt', async () => {
    const { plugin, emit } = await startOn('ios', { receive: 'prompt' });
    // Assigned only once the bridge asks for permission, so it must not be called earlier; the 120
    // ms pause below leaves time for that.
    let answer!: () => void;
    plugin.requestPermissions.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ receive: 'granted' }))),
    );
    // The token comes 20 ms after register, inside the 50 ms wait. The prompt stays open for 120
    // ms, so a wait counted from the request would already have ended and posted ''.
    plugin.register.mockImplementation(
      async () => void setTimeout(() => emit('registration', { value: 'apns-1' }), 20),
    );
    const registering = AliPushRepository.postDeviceId();
    // The user reads the prompt for longer than the token is waited for.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(plugin.register).not.toHaveBeenCalled();
    answer();
    expect(await registering).toBe(true);
    expect(posted()).toEqual([['AliPush/Device', { deviceId: 'apns-1', userDevice: 2 }]]);
  });

  it('reports a failed registration to the push kit, which goes on', async () => {
    const fake = fakePlugin();
    // Built without the push kit, so the listeners are mocks and the result passed to onInit can
    // be read directly.
    const bridge = new NativePushBridge('android', async () => fake.plugin, 50);
    const onInit = vi.fn();
    // Holds just the two callbacks this test reaches; the cast covers the rest of the interface.
    const listeners = { onInit, onNotification: vi.fn() } as unknown as PushListeners;
    await bridge.init([], null, listeners);
    fake.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(onInit).toHaveBeenCalledWith({
      success: false,
      errorCode: 'registrationError',
      errorMessage: 'SERVICE_NOT_AVAILABLE',
    });
    // A failed registration leaves the notice listener attached, so a notice after it is still
    // delivered.
    fake.emit('pushNotificationReceived', notice({ pushNoticeType: '1', pushContent: '{}' }));
    expect(listeners.onNotification).toHaveBeenCalledTimes(1);
  });
});

describe('a notice arriving while the app is open', () => {
  // The notice type comes as text in some rows and as a number in another; both have to lead to
  // the right event.
  it.each([
    ['a chat message (FCM texts)', { pushNoticeType: '0', pushContent: chatContent(0) }, NewChatMessageEvent],
    [
      'an order (APNs, with "aps")',
      { aps: { alert: '新订单' }, pushNoticeType: 1, pushContent: '{}' },
      NewOrderMessageEvent,
    ],
    [
      'a system notice',
      { pushNoticeType: '2', pushContent: '{"orderId":"O1"}', systemMessageType: '3' },
      SystemMessageEvent,
    ],
  ])('%s refreshes its lists', async (_, data, event) => {
    const { emit } = await startOn('android');
    emit('pushNotificationReceived', notice(data));
    // Polls until the event is there, so the test does not depend on the delivery being
    // synchronous.
    await vi.waitFor(() => expect(fired).toHaveLength(1));
    expect(fired[0]).toBeInstanceOf(event);
    if (event === SystemMessageEvent) {
      // The extra is the text '3', yet the event must carry the enum's member.
      expect((fired[0] as SystemMessageEvent).systemMessageType).toBe(SystemMessageType.Questionnaire);
    }
    // Arrival alone must not navigate; that is left to a tap.
    expect(FluroPlusNavigate.goto).not.toHaveBeenCalled();
  });
});

describe('a tapped notice', () => {
  it.each([
    [
      'a chat message opens its chat',
      'tap',
      { pushNoticeType: '0', pushContent: chatContent(0) },
      '/chatPage',
    ],
    [
      'a call-system message opens nothing',
      'tap',
      { pushNoticeType: '0', pushContent: chatContent(7) },
      undefined,
    ],
    [
      'a dismissed notice opens nothing',
      'dismiss',
      { pushNoticeType: '0', pushContent: chatContent(0) },
      undefined,
    ],
    [
      'a system notice opens its page',
      'tap',
      { pushNoticeType: 2, pushContent: '{"orderId":"O5"}' },
      '/fillInstructionPage',
    ],
    ['a notice without extras opens nothing', 'tap', {}, undefined],
  ])('%s', async (_, actionId, data, page) => {
    // Stubbed so that the system notice can find its page without a server.
    vi.spyOn(AdviceRepository, 'fetchVisitRecord').mockResolvedValue(new AdviceVm(3, '', 'O5'));
    const { emit } = await startOn('ios');
    emit('pushNotificationActionPerformed', { actionId, notification: notice(data) });
    if (page === undefined) {
      // There is no event to wait for when nothing should happen, so a late navigation gets 20 ms
      // to show itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(FluroPlusNavigate.goto).not.toHaveBeenCalled();
      return;
    }
    await vi.waitFor(() => expect(FluroPlusNavigate.goto).toHaveBeenCalledTimes(1));
    const [path, options] = vi.mocked(FluroPlusNavigate.goto).mock.calls[0];
    expect(path).toBe(page);
    // The order id comes from the notice's own content: O1 inside the chat message, O5 in the
    // system notice.
    expect(options?.bundle?.getString('orderIdKey')).toBe(page === '/chatPage' ? 'O1' : 'O5');
  });
});
