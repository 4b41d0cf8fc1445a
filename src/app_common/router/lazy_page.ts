import { lazy, type ComponentType } from 'react';

/** Loaders of the lazy pages, in the order the route tables made them. */
const loaders: (() => Promise<unknown>)[] = [];
let firstCount = 0;
let prefetching = false;

/**
 * A page component loaded with its own chunk the first time it is drawn. `first` puts it at the
 * head of the idle prefetch (the tab shell's own tabs).
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  { first = false }: { first?: boolean } = {},
) {
  let loading: Promise<M> | undefined;
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch may succeed when the page is opened.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  if (first) loaders.splice(firstCount++, 0, once);
  else loaders.push(once);
  return lazy(async () => ({ default: pick(await once()) }));
}

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/**
 * Loads the lazy pages' chunks one by one while the browser is idle, so that a page opens
 * without waiting for its code. Runs once; a page whose chunk fails to load is fetched when opened.
 */
export function prefetchPagesWhenIdle(): void {
  if (prefetching || typeof window === 'undefined') return;
  prefetching = true;
  const idle = (window as IdleWindow).requestIdleCallback;
  const later = (next: () => void) => (idle ? idle(next, { timeout: 5000 }) : setTimeout(next, 50));
  let index = 0;
  const step = () => {
    const load = loaders[index++];
    if (!load) return;
    load().then(
      () => later(step),
      () => later(step),
    );
  };
  later(step);
}
