/*
 * Drives one `ChatProvider` through sending, echoes, media, leaving, receipts and history, with
 * mocked server calls and a real chat store held in memory. Each test begins in an open room that
 * lists the two server messages m1 and m2, and the expected lists and counts build on these. The
 * fake socket records outgoing frames and can make up their echoes, but a test has to hand an echo
 * to `addMessage` itself. Timers and the date are faked, so resends happen only when a test moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType, MessageContentType, MessageStatus } from '../../../../chat_package/chat_enums';
import type { Json } from '../../../model/json_read';
import type { MessageItem } from '../../../../chat_package/message_item';
import { WebSocketManager } from '../../../../chat_package/web_socket_manager';
import { Application } from '../../../application';
import { Config } from '../../../config/config';
import { HttpError } from '../../../http/http_error';
import { ConnectivityService, ConnectivityStatus, OFFLINE_TIP } from '../../../kit/connectivity_service';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { FlutterRecordKit } from '../../../kit/flutter_record_kit';
import { LocalFile } from '../../../kit/photo_local_files';
import { PhotoCameraKit } from '../../../kit/photo_camera_kit';
import { LogoutEvent } from '../../../model/app_events';
import { User } from '../../../model/user';
import { RecordingLiveProvider as LiveProvider } from '../../chat/live/recording_live_provider';
import { InitChatData } from '../../chat/model/init_chat_data';
import { MemoryBytesStore } from '../../chat/sql/sql_bytes_store';
import { SqlJsDatabaseFactory } from '../../chat/sql/sql_database.web';
import { UserChatSQL } from '../../chat/sql/user_chat_sql';
import { UserChatSqlHelper } from '../../chat/sql/user_chat_sql_helper';
import { ChatRepository } from '../../repository/chat_repository';
import { FileRepository } from '../../repository/file_repository';
import { ChatProvider, STORE_WAIT_MS, TOO_SHORT_TEXT } from './chat_provider';
import { deferred } from './chat_test_fixture';
import { roomAhead } from './room_ahead';

const ROOM = 'room-1';
const ORDER = 'order-1';
const ME = 'u1001';
const COUNSELLOR = 'c2001';

const initData = (remainingCount = 20, serviceType = 3) =>
  InitChatData.fromJson({
    consultation: {
      chatFunction: { canOperate: true, chatMoreFunctionIcons: ['camera'] },
      orderInfo: {
        orderId: ORDER,
        status: 3,
        statusStr: '咨询中',
        orderType: 0,
        serviceType,
        createdOn: '2026-12-01T08:00:00.000',
        consultantId: COUNSELLOR,
        consultantName: '周宁',
        consultantThumbnailUrl: '',
        visitorId: ME,
        visitorName: '林小溪',
        serviceName: '文字咨询',
        serviceIcon: '',
        roomNum: ROOM,
      },
      remainingCount,
      quickEentries: [],
    },
  });

/** A server message of the room. */
const serverMessage = (n: number, extra: Json = {}): Json => ({
  id: `m${n}`,
  createdOnStr: `2026-12-01T09:${String(n).padStart(2, '0')}:00.000`,
  fromUserId: COUNSELLOR,
  orderId: ORDER,
  readByUserIds: COUNSELLOR,
  content: { type: MessageContentType.PlainText, text: `第${n}条`, orderId: ORDER },
  uuid: `s${n}`,
  ...extra,
});

/** The stand-in's socket: records what is written while it is open, and echoes on demand. */
class FakeSocket {
  frames: Json[] = [];
  open = true;
  /**
   * Raised before use, so the first echo of a test has the id `e101`.
   */
  private next = 100;

  constructor() {
    const manager = WebSocketManager.instance;
    vi.spyOn(manager, 'sendMessage').mockImplementation((text: string) => {
      // A frame written while the socket is closed is lost, without any sign to the sender.
      if (this.open) this.frames.push(JSON.parse(text) as Json);
    });
    vi.spyOn(manager, 'sendIfOpen').mockImplementation((text: string) => {
      if (this.open) this.frames.push(JSON.parse(text) as Json);
      // Unlike `sendMessage`, this tells the caller whether the frame went out.
      return this.open;
    });
    // Read at each access, so a test can open or close the socket midway by setting `open`.
    vi.spyOn(manager, 'isOpen', 'get').mockImplementation(() => this.open);
  }

  sent(uuid: string): Json[] {
    return this.frames.filter((frame) => frame['uuid'] === uuid);
  }

  /** The server's copy of the last frame sent under `uuid`. */
  echo(uuid: string): Json {
    // Throws when nothing was sent under the uuid, so a test can't echo a message that never left.
    const frame = this.sent(uuid).at(-1)!;
    this.next += 1;
    return {
      id: `e${this.next}`,
      createdOnStr: '2026-12-01T10:00:00.000',
      fromUserId: ME,
      orderId: ORDER,
      readByUserIds: ME,
      content: frame['content'],
      uuid,
    };
  }
}

let socket: FakeSocket;
let provider: ChatProvider;
let toast: { mock: { calls: unknown[][] } };
/**
 * Read by the mocked fetch at each call; a test changes the next page by assigning a new array.
 */
let history: Json[];

const helper = UserChatSqlHelper.instance;
const entries = () => provider.messages.map((m) => [m.id, m.messageStatus]);
/**
 * Undefined when the store has no such row, so reading a field of it fails the test.
 */
const storedByUuid = async (uuid: string) => (await helper.getMessageItemByUUID(uuid))[0];

/**
 * The order matters: the init data brings the room number that joining and loading the history
 * work with.
 */
async function openRoom(): Promise<void> {
  await provider.getInitChatData(ORDER);
  provider.joinChatRoom(provider.currentRoomNum);
  await provider.fetchMessageRecord();
}

/** Lets the unawaited saves and echoes run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 1, 10, 0, 0));
  Application.instance.user = new User({ id: ME });
  vi.spyOn(Config, 'userType', 'get').mockReturnValue(0);
  // Every test gets an empty database.
  await UserChatSQL.instance.useFactory(new SqlJsDatabaseFactory(new MemoryBytesStore()));
  socket = new FakeSocket();
  history = [serverMessage(1), serverMessage(2)];
  vi.spyOn(ChatRepository, 'fetchInitChatData').mockImplementation(() => Promise.resolve(initData()));
  vi.spyOn(ChatRepository, 'fetchChatMessages').mockImplementation(() =>
    Promise.resolve({ hasMore: false, messages: history }),
  );
  vi.spyOn(ChatRepository, 'markConversationAsRead').mockResolvedValue(true);
  vi.spyOn(ChatRepository, 'reduceRemainingCount').mockResolvedValue(19);
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  vi.spyOn(FlutterRecordKit.instance, 'dispose').mockImplementation(() => {});
  provider = new ChatProvider(new LiveProvider());
  await openRoom();
});

afterEach(() => {
  // Comes before the real timers return, so that the provider stops its fake ones.
  provider.release();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending with resend until the echo', () => {
  it('writes a text once, again only after 5 s without its echo, and shows it once', async () => {
    provider.sendTextMessage('你好');
    const uuid = provider.messages.at(-1)!.uuid!;
    expect(provider.messages.at(-1)!.messageStatus).toBe(MessageStatus.InSendIng);
    // 4.5 s is short of the limit, so one frame is out; the next second passes it and brings the
    // second. The echo then ends the resending, and a further minute adds no frame.
    await vi.advanceTimersByTimeAsync(4500);
    expect(socket.sent(uuid)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await provider.addMessage(socket.echo(uuid));
    await vi.advanceTimersByTimeAsync(60_000);

    expect(socket.sent(uuid)).toHaveLength(2);
    // The echo's id sits on the third entry: the pending message took it over instead of a new
    // entry joining the list.
    expect(entries()).toEqual([
      ['m1', MessageStatus.SendSucceed],
      ['m2', MessageStatus.SendSucceed],
      ['e101', MessageStatus.SendSucceed],
    ]);
    expect((await storedByUuid(uuid)).messageStatus).toBe(MessageStatus.SendSucceed);
  });

  it('takes an echo that overtakes the local save as the pending message', async () => {
    provider.sendTextMessage('你好');
    const uuid = provider.messages.at(-1)!.uuid!;
    // Handed in right after sending, without giving the unawaited local save time to finish.
    await provider.addMessage(socket.echo(uuid));
    await vi.advanceTimersByTimeAsync(3000);
    expect(provider.messages.filter((m) => m.uuid === uuid)).toHaveLength(1);
    expect(socket.sent(uuid)).toHaveLength(1);
    // The save that ends late must not put the pending copy back over the echoed one.
    expect((await storedByUuid(uuid)).id).toBe('e101');
  });

  it('waits offline without counting, writes in order once the socket opens, fails after 300 s open, and stays failed after a reopen', async () => {
    const offline = vi
      .spyOn(ConnectivityService, 'appWideStatus', 'get')
      .mockReturnValue(ConnectivityStatus.Offline);
    socket.open = false;
    provider.sendTextMessage('一');
    provider.sendTextMessage('二');
    // Twice the 300 s limit passes offline, and both messages are still sending: closed time
    // doesn't count.
    await vi.advanceTimersByTimeAsync(600_000);
    const sentTexts = () =>
      socket.frames.filter((f) => f['action'] === 'send_to_room').map((f) => (f['content'] as Json)['text']);
    expect(provider.messages.slice(-2).map((m) => m.messageStatus)).toEqual([
      MessageStatus.InSendIng,
      MessageStatus.InSendIng,
    ]);
    expect(sentTexts()).toEqual([]);
    // Two messages sent offline bring up the tip only once.
    expect(toast.mock.calls.filter(([text]) => text === OFFLINE_TIP)).toHaveLength(1);

    offline.mockReturnValue(ConnectivityStatus.WiFi);
    socket.open = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentTexts()).toEqual(['一', '二']);
    // Together with the second before, the socket has now been open for 300 s, and the messages
    // are still sending. One more second turns both to failed.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(provider.messages.at(-1)!.messageStatus).toBe(MessageStatus.InSendIng);
    await vi.advanceTimersByTimeAsync(1000);
    expect(provider.messages.slice(-2).map((m) => m.messageStatus)).toEqual([
      MessageStatus.SendFailed,
      MessageStatus.SendFailed,
    ]);

    // The reopened room can know the two messages only from the store, since the mocked history
    // holds just m1 and m2. They come back as failed and are not taken up for sending again.
    provider.release();
    await settle();
    await openRoom();
    expect(provider.messages.map((m) => [m.content?.text, m.messageStatus])).toEqual([
      ['第1条', MessageStatus.SendSucceed],
      ['第2条', MessageStatus.SendSucceed],
      ['一', MessageStatus.SendFailed],
      ['二', MessageStatus.SendFailed],
    ]);
  });

  it('marks a message left pending at release as failed, and sends one found pending after a reload again', async () => {
    provider.sendTextMessage('离开时未送达');
    const left = provider.messages.at(-1)!.uuid!;
    // Leaving writes the failed state to the store without being awaited, hence the settling
    // before the check.
    provider.release();
    await settle();
    expect((await storedByUuid(left)).messageStatus).toBe(MessageStatus.SendFailed);

    await openRoom();
    // With the socket closed, the next two messages are saved locally but no frame of theirs is
    // recorded.
    socket.open = false;
    provider.sendTextMessage('重载前未送达一');
    provider.sendTextMessage('重载前未送达二');
    const reloaded = provider.messages.slice(-2).map((m) => m.uuid!);
    await settle();
    // The page dies: no release, its timers are gone.
    vi.clearAllTimers();
    // Opened before the new provider loads, so its first attempt can already write.
    socket.open = true;
    // A second provider over the same store and socket plays the page after the reload.
    const fresh = new ChatProvider(new LiveProvider());
    await fresh.getInitChatData(ORDER);
    await fresh.fetchMessageRecord();
    // The two ways of leaving differ here: the released message stays failed, while those of the
    // dead page are pending again.
    expect(fresh.messages.slice(-3).map((m) => [m.uuid, m.messageStatus])).toEqual([
      [left, MessageStatus.SendFailed],
      [reloaded[0], MessageStatus.InSendIng],
      [reloaded[1], MessageStatus.InSendIng],
    ]);
    // Written again at once, in their order, each once; the echoes settle them.
    const written = socket.frames.filter((f) => reloaded.includes(f['uuid'] as string)).map((f) => f['uuid']);
    expect(written).toEqual(reloaded);
    for (const uuid of reloaded) await fresh.addMessage(socket.echo(uuid));
    await vi.advanceTimersByTimeAsync(60_000);
    // One frame for each message, even after a minute: the echoes stopped the resending.
    expect(socket.frames.filter((f) => reloaded.includes(f['uuid'] as string))).toHaveLength(2);
    expect(fresh.messages.filter((m) => reloaded.includes(m.uuid!)).map((m) => m.messageStatus)).toEqual([
      MessageStatus.SendSucceed,
      MessageStatus.SendSucceed,
    ]);
    // The shared cleanup knows only `provider`, so this one has to be released here.
    fresh.release();
  });

  it('reduces the remaining count once per message, and reloads the room when it reaches 0', async () => {
    const reduce = vi.mocked(ChatRepository.reduceRemainingCount).mockResolvedValue(0);
    const init = vi.mocked(ChatRepository.fetchInitChatData);
    // Opening the room has already loaded the init data, so only calls beyond this number count.
    const loads = init.mock.calls.length;
    provider.sendTextMessage('最后一条');
    await vi.advanceTimersByTimeAsync(3000);
    expect(reduce).toHaveBeenCalledTimes(1);
    // The answer 0 led to a reload, and the reloaded room brings its own count of 20.
    expect(provider.remainingCount).toBe(20);
    expect(init.mock.calls.length).toBe(loads + 1);
  });

  // `counts` is listed by ask and `order` says which ask is answered first. In the second case 18
  // arrives before 19, and the late 19 must not raise the count again; in the third, 19 comes
  // first and 18 then lowers it.
  it.each([
    ['in the order asked', [19, 18], [0, 1]],
    ['the later answer first', [19, 18], [1, 0]],
    ['the server taking the later ask first', [18, 19], [1, 0]],
  ])('keeps the lowest count of two reduces answered %s', async (_, counts, order) => {
    // The resolvers are kept in the order of the asks, so a test can answer them in another order.
    const answers: ((count: number) => void)[] = [];
    vi.mocked(ChatRepository.reduceRemainingCount).mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    provider.sendTextMessage('第一条');
    provider.sendTextMessage('第二条');
    await vi.advanceTimersByTimeAsync(100);
    expect(answers).toHaveLength(2);
    for (const at of order) {
      answers[at](counts[at]);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(provider.remainingCount).toBe(18);
  });
});

describe('echoes', () => {
  it.each([
    ['pending', false],
    ['echoed and no longer listed', true],
  ])(
    "a counsellor's frame with the uuid of an own %s message is another message beside it",
    async (_, echoed) => {
      provider.sendTextMessage('我的话');
      const uuid = provider.messages.at(-1)!.uuid!;
      await settle();
      if (echoed) {
        await provider.addMessage(socket.echo(uuid));
        // Empties the list, so that only the store still knows the uuid as an own message.
        provider.clearMessages();
      }
      // Same uuid, but another sender and another id.
      const added = await provider.addMessage(
        serverMessage(9, {
          uuid,
          content: { type: MessageContentType.PlainText, text: '冒名', orderId: ORDER },
        }),
      );
      await settle();
      expect(added).toBe(true);
      const mine = await storedByUuid(uuid);
      // Matching by uuid alone would have put the counsellor's text over the visitor's own row.
      expect([mine.fromUserId, mine.content?.text]).toEqual([ME, '我的话']);
      // The counsellor's frame is listed too, yet not under this uuid, so a lookup by uuid finds
      // nothing but the own message.
      expect(provider.messages.filter((m) => m.uuid === uuid).map((m) => m.content?.text)).toEqual(
        echoed ? [] : ['我的话'],
      );
      expect(provider.messages.at(-1)!.content?.text).toBe('冒名');
      expect((await helper.getMessageItemsByUuidOrId('', 'm9')).map((m) => m.content?.text)).toEqual([
        '冒名',
      ]);
      // The foreign frame must not use up the pending state: the true echo still settles the
      // message.
      if (!echoed) {
        await provider.addMessage(socket.echo(uuid));
        expect(provider.messages.find((m) => m.uuid === uuid)?.messageStatus).toBe(MessageStatus.SendSucceed);
      }
    },
  );

  it('shows a message at once while the store is busy, and checks it against the store when it answers', async () => {
    provider.clearMessages();
    // Read before the lookup is replaced, to be given later as the store's late answer for m1.
    const known = await helper.getMessageItemsByUuidOrId('s1', 'm1');
    // One held answer for each of the two messages, in the order they are added.
    const answers = [deferred<MessageItem[]>(), deferred<MessageItem[]>()];
    vi.spyOn(helper, 'getMessageItemsByUuidOrId')
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    const texts = () => provider.messages.map((m) => m.content?.text);

    // Not awaited: the lookup stays open, and the call can only finish once the waiting time has
    // passed.
    const fresh = provider.addMessage(serverMessage(7));
    const replay = provider.addMessage(
      serverMessage(1, {
        uuid: 'other',
        content: { type: MessageContentType.PlainText, text: '改写', orderId: ORDER },
      }),
    );
    await vi.advanceTimersByTimeAsync(STORE_WAIT_MS);
    expect([await fresh, await replay]).toEqual([true, true]);
    // Both are listed unchecked, though the second repeats the id of a stored message.
    expect(texts()).toEqual(['第7条', '改写']);

    // An empty answer confirms message 7. The other one shows that m1 is already stored, so its
    // changed copy leaves the list again and the stored text stays.
    answers[0].resolve([]);
    answers[1].resolve(known);
    await settle();
    expect(texts()).toEqual(['第7条']);
    expect((await storedByUuid('s7')).id).toBe('m7');
    expect((await storedByUuid('s1')).content?.text).toBe('第1条');
  });

  it('leaves a stored message alone when a frame comes with its id', async () => {
    provider.clearMessages();
    const added = await provider.addMessage(
      serverMessage(1, {
        uuid: 'other',
        content: { type: MessageContentType.PlainText, text: '改写', orderId: ORDER },
      }),
    );
    await settle();
    // Here the store answers in time, so the frame is turned away before it is listed at all.
    expect(added).toBe(false);
    expect(provider.messages).toEqual([]);
    expect((await storedByUuid('s1')).content?.text).toBe('第1条');
    expect(await helper.getMessageItemByUUID('other')).toEqual([]);
  });
});

describe('media', () => {
  it('shows a picture at once, replaces that entry in place after one upload, and resends only the frame', async () => {
    // Filled in when the upload begins, which lets the test decide when it ends.
    let answer!: (value: Record<string, unknown>) => void;
    const upload = vi
      .spyOn(FileRepository, 'uploadFiles')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    vi.spyOn(PhotoCameraKit, 'compressAndGetFile').mockResolvedValue(new LocalFile('/local/p/small.jpg'));
    await provider.sendImageMessage([
      { type: 'image', file: () => Promise.resolve(new LocalFile('/local/p/big.jpg')) },
    ]);

    const local = provider.messages.at(-1)!;
    // Until the upload is done the entry shows the local file and has no address.
    expect(local.content).toMatchObject({ url: '', localPath: '/local/p/big.jpg' });
    expect(socket.frames.filter((f) => f['action'] === 'send_to_room')).toHaveLength(0);
    // Waiting past the resend limit starts no second upload and still sends no frame.
    await vi.advanceTimersByTimeAsync(5000);
    expect(upload).toHaveBeenCalledTimes(1);

    // `file0` is the picture itself and `file1` its compressed copy.
    answer({ file0: 'https://files/big.jpg', file1: 'https://files/small.jpg' });
    // Long enough for the first frame and one resend, and both use the addresses already received.
    await vi.advanceTimersByTimeAsync(5500);
    // The two history messages and one picture: the uploaded version took the place of the local
    // entry.
    expect(provider.messages).toHaveLength(3);
    expect(provider.messages.at(-1)!.content).toMatchObject({ url: 'https://files/big.jpg' });
    expect(socket.sent(local.uuid!)).toHaveLength(2);
    expect(upload).toHaveBeenCalledTimes(1);
    // Two frames went out, but the message is counted only once.
    expect(ChatRepository.reduceRemainingCount).toHaveBeenCalledTimes(1);
  });

  // A null duration means that nothing is sent or listed. 0.6 s is too short, 1.0 s is sent as 1
  // and 1.6 s as 2 whole seconds; the 3 s recording is long enough but was given up by the user.
  it.each([
    ['0.6 s', 0.6, true, null],
    ['1.0 s', 1.0, true, 1],
    ['1.6 s', 1.6, true, 2],
    ['a finger moved away', 3, false, null],
  ])('a recording of %s', async (_, seconds, keep, duration) => {
    vi.spyOn(FileRepository, 'uploadFiles').mockResolvedValue({ file0: 'https://files/v.aac' });
    provider.sendVoiceMessage = keep;
    provider.onRecordStop({ path: '/local/r/v.aac', audioTimeLength: seconds });
    await settle();
    const voice = socket.frames.filter((f) => f['action'] === 'send_to_room');
    if (duration === null) {
      expect(voice).toEqual([]);
      expect(provider.messages).toHaveLength(2);
      // Both dropped recordings reach this line, but only the too short one explains itself with a
      // toast.
      expect(toast.mock.calls.some(([text]) => text === TOO_SHORT_TEXT)).toBe(keep);
    } else {
      expect(voice.map((f) => (f['content'] as Json)['durationSeconds'])).toEqual([duration]);
      expect(provider.messages.at(-1)!.content).toMatchObject({ url: 'https://files/v.aac' });
    }
  });
});

describe('leaving', () => {
  it('forgets the room and stops resending at logout', async () => {
    provider.sendTextMessage('退出前');
    const uuid = provider.messages.at(-1)!.uuid!;
    Application.instance.eventBus.fire(new LogoutEvent());
    await vi.advanceTimersByTimeAsync(5000);
    expect(provider.messages).toEqual([]);
    expect(provider.currentRoomNum).toBe('');
    expect(provider.orderInfo.orderId).toBe('');
    expect(socket.sent(uuid)).toHaveLength(1);
    // The provider's room number is empty by now, so the leave frame must have been written before
    // the room was forgotten.
    expect(socket.frames.at(-1)).toMatchObject({ action: 'leave', roomNum: ROOM });
    // The call hand-over no longer names the two parties.
    expect((provider.liveProvider as LiveProvider).calls.map((call) => call.name)).toEqual([
      'endCallOnLeave',
      'stopLiveChat',
    ]);
  });

  it('keeps a recording whose upload is refused pending, unsent, without throwing', async () => {
    vi.spyOn(FileRepository, 'uploadFiles').mockRejectedValue(new TypeError('refused'));
    provider.sendVoiceMessage = true;
    provider.onRecordStop({ path: '/local/r/v.aac', audioTimeLength: 2 });
    await settle();
    expect(socket.frames.filter((f) => f['action'] === 'send_to_room')).toEqual([]);
    // A failed upload is not a failed send: the entry stays pending, without an address.
    expect(provider.messages.at(-1)!).toMatchObject({ messageStatus: MessageStatus.InSendIng });
    expect(provider.messages.at(-1)!.content).toMatchObject({ url: '', durationSeconds: 2 });
  });
});

describe('receipts and deletion', () => {
  it('writes a read mark to the message it was asked for, even after a page was put in front', async () => {
    let answer!: (ok: boolean) => void;
    vi.spyOn(ChatRepository, 'markMessageAsRead').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Index 1 is m2 at this moment.
    const pending = provider.markMessageAsRead(false, false, 1);
    // A second tap before the answer sends no second mark.
    await provider.markMessageAsRead(false, false, 1);
    expect(ChatRepository.markMessageAsRead).toHaveBeenCalledTimes(1);
    // Dated before m1, so it goes to the front and moves m2 to index 2. Writing the answer to
    // index 1 would then mark m1 instead.
    history = [serverMessage(0, { createdOnStr: '2026-12-01T08:59:00.000' })];
    // Set by hand, since the first page said there was nothing older and `fetchOlder` would return
    // at once.
    provider.hasOldMore = true;
    await provider.fetchOlder(ROOM);
    answer(true);
    await pending;
    expect(provider.messages.map((m) => [m.id, m.readByUserIds])).toEqual([
      ['m0', COUNSELLOR],
      ['m1', COUNSELLOR],
      ['m2', `${COUNSELLOR},${ME}`],
    ]);
  });

  it('marks nothing read while the page is hidden, and the open room once it shows again', async () => {
    const mark = vi.mocked(ChatRepository.markConversationAsRead);
    // Drops the calls made while the room was opened.
    mark.mockClear();
    // Changes the state and fires the event by hand, as the provider needs both to notice a
    // change.
    const show = (state: 'hidden' | 'visible') => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    // Asked twice while hidden, but showing the page leads to a single mark.
    provider.markConversationAsRead();
    provider.markConversationAsRead();
    await settle();
    expect(mark).not.toHaveBeenCalled();
    show('visible');
    await settle();
    expect(mark.mock.calls).toEqual([[ROOM]]);

    // A room left while hidden is not marked when the page shows.
    show('hidden');
    provider.markConversationAsRead();
    // Leaving drops the waiting mark, so the total stays at one.
    provider.release();
    show('visible');
    await settle();
    expect(mark).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', false, '删除失败', ['m1', 'm2']],
    ['accepted', true, '已删除', ['m1']],
  ])('a deletion the server %s', async (_, ok, text, left) => {
    // The history must be in the store first, or the row count at the end would prove nothing.
    await settle();
    vi.spyOn(ChatRepository, 'deleteChatMessages').mockResolvedValue(ok);
    await provider.deleteMessages(['m2']);
    expect(toast).toHaveBeenCalledWith(text);
    expect(provider.messages.map((m) => m.id)).toEqual(left);
    // The row goes only when the server agreed; a refusal leaves the list and the store alike.
    expect((await helper.getMessageItemByUUID('s2')).length).toBe(ok ? 0 : 1);
  });
});

describe('history', () => {
  it.each([
    ['takes the answers asked ahead and asks nothing more', false, 0],
    ['asks the newest page again when a chat frame came in meanwhile', true, 1],
  ])('a room opening %s', async (_, frame, again) => {
    // Leaves the room opened by the setup, so that the test can open it afresh.
    provider.release();
    roomAhead.askNewest(ROOM);
    roomAhead.askInit(ORDER, ChatType.Consultation);
    // A frame makes the newest page asked ahead outdated, but not the init data: one page is asked
    // again and no room.
    if (frame) roomAhead.frameArrived();
    const pages = vi.mocked(ChatRepository.fetchChatMessages);
    const rooms = vi.mocked(ChatRepository.fetchInitChatData);
    // Counted after asking ahead, so only the requests made by the opening itself show up.
    const [askedPages, askedRooms] = [pages.mock.calls.length, rooms.mock.calls.length];
    await openRoom();
    expect([pages.mock.calls.length - askedPages, rooms.mock.calls.length - askedRooms]).toEqual([again, 0]);
    expect(provider.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('asks nothing for older messages once the server said there are none', async () => {
    const fetch = vi.mocked(ChatRepository.fetchChatMessages);
    const asked = fetch.mock.calls.length;
    // A needless notification would be a change too, so the listener's calls are counted along
    // with the requests.
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.fetchOlder(ROOM);
    expect(provider.hasOldMore).toBe(false);
    expect([fetch.mock.calls.length - asked, notified.mock.calls.length]).toEqual([0, 0]);
  });

  it('falls back to the local store offline, and a failed load-more changes nothing', async () => {
    // Saves m1 and m2, which are all the offline opening below has to show.
    await settle();
    const fetch = vi.mocked(ChatRepository.fetchChatMessages);
    fetch.mockRejectedValue(
      new HttpError(
        'other',
        { method: 'GET', path: 'Chat/message' } as never,
        undefined,
        new Error('offline'),
      ),
    );
    provider.release();
    await openRoom();
    expect(provider.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(provider.hasOldMore).toBe(false);

    // An answer without `hasMore` makes the load throw.
    fetch.mockResolvedValue({ messages: [] });
    provider.hasOldMore = true;
    await expect(provider.fetchOlder(ROOM)).rejects.toThrow(TypeError);
    expect(provider.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    // Still true, so the same page can be asked for again.
    expect(provider.hasOldMore).toBe(true);
  });

  it('shows a message left pending by a dead page once, still sending, when the room opens offline', async () => {
    provider.sendTextMessage('离线时发的');
    const uuid = provider.messages.at(-1)!.uuid!;
    await settle();
    // Dropping the timers without a release leaves the stored message as still sending.
    vi.clearAllTimers();
    const offline = new HttpError('other', {} as never, undefined, new Error('offline'));
    vi.mocked(ChatRepository.fetchInitChatData).mockRejectedValue(offline);
    vi.mocked(ChatRepository.fetchChatMessages).mockRejectedValue(offline);
    const fresh = new ChatProvider(new LiveProvider());
    await fresh.getInitChatData(ORDER);
    await fresh.fetchMessageRecord();
    // With the init request failing as well, the room number can only come from what is stored
    // locally.
    expect(fresh.currentRoomNum).toBe(ROOM);
    expect(fresh.messages.filter((m) => m.uuid === uuid).map((m) => m.messageStatus)).toEqual([
      MessageStatus.InSendIng,
    ]);
    fresh.release();
  });

  it('runs one history load at a time and never lists a message of a merged page twice', async () => {
    const fetch = vi.mocked(ChatRepository.fetchChatMessages);
    const older = deferred<Json>();
    // Only the next fetch is held open; later ones answer as set up before.
    fetch.mockImplementationOnce(() => older.promise);
    provider.hasOldMore = true;
    provider.hasNewMore = true;
    const asked = fetch.mock.calls.length;
    const pull = provider.fetchOlder(ROOM);
    // Reaching either end while the load runs starts none.
    await provider.fetchLatest(ROOM);
    await provider.fetchOlder(ROOM);
    // Both calls made during the load returned without a request of their own.
    expect(fetch.mock.calls.length - asked).toBe(1);
    // The page repeats m1 by id and m2 by uuid (under another id).
    older.resolve({
      roomName: '周宁',
      hasMore: true,
      messages: [serverMessage(0), serverMessage(1), serverMessage(2, { id: 'other-id' })],
    });
    await pull;
    // The m2 of the page matches by uuid, and the listed entry keeps its id.
    expect(provider.messages.map((m) => m.id)).toEqual(['m0', 'm1', 'm2']);
    // The first page counted 2.
    expect([provider.prependedCount, provider.roomName]).toEqual([3, '周宁']);
    fetch.mockResolvedValueOnce({ hasMore: false, messages: [serverMessage(3)] });
    await provider.fetchLatest(ROOM);
    expect(provider.messages.map((m) => m.id)).toEqual(['m0', 'm1', 'm2', 'm3']);
  });

  it.each([
    ['the server answers the last listed message again', { hasMore: false, messages: [serverMessage(2)] }],
    ['offline, with nothing newer stored', null],
  ])(
    'reaching the newest end with nothing newer leaves the list and its rows as they were: %s',
    async (_, answer) => {
      await settle();
      const fetch = vi.mocked(ChatRepository.fetchChatMessages);
      if (answer) fetch.mockResolvedValueOnce(answer);
      else
        fetch.mockRejectedValueOnce(
          new HttpError(
            'other',
            { method: 'GET', path: 'Chat/message' } as never,
            undefined,
            new Error('offline'),
          ),
        );
      provider.hasNewMore = true;
      const listed = provider.messages;
      await provider.fetchLatest(ROOM);
      // Compares the array itself, not its content: even an equal copy would count as a change.
      expect(provider.messages).toBe(listed);
      expect(provider.hasNewMore).toBe(false);
    },
  );

  it('locates a time: the page up to it, the page after it, and the middle index', async () => {
    const fetch = vi.mocked(ChatRepository.fetchChatMessages);
    // Type 0 asks for messages up to the time, the other type for those after it.
    fetch.mockImplementation((_room, _time, fetchType) =>
      Promise.resolve({
        hasMore: false,
        messages:
          fetchType === 0
            ? [1, 2, 3, 4, 5, 6, 7, 8].map((n) => serverMessage(n))
            : [9, 10, 11, 12, 13].map((n) => serverMessage(n)),
      }),
    );
    const events: number[] = [];
    Application.instance.eventBus.on((await import('../../chat/chat_events')).MessageIndexEvent, (e) =>
      events.push(e.index),
    );
    await provider.locateMessage(new Date(2026, 11, 1, 9, 8));
    await settle();
    expect(provider.messages).toHaveLength(13);
    // 8 and 5 messages make 13, and index 6 has six on either side.
    expect(events).toEqual([6]);
  });

  it('keeps new messages beyond a window that ends before the newest, and lists them once paging reaches it', async () => {
    const fetch = vi.mocked(ChatRepository.fetchChatMessages);
    // The room: 30 messages; pages of 5 around the anchor.
    const room = Array.from({ length: 30 }, (_, i) => serverMessage(i + 1));
    // Index of the first message after the time, which is also the number of messages up to it.
    // For 09:10:30 that is 10, since message 11 is from 09:11.
    const at = (time: Date | null) =>
      room.findIndex((m) => new Date(m['createdOnStr'] as string) > (time ?? new Date(0)));
    fetch.mockImplementation((_room, time, fetchType, options) => {
      if (fetchType === 0) {
        // With the anchor included, the end is 10 and the page holds messages 6 to 10. Without it
        // the end moves back by one, which leaves the anchor out.
        const end = options?.needCurrentTimeSpanMessage ? at(time) : Math.max(0, at(time) - 1);
        return Promise.resolve({ hasMore: end > 5, messages: room.slice(Math.max(0, end - 5), end) });
      }
      const from = at(time);
      // Starting at index 10 this gives 11 to 15, and 15 of 30 means there is more: the window
      // ends at message 15.
      return Promise.resolve({ hasMore: from + 5 < room.length, messages: room.slice(from, from + 5) });
    });
    await provider.locateMessage(new Date(2026, 11, 1, 9, 10, 30));
    expect(provider.reachesNewest).toBe(false);
    const listed = () => provider.messages.map((m) => m.content?.text);

    // An incoming text and an own one while the window ends at 第15条.
    expect(await provider.addMessage(serverMessage(31, { createdOnStr: '2026-12-01T10:31:00.000' }))).toBe(
      false,
    );
    provider.sendTextMessage('跳转后发的');
    await settle();
    // Neither message joins the list, since either one would stand directly after message 15 as if
    // nothing lay between.
    expect(listed().at(-1)).toBe('第15条');
    // The own message isn't listed yet, so its uuid comes from the frame.
    const own = socket.frames.at(-1)!['uuid'] as string;
    // The incoming message is kept in the store although the list doesn't show it.
    expect((await storedByUuid('s31')).content?.text).toBe('第31条');
    await provider.addMessage(socket.echo(own));
    // The second echo gets a new id, `e102` after `e101`, so the page's copy can be matched to the
    // stored message only by its uuid.
    room.push(serverMessage(31, { createdOnStr: '2026-12-01T10:31:00.000' }), socket.echo(own));

    while (provider.hasNewMore === true) await provider.fetchLatest(ROOM);
    expect(provider.reachesNewest).toBe(true);
    const texts = room.map((m) => (m['content'] as Json)['text']);
    // From the window's first message on, every message once, in order, the two new ones last.
    expect(listed()).toEqual(texts.slice(texts.indexOf(listed()[0])));
    expect(listed().slice(-2)).toEqual(['第31条', '跳转后发的']);
    // A single entry, already sent, although the message came as an echo and again in a page.
    expect(provider.messages.filter((m) => m.uuid === own).map((m) => m.messageStatus)).toEqual([
      MessageStatus.SendSucceed,
    ]);
  });
});
