import { useRef, type ReactNode } from 'react';

/**
 * Drops the keyboard: a touch anywhere on the child takes the focus from the focused field of
 * the page. The touch itself goes on to the child.
 */
export function UnfocusWrapper({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const onPointerDown = () => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    const scope = box.current?.closest('.lqy-route') ?? box.current;
    if (scope?.contains(focused)) focused.blur();
  };
  return (
    <div
      ref={box}
      onPointerDownCapture={onPointerDown}
      // The whole height of its place, also as a route's only child (no flex parent): a page inside
      // it keeps its footer on the screen.
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      {children}
    </div>
  );
}
