import { CallChatType, LiveChattingScreen } from '../../../../chat_package/chat_enums';
import type { Json } from '../../../model/json_read';
import { MessageItem } from '../../../../chat_package/message_item';
import { CallChat, CallChatStatus, SocketLiveChatMessage } from '../../../../chat_package/socket_message';
import { WebSocketManager } from '../../../../chat_package/web_socket_manager';
import {
  Event,
  JoinedElsewhereError,
  NotPermissionError,
  OpenViduError,
  OpenViduErrorCode,
  OtherError,
  type RefusedDevice,
  Session,
  StreamMode,
  type EventCallback,
  type EventValues,
} from '../../../../live_media';
import { Application } from '../../../application';
import { ConnectivityService } from '../../../kit/connectivity_service';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { LogoutEvent } from '../../../model/app_events';
import type { User } from '../../../model/user';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { logger } from '../../../util/logger';
import { AudioPlayerKit } from './audio_player_kit';
import { CallPhase, isRunning, transition, type CallEvent } from './call_transition';
import { ChatTimeProvider } from './chat_time_provider';
import { PeriodicTimer } from './periodic_timer';

export { AudioPlayerKit } from './audio_player_kit';
export { CallPhase, transition } from './call_transition';
export { ChatTimeProvider } from './chat_time_provider';

const LOG = 'LiveProvider';

export const NO_ANSWER_PERIOD_MS = 1000;
export const NO_ANSWER_HINT_TICK = 20;
export const NO_ANSWER_TICK = 60;
export const REMOTE_LOST_PERIOD_MS = 3000;
export const REMOTE_LOST_TICK = 20;
export const SESSION_LOST_PERIOD_MS = 5000;
export const SESSION_LOST_TICK = 6;

export const NO_ANSWER_HINT = '对方可能暂时无法接听，建议稍后再试';
export const INTERRUPTED_TEXT = '连接中断，请稍后重试';
export const REMOTE_POOR_TEXT = '当前通话对方网络不佳';
export const OWN_POOR_TEXT = '当前通话我的网络不佳';
export const WAITING_TEXT = '正在等待对方接受邀请';
export const REMAINING_TEXT = '剩余通话时间';
export const CONNECT_FAILURE_TOAST_MS = 3000;
export const ANSWERED_ELSEWHERE_TEXT = '已在其他设备接听';
/** How long the record of a call this device ended is awaited. */
export const RECORD_WAIT_MS = 5000;

const REFUSED_NAMES: Record<RefusedDevice, string> = {
  camera: '摄像头',
  microphone: '麦克风',
  both: '摄像头或麦克风',
};

/** What the user is told when a call could not be connected; a refusal names what was refused. */
export function connectFailureText(code: OpenViduErrorCode, refused: RefusedDevice = 'both'): string {
  switch (code) {
    case OpenViduErrorCode.NotPermission:
      return `无法使用${REFUSED_NAMES[refused]}，请在设置中允许后重试`;
    case OpenViduErrorCode.Network:
      return '通话未能接通：无法连接通话服务器，请稍后重试';
    default:
      return '通话未能接通，请稍后重试';
  }
}

/** The part of a media session the engine uses. */
export interface CallSession {
  on(event: Event, callback: EventCallback): void;
  connect(userId: string): Promise<void>;
  startLocalPreview(mode: StreamMode): Promise<MediaStream>;
  publishLocalStream(isVideo: boolean): Promise<void>;
  subscribeRemoteStream(id: string, isVideo: boolean): void;
  publishAudio(enabled: boolean): Promise<void>;
  setRemoteSpeakerphone(id: string, enabled: boolean): void;
  switchCamera(): void;
  disconnect(): Promise<void>;
}

/** What the engine reaches outside itself; tests put stand-ins in. */
export interface LiveDependencies {
  createSession(url: string): CallSession;
  /** Hands a frame to the chat socket. */
  send(text: string): void;
  audio: { playRequestChatBeep(): Promise<void>; stopRing(): Promise<void> };
  toast(text: string, options?: { duration?: number }): void;
  /** Whether the device is offline (and says so with its own toast). */
  isConnectOffline(): boolean;
  userId(): string;
}

const realDependencies = (): LiveDependencies => ({
  createSession: (url) => new Session(url),
  send: (text) => WebSocketManager.instance.sendMessage(text),
  audio: AudioPlayerKit,
  toast: (text, options) => EasyLoadingKit.showToast(text, options),
  isConnectOffline: () => ConnectivityService.isConnectOffline(),
  userId: () => Application.instance.userId,
});

/** What the in-call count-down shows: nothing, a running count-down to `end`, or a frozen time. */
export type CountDownState =
  | { kind: 'none' }
  | { kind: 'running'; end: Date; budget: ChatTimeProvider }
  | { kind: 'frozen'; remainingMs: number };

const NO_COUNT_DOWN: CountDownState = { kind: 'none' };

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}` : String(error));

/**
 * The one voice or video call of the app: signalling over the chat socket, the media session,
 * the no-answer, lost-remote and lost-session timers, the ring and the call's time budget.
 */
export class LiveProvider extends ChangeNotifier {
  orderId = '';
  roomNum = '';
  mySelf: User | undefined;
  otherPeople: User | undefined;
  requester: User | undefined;
  target: User | undefined;
  callChatType = CallChatType.VideoCall;
  session: CallSession | undefined;
  private _localStream: MediaStream | undefined;
  remoteConnectionId = '';
  remoteStream: MediaStream | undefined;
  private _microphone = true;
  private _oppositeSpeakerphone = false;
  pendingTimer: PeriodicTimer | undefined;
  oppositeErrorTimer: PeriodicTimer | undefined;
  retryCallCountTimer: PeriodicTimer | undefined;
  started = false;
  private _existCallError = false;
  liveChattingScreen = LiveChattingScreen.None;
  chatTimeProvider = ChatTimeProvider.empty();

  /** Grows with every new call; the media session is asked for once per call. */
  private callId = 0;
  private enteredCallId = -1;
  /** The target has answered this call; its stream is published as soon as the session is up. */
  private answered = false;
  /**
   * This device started or answered the current call. Only then does it join the media session
   * and publish: a ringing device, or one of the user's other devices, sends and receives nothing.
   */
  private ownCall = false;
  /** The session url of a call that rings here, kept until it is answered here. */
  private heldSessionUrl: string | undefined;
  /** A request of this device is being made (taps while it is are ignored). */
  private requesting = false;
  /** The session is connected and has the local preview. */
  private sessionReady = false;
  /** A publication was asked for before the session was ready: it follows once it is. */
  private publishWhenReady = false;
  private _countDown: CountDownState = NO_COUNT_DOWN;
  private countDownKey: readonly unknown[] = [false, false, this.chatTimeProvider];
  /** Calls this device ended with a frame whose record may still be on its way, with when they ended. */
  private readonly awaitedRecords = new Map<number, number>();
  private readonly deps: LiveDependencies;

  constructor(deps: Partial<LiveDependencies> = {}) {
    super();
    this.deps = { ...realDependencies(), ...deps };
    Application.instance.eventBus.on(LogoutEvent, () => {
      void this.stopLiveChat();
      this.orderId = '';
      this.roomNum = '';
      this.mySelf = undefined;
      this.otherPeople = undefined;
      this.target = undefined;
    });
    // A reload or a closed page leaves the call it was in; a call that only rings here rings on elsewhere.
    if (typeof window !== 'undefined') window.addEventListener('pagehide', () => this.leaveOnUnload());
  }

  /** The page goes away: a call of this device ends for the other party (the frame goes out at once). */
  leaveOnUnload(): void {
    if (!isRunning(this.phase) || !this.ownCall) return;
    logger.debug(`${LOG}.leaveOnUnload ends the call`);
    void this.endLiveChatting();
  }

  // Derived values

  get isRequestFromMe(): boolean {
    if (!this.requester) return false;
    return (this.requester.id ?? '') === this.deps.userId();
  }

  get liveChatPendingText(): string {
    if (this.started) return this.chatTimeProvider.durationSeconds < 1 ? '' : REMAINING_TEXT;
    if (this.isRequestFromMe) return WAITING_TEXT;
    return `邀请你${this.callChatType === CallChatType.VoiceCall ? '语音' : '视频'}通话`;
  }

  get isVideo(): boolean {
    return this.callChatType !== CallChatType.VoiceCall;
  }

  /** Where the call stands. */
  get phase(): CallPhase {
    if (this.liveChattingScreen === LiveChattingScreen.None)
      return this.requester ? CallPhase.Unanswered : CallPhase.Idle;
    if (!this.requester) return CallPhase.Idle;
    if (!this.started) return this.isRequestFromMe ? CallPhase.Calling : CallPhase.Ringing;
    if (this._existCallError) return this.session ? CallPhase.RemoteLost : CallPhase.SessionLost;
    return CallPhase.InCall;
  }

  /** The in-call count-down; replaced whenever it changes. */
  get countDown(): CountDownState {
    return this._countDown;
  }

  get existCallError(): boolean {
    return this._existCallError;
  }

  set existCallError(flag: boolean) {
    this._existCallError = flag;
    this.notifyListeners();
  }

  get localStream(): MediaStream | undefined {
    return this._localStream;
  }

  set localStream(stream: MediaStream | undefined) {
    this._localStream = stream;
    this.notifyListeners();
  }

  get microphone(): boolean {
    return this._microphone;
  }

  set microphone(enabled: boolean) {
    this._microphone = enabled;
    this.session?.publishAudio(enabled).catch((error: unknown) => {
      logger.debug(`${LOG}.microphone failed `, errorText(error));
    });
    this.notifyListeners();
  }

  get oppositeSpeakerphone(): boolean {
    return this._oppositeSpeakerphone;
  }

  set oppositeSpeakerphone(enabled: boolean) {
    this._oppositeSpeakerphone = enabled;
    this.session?.setRemoteSpeakerphone(this.remoteConnectionId, enabled);
    this.notifyListeners();
  }

  setMicrophone(enabled: boolean): void {
    this.microphone = enabled;
  }

  setOppositeSpeakerphone(enabled: boolean): void {
    this.oppositeSpeakerphone = enabled;
  }

  override notifyListeners(): void {
    this.refreshCountDown();
    super.notifyListeners();
  }

  /** Reads the budget's end only when what the count-down depends on has changed. */
  private refreshCountDown(): void {
    const key = [this.started, this._existCallError, this.chatTimeProvider] as const;
    if (key.every((value, i) => value === this.countDownKey[i])) return;
    this.countDownKey = key;
    if (!this.started) {
      this._countDown = NO_COUNT_DOWN;
      return;
    }
    const budget = this.chatTimeProvider;
    const end = budget.endTime;
    if (this._existCallError) {
      this._countDown = { kind: 'frozen', remainingMs: Math.max(0, end.getTime() - Date.now()) };
    } else {
      this._countDown = budget.durationSeconds > 0 ? { kind: 'running', end, budget } : NO_COUNT_DOWN;
    }
  }

  // Operations

  initLiveProvider(orderId: string, roomNum: string, mySelf: User, otherPeople: User): void {
    this.orderId = orderId;
    this.roomNum = roomNum;
    this.mySelf = mySelf;
    this.otherPeople = otherPeople;
  }

  async requestLiveChatting(callChatType: CallChatType): Promise<void> {
    // One request per burst of taps: not while one is made or waits for its answer. Nor while
    // the other party's call rings here: the server keeps that one, ours would wait in vain.
    const phase = this.phase;
    if (this.requesting || (phase === CallPhase.Calling && this.ownCall) || phase === CallPhase.Ringing)
      return;
    this.requesting = true;
    try {
      await this.stopLiveChat();
    } finally {
      this.requesting = false;
    }
    const step = this.step({ type: 'request' });
    this.callId++;
    this.answered = false;
    this.ownCall = true;
    this.callChatType = callChatType;
    this.started = false;
    this.liveChattingScreen = LiveChattingScreen.FullScreen;
    this.requester = this.mySelf;
    this.target = this.otherPeople;
    this.sendStep(step);
    // The wait ends by the no-answer limit whatever the media session does.
    this.startPendingTimer(callChatType);
    this.notifyListeners();
  }

  receiveLiveChatting(fromUserId: string, callChatType: CallChatType): void {
    const me = this.mySelf?.id ?? '';
    const other = this.otherPeople?.id ?? '';
    const fromSelf = fromUserId === me;
    // Only the room's two parties may ask for a call.
    if (!fromSelf && (fromUserId === '' || fromUserId !== other)) {
      logger.debug(`${LOG}.receiveLiveChatting dropped a request of another party`);
      return;
    }
    const crossed = !fromSelf && this.phase === CallPhase.Calling && this.ownCall && !this.started;
    if (crossed) {
      // Both asked at once: our request is withdrawn and theirs rings, so that one call remains.
      logger.debug(`${LOG}.receiveLiveChatting gives way to a crossed request`);
      this.sendStep(this.step({ type: 'crossed' }));
      this.resetCall();
      void this._destroySession();
    }
    const step = this.step({ type: 'receive', fromSelf });
    if (isRunning(this.phase)) {
      if (step.frame !== null) {
        logger.debug(`${LOG}.receiveLiveChatting refused a request during a call`);
        const caller = fromSelf ? this.mySelf : this.otherPeople;
        const callee = fromSelf ? this.otherPeople : this.mySelf;
        this.sendFrame(step.frame, callChatType, { requester: caller, target: callee });
      }
      return;
    }
    this.callId++;
    this.answered = false;
    // A request naming the local user comes from another of its devices.
    this.ownCall = false;
    this.heldSessionUrl = undefined;
    this.chatTimeProvider = ChatTimeProvider.empty();
    this.callChatType = callChatType;
    this.requester = fromSelf ? this.mySelf : this.otherPeople;
    this.target = fromSelf ? this.otherPeople : this.mySelf;
    this.started = false;
    this.liveChattingScreen = LiveChattingScreen.FullScreen;
    this.startPendingTimer(callChatType);
    this.notifyListeners();
    // A call screen already shown (ours, given way) asks for this call's session too.
    if (crossed) void this.enterChatRoom();
  }

  /** Asks the server for the media session, once per call however often a call screen is built. */
  async enterChatRoom(): Promise<void> {
    if (this.enteredCallId === this.callId || !isRunning(this.phase)) return;
    // A request of another of the user's devices: its session is not ours.
    if (this.phase === CallPhase.Calling && !this.ownCall) return;
    this.enteredCallId = this.callId;
    if (this.session) {
      await this.stopLiveChat();
      // The reset cleared the requester: the frame names nobody.
      this.sendFrame(CallChatStatus.GetToken, this.callChatType);
      return;
    }
    this.sendStep(this.step({ type: 'enterChatRoom' }));
  }

  async initChatRoom(message: Json, durationSeconds: number): Promise<void> {
    if (this.session) return;
    const phase = this.phase;
    if (phase !== CallPhase.Calling && phase !== CallPhase.Ringing && phase !== CallPhase.SessionLost) {
      logger.debug(`${LOG}.initChatRoom no call waits for a session`);
      return;
    }
    let item: MessageItem;
    try {
      item = MessageItem.fromJson(message);
    } catch (error) {
      logger.debug(`${LOG}.initChatRoom unreadable message `, errorText(error));
      return;
    }
    if (item.orderId && this.orderId && item.orderId !== this.orderId) {
      logger.debug(`${LOG}.initChatRoom session of another order dropped`);
      return;
    }
    const reconnecting = this._existCallError;
    const url = typeof item.content?.url === 'string' ? item.content.url : '';
    if (!this.ownCall && phase !== CallPhase.Ringing) {
      logger.debug(`${LOG}.initChatRoom session of a call of another device dropped`);
      return;
    }
    if (!reconnecting) {
      if (this.heldSessionUrl === undefined) {
        this.started = false;
        this.liveChattingScreen = LiveChattingScreen.FullScreen;
        this.chatTimeProvider = ChatTimeProvider.fromMessage(durationSeconds);
        this.deps.audio.playRequestChatBeep().catch((error: unknown) => {
          logger.debug(`${LOG} ring failed `, errorText(error));
        });
      }
      if (!this.ownCall) {
        // Ringing here: the session is joined once the call is answered here.
        this.heldSessionUrl = url;
        this.notifyListeners();
        return;
      }
    }
    await this.connectSession(url, reconnecting);
  }

  /** Joins the call's media session; the target publishes once it is up if it has answered. */
  private async connectSession(url: string, reconnecting: boolean): Promise<void> {
    const callId = this.callId;
    const joined = await this._initSession(url);
    if (callId !== this.callId || !this.session) return;
    if (!joined) {
      await this.connectFailed(reconnecting);
      return;
    }
    this.sessionReady = true;
    // The target publishes again after a lost session, or now when it answered before the session was up;
    // the requester when the partner's stream came before its own capture.
    const asked = this.publishWhenReady;
    this.publishWhenReady = false;
    if (asked || ((this._existCallError || this.answered) && !this.isRequestFromMe)) await this.publish();
    this.existCallError = false;
  }

  /** Opens the session; answers whether it is connected with a local preview. */
  private async _initSession(url: string): Promise<boolean> {
    const session = this.deps.createSession(url);
    this.session = session;
    const on = (event: Event, handler: (values: EventValues) => void) =>
      session.on(event, (values) => {
        // Events of a session given up meanwhile are not ours any more.
        if (this.session === session) handler(values);
      });
    on(Event.userPublished, (values) => this.onUserPublished(values));
    on(Event.addStream, (values) => this.onAddStream(values));
    on(Event.removeStream, (values) => this.onRemoveStream(values));
    on(Event.joinRoom, () => this.onJoined('self join room succeed'));
    on(Event.userJoined, () => this.onJoined('remote user join room succeed'));
    on(Event.error, (values) => void this.onSessionError(values));
    const mode = this.isVideo ? StreamMode.frontCamera : StreamMode.audio;
    const start = async () => {
      await session.connect(this.deps.userId());
      const stream = await session.startLocalPreview(mode);
      if (this.session === session) this.localStream = stream;
    };
    try {
      await start();
      return true;
    } catch (thrown) {
      const error = thrown instanceof OpenViduError ? thrown : new OtherError();
      this.lastConnectError = error;
      if (error.message.includes('reconnect') && this.session === session) {
        try {
          await start();
          return true;
        } catch (again) {
          logger.debug(`${LOG}.initChatRoom error `, errorText(again));
          if (again instanceof OpenViduError) this.lastConnectError = again;
        }
      }
      logger.debug(`${LOG}.initChatRoom error `, String(error.code), ' ', error.message);
      return false;
    }
  }

  private lastConnectError: OpenViduError | undefined;

  /** A session that could not be started: the call ends (or, while reconnecting, is tried again). */
  private async connectFailed(reconnecting: boolean): Promise<void> {
    if (reconnecting) {
      // The lost-session timer asks again while the session is gone.
      await this._destroySession();
      this.startRetryTimer();
      return;
    }
    const error = this.lastConnectError;
    if (error instanceof JoinedElsewhereError) {
      // Answered first on another device of the user: this one closes, silent, and the call goes on there.
      this.deps.toast(ANSWERED_ELSEWHERE_TEXT);
      await this.stopLiveChat();
      return;
    }
    const code = error?.code ?? OpenViduErrorCode.Other;
    // Long enough to be read: the call screen closes with it.
    this.deps.toast(connectFailureText(code, error instanceof NotPermissionError ? error.device : 'both'), {
      duration: CONNECT_FAILURE_TOAST_MS,
    });
    if (code === OpenViduErrorCode.NotPermission && !this.isRequestFromMe && !this.started) {
      // Not a refusal: the call rings on, so that the visitor declines it (or it ends unanswered).
      await this._destroySession();
      this.answered = false;
      this.ownCall = false;
      // Its token has joined once: a new answer asks for a new session.
      this.heldSessionUrl = undefined;
      this.enteredCallId = -1;
      this.deps.audio.playRequestChatBeep().catch((error: unknown) => {
        logger.debug(`${LOG} ring failed `, errorText(error));
      });
      this.notifyListeners();
      return;
    }
    await this.endLiveChatting();
  }

  async joinCall(): Promise<void> {
    if (this.isRequestFromMe || this.phase !== CallPhase.Ringing) return;
    this.step({ type: 'answer' });
    this.answered = true;
    this.ownCall = true;
    await this.deps.audio.stopRing();
    if (this.session && this.sessionReady) await this.publish();
    else if (!this.session && this.heldSessionUrl !== undefined)
      await this.connectSession(this.heldSessionUrl, false);
    // No session asked for yet: it is asked now, and joined when it comes.
    else if (!this.session) await this.enterChatRoom();
    this.notifyListeners();
  }

  /** The server says the conversation started. */
  setChatTime(durationSeconds: number): void {
    if (this.chatTimeProvider.lastTime !== 0) return;
    if (!isRunning(this.phase)) {
      logger.debug(`${LOG}.setChatTime no call to start`);
      return;
    }
    if (!this.ownCall) {
      // Started on another of the user's devices: this one stops ringing and closes its screen.
      logger.debug(`${LOG}.setChatTime call taken on another device`);
      void this.stopLiveChat();
      return;
    }
    this.step({ type: 'started' });
    const budget = ChatTimeProvider.fromMessage(durationSeconds);
    if (budget.durationSeconds !== 0) this.chatTimeProvider = budget;
    this.started = true;
    this.notifyListeners();
  }

  async endLiveChatting({ isInterrupted = false }: { isInterrupted?: boolean } = {}): Promise<void> {
    const step = this.step(isInterrupted ? { type: 'remoteLostTimeout' } : { type: 'hangUp' });
    let frame = step.frame;
    // An interrupted call ends with End from whatever state the link is in.
    if (isInterrupted && frame === null && isRunning(this.phase)) frame = this.step({ type: 'hangUp' }).frame;
    if (frame !== null) {
      this.sendFrame(frame, this.callChatType, { isInterrupted });
      this.awaitRecord();
    }
    await this.stopLiveChat();
  }

  private awaitRecord(): void {
    this.awaitedRecords.set(this.callId, Date.now());
  }

  /**
   * The server's record of a call arrived. It ends the call it is for: the record of a call this
   * device already ended leaves a newer call running. Whether the running call is to stop.
   */
  callRecordArrived(): boolean {
    const now = Date.now();
    for (const [id, at] of this.awaitedRecords) if (now - at > RECORD_WAIT_MS) this.awaitedRecords.delete(id);
    const oldest = Math.min(...this.awaitedRecords.keys());
    if (!Number.isFinite(oldest)) return true;
    this.awaitedRecords.delete(oldest);
    if (oldest < this.callId && isRunning(this.phase)) {
      logger.debug(`${LOG}.callRecordArrived record of an earlier call leaves this one running`);
      return false;
    }
    return true;
  }

  /** The chat page is left: a running call ends for the other party as well, with its frame. */
  async endCallOnLeave(): Promise<void> {
    if (isRunning(this.phase)) await this.endLiveChatting();
  }

  /** Ends the call here without telling anybody. */
  async stopLiveChat(): Promise<void> {
    this.resetCall();
    await this._destroySession();
    this.notifyListeners();
  }

  /** Forgets the call at once; its session is left in the background. */
  private resetCall(): void {
    this.requester = undefined;
    this.answered = false;
    this.ownCall = false;
    this.heldSessionUrl = undefined;
    this.started = false;
    this._existCallError = false;
    this.liveChattingScreen = LiveChattingScreen.None;
    this.cancelTimers();
    this.chatTimeProvider = ChatTimeProvider.empty();
    this.deps.audio.stopRing().catch((error: unknown) => {
      logger.debug(`${LOG} ring stop failed `, errorText(error));
    });
  }

  fullScreenLiveChatting(): void {
    this.liveChattingScreen = LiveChattingScreen.FullScreen;
    this.notifyListeners();
  }

  switchCamera(): void {
    this.session?.switchCamera();
  }

  // Session events

  private onJoined(line: string): void {
    logger.debug(`${LOG}._handleSessionCallback ${line}`);
    this.startPendingTimer(this.callChatType);
    this.notifyListeners();
  }

  /** The other party of the call: the only participant whose stream is taken. */
  private get partnerId(): string {
    return (this.isRequestFromMe ? this.target?.id : this.requester?.id) ?? '';
  }

  private onUserPublished(values: EventValues): void {
    const partner = this.partnerId;
    if (partner === '' || values['userName'] !== partner) {
      logger.debug(`${LOG}._handleSessionCallback a stream of another user than the call's partner dropped`);
      return;
    }
    logger.debug(`${LOG}._handleSessionCallback subscribe remote stream`);
    const id = typeof values['id'] === 'string' ? values['id'] : '';
    this.session?.subscribeRemoteStream(id, this.isVideo);
    this.notifyListeners();
  }

  private onAddStream(values: EventValues): void {
    logger.debug(`${LOG}._handleSessionCallback receive remote stream`);
    const step = this.step({ type: 'addStream' });
    this.remoteStream = (values['stream'] ?? undefined) as MediaStream | undefined;
    this.remoteConnectionId = typeof values['id'] === 'string' ? values['id'] : '';
    if (this.isRequestFromMe) {
      void this.deps.audio.stopRing().catch(() => undefined);
      void this.publish();
    }
    // The wait goes on until "聊天已开始" (the pending timer ends itself then), or the no-answer limit.
    if (!this._existCallError) {
      if (step.frame !== null) this.sendFrame(step.frame, this.callChatType);
    } else {
      this._existCallError = false;
    }
    this.notifyListeners();
  }

  private onRemoveStream(values: EventValues): void {
    logger.debug(`${LOG}._handleSessionCallback remote stream removed`);
    // Only the remote party's own stream counts; another connection leaving changes nothing.
    if (values['id'] !== this.remoteConnectionId) return;
    this.step({ type: 'removeStream' });
    this.remoteStream = undefined;
    this._existCallError = true;
    this.notifyListeners();
    this.startRemoteLostTimer();
  }

  private async onSessionError(values: EventValues): Promise<void> {
    const error = values['error'];
    logger.debug(`${LOG}._handleSessionCallback error `, errorText(error));
    if (!this.started) return;
    this.step({ type: 'sessionError' });
    this.existCallError = true;
    await this._destroySession();
    this.notifyListeners();
    this.startRetryTimer();
  }

  /** Publishes the local stream, only for a call of this device whose screen shows it. */
  private async publish(): Promise<void> {
    if (!this.ownCall || this.liveChattingScreen === LiveChattingScreen.None) return;
    if (!this.sessionReady) {
      this.publishWhenReady = true;
      return;
    }
    try {
      await this.session?.publishLocalStream(this.isVideo);
    } catch (error) {
      logger.debug(`${LOG} publish failed `, errorText(error));
    }
  }

  // Timers

  private startPendingTimer(callChatType: CallChatType): void {
    if (this.pendingTimer) return;
    let hinted = false;
    this.pendingTimer = new PeriodicTimer(NO_ANSWER_PERIOD_MS, (tick, timer) => {
      if (this.started) {
        this.clearTimer(timer);
        return;
      }
      if (this.isRequestFromMe && tick >= NO_ANSWER_HINT_TICK && !hinted) {
        hinted = true;
        this.deps.toast(NO_ANSWER_HINT);
      }
      if (tick < NO_ANSWER_TICK) return;
      const step = this.step({ type: 'noAnswer' });
      if (step.frame !== null && this.isRequestFromMe && this.ownCall) {
        this.sendFrame(step.frame, callChatType);
        this.awaitRecord();
      }
      this.liveChattingScreen = LiveChattingScreen.None;
      this.started = false;
      this.clearTimer(timer);
      void this.deps.audio.stopRing().catch(() => undefined);
      void this._destroySession().then(() => this.notifyListeners());
    });
  }

  private startRemoteLostTimer(): void {
    if (this.oppositeErrorTimer) return;
    this.oppositeErrorTimer = new PeriodicTimer(REMOTE_LOST_PERIOD_MS, (tick, timer) => {
      if (!this.started || this.remoteStream) {
        this.clearTimer(timer);
        return;
      }
      if (tick >= REMOTE_LOST_TICK) {
        this.clearTimer(timer);
        void this.endLiveChatting({ isInterrupted: true });
        this.deps.toast(INTERRUPTED_TEXT);
        return;
      }
      this.deps.toast(REMOTE_POOR_TEXT, { duration: 3000 });
    });
  }

  private startRetryTimer(): void {
    if (this.retryCallCountTimer) return;
    this.retryCallCountTimer = new PeriodicTimer(SESSION_LOST_PERIOD_MS, (tick, timer) => {
      if (!this.started || this.session) {
        this.clearTimer(timer);
        return;
      }
      if (tick >= SESSION_LOST_TICK) {
        this.clearTimer(timer);
        const step = this.step({ type: 'retryTimeout' });
        if (step.frame !== null) {
          this.sendFrame(step.frame, this.callChatType, { isInterrupted: true });
          this.awaitRecord();
        }
        this.deps.toast(INTERRUPTED_TEXT);
        void this.stopLiveChat();
        return;
      }
      this.deps.toast(OWN_POOR_TEXT, { duration: 3000 });
      if (this.deps.isConnectOffline()) return;
      const step = this.step({ type: 'retry' });
      if (step.frame !== null) this.sendFrame(step.frame, this.callChatType);
    });
  }

  private clearTimer(timer: PeriodicTimer): void {
    timer.cancel();
    if (this.pendingTimer === timer) this.pendingTimer = undefined;
    if (this.oppositeErrorTimer === timer) this.oppositeErrorTimer = undefined;
    if (this.retryCallCountTimer === timer) this.retryCallCountTimer = undefined;
  }

  private cancelTimers(): void {
    for (const timer of [this.pendingTimer, this.retryCallCountTimer, this.oppositeErrorTimer]) {
      if (timer) this.clearTimer(timer);
    }
  }

  private async _destroySession(): Promise<void> {
    this._microphone = true;
    this._oppositeSpeakerphone = false;
    const session = this.session;
    this.session = undefined;
    this.sessionReady = false;
    this.publishWhenReady = false;
    if (!session) return;
    try {
      await session.disconnect();
    } catch (error) {
      logger.debug('停止出错 ---------------------------- ', errorText(error));
    }
  }

  // Frames

  /** The step the table gives for an event in the current phase. */
  private step(event: CallEvent) {
    return transition(this.phase, event);
  }

  private sendStep(step: { frame: CallChatStatus | null }): void {
    if (step.frame !== null) this.sendFrame(step.frame, this.callChatType);
  }

  /** Sends a call frame once; its from fields always name the requester, never the sender. */
  private sendFrame(
    status: CallChatStatus,
    callChatType: CallChatType,
    {
      isInterrupted = false,
      requester = this.requester,
      target = this.target,
    }: { isInterrupted?: boolean; requester?: User; target?: User } = {},
  ): void {
    const frame = new SocketLiveChatMessage({
      roomNum: this.roomNum,
      fromUserId: requester?.id ?? '',
      fromUserName: requester?.name ?? '',
      fromUserThumbnailUrl: requester?.pictureUrl ?? '',
      toUserId: target?.id ?? '',
      callChat: new CallChat(callChatType, status, requester?.id ?? '', isInterrupted),
      orderId: this.orderId,
    });
    this.deps.send(frame.toString());
  }
}
