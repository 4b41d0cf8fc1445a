/*
 * Draws the overlay of a video player and turns pointer gestures into player commands. The
 * player's value is copied into state by a listener, so what is drawn follows the player and not
 * the buttons. Refs hold the timers and the facts about earlier taps, which must outlive a render
 * without causing one. Most actions go through one restart step that shows the overlay and sets it
 * to hide again, while pausing shows it with no timer. Presses on the bar's buttons are kept out
 * of the tap detection so that they do not also play or pause.
 */
import { SpinLoading } from 'antd-mobile';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { Palette } from '../../../res/colors';
import { buildTopToBottomLinearGradient } from '../../../res/gradient';
import { h, sp, useScreenUtil, w } from '../../../res/screen_util';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../../util/icon';
import { saveToGallery } from '../../image/save_to_gallery';
import { useListenable } from '../../../provider/use_provider';
import { usePlayerFrame } from '../player_frame';
import type { VideoPlayerValue } from '../video_player_controller';
import { formatDuration } from './format_duration';
import { MaterialVideoProgressBar, type ProgressColors } from './material_video_progress_bar';
import { StandardIcon } from './standard_icons';

export interface CustomControlsProps {
  /** The video's address, for the save button. */
  videoUrl: string;
  /**
   * The button closes the dialog even when no onLocate is given.
   */
  showLocate: boolean;
  /** Run by the locate button after the dialog has closed. */
  onLocate?: () => void;
  /** Show the save-to-gallery button. */
  showDownload: boolean;
}

export const HIDE_AFTER_MS = 3000;
/**
 * Delay before the overlay first appears, when the frame asks for it at start.
 */
const SHOW_ON_START_MS = 200;
/**
 * How long the overlay stays away after a full-screen switch before it returns.
 */
const AFTER_FULL_SCREEN_MS = 300;
const FADE = 'opacity 300ms';
/** Two taps this close in time (ms) and place (px) make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;
/** A press that moves further than this is no tap. */
const TAP_SLOP = 18;

const WHITE = Palette.white;
/** Black at alpha 0x54. */
const SHOWN_BACKGROUND = `rgba(0, 0, 0, ${0x54 / 255})`;
const BAR_GRADIENT = buildTopToBottomLinearGradient(['#2F3B4600', '#2F3B4640']);
const PROGRESS_COLORS: ProgressColors = {
  playedColor: '#74BCF2',
  handleColor: '#74BCF2',
  bufferedColor: '#F7F9FA80',
  backgroundColor: '#F7F9FA80',
};

/**
 * Derived from setTimeout, so it fits both the browser's number and the object of Node.
 */
type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * A div acting as a button. Its data attribute tells the overlay's pointer handlers to leave
 * presses on it alone, and the caller's style comes last, so it wins over the defaults.
 */
function BarButton({
  label,
  onTap,
  style,
  children,
}: {
  label: string;
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role="button"
      aria-label={label}
      data-controls-own-gesture=""
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        background: 'transparent',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The player's own controls: play/pause, times, seek bar and the optional mute, full-screen,
 * locate and save buttons. Hidden, they come back on a double tap (or a mouse hovering); shown,
 * they hide 3 s after the last touch. A paused video keeps them shown.
 */
export function CustomControls({ videoUrl, showLocate, onLocate, showDownload }: CustomControlsProps) {
  useScreenUtil();
  const frame = usePlayerFrame();
  // Redraws on the frame's own changes, such as isFullScreen; those of the player arrive through
  // the listener added in the effect.
  useListenable(frame);
  const player = frame.videoPlayerController;
  const [latestValue, setLatestValue] = useState<VideoPlayerValue>(player.value);
  // Starts hidden whatever the frame says; a start timer shows the overlay later if asked.
  const [hidden, setHidden] = useState(true);
  const [dragging, setDragging] = useState(false);
  // The same value as the state, but readable from callbacks that an earlier render created, such
  // as a delayed tap.
  const latest = useRef(latestValue);
  // Set by restart and not cleared again. Until then a single tap on a playing video prolongs the
  // overlay; afterwards it hides it.
  const tapped = useRef(false);
  // The volume to return to when unmuting. 0.5 serves a player that was already silent before the
  // mute button was used.
  const volume = useRef(0.5);
  const hideTimer = useRef<Timer>(undefined);
  const startTimer = useRef<Timer>(undefined);
  const fullScreenTimer = useRef<Timer>(undefined);
  const tapTimer = useRef<Timer>(undefined);
  // Null while the video buffers, because the spinner takes the place of the hit area; single taps
  // then do nothing.
  const hitArea = useRef<HTMLDivElement>(null);
  // Where the current press began, and whether it began on an element that handles its own
  // gesture.
  const press = useRef<{ x: number; y: number; own: boolean } | null>(null);
  const lastTap = useRef<{ x: number; y: number; at: number } | null>(null);

  const cancelHideTimer = () => clearTimeout(hideTimer.current);
  // Cancels first, so at most one hide timer runs and the last call sets the deadline.
  const startHideTimer = () => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => setHidden(true), HIDE_AFTER_MS);
  };
  // Shows the overlay for a fresh 3 s and notes that the user has touched it. It works on refs and
  // setters only, so a timer may call it after later renders.
  const restart = () => {
    cancelHideTimer();
    startHideTimer();
    setHidden(false);
    tapped.current = true;
  };

  // A new frame controller ends the old setup and starts again.
  useEffect(() => {
    const update = () => {
      latest.current = player.value;
      setLatestValue(player.value);
    };
    player.addListener(update);
    // Subscribing does not report the present value, so it is read once here; a change between
    // render and effect, or a new player, would otherwise be missed.
    update();
    // Autoplay counts too, as playback may not have begun yet. Together with the start timer the
    // overlay is then visible from 200 to 3000 ms; with neither, it stays once shown.
    if (player.value.isPlaying || frame.autoPlay) {
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setHidden(true), HIDE_AFTER_MS);
    }
    if (frame.showControlsOnInitialize) {
      startTimer.current = setTimeout(() => setHidden(false), SHOW_ON_START_MS);
    }
    // Clears every timer and the listener, so nothing left from the old player can change the
    // overlay of a new one. The player is not disposed of here.
    return () => {
      player.removeListener(update);
      clearTimeout(hideTimer.current);
      clearTimeout(startTimer.current);
      clearTimeout(fullScreenTimer.current);
      clearTimeout(tapTimer.current);
    };
  }, [frame, player]);

  // Shared by the play button, a double tap and a single tap on a paused video. Pausing leaves the
  // overlay up without a timer; playing gives it 3 s.
  const playPause = () => {
    const value = latest.current;
    // Taken before any command changes the position; for example, 10000 of 10000 ms is finished.
    const finished = value.position >= value.duration;
    if (player.value.isPlaying) {
      setHidden(false);
      // Without this a timer from an earlier touch would hide the controls of the paused video.
      cancelHideTimer();
      player.pause();
      return;
    }
    restart();
    // Playing has to wait for initialisation. If that fails nothing is played, and the rejection
    // ends here.
    if (!player.value.isInitialized) {
      player.initialize().then(
        () => void player.play(),
        () => undefined,
      );
      return;
    }
    // Goes back before playing, since the position is still at the end.
    if (finished) player.seekTo(0);
    void player.play();
  };

  // Runs 300 ms after the tap, once it is known to stand alone, so it asks the player for its
  // state at that moment.
  const tapHitArea = () => {
    if (!player.value.isPlaying) {
      playPause();
      // playPause has just shown the overlay; the later of two updates in one batch wins, so it
      // ends up hidden. The order matters.
      setHidden(true);
    } else if (tapped.current) {
      setHidden(true);
    } else {
      restart();
    }
  };

  const mute = () => {
    restart();
    // Zero volume itself is the muted state and no separate flag is kept. Going from 0.8 stores
    // 0.8 and sets 0; the next tap sets 0.8 again.
    if (latest.current.volume === 0) {
      player.setVolume(volume.current);
    } else {
      volume.current = latest.current.volume;
      player.setVolume(0);
    }
  };

  const toggleFullScreen = () => {
    setHidden(true);
    frame.toggleFullScreen();
    // Two quick switches leave one pending return, 300 ms after the second.
    clearTimeout(fullScreenTimer.current);
    fullScreenTimer.current = setTimeout(restart, AFTER_FULL_SCREEN_MS);
  };

  const locate = () => {
    // Going back comes first, so onLocate runs after the dialog has been told to close.
    FluroPlusNavigate.goBack();
    onLocate?.();
  };

  // Taps of the whole overlay: a double tap anywhere plays or pauses; a single tap on the
  // shown hit area acts once no second tap has followed.
  const pointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Looks upwards from the element pressed, as the target is often an icon inside the button.
    // Without the mark, two quick clicks on a button would also count as a double tap.
    const own = (event.target as Element).closest?.('[data-controls-own-gesture]') != null;
    press.current = { x: event.clientX, y: event.clientY, own };
  };
  const pointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = press.current;
    // Each press is used once, so a release without a press of its own is ignored.
    press.current = null;
    if (!start || start.own) return;
    // Straight-line distance: a move of 12 by 12 px is about 17 and still a tap, while 15 by 15 is
    // about 21 and is not.
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
    const now = Date.now();
    const previous = lastTap.current;
    if (
      previous &&
      now - previous.at <= DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= DOUBLE_TAP_SLOP
    ) {
      // Forgetting the pair makes a third quick tap the start of a new one, instead of a second
      // double tap.
      lastTap.current = null;
      // Stops the single-tap action that the first tap may have scheduled, which would otherwise
      // act on top of this one.
      clearTimeout(tapTimer.current);
      playPause();
      return;
    }
    // A tap that comes too late or too far away is not lost: it becomes the first of a possible
    // next pair.
    lastTap.current = { x: event.clientX, y: event.clientY, at: now };
    // Hidden, the column takes no touches: only a double tap counts.
    const onHitArea = !hidden && (hitArea.current?.contains(event.target as Node) ?? false);
    // Two quick taps far apart are no pair; the earlier one's action is dropped, so at most one is
    // pending.
    clearTimeout(tapTimer.current);
    if (onHitArea) tapTimer.current = setTimeout(tapHitArea, DOUBLE_TAP_MS);
  };
  const pointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Each mouse movement starts the 3 s anew. Touch is left out, or any swipe would bring the
    // overlay up.
    if (event.pointerType === 'mouse') restart();
  };

  // Must stay below the hooks, which have to run in the same order on every render. The error view
  // has no pointer handlers, so taps on it do nothing.
  if (latestValue.hasError) {
    return (
      <div
        data-testid="video-controls"
        data-error=""
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StandardIcon name="error" size={42} color={WHITE} />
      </div>
    );
  }

  // Taken from the listened value, so icon and label change when the player reports it and not
  // when the button is pressed.
  const playing = latestValue.isPlaying;
  // Also the height of the mute and full-screen buttons, which thus fill the bar from top to
  // bottom.
  const barHeight = h(48);
  const timeStyle = { color: WHITE, fontSize: sp(12), flexShrink: 0 } as const;
  // The outer div takes pointers at all times, and that is how a double tap or a mouse reaches a
  // hidden overlay. Only the column inside switches its pointer events off, so a button that
  // cannot be seen cannot be clicked.
  return (
    <div
      data-testid="video-controls"
      data-hidden={hidden ? 'true' : 'false'}
      onPointerDown={pointerDown}
      onPointerUp={pointerUp}
      onPointerMove={pointerMove}
      style={{ position: 'absolute', inset: 0, touchAction: 'manipulation', userSelect: 'none' }}
    >
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: hidden ? 'transparent' : SHOWN_BACKGROUND,
          pointerEvents: hidden ? 'none' : 'auto',
        }}
      >
        <div style={{ height: h(25), flexShrink: 0 }} />
        {latestValue.isBuffering ? (
          <div
            data-testid="video-buffering"
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <SpinLoading color="primary" />
          </div>
        ) : (
          <div
            ref={hitArea}
            data-testid="video-hit-area"
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <div
              data-testid="video-center-play"
              style={{
                opacity: !playing && !dragging ? 1 : 0,
                transition: FADE,
                padding: 12,
                borderRadius: 48,
                background: WHITE,
                display: 'flex',
              }}
            >
              <StandardIcon name="play" size={32} color="rgba(0, 0, 0, 0.87)" />
            </div>
          </div>
        )}
        <div
          data-testid="video-bottom-bar"
          style={{
            height: barHeight,
            flexShrink: 0,
            boxSizing: 'border-box',
            padding: `${h(10)}px ${w(12)}px ${h(6)}px ${w(12)}px`,
            background: BAR_GRADIENT,
            opacity: hidden ? 0 : 1,
            transition: FADE,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <BarButton
            label={playing ? '暂停' : '播放'}
            onTap={playPause}
            style={{ width: w(32), height: w(32), marginLeft: w(4), marginRight: w(8) }}
          >
            <Icon
              icon={IconUtil.getIconByName(playing ? 'video_icon_pause_fill' : 'video_icon_play_fill')}
              size={w(24)}
              color={WHITE}
            />
          </BarButton>
          <span data-testid="video-position" style={timeStyle}>
            {formatDuration(latestValue.position)}
          </span>
          <div
            style={{
              flex: 1,
              alignSelf: 'stretch',
              margin: `0 ${w(8)}px ${h(2)}px ${w(8)}px`,
              minWidth: 0,
            }}
          >
            <MaterialVideoProgressBar
              controller={player}
              colors={PROGRESS_COLORS}
              onDragStart={() => {
                // Keeps the centre play icon transparent while the drag has the video paused.
                setDragging(true);
                // The bar must not fade out under the finger, however long the drag lasts.
                cancelHideTimer();
              }}
              onDragEnd={() => {
                setDragging(false);
                // Dragging cancelled the countdown, so it begins again with a full 3 s.
                startHideTimer();
              }}
            />
          </div>
          <span data-testid="video-duration" style={{ ...timeStyle, paddingRight: w(12) }}>
            {formatDuration(latestValue.duration)}
          </span>
          {frame.allowMuting && (
            <BarButton
              label={latestValue.volume > 0 ? '静音' : '取消静音'}
              onTap={mute}
              style={{ height: barHeight, paddingLeft: 8, paddingRight: 8 }}
            >
              <StandardIcon
                name={latestValue.volume > 0 ? 'volumeUp' : 'volumeOff'}
                size={24}
                color={WHITE}
              />
            </BarButton>
          )}
          {frame.allowFullScreen && (
            <BarButton
              label={frame.isFullScreen ? '退出全屏' : '全屏'}
              onTap={toggleFullScreen}
              style={{ height: barHeight, marginRight: 8 }}
            >
              <StandardIcon
                name={frame.isFullScreen ? 'fullScreenExit' : 'fullScreen'}
                size={24}
                color={WHITE}
              />
            </BarButton>
          )}
          {showLocate && (
            <BarButton label="定位" onTap={locate} style={{ width: w(32), height: w(32) }}>
              <Icon icon={IconUtil.getIconByName('video_icon_locate_fill')} size={18} color={WHITE} />
            </BarButton>
          )}
          {showDownload && (
            <BarButton
              label="保存"
              onTap={() => void saveToGallery(videoUrl)}
              style={{ width: w(32), height: w(32) }}
            >
              <Icon icon={IconUtil.getIconByName('video_icon_download_fill')} size={24} color={WHITE} />
            </BarButton>
          )}
        </div>
      </div>
    </div>
  );
}
