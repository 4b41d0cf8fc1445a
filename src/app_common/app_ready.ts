import { useSyncExternalStore } from 'react';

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
