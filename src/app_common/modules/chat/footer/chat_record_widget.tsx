/*
 * Turns a press on the record button into three reports to the parent: recording starts, the
 * finger moves, recording ends. One press at a time lives in a ref, from pointer down until it is
 * lifted, cancelled or given up, and a timer promotes it to a long press. The button itself
 * neither records nor decides about cancelling; the parent does that from the reports and passes
 * the recording flag back for the colour. A separate overlay shows whether letting go will send or
 * cancel.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { argb, Palette } from '../../../res/colors';
import { w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { ZIndex } from '../../../res/z_index';
import { Icon, IconUtil } from '../../../util/icon';
import './chat_footer.css';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A press that moves this far before it counts is no long press. */
const PRESS_SLOP = 18;

export interface DragOffset {
  dx: number;
  /**
   * Negative when the finger is above the starting point, as screen coordinates grow downwards.
   */
  dy: number;
}

export interface ChatRecordWidgetProps {
  recording: boolean;
  onChanged: (recording: boolean) => void;
  /** The finger's offset from where the press began. */
  onMove: (offset: DragOffset) => void;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  /**
   * Becomes true when the long press counts. Only then has onChanged(true) been called, so only
   * then is an onChanged(false) owed.
   */
  started: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/** "按住说话，松开发送": a long press records, sliding up more than 100 cancels, lifting ends it. */
export function ChatRecordWidget({ recording, onChanged, onMove }: ChatRecordWidgetProps) {
  const press = useRef<Press | null>(null);
  // The timer and the unmount cleanup outlive the render that created them; through this ref they
  // reach the latest callbacks.
  const handlers = useRef({ onChanged, onMove });
  useEffect(() => {
    handlers.current = { onChanged, onMove };
  }, [onChanged, onMove]);
  // Runs on unmount only. Once the button is gone no pointer event will end the press, so a
  // waiting timer is cleared and a started recording is reported as ended.
  useEffect(
    () => () => {
      const current = press.current;
      press.current = null;
      if (current?.timer !== undefined) clearTimeout(current.timer);
      if (current?.started) handlers.current.onChanged(false);
    },
    [],
  );

  const end = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    // Lifting the finger also releases the pointer capture, so this handler runs twice for one
    // press. The first call empties the ref and the second returns here, which keeps
    // onChanged(false) to one call. Other fingers are ignored as well.
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (current.timer !== undefined) clearTimeout(current.timer);
    if (current.started) handlers.current.onChanged(false);
  };

  // With touchAction set to none the browser does not take the slide for a scroll, which would
  // send a pointer cancel and end the recording.
  return (
    <div
      role="button"
      data-testid="chat-record-button"
      className="chat-record-button"
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        // A second finger cannot replace a running press, and a mouse counts only with its main
        // button.
        if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        event.preventDefault();
        // The capture keeps the moves coming after the finger leaves the button, which is just 40
        // high while cancelling takes a slide of over 100.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const current: Press = {
          pointerId: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          started: false,
        };
        current.timer = setTimeout(() => {
          current.timer = undefined;
          // Starts nothing if this press has meanwhile ended or given way to another.
          if (press.current !== current) return;
          current.started = true;
          handlers.current.onChanged(true);
        }, LONG_PRESS_MS);
        press.current = current;
      }}
      onPointerMove={(event) => {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId) return;
        // Pressed at y 600 and now at 480, dy is -120, which the footer takes as cancel; at 500 it
        // is -100, which still sends.
        const offset = { dx: event.clientX - current.x, dy: event.clientY - current.y };
        if (!current.started) {
          // A move of 10 across and 16 down measures about 18.9 and drops the press; 10 and 14
          // measure about 17.2 and keep it. Once dropped, only a new pointer down starts again.
          if (Math.hypot(offset.dx, offset.dy) > PRESS_SLOP) {
            clearTimeout(current.timer);
            press.current = null;
          }
          return;
        }
        handlers.current.onMove(offset);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 40,
        borderRadius: 8,
        border: `1px solid ${Palette.divider}`,
        backgroundColor: recording ? '#CDD6E0' : Palette.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        ...TextStyles.darkerBold16,
      }}
    >
      按住说话，松开发送
    </div>
  );
}

/** The overlay in the middle of the screen while the finger holds the record button. */
export function ChatRecordDialog({ sendVoiceMessage }: { sendVoiceMessage: boolean }) {
  // The layer takes no pointer events, so it never gets between the finger and the page. The nine
  // bars start their animation 90 ms apart, from 0 to 720 ms.
  return (
    <div
      data-testid="chat-record-dialog"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: ZIndex.pageOverlay,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          flex: 1,
          margin: `0 ${w(72)}px`,
          padding: `${w(16)}px 0`,
          borderRadius: 10,
          backgroundColor: argb('E6262738'),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(8),
        }}
      >
        <Icon
          icon={IconUtil.getIconByName(sendVoiceMessage ? 'chat_icon_voice_fill' : 'manage_icon_delete_fill')}
          size={w(32)}
          color={Palette.white}
        />
        <div style={TextStyles.white14}>{sendVoiceMessage ? '手指上滑，取消发送' : '取消发送'}</div>
        <div className="chat-voice-progress" style={{ width: w(100), height: w(30) }} aria-hidden>
          {Array.from({ length: 9 }, (_, index) => (
            <span key={index} style={{ animationDelay: `${index * 90}ms` }} />
          ))}
        </div>
      </div>
    </div>
  );
}
