import { Popup } from 'antd-mobile';
import { useEffect, useRef, type ReactNode } from 'react';
import { borderRadius10 } from '../../res/border';
import { Palette } from '../../res/colors';

/** A drag down past this share of the sheet's height closes it. */
const CLOSE_SHARE = 0.5;
/** A downward fling faster than this (px per ms) closes it. */
const FLING_SPEED = 0.7;
const SETTLE_MS = 200;
/** A finger that rested this long (ms) before it left has no fling speed. */
const REST_MS = 100;

/** Whether something between the touch and the sheet is scrolled away from its top. */
function insideScrolled(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== sheet;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * The modal sheet: white, rising from the bottom, top corners rounded at 10 r. A tap on the
 * dimmed page or a downward drag closes it.
 */
export function BottomSheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  /** False (or a promise of it) when the sheet stays open. */
  onClose: () => unknown;
  children: ReactNode;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const element = sheet.current;
    if (!element) return;
    let start: { y: number; at: number } | null = null;
    let last = { y: 0, at: 0 };
    let speed = 0;
    let dragging = false;
    const move = (dy: number, animate: boolean) => {
      element.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      element.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    };
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      const y = event.touches[0].clientY;
      start = insideScrolled(event.target, element) ? null : { y, at: event.timeStamp };
      last = { y, at: event.timeStamp };
      speed = 0;
      dragging = false;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const y = event.touches[0].clientY;
      const dy = y - start.y;
      if (!dragging && dy <= 0) {
        start = null;
        return;
      }
      dragging = true;
      if (event.cancelable) event.preventDefault();
      speed = (y - last.y) / Math.max(1, event.timeStamp - last.at);
      last = { y, at: event.timeStamp };
      move(dy, false);
    };
    const onEnd = (event: TouchEvent) => {
      if (!start || !dragging) {
        start = null;
        return;
      }
      const dy = (event.changedTouches[0]?.clientY ?? last.y) - start.y;
      const fling = event.timeStamp - last.at <= REST_MS ? speed : 0;
      start = null;
      dragging = false;
      if (dy > element.offsetHeight * CLOSE_SHARE || fling > FLING_SPEED) {
        // A sheet that its guard keeps comes back up.
        void Promise.resolve(close.current()).then((closed) => {
          if (closed === false) move(0, true);
        });
      } else {
        move(0, true);
      }
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <Popup
      visible={visible}
      getContainer={null}
      forceRender
      onMaskClick={() => onClose()}
      bodyStyle={{ backgroundColor: 'transparent' }}
    >
      <div
        ref={sheet}
        data-testid="bottom-sheet"
        style={{
          backgroundColor: Palette.white,
          borderTopLeftRadius: borderRadius10(),
          borderTopRightRadius: borderRadius10(),
          overflow: 'hidden',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </div>
    </Popup>
  );
}
