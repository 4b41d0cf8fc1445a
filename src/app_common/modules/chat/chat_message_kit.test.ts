/*
 * Feeds socket frames to `ChatMessageKit` over a real `ChatProvider` and an in-memory message
 * database, while REST calls, outgoing socket frames and the live-call provider are replaced by
 * recorders. A test loads a room if it needs one, registers a kit in chat-page or home mode, and
 * hands a frame to the last registered listener. Results are then read from the message list, the
 * database, the recorded live calls, the sent frames and the scroller's jumps. Timers are fake, so
 * the delayed scroll happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallChatType, MessageContentType } from '../../../chat_package/chat_enums';
import type { Json } from '../../model/json_read';
import { WebSocketManager } from '../../../chat_package/web_socket_manager';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { FlutterRecordKit } from '../../kit/flutter_record_kit';
import { User } from '../../model/user';
import { ChatProvider } from '../providers/chat/chat_provider';
import { roomAhead } from '../providers/chat/room_ahead';
import { ChatRepository } from '../repository/chat_repository';
import { ChatMessageKit, type ChatScrollController } from './chat_message_kit';
import { RecordingLiveProvider as LiveProvider } from './live/recording_live_provider';
import { InitChatData } from './model/init_chat_data';
import { MemoryBytesStore } from './sql/sql_bytes_store';
import { SqlJsDatabaseFactory } from './sql/sql_database.web';
import { UserChatSQL } from './sql/user_chat_sql';
import { UserChatSqlHelper } from './sql/user_chat_sql_helper';

const ME = 'u1001';
const COUNSELLOR = 'c2001';

/**
 * The user is the visitor and `c2001` the consultant, which makes these two the room's only
 * accepted senders. The 1800 seconds come back as the call time in the expected `initChatRoom` and
 * `setChatTime` calls.
 */
const initData = (orderId: string, roomNum: string) =>
  InitChatData.fromJson({
    consultation: {
      chatFunction: { canOperate: true, chatMoreFunctionIcons: [] },
      orderInfo: {
        orderId,
        status: 3,
        statusStr: '咨询中',
        orderType: 0,
        serviceType: 1,
        createdOn: '2026-12-01T08:00:00.000',
        consultantId: COUNSELLOR,
        consultantName: '周宁',
        consultantThumbnailUrl: '',
        visitorId: ME,
        visitorName: '林小溪',
        serviceName: '视频咨询',
        serviceIcon: '',
        roomNum,
        durationSeconds: 1800,
      },
      remainingCount: 0,
      quickEentries: [],
    },
  });

/**
 * Never reset between tests, so each built frame has its own id and uuid. Frames written directly
 * in an `it.each` table are numbered while the tests are collected, before the first one runs.
 */
let n = 0;
/**
 * `extra` is spread last and overrides the defaults. A field given as `undefined` disappears when
 * `deliver` serializes the frame, which is how a frame without a time is made.
 */
const frame = (content: Json, extra: Json = {}): Json => {
  n += 1;
  return {
    id: `m${n}`,
    createdOnStr: '2026-12-01T09:00:00.000',
    fromUserId: COUNSELLOR,
    orderId: 'o1',
    content,
    uuid: `s${n}`,
    ...extra,
  };
};
/**
 * `extra` reaches only the outer frame: `text({ orderId: 'o2' })` still carries `o1` inside its
 * content, and the kit judges the room by the outer one.
 */
const text = (extra: Json = {}) =>
  frame({ type: MessageContentType.PlainText, text: '你好', orderId: 'o1' }, extra);
/**
 * Sender, order and time belong in `extra`; `url` and `callChatType` belong in `contentExtra`,
 * since the kit reads those from the content.
 */
const callSystem = (kind: number, body: string, extra: Json = {}, contentExtra: Json = {}) =>
  frame(
    { type: MessageContentType.CallSystem, text: body, callSystemMessageType: kind, ...contentExtra },
    extra,
  );

let provider: ChatProvider;
let live: LiveProvider;
let frames: Json[];
let scroller: ChatScrollController & { jumps: number[] };

/**
 * Strings pass through untouched so that malformed JSON can be sent. The listener starts its
 * handler without awaiting it, so advancing the clock by 0 lets that promise work finish while the
 * one-second scroll stays pending.
 */
const deliver = async (value: unknown) => {
  const listener = WebSocketManager.instance.messageListeners.at(-1)!;
  listener(typeof value === 'string' ? value : JSON.stringify(value));
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * Object arguments are dropped, so a call that was given the whole frame compares by its plain
 * values alone, such as `['initChatRoom', 1800]`.
 */
const calls = () => live.calls.map((call) => [call.name, ...call.args.filter((a) => typeof a !== 'object')]);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Application.instance.user = new User({ id: ME });
  vi.spyOn(Config, 'userType', 'get').mockReturnValue(0);
  // A new byte store for each test keeps rows of an earlier test from satisfying a uuid lookup.
  // The factory is set before `createDb` so that the database opens on it.
  await UserChatSQL.instance.useFactory(new SqlJsDatabaseFactory(new MemoryBytesStore()));
  await UserChatSQL.createDb();
  frames = [];
  vi.spyOn(WebSocketManager.instance, 'sendMessage').mockImplementation((t: string) => {
    frames.push(JSON.parse(t) as Json);
  });
  // The room number is derived from the order id, `o7` giving `room-o7`, so a join or leave frame
  // shows which order was loaded.
  vi.spyOn(ChatRepository, 'fetchInitChatData').mockImplementation((orderId) =>
    Promise.resolve(initData(orderId, `room-${orderId}`)),
  );
  vi.spyOn(ChatRepository, 'fetchChatMessages').mockResolvedValue({ hasMore: false, messages: [] });
  vi.spyOn(FlutterRecordKit.instance, 'dispose').mockImplementation(() => {});
  live = new LiveProvider();
  provider = new ChatProvider(live);
  // Without an `offset` the kit treats the list as being at its end and follows new messages; a
  // jump then goes to 500 + 1 = 501.
  scroller = { hasClients: true, maxScrollExtent: 500, jumps: [], jumpTo: (o) => scroller.jumps.push(o) };
});

afterEach(() => {
  // The loop runs over a copy so that removing listeners cannot disturb the iteration. The manager
  // is a shared instance, and a leftover listener would carry into the next test.
  for (const listener of [...WebSocketManager.instance.messageListeners]) {
    WebSocketManager.instance.removeMessageListener(listener);
  }
  WebSocketManager.instance.onReconnectSucceed = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Loads the room first, because the kit checks frames against the loaded order and its parties.
 * Clearing the calls afterwards leaves only what the delivered frames cause.
 */
async function chatPage(orderId = 'o1'): Promise<ChatMessageKit> {
  await provider.getInitChatData(orderId);
  live.clearCalls();
  const kit = new ChatMessageKit(provider, scroller);
  kit.onMessageArriveListener(false);
  return kit;
}

describe('chat-page mode', () => {
  it.each([
    ['a text of the room is shown, stored, and the list scrolls 1 s later', text(), 1, []],
    ['a text of another order is neither shown nor stored', text({ orderId: 'o2' }), 0, []],
    ['a text naming another room is dropped', text({ roomNum: 'room-o2' }), 0, []],
    ['a text of a third user in the room is dropped', text({ fromUserId: 'c2003' }), 0, []],
    ['a text without a sender is dropped', text({ fromUserId: '' }), 0, []],
    [
      "a third user's call record neither shows nor stops the call",
      frame({ type: 4, text: '通话时长 00:30' }, { fromUserId: 'c2003' }),
      0,
      [],
    ],
    [
      'a call record is shown and stops the call',
      frame({ type: 4, text: '通话时长 00:30' }),
      1,
      ['stopLiveChat'],
    ],
    ['a system frame is ignored', frame({ type: 6, text: '系统' }), 0, []],
    ['a recommended-counsellor card is shown', frame({ type: 11, url: '{}' }), 1, []],
    [
      'a call request rings as a voice call',
      callSystem(0, '周宁发起了通话请求'),
      0,
      [['receiveLiveChatting', COUNSELLOR, 0]],
    ],
    [
      'a video call request rings as a video call',
      callSystem(0, '周宁发起了通话请求', {}, { callChatType: 1 }),
      0,
      [['receiveLiveChatting', COUNSELLOR, CallChatType.VideoCall]],
    ],
    [
      'a call request of someone else rings nothing',
      callSystem(0, '发起了通话请求', { fromUserId: 'x9' }),
      0,
      [],
    ],
    ['call status 0 without the request text does nothing', callSystem(0, '通话结束'), 0, []],
    [
      'the media server is handed over with the call time',
      callSystem(1, '', {}, { url: 'wss://m' }),
      0,
      [['initChatRoom', 1800]],
    ],
    ['"聊天已开始" starts the call time', callSystem(2, '聊天已开始'), 0, [['setChatTime', 1800]]],
  ])('%s', async (_, value, shown, expected) => {
    await chatPage();
    await deliver(value);
    // With a room loaded, a call record also leads to `initLiveProvider`, as the home-mode test
    // shows; the table leaves that call out.
    const live_ = calls().filter(([name]) => name !== 'initLiveProvider');
    expect(provider.messages).toHaveLength(shown);
    if (shown) {
      expect(
        (await UserChatSqlHelper.instance.getMessageItemByUUID(String((value as Json)['uuid']))).length,
      ).toBe(1);
      // Nothing may have jumped yet: the scroll waits 1000 ms, which gives the new row time to
      // enter the list.
      expect(scroller.jumps).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(scroller.jumps).toEqual([501]);
    } else {
      expect(await UserChatSqlHelper.instance.getMessageItemByUUID(String((value as Json)['uuid']))).toEqual(
        [],
      );
    }
    // An expected entry is either a bare method name or an array with arguments, and the first
    // entry decides which form is compared. An empty list still fails on any recorded call.
    expect(live_.map((call) => (Array.isArray(expected[0]) ? call : call[0]))).toEqual(expected);
  });

  it('shows "聊天已开始" as a toast when the frame has no time', async () => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    await chatPage();
    await deliver(callSystem(2, '聊天已开始', { createdOnStr: undefined }));
    expect(toast).toHaveBeenCalledWith('聊天已开始');
    expect(calls()).toEqual([]);
  });

  // The rows fail at different depths: the first in `JSON.parse`, the third on the missing
  // `callSystemMessageType`, the last because 5 is neither a voice nor a video call. The listener
  // catches the rejection, so the following text must still be listed.
  it.each([
    ['not JSON', '{oops'],
    ['a content that does not parse', JSON.stringify(frame({ type: 'zero' }))],
    ['a call frame without its kind', JSON.stringify(frame({ type: 7, text: '发起了通话请求' }))],
    ['a call request of kind 5', JSON.stringify(callSystem(0, '发起了通话请求', {}, { callChatType: 5 }))],
  ])('drops %s and goes on with the next frame', async (_, bad) => {
    await chatPage();
    await deliver(bad);
    await deliver(text());
    expect(provider.messages).toHaveLength(1);
  });
});

describe('call signalling in both numberings', () => {
  // First numbering: 1 session url, 2 status text. Second: 2 session url, 4 status text.
  const noTime = { createdOnStr: undefined };
  const url = { url: 'wss://media.test?sessionId=s1' };
  // The empty tuple means that the frame causes neither a live call nor a toast.
  type Outcome = ['initChatRoom', string] | ['setChatTime'] | ['toast', string] | [];
  it.each<[string, Json, Outcome]>([
    ['first: kind 1 with a url opens the session', callSystem(1, '', {}, url), ['initChatRoom', url.url]],
    ['first: kind 2 "聊天已开始" starts the call time', callSystem(2, '聊天已开始'), ['setChatTime']],
    ['first: kind 2 without a time is a toast', callSystem(2, '聊天已开始', noTime), ['toast', '聊天已开始']],
    ['first: kind 2 of another text is a toast', callSystem(2, '对方正忙'), ['toast', '对方正忙']],
    ['first: kind 1 without a url opens nothing', callSystem(1, '媒体服务已就绪'), []],
    ['second: kind 2 with a url opens the session', callSystem(2, '', {}, url), ['initChatRoom', url.url]],
    [
      'second: kind 2 with a url and a text opens the session only',
      callSystem(2, '聊天已开始', {}, url),
      ['initChatRoom', url.url],
    ],
    ['second: kind 4 "聊天已开始" starts the call time', callSystem(4, '聊天已开始'), ['setChatTime']],
    [
      'second: kind 4 without a time is a toast',
      callSystem(4, '聊天已开始', noTime),
      ['toast', '聊天已开始'],
    ],
    ['second: kind 4 of another text is a toast', callSystem(4, '对方网络不佳'), ['toast', '对方网络不佳']],
    ['second: kind 4 with a url is still a status', callSystem(4, '聊天已开始', {}, url), ['setChatTime']],
    ['a url of blanks is no session url', callSystem(2, '聊天已开始', {}, { url: '  ' }), ['setChatTime']],
    ['a blank status text shows nothing', callSystem(4, ' '), []],
    ['kind 3 does nothing', callSystem(3, '聊天已开始', {}, url), []],
    ['kind 5 does nothing', callSystem(5, '对方正忙'), []],
  ])('%s', async (_, value, outcome) => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    // Apart from call requests, signalling takes the same path in both modes, so every row must
    // give one outcome for the page and for home.
    for (const home of [false, true]) {
      // Both passes share the toast spy and the live recorder; without clearing them the home pass
      // would also count the page's results.
      toast.mockClear();
      await provider.getInitChatData('o1');
      live.clearCalls();
      const kit = new ChatMessageKit(provider, home ? undefined : scroller);
      kit.onMessageArriveListener(home);
      await deliver(value);
      // A home listener is added beneath those of open rooms, so a page listener left registered
      // could still be the last one, and `deliver` would pick it in the home pass.
      kit.removeMessageListener();
      // `initChatRoom` receives the whole frame first; only its url is kept, to prove that the
      // session opens with the url that arrived.
      const asked = live.calls.map(({ name, args }) =>
        name === 'initChatRoom' ? [name, ((args[0] as Json)['content'] as Json)['url']] : [name],
      );
      const toasts = toast.mock.calls.map(([t]) => ['toast', t]);
      // Comparing the joined list exactly also rules out a second effect, such as starting the
      // call time for a frame that has both a url and a text.
      expect([...asked, ...toasts], home ? 'home mode' : 'chat-page mode').toEqual(
        outcome.length ? [outcome] : [],
      );
      expect(provider.messages).toEqual([]);
    }
  });
});

describe('an arriving message in an open room', () => {
  // The slack is 80: offsets 1940 and 1930 leave 60 and 70 to the end of 2000 and follow to 2001,
  // while offset 0 leaves 2000 and stays unless the sender is the user.
  it.each([
    ['at the end of the list: follows it', 1940, {}, [2001]],
    ['within a little of the end: follows it', 1930, {}, [2001]],
    ['three screens up: keeps the place', 0, {}, []],
    ["three screens up, the user's own message: follows it", 0, { fromUserId: ME }, [2001]],
  ])('%s', async (_case, offset, fields, jumps) => {
    await chatPage();
    // The kit holds this same object, so changing it after the page opened takes effect. It must
    // happen before delivery, since the kit decides whether to follow before it adds the message.
    Object.assign(scroller, { maxScrollExtent: 2000, offset });
    await deliver(text(fields));
    await vi.advanceTimersByTimeAsync(1000);
    expect(scroller.jumps).toEqual(jumps);
  });

  it.each([
    ["the counsellor's message marks the room read", text(), 1],
    ['a third user marks nothing', text({ fromUserId: 'c2003' }), 0],
    ['an own message of another device marks nothing', text({ fromUserId: ME }), 0],
  ])('%s', async (_case, value, marks) => {
    const mark = vi.spyOn(ChatRepository, 'markConversationAsRead').mockResolvedValue(true);
    await chatPage();
    await deliver(value);
    // One expected mark becomes `[['room-o1']]` and none becomes `[]`, so the room number is
    // checked along with the count.
    expect(mark.mock.calls).toEqual(Array.from({ length: marks }, () => ['room-o1']));
  });

  it('marks a burst read with one request on its way and one after it', async () => {
    // Holds the resolver of the latest request, which keeps that request pending until the test
    // answers it.
    let answer!: (ok: boolean) => void;
    const mark = vi
      .spyOn(ChatRepository, 'markConversationAsRead')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await chatPage();
    // Five messages arrive while the first request is unanswered. Answering it releases one
    // further request, not four, because a single later mark covers the whole burst.
    for (let i = 0; i < 5; i++) await deliver(text());
    expect(mark).toHaveBeenCalledTimes(1);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(mark).toHaveBeenCalledTimes(2);
  });
});

describe('home mode', () => {
  // The frame's type decides: a message reaches `roomAhead.frameArrived()` even in home mode,
  // which makes the page asked ahead stale, while call signalling takes another branch.
  it.each([
    ['a message', () => text(), true],
    ['a call signal', () => callSystem(4, '聊天已开始'), false],
  ])('%s heard at home: whether the newest page asked ahead is dropped', async (_, make, dropped) => {
    new ChatMessageKit(provider).onMessageArriveListener(true);
    roomAhead.askNewest('room-o1');
    await deliver(make());
    expect(roomAhead.takeNewest('room-o1') === null).toBe(dropped);
  });

  it('never lists a message, but a call record stops the call', async () => {
    await provider.getInitChatData('o1');
    new ChatMessageKit(provider).onMessageArriveListener(true);
    live.clearCalls();
    await deliver(text());
    await deliver(frame({ type: 4, text: '通话结束' }));
    expect(provider.messages).toEqual([]);
    // The order matters: the running call is stopped before the live provider is set up again for
    // the loaded room.
    expect(calls().map(([name]) => name)).toEqual(['stopLiveChat', 'initLiveProvider']);
  });

  it('stops the call for a call record before any room was loaded, without asking for a room', async () => {
    new ChatMessageKit(provider).onMessageArriveListener(true);
    await deliver(frame({ type: 4, text: '通话结束' }));
    // Unlike the test above, no `initLiveProvider` follows, because there is no loaded room to set
    // it up for.
    expect(calls().map(([name]) => name)).toEqual(['stopLiveChat']);
    expect(ChatRepository.fetchInitChatData).not.toHaveBeenCalled();
  });

  it('loads, joins and rings the room of an incoming call, and leaves it when another room loads', async () => {
    new ChatMessageKit(provider).onMessageArriveListener(true);
    await deliver(callSystem(0, '周宁发起了通话请求', { orderId: 'o7' }));
    // The exact one-element list shows that ringing joins the room once and sends nothing else.
    expect(frames).toEqual([expect.objectContaining({ action: 'join', roomNum: 'room-o7' })]);
    expect(calls().at(-1)).toEqual(['receiveLiveChatting', COUNSELLOR, 0]);

    // Loading another order is enough to leave the room joined for the call; no explicit leave is
    // needed from the caller.
    await provider.getInitChatData('o8');
    expect(frames.at(-1)).toMatchObject({ action: 'leave', roomNum: 'room-o7' });
  });

  it("rings nothing for a call request from someone who is not the order's other party", async () => {
    new ChatMessageKit(provider).onMessageArriveListener(true);
    await deliver(callSystem(0, '发起了通话请求', { orderId: 'o7', fromUserId: 'stranger' }));
    expect(frames).toEqual([]);
    // The order has to be loaded before its other party is known, hence `initLiveProvider`. The
    // sender check then returns before joining or ringing.
    expect(calls().map(([name]) => name)).toEqual(['initLiveProvider']);
  });
});

describe('reconnection', () => {
  it('joins nothing before a room was loaded, and the last loaded room after the page closed', async () => {
    const kit = new ChatMessageKit(provider);
    const hook = kit.onReconnectSucceedListener();
    // The hook reads the room number when it runs, not when it is registered; with no room loaded
    // it must send nothing.
    hook();
    expect(frames).toEqual([]);

    const page = await chatPage('o3');
    page.onReconnectSucceedListener();
    page.removeMessageListener();
    // Neither removing the listener nor releasing the provider clears the hook or the room number,
    // so a later reconnection still joins `room-o3`.
    provider.release();
    frames = [];
    WebSocketManager.instance.onReconnectSucceed?.();
    expect(frames).toEqual([expect.objectContaining({ action: 'join', roomNum: 'room-o3' })]);
  });
});
