/*
 * Tests the call screens against a real LiveProvider whose session, sending, sounds and toasts are
 * replaced by fakes. A test first requests or receives a call, then renders the screen with
 * show(), then may bring the call to its start with start() and shrink it with float(). Fake
 * timers move the count-downs, the captured session handlers play the media link coming and going,
 * and the recorded statuses show what the engine sent. All of this shared state is rebuilt before
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallChatType, LiveChattingScreen } from '../../../../chat_package/chat_enums';
import { Event, type EventCallback } from '../../../../live_media';
import { Config } from '../../../config/config';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { User } from '../../../model/user';
import { entry, registerProviders, resetProviders } from '../../../provider/provider_registry';
import { appNavigator } from '../../../router/app_navigator';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { AudioPlayerKit } from './audio_player_kit';
import { LiveCallScreen } from './call_screens';
import { LiveChatWrapperWidget } from './live_chat_wrapper_widget';
import { LiveProvider, type CallSession } from './live_provider';

/**
 * A bare object is enough, as the views only compare the stream and assign it to a media element.
 */
const STREAM = { id: 'remote' } as unknown as MediaStream;

let live: LiveProvider;
let chat: ChatProvider;
let handlers: Map<Event, EventCallback>;
let statuses: number[];
let tone: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

function fakeSession(): CallSession {
  // Each new session starts with an empty map, so the handlers fired by a test belong to the
  // session created last.
  handlers = new Map();
  return {
    on: (event, callback) => handlers.set(event, callback),
    connect: () => Promise.resolve(),
    startLocalPreview: () => Promise.resolve({ id: 'local' } as unknown as MediaStream),
    publishLocalStream: () => Promise.resolve(),
    subscribeRemoteStream: () => undefined,
    publishAudio: () => Promise.resolve(),
    setRemoteSpeakerphone: () => undefined,
    switchCamera: () => undefined,
    disconnect: () => Promise.resolve(),
  };
}

beforeEach(() => {
  // Comes before the providers are built, so that timers and dates they use are already under the
  // test's control.
  vi.useFakeTimers();
  Config.loadFromText('BASE_URL_RELEASE=http://stand-in/\nSOCKET_BASE_URL=ws://stand-in/ws\n', {});
  statuses = [];
  live = new LiveProvider({
    createSession: fakeSession,
    // Only the status number of each outgoing frame is kept; the tests compare the order and the
    // values of these numbers.
    send: (text) => statuses.push((JSON.parse(text) as { callChat: { status: number } }).callChat.status),
    audio: { playRequestChatBeep: () => Promise.resolve(), stopRing: () => Promise.resolve() },
    toast: () => undefined,
    isConnectOffline: () => false,
    userId: () => 'u1',
  });
  resetProviders();
  // The screens read call state through the registry but act through the chatProvider prop. The
  // registered ChatProvider and the one in `chat` are separate objects, yet both wrap the same
  // `live`, so state and actions stay in step.
  registerProviders([entry(LiveProvider, () => live), entry(ChatProvider, () => new ChatProvider(live))]);
  chat = new ChatProvider(live);
  live.initLiveProvider('', 'room-1', new User({ id: 'u1' }), new User({ id: 'c1', name: '周宁' }));
  // The control bar uses the shared AudioPlayerKit directly, not the audio object given to
  // LiveProvider, so its tone has to be spied on separately.
  tone = vi.spyOn(AudioPlayerKit, 'playChatTurnOnBeep').mockResolvedValue();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Config.reset();
});

async function show(): Promise<void> {
  render(<LiveCallScreen chatProvider={chat} />);
  // Advancing by 0 ms lets pending promises settle without moving the clock. The frame shows the
  // loading view until enterChatRoom has settled, so without this step there would be no buttons
  // to find.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/** Brings the call to its start, with a session and the remote stream (the target answers first). */
async function start(budgetSeconds = 600): Promise<void> {
  await act(async () => {
    await live.initChatRoom(
      { id: 'm', content: { type: 7, callSystemMessageType: 1, url: 'wss://m/' } },
      budgetSeconds,
    );
    // Only the receiving side has to answer; for a requester this step is skipped.
    if (!live.isRequestFromMe) await live.joinCall();
    // The handler map exists only once a session has been created, so this cannot run before the
    // room is set up. The optional call means that a handler that was never registered is passed
    // over silently, and the call would then lack its remote stream.
    handlers.get(Event.addStream)?.({ id: 'con-r', stream: STREAM });
    live.setChatTime(budgetSeconds);
  });
}

/**
 * Lists the labels in document order, so the expectations also fix the order of the buttons from
 * left to right.
 */
const buttons = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('the call buttons', () => {
  // Before the start only the receiving side gets an answer button beside the hang-up one. Once
  // started, both sides have three buttons, and the last depends on the kind of call: loudspeaker
  // for voice, camera switch for video.
  it.each([
    ['requester, video, calling', true, CallChatType.VideoCall, false, ['挂断']],
    ['target, voice, ringing', false, CallChatType.VoiceCall, false, ['挂断', '接听']],
    ['voice, in call', false, CallChatType.VoiceCall, true, ['麦克风', '挂断', '扬声器']],
    ['video, in call', true, CallChatType.VideoCall, true, ['麦克风', '挂断', '切换摄像头']],
  ] as const)('%s', async (_name, fromMe, kind, started, expected) => {
    if (fromMe) await live.requestLiveChatting(kind);
    else live.receiveLiveChatting('c1', kind);
    await show();
    if (started) await start();
    expect(buttons()).toEqual(expected);
  });

  it('"挂断" plays the tone, hangs up and says "聊天结束"; the back key hangs up silently', async () => {
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    await show();
    await act(async () => screen.getByRole('button', { name: '挂断' }).click());
    // The toast is shown only after endLiveChatting has resolved, so the remaining promises are
    // flushed before the checks.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([tone.mock.calls.length, toast.mock.calls.at(-1)?.[0], statuses.at(-1)]).toEqual([
      1,
      '聊天结束',
      7,
    ]);
    // With the call over, the screen value is None and LiveCallScreen renders nothing.
    expect(screen.queryByRole('button')).toBeNull();

    // Only the toast spy is cleared. The tone count keeps the 1 from the button, so finding 1
    // again below proves that the back action played no tone.
    toast.mockClear();
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => {
      // The call frame intercepts the back action and ends the call instead, so the navigator is
      // expected to report a refusal.
      expect(await appNavigator.maybePop()).toBe('refused');
    });
    expect([tone.mock.calls.length, toast.mock.calls.length, statuses.at(-1)]).toEqual([1, 0, 7]);
    expect(live.phase).toBe('Idle');
  });

  it('the microphone and loudspeaker glyphs show what is live: a microphone, then a crossed one once muted', async () => {
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    await show();
    await start();
    // The icon comes before the label inside the button, so the first code point of its text is
    // the glyph. The lookup by name keeps working after a tap because the aria-label does not
    // change with the state.
    const glyph = (name: string) => screen.getByRole('button', { name }).textContent?.codePointAt(0);
    expect([glyph('麦克风'), glyph('扬声器')]).toEqual([0xe8b8, 0xe858]);
    await act(async () => screen.getByRole('button', { name: '麦克风' }).click());
    await act(async () => screen.getByRole('button', { name: '扬声器' }).click());
    expect([glyph('麦克风'), glyph('扬声器')]).toEqual([0xe85b, 0xe859]);
  });
});

describe('the count-down', () => {
  // Both sides count down, but the full-screen count-down ends the call at zero only if the
  // request came from this side. The receiving side is therefore expected to send nothing.
  it.each([
    ['the requester hangs up at zero', true, [4]],
    ['the target waits for the other side', false, []],
  ] as const)('%s', async (_name, fromMe, frames) => {
    if (fromMe) await live.requestLiveChatting(CallChatType.VoiceCall);
    else live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    await show();
    await start(3);
    // A running count-down is checked with toContain because its element may hold more than the
    // time; a frozen one is plain text and can be compared exactly.
    expect(screen.getByTestId('call-count-down').textContent).toContain('00:03');
    const before = statuses.length;
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Frames sent during the set-up are cut off by the slice, and those with status 2 are left
    // out, so that only the frame ending the call counts.
    expect(statuses.slice(before).filter((status) => status !== 2)).toEqual(frames);
  });

  it('stands still while the link is broken and goes on from there', async () => {
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    await show();
    await start(600);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    act(() => handlers.get(Event.removeStream)?.({ id: 'con-r' }));
    // 600 s less the 10 s that passed leaves 590 s, shown as 09:50. The 20 s with the link broken
    // must not be taken off, so one second after the stream returns the time is 09:49.
    expect(screen.getByTestId('call-count-down').textContent).toBe('09:50');
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(screen.getByTestId('call-count-down').textContent).toBe('09:50');
    act(() => handlers.get(Event.addStream)?.({ id: 'con-r', stream: STREAM }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('call-count-down').textContent).toContain('09:49');
  });

  it('is absent, with the notice and the status line, for an order without a budget', async () => {
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    await show();
    // A budget of 0 leaves the count-down state at none and the duration below 1, which removes
    // both the time and the notice.
    await start(0);
    expect(screen.queryByTestId('call-count-down')).toBeNull();
    expect(screen.queryByTestId('call-duration-notice')).toBeNull();
    expect(screen.getByTestId('call-status').textContent).toBe('');
  });
});

/** Shrinks the running call into its small window, as nothing in the engine does by itself. */
function float(): void {
  act(() => {
    live.liveChattingScreen = LiveChattingScreen.Float;
    live.notifyListeners();
  });
}

/** The time the small window shows, without the glyphs around it. */
const floatTime = () =>
  /\d\d(:\d\d)+/.exec(screen.getByTestId('call-float-count-down').textContent ?? '')?.[0] ?? '';

describe('the layers of the call screens', () => {
  const shown = (testId: string) => {
    const element = screen.queryByTestId(testId);
    // Being in the document is not enough, as full-screen layers stay mounted under display: none
    // while the call is small. The search starts at the element itself and goes up through its
    // ancestors, so a hidden wrapper counts too.
    return element !== null && element.closest('[style*="display: none"]') === null;
  };
  // A started video call drops the avatar block and shows the time at the top instead, while a
  // voice call keeps both. In the small window only the small count-down remains visible.
  it.each([
    ['voice, ringing', CallChatType.VoiceCall, false, false, ['call-avatar']],
    ['voice, in call', CallChatType.VoiceCall, true, false, ['call-avatar', 'call-count-down']],
    ['video, ringing', CallChatType.VideoCall, false, false, ['call-avatar']],
    ['video, in call', CallChatType.VideoCall, true, false, ['call-count-down']],
    ['voice, in call, small window', CallChatType.VoiceCall, true, true, ['call-float-count-down']],
  ] as const)('%s', async (_name, kind, started, small, expected) => {
    live.receiveLiveChatting('c1', kind);
    await show();
    if (started) await start();
    if (small) float();
    const layers = ['call-avatar', 'call-count-down', 'call-float-count-down'];
    // The filter keeps the order of `layers`, so each expected list has to follow that order.
    expect(layers.filter(shown)).toEqual(expected);
    const full = ['call-control-bar', ...(kind === CallChatType.VoiceCall ? ['call-voice-background'] : [])];
    expect(full.filter(shown)).toEqual(small ? [] : full);
  });
});

describe('the small window of a voice call', () => {
  // For the long budget, 3700 s is 1 h, 1 min and 40 s, hence 01:01:40. In the last row the link
  // breaks before any time has passed, so the full 10:00 must still stand after 20 s.
  it.each([
    ['before the answer: no time', false, 600, false, 0, ''],
    ['in call: the time left', true, 600, false, 1000, '09:59'],
    ['a budget of over an hour shows its hours', true, 3700, false, 0, '01:01:40'],
    ['an order without a budget: no time', true, 0, false, 1000, ''],
    ['the link broken: the time stands still', true, 600, true, 20_000, '10:00'],
  ] as const)('%s', async (_name, started, budget, broken, wait, expected) => {
    live.receiveLiveChatting('c1', CallChatType.VoiceCall);
    await show();
    if (started) await start(budget);
    float();
    if (broken) act(() => handlers.get(Event.removeStream)?.({ id: 'con-r' }));
    await act(() => vi.advanceTimersByTimeAsync(wait));
    expect(floatTime()).toBe(expected);
  });

  it('counts on with the budget, ends the call at zero and returns to the full screen when tapped', async () => {
    await live.requestLiveChatting(CallChatType.VoiceCall);
    await show();
    await start(600);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    float();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // 600 s less 10 s in the full screen and 5 s in the small window leaves 585 s, which is 09:45:
    // shrinking the call does not restart the time.
    expect(floatTime()).toBe('09:45');
    // The time of the small window is the budget's: a broken link freezes it where it stands.
    act(() => handlers.get(Event.removeStream)?.({ id: 'con-r' }));
    expect(floatTime()).toBe('09:45');
    act(() => handlers.get(Event.addStream)?.({ id: 'con-r', stream: STREAM }));
    await act(async () => screen.getByTestId('call-float-count-down').click());
    expect(live.liveChattingScreen).toBe(LiveChattingScreen.FullScreen);
    expect(screen.queryByTestId('call-float-count-down')).toBeNull();
    expect(screen.getByTestId('call-count-down').textContent).toContain('09:45');

    // Shrunk again so that the budget runs out in the small window. The small count-down has no
    // end callback; the hidden full-screen one, still mounted, ends the call. A single 4 shows
    // that two running count-downs do not end it twice.
    float();
    const before = statuses.length;
    await act(() => vi.advanceTimersByTimeAsync(585_000));
    expect(statuses.slice(before).filter((status) => status !== 2)).toEqual([4]);
  });
});

describe('the call layer', () => {
  it('shows the call over the pages only while no chat page is open', async () => {
    const home = new ChatProvider(live);
    resetProviders();
    // The layer reads ChatProvider from the registry, so the test registers an instance it holds
    // itself in order to switch the home page flag on the very object the layer watches.
    registerProviders([entry(LiveProvider, () => live), entry(ChatProvider, () => home)]);
    home.setHomePage(false);
    render(<LiveChatWrapperWidget child={<p>页面</p>} />);
    // The layer loads apart from the first screen.
    await act(async () => {
      await import('./call_layer');
    });
    // No call: nothing lies over the pages (a full-screen layer would cover every text).
    home.setHomePage(true);
    await act(async () => home.notifyListeners());
    expect(screen.queryByTestId('call-layer')).toBeNull();
    home.setHomePage(false);
    await act(async () => home.notifyListeners());
    // The call arrives while a chat page counts as open, so neither the layer nor a call screen
    // may appear until the flag changes.
    act(() => live.receiveLiveChatting('c1', CallChatType.VideoCall));
    expect(screen.queryByTestId('call-video-screen')).toBeNull();
    expect(screen.queryByTestId('call-layer')).toBeNull();
    home.setHomePage(true);
    await act(async () => home.notifyListeners());
    expect(screen.getByTestId('call-layer')).toContainElement(screen.getByTestId('call-video-screen'));
    // Asked for the session once, however often the screen is built.
    expect(statuses).toEqual([1]);
  });
});
