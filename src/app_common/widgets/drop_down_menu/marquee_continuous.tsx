import { useEffect, useRef, useState } from 'react';
import type { TextStyle } from '../../res/styles/style';

export interface MarqueeContinuousProps {
  /** Milliseconds between steps; each step scrolls for this long. */
  duration: number;
  /** Logical pixels per step. */
  step: number;
  texts: string[];
  style: TextStyle;
}

const GAP = 30;
/** How long a jump back stays put before the next step slides. */
const JUMP_SETTLE_MS = 50;

/** The width of one round of the texts on the line: from the first text to its next copy. */
function roundOf(line: HTMLElement | null, count: number): number {
  const items = line?.children;
  if (!items || count === 0 || items.length <= count) return 0;
  return (items[count] as HTMLElement).offsetLeft - (items[0] as HTMLElement).offsetLeft;
}

/** An endless line of the texts, scrolling left by `step` every `duration` at constant speed. */
export function MarqueeContinuous({ duration, step, texts, style }: MarqueeContinuousProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [copies, setCopies] = useState(2);
  const position = useRef({ offset: 0, lastTarget: 0, cycle: 0 });

  useEffect(() => {
    let resume: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      if (!viewport.current) return;
      const state = position.current;
      // A round as it is laid out now (a web font arriving later widens the texts).
      const cycle = roundOf(track.current, texts.length);
      if (cycle > 0) state.cycle = cycle;
      // Past one round, back by a round at the tick: a slide cut short by the next one ends
      // without a transitionend, and the line would run past its copies into blank.
      if (state.cycle > 0 && state.offset >= state.cycle) {
        state.offset -= state.cycle;
        state.lastTarget = state.offset;
        setAnimate(false);
        setOffset(state.offset);
        // The jump is drawn first; the step from there slides a few frames later.
        clearTimeout(resume);
        resume = setTimeout(() => {
          state.offset += step;
          state.lastTarget = state.offset;
          setAnimate(true);
          setOffset(state.offset);
        }, JUMP_SETTLE_MS);
        return;
      }
      const target = state.offset + step;
      if (target === state.lastTarget) return;
      state.lastTarget = target;
      state.offset = target;
      setAnimate(true);
      setOffset(target);
    }, duration);
    return () => {
      clearInterval(timer);
      clearTimeout(resume);
    };
  }, [duration, step, texts.length]);

  // Enough copies of the texts to fill the line while one whole round scrolls by. Measured once the
  // line is laid out (not in the middle of drawing the page): two copies fill the line until then.
  useEffect(() => {
    const line = track.current;
    const measure = () => {
      const items = line?.children;
      if (!viewport.current || !items || texts.length === 0 || items.length <= texts.length) return;
      const cycle = (items[texts.length] as HTMLElement).offsetLeft - (items[0] as HTMLElement).offsetLeft;
      position.current.cycle = cycle;
      if (cycle <= 0) return;
      const needed = Math.ceil((viewport.current.clientWidth + step) / cycle) + 1;
      if (needed > copies) setCopies(needed);
    };
    if (!line || typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    const laidOut = new ResizeObserver(measure);
    laidOut.observe(line);
    return () => laidOut.disconnect();
  }, [texts, step, copies]);

  if (texts.length === 0) return <div />;

  // Past one round the line jumps back by a round; the copies make the jump invisible.
  const onScrolled = () => {
    const state = position.current;
    if (state.cycle <= 0 || state.offset < state.cycle) return;
    state.offset -= state.cycle;
    state.lastTarget -= state.cycle;
    setAnimate(false);
    setOffset(state.offset);
  };

  const items = [];
  for (let i = 0; i < texts.length * copies; i++) {
    items.push(
      <span key={i} style={{ ...style, flexShrink: 0, paddingRight: GAP }}>
        {texts[i % texts.length]}
      </span>,
    );
  }
  return (
    <div ref={viewport} style={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <div
        ref={track}
        data-testid="marquee-track"
        onTransitionEnd={onScrolled}
        style={{
          display: 'flex',
          width: 'max-content',
          transform: `translateX(${-offset}px)`,
          transition: animate ? `transform ${duration}ms linear` : 'none',
        }}
      >
        {items}
      </div>
    </div>
  );
}
