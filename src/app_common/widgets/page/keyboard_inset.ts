import { useSyncExternalStore } from 'react';
import { isEditable } from '../../util/text_focus';

/**
 * How far the on-screen keyboard reaches into the app. A WebView shows it by shrinking the
 * window (`windowShrink`: the window is shorter than it was at this width) or by shrinking only
 * the visual viewport (`viewportShrink`: the visible part is shorter than the window). Either
 * counts only while a text field has the focus, so that other size changes are not taken for it.
 */
export interface KeyboardInset {
  windowShrink: number;
  viewportShrink: number;
}

const NONE: KeyboardInset = Object.freeze({ windowShrink: 0, viewportShrink: 0 });

let current: KeyboardInset = NONE;
let tallest = 0;
let widthSeen = -1;
const listeners = new Set<() => void>();
let settleTimer: ReturnType<typeof setTimeout> | undefined;

function measure(): KeyboardInset {
  const inner = window.innerHeight;
  if (window.innerWidth !== widthSeen) {
    widthSeen = window.innerWidth;
    tallest = inner;
  }
  tallest = Math.max(tallest, inner);
  if (!isEditable(document.activeElement)) return NONE;
  const visible = window.visualViewport?.height ?? inner;
  const windowShrink = Math.max(0, tallest - inner);
  const viewportShrink = Math.max(0, Math.round(inner - visible));
  if (windowShrink === 0 && viewportShrink === 0) return NONE;
  return { windowShrink, viewportShrink };
}

function update(): void {
  const next = measure();
  if (next.windowShrink === current.windowShrink && next.viewportShrink === current.viewportShrink) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function onFocusChange(): void {
  // Focus moves before the keyboard has finished opening or closing: measure again a bit later.
  update();
  clearTimeout(settleTimer);
  settleTimer = setTimeout(update, 300);
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    measure();
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    document.addEventListener('focusin', onFocusChange);
    document.addEventListener('focusout', onFocusChange);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearTimeout(settleTimer);
    window.removeEventListener('resize', update);
    window.visualViewport?.removeEventListener('resize', update);
    document.removeEventListener('focusin', onFocusChange);
    document.removeEventListener('focusout', onFocusChange);
  };
}

/** The keyboard's reach; re-renders when it changes. */
export function useKeyboardInset(): KeyboardInset {
  return useSyncExternalStore(subscribe, () => current);
}

/**
 * The height of a page: it shrinks above the keyboard when `resize` is true, and keeps its full
 * height otherwise, the keyboard covering its lower part.
 */
export function pageHeight(inset: KeyboardInset, resize: boolean): string {
  if (resize) return inset.viewportShrink > 0 ? `calc(100% - ${inset.viewportShrink}px)` : '100%';
  return inset.windowShrink > 0 ? `calc(100% + ${inset.windowShrink}px)` : '100%';
}
