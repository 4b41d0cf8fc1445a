/*
 * Measures an element before the browser paints, then again on each report of a ResizeObserver.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The element's border-box size, followed while it changes; zero until it has been laid out. */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    // With no element at this point nothing is watched, and as the effect depends on the ref
    // object alone, filling the ref later does not run it again.
    if (!element) return;
    const update = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the old object for an unchanged size spares the caller a render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
