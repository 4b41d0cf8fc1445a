import { lazy, type ComponentType } from 'react';
import { whenIdle } from '../util/idle';

/** Loaders of the lazy pages, in the order the route tables made them. */
const loaders: (() => Promise<unknown>)[] = [];
let firstCount = 0;
/** Loaders of the pages named for `preloadPage`. */
const named = new Map<string, () => Promise<unknown>>();
let prefetching = false;

/**
 * A page component loaded with its own chunk the first time it is drawn. `first` puts it at the
 * head of the idle prefetch (the tab shell's own tabs); `name` (its route path) lets
 * `preloadPage` load it ahead of its opening.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  { first = false, name }: { first?: boolean; name?: string } = {},
) {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const once = () => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch may succeed when the page is opened.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  if (first) loaders.splice(firstCount++, 0, once);
  else loaders.push(once);
  if (name) named.set(name, once);
  return lazy(() => {
    // Code already fetched (by the idle prefetch) is handed over at once: a promise would hold
    // the page behind its Suspense boundary and React's reveal throttle for a few hundred ms.
    if (loaded !== undefined) {
      const module = loaded;
      const now: PromiseLike<{ default: ComponentType<P> }> = {
        then: (resolve) => resolve?.({ default: pick(module) }) as never,
      };
      // React reads any thenable; one that answers synchronously is used in the same render.
      return now as Promise<{ default: ComponentType<P> }>;
    }
    return once().then((module) => ({ default: pick(module) }));
  });
}

/**
 * Loads the code of the page named `name` now; resolves once it is there (or failed: the page
 * then loads when it is opened). A page opened with its code loaded draws at once, without
 * suspending behind its route's Suspense.
 */
export function preloadPage(name: string): Promise<void> {
  const load = named.get(name);
  return load
    ? load().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

/** How long the prefetch stands aside after a tap, so that what the tap opens has the thread. */
export const PREFETCH_QUIET_AFTER_TAP_MS = 1500;

/**
 * Loads the lazy pages' chunks one by one while the browser is idle, so that a page opens
 * without waiting for its code. Runs once; a page whose chunk fails to load is fetched when opened.
 * A chunk's code runs as it loads, so the pages beyond the tabs wait a while after a tap.
 */
export function prefetchPagesWhenIdle(): void {
  if (prefetching || typeof window === 'undefined') return;
  prefetching = true;
  let quietUntil = 0;
  window.addEventListener(
    'pointerdown',
    () => (quietUntil = performance.now() + PREFETCH_QUIET_AFTER_TAP_MS),
    {
      capture: true,
      passive: true,
    },
  );
  const later = (next: () => void) => whenIdle(next, 5000, 50);
  let index = 0;
  const step = () => {
    // The tabs' own pages come first and are not held back: a tab is the likeliest next tap.
    const wait = index < firstCount ? 0 : quietUntil - performance.now();
    if (wait > 0) {
      setTimeout(() => later(step), wait);
      return;
    }
    const load = loaders[index++];
    if (!load) return;
    load().then(
      () => later(step),
      () => later(step),
    );
  };
  later(step);
}
