// The chat room over real connections to the stand-in: its socket dies and comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { chatSocketOf } from '../../../../../mock-server/chat_socket';
import { chatStore } from '../../../../../mock-server/chat_store';
import { MessageStatus } from '../../../../chat_package/chat_enums';
import { WebSocketManager, type SocketConnection } from '../../../../chat_package/web_socket_manager';
import { withChatStandIn } from '../../../../test/chat_stand_in_fixture';
import { ChatMessageKit } from '../../chat/chat_message_kit';
import { RecordingLiveProvider as LiveProvider } from '../../chat/live/recording_live_provider';
import { ChatProvider } from './chat_provider';

const ORDER = 'o-chat-1001';
const ROOM = 'room-u1001-c2001';
const ME = 'u1001';

const standIn = withChatStandIn(ME);
let connection: WebSocketManager;
let pages: { provider: ChatProvider; kit: ChatMessageKit }[];

beforeEach(async () => {
  const socketBase = `${standIn.baseUrl.replace('http', 'ws')}ws`;
  // A real connection stands behind the app's socket manager.
  connection = new WebSocketManager({
    createSocket: (url) => new NodeWebSocket(url) as unknown as SocketConnection,
    // Reports no network change and hands back an empty unsubscribe function, so connectivity
    // events play no part here.
    watchConnectivity: () => () => {},
    token: () => 'seed-token-u1001',
  });
  const app = WebSocketManager.instance;
  // The provider writes to the app-wide manager, so its calls are passed on to the real
  // connection.
  vi.spyOn(app, 'sendMessage').mockImplementation((text) => connection.sendMessage(text));
  vi.spyOn(app, 'sendIfOpen').mockImplementation((text) => connection.sendIfOpen(text));
  vi.spyOn(app, 'isOpen', 'get').mockImplementation(() => connection.isOpen);
  // The listener is looked up for each frame, so the page opened last receives it, even though it
  // registers long after this line.
  connection.addMessageListener((text) => app.messageListeners.at(-1)?.(text));
  connection.onReconnectSucceed = () => app.onReconnectSucceed?.();
  // Connects only after both callbacks are wired, so no early frame or reconnection goes unheard.
  connection.initWebSocket(
    `${socketBase}?userId=${ME}`,
    () => {},
    () => {},
  );
  pages = [];
});

afterEach(() => {
  // Pages close before the socket does, so that what they still write on leaving has a connection.
  for (const { provider, kit } of pages) {
    kit.removeMessageListener();
    provider.release();
  }
  connection.closeSocket({ allowReconnect: false });
  // A plain property on the shared manager, which `restoreAllMocks` doesn't reset.
  WebSocketManager.instance.onReconnectSucceed = null;
  vi.restoreAllMocks();
});

const standInSocket = () => chatSocketOf(standIn.server.state)!;
/**
 * Asks the server side, because the join frame takes time to arrive after the page has sent it.
 */
const joined = () =>
  standInSocket()
    .of(ME)
    .some((c) => c.rooms.has(ROOM));

/** Opens the chat page of the order as the chat page does. */
async function openPage(): Promise<ChatProvider> {
  const provider = new ChatProvider(new LiveProvider());
  const kit = new ChatMessageKit(provider);
  kit.onMessageArriveListener(false);
  kit.onReconnectSucceedListener();
  // Registered before the first await, so a page whose loading fails is still closed after the
  // test.
  pages.push({ provider, kit });
  await provider.getInitChatData(ORDER);
  provider.joinChatRoom(provider.currentRoomNum);
  await provider.fetchMessageRecord();
  return provider;
}

/** The stand-in's stored messages of these uuids, by uuid. */
function onServer(uuids: readonly string[]): Map<string, number> {
  // A uuid that was not stored has no entry at all. Comparing the counts with a row of ones
  // therefore catches a lost message by length and a doubled one by its 2.
  const counts = new Map<string, number>();
  for (const message of chatStore(standIn.server.state).messages) {
    if (uuids.includes(message.uuid)) counts.set(message.uuid, (counts.get(message.uuid) ?? 0) + 1);
  }
  return counts;
}

const own = (provider: ChatProvider, uuids: readonly string[]) =>
  provider.messages.filter((m) => uuids.includes(m.uuid ?? ''));

describe('sending over a socket that dies', () => {
  it(
    'delivers ten messages exactly once each across a cut and a reconnection',
    { timeout: 20_000 },
    async () => {
      await vi.waitFor(() => expect(standInSocket().of(ME)).toHaveLength(1));
      const provider = await openPage();
      await vi.waitFor(() => expect(joined()).toBe(true));
      for (let i = 0; i < 10; i++) {
        // The cut falls after five messages and right before the sixth, so some sends meet a live
        // socket and some a dead one.
        if (i === 5) standInSocket().drop(ME);
        provider.sendTextMessage(`第${i + 1}条`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // The provider makes up the uuids itself, so they are read back from the end of the list.
      const uuids = provider.messages.slice(-10).map((m) => m.uuid ?? '');
      await vi.waitFor(
        () =>
          expect(own(provider, uuids).map((m) => m.messageStatus)).toEqual(
            uuids.map(() => MessageStatus.SendSucceed),
          ),
        { timeout: 10_000, interval: 100 },
      );
      expect([...onServer(uuids).values()]).toEqual(uuids.map(() => 1));
      // Stored in the order they were written.
      expect(
        chatStore(standIn.server.state)
          .messages.map((m) => m.uuid)
          .filter((uuid) => uuids.includes(uuid)),
      ).toEqual(uuids);
      expect(own(provider, uuids)).toHaveLength(10);
      // Ten different ids show that each entry took over the id of its own stored message.
      expect(new Set(own(provider, uuids).map((m) => m.id)).size).toBe(10);
    },
  );

  it(
    'sends two messages left pending by a reload again at the next opening, each once, in their order',
    { timeout: 20_000 },
    async () => {
      const first = await openPage();
      await vi.waitFor(() => expect(joined()).toBe(true));
      // Refusing comes before the cut, or the client could reconnect in between. 60 s is longer
      // than the test may run, so only the later `refuseFor(0)` lets it in again.
      standInSocket().refuseFor(60_000);
      standInSocket().drop(ME);
      first.sendTextMessage('断线时发的一');
      first.sendTextMessage('断线时发的二');
      const uuids = first.messages.slice(-2).map((m) => m.uuid ?? '');
      // Let the local saves finish, then the page dies without leaving the room.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Taken out of `pages` so that the cleanup doesn't release it: a release marks pending
      // messages as failed, and a page that dies never gets to do that.
      const dead = pages.pop()!;
      dead.kit.removeMessageListener();
      // Stops the dead page's resending, which would otherwise deliver the messages in place of
      // the new page.
      clearInterval((first as unknown as { outboxTimer: number }).outboxTimer);
      standInSocket().refuseFor(0);

      const page = await openPage();
      // Checked right after opening: the stored messages are listed in their order and still as
      // sending, not as failed.
      expect(own(page, uuids).map((m) => [m.content?.text, m.messageStatus])).toEqual([
        ['断线时发的一', MessageStatus.InSendIng],
        ['断线时发的二', MessageStatus.InSendIng],
      ]);
      await vi.waitFor(
        () =>
          expect(own(page, uuids).map((m) => m.messageStatus)).toEqual([
            MessageStatus.SendSucceed,
            MessageStatus.SendSucceed,
          ]),
        { timeout: 10_000, interval: 100 },
      );
      // The server's own order is compared, so a resend that swapped the two would show here.
      expect(
        chatStore(standIn.server.state)
          .messages.filter((m) => uuids.includes(m.uuid))
          .map((m) => m.content['text']),
      ).toEqual(['断线时发的一', '断线时发的二']);
      expect([...onServer(uuids).values()]).toEqual([1, 1]);
      expect(own(page, uuids)).toHaveLength(2);
    },
  );
});
