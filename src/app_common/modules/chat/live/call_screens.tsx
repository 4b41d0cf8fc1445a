import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CallChatType, LiveChattingScreen } from '../../../../chat_package/chat_enums';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { useSelector } from '../../../provider/use_provider';
import { h, r, useScreenUtil, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { appNavigator } from '../../../router/app_navigator';
import { formatSimpleDuration } from '../../../util/date';
import { loadImage } from '../../../util/image';
import { Icon, IconUtil } from '../../../util/icon';
import { CountDown } from '../../../widgets/count_down';
import { Loading } from '../../../widgets/page/loading';
import { useSingleFlight } from '../../../widgets/use_single_flight';
import { VisitIcon } from '../../../widgets/visit_icon';
import type { ChatProvider } from '../../providers/chat/chat_provider';
import { AudioPlayerKit } from './audio_player_kit';
import { LiveProvider } from './live_provider';

const MOVE = '500ms ease-in-out';

/** One value of the call engine; the view re-renders only when it changes. */
function useLive<S>(select: (live: LiveProvider) => S): S {
  return useSelector(LiveProvider, select, Object.is);
}

const selectStarted = (live: LiveProvider) => live.started;
const selectVoice = (live: LiveProvider) => live.callChatType === CallChatType.VoiceCall;
const selectFromMe = (live: LiveProvider) => live.isRequestFromMe;
const selectMicrophone = (live: LiveProvider) => live.microphone;
const selectSpeaker = (live: LiveProvider) => live.oppositeSpeakerphone;
const selectLocal = (live: LiveProvider) => live.localStream;
const selectRemote = (live: LiveProvider) => live.remoteStream;
const selectPending = (live: LiveProvider) => live.liveChatPendingText;
const selectCountDown = (live: LiveProvider) => live.countDown;
const selectMinutes = (live: LiveProvider) => live.chatTimeProvider.minutes;
const selectDuration = (live: LiveProvider) => live.chatTimeProvider.durationSeconds;
const selectScreen = (live: LiveProvider) => live.liveChattingScreen;
const selectFull = (live: LiveProvider) => live.liveChattingScreen === LiveChattingScreen.FullScreen;

/** Hides a layer of the full screen while the call sits in the small window; it stays mounted. */
const hiddenUnless = (full: boolean): CSSProperties | undefined => (full ? undefined : { display: 'none' });

/** The in-call count-down of the time budget; frozen while the media link is broken. */
export function ChatTimeCountDownWidget({ chatProvider }: { chatProvider: ChatProvider }) {
  const state = useLive(selectCountDown);
  const style = { ...TextStyles.whiteBold28, textAlign: 'center' } as CSSProperties;
  if (state.kind === 'none') return null;
  if (state.kind === 'frozen') {
    return (
      <span data-testid="call-count-down" style={style}>
        {formatSimpleDuration(state.remainingMs)}
      </span>
    );
  }
  const { budget } = state;
  return (
    <span data-testid="call-count-down">
      <CountDown
        // A new end is a new count-down: its ticks count from its own start.
        key={state.end.getTime()}
        endTime={state.end}
        prefix=""
        formatter={formatSimpleDuration}
        style={TextStyles.whiteBold28}
        showIcon={false}
        iconColor="#fff"
        onTick={(tick) => budget.setLastTime(tick)}
        onEnd={() => {
          if (chatProvider.liveProvider.isRequestFromMe) void chatProvider.endLiveChatting();
        }}
      />
    </span>
  );
}

/**
 * The small window of a voice call: the call tile and the time left, the same count-down as the
 * full screen's (which keeps reporting to the budget and ending the call meanwhile). A tap brings
 * the call back to the full screen.
 */
export function FloatChatTimeCountDownWidget({ chatProvider }: { chatProvider: ChatProvider }) {
  const state = useLive(selectCountDown);
  // Small enough for "01:00:00" beside the tile at 320 wide.
  const style = { ...TextStyles.darkerBold12, fontSize: 11 };
  return (
    <button
      type="button"
      data-testid="call-float-count-down"
      onClick={() => chatProvider.liveProvider.fullScreenLiveChatting()}
      style={{
        ...buttonReset,
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        padding: `0 ${w(4)}px`,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        background: '#fff',
      }}
    >
      <span style={{ display: 'flex', flexShrink: 0 }}>
        <VisitIcon name="call" active width={w(20)} height={w(20)} iconSize={12} borderRadius={w(6)} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        {state.kind === 'frozen' && <span style={style}>{formatSimpleDuration(state.remainingMs)}</span>}
        {state.kind === 'running' && (
          // The count-down keeps room for its hidden clock glyph; the tile's side takes it.
          <span style={{ display: 'flex', marginLeft: -(w(16) + 4) }}>
            <CountDown
              key={state.end.getTime()}
              endTime={state.end}
              prefix=""
              formatter={formatSimpleDuration}
              style={style}
              showIcon={false}
              iconColor="#fff"
            />
          </span>
        )}
      </span>
    </button>
  );
}

/** The other party, the status line, the count-down and the duration notice. */
export function LiveChatAvatarWidget({ chatProvider }: { chatProvider: ChatProvider }) {
  const started = useLive(selectStarted);
  const voice = useLive(selectVoice);
  const pending = useLive(selectPending);
  const minutes = useLive(selectMinutes);
  const duration = useLive(selectDuration);
  if (started && !voice) return null;
  const other = chatProvider.otherPeople;
  return (
    <div
      data-testid="call-avatar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        // Above the buttons: 32 from the edge, a 72 disc and its label.
        bottom: `calc(env(safe-area-inset-bottom) + ${w(32) + w(72) + w(8) + 28}px)`,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          flex: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: w(12),
        }}
      >
        <div style={{ width: w(104), height: w(104), borderRadius: '50%', overflow: 'hidden' }}>
          {/* Design units: the picture fills the w(104) disc. */}
          {loadImage(other.pictureUrl, { width: 104, height: 104 * (w(1) / h(1)) })}
        </div>
        <span style={TextStyles.white22}>{other.name ?? ''}</span>
        <span data-testid="call-status" style={TextStyles.white14}>
          {pending}
        </span>
        <ChatTimeCountDownWidget chatProvider={chatProvider} />
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {duration >= 1 && (
          <p
            data-testid="call-duration-notice"
            style={{
              ...TextStyles.white16,
              textAlign: 'center',
              margin: `0 ${w(32)}px`,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`本次通话时长${minutes}分钟，自对方接通后开始算起，计时结束系统将自动挂断`}
          </p>
        )}
      </div>
    </div>
  );
}

/** Starts a media element; a refusal (no gesture yet) leaves it waiting for autoplay. */
function playMedia(element: HTMLMediaElement): void {
  const started = element.play() as Promise<void> | undefined;
  void started?.catch(() => undefined);
}

/** A video element showing a stream; `muted` for the local picture. */
function StreamVideo({
  stream,
  mirrored,
  muted,
  testId,
}: {
  stream: MediaStream | undefined;
  mirrored: boolean;
  muted: boolean;
  testId: string;
}) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (element.srcObject !== (stream ?? null)) element.srcObject = stream ?? null;
    if (stream) playMedia(element);
  }, [stream]);
  return (
    <video
      ref={video}
      data-testid={testId}
      autoPlay
      playsInline
      muted={muted}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        background: '#000',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

/** The remote video, filling the screen. */
export function PartnerWidget() {
  const remote = useLive(selectRemote);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <StreamVideo stream={remote} mirrored={false} muted={false} testId="call-partner-video" />
    </div>
  );
}

/** The own camera: the whole screen, then a small window once the other side is seen. */
export function SelfWidget() {
  const local = useLive(selectLocal);
  const started = useLive(selectStarted);
  const remote = useLive(selectRemote);
  const small = started && remote !== undefined;
  const { width, height } = useScreenUtil();
  const frame: CSSProperties = small
    ? { top: `calc(env(safe-area-inset-top) + 28px)`, right: 8, width: 90, height: 160 }
    : { top: 0, right: 0, width, height };
  return (
    <div
      data-testid={small ? 'call-self-window' : 'call-self-full'}
      style={{
        position: 'absolute',
        overflow: 'hidden',
        transition: `top ${MOVE}, right ${MOVE}, width ${MOVE}, height ${MOVE}`,
        ...frame,
      }}
    >
      <StreamVideo stream={local} mirrored muted testId="call-self-video" />
    </div>
  );
}

/** The other party's sound in a voice call. */
function PartnerAudio() {
  const remote = useLive(selectRemote);
  const audio = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const element = audio.current;
    if (!element) return;
    element.srcObject = remote ?? null;
    if (remote) playMedia(element);
  }, [remote]);
  return <audio ref={audio} autoPlay data-testid="call-partner-audio" />;
}

/** The background of the voice call screen. */
export function AudioBackgroundWidget() {
  const full = useLive(selectFull);
  return (
    <div
      data-testid="call-voice-background"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'radial-gradient(circle at 50% 30%, #4a5a8c 0%, #262738 70%)',
        ...hiddenUnless(full),
      }}
    />
  );
}

/** The in-call layer of the voice call: the other party's sound; the time left in the small window. */
export function InCallAudio({ chatProvider }: { chatProvider: ChatProvider }) {
  const screen = useLive(selectScreen);
  return (
    <>
      <PartnerAudio />
      {screen === LiveChattingScreen.Float && <FloatChatTimeCountDownWidget chatProvider={chatProvider} />}
    </>
  );
}

/** The avatar block of the voice call, before and during the conversation. */
export function WaitingAudioWidget({ chatProvider }: { chatProvider: ChatProvider }) {
  const full = useLive(selectFull);
  return (
    <div style={hiddenUnless(full)}>
      <LiveChatAvatarWidget chatProvider={chatProvider} />
    </div>
  );
}

/** The avatar block of the video call until the call is started. */
export function WaitingVideoWidget({ chatProvider }: { chatProvider: ChatProvider }) {
  const started = useLive(selectStarted);
  const full = useLive(selectFull);
  if (started) return null;
  return (
    <div style={hiddenUnless(full)}>
      <LiveChatAvatarWidget chatProvider={chatProvider} />
    </div>
  );
}

/** The count-down at the top of a started video call. */
export function InCallVideo({ chatProvider }: { chatProvider: ChatProvider }) {
  const started = useLive(selectStarted);
  if (!started) return null;
  return (
    <div
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 12px)',
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <ChatTimeCountDownWidget chatProvider={chatProvider} />
    </div>
  );
}

const label = { ...TextStyles.white16, marginTop: w(8), whiteSpace: 'nowrap' } as CSSProperties;

function ToggleButton({
  text,
  glyph,
  on,
  onTap,
}: {
  text: string;
  glyph: string;
  on: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={text}
      aria-pressed={on}
      onClick={onTap}
      style={{ ...buttonReset, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span
        style={{
          width: w(64),
          height: w(64),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backdropFilter: 'blur(6px)',
          WebkitBackdropFilter: 'blur(6px)',
          background: on ? 'rgba(38, 39, 56, 0.6)' : 'rgba(186, 186, 204, 0.3)',
        }}
      >
        <Icon icon={IconUtil.getIconByName(glyph)} size={r(32)} color="#fff" />
      </span>
      <span style={label}>{text}</span>
    </button>
  );
}

function DiscButton({
  text,
  colour,
  turned,
  disabled,
  onTap,
}: {
  text: string;
  colour: string;
  turned: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={text}
      disabled={disabled}
      onClick={onTap}
      style={{ ...buttonReset, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span
        style={{
          width: w(72),
          height: w(72),
          borderRadius: '50%',
          background: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          icon={IconUtil.getIconByName('call_icon_hangup_fill')}
          size={r(48)}
          color="#fff"
          style={turned ? { transform: 'rotate(-90rad)' } : undefined}
        />
      </span>
      <span style={label}>{text}</span>
    </button>
  );
}

const buttonReset: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  font: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

/** The call buttons. */
export function ControlBar({ chatProvider }: { chatProvider: ChatProvider }) {
  const started = useLive(selectStarted);
  const voice = useLive(selectVoice);
  const fromMe = useLive(selectFromMe);
  const microphone = useLive(selectMicrophone);
  const speaker = useLive(selectSpeaker);
  const hangUp = useSingleFlight();
  const answer = useSingleFlight();
  const full = useLive(selectFull);
  const live = chatProvider.liveProvider;

  const hangUpButton = (
    <DiscButton
      key="hang-up"
      text="挂断"
      colour="#FF575F"
      turned={false}
      disabled={hangUp.busy}
      onTap={() =>
        hangUp.run(async () => {
          void AudioPlayerKit.playChatTurnOnBeep();
          await chatProvider.endLiveChatting();
          EasyLoadingKit.showToast('聊天结束');
        })
      }
    />
  );
  const buttons: ReactNode[] = started
    ? [
        <ToggleButton
          key="microphone"
          text="麦克风"
          // The live microphone shows a microphone, a muted one a crossed one (as the loudspeaker does).
          glyph={microphone ? 'call_icon_mute_off_fill' : 'call_icon_mute_fill_1'}
          on={microphone}
          onTap={() => live.setMicrophone(!live.microphone)}
        />,
        hangUpButton,
        voice ? (
          <ToggleButton
            key="speaker"
            text="扬声器"
            glyph={speaker ? 'call_icon_hf_fill' : 'call_icon_hf_off_fill'}
            on={speaker}
            onTap={() => live.setOppositeSpeakerphone(!live.oppositeSpeakerphone)}
          />
        ) : (
          <ToggleButton
            key="camera"
            text="切换摄像头"
            glyph="call_icon_switchcamera_fill"
            on
            onTap={() => live.switchCamera()}
          />
        ),
      ]
    : [
        hangUpButton,
        ...(fromMe
          ? []
          : [
              <DiscButton
                key="answer"
                text="接听"
                colour="#2AD5C4"
                turned
                disabled={answer.busy}
                onTap={() =>
                  answer.run(async () => {
                    void AudioPlayerKit.playChatTurnOnBeep();
                    await chatProvider.joinCall();
                  })
                }
              />,
            ]),
      ];
  return (
    <div
      data-testid="call-control-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(env(safe-area-inset-bottom) + ${w(32)}px)`,
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'flex-end',
        ...hiddenUnless(full),
      }}
    >
      {buttons.map((button, i) => (
        <div key={i} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {button}
        </div>
      ))}
    </div>
  );
}

/**
 * What every call screen does: asks for the media session when it is built (the engine asks
 * once per call), shows the loading view until then, and hangs up on the back action.
 */
function CallScreenFrame({
  chatProvider,
  testId,
  background,
  floatSize,
  children,
}: {
  chatProvider: ChatProvider;
  testId: string;
  background: string;
  /** The small window the call shrinks into, in design units; none: the screen just shrinks away. */
  floatSize?: { width: number; height: number };
  children: ReactNode;
}) {
  const [ready, setReady] = useState(false);
  const { width, height } = useScreenUtil();
  const screen = useLive(selectScreen);

  useEffect(() => {
    let alive = true;
    chatProvider
      .enterChatRoom()
      .catch(() => undefined)
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, [chatProvider]);

  useEffect(
    () =>
      appNavigator.interceptBack(async () => {
        await chatProvider.endLiveChatting();
      }),
    [chatProvider],
  );

  const full = screen === LiveChattingScreen.FullScreen;
  const small = !full && screen === LiveChattingScreen.Float && floatSize !== undefined;
  const frame: CSSProperties = full
    ? { top: 0, right: 0, width, height, background }
    : small
      ? {
          top: `calc(env(safe-area-inset-top) + 28px)`,
          right: 8,
          width: w(floatSize.width),
          height: w(floatSize.height),
          borderRadius: w(8),
          boxShadow: '0 2px 8px rgba(38, 39, 56, 0.2)',
        }
      : { top: 0, right: 0, width: 0, height: 0 };
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        overflow: 'hidden',
        pointerEvents: 'auto',
        transition: `top ${MOVE}, right ${MOVE}, width ${MOVE}, height ${MOVE}`,
        ...frame,
      }}
    >
      {ready ? children : <Loading />}
    </div>
  );
}

/** The voice call screen. */
export function LiveChatAudioWidget({ chatProvider }: { chatProvider: ChatProvider }) {
  return (
    <CallScreenFrame
      chatProvider={chatProvider}
      testId="call-voice-screen"
      background="#262738"
      floatSize={{ width: 85, height: 36 }}
    >
      <AudioBackgroundWidget />
      <InCallAudio chatProvider={chatProvider} />
      <WaitingAudioWidget chatProvider={chatProvider} />
      <ControlBar chatProvider={chatProvider} />
    </CallScreenFrame>
  );
}

/** The video call screen. */
export function LiveChatVideoWidget({ chatProvider }: { chatProvider: ChatProvider }) {
  return (
    <CallScreenFrame chatProvider={chatProvider} testId="call-video-screen" background="#000">
      <PartnerWidget />
      <SelfWidget />
      <InCallVideo chatProvider={chatProvider} />
      <WaitingVideoWidget chatProvider={chatProvider} />
      <ControlBar chatProvider={chatProvider} />
    </CallScreenFrame>
  );
}

/**
 * The call screen of the running call, or nothing: the voice or the video screen. The app-wide
 * call layer shows it, and so does an open chat page in its own layer.
 */
export function LiveCallScreen({ chatProvider }: { chatProvider: ChatProvider }) {
  const screen = useLive(selectScreen);
  const voice = useLive(selectVoice);
  if (screen === LiveChattingScreen.None) return null;
  return voice ? (
    <LiveChatAudioWidget chatProvider={chatProvider} />
  ) : (
    <LiveChatVideoWidget chatProvider={chatProvider} />
  );
}
