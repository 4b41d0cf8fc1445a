// Browser-test page of the counsellor's side of a call: the same call engine as the app, driven
// by the test through window.counsellor; built only for the browser tests.
import { Config } from '../../src/app_common/config/config';
import { LiveProvider } from '../../src/app_common/modules/chat/live/live_provider';
import { User } from '../../src/app_common/model/user';
import { callSystemSignal } from '../../src/chat_package/call_system_signal';
import { CallChatType, LiveChattingScreen } from '../../src/chat_package/chat_enums';
import { roomFrame } from '../../src/chat_package/socket_message';

// The seeded room of 周宁 and 林小溪, unless the page's query names another
// (?order=…&room=…&me=…&name=…&visitor=…&visitorName=…).
const query = new URLSearchParams(location.search);
/**
 * An empty value in the address is kept, since ?? replaces only a missing key: "?room=" gives an
 * empty room name, not the default one.
 */
const ORDER = query.get('order') ?? 'o-chat-1001';
const ROOM = query.get('room') ?? 'room-u1001-c2001';
const ME = new User({ id: query.get('me') ?? 'c2001', name: query.get('name') ?? '周宁', pictureUrl: '' });
const VISITOR = new User({
  id: query.get('visitor') ?? 'u1001',
  name: query.get('visitorName') ?? '林小溪',
  pictureUrl: '',
});

interface Counsellor {
  call(voice: boolean): Promise<void>;
  answer(): Promise<void>;
  hangUp(): Promise<void>;
  /** Hangs up `ms` after the call next rings here (a refusal). */
  hangUpOnRing(ms: number): void;
  /** Hangs up `ms` from now. */
  hangUpAfter(ms: number): void;
  setBudget(seconds: number): void;
  state(): { phase: string; started: boolean; screen: number; pending: string; ringing: boolean };
  remoteVideoWidth(): number;
  records(): string[];
  clearRecords(): void;
  toasts(): string[];
}

declare global {
  interface Window {
    counsellor: Counsellor;
  }
}

const status = document.getElementById('status')!;
const records: string[] = [];
const toasts: string[] = [];
/**
 * Read when a frame arrives, so a new value counts for later frames and leaves a clock already set
 * alone. After setBudget(30), a start signal leads to setChatTime(30).
 */
let budget = 600;
/**
 * Follows the two audio callbacks, not the call phase: true from the request beep until stopRing.
 */
let ringing = false;
let socket: WebSocket | undefined;

// Reads the configuration, joins the room on the chat socket, then hands the test its handle.
async function start(): Promise<void> {
  await Config.load();

  const live = new LiveProvider({
    // Looks the socket up at send time, so the provider can be built before the connection; until
    // then text is dropped silently.
    send: (text) => socket?.send(text),
    userId: () => ME.id!,
    toast: (text) => toasts.push(text),
    isConnectOffline: () => false,
    audio: {
      playRequestChatBeep: () => {
        ringing = true;
        return Promise.resolve();
      },
      stopRing: () => {
        ringing = false;
        return Promise.resolve();
      },
    },
  });
  live.initLiveProvider(ORDER, ROOM, ME, VISITOR);

  // What the counsellor's call screen does: ask for the session once a call shows, show the videos.
  live.addListener(() => {
    // Runs on every notification that finds the full screen showing, so enterChatRoom must cope
    // with being asked again during one call.
    if (live.liveChattingScreen === LiveChattingScreen.FullScreen) void live.enterChatRoom();
    const local = document.getElementById('local') as HTMLVideoElement;
    const remote = document.getElementById('remote') as HTMLVideoElement;
    // Assigning srcObject reloads the element even for the same stream, so it is set only on a
    // change. The ?? null makes a missing stream equal to an empty element.
    if (local.srcObject !== (live.localStream ?? null)) local.srcObject = live.localStream ?? null;
    if (remote.srcObject !== (live.remoteStream ?? null)) {
      remote.srcObject = live.remoteStream ?? null;
      // play() rejects when the browser blocks autoplay or a newer stream interrupts it; catching
      // that avoids an unhandled rejection.
      void remote.play().catch(() => undefined);
    }
    status.textContent = live.phase;
  });

  // Sorts frames by content type: 4 is kept as a call record, 7 is read as a call signal, and
  // others are dropped.
  function onFrame(text: string): void {
    const frame = JSON.parse(text) as Record<string, unknown>;
    const content = (frame['content'] ?? {}) as Record<string, unknown>;
    if (content['type'] === 4) {
      records.push(String(content['text']));
      // The text is stored first, so records() shows it even when the provider answers false and
      // the call is not stopped here.
      if (live.callRecordArrived()) void live.stopLiveChat();
      return;
    }
    if (content['type'] !== 7) return;
    const kind = content['callSystemMessageType'];
    if (typeof kind !== 'number') return;
    const body = typeof content['text'] === 'string' ? content['text'] : '';
    const hasTime = typeof frame['createdOnStr'] === 'string';
    switch (callSystemSignal(kind, body, content['url'], hasTime)?.kind) {
      case 'request':
        // Only the number 0 gives 0; a missing callChatType, or the string "0", becomes 1.
        live.receiveLiveChatting(String(frame['fromUserId']), content['callChatType'] === 0 ? 0 : 1);
        return;
      case 'sessionUrl':
        void live.initChatRoom(frame, budget);
        return;
      case 'started':
        live.setChatTime(budget);
        return;
      default:
        return;
    }
  }

  // Waits until the socket is open and the room frame is sent. An error before that rejects
  // start(), so window.counsellor is not set.
  await new Promise<void>((resolve, reject) => {
    const ws = new WebSocket(`${Config.socketBaseURL}?userId=${ME.id}&token=seed-token-${ME.id}`);
    ws.onopen = () => {
      ws.send(roomFrame(ROOM, ME));
      resolve();
    };
    ws.onerror = () => reject(new Error('socket failed'));
    ws.onmessage = (event) => onFrame(String(event.data));
    socket = ws;
  });

  window.counsellor = {
    call: (voice) => live.requestLiveChatting(voice ? CallChatType.VoiceCall : CallChatType.VideoCall),
    answer: () => live.joinCall(),
    hangUp: () => live.endLiveChatting(),
    hangUpOnRing: (ms) => {
      const watch = () => {
        if (live.phase !== 'Ringing') return;
        // Removed before the timer starts, so further notifications during the same ring cannot
        // schedule a second hang-up.
        live.removeListener(watch);
        setTimeout(() => void live.endLiveChatting(), ms);
      };
      live.addListener(watch);
    },
    hangUpAfter: (ms) => {
      setTimeout(() => void live.endLiveChatting(), ms);
    },
    setBudget: (seconds) => {
      budget = seconds;
    },
    state: () => ({
      phase: live.phase,
      started: live.started,
      screen: live.liveChattingScreen,
      pending: live.liveChatPendingText,
      ringing,
    }),
    remoteVideoWidth: () => (document.getElementById('remote') as HTMLVideoElement).videoWidth,
    // A copy, so frames arriving later do not alter the list already handed out.
    records: () => [...records],
    clearRecords: () => {
      // Emptied in place because onFrame keeps pushing to this same array.
      records.length = 0;
    },
    toasts: () => [...toasts],
  };
  // Written last: the text means the room frame has gone out and the handle exists. Later
  // notifications replace it with the phase.
  status.textContent = '就绪';
}

void start();
