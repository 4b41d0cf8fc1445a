/*
 * Checks how lazy pages are registered, prefetched while idle and preloaded by name. The idle
 * callback is replaced by a queue that the tests empty by hand, so each step of the prefetch can
 * be watched. The module under test keeps its loaders and its run-once flag at module level, so
 * every test imports it afresh after the reset.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

let idle: (() => void)[];

beforeEach(() => {
  vi.resetModules();
  idle = [];
  // Callbacks are only collected; nothing runs until a test takes them out of `idle`.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs the idle callbacks, and what they queue, until none is left. */
async function runIdle(): Promise<void> {
  // The limit of 20 turns ends the loop even if callbacks keep queueing new ones.
  for (let turn = 0; turn < 20 && idle.length > 0; turn++) {
    // `splice(0)` empties the queue before the callbacks run, so what they queue waits for the
    // next turn.
    for (const callback of idle.splice(0)) callback();
    // A timer turn lets the load promises settle, and only then does the prefetch queue its next
    // step.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

it('loads every lazy page once, one per idle moment, the first ones first, and only once asked', async () => {
  const { lazyPage, prefetchPagesWhenIdle } = await import('./lazy_page');
  const loaded: string[] = [];
  const page = (name: string, { fails = false, first = false } = {}) =>
    lazyPage(
      () => {
        loaded.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ Page: () => null });
      },
      (module: { Page: () => null }) => module.Page,
      { first },
    );
  // Registered as c, a, b, but `first` pages are inserted ahead of the rest in their own order,
  // giving a, b, c.
  page('c');
  page('a', { first: true });
  page('b', { fails: true, first: true });
  await runIdle();
  // Registering a page loads nothing, however idle the browser is.
  expect(loaded).toEqual([]);

  prefetchPagesWhenIdle();
  // The second call must do nothing, or two chains would run side by side and load two pages per
  // idle moment.
  prefetchPagesWhenIdle();
  expect(loaded).toEqual([]);
  // "b" rejects, yet "c" still follows: the chain goes on after a failure.
  for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
    for (const callback of idle.splice(0)) callback();
    expect(loaded).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await runIdle();
  expect(loaded).toEqual(['a', 'b', 'c']);
});

it('draws a page whose code is already loaded in the first render, without its fallback', async () => {
  const { createElement, Suspense } = await import('react');
  const { act, render, screen } = await import('@testing-library/react');
  const { lazyPage, prefetchPagesWhenIdle } = await import('./lazy_page');
  const Page = lazyPage(
    () => Promise.resolve({ Page: () => createElement('p', null, '页面') }),
    (module: { Page: () => ReturnType<typeof createElement> }) => module.Page,
  );
  prefetchPagesWhenIdle();
  await runIdle();
  // Synchronous: no microtask may pass between the render and the look.
  act(() => {
    // A page that answered with a real promise would show the fallback here, since React could not
    // read it within this render.
    render(createElement(Suspense, { fallback: createElement('p', null, '等待') }, createElement(Page)));
  });
  expect(screen.getByText('页面')).toBeInTheDocument();
  expect(screen.queryByText('等待')).toBeNull();
});

it('holds back the pages beyond the tabs for a while after a tap, but not the tabs', async () => {
  // The quiet time is measured with `performance.now` and waited out with `setTimeout`, so both
  // must move on the same fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  try {
    const { lazyPage, prefetchPagesWhenIdle, PREFETCH_QUIET_AFTER_TAP_MS } = await import('./lazy_page');
    const loaded: string[] = [];
    const page = (name: string, first = false) =>
      lazyPage(
        () => {
          loaded.push(name);
          return Promise.resolve({ Page: () => null });
        },
        (module: { Page: () => null }) => module.Page,
        { first },
      );
    page('detail');
    page('tab', true);
    prefetchPagesWhenIdle();
    // The tap must come after `prefetchPagesWhenIdle`, which adds the listener.
    window.dispatchEvent(new Event('pointerdown'));
    const turn = async () => {
      for (const callback of idle.splice(0)) callback();
      await vi.advanceTimersByTimeAsync(0);
    };
    await turn();
    expect(loaded).toEqual(['tab']);
    // This turn finds 1500 ms left and sets a timer instead of loading; the next one has no
    // callback to run.
    await turn();
    await turn();
    expect(loaded).toEqual(['tab']);
    // The timer only queues another idle callback, so one more turn is needed before "detail"
    // loads.
    await vi.advanceTimersByTimeAsync(PREFETCH_QUIET_AFTER_TAP_MS);
    await turn();
    expect(loaded).toEqual(['tab', 'detail']);
  } finally {
    vi.useRealTimers();
  }
});

it.each([
  ['loads', false],
  ['fails to load', true],
])('preloads a named page once, and settles when its code %s', async (_case, fails) => {
  const { lazyPage, preloadPage } = await import('./lazy_page');
  const load = vi.fn(() =>
    fails ? Promise.reject(new Error('offline')) : Promise.resolve({ Page: () => null }),
  );
  lazyPage(load, (module: { Page: () => null }) => module.Page, { name: '/shell' });
  // A failed load resolves too, so a caller can wait without handling errors.
  await expect(preloadPage('/shell')).resolves.toBeUndefined();
  await preloadPage('/unknown');
  // Left out for the failing case: a failure clears the stored promise, so a second preload would
  // call `load` again and the count would be 2.
  if (!fails) await preloadPage('/shell');
  expect(load).toHaveBeenCalledTimes(1);
});
