/*
 * Draws a video's progress as a thin line with a handle and turns pointer input on it into seeks.
 * The drawing reads the controller's value as shares of the duration. The pointer handlers share
 * one gesture record: a press creates it, moves may turn it into a drag, and release or cancel
 * clears it. The bar keeps no position of its own, so a seek shows only through the controller's
 * changed value.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useListenable } from '../../../provider/use_provider';
import type { VideoPlayerController, VideoPlayerValue } from '../video_player_controller';

export interface ProgressColors {
  playedColor: string;
  handleColor: string;
  bufferedColor: string;
  backgroundColor: string;
}

/**
 * The two callbacks concern drags; a plain tap calls neither.
 */
export interface MaterialVideoProgressBarProps {
  controller: VideoPlayerController;
  colors: ProgressColors;
  onDragStart: () => void;
  onDragEnd: () => void;
}

/** How far a finger moves sideways before a press becomes a drag. */
const DRAG_SLOP = 6;

/**
 * `from` and `to` are shares of the bar's width: 0.25 to 0.75 gives left 25% and width 50%. A `to`
 * before `from` gives width 0.
 */
function Segment({ from, to, color }: { from: number; to: number; color: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: `${from * 100}%`,
        width: `${Math.max(0, to - from) * 100}%`,
        top: '50%',
        height: 2,
        borderRadius: 4,
        background: color,
      }}
    />
  );
}

/**
 * The extra 1px centres the circle on the 2px line, whose top edge sits at 50%.
 */
function Circle({ at, radius, color }: { at: number; radius: number; color: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: `calc(${at * 100}% - ${radius}px)`,
        top: `calc(50% + 1px - ${radius}px)`,
        width: radius * 2,
        height: radius * 2,
        borderRadius: '50%',
        background: color,
      }}
    />
  );
}

/** The track, the buffered ranges, the played part and the handle, from the player's value. */
function ProgressBarPainter({ value, colors }: { value: VideoPlayerValue; colors: ProgressColors }) {
  const background = <Segment from={0} to={1} color={colors.backgroundColor} />;
  if (!value.isInitialized) return background;
  const { duration } = value;
  // With a duration of 0 the division would give NaN or Infinity, so the handle stays at the
  // start.
  const fraction = duration > 0 ? value.position / duration : 0;
  const playedEnd = fraction > 1 ? 1 : fraction;
  return (
    <>
      {background}
      {duration > 0 &&
        value.buffered.map((range, i) => (
          <Segment
            key={i}
            from={range.start / duration}
            to={range.end / duration}
            color={colors.bufferedColor}
          />
        ))}
      <Segment from={0} to={playedEnd} color={colors.playedColor} />
      <Circle at={playedEnd} radius={7} color="#FFFFFF" />
      <Circle at={playedEnd} radius={6} color={colors.handleColor} />
    </>
  );
}

/** The seek bar: a tap seeks there; a sideways drag pauses, seeks along and then plays again. */
export function MaterialVideoProgressBar({
  controller,
  colors,
  onDragStart,
  onDragEnd,
}: MaterialVideoProgressBarProps) {
  useListenable(controller);
  const bar = useRef<HTMLDivElement>(null);
  const wasPlaying = useRef(false);
  const gesture = useRef<{ pointer: number; startX: number; dragging: boolean } | null>(null);

  // With the bar's left edge at 20 and a width of 200, a press at 70 gives 0.25, or 15,000 ms of a
  // 60,000 ms video. A captured pointer can leave the bar and give a share below 0 or above 1;
  // `seekTo` clamps the result.
  const seekToPlace = (clientX: number) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return;
    const fraction = (clientX - box.left) / box.width;
    controller.seekTo(controller.value.duration * fraction);
  };

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    gesture.current = { pointer: event.pointerId, startX: event.clientX, dragging: false };
    // Capture keeps the moves coming here after the finger leaves the bar; the optional call
    // tolerates an element without that method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (controller.value.isInitialized) seekToPlace(event.clientX);
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointer !== event.pointerId) return;
    if (!current.dragging) {
      // From a press at 100, a move to 105 is ignored and one to 106 starts the drag.
      if (Math.abs(event.clientX - current.startX) < DRAG_SLOP) return;
      current.dragging = true;
      if (controller.value.isInitialized) {
        // Read before pausing, because `pause()` sets `isPlaying` to false and the release needs
        // the earlier state.
        wasPlaying.current = controller.value.isPlaying;
        if (wasPlaying.current) controller.pause();
        onDragStart();
      }
    }
    if (controller.value.isInitialized) seekToPlace(event.clientX);
  };

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointer !== event.pointerId) return;
    gesture.current = null;
    // A tap ends here: its seek was already made on the press.
    if (!current.dragging) return;
    if (wasPlaying.current) void controller.play();
    onDragEnd();
  };

  return (
    <div
      ref={bar}
      data-testid="video-progress-bar"
      data-controls-own-gesture=""
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', cursor: 'pointer' }}
    >
      <ProgressBarPainter value={controller.value} colors={colors} />
    </div>
  );
}
