import { useEffect, useState } from 'react';

type Axis = 'x' | 'y';

/** The nearest ancestor that scrolls along `axis`; null for the page itself. */
function scrollParent(element: HTMLElement, axis: Axis): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overflow = axis === 'x' ? style.overflowX : style.overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * For a long list inside something that scrolls: how many of its `total` rows to draw. `step`
 * rows at first, and `step` more each time the end of those drawn comes within a screen of the
 * scrolled view; a new `resetKey` starts again at `step`. `sentinel` is the ref of an element right after the
 * last row drawn, and only while `more` (so a list of `step` rows or fewer is drawn as it always was).
 * Without IntersectionObserver every row is drawn.
 */
export function useGrowingWindow(
  total: number,
  { step, axis = 'y', resetKey = '' }: { step: number; axis?: Axis; resetKey?: string | number | boolean },
) {
  const [drawn, setDrawn] = useState({ resetKey, size: step });
  if (drawn.resetKey !== resetKey) setDrawn({ resetKey, size: step });
  const size = drawn.resetKey === resetKey ? drawn.size : step;
  const observing = typeof IntersectionObserver !== 'undefined';
  const shown = observing ? Math.min(total, size) : total;
  const more = shown < total;
  const [element, sentinel] = useState<HTMLDivElement | null>(null);

  // Made again after each step: its first report tells whether the end is still near.
  useEffect(() => {
    if (!more || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setDrawn((current) => ({ ...current, size: current.size + step }));
        }
      },
      {
        root: scrollParent(element, axis),
        rootMargin: axis === 'y' ? '0px 0px 100% 0px' : '0px 100% 0px 0px',
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, shown, more, axis, step]);

  return { shown, more, sentinel };
}
