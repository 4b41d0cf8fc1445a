/*
 * Drives AliPushKit through a BrowserPushBridge: notices are injected at the bridge, and the
 * results are read as events on the application bus or as calls to the router. The set-up before
 * each test gives the shared kit a fresh store and bridge and registers its listeners again. The
 * registration tests additionally talk to a local mock server and read back the devices it
 * recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServer } from '../../../../mock-server/server';
import { PushNoticeType, SystemMessageType } from '../../../chat_package/chat_enums';
import { listenStandIn } from '../../../test/stand_in_server';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { Http } from '../../http/http';
import { MemoryStore } from '../../kit/key_value_store';
import { StorageKit } from '../../kit/storage_kit';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { AdviceVm } from '../instruction/model/advice_model';
import { AdviceRepository } from '../repository/advice_repository';
import { AliPushKit, CHAT_MESSAGE_CHANNEL } from './ali_push_kit';
import { AliPushRepository } from './ali_push_repository';
import { NewChatMessageEvent, NewOrderMessageEvent, SystemMessageEvent } from './chat_events';
import { BrowserPushBridge, PUSH_DEVICE_ID_KEY } from './push/browser_push_bridge';

/**
 * The kit is a singleton shared by all tests here, so each test has to replace its bridge instead
 * of building a new kit.
 */
const kit = AliPushKit.instance;
let bridge: BrowserPushBridge;
let fired: object[];
const subscriptions: { cancel(): void }[] = [];

/**
 * Builds the inner JSON text of a chat notice. The orderId is unknown by type so that a case can
 * pass a number, and the text is what the log test searches for.
 */
const chatContent = (type: number, orderId: unknown = 'O1') =>
  JSON.stringify({ id: 'm1', orderId, content: { type, text: '私密的聊天内容' } });

beforeEach(async () => {
  Config.loadFromText('USER_TYPE=0\n', {});
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  bridge = new BrowserPushBridge();
  // Must come before initAliPush, which registers the listeners on whichever bridge the kit holds
  // at that moment.
  kit.useBridge(bridge);
  await kit.initAliPush();
  fired = [];
  const bus = Application.instance.eventBus;
  for (const type of [NewChatMessageEvent, NewOrderMessageEvent, SystemMessageEvent]) {
    // The callback reads the variable fired on each event, so it fills the array of the current
    // test.
    subscriptions.push(bus.on(type as new () => object, (event) => fired.push(event)));
  }
  vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
  vi.spyOn(FluroPlusNavigate, 'gotoWithResult').mockImplementation(() => {});
});
afterEach(() => {
  // The bus outlives a test; splice empties the list while cancelling, so no listener is left to
  // record an event twice in the next test.
  for (const subscription of subscriptions.splice(0)) subscription.cancel();
});
/**
 * A short timer wait, so an event that the bus delivers after inject has returned is still
 * counted, also where none is expected.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('arriving notices', () => {
  it('hands the one channel to the push layer', () => {
    expect(bridge.channels).toEqual([
      { id: 'chat_message_notice', name: '消息提醒', description: '消息提醒', importance: 'max' },
    ]);
    expect(CHAT_MESSAGE_CHANNEL.id).toBe('chat_message_notice');
  });

  // The last column is the expected system type, with undefined where there is none to compare.
  // The quoted "0" and "3" cover indices sent as text, and the null type covers the fallback to
  // OrderAdvise.
  it.each([
    [
      'a chat message, kind 0',
      { pushNoticeType: 0, pushContent: chatContent(0) },
      NewChatMessageEvent,
      undefined,
    ],
    [
      'a chat message, kind "0"',
      { pushNoticeType: '0', pushContent: chatContent(0) },
      NewChatMessageEvent,
      undefined,
    ],
    ['an order', { pushNoticeType: 1, pushContent: '{}' }, NewOrderMessageEvent, undefined],
    [
      'a system notice of type "3"',
      { pushNoticeType: 2, pushContent: '{"orderId":"O1"}', systemMessageType: '3' },
      SystemMessageEvent,
      SystemMessageType.Questionnaire,
    ],
    [
      'a system notice without a type',
      { pushNoticeType: 2, pushContent: '{"orderId":"O1"}', systemMessageType: null },
      SystemMessageEvent,
      SystemMessageType.OrderAdvise,
    ],
  ])('%s', async (_, extras, type, systemType) => {
    bridge.inject({ title: 't', summary: 's', extras });
    await delivered();
    expect(fired).toHaveLength(1);
    expect(fired[0]).toBeInstanceOf(type);
    if (systemType !== undefined) expect((fired[0] as SystemMessageEvent).systemMessageType).toBe(systemType);
  });

  // These cases stop at different points: blank extras before parsing, broken JSON and unknown
  // values while reading, and kinds such as the express change at the default branch of both
  // switches.
  it.each([
    ['express change', { pushNoticeType: PushNoticeType.ExpressChangeNotice, pushContent: '{}' }],
    ['push to all', { pushNoticeType: 4, pushContent: '{}' }],
    ['push to some', { pushNoticeType: 5, pushContent: '{}' }],
    ['an unknown kind', { pushNoticeType: 6, pushContent: '{}' }],
    ['a non-numeric kind', { pushNoticeType: 'chat', pushContent: '{}' }],
    ['no content', { pushNoticeType: 0 }],
    ['an unknown system type', { pushNoticeType: 2, pushContent: '{}', systemMessageType: 8 }],
    ['extras that are not JSON', '{pushNoticeType'],
    ['blank extras', ''],
  ])('%s fires nothing and opens nothing, and stays subscribed', async (_, extras) => {
    expect(() => bridge.inject({ extras }, { opened: true })).not.toThrow();
    await delivered();
    expect(fired).toEqual([]);
    expect(FluroPlusNavigate.gotoWithResult).not.toHaveBeenCalled();
    expect(FluroPlusNavigate.goto).not.toHaveBeenCalled();
    // A valid order notice follows the bad one; exactly one event shows that the listener survived
    // and that the bad notice added nothing.
    bridge.inject({ extras: { pushNoticeType: 1, pushContent: '{}' } });
    await delivered();
    expect(fired).toHaveLength(1);
  });

  it('logs no chat text of a notice', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    const enabled = logger.enabled;
    // Logging is switched on so that there are lines to inspect; the previous setting is put back
    // before the checks, which keeps a failing check from leaving it on.
    logger.enabled = true;
    bridge.inject(
      { title: '新消息', extras: { pushNoticeType: 0, pushContent: chatContent(0) } },
      { opened: true },
    );
    bridge.injectMessage({ content: '私密的聊天内容' });
    logger.enabled = enabled;
    // Proves that the tap was logged and captured at all; without it, the search for the private
    // text would also pass on an empty list.
    expect(lines.some((line) => line.includes('onNotificationOpened'))).toBe(true);
    expect(lines.join('\n')).not.toContain('私密');
  });
});

describe('tapped notices', () => {
  // The third column lists the chats expected to open. Type 7 is the call-system message, the
  // numeric order 12 fails the text check, and '"O1"' is valid JSON but not an object.
  it.each([
    ['a text message opens its chat', chatContent(0), [{ orderId: 'O1', chatType: 0 }]],
    ['a call-system message opens nothing', chatContent(7), []],
    ['a message without an order opens nothing', chatContent(0, 12), []],
    ['a message without content opens nothing', JSON.stringify({ orderId: 'O1' }), []],
    ['content that is not an object opens nothing', '"O1"', []],
  ])('%s', (_, pushContent, chats) => {
    const opened: unknown[] = [];
    vi.mocked(FluroPlusNavigate.gotoWithResult).mockReset();
    // Records at goto what the chat route put into its bundle, so the order and chat type are
    // checked as the page would receive them.
    vi.mocked(FluroPlusNavigate.goto).mockImplementation((path, options) =>
      opened.push({
        orderId: options?.bundle?.getString('orderIdKey'),
        chatType: options?.bundle?.getInt('chatTypeKey'),
        path,
      }),
    );
    bridge.inject({ extras: { pushNoticeType: 0, pushContent } }, { opened: true });
    // Comparing the whole list catches a missing chat as well as one opened twice.
    expect(opened).toEqual(chats.map((chat) => ({ ...chat, path: '/chatPage' })));
  });

  it('a system notice without a type opens the fill-in page of its order', async () => {
    vi.spyOn(AdviceRepository, 'fetchVisitRecord').mockResolvedValue(new AdviceVm(3, '', 'O5'));
    bridge.inject({ extras: { pushNoticeType: 2, pushContent: '{"orderId":"O5"}' } }, { opened: true });
    // The system message handler is asynchronous and not awaited by the kit, so the test polls
    // until the navigation has happened.
    await vi.waitFor(() => expect(FluroPlusNavigate.goto).toHaveBeenCalled());
    const [path, options] = vi.mocked(FluroPlusNavigate.goto).mock.calls[0];
    expect(path).toBe('/fillInstructionPage');
    expect(JSON.parse(options!.bundle!.toJson())).toEqual({ orderIdKey: 'O5', isEditableKey: false });
  });
});

describe('the device registration', () => {
  let server: MockServer;
  let baseUrl: string;
  beforeAll(async () => {
    ({ server, baseUrl } = await listenStandIn());
  });
  afterAll(async () => {
    await server.app.close();
  });
  // Runs after the outer set-up, which has already installed an empty store, so the token set here
  // is kept for the test. The server state is reset too, and Http is pointed at the local address.
  beforeEach(async () => {
    server.state.reset();
    await Application.instance.setToken('seed-token-u1001');
    Http.reset({ connectTimeout: 5000, receiveTimeout: 5000 }).init(baseUrl);
  });
  const devices = async () => (await server.app.inject({ url: '/__test/push/devices' })).json().result;

  // Posts twice on purpose: the id must match the stored one both times, and the server must list
  // a single device for u1001 rather than two.
  it('registers one lasting random device id, and answers true on "succeed"', async () => {
    expect(await AliPushRepository.postDeviceId()).toBe(true);
    const id = StorageKit.shared.getString(PUSH_DEVICE_ID_KEY);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await AliPushRepository.postDeviceId()).toBe(true);
    expect(await devices()).toEqual([{ deviceId: id, userId: 'u1001', userDevice: 2 }]);
  });

  // The bridge is made to answer null, which goes out as an empty deviceId; the request still
  // reaches the server, whose answer to it must count as false.
  it('sends the empty text without a device id, and any other answer is false', async () => {
    const post = vi.spyOn(Http.instance, 'post');
    vi.spyOn(bridge, 'getDeviceId').mockResolvedValue(null);
    expect(await AliPushRepository.postDeviceId()).toBe(false);
    // Only path and body are compared; further arguments of the call are left open.
    expect(post.mock.calls[0].slice(0, 2)).toEqual(['AliPush/Device', { deviceId: '', userDevice: 2 }]);
  });
});
