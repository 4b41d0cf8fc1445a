import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';

/** Rows added each time the drawn rows' end comes into view. */
export const ROWS_PER_STEP = 40;
/** Rows drawn at first: about a screen, so that the page's first frame with its rows comes quickly. */
export const FIRST_ROWS = 12;

export interface StepwiseRowsProps {
  total: number;
  /** The key of the row at the index. */
  keyOf: (index: number) => string;
  row: (index: number) => ReactNode;
  step?: number;
}

/** The nearest ancestor that scrolls, or none (the window). */
function scrollerOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(node);
    if (/auto|scroll/.test(overflowX) || /auto|scroll/.test(overflowY)) return node;
  }
  return null;
}

/**
 * How many of `total` rows to draw: the first `FIRST_ROWS` at once, `step` more each time `marker` (an
 * element to put after the drawn rows) comes within a screen of the list's view, so that thousands of rows
 * never hold the page in one long task. Without an IntersectionObserver (tests) all are drawn.
 */
export function useStepwise(total: number, step = ROWS_PER_STEP): { count: number; marker: ReactNode } {
  const observable = typeof IntersectionObserver !== 'undefined';
  const [wanted, setWanted] = useState(() => Math.min(step, FIRST_ROWS));
  const count = observable ? Math.min(total, wanted) : total;
  const node = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = node.current;
    if (!element || count >= total) return;
    // Watched against the list's own scroller, a screen ahead: a quick scroll past it still counts.
    // Set up in a task of its own: finding the scroller reads styles, which would lay out the rows
    // just put in within the task that put them in.
    let observer: IntersectionObserver | null = null;
    const timer = setTimeout(() => {
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting))
            setWanted((drawn) => Math.max(drawn, count + step));
        },
        { root: scrollerOf(element), rootMargin: '100%' },
      );
      observer.observe(element);
    }, 0);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [count, total, step]);

  const marker =
    count < total ? (
      <div
        key={`more-rows-${count}`}
        ref={node}
        data-testid="more-rows"
        style={{ width: 1, height: 1, flexShrink: 0 }}
      />
    ) : null;
  return { count, marker };
}

/** A long list drawn in steps (see `useStepwise`); the marker follows the drawn rows. */
export function StepwiseRows({ total, keyOf, row, step = ROWS_PER_STEP }: StepwiseRowsProps) {
  const { count, marker } = useStepwise(total, step);
  const drawn: ReactNode[] = [];
  for (let index = 0; index < count; index++)
    drawn.push(<Fragment key={keyOf(index)}>{row(index)}</Fragment>);
  drawn.push(marker);
  return <>{drawn}</>;
}
