/*
 * Drives one LiveProvider through whole calls and checks what leaves it: frames, toasts, ring
 * state, session calls, phase and screen. Each test gets a fresh provider whose dependencies write
 * into module-level variables, so the helpers and assertions read the same records the provider
 * fills. Small setup helpers build on each other, from a requested or ringing call up to a running
 * or broken one, and a test adds its one step on top. The clock is faked, so waits of up to a
 * minute pass at once, and advancing it by 0 ms lets pending promises settle before an assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallChatType, LiveChattingScreen } from '../../../../chat_package/chat_enums';
import { CallChatStatus } from '../../../../chat_package/socket_message';
import {
  Event,
  JoinedElsewhereError,
  NetworkError,
  NotPermissionError,
  TokenError,
  type EventCallback,
} from '../../../../live_media';
import { User } from '../../../model/user';
import { CallPhase } from './call_transition';
import { ChatTimeProvider } from './chat_time_provider';
import {
  INTERRUPTED_TEXT,
  LiveProvider,
  NO_ANSWER_HINT,
  OWN_POOR_TEXT,
  REMOTE_POOR_TEXT,
  type CallSession,
} from './live_provider';

/**
 * The `userId` dependency below answers 'u1', so a request from 'u1' counts as the local user's
 * own and one from 'c1' as the other party's.
 */
const ME = new User({ id: 'u1', name: '林晓', pictureUrl: 'https://img/u1.png' });
const OTHER = new User({ id: 'c1', name: '周宁', pictureUrl: 'https://img/c1.png' });
/**
 * Plain objects stand for the media streams: the tests compare them by identity and play nothing,
 * hence the casts.
 */
const STREAM = { id: 'remote-stream' } as unknown as MediaStream;
const LOCAL = { id: 'local-stream' } as unknown as MediaStream;

/**
 * Records each call as a line of text in order, so a test can check the sequence as well as the
 * fact. It keeps one callback per event: a second `on` for the same event replaces the first.
 */
class FakeSession implements CallSession {
  handlers = new Map<Event, EventCallback>();
  log: string[] = [];
  /**
   * Errors for the coming `connect` calls, used up from the front. With one error in the list the
   * first attempt rejects and the second resolves; with an empty list every attempt resolves.
   */
  failures: Error[] = [];
  constructor(readonly url: string) {}
  on(event: Event, callback: EventCallback) {
    this.handlers.set(event, callback);
  }
  /**
   * Calls the provider's callback synchronously. An event nobody registered for is silently
   * ignored, so a test must check an effect rather than rely on the firing itself.
   */
  fire(event: Event, values: Record<string, unknown> = {}) {
    this.handlers.get(event)?.(values);
  }
  connect(userId: string) {
    this.log.push(`connect ${userId}`);
    const failure = this.failures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
  /**
   * Logs before it waits, so 'preview' appears in the log while the capture is still held.
   * `previewHeld` is read at the moment of the call and has to be set before the join starts.
   */
  startLocalPreview() {
    this.log.push('preview');
    return (previewHeld ?? Promise.resolve()).then(() => LOCAL);
  }
  publishLocalStream(isVideo: boolean) {
    this.log.push(`publish ${isVideo}`);
    return Promise.resolve();
  }
  subscribeRemoteStream(id: string) {
    this.log.push(`subscribe ${id}`);
  }
  publishAudio(enabled: boolean) {
    this.log.push(`audio ${enabled}`);
    return Promise.resolve();
  }
  setRemoteSpeakerphone(id: string, enabled: boolean) {
    this.log.push(`speaker ${id} ${enabled}`);
  }
  switchCamera() {
    this.log.push('switch');
  }
  disconnect() {
    this.log.push('disconnect');
    return Promise.resolve();
  }
}

/**
 * Reassigned before each test. The dependencies in `make` close over these variables, not their
 * values, so they write to the current arrays.
 */
let frames: string[];
let sessions: FakeSession[];
let toasts: string[];
let ringing: boolean;
let offline: boolean;
/**
 * Connect errors for the next session to be created; they must be set before the step that creates
 * it, which differs between requester and target.
 */
let failNext: Error[];
/** While set, a capture resolves only with it. */
let previewHeld: Promise<void> | undefined;
let live: LiveProvider;

/**
 * Decodes the recorded frames on each call, so `statuses().slice(n)` gives what was sent since the
 * list held n frames.
 */
const statuses = () =>
  frames.map((text) => (JSON.parse(text) as { callChat: { status: number } }).callChat.status);
const lastStatus = () => statuses().at(-1) ?? null;
/**
 * The newest session. The `!` hides an undefined when none was created, so calling this for a
 * ringing call that was not answered throws.
 */
const session = () => sessions.at(-1)!;
/**
 * Reduces the three timer fields to booleans, as the rows below care whether a timer runs and not
 * about its handle.
 */
const timers = () => ({
  pending: live.pendingTimer !== undefined,
  remoteLost: live.oppositeErrorTimer !== undefined,
  sessionLost: live.retryCallCountTimer !== undefined,
});

function make(): LiveProvider {
  const engine = new LiveProvider({
    createSession: (url) => {
      const made = new FakeSession(url);
      // `splice(0)` hands over the errors and empties `failNext` in one go, so a later session of
      // the same test connects without them.
      made.failures = failNext.splice(0);
      sessions.push(made);
      return made;
    },
    send: (text) => frames.push(text),
    audio: {
      // Ring and stop flip one flag. It shows whether the ring is sounding now, not how often it
      // was started.
      playRequestChatBeep: () => {
        ringing = true;
        return Promise.resolve();
      },
      stopRing: () => {
        ringing = false;
        return Promise.resolve();
      },
    },
    toast: (text) => toasts.push(text),
    // Has a side effect as the provider's dependency: being asked while offline also leaves a
    // toast. Tests that compare the whole toast list have to count it.
    isConnectOffline: () => {
      if (offline) toasts.push('当前网络不可用，请检查你的网络设置');
      return offline;
    },
    userId: () => 'u1',
  });
  // The order id and room id set here are the ones frames carry; 'o-1' is also what a session url
  // message must name to be accepted.
  engine.initLiveProvider('o-1', 'room-1', ME, OTHER);
  return engine;
}

/**
 * The default order matches the provider's own; passing another id, as with 'o-2', makes a message
 * that belongs to a different order.
 */
const urlMessage = (orderId = 'o-1') => ({
  id: 'm-url',
  fromUserId: 'c1',
  orderId,
  content: { type: 7, callSystemMessageType: 1, url: 'wss://media.example/?sessionId=s1&token=t1' },
});

/**
 * Fits the requester's side, where the url message creates the session at once. For a ringing call
 * no session exists until the answer, so `session()` would fail here.
 */
async function withSession(): Promise<void> {
  await live.enterChatRoom();
  await live.initChatRoom(urlMessage(), 600);
  session().fire(Event.joinRoom);
}

const calling = async () => {
  await live.requestLiveChatting(CallChatType.VideoCall);
  await withSession();
};
/** Ringing here: the session url is kept, nothing is joined until the answer. */
const ringingCall = async () => {
  // The frame asking for a session goes out in `enterChatRoom`, and the url message answers it.
  // The 600 passed along is the call's budget in seconds, i.e. 10 minutes.
  live.receiveLiveChatting('c1', CallChatType.VideoCall);
  await live.enterChatRoom();
  await live.initChatRoom(urlMessage(), 600);
};
/**
 * Here `joinCall` creates the session, so the joinRoom event can be fired only after it.
 */
const answeredCall = async () => {
  await ringingCall();
  await live.joinCall();
  session().fire(Event.joinRoom);
};
/**
 * The stream alone leaves the phase at Ringing; `setChatTime` is what moves it to InCall. The id
 * 'con-r' matters later, since removing the stream must name the same connection.
 */
const inCall = async () => {
  await answeredCall();
  session().fire(Event.addStream, { id: 'con-r', stream: STREAM });
  live.setChatTime(600);
};
const remoteLost = async () => {
  await inCall();
  session().fire(Event.removeStream, { id: 'con-r' });
};
/**
 * The 0 ms advance lets asynchronous work begun by the error handler finish, so the phase is
 * settled when a test goes on.
 */
const sessionLost = async () => {
  await inCall();
  session().fire(Event.error, { error: new NetworkError() });
  await vi.advanceTimersByTimeAsync(0);
};

// Fake timers go in first, so that the provider and its calls use the faked clock from the start.
// The arrays are emptied before `make` for the same reason: nothing from an earlier test may be
// counted.
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  sessions = [];
  toasts = [];
  ringing = false;
  offline = false;
  failNext = [];
  previewHeld = undefined;
  live = make();
});

// Puts the real clock back even when a test failed, so that no faked time leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the transitions of a call', () => {
  // One row is a setup, the phase it must reach, a step, and what the step must leave behind.
  // `frame` is the single frame expected from the step, or null for none, and `running` names just
  // the timers that matter for that row.
  type Row = [
    name: string,
    from: () => Promise<unknown>,
    fromPhase: CallPhase,
    event: () => Promise<unknown> | void,
    to: CallPhase,
    frame: CallChatStatus | null,
    screen: LiveChattingScreen,
    running: Partial<ReturnType<typeof timers>>,
  ];
  const FULL = LiveChattingScreen.FullScreen;
  const NONE = LiveChattingScreen.None;
  // Steps are wrapped in functions because this table is built while tests are collected, before
  // `live` has a value. The long advances are whole tick counts: a lost remote stream ends after
  // 20 ticks of 3 s (60 s), a lost session after 6 ticks of 5 s (30 s).
  const rows: Row[] = [
    [
      'a request, from a running call',
      inCall,
      CallPhase.InCall,
      () => live.requestLiveChatting(CallChatType.VoiceCall),
      CallPhase.Calling,
      CallChatStatus.Initiate,
      FULL,
      { pending: true },
    ],
    [
      'a request received',
      async () => {},
      CallPhase.Idle,
      () => live.receiveLiveChatting('c1', CallChatType.VideoCall),
      CallPhase.Ringing,
      null,
      FULL,
      {},
    ],
    [
      'a request naming the local user',
      async () => {},
      CallPhase.Idle,
      () => live.receiveLiveChatting('u1', CallChatType.VideoCall),
      CallPhase.Calling,
      null,
      FULL,
      {},
    ],
    [
      'a call screen is built',
      () => live.requestLiveChatting(CallChatType.VideoCall),
      CallPhase.Calling,
      () => live.enterChatRoom(),
      CallPhase.Calling,
      CallChatStatus.GetToken,
      FULL,
      {},
    ],
    [
      'the session url',
      async () => {
        // Stops short of `initChatRoom`, which is the step under test in this row. The wait timer
        // expected afterwards therefore belongs to the url's arrival.
        live.receiveLiveChatting('c1', CallChatType.VideoCall);
        await live.enterChatRoom();
      },
      CallPhase.Ringing,
      () => live.initChatRoom(urlMessage(), 600),
      CallPhase.Ringing,
      null,
      FULL,
      { pending: true },
    ],
    [
      'the answer',
      ringingCall,
      CallPhase.Ringing,
      () => live.joinCall(),
      CallPhase.Ringing,
      null,
      FULL,
      { pending: true },
    ],
    [
      'the remote stream arrives',
      calling,
      CallPhase.Calling,
      () => session().fire(Event.addStream, { id: 'con-r', stream: STREAM }),
      CallPhase.Calling,
      CallChatStatus.StartChatting,
      FULL,
      // The wait ends with "聊天已开始", not with a stream.
      { pending: true },
    ],
    [
      '"聊天已开始"',
      answeredCall,
      CallPhase.Ringing,
      () => live.setChatTime(600),
      CallPhase.InCall,
      null,
      FULL,
      {},
    ],
    [
      'hang-up while calling',
      calling,
      CallPhase.Calling,
      () => live.endLiveChatting(),
      CallPhase.Idle,
      CallChatStatus.InitiatorCanceled,
      NONE,
      { pending: false },
    ],
    [
      'hang-up while ringing',
      ringingCall,
      CallPhase.Ringing,
      () => live.endLiveChatting(),
      CallPhase.Idle,
      CallChatStatus.RecipientRefused,
      NONE,
      { pending: false },
    ],
    [
      'no answer at tick 60',
      calling,
      CallPhase.Calling,
      () => vi.advanceTimersByTimeAsync(60_000),
      CallPhase.Unanswered,
      CallChatStatus.NoAnswer,
      NONE,
      { pending: false },
    ],
    [
      'hang-up in a call',
      inCall,
      CallPhase.InCall,
      () => live.endLiveChatting(),
      CallPhase.Idle,
      CallChatStatus.End,
      NONE,
      {},
    ],
    [
      'hang-up with the remote stream lost',
      remoteLost,
      CallPhase.RemoteLost,
      () => live.endLiveChatting(),
      CallPhase.Idle,
      CallChatStatus.End,
      NONE,
      { remoteLost: false },
    ],
    [
      'the remote stream removed',
      inCall,
      CallPhase.InCall,
      () => session().fire(Event.removeStream, { id: 'con-r' }),
      CallPhase.RemoteLost,
      null,
      FULL,
      { remoteLost: true },
    ],
    [
      'the remote stream back',
      remoteLost,
      CallPhase.RemoteLost,
      () => session().fire(Event.addStream, { id: 'con-r', stream: STREAM }),
      CallPhase.InCall,
      null,
      FULL,
      {},
    ],
    [
      'lost remote stream, tick 20',
      remoteLost,
      CallPhase.RemoteLost,
      () => vi.advanceTimersByTimeAsync(60_000),
      CallPhase.Idle,
      CallChatStatus.End,
      NONE,
      { remoteLost: false },
    ],
    [
      'a session error in a call',
      inCall,
      CallPhase.InCall,
      async () => {
        // The event carries no error object at all, and the call must still move to SessionLost:
        // the cause is not needed for that.
        session().fire(Event.error, {});
        await vi.advanceTimersByTimeAsync(0);
      },
      CallPhase.SessionLost,
      null,
      FULL,
      { sessionLost: true },
    ],
    [
      'lost session, tick 1 online',
      sessionLost,
      CallPhase.SessionLost,
      () => vi.advanceTimersByTimeAsync(5000),
      CallPhase.SessionLost,
      CallChatStatus.GetToken,
      FULL,
      { sessionLost: true },
    ],
    [
      'lost session, tick 6',
      sessionLost,
      CallPhase.SessionLost,
      async () => {
        // Offline meanwhile: no GetToken; the tick-6 end sends End for the other party.
        offline = true;
        // Offline, each of the first five ticks sends nothing, so the End of the sixth is the only
        // frame of the step. Online, the same 30 s would also produce GetToken frames and the row
        // would not match.
        await vi.advanceTimersByTimeAsync(30_000);
      },
      CallPhase.Idle,
      CallChatStatus.End,
      NONE,
      { sessionLost: false },
    ],
    [
      'a call record (stop)',
      inCall,
      CallPhase.InCall,
      () => live.stopLiveChat(),
      CallPhase.Idle,
      null,
      NONE,
      { pending: false, remoteLost: false, sessionLost: false },
    ],
  ];

  // The starting phase is checked before the step, so a broken setup shows up as such and not as a
  // wrong transition.
  it.each(rows)('%s', async (_name, from, fromPhase, event, to, frame, screen, running) => {
    await from();
    expect(live.phase).toBe(fromPhase);
    // Frames sent during setup stay out of the comparison; for the hang-up while calling, Initiate
    // and GetToken lie before this mark and InitiatorCanceled after it.
    const before = frames.length;
    await event();
    await vi.advanceTimersByTimeAsync(0);
    expect(live.phase).toBe(to);
    // The frames this step sent.
    expect(statuses().slice(before)).toEqual(frame === null ? [] : [frame]);
    expect(live.liveChattingScreen).toBe(screen);
    // A partial match: a timer the row leaves out may be in either state, and an empty object
    // checks none.
    expect(timers()).toMatchObject(running);
  });
});

describe('call frames', () => {
  // Compares the raw text, so key order and spacing count too. The local user 'u1' sends this
  // frame, yet `fromUserId` is 'c1', because the other party requested the call.
  it('are written byte for byte and always name the requester', async () => {
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    await live.enterChatRoom();
    expect(frames).toEqual([
      '{"action":"call_chat","roomNum":"room-1","fromUserId":"c1","fromUserName":"周宁",' +
        '"fromUserThumbnailUrl":"https://img/c1.png","toUserId":"u1","callChat":{"type":0,"status":1,' +
        '"initiatorUserId":"c1","isInterrupted":false},"uuid":"","content":{"orderId":"o-1","type":7}}',
    ]);
  });

  // Status 4 is End. `isInterrupted` separates a call cut off by a lost link from one that
  // somebody hung up.
  it('End after a lost remote stream carries isInterrupted', async () => {
    await remoteLost();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(JSON.parse(frames.at(-1)!)).toMatchObject({ callChat: { status: 4, isInterrupted: true } });
  });

  // 'x9' is neither 'u1' nor 'c1', so it never reaches the transition table. The second request
  // comes from a valid party but asks for a voice call; the type staying VideoCall shows that
  // refusal happens before any call field is overwritten.
  it('a request from neither party is dropped; one during a call is refused and changes nothing', async () => {
    live.receiveLiveChatting('x9', CallChatType.VideoCall);
    expect(live.phase).toBe(CallPhase.Idle);
    await inCall();
    const before = frames.length;
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    expect(statuses().slice(before)).toEqual([CallChatStatus.RecipientRefused]);
    expect([live.phase, live.callChatType, live.started]).toEqual([
      CallPhase.InCall,
      CallChatType.VideoCall,
      true,
    ]);
  });
});

// The requester tells the other side with NoAnswer. The target closes without a frame, so its last
// one is still the earlier GetToken, and with no session ever joined there is nothing to
// disconnect.
describe('the no-answer timer', () => {
  it.each([
    ['the requester', calling, [NO_ANSWER_HINT], CallChatStatus.NoAnswer, ['disconnect']],
    ['the target', ringingCall, [], CallChatStatus.GetToken, []],
    [
      'the requester with the remote stream but no start',
      async () => {
        // A remote stream sends StartChatting but does not end the wait. Without `setChatTime` the
        // call still counts as unanswered after 60 s.
        await calling();
        session().fire(Event.addStream, { id: 'con-r', stream: STREAM });
      },
      [NO_ANSWER_HINT],
      CallChatStatus.NoAnswer,
      ['disconnect'],
    ],
  ] as const)('%s: hint at tick 20, closing at tick 60', async (_who, from, hints, frame, endings) => {
    // The advances add up to 19 s, 20 s and 60 s, so the hint is shown to be absent one second
    // before its tick and present on it.
    await from();
    await vi.advanceTimersByTimeAsync(19_000);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(hints);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(lastStatus()).toBe(frame);
    expect(live.liveChattingScreen).toBe(LiveChattingScreen.None);
    // The ring stops and the session (if one was joined) goes.
    expect([ringing, live.session]).toEqual([false, undefined]);
    // Takes the last log line of each session: a joined one must end in 'disconnect', and an empty
    // list means none was created.
    expect(sessions.map((made) => made.log.at(-1))).toEqual(endings);
  });

  it('a skipped tick still acts (a throttled page fires late)', async () => {
    await calling();
    // Moves the clock without firing timers, as if 61 s had passed between two ticks. The next
    // tick has to show the hint and close the call together, which works only if elapsed time is
    // compared, not ticks counted or an exact 20 or 60 awaited.
    vi.setSystemTime(Date.now() + 61_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([NO_ANSWER_HINT]);
    expect(lastStatus()).toBe(CallChatStatus.NoAnswer);
  });
});

describe('lost links', () => {
  it('a lost remote stream toasts every 3 s and ends the call at the 20th tick', async () => {
    await remoteLost();
    // 57 s are 19 ticks of 3 s, each with a toast and the phase unchanged. The 20th tick, at 60 s,
    // brings the interruption text instead and ends the call.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(toasts).toEqual(Array(19).fill(REMOTE_POOR_TEXT));
    expect(live.phase).toBe(CallPhase.RemoteLost);
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.at(-1)).toBe(INTERRUPTED_TEXT);
    expect(live.phase).toBe(CallPhase.Idle);
  });

  it('a removeStream of another connection is ignored', async () => {
    await inCall();
    // The partner's stream came in as 'con-r'. Removing any other connection must not start the
    // lost-stream countdown or drop the stream in use.
    session().fire(Event.removeStream, { id: 'con-other' });
    expect([live.phase, live.existCallError, live.remoteStream]).toEqual([CallPhase.InCall, false, STREAM]);
  });

  // The first tick, at 5 s, finds the device offline and sends nothing. The ticks at 10, 15, 20
  // and 25 s send four GetToken frames, and the one at 30 s sends End: five frames after the mark.
  it('a lost session asks again every 5 s while online, ends at 30 s with an interrupted End', async () => {
    await sessionLost();
    const before = frames.length;
    offline = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toEqual([OWN_POOR_TEXT, '当前网络不可用，请检查你的网络设置']);
    expect(frames.length).toBe(before);
    offline = false;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statuses().slice(before)).toEqual(Array(4).fill(CallChatStatus.GetToken));
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts.at(-1)).toBe(INTERRUPTED_TEXT);
    expect(frames.length).toBe(before + 5);
    expect(JSON.parse(frames.at(-1)!)).toMatchObject({ callChat: { status: 4, isInterrupted: true } });
    expect(live.phase).toBe(CallPhase.Idle);
  });

  // Guards an order of events: the partner's stream arrives while the local camera is still
  // opening. Publishing at that moment would have no local stream to send, so it has to wait for
  // the capture and then happen once.
  it('the requester rejoining publishes once its capture is ready, when the partner’s stream came first', async () => {
    await live.requestLiveChatting(CallChatType.VideoCall);
    await withSession();
    session().fire(Event.addStream, { id: 'con-r', stream: STREAM });
    live.setChatTime(600);
    session().fire(Event.error, { error: new NetworkError() });
    await vi.advanceTimersByTimeAsync(5000);
    // A promise's executor runs synchronously, so `release` already holds the real resolver after
    // the next line; the empty function just satisfies the type checker.
    let release = () => {};
    previewHeld = new Promise((resolve) => (release = resolve));
    // Not awaited here, since the join cannot finish until `release` is called; awaiting it would
    // hang the test.
    const joining = live.initChatRoom(urlMessage(), 600);
    await vi.advanceTimersByTimeAsync(0);
    session().fire(Event.addStream, { id: 'con-r2', stream: STREAM });
    await vi.advanceTimersByTimeAsync(0);
    expect(session().log).toEqual(['connect u1', 'preview']);
    release();
    await joining;
    expect(session().log).toEqual(['connect u1', 'preview', 'publish true']);
    expect([live.phase, live.existCallError]).toEqual([CallPhase.InCall, false]);
  });

  // The url message carries 600 again, but the budget must remain the same object, or a reconnect
  // would give back time already used. The target publishes without a second `joinCall`, as its
  // answer still holds.
  it('a new session after a lost one joins without ring or new budget, the target publishes again', async () => {
    await sessionLost();
    const budget = live.chatTimeProvider;
    await vi.advanceTimersByTimeAsync(5000);
    await live.initChatRoom(urlMessage(), 600);
    expect([ringing, live.chatTimeProvider, live.phase, session().log]).toEqual([
      false,
      budget,
      CallPhase.InCall,
      ['connect u1', 'preview', 'publish true'],
    ]);
  });

  it('the count-down freezes while the link is broken and goes on from there', async () => {
    await inCall();
    expect(live.countDown).toMatchObject({ kind: 'running' });
    // The count-down reports 100 s, then the link breaks.
    await vi.advanceTimersByTimeAsync(100_000);
    // Plays the part of the on-screen count-down, which reports its seconds back. 600 s less 100 s
    // leaves the 500 000 ms expected once the link breaks.
    live.chatTimeProvider.setLastTime(100);
    session().fire(Event.removeStream, { id: 'con-r' });
    expect(live.countDown).toEqual({ kind: 'frozen', remainingMs: 500_000 });
    await vi.advanceTimersByTimeAsync(9000);
    session().fire(Event.addStream, { id: 'con-r', stream: STREAM });
    // Read once and kept, so both checks use the same state. If the kind were not 'running', the
    // expression would be false and fail against the number. The 9 s spent broken are not charged:
    // the end is again 500 s away.
    const state = live.countDown;
    expect(state.kind === 'running' && state.end.getTime() - Date.now()).toBe(500_000);
  });
});

describe('hang-up, answer and start', () => {
  // The same hang-up call gives three different frames, depending on side and phase. The toggles
  // and the session are reset whichever way the call ends.
  it.each([
    ['requester before start', calling, CallChatStatus.InitiatorCanceled],
    ['target before start', ringingCall, CallChatStatus.RecipientRefused],
    ['either after start', inCall, CallChatStatus.End],
  ] as const)('%s', async (_name, from, status) => {
    await from();
    await live.endLiveChatting();
    expect(lastStatus()).toBe(status);
    expect([live.microphone, live.oppositeSpeakerphone, live.session]).toEqual([true, false, undefined]);
  });

  // The requester has nothing to answer, so its ring goes on and nothing is published. The second
  // half runs on the same provider after a stop, which also shows that a finished call leaves it
  // usable.
  it('joinCall does nothing for the requester and publishes for the target', async () => {
    await calling();
    await live.joinCall();
    expect(session().log).not.toContain('publish true');
    expect(ringing).toBe(true);
    await live.stopLiveChat();
    await ringingCall();
    await live.joinCall();
    expect([ringing, session().log.at(-1)]).toEqual([false, 'publish true']);
  });

  // Answer and url may come in either order, and the later of the two triggers the join. No
  // session may exist before the answer, in either case.
  it.each([
    ['after the url arrived', true],
    ['before the url arrived', false],
  ])('an answer %s joins the session then and publishes once', async (_case, urlFirst) => {
    live.receiveLiveChatting('c1', CallChatType.VideoCall);
    await live.enterChatRoom();
    if (urlFirst) await live.initChatRoom(urlMessage(), 600);
    expect(sessions).toEqual([]);
    await live.joinCall();
    if (!urlFirst) await live.initChatRoom(urlMessage(), 600);
    expect(session().log).toEqual(['connect u1', 'preview', 'publish true']);
  });

  it('the requester stops the ring and publishes when the remote stream arrives', async () => {
    await calling();
    session().fire(Event.addStream, { id: 'con-r', stream: STREAM });
    // Publishing follows the stream event asynchronously, so the log is read after pending
    // promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect([ringing, session().log.at(-1)]).toEqual([false, 'publish true']);
  });

  // A duration of 0 still starts the call but leaves the 600 s from the url message. Once 5
  // counted seconds are waiting to be folded in, a new duration of 900 is ignored too, as
  // replacing the budget would lose them.
  it('setChatTime keeps a budget with pending seconds, and a zero duration keeps the budget', async () => {
    await answeredCall();
    live.setChatTime(0);
    expect([live.started, live.chatTimeProvider.durationSeconds]).toEqual([true, 600]);
    live.chatTimeProvider.setLastTime(5);
    const budget = live.chatTimeProvider;
    live.setChatTime(900);
    expect(live.chatTimeProvider).toBe(budget);
  });

  it('the pending text follows the side and the kind', async () => {
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    expect(live.liveChatPendingText).toBe('邀请你语音通话');
    await live.stopLiveChat();
    await live.requestLiveChatting(CallChatType.VideoCall);
    expect(live.liveChatPendingText).toBe('正在等待对方接受邀请');
    await withSession();
    live.setChatTime(600);
    expect(live.liveChatPendingText).toBe('剩余通话时间');
  });
});

describe('entering the chat room', () => {
  // `transition` alone would answer GetToken to every `enterChatRoom` during setup, so the
  // once-per-call rule is kept by the provider. It matters because call screens can be built
  // repeatedly during one call.
  it('asks for the session once per call, however often a call screen is built', async () => {
    await live.requestLiveChatting(CallChatType.VideoCall);
    await live.enterChatRoom();
    await live.initChatRoom(urlMessage(), 600);
    await live.enterChatRoom();
    await live.enterChatRoom();
    expect(statuses()).toEqual([CallChatStatus.Initiate, CallChatStatus.GetToken]);
    expect(live.session).toBeDefined();
  });

  // Two reasons for dropping the message are tried in turn: no call waiting at all, then a waiting
  // call whose order 'o-1' differs from the 'o-2' in the message.
  it('a session url of another order or with no call waiting is dropped', async () => {
    await live.initChatRoom(urlMessage(), 600);
    expect(sessions).toEqual([]);
    await live.requestLiveChatting(CallChatType.VideoCall);
    await live.initChatRoom(urlMessage('o-2'), 600);
    expect(sessions).toEqual([]);
  });

  // The number is how many connects are expected. Known errors end the call after one attempt; an
  // unrecognised one is tried a second time before giving up.
  it.each([
    ['an unreachable server', [new NetworkError()], 1, '通话未能接通：无法连接通话服务器，请稍后重试'],
    ['a token error', [new TokenError()], 1, '通话未能接通，请稍后重试'],
    ['a refused camera', [new NotPermissionError()], 1, '无法使用摄像头或麦克风，请在设置中允许后重试'],
    [
      'a refused microphone',
      [new NotPermissionError('microphone')],
      1,
      '无法使用麦克风，请在设置中允许后重试',
    ],
    ['a refused camera only', [new NotPermissionError('camera')], 1, '无法使用摄像头，请在设置中允许后重试'],
    ['a foreign error twice', [new Error('x'), new Error('y')], 2, '通话未能接通，请稍后重试'],
  ] as const)('%s ends the call with a toast and the ending frame', async (_name, errors, connects, text) => {
    // A copy, because creating the session empties `failNext` and the table row itself must stay
    // intact.
    failNext = [...errors];
    await live.requestLiveChatting(CallChatType.VideoCall);
    await live.enterChatRoom();
    await live.initChatRoom(urlMessage(), 600);
    expect(session().log.filter((line) => line.startsWith('connect'))).toHaveLength(connects);
    expect(toasts).toEqual([text]);
    // The call had not started and was requested here, so ending it takes the hang-up path from
    // Calling, hence InitiatorCanceled.
    expect([lastStatus(), live.phase, ringing]).toEqual([
      CallChatStatus.InitiatorCanceled,
      CallPhase.Idle,
      false,
    ]);
  });

  // Both connects stand in one log, so the second attempt uses the same session object and no new
  // url is requested.
  it('a foreign error once gets one more attempt that succeeds', async () => {
    failNext = [new Error('x')];
    await ringingCall();
    await live.joinCall();
    expect(session().log).toEqual(['connect u1', 'connect u1', 'preview', 'publish true']);
    expect(live.localStream).toBe(LOCAL);
  });
});

describe('nothing sent unseen', () => {
  const started = () => live.setChatTime(600);
  // Each row gives the final phase, the number of sessions created and whether the ring still
  // sounds. A start that comes without an answer here means the call was taken elsewhere, so this
  // device closes quietly.
  it.each<[string, () => Promise<unknown> | void, CallPhase, number, boolean]>([
    ['a call ringing here, not answered, joins nothing', () => ringingCall(), CallPhase.Ringing, 0, true],
    [
      'a call ringing here that starts on another device closes, silent',
      async () => {
        await ringingCall();
        started();
      },
      CallPhase.Idle,
      0,
      false,
    ],
    [
      "a request of the user's other device joins nothing and closes at its start",
      async () => {
        // A request naming 'u1' puts the phase at Calling although this device asked for nothing.
        // The url message must therefore not open a session, unlike for a request made here.
        live.receiveLiveChatting('u1', CallChatType.VideoCall);
        await live.enterChatRoom();
        await live.initChatRoom(urlMessage(), 600);
        started();
      },
      CallPhase.Idle,
      0,
      false,
    ],
    [
      'a call answered here goes on at its start',
      async () => {
        await answeredCall();
        started();
      },
      CallPhase.InCall,
      1,
      false,
    ],
  ])('%s', async (_case, run, phase, joined, ring) => {
    await run();
    await vi.advanceTimersByTimeAsync(0);
    expect(live.phase).toBe(phase);
    expect(sessions).toHaveLength(joined);
    expect(ringing).toBe(ring);
    // Neither side's frames name a refusal or an end for a call of another device.
    expect(statuses().filter((status) => status !== CallChatStatus.GetToken)).toEqual([]);
  });

  // The join fails at `connect`, so the log holds no 'preview': the camera is never opened. There
  // is no second attempt either, and no frame after GetToken, since a refusal or End would concern
  // the call now running on the other device.
  it('an answer taken first on another device closes this one, silent, the call going on there', async () => {
    failNext = [new JoinedElsewhereError()];
    await ringingCall();
    await live.joinCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['已在其他设备接听']);
    expect([live.phase, live.liveChattingScreen, ringing, live.session]).toEqual([
      CallPhase.Idle,
      LiveChattingScreen.None,
      false,
      undefined,
    ]);
    expect(session().log).toEqual(['connect u1', 'disconnect']);
    expect(statuses()).toEqual([CallChatStatus.GetToken]);
  });

  // The same error ends a call for its requester. At an answer it leaves the phase at Ringing, so
  // the user can allow the camera and answer again.
  it('a refused camera at the answer toasts and keeps ringing, refusing nothing', async () => {
    failNext = [new NotPermissionError()];
    await ringingCall();
    await live.joinCall();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(['无法使用摄像头或麦克风，请在设置中允许后重试']);
    expect([live.phase, live.liveChattingScreen, ringing, live.session]).toEqual([
      CallPhase.Ringing,
      LiveChattingScreen.FullScreen,
      true,
      undefined,
    ]);
    expect(statuses()).toEqual([CallChatStatus.GetToken]);
    // Allowed now, a second answer asks for a session of its own (a token joins once).
    await live.joinCall();
    expect(statuses()).toEqual([CallChatStatus.GetToken, CallChatStatus.GetToken]);
    // The second answer is already given, so the new url leads straight to connect and publish
    // with no further `joinCall`.
    await live.initChatRoom(urlMessage(), 600);
    expect(session().log).toEqual(['connect u1', 'preview', 'publish true']);
    // Declining is the visitor's own act.
    await live.endLiveChatting();
    expect(lastStatus()).toBe(CallChatStatus.RecipientRefused);
  });

  // Passed to `transition` as a plain 'receive', this request would be refused from Calling. The
  // provider has to choose 'crossed' instead, and then asks for a session for the new call without
  // a screen calling `enterChatRoom`.
  it('a request of the other party crossing ours withdraws ours and rings for theirs', async () => {
    await calling();
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    await vi.advanceTimersByTimeAsync(0);
    // Theirs rings at once, with its session asked for.
    expect(statuses()).toEqual([
      CallChatStatus.Initiate,
      CallChatStatus.GetToken,
      CallChatStatus.InitiatorCanceled,
      CallChatStatus.GetToken,
    ]);
    expect([live.phase, live.requester?.id, live.callChatType]).toEqual([
      CallPhase.Ringing,
      'c1',
      CallChatType.VoiceCall,
    ]);
    // The session joined for the withdrawn request is left; the incoming call gets its own after
    // the answer.
    expect(session().log.at(-1)).toBe('disconnect');
  });

  // `transition` turns 'request' into Calling from any phase, so this case is stopped before it.
  // From a running call a request does go through, as the first row of the transitions shows.
  it("a request while the other party's call rings here sends nothing: theirs rings on", async () => {
    await ringingCall();
    await live.requestLiveChatting(CallChatType.VideoCall);
    expect(statuses()).toEqual([CallChatStatus.GetToken]);
    expect([live.phase, live.requester?.id, ringing]).toEqual([CallPhase.Ringing, 'c1', true]);
  });

  // Three calls start before any has finished and a fourth follows afterwards. Both need catching:
  // the overlapping ones and the one made while the phase is already Calling.
  it('a burst of taps on a call button sends one request', async () => {
    await Promise.all([1, 2, 3].map(() => live.requestLiveChatting(CallChatType.VideoCall)));
    await live.requestLiveChatting(CallChatType.VideoCall);
    expect(statuses()).toEqual([CallChatStatus.Initiate]);
  });
});

// Setting a property is enough to reach the session. The speaker line names 'con-r', the partner's
// connection, so that toggle depends on the stream having arrived.
describe('the toggles', () => {
  it('go to the session and are reset by a stop', async () => {
    await inCall();
    live.microphone = false;
    live.oppositeSpeakerphone = true;
    live.switchCamera();
    expect(session().log.slice(-3)).toEqual(['audio false', 'speaker con-r true', 'switch']);
    await live.stopLiveChat();
    expect([live.microphone, live.oppositeSpeakerphone]).toEqual([true, false]);
  });
});

describe('ChatTimeProvider', () => {
  // Minutes are cut, not rounded: 150 s gives 2 and 59 s gives 0. The first read of `endTime`
  // turns 600 and 40 into 560 and clears the counted seconds; the second read subtracts nothing
  // more. The frozen clock makes the exact comparison possible.
  it('fromMessage and endTime fold the counted seconds', () => {
    expect([ChatTimeProvider.fromMessage(150).minutes, ChatTimeProvider.fromMessage(59).minutes]).toEqual([
      2, 0,
    ]);
    const budget = ChatTimeProvider.fromMessage(600);
    budget.setLastTime(40);
    expect(budget.endTime.getTime() - Date.now()).toBe(560_000);
    expect([budget.durationSeconds, budget.lastTime]).toEqual([560, 0]);
    expect(budget.endTime.getTime() - Date.now()).toBe(560_000);
  });
});

describe('the record of a call', () => {
  // Leaves one record outstanding: the hung-up call's record has not arrived when the next call is
  // already Calling.
  const hangUpAndCallAgain = async () => {
    await inCall();
    await live.endLiveChatting();
    await live.requestLiveChatting(CallChatType.VideoCall);
  };
  // The booleans are the answers to successive records, true meaning that the record may stop the
  // current call. After a hang-up here followed by a new call, the first record belongs to the old
  // call and gives false, the next gives true. If it is still awaited after 6 s, the expectation
  // has lapsed and the record counts for the running call.
  it.each<[string, () => Promise<unknown>, number, boolean[], CallPhase]>([
    ['of a call the other side ended stops it', inCall, 0, [true], CallPhase.InCall],
    [
      'of the call ended here, none newer, stops nothing running',
      async () => {
        await inCall();
        await live.endLiveChatting();
      },
      0,
      [true],
      CallPhase.Idle,
    ],
    [
      'of a call ended here leaves the newer call; the next record ends that one',
      hangUpAndCallAgain,
      0,
      [false, true],
      CallPhase.Calling,
    ],
    [
      'awaited longer than the wait is taken for the running call',
      hangUpAndCallAgain,
      6000,
      [true],
      CallPhase.Calling,
    ],
    [
      'of an unanswered call ended here leaves a call received since',
      async () => {
        await calling();
        // The wait runs out at 60 s, and this closing counts as ended here just like a hang-up, so
        // its late record must not stop the call received next.
        await vi.advanceTimersByTimeAsync(60_000);
        live.receiveLiveChatting('c1', CallChatType.VoiceCall);
      },
      0,
      [false],
      CallPhase.Ringing,
    ],
  ])('%s', async (_case, run, waitMs, stops, phase) => {
    await run();
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(live.phase).toBe(phase);
    // `map` serves to call the method once per expected answer, in order; each call can change the
    // next answer, as in the false, true row.
    expect(stops.map(() => live.callRecordArrived())).toEqual(stops);
  });
});

describe('the page going away', () => {
  // A hang-up while ringing would send RecipientRefused and end the call for the user's other
  // devices as well. Leaving the page is no such decision, so the ringing row expects no frame,
  // while calls made or running here are ended properly.
  it.each<[string, () => Promise<unknown>, CallChatStatus[]]>([
    ['a call in progress ends with End', inCall, [CallChatStatus.End]],
    ['an own call still waiting is cancelled', calling, [CallChatStatus.InitiatorCanceled]],
    ['a call only ringing here rings on elsewhere', ringingCall, []],
    ['no call sends nothing', () => Promise.resolve(), []],
  ])('%s', async (_case, run, sent) => {
    await run();
    const before = frames.length;
    live.leaveOnUnload();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses().slice(before)).toEqual(sent);
    expect(live.session).toBeUndefined();
  });
});

describe('the partner of a call', () => {
  // The published `userName` is matched against the other party's id 'c1', not the display name.
  // Anything else, null included, must not be subscribed, or a stranger's stream could take the
  // partner's place.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the other party is subscribed', { id: 'con-c1', userName: 'c1' }, ['subscribe con-c1']],
    ['a third user is not', { id: 'con-x', userName: 'x9' }, []],
    ['a participant naming nobody is not', { id: 'con-y', userName: null }, []],
  ])('%s', async (_case, values, subscribed) => {
    await answeredCall();
    session().fire(Event.userPublished, values);
    expect(session().log.filter((line) => line.startsWith('subscribe'))).toEqual(subscribed);
  });
});
