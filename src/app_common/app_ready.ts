import { useSyncExternalStore } from 'react';
import { whenIdle } from './util/idle';

/**
 * The app's view models and start-up handlers load after the first screen (the splash and its
 * consent dialog need none of them). `AppReady` resolves once they are installed.
 */
let markReady: () => void = () => {};
let ready = false;
const listeners = new Set<() => void>();
const whenReady = new Promise<void>((resolve) => {
  markReady = resolve;
});

// The longest a start waits for an idle moment.
const IDLE_TIMEOUT_MS = 1000;

let starter: (() => void) | undefined;
let started = false;

export const AppReady = {
  /** The start-up of the rest of the app; it runs on the first `start` or `wait`. */
  setStarter(start: () => void): void {
    starter = start;
  },

  /** Begins loading the rest of the app, once. */
  start(): void {
    if (started || !starter) return;
    started = true;
    starter();
  },

  /**
   * Begins loading once `afterMs` have passed and the browser is idle, or at the first touch or
   * key, whichever comes first: a screen's own animation runs before the rest of the app competes
   * with it, and a tap never waits for idle.
   */
  startWhenSettled(afterMs: number): void {
    if (started || typeof window === 'undefined') return;
    const begin = () => {
      window.removeEventListener('pointerdown', begin, true);
      window.removeEventListener('keydown', begin, true);
      clearTimeout(timer);
      AppReady.start();
    };
    window.addEventListener('pointerdown', begin, true);
    window.addEventListener('keydown', begin, true);
    const timer = setTimeout(() => whenIdle(begin, IDLE_TIMEOUT_MS), afterMs);
  },

  /** Resolves once the view models are installed; begins loading them if nothing has yet. */
  wait(): Promise<void> {
    AppReady.start();
    return whenReady;
  },

  get isReady(): boolean {
    return ready;
  },

  /** Called once the view models are installed. */
  resolve(): void {
    if (ready) return;
    ready = true;
    markReady();
    for (const listener of [...listeners]) listener();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the app's view models are installed; re-renders once they are. */
export function useAppReady(): boolean {
  return useSyncExternalStore(subscribe, () => ready);
}
