import { useSyncExternalStore } from 'react';
import { isEditable } from '../util/text_focus';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** The available height counts as at least this much when scaling `h`. */
export const MIN_SCALE_HEIGHT = 700;

interface Size {
  width: number;
  height: number;
}

let size: Size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
let version = 0;
const listeners = new Set<() => void>();

function scaleWidth(): number {
  return size.width / DESIGN_WIDTH;
}
function scaleHeight(): number {
  return Math.max(size.height, MIN_SCALE_HEIGHT) / DESIGN_HEIGHT;
}
function scaleText(): number {
  return Math.min(scaleWidth(), scaleHeight());
}

/** Design units of the 375 × 667 design. */
export const w = (n: number): number => n * scaleWidth();
export const h = (n: number): number => n * scaleHeight();
export const r = (n: number): number => n * scaleText();
export const sp = (n: number): number => n * scaleText();

export const ScreenUtil = {
  /** Sets the available size; components using `useScreenUtil` re-render. */
  setSize(width: number, height: number): void {
    if (width === size.width && height === size.height) return;
    size = { width, height };
    version++;
    for (const listener of [...listeners]) listener();
  },
  get size(): Size {
    return size;
  },
  get isLandscape(): boolean {
    return size.width > size.height;
  },
  /**
   * Follows the window's size from now on. The on-screen keyboard is an inset, not a new screen:
   * while a text field has the focus, a window that got shorter at the same width keeps the
   * height it had.
   */
  attachToWindow(): () => void {
    let width = -1;
    let height = 0;
    const update = () => {
      const next = window.innerHeight;
      if (window.innerWidth !== width || next >= height || !isEditable(document.activeElement)) {
        width = window.innerWidth;
        height = next;
      }
      ScreenUtil.setSize(width, height);
    };
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Re-renders the component when the screen size changes. */
export function useScreenUtil(): Size {
  useSyncExternalStore(subscribe, () => version);
  return size;
}
